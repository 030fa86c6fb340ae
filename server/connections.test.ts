/*
 * Opens bare TCP sockets to a service with tight limits and watches when it lets them go. open
 * gathers the bytes received and the moment of closing, closedWithin races that moment against a
 * wait, and trickle keeps a socket busy. The cases cover requests that never end, silent and idle
 * connections, the cap on connections held, and a pair of timeouts that contradict each other.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { API_PATH } from './routes';
import { SEED } from './seed';
import { call, login, start } from '../test/ledgerService';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Held = { socket: Socket; answer: () => string; closed: Promise<number> };

/** A socket to the service; `closed` resolves with how long after opening the service closed it. */
function open(port: number): Promise<Held> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    let text = '';
    const socket = connect(port, '127.0.0.1');
    // The listener is in place before the connection is made, so a close right after it is not
    // missed.
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - opened)));
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // Stays on after connecting: a reset by the service would otherwise be an unhandled error
    // event. The reject below has no effect once the promise has resolved.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, answer: () => text, closed }));
    socket.once('error', reject);
  });
}

/** How long after opening the service closed the socket, or Infinity when it still holds it after `ms`. */
const closedWithin = (held: Held, ms: number) => Promise.race([held.closed, sleep(ms).then(() => Infinity)]);

/** Writes one byte every 50 ms for up to `ms`, as long as the socket is open. */
async function trickle(held: Held, ms: number) {
  // Writes at most ms / 50 bytes, so 5000 gives 100. The steady traffic keeps the idle limit from
  // closing the socket, which leaves it to the header and request limits.
  for (let t = 0; t < ms && !held.socket.destroyed; t += 50) {
    held.socket.write('x');
    await sleep(50);
  }
}

/**
 * With close false the connection stays open after the answer, and only the idle limit can end it
 * from the service's side.
 */
const summary = (token: string, close = true) =>
  `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
  (close ? 'Connection: close\r\n\r\n' : '\r\n');

describe('slow clients are let go', () => {
  const limits = { headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 600 };

  // Each case holds its socket for 5 s if the service does not close it first.
  const cases: [string, string, number][] = [
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 408],
    [
      'a body that never ends',
      `POST ${API_PATH}/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 9000\r\n\r\n{`,
      408,
    ],
  ];
  for (const [name, head, status] of cases) {
    test(`${name}: ${status} and closed, though bytes keep coming`, async () => {
      const ledger = await start({ connections: limits });
      try {
        const held = await open(ledger.port);
        held.socket.write(head);
        await trickle(held, 5000);
        // No waiting here: a socket already closed wins the race with its time, while one still
        // open gives Infinity and fails the next check.
        const after = await closedWithin(held, 0);
        assert.ok(after < 4000, `held ${after} ms`);
        assert.match(held.answer(), new RegExp(`^HTTP/1\\.1 ${status} `));
      } finally {
        await ledger.close();
      }
    });
  }

  test('a silent connection, and one left idle after its answer, are closed', async () => {
    const ledger = await start({ connections: limits });
    try {
      const token = await login(ledger, SEED.threeShops);
      const silent = await open(ledger.port);
      const kept = await open(ledger.port);
      kept.socket.write(summary(token, false));
      const first = await closedWithin(silent, 5000);
      const second = await closedWithin(kept, 5000);
      assert.ok(first < 4000, `silent held ${first} ms`);
      assert.ok(second < 4000, `idle held ${second} ms`);
      assert.match(kept.answer(), /^HTTP\/1\.1 200 /);
    } finally {
      await ledger.close();
    }
  });
});

test('connections past the cap are closed at once; the ones held go on, and a freed place is taken', async () => {
  const ledger = await start({ connections: { maxConnections: 3 } });
  try {
    const token = await login(ledger, SEED.threeShops);
    // Give the service time to see the login's own connection go.
    await sleep(100);
    const held = await Promise.all([1, 2, 3].map(() => open(ledger.port)));
    const extra = await open(ledger.port);
    extra.socket.write(summary(token));
    const refusedAfter = await closedWithin(extra, 3000);
    assert.ok(refusedAfter < 3000, `past the cap held ${refusedAfter} ms`);
    // The surplus connection is dropped without a byte of answer, not refused with a status.
    assert.equal(extra.answer(), '');

    const [first, ...rest] = held;
    // This answer closes its connection and so frees one of the three places. The call below needs
    // that place, as the other two are still held.
    first?.socket.write(summary(token));
    if (first) await closedWithin(first, 3000);
    assert.match(first?.answer() ?? '', /^HTTP\/1\.1 200 /);
    await sleep(100);
    assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
    for (const h of rest) h.socket.destroy();
  } finally {
    await ledger.close();
  }
});

test('request timeouts shorter than the header timeout are refused', async () => {
  await assert.rejects(
    start({ connections: { headersTimeoutMs: 2000, requestTimeoutMs: 1000 } }),
    /headersTimeoutMs must not be longer than requestTimeoutMs/,
  );
});
