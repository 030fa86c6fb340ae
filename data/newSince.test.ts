/*
 * Checks the rules of newSince on plain values, without storage or screens. The newEntries and
 * markOf cases are two halves of one cycle: a mark made from the entries shown is later compared
 * with the entries that come in, and one test joins the halves. The Home and News cases compare
 * days alone, so ids in their marks change nothing.
 */
import type { Entry, Update } from '@/service/records';

import { firstMark, markOf, newEntries, readMark, shopHasNew, updateIsNew, type SeenMark } from './newSince';

const e = (id: number | string, date: string): Entry => ({
  id,
  date,
  type: 'purchase',
  amount: 10,
  title: '',
  note: '',
  photos: [],
  balance: 0,
});

// Newest first, as the service sends them.
const ENTRIES = [
  e(5, '2026-12-22'),
  e(4, '2026-12-20'),
  e(3, '2026-12-20'),
  e(2, '2026-12-18'),
  e(1, '2026-12-01'),
];
/**
 * Walks ENTRIES rather than the set, so the ids come out in that order however the set was filled.
 * Membership is by object identity: newEntries has to return the objects it was given, not copies.
 */
const ids = (set: ReadonlySet<Entry>) => ENTRIES.filter((x) => set.has(x)).map((x) => x.id);

describe('the new-mark rule', () => {
  // The ids [40, 30] match neither entry 4 nor 3 on the mark day, so newEntries returns early and
  // even the later entry 5 stays unmarked. No entry is dated 2026-12-21, so that early return is
  // skipped and 5 counts by its day.
  test.each<[string, SeenMark | null, (number | string)[]]>([
    ['no mark: nothing is new', null, []],
    [
      'a first mark from the summary (no ids): nothing on its day or before is new',
      { date: '2026-12-22', ids: [] },
      [],
    ],
    ['a first mark of an older day: what came after it is new', { date: '2026-12-19', ids: [] }, [5, 4, 3]],
    ['seen: the mark of the page as shown makes nothing new', { date: '2026-12-22', ids: [5] }, []],
    ['an entry added on the mark day, beside the seen one', { date: '2026-12-20', ids: [4] }, [5, 3]],
    ['entries after the mark day and none of its day left out', { date: '2026-12-20', ids: [4, 3] }, [5]],
    ['the ids of the mark day are gone: nothing is marked', { date: '2026-12-20', ids: [40, 30] }, []],
    [
      'a mark day without entries now (they went): later entries are new',
      { date: '2026-12-21', ids: [9] },
      [5],
    ],
    ['ids compare as sent: the text "4" is not the number 4', { date: '2026-12-20', ids: ['4', 3] }, [5, 4]],
  ])('%s', (_name, mark, expected) => {
    expect(ids(newEntries(ENTRIES, mark))).toEqual(expected);
  });

  test('an entry with an unreadable day is never new', () => {
    // Neither '' nor 'soon' begins with a day in digits, so both are skipped before any
    // comparison; 2027-01-01 is the one counted.
    expect(
      newEntries([e(1, ''), e(2, 'soon'), e(3, '2027-01-01')], { date: '2026-12-01', ids: [] }).size,
    ).toBe(1);
  });
});

describe('moving the mark', () => {
  test.each<[string, Entry[], SeenMark | null]>([
    [
      'the newest day and all its ids, wherever they stand',
      ENTRIES.slice(1),
      { date: '2026-12-20', ids: [4, 3] },
    ],
    [
      'out of order: the latest day still wins',
      [e(1, '2026-12-01'), e(2, '2026-12-05')],
      { date: '2026-12-05', ids: [2] },
    ],
    ['no entries: no mark', [], null],
    ['only unreadable days: no mark', [e(1, 'x')], null],
    [
      'a day with a time keeps the day alone',
      [e(7, '2026-12-05T10:00:00')],
      { date: '2026-12-05', ids: [7] },
    ],
  ])('%s', (_name, entries, mark) => {
    expect(markOf(entries)).toEqual(mark);
  });

  test('what is shown, marked, then shows nothing new', () => {
    // markOf gives 2026-12-22 with ids [5]: entry 5 is seen and the other four are older, so the
    // set is empty.
    expect(newEntries(ENTRIES, markOf(ENTRIES)).size).toBe(0);
  });
});

describe('Home and News', () => {
  test.each<[string, string, SeenMark | undefined, boolean]>([
    ['a later last day', '2026-12-23', { date: '2026-12-22', ids: [] }, true],
    [
      'the same day (an entry added that day shows on the page only)',
      '2026-12-22',
      { date: '2026-12-22', ids: [5] },
      false,
    ],
    ['no mark yet', '2026-12-23', undefined, false],
    ['no last day', '', { date: '2026-12-22', ids: [] }, false],
  ])('a shop card: %s', (_name, lastDate, mark, fresh) => {
    expect(shopHasNew({ lastDate }, mark)).toBe(fresh);
  });

  const u = (type: Update['type'], date: string): Update => ({
    id: 1,
    shopId: 1,
    shopName: 'A',
    date,
    type,
    amount: 5,
    note: '',
  });
  test.each<[Update['type'], string, boolean]>([
    ['purchase', '2026-12-23', true],
    ['payment', '2026-12-23', true],
    ['bill', '2026-12-23', true],
    ['promise', '2027-01-05', false],
    ['purchase', '2026-12-22', false],
  ])('a %s line dated %s is new: %s', (type, date, fresh) => {
    // The promise is dated past the mark and still expected false, as updateIsNew tests the type
    // before the day.
    expect(updateIsNew(u(type, date), { date: '2026-12-22', ids: [] })).toBe(fresh);
  });

  test('a first mark takes the last day and no ids; a shop without one gets none', () => {
    expect(firstMark({ lastDate: '2026-12-22' })).toEqual({ date: '2026-12-22', ids: [] });
    expect(firstMark({ lastDate: '' })).toBeNull();
  });
});

describe('a stored mark read back', () => {
  test.each<[string | null, SeenMark | null]>([
    ['{"date":"2026-12-22","ids":[1,"a"]}', { date: '2026-12-22', ids: [1, 'a'] }],
    [null, null],
    ['not json', null],
    ['{"date":"2026-12-22"}', null],
    ['{"date":"22 Dec","ids":[]}', null],
    ['{"date":"2026-12-22","ids":[{}]}', null],
    ['[]', null],
  ])('%j', (text, mark) => {
    // One bad part spoils the whole mark: a missing ids list or an object among the ids gives
    // null, not a repaired mark.
    expect(readMark(text)).toEqual(mark);
  });
});
