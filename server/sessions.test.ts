/*
 * Checks that sessions end when left idle, when too old or when crowded out by newer ones, and
 * that their rows then leave the table. The first two groups work on an in-memory store and pass
 * the time in by hand, so limits can be met to the millisecond without waiting. The last group
 * starts the whole service with short limits and waits in real time, judging by the HTTP answers
 * and, for the timed purge, by counting rows through a second connection.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SEED } from './seed';
import { DEFAULT_SESSION_LIMITS, makeSessions, PURGE_BATCH, SESSION_SQL } from './sessions';
import { openStore, type Db } from './store';
import { call, login, start } from '../test/ledgerService';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A store with two customers, and sessions for them with these limits in seconds. */
function sessionsWith(idle: number, lifetime: number, perCustomer = DEFAULT_SESSION_LIMITS.perCustomer) {
  // Each call opens a separate in-memory database, so tests share no rows. The fixed ids 1 and 2
  // are the customers that the tests issue sessions for.
  const db = openStore(':memory:');
  db.prepare(
    "INSERT INTO customers (id, name, mobile) VALUES (1, 'C', '9876500001'), (2, 'D', '9876500002')",
  ).run();
  const limits = { ...DEFAULT_SESSION_LIMITS, idleMs: idle * 1000, lifetimeMs: lifetime * 1000, perCustomer };
  return { db, sessions: makeSessions(db, limits) };
}

/**
 * Counts stored rows whether live or ended, which shows a deletion that a refused token alone
 * would not.
 */
const rows = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
/**
 * Limits are handed to `sessionsWith` in seconds, but the session calls take milliseconds.
 */
const S = 1000;

describe('session limits', () => {
  test('a session unused for the idle limit ends; each use moves the limit on', () => {
    const { db, sessions } = sessionsWith(30, 1000);
    const token = sessions.issue(1, 0);
    // The first three uses come 29 s apart, just inside the limit. 117 s is exactly 30 s after the
    // last one, so reaching the limit already ends the session, and 118 s shows that the refused
    // use did not revive it.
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
    // Uses at 0, 20, 40, 60 and 80 s keep it from going idle. At 90 s it has rested for only 10 s,
    // so the refusal can come only from the lifetime.
    for (let at = 0; at < 90 * S; at += 20 * S) assert.equal(sessions.customerFor(token, at), 1, `at ${at}`);
    assert.equal(sessions.customerFor(token, 90 * S), null);
    db.close();
  });

  test('an ended session cannot be logged out, and signing in clears ended ones away', () => {
    const { db, sessions } = sessionsWith(30, 90);
    const idle = sessions.issue(1, 0);
    const old = sessions.issue(1, 0);
    assert.equal(sessions.revoke(idle, 31 * S), false);
    // Used until 80 s, this one is not idle at 95 s but is past its 90 s lifetime. The single row
    // left after the new sign-in shows that both kinds of ended session are gone.
    for (let at = 0; at <= 80 * S; at += 20 * S) sessions.customerFor(old, at);
    const fresh = sessions.issue(1, 95 * S);
    assert.equal(rows(db), 1);
    assert.equal(sessions.customerFor(fresh, 96 * S), 1);
    assert.equal(sessions.revoke(fresh, 97 * S), true);
    db.close();
  });
});

