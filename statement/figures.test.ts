/*
 * Checks the arithmetic of a statement and the reading of its period. Wire payloads go through
 * `readDetail` into `statementOf`, and the rows, totals and balances that come out are compared
 * with a small ledger worked out by hand, then with a large seeded one summed independently in
 * paise. A purchase raises the balance and a payment lowers it, so a negative balance is an
 * advance. The last group covers the named periods, single days and the address query that supply
 * the period.
 */
import { rupee } from '@/i18n/format';
import type { WireEntry, WireShopDetail } from '@/service/wire';
import { entry, readDetail, readEntries, shopDetail } from '@/test/wireFixtures';

import { makePayloads } from '../server/payloads';
import { SEED, seedIfEmpty } from '../server/seed';
import { openStore } from '../server/store';
import { statementOf as statementOfRecords } from './figures';
import { type Period, periodFromQuery, periodOf, readDay } from './period';

// A statement is made from the records the shop screen holds, read from its payload.
const statementOf = (detail: WireShopDetail, period: Period, now: Date) =>
  statementOfRecords(readDetail(detail), period, now);

/**
 * Local noon on 20 March 2026, as months count from 0. It falls after the last entry of `CHRONO`,
 * so an open end normally resolves to this day.
 */
const NOW = new Date(2026, 2, 20, 12, 0);

// Oldest first here; the payload lists them newest first.
const CHRONO: WireEntry[] = [
  entry({ id: 1, date: '2026-01-05', type: 'purchase', amount: 1000, balance: 1000 }),
  entry({ id: 2, date: '2026-01-20', type: 'purchase', amount: 500.5, balance: 1500.5 }),
  entry({ id: 3, date: '2026-02-10', type: 'payment', amount: 1500.5, balance: 0 }),
  entry({ id: 4, date: '2026-02-15', type: 'purchase', amount: 250.25, balance: 250.25 }),
  entry({ id: 5, date: '2026-02-28', type: 'payment', amount: 300, balance: -49.75 }),
  entry({ id: 6, date: '2026-03-05', type: 'payment', amount: 200, balance: -249.75 }),
  entry({ id: 7, date: '2026-03-18', type: 'purchase', amount: 1000, balance: 750.25 }),
];

/**
 * Turns oldest-first entries into the payload's newest-first order. The copy matters: `reverse`
 * works in place and would otherwise flip the shared `CHRONO` on each call. `balance` is what the
 * shop says is owed now and by default equals the last entry's balance; pass another when the
 * entries end differently.
 */
function ledger(entries: WireEntry[] = CHRONO, balance = 750.25): WireShopDetail {
  return shopDetail({ entries: entries.slice().reverse() }, { balance });
}

const rowIds = (detail: WireShopDetail, period: Period) =>
  statementOf(detail, period, NOW).rows.map((r) => r.entry.id);

