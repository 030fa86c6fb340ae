/*
 * Checks the bounds on the statement's two dates: the latest entry day feeds `dateLimits`, whose
 * limits `clampDay` applies. Days are compared as text, which works because they are written year
 * first.
 */
import { clampDay, dateLimits, latestDay } from './dateLimits';

describe('the statement dates', () => {
  test.each<[string, string, string, string | null, string, object]>([
    [
      '"to" no earlier than "from", and up to today',
      '2026-03-01',
      '2026-03-20',
      '2026-03-10',
      '2026-03-25',
      { from: { max: '2026-03-20' }, to: { min: '2026-03-01', max: '2026-03-25' } },
    ],
    [
      'an entry dated ahead of today lets "to" reach it',
      '2026-03-01',
      '2026-03-20',
      '2026-04-02',
      '2026-03-25',
      { from: { max: '2026-03-20' }, to: { min: '2026-03-01', max: '2026-04-02' } },
    ],
    [
      'no entries: up to today',
      '2026-03-01',
      '2026-03-01',
      null,
      '2026-03-25',
      { from: { max: '2026-03-01' }, to: { min: '2026-03-01', max: '2026-03-25' } },
    ],
  ])('%s', (_name, from, to, latest, today, limits) => {
    // In the second case 2 April is later than today, 25 March, so it becomes the cap for "to".
    expect(dateLimits(from, to, latest, today)).toEqual(limits);
  });

  test.each([
    ['2026-02-10', '2026-03-01'],
    ['2026-03-05', '2026-03-05'],
    ['2026-04-30', '2026-03-25'],
  ])('a day typed past the limits is brought inside them: %s → %s', (day, kept) => {
    expect(clampDay(day, { min: '2026-03-01', max: '2026-03-25' })).toBe(kept);
  });

  test('the latest entry day, whatever order the entries come in, ignoring broken dates', () => {
    // As text "soon" sorts after any digit, so it would win if its shape were not checked; the
    // time after the tenth character is cut off.
    expect(
      latestDay([
        { date: '2026-03-01' },
        { date: '2026-04-02T10:00:00Z' },
        { date: 'soon' },
        { date: '2025-12-31' },
      ]),
    ).toBe('2026-04-02');
    expect(latestDay([])).toBeNull();
  });
});
