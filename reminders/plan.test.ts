/*
 * Checks the pure functions of the plan with fixed requests and an explicit current time, so
 * neither the phone nor the machine's clock plays a part. The first group turns requests into
 * dated texts and ids, the second filters requests after a shop or summary load, and the third
 * reads the stored text back. Times are built and printed in local time, which lets the same
 * expectations hold in whatever time zone the run uses.
 */
import { dict } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';

import {
  keepAfterShopLoad,
  keepAfterSummaryLoad,
  planReminders,
  readRequests,
  type ReminderRequest,
  type ReminderTexts,
} from './plan';

// Run under the time zones of the date tests (npm run test:tz): every time is the phone's own.
const texts = (lang: LangCode): ReminderTexts => ({
  tomorrow: dict[lang].remindTomorrow,
  today: dict[lang].remindToday,
  late: dict[lang].remindLate,
  promise: dict[lang].remindPromise,
  emi: dict[lang].remindEmi,
});

/**
 * Shops 1 and 2 have names here; the table's request for shop 9 finds none and so must plan
 * nothing.
 */
const NAMES = new Map([
  [1, 'Pelvar Mobile Center'],
  [2, 'Nandini Mobile Zone'],
]);
/**
 * This and the instalment below fall due on the same day, so their reminders tie in time and are
 * told apart by shop, kind and amount.
 */
const promise: ReminderRequest = { shop: 1, kind: 'promise', date: '2026-03-10', amount: 3000 };
const emi: ReminderRequest = { shop: 2, kind: 'emi', date: '2026-03-10', amount: 1250 };

