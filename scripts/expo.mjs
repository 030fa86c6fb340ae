// Runs the Expo CLI offline: it otherwise reaches for telemetry, a versions API and mDNS.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
  BROWSER: 'none',
};
if (args[0] === 'start') env.EXPO_UNSTABLE_HEADLESS = '1';
// Generating route types bundles nothing, so any valid origin will do there.
if (args[0] === 'customize') env.EXPO_PUBLIC_LEDGER_ORIGIN ??= 'http://127.0.0.1:8787';

const result = spawnSync('npx', ['expo', ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
