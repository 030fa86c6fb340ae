// `tsx scripts/web-export.ts [DIR]`: the web build, to DIR (default dist/), with the page's
// Content-Security-Policy written in and V8's compile hint at the top of the bundle. EXPO_PUBLIC_LEDGER_ORIGIN names the service it may call.
import { spawnSync } from 'node:child_process';

import { readSettings } from '../service/readSettings';
import { addCompileHint } from './compileHint';
import { applyPagePolicy } from './pagePolicy';

const dir = process.argv[2] ?? 'dist';
function ledgerOrigin(): string {
  // The same check the build runs, here first, since the policy needs the origin too.
  try {
    return readSettings({
      EXPO_PUBLIC_LEDGER_ORIGIN: process.env.EXPO_PUBLIC_LEDGER_ORIGIN,
      EXPO_PUBLIC_DEMO_TOKEN: process.env.EXPO_PUBLIC_DEMO_TOKEN,
      EXPO_PUBLIC_WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
    }).ledgerOrigin;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

const origin = ledgerOrigin();

// --clear: the bundler cache would otherwise keep a ledger origin inlined by an earlier export.
const exported = spawnSync(
  'node',
  ['scripts/expo.mjs', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
  { stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
applyPagePolicy(dir, origin);
process.stdout.write(`Content-Security-Policy written into ${dir}/index.html\n`);
addCompileHint(dir);
process.stdout.write(`Compile hint put at the top of the web bundle\n`);
