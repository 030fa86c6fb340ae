/*
 * Opens Home through the router on a scripted summary and reads the line that sums up the
 * customer's advances. The balances are the only input that changes the figures; the language
 * changes the words and the digits of the count.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { LangCode } from '@/i18n/languages';
import { advance, storeSession } from '@/test/render';
import { ok, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';

let spy: jest.SpyInstance;
afterEach(() => spy.mockRestore());

async function openHome(balances: number[], lang: LangCode = 'en') {
  await storeSession('tok', lang);
  const shops = balances.map((balance, i) => ({ id: i + 1, name: `Shop ${i + 1}`, balance }));
  // Scripted before the router renders, so that the first load already gets this summary.
  spy = scriptLedger(() => ok(summary({ shops })));
  renderRouter('./routes', { initialUrl: '/home' });
  await advance(0);
  await advance(0);
}

describe("Home's advance line", () => {
  // In the third row -300 and -200.5 make ₹500.50 over 2 shops; the settled shop adds to neither
  // figure.
  test.each([
    { balances: [-400], lang: 'en', card: 'All clear', line: 'Your advance: ₹400 · 1 shop' },
    { balances: [6450, 1106.25, -800], lang: 'en', card: '₹7,556.25', line: 'Your advance: ₹800 · 1 shop' },
    { balances: [-300, 0, -200.5], lang: 'en', card: 'All clear', line: 'Your advance: ₹500.50 · 2 shops' },
    { balances: [500, -300, -200], lang: 'bn', card: '₹500', line: 'আপনার অগ্রিম: ₹500 · ২ টি দোকান' },
  ] as const)('$balances ($lang): $line', async ({ balances, lang, card, line }) => {
    // The rows are readonly through "as const", so a copy is passed on.
    await openHome([...balances], lang);
    expect((await screen.findAllByText(card))[0]).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('no shop in advance: no line', async () => {
    await openHome([500, 0]);
    expect((await screen.findAllByText('₹500'))[0]).toBeOnTheScreen();
    // A balance of 0 is not an advance.
    expect(screen.queryByTestId('advance-line')).not.toBeOnTheScreen();
  });
});
