// The supervision of `npm start`, with two small node programs in place of the ledger service and
// the web dev server: a "service" that says it listens and gives its process id, and a "server"
// that answers over HTTP and starts a process of its own, as Metro starts workers.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, test } from 'node:test';

import { startDevServices, type DevServices } from './devServices';

/**
 * The first line printed holds the text the supervisor waits for before it launches the web
 * server; with FAIL_AT_ONCE the program ends before printing it. The interval only keeps the
 * process alive until a signal comes.
 */
const LEDGER = `
if (process.env.FAIL_AT_ONCE) process.exit(1);
process.stdout.write('Ledger service listening on http://127.0.0.1:1\\nledger pid ' + process.pid + '\\n');
setInterval(() => {}, 1000);
`;

/**
 * The worker is not detached, so it shares the server's process group and a signal to the group
 * reaches it. Its process id goes through a file because the supervisor lets this program inherit
 * stdout, which the tests do not capture.
 */
const WEB = `
const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
writeFileSync(process.env.WORKER_PID_FILE, String(worker.pid));
require('node:http').createServer((req, res) => res.end('ok')).listen(Number(process.env.WEB_PORT), '127.0.0.1');
if (process.env.EXIT_AFTER_MS) setTimeout(() => process.exit(3), Number(process.env.EXIT_AFTER_MS));
`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 asks the system for an unused port. The promise resolves only after the close, so the
    // web program can bind the number.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function until(what: string, check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Whether the process runs; one that has ended but is not yet reaped (a zombie) does not. */
function alive(pid: number): boolean {
  try {
    // The state letter follows the process name in brackets: "42 (node) Z 1" has ended, "42 (node)
    // S 1" still runs.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** A signal takes a moment to end a process that its supervisor does not wait for. */
const ends = (pid: number) => until(`process ${pid} to end`, () => !alive(pid), 3000);

const cleanups: (() => void)[] = [];
afterEach(() => {
  // The splice empties the list as it hands it over, so no later test runs these cleanups again.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function run(
  opts: { keys?: boolean; ledgerEnv?: Record<string, string>; webEnv?: Record<string, string> } = {},
) {
  const dir = mkdtempSync(join(tmpdir(), 'dev-services-'));
  const port = await freePort();
  const workerPidFile = join(dir, 'worker.pid');
  // Stands in for the terminal. Null instead makes the supervisor print the by-hand command and
  // the service's process id.
  const keys = opts.keys ? new PassThrough() : null;
  let output = '';
  const dev: DevServices = startDevServices({
    ledger: { cmd: process.execPath, args: ['-e', LEDGER], env: opts.ledgerEnv },
    web: {
      cmd: process.execPath,
      args: ['-e', WEB],
      env: { WEB_PORT: String(port), WORKER_PID_FILE: workerPidFile, ...opts.webEnv },
    },
    webUrl: `http://127.0.0.1:${port}`,
    readyPath: '/status',
    ledgerByHand: 'npm run ledger -- --port 1',
    // Receives both the service's own output and the supervisor's notices, in the order they
    // arrive.
    out: (text) => (output += text),
    keys,
  });
  // Ends the processes when a test fails half way; after a run that has already stopped, stop()
  // does nothing.
  cleanups.push(() => {
    dev.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  // One entry for each start of the service, oldest first, so a restart shows as a second id.
  const ledgerPids = () => [...output.matchAll(/ledger pid (\d+)/g)].map((m) => Number(m[1]));
  return {
    dev,
    keys,
    output: () => output,
    ledgerPids,
    /** Waits until the web server has been announced. */
    ready: () =>
      until('the address of the app', () => output.includes(`Open the app at http://127.0.0.1:${port}`)),
    webAnswers: () =>
      fetch(`http://127.0.0.1:${port}/`).then(
        (r) => r.ok,
        () => false,
      ),
    workerPid: () => Number(readFileSync(workerPidFile, 'utf8')),
  };
}

describe('npm start supervision', () => {
  test('the ledger service stopping leaves the web server running and says how to start it again', async () => {
    const dev = await run();
    await dev.ready();
    assert.match(dev.output(), /To try the app offline, stop the ledger service \(process \d+\)/);
    const [ledgerPid] = dev.ledgerPids();
    assert.ok(ledgerPid);

    // The signal goes straight to the service, past the supervisor, so the notice treats the stop
    // as unasked and names the signal.
    process.kill(ledgerPid, 'SIGTERM');
    await until('the stop notice', () => dev.output().includes('The ledger service stopped'));
    assert.match(
      dev.output(),
      /The ledger service stopped \(signal SIGTERM\)\. The web app keeps running and shows what it last loaded, marked offline\.\nStart it again with: npm run ledger -- --port 1\n/,
    );
    assert.equal(await dev.webAnswers(), true);

    dev.dev.stop(0);
    assert.equal(await dev.dev.done, 0);
    assert.equal(await dev.webAnswers(), false);
    // done waits for the server itself but not for its worker, hence the polling.
    await ends(dev.workerPid());
  });

  test('the s key stops the service and starts it again; Ctrl-C stops both', async () => {
    const dev = await run({ keys: true });
    await dev.ready();
    assert.match(dev.output(), /Keys: s stops the ledger service .* Ctrl-C stops both/);
    const [first] = dev.ledgerPids();

    dev.keys?.write('s');
    // The full stop matters: an unasked stop puts the signal or exit code in brackets there.
    await until('the stop notice', () => dev.output().includes('The ledger service stopped.'));
    assert.match(dev.output(), /Press s to start it again\./);
    // No wait is needed, since the notice is printed from the service's exit event.
    assert.equal(alive(first ?? 0), false);
    assert.equal(await dev.webAnswers(), true);

    // The service has ended by now, so the same key starts a new one.
    dev.keys?.write('s');
    await until('a second service', () => dev.ledgerPids().length === 2);
    const second = dev.ledgerPids()[1] ?? 0;
    assert.equal(alive(second), true);

    // In raw mode a terminal delivers Ctrl-C as this character, not as a signal.
    dev.keys?.write('\u0003');
    assert.equal(await dev.dev.done, 0);
    assert.equal(alive(second), false);
    await ends(dev.workerPid());
    assert.equal(await dev.webAnswers(), false);
  });

  test("the web server's end stops the service and gives the web server's exit code", async () => {
    const dev = await run({ webEnv: { EXIT_AFTER_MS: '300' } });
    // The web program's code 3 is kept, and done resolves only once the service has ended too.
    assert.equal(await dev.dev.done, 3);
    assert.match(dev.output(), /The web dev server stopped \(exit code 3\); stopping the ledger service\./);
    assert.equal(alive(dev.ledgerPids()[0] ?? 0), false);
    await ends(dev.workerPid());
  });

  test('a service that ends before the web server starts ends the run as a failure', async () => {
    // The web server is never launched here, so done resolves as soon as the service's exit is
    // seen.
    const dev = await run({ ledgerEnv: { FAIL_AT_ONCE: '1' } });
    assert.equal(await dev.dev.done, 1);
    assert.match(dev.output(), /The ledger service did not start \(exit code 1\)\./);
  });
});
