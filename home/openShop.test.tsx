/*
 * Opens a shop from the Home tab and from the updates tab, with the service's replies scripted,
 * and checks that the touch sends the shop's request and the pushed screen shares it. openTab must
 * run first: it sets up the replies, stores a session and renders the routes.
 */
import { userEvent } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { advance, storeSession } from '@/test/render';
import { fetchedPaths, ok, type Reply, scriptLedger } from '@/test/scriptLedger';
import { shopDetail, summary } from '@/test/wireFixtures';

// The shop a Home card and a news row both lead to.
const SUMMARY = summary({
  shops: [{ id: 7, name: 'Maa Tara Stores', city: 'Howrah', balance: 500 }],
  updates: [{ id: 1, shopId: 7, shopName: 'Maa Tara Stores', date: '2025-03-15', type: 'purchase' }],
});
/**
 * The city differs from the summary's 'Howrah', so finding 'Salkia' shows that the shop's own
 * answer was drawn.
 */
const SHOP = shopDetail({}, { id: 7, city: 'Salkia' });

/**
 * The controls are functions because they can be looked up only after a tab is rendered.
 */
const FROM = [
  { tab: '/home', control: () => screen.getByRole('button', { name: /^Maa Tara Stores,/ }) },
  { tab: '/updates', control: () => screen.getByRole('button', { name: /Maa Tara Stores/ }) },
];

let spy: jest.SpyInstance;
afterEach(() => spy?.mockRestore());

// Whether the shop screen was already up when each shop request went out.
let screenUpAtRequest: boolean[] = [];

/** Opens `tab`; shop requests are answered at once, or held until `answerShop` is called. */
async function openTab(tab: string, shopAnswer: 'at once' | 'held') {
  // Does nothing until a held request puts its resolver here, so a test may call it in the 'at
  // once' case too.
  let answerShop: (reply: Reply) => void = () => undefined;
  screenUpAtRequest = [];
  spy = scriptLedger((path) => {
    if (path === '/summary.php') return ok(SUMMARY);
    screenUpAtRequest.push(screen.queryByTestId('shop-screen') !== null);
    return shopAnswer === 'at once' ? ok(SHOP) : new Promise<Reply>((resolve) => (answerShop = resolve));
  });
  await storeSession('tok');
  renderRouter('./routes', { initialUrl: tab });
  await advance(0);
  // Wrapped so that the variable is read at the call: no shop has been touched yet, and returning
  // it directly would hand out the empty function.
  return { answerShop: (reply: Reply) => answerShop(reply) };
}

const shopRequests = () => fetchedPaths(spy).filter((path) => path.startsWith('/shop.php'));

describe.each(FROM)('opening a shop from $tab', ({ tab, control }) => {
  test.each(['at once', 'held'] as const)(
    'a press opens the shop, whose screen sends no request of its own (answer %s)',
    async (shopAnswer) => {
      const { answerShop } = await openTab(tab, shopAnswer);
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.press(control());
      await advance(0);
      // Checked before the held answer is released, so the push does not wait for the data.
      expect(screen).toHavePathname('/shop/7');
      answerShop(ok(SHOP));
      expect(await screen.findByText('Salkia')).toBeOnTheScreen();
      expect(shopRequests()).toEqual(['/shop.php?id=7']);
      // It went out at the touch, before the push.
      expect(screenUpAtRequest).toEqual([false]);
    },
  );

  test('the touch alone starts the request; one that never becomes a press opens nothing and costs one request, however often', async () => {
    const { answerShop } = await openTab(tab, 'held');
    fireEvent(control(), 'pressIn');
    expect(shopRequests()).toEqual(['/shop.php?id=7']);
    fireEvent(control(), 'pressOut');
    answerShop(ok(SHOP));
    await advance(0);
    // The second touch comes after the first request was answered, and the count below still stays
    // at one.
    fireEvent(control(), 'pressIn');
    fireEvent(control(), 'pressOut');
    await advance(0);

    expect(screen).toHavePathname(tab);
    expect(shopRequests()).toEqual(['/shop.php?id=7']);
  });
});
