/*
 * Draws a ShopCard with the clock fixed and checks the text colour of its promise and instalment
 * chips. Each row overrides a few fields of a base shop, finds the chip by its exact text, and
 * expects red once the date has passed.
 */
import { screen } from '@testing-library/react-native';

import type { Shop } from '@/service/records';
import { renderInLang } from '@/test/render';
import { colors } from '@/ui/theme';

import { ShopCard } from './ShopCard';

/**
 * Month 2 is March, as Date counts months from 0. Against this day 2026-03-09 is 6 days past, and
 * 2026-03-15 is 0 days away, so not late.
 */
const TODAY = new Date(2026, 2, 15, 10, 0);

function card(more: Partial<Shop>): Shop {
  return {
    id: 1,
    name: 'Maa Tara Stores',
    city: '',
    phone: '',
    balance: 500,
    promise: null,
    emiCount: 0,
    emiNext: null,
    ...more,
  } as Shop;
}

describe('ShopCard chips once their date has passed', () => {
  beforeEach(() => jest.useFakeTimers({ now: TODAY }));

  test.each([
    {
      name: 'a promise 6 days late',
      more: { promise: { date: '2026-03-09', amount: 800 } },
      text: '9 Mar 2026 · ₹800',
      late: true,
    },
    {
      name: 'a promise due today',
      more: { promise: { date: '2026-03-15', amount: 800 } },
      text: '15 Mar 2026 · ₹800',
      late: false,
    },
    {
      name: 'an instalment 3 months late',
      more: { emiCount: 1, emiNext: '2025-12-15' },
      text: 'EMI · 15 Dec 2025',
      late: true,
    },
    {
      name: 'an instalment next week',
      more: { emiCount: 1, emiNext: '2026-03-22' },
      text: 'EMI · 22 Mar 2026',
      late: false,
    },
  ])('$name', async ({ more, text, late }) => {
    await renderInLang(<ShopCard shop={card(more)} onPressIn={() => undefined} onPress={() => undefined} />);
    // The text stays as it is; only the colours say it is late.
    const chip = screen.getByText(text);
    // Lateness outranks the kind; otherwise the "EMI" prefix tells an instalment's purple from a
    // promise's amber.
    expect(chip).toHaveStyle({
      color: late ? colors.red : text.startsWith('EMI') ? colors.purple : colors.amber,
    });
  });
});
