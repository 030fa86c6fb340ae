/*
 * Renders the instalment card from payloads read by readEmi and checks the progress bar, the
 * counts, the next-instalment box, the dots and the late line. The clock is held at one moment
 * because the card compares the next due date with today. Several payloads contradict themselves
 * on purpose, to show which figures the card prints as sent and which it works out.
 */
import { screen } from '@testing-library/react-native';

import type { WireEmi } from '@/service/wire';
import { colors, lightPalette } from '@/ui/theme';

import { EmiCard } from './EmiCard';
import { emi, readEmi } from '@/test/wireFixtures';
import { renderInLang } from '@/test/render';

// Months count from zero, so 2 is March. At five past midnight local time the UTC date is still 14
// March in zones ahead of UTC, so a day count based on UTC would fail the "due today" case there.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 15, 0, 5) }));
afterEach(() => jest.useRealTimers());

describe('EmiCard progress', () => {
  // 2 of 6 is 33.3 and fills 33%; 1 of 8 is 12.5 and rounds up to 13%. More paid than planned
  // stops at 100%, and a total of zero or less gives an empty bar without any division.
  test.each([
    { paid: 2, total: 6, width: '33%' },
    { paid: 1, total: 8, width: '13%' },
    { paid: 3, total: 6, width: '50%' },
    { paid: 7, total: 6, width: '100%' },
    { paid: 0, total: 0, width: '0%' },
    { paid: 3, total: 0, width: '0%' },
    { paid: -2, total: 6, width: '0%' },
    { paid: 2, total: -6, width: '0%' },
  ] as const)('$paid of $total fills $width', async ({ paid, total, width }) => {
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, paid, total }))} />);
    expect(screen.getByTestId('emi-fill')).toHaveStyle({ width });
  });

  // Exact shares ending in .5 (the floating quotient falls just short of them) round up; a
  // fractional count is no count.
  test.each([
    [23, 40, 58],
    [46, 80, 58],
    [69, 120, 58],
    [113, 200, 57],
    [1, 200, 1],
    [199, 200, 100],
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [2.5, 6, 0],
    [Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER, 100],
  ])('%p of %p paid fills %p%%', async (paid, total, percent) => {
    // For 23 of 40 the card computes (200·23 + 40) / (2·40) = 4640 / 80 = 58. For 1 of 3 it is 203
    // / 6, cut down to 33. The largest pair would lose exactness in plain numbers once multiplied
    // by 200, which is why the card uses BigInt.
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, paid, total }))} />);
    expect(screen.getByTestId('emi-fill')).toHaveStyle({ width: `${percent}%` });
  });

  // 2 paid of 6 would leave 4, but the payload says 9 and the card must repeat it.
  test('the legend shows the payload counts, not ones worked out', async () => {
    await renderInLang(
      <EmiCard emi={readEmi(emi({ id: 1, paid: 2, left: 9, total: 6, leftAmount: 4321 }))} />,
    );
    expect(screen.getByText('✓ 2 paid')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('9 left')).toHaveStyle({ color: colors.sub });
    expect(screen.getByText('Remaining: ₹4,321')).toBeOnTheScreen();
    expect(screen.getByText('₹1,000 × 6')).toBeOnTheScreen();
  });

  test('counts that are not numbers show as "—" and leave the bar empty', async () => {
    // The wire type forbids these values, so the cast goes through unknown to let a malformed
    // payload reach readEmi.
    const unreadable = { paid: 'two', left: null, total: {} } as unknown as Partial<WireEmi>;
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, ...unreadable }))} />);
    expect(screen.getByText('✓ — paid')).toBeOnTheScreen();
    expect(screen.getByText('— left')).toBeOnTheScreen();
    expect(screen.getByText('₹1,000 × —')).toBeOnTheScreen();
    expect(screen.getByTestId('emi-fill')).toHaveStyle({ width: '0%' });
  });
});

