// Builds the web export for the browser-test harness and runs the browser tests in the system's Chromium.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { E2E_ORIGIN } from '../e2e/support/origin';

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!findChromium()) {
  process.stderr.write(`${CHROMIUM_MISSING}\n`);
  // Under CI a missing browser is a failure, never a silent skip.
  if (process.env.CI) process.exit(1);
  process.stderr.write('BROWSER TESTS NOT RUN: no Chromium on this machine.\n');
  process.exit(0);
}

const args = process.argv.slice(2);
if (!args.includes('--no-build')) {
  // --clear: the bundler cache would otherwise keep a ledger origin inlined by an earlier export.
  run(
    'node',
    [
      'scripts/expo.mjs',
      'export',
      '--platform',
      'web',
      '--output-dir',
      process.env.E2E_DIST ?? 'dist',
      '--clear',
    ],
    {
      EXPO_PUBLIC_LEDGER_ORIGIN: E2E_ORIGIN,
    },
  );
}
run('npx', ['playwright', 'test', ...args.filter((a) => a !== '--no-build')]);
