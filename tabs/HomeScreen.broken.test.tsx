// Home under generated summaries that break the record rules: it may neither crash nor go
// blank, and a summary with a balance that cannot be read shows the error state, never a
// total or "All clear".
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { Shop } from '@/service/wire';

import {
  answerWith,
  brokenSummary,
  isFiniteNumber,
  overTheWire,
  recordsIn,
  showScreen,
  summaryPasses,
  survey,
} from '@/test/brokenPayloads';
import { advance, ok, type Reply, scriptLedger, storeSession, summary } from '@/test/ledger';

import * as ShopCardModule from './ShopCard';

const NET_TEXT = 'No internet. Please check and try again.';

/**
 * The payload that is served also decides what is expected: a summary that passes, with a finite
 * balance in each record, must be drawn, and any other must show the error state.
 */
async function visitHome(generated: unknown) {
  const payload = overTheWire(generated);
  await showScreen('/home', answerWith(payload), () => {
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
    expect(screen.getByText('Tornavi')).toBeOnTheScreen();
    // Null from recordsIn counts as undrawable too. An empty list passes every() and so must be
    // drawn, with no cards and "All clear".
    const shops = summaryPasses(payload) ? recordsIn(payload.shops) : null;
    if (shops !== null && shops.every((s) => isFiniteNumber(s.balance))) {
      expect(screen.getByText('Your shops')).toBeOnTheScreen();
      // Every shop that is a record gets its card; anything else in the list is skipped.
      expect(screen.queryAllByRole('button', { name: /, (To give|Advance|Clear) ₹/ })).toHaveLength(
        shops.length,
      );
      // The cast holds because every balance was found finite above. One positive balance is
      // enough: 500 beside -300 is owed, while 0 beside -300 is "All clear".
      const owed = shops.some((s) => (s.balance as number) > 0);
      expect(screen.queryByText('You have to give') !== null).toBe(owed);
      expect(screen.queryByText('All clear') !== null).toBe(!owed);
    } else {
      expect(screen.getByText(NET_TEXT)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.queryByText('All clear')).toBeNull();
      expect(screen.queryByText('You have to give')).toBeNull();
    }
  });
}

test('Home neither crashes nor goes blank under broken summaries', async () => {
  await survey('Home', brokenSummary, 200, visitHome);
}, 120_000);

describe('Home with a summary it cannot draw', () => {
  let reply: Reply;
  let spy: jest.SpyInstance;
  beforeEach(async () => {
    await storeSession('tok');
    // The closure reads reply at each call, so a test changes the next answer by assigning reply
    // again.
    spy = scriptLedger(() => reply);
  });
  afterEach(() => spy.mockRestore());

  // Each argument overrides the defaults of one shop, so shops({}) is a single shop owing 500 with
  // id 1.
  const shops = (...list: Partial<Shop>[]) =>
    summary({ shops: list.map((s, i) => ({ id: i + 1, name: 'Maa Tara Stores', balance: 500, ...s })) });

  test('a refresh whose balances cannot be read keeps the summary on show, and shows no error', async () => {
    reply = ok(shops({}));
    renderRouter('./routes', { initialUrl: '/home' });
    await advance(0);
    expect(screen.getAllByText('₹500')).toHaveLength(2);

    // The string '300' spoils the whole summary. The first shop's 800 is readable, yet it must not
    // appear either.
    reply = ok(shops({ balance: 800 }, { name: 'Gupta Kirana', balance: '300' as unknown as number }));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

    expect(screen.getAllByText('₹500')).toHaveLength(2);
    expect(screen.queryByText('Gupta Kirana')).toBeNull();
    expect(screen.queryByText(NET_TEXT)).toBeNull();
  });

  test('a card that throws while drawing gives way to the error state, and Try again recovers', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken out before the spy is placed, so the mock calls the real card and not itself.
    const { ShopCard } = jest.requireActual<typeof ShopCardModule>('./ShopCard');
    const cardSpy = jest.spyOn(ShopCardModule, 'ShopCard').mockImplementation((props) => {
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

      // The reload brings a new summary, which is the boundary's resetKey in Home, so the fallback
      // gives way to the cards.
      reply = ok(shops({}));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await advance(0);
      expect(screen.queryByTestId('screen-fallback')).toBeNull();
      expect(screen.getByRole('button', { name: /^Maa Tara Stores, To give ₹500$/ })).toBeOnTheScreen();
    } finally {
      // Restored in finally, so a failed expectation cannot leave the throwing card or the
      // silenced console to later tests.
      cardSpy.mockRestore();
      errorSpy.mockRestore();
    }
  });
});
