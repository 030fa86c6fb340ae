/*
 * Checks over HTTP what each seeded customer may read from a running ledger service. A top-level
 * hook starts one service for the whole suite and signs every seeded customer in once; the tokens
 * it stores are shared by the tests that follow. The request helpers pick a token by seed key,
 * insist on a 200 and cast the body to a wire type, which checks nothing at run time, so the
 * payload tests compare member names themselves. Shop ids are looked up through the summary, and
 * expected dates are offsets from today, so neither is fixed here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import type { WireEntry, WireShop, WireShopDetail, WireSummary } from '../service/wire';
import { dayString } from './days';
import type { RunningLedger } from './startLedger';
import { PHOTO_HEIGHT, PHOTO_WIDTH } from './png';
import { SEED } from './seed';
import { call, login, start } from '../test/ledgerService';

/**
 * Amounts arrive in rupees with fractions, so sums are done in whole paise: 1106.25 becomes
 * 110625. Rounding removes the error of the binary product: 1.15 * 100 gives 114.99999999999999,
 * which becomes 115.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

let ledger: RunningLedger;
const tokens: Partial<Record<keyof typeof SEED, string>> = {};
/**
 * A customer whose sign-in has not been stored fails the test here by name, instead of sending a
 * request without a token.
 */
const token = (who: keyof typeof SEED) => tokens[who] ?? assert.fail(`no token for ${who}`);

/**
 * The reply text is the message of the status check, so a failure shows what the service answered.
 * The content type is matched only at its start, which lets a charset follow.
 */
async function summary(who: keyof typeof SEED): Promise<WireSummary> {
  const answer = await call(ledger, '/summary.php', { token: token(who) });
  assert.equal(answer.status, 200, answer.text);
  assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  return answer.body as WireSummary;
}

async function shop(who: keyof typeof SEED, id: number): Promise<WireShopDetail> {
  const answer = await call(ledger, `/shop.php?id=${id}`, { token: token(who) });
  assert.equal(answer.status, 200, answer.text);
  return answer.body as WireShopDetail;
}

/**
 * Takes two requests: the summary to turn the exact name into an id, then the detail. A name that
 * is not there fails before the second one.
 */
async function shopNamed(who: keyof typeof SEED, name: string): Promise<WireShopDetail> {
  const found = (await summary(who)).shops?.find((s) => s.name === name);
  return shop(who, found?.id ?? assert.fail(`${who} has no shop ${name}`));
}

before(async () => {
  // The origin ends in a slash, yet links built from it must hold just one slash before their
  // path, as the photo pattern in the last test requires. The tests never connect to this host;
  // they take the path of a link and ask the running listener.
  ledger = await start({ publicOrigin: 'http://ledger.test:9000/' });
  for (const who of Object.keys(SEED) as (keyof typeof SEED)[]) tokens[who] = await login(ledger, SEED[who]);
});
after(() => ledger.close());

describe('payload shapes', () => {
  // Compared as arrays, so order counts as well as presence. Adding, removing or moving a member
  // of a payload needs the same change here.
  const keys = {
    summary: ['customer', 'shops', 'updates'],
    customer: ['name', 'mobile'],
    shop: ['id', 'name', 'city', 'phone', 'balance', 'lastDate', 'promise', 'emiCount', 'emiNext'],
    update: ['id', 'shopId', 'shopName', 'date', 'type', 'amount', 'note'],
    detail: ['shop', 'promises', 'emis', 'entries', 'bills'],
    entry: ['id', 'date', 'type', 'amount', 'title', 'note', 'photos', 'balance'],
    promise: ['id', 'date', 'amount', 'late'],
    emi: ['id', 'item', 'emiAmount', 'total', 'paid', 'left', 'leftAmount', 'late', 'next', 'list'],
    instalment: ['no', 'date', 'amount', 'state'],
    bill: ['id', 'no', 'date', 'amount', 'due', 'kind', 'url', 'items'],
    item: ['name', 'qty', 'rate', 'total'],
  };

  test('every record carries every member, in the order the app lists them', async () => {
    const s = await summary('threeShops');
    // The first shop has to have an entry, a promise, a plan with instalments and a bill with
    // items, because the cases below read the first of each.
    const d = await shop('threeShops', s.shops?.[0]?.id ?? 0);
    const cases: [string, unknown, string[]][] = [
      ['summary', s, keys.summary],
      ['customer', s.customer, keys.customer],
      ...(s.shops ?? []).map((x): [string, unknown, string[]] => ['shop', x, keys.shop]),
      ...(s.updates ?? []).map((x): [string, unknown, string[]] => ['update', x, keys.update]),
      ['detail', d, keys.detail],
      ['detail shop', d.shop, keys.shop],
      ['entry', d.entries?.[0], keys.entry],
      ['promise', d.promises[0], keys.promise],
      ['emi', d.emis[0], keys.emi],
      ['instalment', d.emis[0]?.list[0], keys.instalment],
      ['bill', d.bills[0], keys.bill],
      ['bill item', d.bills[0]?.items[0], keys.item],
    ];
    for (const [name, value, expected] of cases) {
      // Both halves are needed: typeof null is 'object', and a list that turned out empty gives
      // undefined. Either one fails here under its case name rather than as a TypeError from
      // Object.keys.
      assert.ok(value && typeof value === 'object', `${name} present`);
      assert.deepEqual(Object.keys(value), expected, name);
    }
  });

  test('a shop with nothing but entries still sends empty lists', async () => {
    const d = await shopNamed('threeShops', 'Bhavani Kirana Store');
    assert.deepEqual([d.promises, d.emis, d.bills], [[], [], []]);
    assert.ok(d.entries?.every((e) => Array.isArray(e.photos)));
    // Strict comparison tells null from undefined, so a shop without a promise or plan must send
    // these members as null, not leave them out.
    assert.deepEqual([d.shop.promise, d.shop.emiCount, d.shop.emiNext], [null, 0, null]);
  });

  test('a known customer without shops gets empty shop and news lists', async () => {
    assert.deepEqual(await summary('noShops'), {
      customer: { name: 'Ishita Bose', mobile: SEED.noShops },
      shops: [],
      updates: [],
    });
  });
});