/** Local wall-clock time, as the phone shows it. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Reads the local parts of the date. toISOString would print UTC, and nine o'clock would come out
 * as another hour, or even another day, away from it.
 */
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe(`the plan (TZ ${process.env.TZ ?? 'of the machine'})`, () => {
  // A row holds its title, the request, the current time and the expected lines, written as local
  // time and then the body. A reminder due exactly now counts as past: at 09:00 on the 10th the
  // one for that day is gone and the late one remains.
  test.each<[string, ReminderRequest, Date, string[]]>([
    [
      'two days ahead: the day before, the day, and the morning after it turns late',
      promise,
      at(2026, 3, 8, 12),
      [
        '2026-03-09 09:00 Tomorrow: ₹3,000 promised to Pelvar Mobile Center',
        '2026-03-10 09:00 Today: ₹3,000 promised to Pelvar Mobile Center',
        '2026-03-11 09:00 Late: ₹3,000 promised to Pelvar Mobile Center',
      ],
    ],
    [
      'after nine on the day before',
      emi,
      at(2026, 3, 9, 10),
      [
        '2026-03-10 09:00 Today: instalment of ₹1,250 at Nandini Mobile Zone',
        '2026-03-11 09:00 Late: instalment of ₹1,250 at Nandini Mobile Zone',
      ],
    ],
    [
      'at nine sharp on the day',
      promise,
      at(2026, 3, 10, 9),
      ['2026-03-11 09:00 Late: ₹3,000 promised to Pelvar Mobile Center'],
    ],
    [
      'late, before the morning reminder',
      promise,
      at(2026, 3, 11, 8, 59),
      ['2026-03-11 09:00 Late: ₹3,000 promised to Pelvar Mobile Center'],
    ],
    ['late and already reminded: none more', promise, at(2026, 3, 11, 9, 1), []],
    [
      'across a month end',
      { ...promise, date: '2026-03-01' },
      at(2026, 2, 27),
      [
        '2026-02-28 09:00 Tomorrow: ₹3,000 promised to Pelvar Mobile Center',
        '2026-03-01 09:00 Today: ₹3,000 promised to Pelvar Mobile Center',
        '2026-03-02 09:00 Late: ₹3,000 promised to Pelvar Mobile Center',
      ],
    ],
    // The clock changes: London moves on 29 Mar and 25 Oct 2026, Santiago at midnight on 5 Apr
    // and 6 Sep 2026. Nine o'clock is nine o'clock on each side.
    [
      'around a spring change',
      { ...promise, date: '2026-09-06' },
      at(2026, 9, 1),
      [
        '2026-09-05 09:00 Tomorrow: ₹3,000 promised to Pelvar Mobile Center',
        '2026-09-06 09:00 Today: ₹3,000 promised to Pelvar Mobile Center',
        '2026-09-07 09:00 Late: ₹3,000 promised to Pelvar Mobile Center',
      ],
    ],
    [
      'around an autumn change',
      { ...promise, date: '2026-03-29' },
      at(2026, 3, 27),
      [
        '2026-03-28 09:00 Tomorrow: ₹3,000 promised to Pelvar Mobile Center',
        '2026-03-29 09:00 Today: ₹3,000 promised to Pelvar Mobile Center',
        '2026-03-30 09:00 Late: ₹3,000 promised to Pelvar Mobile Center',
      ],
    ],
    [
      'Santiago autumn night',
      { ...promise, date: '2026-04-05' },
      at(2026, 4, 4, 12),
      [
        '2026-04-05 09:00 Today: ₹3,000 promised to Pelvar Mobile Center',
        '2026-04-06 09:00 Late: ₹3,000 promised to Pelvar Mobile Center',
      ],
    ],
    ['a day the calendar does not hold', { ...promise, date: '2026-02-30' }, at(2026, 2, 1), []],
    ['a shop whose name is not known', { ...promise, shop: 9 }, at(2026, 3, 1), []],
  ])('%s', (_name, request, now, expected) => {
    const plan = planReminders([request], NAMES, texts('en'), now);
    expect(plan.map((p) => `${local(p.at)} ${p.body}`)).toEqual(expected);
    // The shop is checked apart from the text because a tap uses it. For rows that expect no
    // reminders this holds trivially, and the comparison above does the work.
    expect(plan.every((p) => p.shopId === request.shop)).toBe(true);
  });

  test('one item asked for twice is planned once; items come in time order', () => {
    // At noon on 10 March the nine o'clocks of the 9th and the 10th are past, so one late reminder
    // is left for both items. The copied promise has the same key and is skipped. Both reminders
    // fall at 09:00 on the 11th, and as the sort is stable they keep the order of the requests.
    const plan = planReminders([promise, emi, { ...promise }], NAMES, texts('en'), at(2026, 3, 10, 12));
    expect(plan.map((p) => p.id)).toEqual([
      'trn-remind:1:promise:2026-03-10:3000:late',
      'trn-remind:2:emi:2026-03-10:1250:late',
    ]);
  });

  test.each<LangCode>(['bn', 'hi'])(
    'a language change re-words every reminder under the same ids (%s)',
    (lang) => {
      // Noon two days before the due day leaves all three moments ahead for both items, so six
      // reminders are compared.
      const now = at(2026, 3, 8, 12);
      const english = planReminders([promise, emi], NAMES, texts('en'), now);
      const other = planReminders([promise, emi], NAMES, texts(lang), now);
      // The ids end in the fixed words tomorrow, today or late, not in translated ones. Were they
      // to change with the language, a re-worded reminder would no longer match the one it stands
      // in for.
      expect(other.map((p) => p.id)).toEqual(english.map((p) => p.id));
      expect(other.map((p) => p.at)).toEqual(english.map((p) => p.at));
      for (const [i, p] of other.entries()) {
        expect(p.body).not.toBe(english[i]?.body);
        // A brace left in the text would mean a placeholder that the translation names differently
        // and that was therefore not filled.
        expect(p.body).not.toMatch(/[{}]/);
        expect(p.body).toContain(p.shopId === 1 ? '₹3,000' : '₹1,250');
      }
    },
  );
});

