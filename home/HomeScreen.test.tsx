/*
 * Drives Home through the router with the global fetch replaced by a queue of scripted answers.
 * Each test fills the queue, then opens Home with a language and a token already stored, and reads
 * the screen by its texts and labels. Later answers are reached by pulling to refresh or pressing
 * Try again, so their order in the queue is the order of the loads. The cases run from the total
 * card and the palettes to the shop cards and what stays on screen after a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, RefreshControl, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { WireShop, WireSummary } from '@/service/wire';

import { advance } from '@/test/render';
import { colors, moreContrastPalette } from '@/ui/theme';

/**
 * The mocked store exposes its Map as __items, which the library's types do not know, hence the
 * cast. Tests use it to put a token in and to see that it has gone.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

type Answer = () => Promise<Response>;

/**
 * Carries only status, headers and text(); code that read the answer with json() would fail on it.
 */
function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return { status, headers: new Headers(), text: async () => text } as unknown as Response;
}

/**
 * The two failures differ in kind: without a network fetch rejects, while a server error is an
 * answer that resolves with status 500.
 */
const noNetwork: Answer = () => Promise.reject(new TypeError('Network request failed'));
const serverError: Answer = async () => reply(500, { ok: false });
const answerWith =
  (summary: WireSummary): Answer =>
  async () =>
    reply(200, summary);

/**
 * Fields in more come last, so they can replace the defaults.
 */
function shop(id: number, name: string, balance: number, more: Partial<WireShop> = {}): WireShop {
  return { id, name, balance, city: 'Kolkata', ...more };
}

function summaryOf(shops: WireShop[], name = 'Asha Roy'): WireSummary {
  return { customer: { name }, shops, updates: [] };
}

let fetchSpy: jest.SpyInstance;
/**
 * Used up by the fetch mock as requests come in, so it is set anew before each test.
 */
let summaryAnswers: Answer[];

/** The next summary requests get these answers in turn; the last one repeats. */
function answerSummary(...answers: Answer[]) {
  summaryAnswers = answers;
}

beforeEach(() => {
  // A test that sets no answers gets a failing server.
  summaryAnswers = [serverError];
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    // Other requests get a 404 and take nothing from the queue, so what else the app loads cannot
    // shift the order of the answers.
    if (!String(url).endsWith('/summary.php')) return reply(404);
    // The last answer stays in place: a failure followed by a success gives failure, success,
    // success and so on. An emptied list gives a 500.
    const next = summaryAnswers.length > 1 ? summaryAnswers.shift() : summaryAnswers[0];
    return next ? next() : reply(500);
  });
});

afterEach(() => {
  fetchSpy.mockRestore();
});

/**
 * Storage is filled before the router renders, so the app starts already signed in and in the
 * wanted language.
 */
async function openHome({ lang = 'en', token = 'tok-1' } = {}) {
  await AsyncStorage.setItem('trn_lang', lang);
  secureItems.set('trn_token', token);
  renderRouter('./routes', { initialUrl: '/home' });
  await advance(0);
  await advance(0);
}

/**
 * Calls the handler directly, as the test renderer has no pull gesture. The async act flushes the
 * updates it causes, and the step after it lets the load settle before the test reads the screen.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await advance(0);
}

/**
 * Counts summary calls alone, whatever else was fetched.
 */
function summaryRequests() {
  return fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/summary.php')).length;
}

