/*
 * Renders PromiseCard with the clock frozen at one local moment and checks the wording, digits and
 * colours it derives from the promise's date. The English cases cover due, late and unreadable
 * dates; the Bengali and Hindi ones cover digits, month names and day counts. Expected counts are
 * all relative to the frozen day, so moving the clock means working them out again.
 */
import { screen } from '@testing-library/react-native';

import { colors } from '@/ui/theme';

import { PromiseCard } from './PromiseCard';
import { readPromise } from '@/test/wireFixtures';
import { renderInLang } from '@/test/render';

// Months count from 0, so this is 15 March, ten minutes before local midnight. A promise for 16
// March must still read "1 day left", which holds only if calendar days are counted and not
// elapsed hours.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 15, 23, 50) }));
afterEach(() => jest.useRealTimers());

describe('PromiseCard', () => {
  // Each late flag contradicts its date, so a card that believed the flag would fail these rows.
  // The last row carries a time of day, yet must count as the 14th, the day written in the string.
  test.each([
    { name: 'due today', date: '2025-03-15', late: true, status: 'Today', day: '15', colour: colors.amber },
    {
      name: 'due tomorrow',
      date: '2025-03-16',
      late: true,
      status: '1 day left',
      day: '16',
      colour: colors.amber,
    },
    {
      name: 'two days ahead',
      date: '2025-03-17',
      late: true,
      status: '2 days left',
      day: '17',
      colour: colors.amber,
    },
    {
      name: 'three days late',
      date: '2025-03-12',
      late: false,
      status: '⚠ 3 days late',
      day: '12',
      colour: colors.red,
    },
    {
      name: 'a dated time of day',
      date: '2025-03-14T23:59:00Z',
      late: false,
      status: '⚠ 1 day late',
      day: '14',
      colour: colors.red,
    },
  ])('$name (its own late flag ignored)', async ({ date, late, status, day, colour }) => {
    await renderInLang(<PromiseCard promise={readPromise({ id: 1, date, amount: 1500, late })} />);

    expect(screen.getByText(status)).toHaveStyle({ color: colour });
    expect(screen.getByText(day)).toHaveStyle({ color: colour });
    expect(screen.getByText('Mar')).toBeOnTheScreen();
    expect(screen.getByText('You will pay')).toBeOnTheScreen();
    // The amount keeps the ink colour even when the promise is late; the accent is for the leaf
    // and the status.
    expect(screen.getByText('₹1,500')).toHaveStyle({ color: colors.ink });
  });

  test('a date that is no day is neither late nor due: day, month and status show "—"', async () => {
    // The card takes characters 8 and 9 as the day; here that is just "y", which fails its
    // two-digit check. The day count is NaN, and NaN < 0 is false, so the colour stays amber.
    await renderInLang(<PromiseCard promise={readPromise({ id: 1, date: 'yesterday', amount: 1500 })} />);

    const dashes = screen.getAllByText('—');
    expect(dashes).toHaveLength(3);
    for (const dash of dashes) expect(dash).toHaveStyle({ color: colors.amber });
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test('in Bengali the day and count use Bengali digits and the short month name', async () => {
    await renderInLang(
      <PromiseCard promise={readPromise({ id: 1, date: '2025-03-05', amount: 200 })} />,
      'bn',
    );

    // "05" passes through Number, which drops the leading zero; from the 5th to the 15th makes the
    // ten days late.
    expect(screen.getByText('৫')).toBeOnTheScreen();
    expect(screen.getByText('মার্চ')).toBeOnTheScreen();
    expect(screen.getByText('⚠ ১০ দিন দেরি')).toBeOnTheScreen();
    expect(screen.getByText('₹200')).toBeOnTheScreen();
  });

  // 16 January to 15 March is 15 days to the end of January, 28 in February and 15 in March: 58.
  test.each([
    { date: '2025-03-05', day: '5', month: 'मार्च', status: '⚠ 10 दिन की देरी' },
    { date: '2025-01-16', day: '16', month: 'जन॰', status: '⚠ 58 दिन की देरी' },
    { date: '2025-03-16', day: '16', month: 'मार्च', status: '1 दिन बाकी' },
    { date: '2025-03-15', day: '15', month: 'मार्च', status: 'आज' },
  ])('in Hindi $date reads "$status" with ASCII digits', async ({ date, day, month, status }) => {
    await renderInLang(<PromiseCard promise={readPromise({ id: 1, date, amount: 200 })} />, 'hi');

    expect(screen.getByText(day)).toBeOnTheScreen();
    expect(screen.getByText(month)).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('आप देंगे')).toBeOnTheScreen();
  });
});
