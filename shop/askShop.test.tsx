/*
 * Renders the shop route against a scripted ledger and follows a question from a row or the bill
 * sheet to the address handed to `Linking.openURL`. `openShop` does the shared setup and returns
 * once the Rice entry is on screen, so tests can press at once. The demo test sets itself up,
 * since it uses the demo session in place of a scripted reply.
 */
import { Linking } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { DEMO_TOKEN } from '@/service/config';
import type { WireShopDetail } from '@/service/wire';

import { advance, storeSession } from '@/test/render';
import { bill, emi, entry, shopDetail } from '@/test/wireFixtures';
import { ok, scriptLedger } from '@/test/scriptLedger';

/**
 * Set by `openShop` alone, so it is still undefined if the demo test runs by itself; hence the
 * optional call in the cleanup.
 */
let spy: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resolving to true lets the screen carry on as if the app had opened, and the address can be
  // read from the call.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  spy?.mockRestore();
  openURL.mockRestore();
});

const rice = entry({
  id: 1,
  date: '2025-03-12',
  type: 'purchase',
  title: 'Rice',
  note: '5 kg',
  amount: 500,
  balance: 1200,
});

/**
 * The default phone has a space that must be dropped to give 9876543210. The bill is paid and has
 * no kind, so its message holds only the total.
 */
function ledger(phone = '98765 43210'): WireShopDetail {
  return shopDetail(
    {
      entries: [rice],
      promises: [{ id: 1, date: '2025-03-20', amount: 800 }],
      emis: [emi({ id: 1, item: 'Fridge' })],
      bills: [bill({ id: 1, no: 'B-9', date: '2025-03-01', amount: 1500, due: 0, kind: '' })],
    },
    { phone },
  );
}

async function openShop(detail: WireShopDetail, token = 'tok') {
  await storeSession(token);
  spy = scriptLedger(() => ok(detail));
  renderRouter('./routes', { initialUrl: '/shop/1' });
  // Months count from zero, so this is noon on 15 March 2025, five days before the promise falls
  // due.
  jest.setSystemTime(new Date(2025, 2, 15, 12, 0));
  await advance(0);
  await screen.findByText('Rice');
}

/**
 * The text itself has no press handler, so this climbs to the nearest ancestor with `onLongPress`.
 * Throwing with the text in the error tells a missing handler apart from a failed expectation.
 */
const card = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && node.props.onLongPress === undefined) node = node.parent;
  if (!node) throw new Error(`no long-press target around ${text}`);
  return node;
};

const RICE_MESSAGE =
  'Namaste Maa Tara Stores, about the entry of 12 Mar 2025: Items taken ₹500 (Rice · 5 kg), Due then ₹1,200. Please check it.';

describe('asking the shop about a row', () => {
  test('a long press on an entry opens the menu with the message; WhatsApp opens the chat link with it', async () => {
    await openShop(ledger());
    fireEvent(card('Rice'), 'longPress');
    await advance(0);

    expect(screen.getByTestId('ask-message')).toHaveTextContent(RICE_MESSAGE);
    fireEvent.press(screen.getByRole('button', { name: 'Ask on WhatsApp' }));
    expect(openURL).toHaveBeenCalledWith(
      `https://wa.me/919876543210?text=${encodeURIComponent(RICE_MESSAGE)}`,
    );
  });

  test('the accessibility action of the same name opens the same menu; SMS gets the sms: address', async () => {
    await openShop(ledger());
    const target = card('Rice');
    expect(target.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Ask the shop' }]);
    // React Native delivers the action's name under `nativeEvent`, so the event is given that
    // shape.
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await advance(0);

    fireEvent.press(screen.getByRole('button', { name: 'Ask by SMS' }));
    expect(openURL).toHaveBeenCalledWith(`sms:9876543210?body=${encodeURIComponent(RICE_MESSAGE)}`);
  });

  // The bill card wraps its number in direction isolates, so the lookup text must include them,
  // while the message quotes plain #B-9.
  test.each([
    ['promise', 'Promise', 'You will pay', 'about my promise to pay ₹800 by 20 Mar 2025'],
    ['plan', 'EMI', 'Fridge', 'about the EMI for Fridge'],
    ['bill', 'Bills', '#\u2068B-9\u2069', 'about bill #B-9 of 1 Mar 2025: Total ₹1,500.'],
  ])('a long press on a %s card quotes it', async (_kind, tile, text, quoted) => {
    await openShop(ledger());
    fireEvent.press(screen.getByRole('tab', { name: new RegExp(tile) }));
    await advance(0);
    fireEvent(card(text), 'longPress');
    await advance(0);
    // Only part of each message is given, so the match has to be inexact.
    expect(screen.getByTestId('ask-message')).toHaveTextContent(quoted, { exact: false });
  });

  test('without ten digits there is nothing to offer: no long press, no ask button in the bill sheet', async () => {
    await openShop(ledger('12345'));
    // `card` would throw here, so the walk goes up to the root and checks that no ancestor takes a
    // long press.
    let node = screen.getByText('Rice').parent;
    while (node) {
      expect(node.props.onLongPress).toBeUndefined();
      node = node.parent;
    }
    fireEvent.press(screen.getByRole('tab', { name: /Bills/ }));
    await advance(0);
    fireEvent.press(screen.getByText('#\u2068B-9\u2069'));
    await advance(0);
    // Finding Close proves the sheet is open; otherwise the missing ask button would prove
    // nothing.
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ask the shop' })).toBeNull();
  });

  test('"Ask the shop" in the bill sheet, before Close, offers both ways for that bill', async () => {
    await openShop(ledger());
    fireEvent.press(screen.getByRole('tab', { name: /Bills/ }));
    await advance(0);
    fireEvent.press(screen.getByText('#\u2068B-9\u2069'));
    await advance(0);
    const buttons = screen.getAllByRole('button');
    const ask = buttons.indexOf(screen.getByRole('button', { name: 'Ask the shop' }));
    // `indexOf` gives -1 for a button that is not in the list, which would pass the next
    // comparison, so presence is checked first.
    expect(ask).toBeGreaterThanOrEqual(0);
    expect(ask).toBeLessThan(buttons.indexOf(screen.getByRole('button', { name: 'Close' })));
    fireEvent.press(screen.getByRole('button', { name: 'Ask the shop' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ask by SMS' }));
    const message = 'Namaste Maa Tara Stores, about bill #B-9 of 1 Mar 2025: Total ₹1,500. Please check it.';
    expect(openURL).toHaveBeenCalledWith(`sms:9876543210?body=${encodeURIComponent(message)}`);
  });

  test('in the demo the choice shows the demo-shop notice and opens nothing', async () => {
    // The demo token goes in before rendering, and the wait is for the demo shop's name because
    // there is no Rice entry to wait for.
    await storeSession(DEMO_TOKEN);
    renderRouter('./routes', { initialUrl: '/shop/1' });
    await advance(0);
    await screen.findByText('Pelvar Mobile Center');
    fireEvent(card('Cover + charger'), 'longPress');
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ask on WhatsApp' }));
    await advance(0);
    expect(screen.getByText('This is a demo shop. It has no real phone number.')).toBeOnTheScreen();
    // The notice alone is not enough: the demo must also leave the phone's other apps untouched.
    expect(openURL).not.toHaveBeenCalled();
  });
});