describe('what each load keeps', () => {
  // Belongs to shop 2, so a load of shop 1 must leave it alone whatever that load shows. Its day
  // is also the one the promise moves to in the second case, which must not make them the same
  // item.
  const other: ReminderRequest = { shop: 2, kind: 'promise', date: '2026-03-12', amount: 500 };
  test.each<[string, Parameters<typeof keepAfterShopLoad>[2], ReminderRequest[]]>([
    [
      'the same promise: kept',
      { promises: [{ date: '2026-03-10', amount: 3000 }], emis: [] },
      [promise, other],
    ],
    [
      'moved to another day: a new item, the old one goes',
      { promises: [{ date: '2026-03-12', amount: 3000 }], emis: [] },
      [other],
    ],
    [
      'changed amount: the old one goes',
      { promises: [{ date: '2026-03-10', amount: 2000 }], emis: [] },
      [other],
    ],
    ['paid (no promise): goes', { promises: [], emis: [] }, [other]],
    [
      'a day sent with a time still matches',
      { promises: [{ date: '2026-03-10T00:00:00', amount: 3000 }], emis: [] },
      [promise, other],
    ],
  ])('promise, shop load: %s', (_name, detail, kept) => {
    expect(keepAfterShopLoad([promise, other], 1, detail)).toEqual(kept);
  });

  test('instalment, shop load: kept while it is the next one, gone once it is paid', () => {
    // Moved to shop 1, the shop being loaded; under shop 2 it would be kept without a look at the
    // plans.
    const emiOne = { ...emi, shop: 1 };
    const plan = (next: { date: string; amount: number } | null) => ({ promises: [], emis: [{ next }] });
    expect(keepAfterShopLoad([emiOne], 1, plan({ date: '2026-03-10', amount: 1250 }))).toEqual([emiOne]);
    // The same amount a month later is another item, because the day is part of what identifies
    // it. In the last case the plan has no next instalment at all, which removes the reminder too.
    expect(keepAfterShopLoad([emiOne], 1, plan({ date: '2026-04-10', amount: 1250 }))).toEqual([]);
    expect(keepAfterShopLoad([emiOne], 1, plan(null))).toEqual([]);
  });

  // The promise is an empty object or null because this filter only asks whether there is one. The
  // day and amount are not compared, so a changed promise would pass here and is left to the shop
  // load.
  test.each<[string, Parameters<typeof keepAfterSummaryLoad>[1], ReminderRequest[]]>([
    [
      'open promise and running plans: everything stays',
      [
        { id: 1, promise: {}, emiCount: 1 },
        { id: 2, promise: {}, emiCount: 1 },
      ],
      [promise, emi],
    ],
    [
      'no promise any more: the promise reminder goes',
      [
        { id: 1, promise: null, emiCount: 1 },
        { id: 2, promise: null, emiCount: 1 },
      ],
      [emi],
    ],
    [
      'no running plan: the instalment reminder goes',
      [
        { id: 1, promise: {}, emiCount: 0 },
        { id: 2, promise: {}, emiCount: 0 },
      ],
      [promise],
    ],
    [
      'a shop no longer in the summary: all of its reminders go',
      [{ id: 2, promise: {}, emiCount: 1 }],
      [emi],
    ],
  ])('summary load: %s', (_name, shops, kept) => {
    expect(keepAfterSummaryLoad([promise, emi], shops)).toEqual(kept);
  });
});

describe('the stored list', () => {
  // Missing text, broken JSON and a value that is not an array give an empty list. In the last
  // case the entries are judged one by one: an unknown kind, a date that is no day, an amount in
  // quotes and a bare number are dropped, and the sound promise survives.
  test.each<[string | null, ReminderRequest[]]>([
    [JSON.stringify([promise, emi]), [promise, emi]],
    [null, []],
    ['{', []],
    ['{"shop":1}', []],
    [
      JSON.stringify([
        promise,
        { ...emi, kind: 'bill' },
        { ...emi, date: 'soon' },
        { ...emi, amount: '5' },
        7,
      ]),
      [promise],
    ],
  ])('%j', (text, requests) => {
    expect(readRequests(text)).toEqual(requests);
  });
});