describe('the three-shop customer', () => {
  test('headlines: owed with promise and plan, owed for purchases, advance', async () => {
    const s = await summary('threeShops');
    assert.equal(s.customer.mobile, SEED.threeShops);
    // The en-CA locale writes a date as YYYY-MM-DD in local time. toISOString would give the UTC
    // day, which differs from the local one for some hours outside UTC.
    const today = new Date().toLocaleDateString('en-CA');
    const byName = (name: string) => s.shops?.find((x) => x.name === name) ?? assert.fail(name);
    // The id is copied from the answer, so it is not under test; the other members are. The
    // satisfies check makes the compiler reject this literal if it stops matching the wire type.
    assert.deepEqual(byName('Nandini Mobile Zone'), {
      id: byName('Nandini Mobile Zone').id,
      name: 'Nandini Mobile Zone',
      city: 'Nashik',
      phone: '9000010001',
      balance: 6450,
      lastDate: today,
      promise: { date: dayString(4), amount: 2500 },
      emiCount: 1,
      emiNext: dayString(10),
    } satisfies WireShop);
    assert.equal(byName('Bhavani Kirana Store').balance, 1106.25);
    // A negative balance is money the customer has paid ahead; a positive one is owed to the shop.
    assert.equal(byName('Surya Hardware Mart').balance, -800);
  });

  test('the plan counts and amounts follow its instalments', async () => {
    const [emi] = (await shopNamed('threeShops', 'Nandini Mobile Zone')).emis;
    assert.ok(emi);
    // The figures must agree with one another: 8 instalments less 2 paid leaves 6, and 6 times
    // 1250 is 7500. None is late, since the first unpaid one falls ten days ahead.
    assert.deepEqual(
      { total: emi.total, paid: emi.paid, left: emi.left, leftAmount: emi.leftAmount, late: emi.late },
      { total: 8, paid: 2, left: 6, leftAmount: 7500, late: 0 },
    );
    assert.deepEqual(emi.next, { date: dayString(10), amount: 1250 });
    assert.deepEqual(
      emi.list.map((i) => i.state),
      ['paid', 'paid', 'due', 'due', 'due', 'due', 'due', 'due'],
    );
  });

  test('news: latest day first, ids unique, the promise by its promised day, bills included', async () => {
    const s = await summary('threeShops');
    const updates = s.updates ?? [];
    const shops = s.shops ?? [];
    const dates = updates.map((u) => u.date);
    // YYYY-MM-DD text sorts in calendar order. The copy matters because sort works in place and
    // would otherwise reorder the list being checked. Items of the same day may come in any order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(new Set(updates.map((u) => u.id)).size, updates.length);
    assert.deepEqual(
      { type: updates[0]?.type, date: updates[0]?.date, amount: updates[0]?.amount },
      { type: 'promise', date: dayString(4), amount: 2500 },
    );
    assert.ok(updates.some((u) => u.type === 'bill' && u.note === 'NMZ-1187'));
    const names = new Map(shops.map((x) => [x.id, x.name]));
    // A shopId missing from the summary's shops gives undefined here and so fails too.
    for (const u of updates) assert.equal(names.get(u.shopId), u.shopName);
  });
});