describe('statementOf', () => {
  // Both ends of a period are included, and the opening balance is the one left by the last entry
  // before it. From 20 January to 10 February it opens at 1000 from entry 1, then 1000 + 500.5 −
  // 1500.5 = 0. From 15 February to 10 March it opens at 0, then 0 + 250.25 − 500 = −249.75.
  test.each<[string, Period, number, number[], number, number, number]>([
    // name, period, opening, rows, taken, given, closing
    ['everything', { from: null, to: null }, 0, [1, 2, 3, 4, 5, 6, 7], 2750.75, 2000.5, 750.25],
    ['a month', { from: '2026-01-01', to: '2026-01-31' }, 0, [1, 2], 1500.5, 0, 1500.5],
    ['before the first entry', { from: '2025-12-01', to: '2025-12-31' }, 0, [], 0, 0, 0],
    ['a stretch without entries', { from: '2026-03-06', to: '2026-03-17' }, -249.75, [], 0, 0, -249.75],
    [
      'from mid-month into the next',
      { from: '2026-02-15', to: '2026-03-10' },
      0,
      [4, 5, 6],
      250.25,
      500,
      -249.75,
    ],
    [
      'only payments, ending in an advance',
      { from: '2026-02-28', to: '2026-03-05' },
      250.25,
      [5, 6],
      0,
      500,
      -249.75,
    ],
    [
      'ends on one entry, starts on another',
      { from: '2026-01-20', to: '2026-02-10' },
      1000,
      [2, 3],
      500.5,
      1500.5,
      0,
    ],
    ['open start', { from: null, to: '2026-02-10' }, 0, [1, 2, 3], 1500.5, 1500.5, 0],
    ['open end: up to today', { from: '2026-03-01', to: null }, -49.75, [6, 7], 1000, 200, 750.25],
  ])('%s', (_, period, opening, rows, taken, given, closing) => {
    const s = statementOf(ledger(), period, NOW);
    expect(s.rows.map((r) => r.entry.id)).toEqual(rows);
    expect({ opening: s.opening, taken: s.taken, given: s.given, closing: s.closing }).toEqual({
      opening,
      taken,
      given,
      closing,
    });
    // `CHRONO` adds up throughout, so a mark on any row here would be a false alarm.
    expect(s.rows.some((r) => r.mismatch)).toBe(false);
    // The shop's balance now is printed exactly when entries follow the period.
    expect(s.shopBalance).toBe(rows.includes(7) ? null : 750.25);
  });

  test('open ends resolve to the first entry and to today; the moment made is kept', () => {
    const s = statementOf(ledger(), { from: null, to: null }, NOW);
    expect([s.from, s.to, s.madeAt]).toEqual(['2026-01-05', '2026-03-20', NOW]);
    // With no entries both ends fall on today. The closing balance is 0 although this ledger's
    // shop balance is still 750.25, so it comes from the entries and not from the shop.
    const none = statementOf(ledger([]), { from: null, to: null }, NOW);
    expect([none.from, none.to, none.opening, none.closing]).toEqual(['2026-03-20', '2026-03-20', 0, 0]);
  });

  test('entries of other types, without a day, or not records are left out', () => {
    // Entry x has a good day inside the period, so only its type can shut it out; y has a known
    // type but no readable day. Neither one's balance may disturb the rows around it.
    const odd = [
      CHRONO[0]!,
      entry({ id: 'x', date: '2026-01-10', type: 'refund', amount: 5, balance: 995 }),
      entry({ id: 'y', date: 'someday', type: 'purchase', amount: 5, balance: 1005 }),
      null as unknown as WireEntry,
      CHRONO[1]!,
    ];
    expect(rowIds(ledger(odd, 1500.5), { from: null, to: null })).toEqual([1, 2]);
  });

  describe('figures that do not add up are printed as sent and marked', () => {
    // Builds a new list with a copy of the one changed entry, leaving `CHRONO` as it is for the
    // other tests.
    const withChange = (id: number, change: Partial<WireEntry>) =>
      CHRONO.map((e) => (e.id === id ? { ...e, ...change } : e));
    const marked = (detail: WireShopDetail, period: Period = { from: null, to: null }) =>
      statementOf(detail, period, NOW)
        .rows.filter((r) => r.mismatch)
        .map((r) => r.entry.id);

    // A row is right when the balance before it, plus or minus its amount, gives its own balance.
    // With −40 on entry 5, 250.25 − 300 = −49.75 does not match, and then −40 − 200 = −240 does
    // not match −249.75. A wrong amount stays within its row, because the next row starts from the
    // balance as sent. An amount sent as text is marked even though it spells the right number.
    test.each<[string, WireEntry[], number[]]>([
      // A wrong balance breaks its own row and the next one, which no longer follows from it.
      ['a wrong balance', withChange(5, { balance: -40 }), [5, 6]],
      ['a wrong amount', withChange(4, { amount: 260 }), [4]],
      ['an amount that is no number', withChange(2, { amount: '500.5' as unknown as number }), [2]],
      ['the last balance off by a paisa', withChange(7, { balance: 750.26 }), [7]],
    ])('%s', (_, entries, ids) => {
      // The shop's balance follows the changed last entry, so the only disagreement lies within
      // the rows.
      const detail = ledger(entries, entries[entries.length - 1]!.balance);
      expect(marked(detail)).toEqual(ids);
      const row = statementOf(detail, { from: null, to: null }, NOW).rows.find((r) => r.entry.id === ids[0]);
      // The row holds the entry as the screen holds it: read from the payload, figures unchanged.
      expect(row?.entry).toEqual(readEntries(entries.filter((e) => e.id === ids[0]))[0]);
    });

    // Entry 3 left a balance of 0, so entry 4 should stand at 250.25 and not at 300, even though
    // entry 3 is outside the period. The period stops before entry 5, which the changed balance
    // would upset as well.
    test("the period's first row is checked against the balance before it", () => {
      expect(
        marked(ledger(withChange(4, { balance: 300 })), { from: '2026-02-15', to: '2026-02-20' }),
      ).toEqual([4]);
    });

    test("a closing balance that is the latest one but not the shop's brings the shop's in", () => {
      // The entries end at 750.25 while the shop says 800. Neither figure replaces the other: the
      // closing balance stays with the entries and the shop's is given beside it. When the two
      // agree, the same period gives null, as in the table above.
      const s = statementOf(ledger(CHRONO, 800), { from: '2026-03-01', to: null }, NOW);
      expect([s.closing, s.shopBalance]).toEqual([750.25, 800]);
      // Entries after the period: its closing balance is not the shop's now, which is printed too.
      expect(statementOf(ledger(CHRONO, 800), { from: null, to: '2026-02-28' }, NOW).shopBalance).toBe(800);
    });
  });

  test('"All" takes in entries dated after the phone\'s today, and its closing balance is the shop\'s', () => {
    // The phone's clock a day behind the shop's: the latest entry is "tomorrow".
    const behind = new Date(2026, 2, 17, 12, 0);
    // Entry 7 is dated 18 March and the clock says 17 March. The open end stretches to that entry;
    // stopping at today would drop it and close at −249.75.
    const s = statementOf(ledger(), { from: null, to: null }, behind);
    expect(s.rows.map((r) => r.entry.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([s.to, s.closing, s.shopBalance]).toEqual(['2026-03-18', 750.25, null]);
  });

  test('promises and unpaid instalments after the period come up under their own heading, soonest first', () => {
    const detail = shopDetail({
      entries: CHRONO.slice().reverse(),
      promises: [
        { id: 2, date: '2026-04-20', amount: 200 },
        { id: 1, date: '2026-02-27', amount: 100 },
        { id: 3, date: '2026-04-02', amount: 300 },
      ],
      emis: [
        {
          id: 1,
          item: 'Phone',
          emiAmount: 1000,
          total: 3,
          paid: 1,
          left: 2,
          leftAmount: 2000,
          list: [
            { no: 1, date: '2026-02-10', amount: 1000, state: 'paid' },
            { no: 2, date: '2026-04-10', amount: 1000, state: 'paid' },
            { no: 3, date: '2026-05-10', amount: 1000, state: 'due' },
          ],
        },
      ],
    });
    const s = statementOf(detail, { from: '2026-02-01', to: '2026-02-28' }, NOW);
    expect(s.promises.map((p) => p.id)).toEqual([1]);
    // The payload has promise 2 before promise 3, but 2 April comes before 20 April, so they are
    // sorted by date. Promise 1 falls within February and is listed with the period itself.
    expect(s.comingUp.promises.map((p) => p.id)).toEqual([3, 2]);
    // Instalment 2 is also dated after the period, but it is paid already and so is not coming up.
    expect(s.comingUp.instalments.map((i) => i.instalment.no)).toEqual([3]);
  });

  test('totals round each amount as its row shows it', () => {
    const one = [entry({ id: 1, date: '2026-03-01', type: 'purchase', amount: 0.105, balance: 0.105 })];
    const s = statementOf(ledger(one, 0.105), { from: null, to: null }, NOW);
    // ₹0.105 is stored a little below the half paisa: its row shows ₹0.10, and so does the total.
    expect(rupee(0.105)).toBe('₹0.10');
    // The order of rounding shows here: 0.105 * 100 comes to exactly 10.5 in floating point, which
    // `Math.round` takes up to 11 paise. A total made that way would read ₹0.11 under a row
    // reading ₹0.10.
    expect(rupee(s.taken)).toBe('₹0.10');
    expect(s.rows[0]!.mismatch).toBe(false);
  });

  test('promises, instalments and bills are the ones dated in the period', () => {
    const detail = shopDetail({
      entries: [],
      promises: [
        { id: 1, date: '2026-02-27', amount: 100 },
        { id: 2, date: '2026-03-02', amount: 200 },
      ],
      emis: [
        {
          id: 1,
          item: 'Phone',
          emiAmount: 1000,
          total: 3,
          paid: 1,
          left: 2,
          leftAmount: 2000,
          list: [
            { no: 1, date: '2026-02-01', amount: 1000, state: 'paid' },
            { no: 2, date: '2026-03-01', amount: 1000, state: 'late' },
            { no: 3, date: '2026-04-01', amount: 1000, state: 'due' },
          ],
        },
      ],
      bills: [
        { id: 'a', no: 'B-1', date: '2026-03-01', amount: 500, due: 0, kind: '', url: '', items: [] },
        { id: 'b', no: 'B-2', date: '2026-02-28', amount: 700, due: 700, kind: '', url: '', items: [] },
      ],
    });
    // The date alone decides. Instalment 2 and bill B-1 fall on the period's first day and count,
    // while bill B-2, a day earlier, stays out although 700 is still due on it. The ledger has no
    // entries, so these lists do not depend on there being rows.
    const s = statementOf(detail, { from: '2026-03-01', to: '2026-03-31' }, NOW);
    expect(s.promises.map((p) => p.id)).toEqual([2]);
    expect(s.instalments.map((i) => i.instalment.no)).toEqual([2]);
    expect(s.bills.map((b) => b.no)).toEqual(['B-1']);
  });

  test('the seeded 2,000-entry ledger agrees with sums worked out here', () => {
    const db = openStore(':memory:');
    seedIfEmpty(db);
    const payloads = makePayloads(db, 'http://127.0.0.1:1');
    const customer = payloads.customerByMobile(SEED.bigLedger)!;
    const shopId = payloads.summary(customer.id, NOW).shops?.[0]?.id ?? 0;
    const detail = payloads.shopDetail(customer.id, shopId, NOW)!;
    db.close();
    const entries = detail.entries ?? [];
    // Guards the sums below, which would agree trivially on an empty ledger.
    expect(entries).toHaveLength(2000);

    // Each amount becomes whole paise before it is added, so 2,000 additions gather no
    // floating-point drift; a purchase of 500.5 counts as 50050 and a payment of 300 as −30000.
    const signedPaise = (e: WireEntry) => Math.round(e.amount * 100) * (e.type === 'purchase' ? 1 : -1);
    const sumPaise = (list: WireEntry[]) => list.reduce((sum, e) => sum + signedPaise(e), 0);
    const period = { from: '2025-01-15', to: '2025-09-30' };
    // Days written year first sort by date as plain text. An entry on the first day belongs inside
    // the period, not to the opening balance.
    const before = entries.filter((e) => e.date < period.from);
    const inside = entries.filter((e) => e.date >= period.from && e.date <= period.to);

    const s = statementOf(detail, period, NOW);
    expect(s.rows).toHaveLength(inside.length);
    expect(inside.length).toBeGreaterThan(100);
    // The statement's figures are in rupees, so they are brought back to whole paise before being
    // compared exactly.
    expect(Math.round(s.opening * 100)).toBe(sumPaise(before));
    expect(Math.round(s.closing * 100)).toBe(sumPaise(before) + sumPaise(inside));
    expect(Math.round(s.taken * 100)).toBe(sumPaise(inside.filter((e) => e.type === 'purchase')));
    // Payments carry a minus sign in `signedPaise`, while the statement gives the total paid as a
    // positive figure.
    expect(Math.round(s.given * 100)).toBe(-sumPaise(inside.filter((e) => e.type === 'payment')));
    expect(s.rows.filter((r) => r.mismatch)).toEqual([]);

    const all = statementOf(detail, { from: null, to: null }, NOW);
    expect(all.rows).toHaveLength(2000);
    expect(Math.round(all.closing * 100)).toBe(sumPaise(entries));
    // Null means the closing balance of the full ledger agrees with the shop's own balance.
    expect(all.shopBalance).toBeNull();
  });
});

describe('periods', () => {
  // The three months are the current one and the two before it, so on 1 January they start on 1
  // November of the year before. The leap-year case starts from 31 March, where merely stepping
  // the month back would give 31 February, which `Date` rolls over into March.
  test.each<[string, Date, Record<string, Period>]>([
    [
      'mid-March',
      new Date(2026, 2, 20, 23, 59),
      {
        thisMonth: { from: '2026-03-01', to: '2026-03-20' },
        lastMonth: { from: '2026-02-01', to: '2026-02-28' },
        last3Months: { from: '2026-01-01', to: '2026-03-20' },
        all: { from: null, to: null },
      },
    ],
    [
      'January: last month is in the year before',
      new Date(2026, 0, 1, 0, 0),
      {
        thisMonth: { from: '2026-01-01', to: '2026-01-01' },
        lastMonth: { from: '2025-12-01', to: '2025-12-31' },
        last3Months: { from: '2025-11-01', to: '2026-01-01' },
      },
    ],
    ['a leap year', new Date(2024, 2, 31), { lastMonth: { from: '2024-02-01', to: '2024-02-29' } }],
  ])('%s', (_, today, expected) => {
    for (const [choice, period] of Object.entries(expected)) {
      // The choice is put on both sides so that a failure names the period that went wrong.
      expect([choice, periodOf(choice as Parameters<typeof periodOf>[0], today)]).toEqual([choice, period]);
    }
  });

  // Spaces around a day are forgiven, but the rest must be a real calendar day in full form. 29
  // February passes in 2024 and not in 2026, a month without its leading zero is refused, and so
  // is a day with a time attached. Values that are not text give null instead of throwing.
  test.each<[unknown, string | null]>([
    ['2026-02-28', '2026-02-28'],
    ['2024-02-29', '2024-02-29'],
    [' 2026-03-01 ', '2026-03-01'],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-1', null],
    ['2026-03-01T00:00', null],
    ['0999-01-01', null],
    ['', null],
    [20260301, null],
    [undefined, null],
  ])('readDay(%j) is %j', (text, day) => {
    expect(readDay(text)).toBe(day);
  });

  // Two days in the wrong order are swapped. An unreadable end is left open without spoiling the
  // other, and a parameter that arrives as a list, as when it is repeated in the address, counts
  // as unreadable.
  test.each<[unknown, unknown, Period]>([
    ['2026-01-01', '2026-01-31', { from: '2026-01-01', to: '2026-01-31' }],
    ['2026-01-31', '2026-01-01', { from: '2026-01-01', to: '2026-01-31' }],
    ['junk', '2026-01-31', { from: null, to: '2026-01-31' }],
    [['2026-01-01', '2026-02-01'], undefined, { from: null, to: null }],
  ])('the query %j to %j reads as %j', (from, to, period) => {
    expect(periodFromQuery(from, to)).toEqual(period);
  });
});