describe('Home: the total card', () => {
  // 500 + 1,200 = 1,700 over two shops. The -300 neither lowers the sum to 1,400 nor raises the
  // count to 3.
  test('owed balances of 500 and 1,200 beside an advance of 300 make ₹1,700 over 2 shops', async () => {
    answerSummary(
      answerWith(
        summaryOf([
          shop(1, 'Maa Tara Stores', 500),
          shop(2, 'Gupta Kirana', 1200),
          shop(3, 'Roy Medical', -300),
        ]),
      ),
    );
    await openHome();

    expect(screen.getByText('Asha Roy')).toBeOnTheScreen();
    expect(screen.getByText('You have to give')).toBeOnTheScreen();
    expect(screen.getByText('₹1,700')).toBeOnTheScreen();
    expect(screen.getByText('2 shops')).toBeOnTheScreen();
    expect(screen.getByText('Your shops')).toBeOnTheScreen();
    // The advance shows its amount without a sign.
    expect(screen.getByRole('button', { name: 'Roy Medical, Advance ₹300' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Maa Tara Stores, To give ₹500' })).toBeOnTheScreen();
  });

  // Neither row has a balance above zero; an empty list counts as clear just as settled shops do.
  test.each([
    {
      name: 'settled and advance shops',
      shops: [shop(1, 'Maa Tara Stores', 0), shop(2, 'Roy Medical', -300)],
      cards: 2,
    },
    { name: 'no shops at all', shops: [], cards: 0 },
  ])('$name: All clear, with no amount and no count', async ({ shops, cards }) => {
    answerSummary(answerWith(summaryOf(shops)));
    await openHome();

    expect(screen.getByText('All clear')).toBeOnTheScreen();
    expect(screen.queryByText('You have to give')).not.toBeOnTheScreen();
    // The anchors leave out the advance line, which ends in a shop count of its own.
    expect(screen.queryByText(/^\d+ shops$/)).not.toBeOnTheScreen();
    expect(screen.getByText('Your shops')).toBeOnTheScreen();
    // A card's label has a comma after the shop's name, which tells cards from other buttons.
    expect(screen.queryAllByRole('button', { name: /, / })).toHaveLength(cards);
    // The hint for an empty list shows exactly when there are no cards.
    expect(
      screen.queryByText('No shop has started your khata in the app yet. Please ask your shop.') !== null,
    ).toBe(cards === 0);
  });

  test.each([
    { lang: 'en', one: '1 shop', two: '2 shops' },
    { lang: 'hi', one: '1 दुकान', two: '2 दुकानें' },
    { lang: 'bn', one: '১ টি দোকান', two: '২ টি দোকান' },
  ])('in $lang one shop owed reads "$one", two "$two"', async ({ lang, one, two }) => {
    // The first answer has one shop owed and one in advance, the second has two owed, so a single
    // pull moves from "one" to "two". Counting every shop would give 2 both times.
    answerSummary(
      answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500), shop(2, 'Roy Medical', -300)])),
      answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500), shop(2, 'Gupta Kirana', 1200)])),
    );
    await openHome({ lang });
    expect(screen.getByText(one)).toBeOnTheScreen();

    await pullToRefresh();
    expect(screen.getByText(two)).toBeOnTheScreen();
  });

  test('in Bengali the count of shops owed is in Bengali digits', async () => {
    answerSummary(answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500), shop(2, 'Gupta Kirana', 1200)])));
    await openHome({ lang: 'bn' });

    expect(screen.getByText('২ টি দোকান')).toBeOnTheScreen();
    // Only the count changes its digits; the amount keeps 0-9 in Bengali too.
    expect(screen.getByText('₹1,700')).toBeOnTheScreen();
  });
});

describe('Home with Android high-contrast text', () => {
  const flat = (style: unknown) => StyleSheet.flatten(style as TextStyle & ViewStyle);
  // Climbs from the text to the nearest ancestor with a background colour, which is the fill drawn
  // behind it; undefined if no ancestor has one.
  const fillOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && !flat(node.props.style)?.backgroundColor) node = node.parent;
    return node ? flat(node.props.style).backgroundColor : undefined;
  };

  test.each([
    ['off', false, colors],
    ['on', true, moreContrastPalette],
  ])('%s: the total, the cards and the tabs take that palette', async (_, on, palette) => {
    // Set before Home opens, since the app asks for the setting as it starts. It answers one call
    // only, so nothing carries over into the next row.
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValueOnce(on);
    answerSummary(
      answerWith(
        summaryOf([
          shop(1, 'Maa Tara Stores', 500),
          shop(2, 'Gupta Kirana', 700),
          shop(3, 'Roy Medical', -300),
        ]),
      ),
    );
    await openHome();

    expect(fillOf('You have to give')).toBe(palette.red);
    // The total is 500 + 700 = ₹1,200, so ₹500 stands on one card alone and getByText finds a
    // single match.
    expect(screen.getByText('₹500')).toHaveStyle({ color: palette.red });
    expect(screen.getByText('Advance')).toHaveStyle({ color: palette.green });
    expect(screen.getByText('News')).toHaveStyle({ color: palette.soft });
  });
});

describe('Home: shop cards', () => {
  test('a settled shop shows the check mark label and no amount; its label ends in ₹0', async () => {
    answerSummary(answerWith(summaryOf([shop(1, 'Maa Tara Stores', 0)])));
    await openHome();

    // The label speaks the ₹0 that the card does not draw, so the amount is looked for inside the
    // card and not on the whole screen.
    const card = screen.getByRole('button', { name: 'Maa Tara Stores, Clear ₹0' });
    expect(within(card).getByText('Clear')).toBeOnTheScreen();
    expect(within(card).queryByText(/₹/)).not.toBeOnTheScreen();
  });

  // emiCount decides whether there is an EMI chip, and emiNext only adds the date: a count of 1
  // without a date gives "EMI", a count of 0 gives no chip.
  test.each([
    { name: 'EMI without a next date', more: { emiCount: 1, emiNext: null }, chips: ['EMI'] },
    {
      name: 'EMI with a next date',
      more: { emiCount: 2, emiNext: '2026-03-05' },
      chips: ['EMI · 5 Mar 2026'],
    },
    {
      name: 'a promise and an EMI',
      more: { promise: { date: '2026-02-10', amount: 1500 }, emiCount: 1 },
      chips: ['10 Feb 2026 · ₹1,500', 'EMI'],
    },
    { name: 'neither', more: { emiCount: 0 }, chips: [] },
  ])('chips: $name', async ({ more, chips }) => {
    answerSummary(answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500, more)])));
    await openHome();

    const card = screen.getByRole('button', { name: /^Maa Tara Stores/ });
    // The pattern picks texts with a spaced dot or exactly "EMI", which leaves out the name and
    // the balance. toEqual also fixes the order, the promise before the EMI.
    expect(
      within(card)
        .queryAllByText(/ · |^EMI$/)
        .map((node) => node.props.children),
    ).toEqual(chips);
  });

  test('a press opens the shop route', async () => {
    answerSummary(answerWith(summaryOf([shop(7, 'Maa Tara Stores', 500)])));
    await openHome();

    // The id 7 differs from the card's position, so the path must come from the shop's id.
    fireEvent.press(screen.getByRole('button', { name: /^Maa Tara Stores/ }));
    await advance(0);
    expect(screen).toHavePathname('/shop/7');
  });
});

