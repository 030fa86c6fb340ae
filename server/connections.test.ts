/*
 * Runs the ledger service with small connection limits and checks over raw sockets which
 * connections it closes, how soon, and what it answers first. Each case starts its own service and
 * closes it in a finally block. Sockets are opened from chosen loopback addresses, so one machine
 * can play several clients. The helpers record each socket's received text and lifetime from the
 * moment it is opened, and the cases assert on those records afterwards. Short sleeps separate the
 * steps because the service counts connections on its own events, which can lag behind what the
 * client sees.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { API_PATH } from './routes';
import { SEED } from './seed';
import type { RunningLedger } from './startLedger';
import { call, login, rawLogin, start } from '../test/ledgerService';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Held = { socket: Socket; answer: () => string; closed: Promise<number> };

/** A socket to the service; `closed` resolves with how long after opening the service closed it. */
function open(port: number, localAddress = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    let text = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    // The listener is attached before the connection is made, so a close that comes before a test
    // awaits it is still recorded with its true time.
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - opened)));
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // This listener stays for the socket's whole life. Without it, a reset after connecting would
    // be an unhandled error event and end the test run; the close event still follows and settles
    // `closed`.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, answer: () => text, closed }));
    socket.once('error', reject);
  });
}

/** How long after opening the service closed the socket, or Infinity when it still holds it after `ms`. */
const closedWithin = (held: Held, ms: number) => Promise.race([held.closed, sleep(ms).then(() => Infinity)]);

/** Writes one byte every 50 ms for up to `ms`, as long as the socket is open. */
async function trickle(held: Held, ms: number) {
  // The steady bytes keep the idle timeout from firing, so only a header or request deadline can
  // end the connection. With 5000 ms this makes up to 100 writes.
  for (let t = 0; t < ms && !held.socket.destroyed; t += 50) {
    held.socket.write('x');
    await sleep(50);
  }
}

/**
 * By default the request asks for the connection to be closed after the answer, so waiting for the
 * close also waits for the full answer. Passing false leaves it open for reuse.
 */
