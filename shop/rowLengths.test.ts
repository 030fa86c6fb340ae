import type { Entry } from '@/service/records';

import { entryRows } from './entryRows';
import { RowLengths } from './rowLengths';

const entry = (date: string, note = ''): Entry => ({
  id: date,
  date,
  type: 'purchase',
  amount: 10,
  title: '',
  note,
  photos: [],
  balance: 0,
});

// Rows: Mar heading, two March entries, Feb heading, a February entry with a note.
const rows = entryRows([entry('2024-03-19'), entry('2024-03-02'), entry('2024-02-10', 'UPI')], 'en');

describe('RowLengths', () => {
  test('drawn rows lie where they were measured; the rest follow by rows of their shape', () => {
    const lengths = new RowLengths();
    lengths.setRows(rows);
    lengths.measure(0, 30, 500); // the first row starts below the header
    lengths.measure(1, 100, 530);
    expect(rows.map((_, i) => lengths.layout(i))).toEqual([
      { index: 0, offset: 500, length: 30 },
      { index: 1, offset: 530, length: 100 },
      // An entry like the measured one, not yet drawn: as tall as it.
      { index: 2, offset: 630, length: 100 },
      // A heading like the first.
      { index: 3, offset: 730, length: 30 },
      // An entry with a note is of another shape, with nothing measured yet: a first guess.
      { index: 4, offset: 760, length: expect.any(Number) },
    ]);
  });

  test('a row measured again moves every row after it, and nothing before', () => {
    const lengths = new RowLengths();
    lengths.setRows(rows);
    lengths.measure(0, 30, 0);
    lengths.measure(1, 100, 30);
    lengths.measure(2, 100, 130);
    const before = lengths.layout(3).offset;
    lengths.measure(1, 140, 30);
    expect(lengths.layout(1)).toEqual({ index: 1, offset: 30, length: 140 });
    expect(lengths.layout(3).offset).toBe(before + 40);
  });
});
