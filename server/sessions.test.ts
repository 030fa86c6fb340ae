/*
 * Checks the two limits that end a session, time since last use and time since sign-in. The first
 * group passes explicit times to the session functions, so it needs no waiting; the second goes
 * through a running service with short limits and real delays.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SEED } from './seed';
import { makeSessions } from './sessions';
import { openStore, type Db } from './store';
import { call, login, start } from '../test/ledgerService';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A store with one customer, and sessions for it with these limits in seconds. */
function sessionsWith(idle: number, lifetime: number) {
  // Sessions are issued for customer 1, so that row is put in first.
  const db = openStore(':memory:');
  db.prepare("INSERT INTO customers (id, name, mobile) VALUES (1, 'C', '9876500001')").run();
  return { db, sessions: makeSessions(db, { idleMs: idle * 1000, lifetimeMs: lifetime * 1000 }) };
}

const rows = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
const S = 1000;

describe('session limits', () => {
  // Each of the first three uses comes 29 s after the one before. The fourth comes at 117, exactly
  // 30 s after 87, which shows that reaching the limit already ends the session.
  test('a session unused for the idle limit ends; each use moves the limit on', () => {
    const { db, sessions } = sessionsWith(30, 1000);
    const token = sessions.issue(1, 0);
    const uses: [number, number | null][] = [
      [29 * S, 1],
      [58 * S, 1],
      [87 * S, 1],
      [117 * S, null],
      [118 * S, null],
    ];
    for (const [at, expected] of uses) assert.equal(sessions.customerFor(token, at), expected, `at ${at}`);
    // An ended session is gone from the table, not just refused.
    assert.equal(rows(db), 0);
    db.close();
  });

  test('a session ends at its lifetime however often it is used', () => {
    const { db, sessions } = sessionsWith(30, 90);
    const token = sessions.issue(1, 0);
    // Uses at 0, 20, 40, 60 and 80 s never leave a 30 s gap. At 90 s only 10 s have passed since
    // the last one, so the refusal can come only from the lifetime.
    for (let at = 0; at < 90 * S; at += 20 * S) assert.equal(sessions.customerFor(token, at), 1, `at ${at}`);
    assert.equal(sessions.customerFor(token, 90 * S), null);
    db.close();
  });

  test('an ended session cannot be logged out, and signing in clears ended ones away', () => {
    const { db, sessions } = sessionsWith(30, 90);
    const idle = sessions.issue(1, 0);
    const old = sessions.issue(1, 0);
    assert.equal(sessions.revoke(idle, 31 * S), false);
    for (let at = 0; at <= 80 * S; at += 20 * S) sessions.customerFor(old, at);
    // By 95 s the second session is past its 90 s lifetime though used 15 s ago, so the single row
    // left must be the new one.
    const fresh = sessions.issue(1, 95 * S);
    assert.equal(rows(db), 1);
    assert.equal(sessions.customerFor(fresh, 96 * S), 1);
    assert.equal(sessions.revoke(fresh, 97 * S), true);
    db.close();
  });
});

describe('through the service', () => {
  test('a token left unused past the idle limit answers 401', async () => {
    const ledger = await start({ sessions: { idleMs: 1000 } });
    try {
      const token = await login(ledger, SEED.threeShops);
      assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
      // Must exceed the 1000 ms idle limit.
      await sleep(1100);
      const answer = await call(ledger, '/summary.php', { token });
      assert.deepEqual(
        [answer.status, answer.body],
        [401, { ok: false, code: 'auth', error: 'Sign in again' }],
      );
    } finally {
      await ledger.close();
    }
  });

  test('a token in steady use answers 401 once its lifetime is over', async () => {
    const ledger = await start({ sessions: { lifetimeMs: 1500 } });
    try {
      const token = await login(ledger, SEED.threeShops);
      // The second call comes at least 800 ms after sign-in, within the 1500 ms lifetime; the next
      // wait brings the total to 1600 ms or more.
      for (const wait of [0, 800]) {
        await sleep(wait);
        assert.equal((await call(ledger, '/summary.php', { token })).status, 200, `after ${wait} ms`);
      }
      await sleep(800);
      assert.equal((await call(ledger, '/summary.php', { token })).status, 401);
    } finally {
      // Closes the service even when an assertion fails.
      await ledger.close();
    }
  });
});