describe('EmiCard next instalment', () => {
  // Due today is a difference of 0 days, which is not below zero, so the box keeps its normal
  // colours. Yesterday is -1 and turns both the label and the amount red.
  test.each([
    {
      name: 'due today',
      date: '2025-03-15',
      label: 'Next EMI',
      labelColour: colors.purple,
      amountColour: colors.ink,
    },
    {
      name: 'due yesterday',
      date: '2025-03-14',
      label: 'Late',
      labelColour: colors.red,
      amountColour: colors.red,
    },
  ])('$name', async ({ date, label, labelColour, amountColour }) => {
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, next: { date, amount: 750 } }))} />);

    expect(screen.getByText(label)).toHaveStyle({ color: labelColour });
    expect(screen.getByText('₹750')).toHaveStyle({ color: amountColour });
    expect(screen.getByText(date === '2025-03-15' ? '15 Mar 2025' : '14 Mar 2025')).toBeOnTheScreen();
  });

  // The box is headed by one of these two labels, so both have to be missing to show that it is
  // gone.
  test('no next instalment, no box', async () => {
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, next: null }))} />);
    expect(screen.queryByText('Next EMI')).toBeNull();
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('EmiCard title and dots', () => {
  // An empty name and a missing one both fall back to the translated kind label.
  test.each([
    { item: '', title: 'EMI' },
    { item: null, title: 'EMI' },
    { item: 'Fridge', title: 'Fridge' },
  ])('item $item is titled "$title"', async ({ item, title }) => {
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, item }))} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('paid instalments show a tick, late and open ones their number', async () => {
    const list = [
      { no: 1, state: 'paid' },
      { no: 2, state: 'late' },
      { no: 3, state: 'due' },
      { no: 4, state: 'skipped' },
    ];
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, list }))} />);

    // The tick takes the number's place. Only a whole text of "1" would match here, so amounts
    // that contain the digit do not matter.
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.getByText('2')).toHaveStyle({ color: lightPalette.onFill });
    expect(screen.getByText('3')).toHaveStyle({ color: colors.sub });
    // A state the card has no look for, such as "skipped", is drawn like an open instalment.
    expect(screen.getByText('4')).toHaveStyle({ color: colors.sub });
  });

  // Counts and dot numbers go through countText with the language, so 2, 4 and 3 come out as ২, ৪
  // and ৩.
  test('Bengali digits for counts and numbers', async () => {
    await renderInLang(
      <EmiCard emi={readEmi(emi({ id: 1, paid: 2, left: 4, list: [{ no: 3, state: 'due' }] }))} />,
      'bn',
    );
    expect(screen.getByText('✓ ২ দেওয়া')).toBeOnTheScreen();
    expect(screen.getByText('৪ বাকি')).toBeOnTheScreen();
    expect(screen.getByText('৩')).toBeOnTheScreen();
  });
});

describe('EmiCard lateness', () => {
  // Only the three late instalments count: 3 × 2150 = 6450. Adding the paid and the open one as
  // well would give 10,750.
  test.each([
    {
      name: 'three instalments late: their number and sum, in red',
      list: [
        { no: 1, state: 'paid', amount: 2150 },
        { no: 2, state: 'late', amount: 2150 },
        { no: 3, state: 'late', amount: 2150 },
        { no: 4, state: 'late', amount: 2150 },
        { no: 5, state: 'due', amount: 2150 },
      ],
      line: 'Late: 3 · ₹6,450',
    },
    // The shop's state rules here, whatever the dates say.
    {
      name: 'none marked late: no line',
      list: [{ no: 1, state: 'due', amount: 500, date: '2000-01-01' }],
      line: null,
    },
  ])('$name', async ({ list, line }) => {
    await renderInLang(<EmiCard emi={readEmi(emi({ id: 1, list }))} />);
    // A missing line has no wording to search for, so its absence is checked by test id.
    if (line === null) expect(screen.queryByTestId('emi-late')).toBeNull();
    else expect(screen.getByText(line)).toHaveStyle({ color: colors.red });
  });
});
