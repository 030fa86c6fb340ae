// Home under generated summaries that break the record rules: it may neither crash nor go
// blank, and a shop whose balance cannot be read shows a dash and counts in no total.
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { WireShop } from '@/service/wire';

import {
  answerWith,
  balanceAsRead,
  brokenSummary,
  overTheWire,
  recordsIn,
  showScreen,
  summaryPasses,
  survey,
} from '@/test/brokenPayloads';
import { advance, storeSession } from '@/test/render';
import { ok, type Reply, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';

import * as ShopCardModule from './ShopCard';

/**
 * Shown both when a load fails and when drawing fails.
 */
const NET_TEXT = 'No internet. Please check and try again.';

/**
 * What the screen should show is worked out from the payload as answered, after its trip through
 * overTheWire, and not from the raw generated value.
 */
async function visitHome(generated: unknown) {
  const payload = overTheWire(generated);
  await showScreen('/home', answerWith(payload), () => {
    // These three hold for whatever payload comes: the tabs and the title stay, and the fallback
    // must not be needed, so broken data has to be handled without a throw.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
    expect(screen.getByText('Tornavi')).toBeOnTheScreen();
    // null means there is no usable shop list; the error state is expected then instead of cards.
    const shops = summaryPasses(payload) ? recordsIn(payload.shops) : null;
    if (shops !== null) {
      expect(screen.getByText('Your shops')).toBeOnTheScreen();
      // Every shop that is a record gets its card; anything else in the list is skipped.
      const balances = shops.map((s) => balanceAsRead(s.balance));
      // NaN marks a balance that cannot be read. Balances of 500, NaN and -200 give two known
      // ones, so two cards with an amount and one with a dash.
      const known = balances.filter((b) => !Number.isNaN(b)).length;
      expect(screen.queryAllByRole('button', { name: /, (To give|Advance|Clear) ₹/ })).toHaveLength(known);
      expect(screen.queryAllByRole('button', { name: /, —/ })).toHaveLength(shops.length - known);
      // NaN > 0 is false, so an unknown balance cannot bring up the amount owed.
      const owed = balances.some((b) => b > 0);
      expect(screen.queryByText('You have to give') !== null).toBe(owed);
      // Needs nothing owed and no balance unknown: 0 beside NaN shows neither heading, while an
      // empty list, with 0 known of 0, is all clear.
      expect(screen.queryByText('All clear') !== null).toBe(!owed && known === shops.length);
    } else {
      expect(screen.getByText(NET_TEXT)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.queryByText('All clear')).toBeNull();
      expect(screen.queryByText('You have to give')).toBeNull();
    }
  });
}

test('Home neither crashes nor goes blank under broken summaries', async () => {
  // Drawing the screen for many payloads takes longer than Jest's usual five seconds, hence the
  // larger limit.
  await survey('Home', brokenSummary, 200, visitHome);
}, 120_000);

describe('Home with a summary it cannot draw', () => {
  let reply: Reply;
  let spy: jest.SpyInstance;
  beforeEach(async () => {
    await storeSession('tok');
    // The function reads reply at each request, so a test can change the answer after the screen
    // is up.
    spy = scriptLedger(() => reply);
  });
  afterEach(() => spy.mockRestore());

  // Ids follow the position from 1, and given fields win over the defaults: shops({}) is one Maa
  // Tara Stores owing 500.
  const shops = (...list: Partial<WireShop>[]) =>
    summary({ shops: list.map((s, i) => ({ id: i + 1, name: 'Maa Tara Stores', balance: 500, ...s })) });

  // Number() would turn '300' into 300, true into 1 and [800] into 800, so these rows show that a
  // balance is not converted but must arrive as a number.
  test.each(['abc', '300', true, [800]])(
    'a shop whose balance is sent as %p shows a dash and counts in no total',
    async (balance) => {
      reply = ok(
        shops(
          { balance: 800 },
          { name: 'Gupta Kirana', balance: balance as unknown as number },
          { name: 'Sen Traders', balance: -200 },
        ),
      );
      renderRouter('./routes', { initialUrl: '/home' });
      await advance(0);
      expect(screen.getByRole('button', { name: 'Gupta Kirana, —' })).toHaveTextContent(/—/);
      // The total holds the one readable due, the advance line the one readable advance.
      expect(screen.getAllByText('₹800')).toHaveLength(2);
      expect(screen.getByText('1 shop')).toBeOnTheScreen();
      expect(screen.getByText('Your advance: ₹200 · 1 shop')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Sen Traders, Advance ₹200' })).toBeOnTheScreen();
      expect(screen.queryByText(NET_TEXT)).toBeNull();
    },
  );

  // Neither heading fits: nothing is known to be owed, yet the unknown balance may be a due.
  test('with nothing known to be owed but a balance unknown, Home does not say "All clear"', async () => {
    reply = ok(shops({ balance: 0 }, { name: 'Gupta Kirana', balance: 'abc' as unknown as number }));
    renderRouter('./routes', { initialUrl: '/home' });
    await advance(0);
    expect(screen.getByRole('button', { name: 'Gupta Kirana, —' })).toBeOnTheScreen();
    expect(screen.queryByText('All clear')).toBeNull();
    expect(screen.queryByText('You have to give')).toBeNull();
    expect(screen.queryByText(NET_TEXT)).toBeNull();
  });

  test('a card that throws while drawing gives way to the error state, and Try again recovers', async () => {
    // React reports render errors through console.error; this keeps the expected one out of the
    // test output.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken before the spy replaces the export, or the mock would end up calling itself.
    const { ShopCard } = jest.requireActual<typeof ShopCardModule>('./ShopCard');
    const cardSpy = jest.spyOn(ShopCardModule, 'ShopCard').mockImplementation((props) => {
      // Thrown while rendering, so only an error boundary can catch it, not the handling of the
      // load.
      if (props.shop.name === 'Boom') throw new TypeError('unforeseen');
      return ShopCard(props);
    });
    try {
      reply = ok(shops({ name: 'Boom' }));
      renderRouter('./routes', { initialUrl: '/home' });
      await advance(0);
      expect(screen.getByTestId('screen-fallback')).toHaveTextContent(new RegExp(NET_TEXT));
      expect(screen.getByText('Tornavi')).toBeOnTheScreen();
      expect(screen.getAllByRole('tab')).toHaveLength(3);

      // The answer has to change before the press, as Try again loads the summary anew.
      reply = ok(shops({}));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await advance(0);
      expect(screen.queryByTestId('screen-fallback')).toBeNull();
      expect(screen.getByRole('button', { name: /^Maa Tara Stores, To give ₹500$/ })).toBeOnTheScreen();
    } finally {
      // In finally, so that a failed check does not leave the mocked card to later tests;
      // afterEach restores only the ledger spy.
      cardSpy.mockRestore();
      errorSpy.mockRestore();
    }
  });
});
