/*
 * Tests the pace of reads at two levels. The first test drives a ReadLimiter with times passed in,
 * so nothing waits; the second starts the service and reads over its real clock, so there the
 * speed of the calls counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ReadLimiter } from './readLimit';
import { SEED } from './seed';
import { call, login, start } from '../test/ledgerService';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the pace of reads', () => {
  test('a burst, then one read per refill; a refused read takes nothing; tokens apart', () => {
    // 60 a minute: one a second.
    const reads = new ReadLimiter({ perMinute: 60, burst: 3 });
    // Key, time in ms, and either true or the wait expected. At 400 the bucket holds 0.4 of a read
    // and the missing 0.6 takes 600 ms; at 1000 it holds exactly 1. By 60,000 the sweep has
    // dropped the refilled bucket, so 'a' starts a new one with 3.
    const steps: [string, number, boolean | number][] = [
      ['a', 0, true],
      ['a', 0, true],
      ['a', 0, true],
      ['a', 0, 1000],
      ['b', 0, true],
      ['a', 400, 600],
      ['a', 1000, true],
      ['a', 1000, 1000],
      // Idle for a long while: back to a full burst, not more.
      ['a', 60_000, true],
      ['a', 60_000, true],
      ['a', 60_000, true],
      ['a', 60_000, 1000],
    ];
    for (const [key, at, expected] of steps) {
      const verdict = reads.take(key, at);
      assert.deepEqual(
        verdict,
        expected === true ? { ok: true } : { ok: false, retryAfterMs: expected },
        `${key} at ${at}`,
      );
    }
  });

  test('through the service: summary and shop reads share a token’s pace, answered "limit" past it', async () => {
    // Codes are off so that a login returns its token at once.
    const ledger = await start({ loginCode: 'off', reads: { perMinute: 120, burst: 4 } });
    try {
      const [token, other] = [await login(ledger, SEED.threeShops), await login(ledger, SEED.threeShops)];
      // This read already takes one of the burst of 4, which is why the loop below gets three
      // answers and then a refusal. A read comes back every 500 ms, so these calls must finish
      // sooner than that.
      const shopId = ((await call(ledger, '/summary.php', { token })).body as { shops: { id: number }[] })
        .shops[0]?.id;
      const statuses: number[] = [];
      for (const path of ['/summary.php', `/shop.php?id=${shopId}`, '/summary.php', '/summary.php'])
        statuses.push((await call(ledger, path, { token })).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      const refused = await call(ledger, '/summary.php', { token });
      assert.deepEqual(refused.body, {
        ok: false,
        code: 'limit',
        error: 'Too many reads; try again shortly',
      });
      // The wait is at most 500 ms, but the header counts whole seconds, rounded up.
      assert.equal(refused.headers.get('retry-after'), '1');
      // Another session of the same customer, and a bad token, are not held back by it.
      assert.equal((await call(ledger, '/summary.php', { token: other })).status, 200);
      // Well formed but unknown, so it fails as a session before any pace is counted.
      assert.equal((await call(ledger, '/summary.php', { token: 'x'.repeat(43) })).status, 401);
      // Two a second come back.
      await sleep(600);
      // 600 ms bring back 1.2 reads, enough for one.
      assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
    } finally {
      await ledger.close();
    }
  });
});