describe('Home: loading and failures', () => {
  test('coming back to the tab does not load again', async () => {
    answerSummary(answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500)])));
    await openHome();
    const afterFirstShow = summaryRequests();

    fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
    await advance(0);
    // Counted again with Settings open, so that a request made by that tab is not taken for one
    // caused by the return to Home.
    const withSettings = summaryRequests();
    fireEvent.press(screen.getByRole('tab', { name: /Home/ }));
    await advance(0);

    expect(afterFirstShow).toBe(1);
    expect(summaryRequests()).toBe(withSettings);
    expect(screen).toHavePathname('/home');
  });

  test('a failed first load shows errNet with Try again, which loads again', async () => {
    // Opening Home uses up the failure; the press on Try again gets the success.
    answerSummary(serverError, answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500)])));
    await openHome();

    expect(screen.getByText('No internet. Please check and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Your shops')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    // The total and the card.
    expect(screen.getAllByText('₹500')).toHaveLength(2);
    expect(screen.queryByText('No internet. Please check and try again.')).not.toBeOnTheScreen();
  });

  test('a failed refresh after a success leaves everything as it was', async () => {
    answerSummary(answerWith(summaryOf([shop(1, 'Maa Tara Stores', 500)])), serverError);
    await openHome();
    expect(screen.getAllByText('₹500')).toHaveLength(2);

    await pullToRefresh();

    // Shows that the pull did send a request; without this, an unchanged screen would prove
    // nothing.
    expect(summaryRequests()).toBe(2);
    expect(screen.getAllByText('₹500')).toHaveLength(2);
    expect(screen.getByText('Asha Roy')).toBeOnTheScreen();
    expect(screen.queryByText('No internet. Please check and try again.')).not.toBeOnTheScreen();
    // The spinner has to stop after a failure as well.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a cached summary shows under the offline banner, which a failure keeps and a fresh success removes', async () => {
    // The cached copy differs from the later answer in name and balance, Old Name with 500 against
    // Asha Roy with 800, so the screen tells which of the two it shows.
    await AsyncStorage.setItem(
      'trn_cache_summary',
      JSON.stringify(summaryOf([shop(1, 'Maa Tara Stores', 500)], 'Old Name')),
    );
    // One answer for the opening and one for each pull: no network, then a server error, then the
    // success that removes the banner.
    answerSummary(noNetwork, serverError, answerWith(summaryOf([shop(1, 'Maa Tara Stores', 800)])));
    await openHome();

    expect(screen.getByText('No internet — showing old data')).toBeOnTheScreen();
    expect(screen.getByText('Old Name')).toBeOnTheScreen();

    await pullToRefresh();
    expect(screen.getByText('No internet — showing old data')).toBeOnTheScreen();

    await pullToRefresh();
    expect(screen.queryByText('No internet — showing old data')).not.toBeOnTheScreen();
    expect(screen.getAllByText('₹800')).toHaveLength(2);
    expect(screen.getByText('Asha Roy')).toBeOnTheScreen();
  });

  test('a rejected session signs out, clears the cache and lands on /login', async () => {
    // Put there first, so that finding it gone at the end means the sign-out removed it.
    await AsyncStorage.setItem('trn_cache_summary', JSON.stringify(summaryOf([])));
    answerSummary(async () => reply(401));
    await openHome();
    // Gives the sign-out and the move to /login another round to finish.
    await advance(0);

    expect(screen).toHavePathname('/login');
    // Back must not lead from the login to the signed-in screens.
    expect(router.canGoBack()).toBe(false);
    expect(secureItems.has('trn_token')).toBe(false);
    expect(await AsyncStorage.getItem('trn_cache_summary')).toBeNull();
    // The language is no part of the session and outlives it.
    expect(await AsyncStorage.getItem('trn_lang')).toBe('en');
  });
});
