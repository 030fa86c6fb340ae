// The ledger service on its own: `tsx server/main.ts [--port N] [--db PATH|:memory:] ...`.
import { resolve } from 'node:path';

import { startLedger } from './startLedger';
import { parseCommandLine, USAGE, UsageError } from './options';

async function main() {
  let command;
  try {
    command = parseCommandLine(process.argv.slice(2), resolve(__dirname, '..', '.data', 'ledger.sqlite'));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  if (command.help) {
    process.stdout.write(USAGE);
    return;
  }

  const ledger = await startLedger(command.options);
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