describe('the long ledger', () => {
  let detail: WireShopDetail;
  let entries: WireEntry[];
  // Fetched once for the group, since the tests below only read the detail and its entries.
  before(async () => {
    const [only] = (await summary('bigLedger')).shops ?? [];
    detail = await shop('bigLedger', only?.id ?? 0);
    entries = detail.entries ?? [];
  });

  test('2,000 entries, newest first, over several years', () => {
    assert.equal(entries.length, 2000);
    const dates = entries.map((e) => e.date);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(new Set(entries.map((e) => e.id)).size, 2000);
    // This compares calendar years, not elapsed time: from December 2021 to January 2024 counts as
    // 3.
    assert.ok(Number(dates[0]?.slice(0, 4)) - Number(dates.at(-1)?.slice(0, 4)) >= 3);
  });

  test('running balances walk back from the shop balance to nothing', () => {
    const first = entries[0] ?? assert.fail('no entries');
    assert.equal(first.balance, detail.shop.balance);
    let sum = 0;
    // Entries run newest first, so the next index is the older one. A purchase of 500 that leaves
    // 1200 needs 700 before it; another type of entry for 500 that leaves 1200 needs 1700. Amounts
    // are positive throughout, and the type alone gives the sign.
    entries.forEach((e, i) => {
      const older = entries[i + 1];
      const effect = e.type === 'purchase' ? paise(e.amount) : -paise(e.amount);
      sum += effect;
      assert.ok(e.amount > 0, `entry ${e.id} amount`);
      // The balance before this entry is the next older entry's, or nothing for the first one.
      assert.equal(paise(e.balance) - effect, older ? paise(older.balance) : 0, `entry ${e.id}`);
    });
    assert.equal(sum, paise(detail.shop.balance));
  });

  test('every date is a real zero-padded calendar day', async () => {
    const s = await summary('bigLedger');
    // An instalment without a date goes in as empty text, which the pattern below rejects. A
    // finished plan has no next instalment and adds nothing for it.
    const dates = [
      ...entries.map((e) => e.date),
      ...detail.promises.map((p) => p.date),
      ...detail.emis.flatMap((e) => [...e.list.map((i) => i.date ?? ''), ...(e.next ? [e.next.date] : [])]),
      ...detail.bills.map((b) => b.date),
      ...(s.updates ?? []).map((u) => u.date),
    ];
    for (const date of dates) {
      const [y, m, d] = date.split('-').map(Number);
      // Date rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer
      // matches. The pattern alone would let that date through.
      const day = new Date(y ?? 0, (m ?? 0) - 1, d);
      assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(day.getMonth() + 1, m, date);
      assert.equal(day.getDate(), d, date);
    }
  });

  test('promises late, today and ahead; the kept one is gone', () => {
    // A promise for today is not late yet; lateness begins the day after. The list runs from the
    // earliest date on.
    assert.deepEqual(
      detail.promises.map((p) => [p.date, p.late]),
      [
        [dayString(-6), true],
        [dayString(0), false],
        [dayString(9), false],
      ],
    );
    // The headline is the earliest open promise, even when its day has passed.
    assert.deepEqual(detail.shop.promise, { date: dayString(-6), amount: 5000 });
  });

  test('instalment plans: late instalments, and a finished plan that no longer counts', () => {
    const [done, running] = detail.emis;
    assert.ok(done && running);
    assert.deepEqual([done.left, done.leftAmount, done.next], [0, 0, null]);
    // Twelve instalments: 6 paid, 3 late and 3 due. The next one is the first unpaid, which here
    // lies 90 days back rather than ahead.
    assert.deepEqual(
      running.list.map((i) => i.state),
      [...Array<string>(6).fill('paid'), 'late', 'late', 'late', 'due', 'due', 'due'],
    );
    assert.equal(running.late, 3);
    assert.deepEqual(running.next, { date: dayString(-90), amount: 2150 });
    // The finished plan is still listed in the detail, but the count and next date on the shop
    // leave it out.
    assert.deepEqual([detail.shop.emiCount, detail.shop.emiNext], [1, dayString(-90)]);
  });

  test('bills: newest first, long ones, and a document served by the service', async () => {
    const dates = detail.bills.map((b) => b.date);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(detail.bills.some((b) => b.items.length >= 20));
    const withDoc = detail.bills.filter((b) => b.url);
    assert.equal(withDoc.length, 1);
    const url = new URL(withDoc[0]?.url ?? '');
    assert.equal(url.origin, 'http://ledger.test:9000');
    // Only the path and query are used, because the public origin is not where the service
    // listens. No token is passed with the link.
    const doc = await call(ledger, url.pathname + url.search, { root: true });
    assert.equal(doc.status, 200);
    assert.match(doc.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(
      doc.headers.get('content-security-policy'),
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'",
    );
    assert.ok(doc.text.includes(withDoc[0]?.no ?? '?'));
    assert.equal((await call(ledger, '/docs/AAAAAAAAAAAAAAAAAAAAAA', { root: true })).status, 404);
  });

  test('photos are absolute URLs to PNGs the service draws', async () => {
    const photos = entries.flatMap((e) => e.photos);
    assert.ok(photos.length > 20);
    const url = new URL(photos[0] ?? '');
    assert.equal(url.origin, 'http://ledger.test:9000');
    assert.match(url.pathname, /^\/photos\/[A-Za-z0-9_-]{22}\.png$/);

    const res = await fetch(ledger.origin + url.pathname + url.search);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const png = Buffer.from(await res.arrayBuffer());
    // These eight bytes are the PNG signature. The IHDR chunk follows with 4 bytes of length and 4
    // of type, which puts the width at offset 16 and the height at 20.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [PHOTO_WIDTH, PHOTO_HEIGHT]);
    // IHDR has 13 bytes of data and a 4-byte checksum, so it ends at 33. The next chunk must be
    // the IDAT with all the pixel data: length at 33, type at 37, data from 41.
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte followed by three bytes per pixel.
    assert.equal(pixels.length, (PHOTO_WIDTH * 3 + 1) * PHOTO_HEIGHT);

    assert.equal((await call(ledger, `/photos/${'A'.repeat(22)}.png`, { root: true })).status, 404);
  });

  test('no photo answers to a counted path', async () => {
    const photos = entries.flatMap((e) => e.photos);
    const statuses = new Set<number>();
    // Counts from 1 to ten past the number of photos, so numbering them in sequence from 1 would
    // be noticed. The set must end up holding 404 alone.
    for (let n = 1; n <= photos.length + 10; n++) {
      statuses.add((await call(ledger, `/photos/${n}.png`, { root: true })).status);
    }
    assert.deepEqual([...statuses], [404]);
  });
});

describe('whose ledger', () => {
  test("another customer's shop is not found", async () => {
    const [theirs] = (await summary('bigLedger')).shops ?? [];
    // The id is a real one, but the token belongs to someone else. A 404 does not reveal that the
    // shop exists.
    const answer = await call(ledger, `/shop.php?id=${theirs?.id ?? 0}`, { token: token('threeShops') });
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { ok: false, code: 'notfound', error: 'No such shop' });
  });

  test('a shop shared by two customers shows each only their own ledger', async () => {
    const mine = await shopNamed('threeShops', 'Surya Hardware Mart');
    const theirs = await shopNamed('settled', 'Surya Hardware Mart');
    // Both customers use the same shop id, so the token must decide whose balance and entries are
    // sent.
    assert.equal(mine.shop.id, theirs.shop.id);
    assert.deepEqual([mine.shop.balance, theirs.shop.balance], [-800, -400]);
    assert.deepEqual(
      theirs.entries?.map((e) => e.note),
      ['PVC pipes, elbows', 'Advance'],
    );
  });

  test('the settled customer: one shop at zero, one in advance', async () => {
    const balances = (await summary('settled')).shops?.map((x) => [x.name, x.balance]);
    assert.deepEqual(balances, [
      ['Gopal Dairy & Sweets', 0],
      ['Surya Hardware Mart', -400],
    ]);
  });
});

test('unsafe links are handed on exactly as stored, beside a normal photo', async () => {
  const [only] = (await summary('unsafeLinks')).shops ?? [];
  assert.equal(only?.phone, '+91 98765-43210 ext');
  const d = await shop('unsafeLinks', only?.id ?? 0);
  // The service does not filter by scheme, so a client has to decide for itself which links it
  // will open.
  assert.deepEqual(
    d.bills.map((b) => b.url),
    ['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end'],
  );
  const photos = d.entries?.flatMap((e) => e.photos) ?? [];
  assert.equal(photos[0], 'javascript:alert(2)');
  assert.match(photos[1] ?? '', /^http:\/\/ledger\.test:9000\/photos\/[A-Za-z0-9_-]{22}\.png\?s=/);
});
