/*
 * Checks that each month is offered once, with the index of its first heading. The rows come from
 * the real `entryRows`, so the indexes count headings as well as entries.
 */
import type { Entry } from '@/service/records';

import { entryRows } from './entryRows';
import { monthTargets } from './monthJump';

const entry = (date: string, i: number): Entry => ({
  id: i,
  date,
  type: i % 2 ? 'payment' : 'purchase',
  amount: 10,
  title: '',
  note: '',
  photos: [],
  balance: 0,
});

/**
 * `map` passes the position as the second argument, which becomes the id and alternates purchases
 * with payments.
 */
const rowsOf = (dates: string[]) => entryRows(dates.map(entry), 'en');

describe('monthTargets', () => {
  // In the second case March's heading is row 0 and its entry row 1, February's heading is row 2
  // with entries at 3 and 4, so December's lands at 5.
  test.each<[string, string[], [string, number][]]>([
    ['one month: its heading, above the first row', ['2024-03-19', '2024-03-02'], [['Mar 2024', 0]]],
    [
      'each change of month, at its heading row',
      ['2024-03-19', '2024-02-10', '2024-02-01', '2023-12-31'],
      [
        ['Mar 2024', 0],
        ['Feb 2024', 2],
        ['Dec 2023', 5],
      ],
    ],
    [
      'a month heading two runs shows once, at its first heading',
      ['2024-03-19', '2024-02-10', '2024-03-01', '2024-02-02'],
      [
        ['Mar 2024', 0],
        ['Feb 2024', 2],
      ],
    ],
    [
      'the same month of two years is two months',
      ['2024-03-01', '2023-03-01'],
      [
        ['Mar 2024', 0],
        ['Mar 2023', 2],
      ],
    ],
    ['an empty list has nothing to jump to', [], []],
  ])('%s', (_name, dates, expected) => {
    const rows = rowsOf(dates);
    const targets = monthTargets(rows);
    expect(targets.map((t) => [t.text, t.index])).toEqual(expected);
    // Ties each index back to the row it names.
    for (const t of targets) expect(rows[t.index]).toMatchObject({ kind: 'month', text: t.text });
  });

  test('months are named in the language the list is drawn in', () => {
    const rows = entryRows([entry('2024-11-20', 0)], 'bn');
    expect(monthTargets(rows)).toEqual([{ text: 'নভে 2024', index: 0 }]);
  });
});
