// The ledger service on its own: `tsx server/main.ts [--port N] [--db PATH|:memory:] ...`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startLedger, type LoginLimits } from './ledger';

const USAGE = `usage: tsx server/main.ts [options]
  --port N             port to listen on (default 8787; 0 picks a free one)
  --db PATH            database file, created and seeded when new, or :memory:
                       (default .data/ledger.sqlite in the project folder)
  --public-origin URL  origin put in front of photo and document links
                       (default the listening origin; e.g. http://10.0.2.2:8787 for the Android emulator)
  --per-number N       login attempts allowed per mobile number within the window (default 5)
  --per-client N       login attempts allowed per client address within the window (default 20)
  --window-ms N        length of the login window in milliseconds (default 900000)
`;

function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}`);
  process.exit(2);
}

function whole(name: string, text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined) return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) fail(`--${name} must be a whole number from ${min} to ${max}`);
  return value;
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        db: { type: 'string' },
        'public-origin': { type: 'string' },
        'per-number': { type: 'string' },
        'per-client': { type: 'string' },
        'window-ms': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }

  const limits: Partial<LoginLimits> = {};
  const perNumber = whole('per-number', values['per-number'], 1, 1e6);
  const perClient = whole('per-client', values['per-client'], 1, 1e6);
  const windowMs = whole('window-ms', values['window-ms'], 1, 864e5 * 365);
  if (perNumber !== undefined) limits.perNumber = perNumber;
  if (perClient !== undefined) limits.perClient = perClient;
  if (windowMs !== undefined) limits.windowMs = windowMs;

  const ledger = await startLedger({
    port: whole('port', values.port, 0, 65535) ?? 8787,
    db: values.db ?? resolve(__dirname, '..', '.data', 'ledger.sqlite'),
    limits,
    publicOrigin: values['public-origin'],
  });
  const stop = () => {
    ledger.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Before the listening line: whoever waits for it may stop the service at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.stdout.write(`Ledger service listening on ${ledger.origin}\n`);
  for (const c of ledger.seeded) process.stdout.write(`seeded customer ${c.name}: ${c.mobile}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `ledger service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
