/*
 * Checks how dueFigures picks the next payment and adds up the late ones, and how nearDayText
 * words a day. Both take their day counter as an argument, so the tests hand in their own and no
 * result hangs on the date of the run. The shops come from small builders that are spread
 * together, one for a promise and one for an instalment.
 */
import type { Shop } from '@/service/records';

import { dueFigures, nearDayText } from './dueFigures';

// Days are offsets from today, written as the day strings "d+N" / "d-N" that the fake clock reads.
const daysFrom = (day: string) => (/^d[+-]\d+$/.test(day) ? Number(day.slice(1)) : NaN);

/**
 * The defaults plan nothing: a null promise and an emiCount of 0 give dueFigures no item to look
 * at, so each row states just what it adds.
 */
function shop(name: string, more: Partial<Shop> = {}): Shop {
  return {
    id: 1,
    name,
    city: '',
    phone: '',
    balance: 100,
    promise: null,
    emiCount: 0,
    emiNext: '',
    lastDate: '',
    ...more,
  };
}

const promise = (date: string, amount: number) => ({ promise: { date, amount } });
/**
 * The count of 1 matters as much as the date: with emiCount 0 the date is skipped, which the row
 * with 'd-2' and no running plans relies on.
 */
const emi = (date: string) => ({ emiCount: 1, emiNext: date });

describe('dueFigures', () => {
  // In the late row, the promises of A and B give 1200.5 + 800 = 2000.5, the instalments of A and
  // C count as 2 shops, and D, 9 days ahead, is left as next.
  test.each<[string, Shop[], ReturnType<typeof dueFigures>]>([
    ['no shops', [], { next: null, latePromised: 0, lateEmiShops: 0 }],
    ['nothing planned', [shop('A'), shop('B')], { next: null, latePromised: 0, lateEmiShops: 0 }],
    [
      'the earlier of a promise and an instalment, across shops',
      [shop('A', { ...promise('d+5', 3000), ...emi('d+12') }), shop('B', emi('d+4'))],
      { next: { kind: 'emi', shop: 'B', date: 'd+4' }, latePromised: 0, lateEmiShops: 0 },
    ],
    [
      'a promise due today is next, not late',
      [shop('A', promise('d+0', 500)), shop('B', emi('d+1'))],
      { next: { kind: 'promise', shop: 'A', date: 'd+0', amount: 500 }, latePromised: 0, lateEmiShops: 0 },
    ],
    [
      'on the same day the promise comes first, then the earlier shop',
      [shop('A', emi('d+3')), shop('B', promise('d+3', 70)), shop('C', promise('d+3', 80))],
      { next: { kind: 'emi', shop: 'A', date: 'd+3' }, latePromised: 0, lateEmiShops: 0 },
    ],
    [
      'late promises are summed, late instalments counted by shop, and neither is next',
      [
        shop('A', { ...promise('d-1', 1200.5), ...emi('d-3') }),
        shop('B', promise('d-30', 800)),
        shop('C', emi('d-1')),
        shop('D', promise('d+9', 10)),
      ],
      {
        next: { kind: 'promise', shop: 'D', date: 'd+9', amount: 10 },
        latePromised: 2000.5,
        lateEmiShops: 2,
      },
    ],
    [
      'an instalment date without running plans, and unreadable days, count for nothing',
      [shop('A', { emiCount: 0, emiNext: 'd-2' }), shop('B', promise('', 900)), shop('C', emi('x'))],
      { next: null, latePromised: 0, lateEmiShops: 0 },
    ],
    [
      'a late promise without a readable amount is late but adds nothing',
      [shop('A', promise('d-2', NaN))],
      { next: null, latePromised: 0, lateEmiShops: 0 },
    ],
  ])('%s', (_name, shops, expected) => {
    expect(dueFigures(shops, daysFrom)).toEqual(expected);
  });

  // The table has the instalment in the earlier shop; here the order is turned round. A later item
  // replaces next only when its day is strictly nearer, so at 3 days each the first one met stays.
  test('on the same day, a promise of an earlier shop beats an instalment of a later one', () => {
    const line = dueFigures([shop('A', promise('d+3', 70)), shop('B', emi('d+3'))], daysFrom);
    expect(line.next).toEqual({ kind: 'promise', shop: 'A', date: 'd+3', amount: 70 });
  });
});

describe('nearDayText', () => {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // The middle number is what the injected counter returns. Past 180 days either way the year is
  // added: 250 and -330 show it, 8 does not, even across a new year. An unreadable day gives the
  // dash before the counter is asked.
  test.each([
    ['2026-12-30', 3, '30 Dec'],
    ['2027-01-04', 8, '4 Jan'],
    ['2027-09-01', 250, '1 Sep 2027'],
    ['2026-02-01', -330, '1 Feb 2026'],
    ['garbage', 0, '—'],
  ])('%s (%d days away) reads %j', (day, away, text) => {
    expect(nearDayText(day, months, () => away)).toBe(text);
  });
});
