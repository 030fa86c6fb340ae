// `npm start`: the local ledger service and the web app pointed at it, both offline.
import { spawn, type ChildProcess } from 'node:child_process';

const ledgerPort = process.env.LEDGER_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const children: ChildProcess[] = [];

function stopAll(code: number): never {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

function launch(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 1));
  return child;
}

const ledger = launch('npx', ['tsx', 'server/main.ts', '--port', ledgerPort]);
let webStarted = false;
ledger.stdout?.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (webStarted || !chunk.toString().includes('Ledger service listening')) return;
  webStarted = true;
  const web = launch('node', ['scripts/expo.mjs', 'start', '--web', '--port', webPort], {
    EXPO_PUBLIC_LEDGER_ORIGIN: `http://127.0.0.1:${ledgerPort}`,
  });
  web.stdout?.pipe(process.stdout);
  setTimeout(() => process.stdout.write(`\nOpen the app at http://localhost:${webPort}\n\n`), 500);
});

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
