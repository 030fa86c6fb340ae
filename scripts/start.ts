// `npm start`: the local ledger service and the web app pointed at it, both offline.
import { startDevServices } from './devServices';

const ledgerPort = process.env.LEDGER_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';

// Raw mode hands over single key presses, Ctrl-C among them, instead of lines and a signal.
const keys = process.stdin.isTTY ? process.stdin : null;
keys?.setRawMode(true);

const dev = startDevServices({
  // Node itself, not npx or tsx's launcher, so the process that listens is the one that stops.
  ledger: { cmd: process.execPath, args: ['--import', 'tsx', 'server/main.ts', '--port', ledgerPort] },
  web: {
    cmd: process.execPath,
    args: ['scripts/expo.mjs', 'start', '--web', '--port', webPort],
    env: { EXPO_PUBLIC_LEDGER_ORIGIN: `http://127.0.0.1:${ledgerPort}` },
  },
  webUrl: `http://localhost:${webPort}`,
  // Metro's own liveness answer; it builds nothing.
  readyPath: '/status',
  ledgerByHand: `npm run ledger -- --port ${ledgerPort}`,
  out: (text) => process.stdout.write(text),
  keys,
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => dev.stop(0));

void dev.done.then((code) => {
  keys?.setRawMode(false);
  process.exit(code);
});
