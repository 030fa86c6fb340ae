// Builds the web export for the browser-test harness and runs the browser tests in the system's Chromium.
import { spawnSync } from 'node:child_process';

import { E2E_ORIGIN } from '../e2e/support/origin';

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Installs the browser and fonts when missing and it can, or fails saying what to install:
// browser tests never pass by not running.
run('bash', ['scripts/setup-system.sh']);

const args = process.argv.slice(2);
if (!args.includes('--no-build')) {
  // The product's own web build, its page policy included.
  run('npx', ['tsx', 'scripts/web-export.ts', process.env.E2E_DIST ?? 'dist'], {
    EXPO_PUBLIC_LEDGER_ORIGIN: E2E_ORIGIN,
  });
}
run('npx', ['playwright', 'test', ...args.filter((a) => a !== '--no-build')]);