const summary = (token: string, close = true) =>
  `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
  (close ? 'Connection: close\r\n\r\n' : '\r\n');

describe('slow clients are let go', () => {
  // Deadlines are checked every quarter of the header timeout, here 100 ms, so closes are due at
  // roughly 500 ms for headers and 900 ms for a body, far below the 4000 ms asserted.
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
        // Trickling has already done the waiting, so this only asks whether the socket has closed;
        // one still open gives Infinity and fails the bound.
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
      // Waiting for one socket after the other does not distort the second figure, since each
      // lifetime is measured from its own opening.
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
    // All four sockets come from one address, so no busier address exists to give up a place, and
    // the newcomer is closed instead.
    const extra = await open(ledger.port);
    extra.socket.write(summary(token));
    const refusedAfter = await closedWithin(extra, 3000);
    assert.ok(refusedAfter < 3000, `past the cap held ${refusedAfter} ms`);
    assert.equal(extra.answer(), '');

    const [first, ...rest] = held;
    first?.socket.write(summary(token));
    if (first) await closedWithin(first, 3000);
    assert.match(first?.answer() ?? '', /^HTTP\/1\.1 200 /);
    // The place is freed by the service's own close event, which may come after the client's.
    await sleep(100);
    assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
    for (const h of rest) h.socket.destroy();
  } finally {
    await ledger.close();
  }
});

describe('one client cannot shut everyone out', () => {
  /** A token, from a login (with codes off) whose connection is closed before the test counts any. */
  async function tokenOf(ledger: RunningLedger) {
    // The login uses an address that no case holds sockets from, so it cannot add to a counted
    // share.
    const answer = await rawLogin(ledger, SEED.threeShops, '127.0.0.9', { Connection: 'close' });
    await sleep(100);
    return (answer.body as { token: string }).token;
  }

  /** Opens `count` sockets from `from` and gives the service time to count them. */
  async function hold(port: number, from: string, count: number) {
    // A socket counts as opened once it connects, even if the service then drops it, so the result
    // may include closed ones. The pause lets those closes arrive.
    const held = await Promise.all(Array.from({ length: count }, () => open(port, from)));
    await sleep(100);
    return held;
  }

  /** The status of a summary read over a fresh connection from `from`, or 0 when it was closed unanswered. */
  async function summaryFrom(port: number, from: string, token: string) {
    const socket = await open(port, from);
    socket.socket.write(summary(token));
    await closedWithin(socket, 3000);
    return Number(/^HTTP\/1\.1 (\d{3}) /.exec(socket.answer())?.[1] ?? 0);
  }

  test('one address holds at most its own share; the rest is left for everyone else', async () => {
    const ledger = await start({ loginCode: 'off', connections: { maxConnections: 8, perAddress: 4 } });
    const held: Held[] = [];
    try {
      const token = await tokenOf(ledger);
      held.push(...(await hold(ledger.port, '127.0.0.2', 8)));
      const open = held.filter((h) => !h.socket.destroyed && !h.socket.closed);
      // Of eight attempts, four are refused by the share of 4 although the total of 8 is never
      // reached, which leaves four places for others.
      assert.equal(open.length, 4);
      assert.equal(await summaryFrom(ledger.port, '127.0.0.1', token), 200);
      // The busy address itself is refused past its share, unanswered.
      assert.equal(await summaryFrom(ledger.port, '127.0.0.2', token), 0);
    } finally {
      for (const h of held) h.socket.destroy();
      await ledger.close();
    }
  });

  test('when every place is held, the busiest address gives one up, and the newcomer is served', async () => {
    const ledger = await start({ loginCode: 'off', connections: { maxConnections: 6, perAddress: 4 } });
    const held: Held[] = [];
    try {
      const token = await tokenOf(ledger);
      const busiest = await hold(ledger.port, '127.0.0.2', 4);
      const other = await hold(ledger.port, '127.0.0.3', 2);
      held.push(...busiest, ...other);
      // All 6 places are taken, 4 and 2. The newcomer's address holds none, and 4 is more than 0 +
      // 1, so one of the four is evicted.
      assert.equal(await summaryFrom(ledger.port, '127.0.0.1', token), 200);
      assert.equal(busiest.filter((h) => h.socket.closed).length, 1, 'one of the busiest closed');
      assert.equal(other.filter((h) => h.socket.closed).length, 0, 'the others kept');
      // A newcomer from an address as busy as the busiest (less one) takes nobody's place.
      assert.equal(await summaryFrom(ledger.port, '127.0.0.3', token), 200);
      assert.equal((await hold(ledger.port, '127.0.0.3', 1))[0]?.socket.closed, false);
      // Both addresses now hold 3, which fills the 6 places. An eviction needs the busiest to hold
      // more than 3 + 1, so this newcomer is closed unanswered.
      assert.equal(await summaryFrom(ledger.port, '127.0.0.3', token), 0);
    } finally {
      for (const h of held) h.socket.destroy();
      await ledger.close();
    }
  });

  test('a connection that sends nothing is closed soon; one that has begun is given its headers time', async () => {
    const ledger = await start({
      loginCode: 'off',
      connections: { firstByteMs: 300, headersTimeoutMs: 5000 },
    });
    try {
      const [silent, begun] = [await open(ledger.port), await open(ledger.port)];
      begun?.socket.write('GET / HTTP/1.1\r\n');
      const silentAfter = await closedWithin(silent, 3000);
      assert.ok(silentAfter < 1500, `silent held ${silentAfter} ms`);
      // By now the begun socket has outlived the 300 ms first-byte limit too; its first line had
      // arrived, so that timer left it alone.
      assert.equal(await closedWithin(begun, 500), Infinity, 'a begun request is let run');
      begun.socket.destroy();
    } finally {
      await ledger.close();
    }
  });

  test('a trusted proxy speaks for many clients: it is held to the total only', async () => {
    const ledger = await start({
      loginCode: 'off',
      trustedProxies: ['127.0.0.2'],
      connections: { maxConnections: 8, perAddress: 2 },
    });
    const held: Held[] = [];
    try {
      const token = await tokenOf(ledger);
      held.push(...(await hold(ledger.port, '127.0.0.2', 5)));
      // Five sockets exceed the per-address share of 2 but not the total of 8, and the summary
      // read makes a sixth.
      assert.equal(held.filter((h) => h.socket.closed).length, 0);
      assert.equal(await summaryFrom(ledger.port, '127.0.0.2', token), 200);
    } finally {
      for (const h of held) h.socket.destroy();
      await ledger.close();
    }
  });
});

// The limits are checked before any server is created, so 2000 against 1000 fails at start.
test('request timeouts shorter than the header timeout are refused', async () => {
  await assert.rejects(
    start({ connections: { headersTimeoutMs: 2000, requestTimeoutMs: 1000 } }),
    /headersTimeoutMs must not be longer than requestTimeoutMs/,
  );
});