describe('the sessions table stays small and quick', () => {
  test('every statement on it finds its rows through the primary key or an index, never a scan', () => {
    const { db } = sessionsWith(30, 90);
    for (const [name, sql] of Object.entries(SESSION_SQL)) {
      // The driver wants a value for every placeholder, so they are counted by splitting on the
      // question mark.
      const params = Array.from({ length: sql.split('?').length - 1 }, () => 1);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
        (row) => row.detail,
      );
      const reads = plan.filter((step) => / sessions\b/.test(step));
      // Without this, a statement whose plan names no step on the table would pass the loop below
      // unchecked. Inserts are exempt, as they need not read it.
      if (!name.startsWith('insert')) assert.ok(reads.length > 0, `${name}: ${plan.join('; ')}`);
      // SQLite writes SEARCH for a lookup by key or index and SCAN for a walk over the whole
      // table.
      for (const step of reads) assert.match(step, /^SEARCH sessions USING /, `${name}: ${step}`);
    }
    db.close();
  });

  test('a customer keeps only the newest sessions; a sign-in past the bound ends the oldest', () => {
    const { db, sessions } = sessionsWith(30, 90, 3);
    const other = sessions.issue(2, 0);
    const tokens = [1, 2, 3, 4, 5].map((at) => sessions.issue(1, at));
    assert.deepEqual(
      tokens.map((t) => sessions.customerFor(t, 10)),
      [null, null, 1, 1, 1],
    );
    // Two sign-ins in the same millisecond: the later one is the newer.
    const [a, b] = [sessions.issue(1, 20), sessions.issue(1, 20)];
    // With a bound of 3, the two new sign-ins leave only the last of the five earlier tokens
    // beside them; the fourth, live a moment ago, is now refused.
    assert.deepEqual(
      [tokens[4], a, b].map((t) => sessions.customerFor(t ?? '', 21)),
      [1, 1, 1],
    );
    assert.equal(sessions.customerFor(tokens[3] ?? '', 21), null);
    assert.equal(sessions.customerFor(other, 21), 2, "another customer's session is left alone");
    // Three rows for customer 1 and one for customer 2.
    assert.equal(rows(db), 4);
    db.close();
  });

  test('a purge deletes ended sessions a batch at a time and leaves the live ones', () => {
    const { db, sessions } = sessionsWith(30, 90);
    const add = db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, 2, ?, ?)',
    );
    const ended = PURGE_BATCH * 2 + 500;
    // At the purge, at 100 s, odd rows are 100 s old but were seen 5 s ago, and even rows are 20 s
    // old but 40 s idle. Each half is thus ended by one rule alone, and a purge that missed either
    // would come up short.
    db.transaction(() => {
      // Half past their lifetime, half idle too long.
      for (let i = 0; i < ended; i++) add.run(`ended-${i}`, i % 2 ? 0 : 80 * S, i % 2 ? 95 * S : 60 * S);
    })();
    // The ended rows belong to customer 2, so this sign-in by customer 1 must leave them for the
    // purge to count.
    const live = sessions.issue(1, 95 * S);
    const batches: number[] = [];
    // Starting at -1 lets the first purge run; the loop stops after recording the 0 that says
    // nothing was left.
    for (let n = -1; n !== 0;) batches.push((n = sessions.purge(100 * S)));
    assert.deepEqual(batches, [PURGE_BATCH, PURGE_BATCH, 500, 0]);
    assert.equal(rows(db), 1);
    assert.equal(sessions.customerFor(live, 100 * S), 1);
    db.close();
  });
});

describe('through the service', () => {
  test('ended sessions are cleared from the file on a timer, with nobody signing in', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sessions-'));
    const file = join(folder, 'ledger.sqlite');
    // Opens the file afresh each time, to see what the running service has committed.
    const count = () => {
      const db = new Database(file, { readonly: true });
      try {
        return rows(db);
      } finally {
        db.close();
      }
    };
    try {
      // One start and stop gives the file its tables, so that rows can be added by hand before the
      // real run.
      await (await start({ db: file })).close();
      // Ended long ago, more of them than one batch.
      const db = new Database(file);
      const add = db.prepare(
        'INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, 2, 0, 0)',
      );
      db.transaction(() => {
        for (let i = 0; i < PURGE_BATCH + 10; i++) add.run(`ended-${i}`);
      })();
      db.close();
      const ledger = await start({ db: file, loginCode: 'off', sessions: { purgeEveryMs: 50 } });
      try {
        const token = await login(ledger, SEED.threeShops);
        // Polls for up to 3 s rather than sleeping a fixed time. The goal is 1, not 0, because the
        // session just signed in must outlast the purges; the request below proves it is the one
        // that remains.
        for (let waited = 0; waited < 3000 && count() > 1; waited += 50) await sleep(50);
        assert.equal(count(), 1);
        assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
      } finally {
        await ledger.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a token left unused past the idle limit answers 401', async () => {
    const ledger = await start({ sessions: { idleMs: 1000 } });
    try {
      const token = await login(ledger, SEED.threeShops);
      assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
      // The request above renewed the session, so the idle second is counted from there and passes
      // with 100 ms to spare.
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
      // Requests at about 0 and 800 ms fall inside the 1500 ms lifetime; the one after the final
      // wait comes at 1600 ms or later, although the token was never unused for much more than 800
      // ms.
      for (const wait of [0, 800]) {
        await sleep(wait);
        assert.equal((await call(ledger, '/summary.php', { token })).status, 200, `after ${wait} ms`);
      }
      await sleep(800);
      assert.equal((await call(ledger, '/summary.php', { token })).status, 401);
    } finally {
      await ledger.close();
    }
  });
});
