/*
 * Exercises the ledger service from outside, against real database files and as a spawned process,
 * to check that data and sessions outlast a restart, that older schemas are upgraded or refused,
 * and that stopping is prompt. The database tests share one temporary folder but each has its own
 * file, so none leans on another's rows. Within a test the order counts: a service is closed
 * before its file is reopened or edited by hand, and a token taken from one start is presented to
 * the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { dayString } from './days';
import { SEED } from './seed';
import { call, login, start } from '../test/ledgerService';

test('dayString counts local calendar days across month, leap-day and year ends', () => {
  // Months count from 0 in the Date constructor, so (2024, 1, 28) is 28 February. The -400 case
  // crosses a leap year: 366 days back from 5 January 2025 is 5 January 2024, and 34 more is 2
  // December 2023.
  const cases: [Date, number, string][] = [
    [new Date(2024, 1, 28, 23, 59), 1, '2024-02-29'],
    [new Date(2023, 1, 28, 0, 0), 1, '2023-03-01'],
    [new Date(2023, 11, 31, 12, 0), 1, '2024-01-01'],
    [new Date(2024, 2, 1, 0, 30), -1, '2024-02-29'],
    [new Date(2025, 0, 5), -400, '2023-12-02'],
    [new Date(2025, 2, 30, 1, 30), 0, '2025-03-30'],
    [new Date(2025, 9, 26, 12, 0), 7, '2025-11-02'],
  ];
  for (const [now, offset, expected] of cases)
    assert.equal(dayString(offset, now), expected, `${now.toString()} ${offset}`);
});

describe('a database file', () => {
  let folder: string;
  let file: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'ledger-'));
    // Neither "not" nor "yet" exists, so the start passes only if openStore creates the missing
    // parent folders.
    file = join(folder, 'not', 'yet', 'ledger.sqlite');
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('is created with its folder and seeded, then reopened as it was', async () => {
    const first = await start({ db: file });
    assert.ok(existsSync(file));
    // The token is kept past this service's close; the two later starts present it again, the last
    // one after logout.
    const token = await login(first, SEED.threeShops);
    const before = (await call(first, '/summary.php', { token })).body;
    await first.close();

    assert.deepEqual(
      first.seeded.map((c) => c.mobile),
      Object.values(SEED),
    );
    const second = await start({ db: file });
    try {
      assert.deepEqual(second.seeded, []);
      // Same session, same ledger, dates still counted from today.
      const again = await call(second, '/summary.php', { token });
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, before);
      const shop = (again.body as { shops: { lastDate: string }[] }).shops[0];
      assert.equal(shop?.lastDate, new Date().toLocaleDateString('en-CA'));
      // Logging out here and asking again from a third start shows that the session's end was
      // written to the file, not just held in memory.
      assert.equal((await call(second, '/logout.php', { token, body: {} })).status, 200);
    } finally {
      await second.close();
    }
    const third = await start({ db: file });
    try {
      assert.equal((await call(third, '/summary.php', { token })).status, 401);
    } finally {
      await third.close();
    }
  });

  test('that holds customers is not seeded, and none of them is listed', async () => {
    const other = join(folder, 'customers.sqlite');
    // One start and stop leaves a file with the schema and the seeded customers; the row below is
    // then added while no service has it open.
    await (await start({ db: other })).close();
    const db = new Database(other);
    db.prepare("INSERT INTO customers (name, mobile) VALUES ('Added Later', '9123456780')").run();
    db.close();
    const again = await start({ db: other });
    try {
      assert.deepEqual(again.seeded, []);
      await login(again, '9123456780');
    } finally {
      await again.close();
    }
  });

  test('of the first schema version is upgraded: sessions live on, photos move to unguessable paths', async () => {
    const old = join(folder, 'v1.sqlite');
    const first = await start({ db: old });
    const token = await login(first, SEED.bigLedger);
    await first.close();
    // Back to the first version's shape: no last use on sessions, photos under counting paths.
    const db = new Database(old);
    // The indexes go first because SQLite refuses to drop a column that an index uses. Upgrade
    // step 2 also creates all three by plain CREATE INDEX, which would fail on any left behind.
    db.exec(
      'DROP INDEX sessions_by_customer; DROP INDEX sessions_by_created; DROP INDEX sessions_by_last_seen',
    );
    db.exec('ALTER TABLE sessions DROP COLUMN last_seen_at');
    db.exec("UPDATE entry_photos SET url = '/photos/' || id || '.png' WHERE url LIKE '/photos/%'");
    // With version 1 stored, prepareSchema runs steps 1 and 2 and then writes 3; had the 3 been
    // left, it would return at once and upgrade nothing.
    db.pragma('user_version = 1');
    db.close();

    const upgraded = await start({ db: old });
    try {
      // Step 1 adds last_seen_at as 0 and then sets it to the time of the upgrade. Left at 0 the
      // session would count as idle since 1970, and this call would be turned away.
      const summary = await call(upgraded, '/summary.php', { token });
      assert.equal(summary.status, 200);
      const shopId = (summary.body as { shops: { id: number }[] }).shops[0]?.id;
      const detail = await call(upgraded, `/shop.php?id=${shopId}`, { token });
      const photos = (detail.body as { entries: { photos: string[] }[] }).entries.flatMap((e) => e.photos);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      assert.ok(photos.length > 20);
      for (const url of photos) assert.match(new URL(url).pathname, /^\/photos\/[A-Za-z0-9_-]{22}\.png$/);
      // Inside this block the name hides the closed service above. The link is requested with its
      // query, just as the payload gave it.
      const first = new URL(photos[0] ?? '');
      const served = await call(upgraded, first.pathname + first.search, { root: true });
      assert.equal(served.status, 200);
      assert.equal((await call(upgraded, '/photos/1.png', { root: true })).status, 404);
    } finally {
      await upgraded.close();
    }
    const check = new Database(old, { readonly: true });
    // The index SQLite makes by itself for the token_hash primary key has a null sql, so this
    // leaves just the ones created by name.
    const indexes = check.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'sessions' AND sql IS NOT NULL",
    );
    assert.deepEqual(indexes.pluck().all(), [
      'sessions_by_customer',
      'sessions_by_created',
      'sessions_by_last_seen',
    ]);
    check.close();
  });

  test('opened by a second service while the first is creating its tables waits, and finds them', async () => {
    // A separate process is needed because better-sqlite3 blocks its thread: one process could not
    // hold the lock and wait for it too. The child sleeps 400 ms inside its exclusive transaction,
    // well within the five seconds better-sqlite3 waits on a busy database by default.
    const fresh = join(folder, 'two-at-once.sqlite');
    // The first service: takes the file, holds it a moment, then creates the tables.
    const first = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `const Database = require('better-sqlite3');
         const { prepareSchema } = require(${JSON.stringify(join(__dirname, 'store.ts'))});
         const db = new Database(process.argv[1]);
         db.pragma('journal_mode = WAL');
         db.exec('BEGIN EXCLUSIVE');
         console.log('held');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
         prepareSchema(db, process.argv[1]);
         db.exec('COMMIT');
         db.close();`,
        fresh,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listens before the second service starts, as the child may well finish during that start and
    // its close event would be missed.
    const exited = new Promise<number | null>((resolve) => first.on('close', resolve));
    // The child prints only once it has the lock, so the second service is sure to meet a locked
    // file.
    await new Promise<void>((resolve) => first.stdout.once('data', () => resolve()));
    const second = await start({ db: fresh });
    try {
      // The child made the tables but no customers, so the second service finds the current
      // version, skips the schema and does all the seeding.
      assert.equal(second.seeded.length, Object.keys(SEED).length);
      await login(second, SEED.threeShops);
    } finally {
      await second.close();
    }
    assert.equal(await exited, 0);
  });

  test('of another schema version is refused rather than read', async () => {
    const other = join(folder, 'other.sqlite');
    const db = new Database(other);
    // 7 is above the current version 3, so no upgrade step applies and prepareSchema throws.
    db.pragma('user_version = 7');
    db.close();
    await assert.rejects(start({ db: other }), /schema version 7/);
  });
});

test('close() returns promptly with a request left half-sent', { timeout: 2000 }, async () => {
  const ledger = await start();
  const socket = connect(ledger.port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The header promises 100 bytes and only 5 follow, so the server goes on waiting for the rest;
  // close() must cut the connection itself.
  socket.write(`POST /cvms/api/customer/login.php HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"mob`);
  // Being cut off may raise an error on this socket, and an error event without a listener would
  // throw and fail the test.
  socket.on('error', () => {});
  await new Promise((resolve) => setTimeout(resolve, 20));
  const started = Date.now();
  await ledger.close();
  assert.ok(Date.now() - started < 500);
  socket.destroy();
});

describe('the command line', () => {
  /** Runs the service and stops it once it has printed `lines` lines (the listening line and the seeded). */
  function run(
    args: string[],
    lines = Object.keys(SEED).length + 1,
  ): Promise<{ lines: string[]; code: number | null; stderr: string }> {
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts'), ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let stderr = '';
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        // Splitting gives one part more than there are newlines, so the signal waits for complete
        // lines: "a\n" gives 2 parts, enough when one line is wanted.
        if (out.split('\n').length > lines) child.kill('SIGTERM');
      });
      child.on('error', reject);
      // The close event comes after the output streams have ended, so no line is lost. The code is
      // null if the signal itself killed the process, so a 0 shows that the service handled
      // SIGTERM and exited.
      child.on('close', (code) => resolve({ lines: out.trim().split('\n'), code, stderr }));
    });
  }

  test('prints where it listens and the seeded customers, then stops cleanly on SIGTERM', async () => {
    const { lines, code } = await run(['--port', '0', '--db', ':memory:']);
    assert.match(lines[0] ?? '', /^Ledger service listening on http:\/\/127\.0\.0\.1:\d+$/);
    assert.deepEqual(
      lines.slice(1).map((l) => l.replace(/^seeded customer .+: /, '')),
      Object.values(SEED),
    );
    assert.ok(lines.slice(1).every((l) => /^seeded customer [^:]+: \d{10}$/.test(l)));
    assert.equal(code, 0);
  });

  test('lists the seeded customers on the first start only', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'ledger-'));
    try {
      const db = join(folder, 'ledger.sqlite');
      const first = await run(['--port', '0', '--db', db]);
      assert.equal(first.lines.length, Object.keys(SEED).length + 1);
      // Asks for one line, since a file with customers seeds none; waiting for the default count
      // would never send the signal.
      const second = await run(['--port', '0', '--db', db], 1);
      assert.equal(second.code, 0);
      // The listening line, and nothing after it by the time the service stops.
      assert.equal(second.lines.length, 1);
      assert.match(second.lines[0] ?? '', /^Ledger service listening on /);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('refuses an unknown flag or a bad number', async () => {
    for (const args of [
      ['--prot', '1'],
      ['--port', '-1'],
      ['--per-number', '0'],
    ]) {
      // These runs end by themselves with a usage message, before run() has seen enough lines to
      // stop them.
      const { code, stderr } = await run(args);
      assert.equal(code, 2, args.join(' '));
      assert.match(stderr, /usage:/);
    }
  });
});
