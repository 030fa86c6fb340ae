/*
 * Walks through setting and stopping reminders from a long-press menu, using the app's real routes
 * over a mocked phone and a scripted ledger. A test opens the shop, picks a card with menuOf,
 * presses buttons by name, and then compares the ids scheduled on the phone with what the screen
 * and the store say. The phone's permission and answer steer which path the menu takes. The demo
 * test runs without a scripted ledger and ends by logging out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Alert, Linking } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { DEMO_TOKEN } from '@/service/config';
import type { WireShopDetail as ShopDetail } from '@/service/wire';
import type * as NotificationsMock from '@/test/notificationsMock';
import { advance, storeSession } from '@/test/render';
import { ok, scriptLedger } from '@/test/scriptLedger';
import { emi, shopDetail, summary } from '@/test/wireFixtures';

// "Remind me" in a row's menu and the Settings list, on the phone (Android preset), through the
// app's routes; the phone's notifications are the stand-in of test/notificationsMock.ts.
const { __phone: phone } = jest.requireMock<typeof NotificationsMock>('expo-notifications');

/**
 * Noon on 20 December 2026, as months count from 0. The promise of the 25th still has its mornings
 * of the 24th, 25th and 26th ahead.
 */
const NOW = new Date(2026, 11, 20, 12, 0);
/**
 * In alphabetical order, as ours() returns them, not in the order they ring; index 1 is therefore
 * the reminder of the day itself.
 */
const PROMISE_IDS = [
  'trn-remind:1:promise:2026-12-25:3000:late',
  'trn-remind:1:promise:2026-12-25:3000:today',
  'trn-remind:1:promise:2026-12-25:3000:tomorrow',
];

/**
 * The phone number can be swapped for one too short to message, such as '12345', which takes the
 * asking buttons out of the menu and leaves the reminder.
 */
function ledger(phoneNumber = '98765 43210'): ShopDetail {
  return shopDetail(
    {
      promises: [{ id: 1, date: '2026-12-25', amount: 3000 }],
      emis: [
        emi({ id: 1, item: 'Fridge', next: { date: '2027-01-04', amount: 1500 } }),
        // Its next instalment turned late long ago: nothing is left to ring for it.
        emi({ id: 2, item: 'Cooler', next: { date: '2026-11-04', amount: 900 } }),
      ],
    },
    { phone: phoneNumber },
  );
}

let spy: jest.SpyInstance;
// Clears the recorded calls between tests, since several of them count how often the permission
// was requested.
beforeEach(() => jest.clearAllMocks());
afterEach(() => spy?.mockRestore());

/**
 * Both answers describe the same shop. The summary has to show an open promise and running plans,
 * because a summary without them would cancel the reminders that the tests set.
 */
async function openShop(detail: ShopDetail = ledger(), token = 'tok') {
  await storeSession(token);
  spy = scriptLedger((path) =>
    path.startsWith('/shop.php')
      ? ok(detail)
      : ok(
          summary({
            shops: [{ ...detail.shop, promise: { date: '2026-12-25', amount: 3000 }, emiCount: 2 }] as never,
          }),
        ),
  );
  // The session and the scripted answers are ready before the routes render, so the first load
  // already finds them.
  renderRouter('./routes', { initialUrl: '/shop/1' });
  jest.setSystemTime(NOW);
  await advance(0);
  await screen.findByText('Maa Tara Stores');
}

/**
 * The text itself takes no long press, so this climbs to the nearest ancestor that does. It throws
 * when there is none, which makes it unfit for checking that a card has no menu.
 */
const card = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && node.props.onLongPress === undefined) node = node.parent;
  if (!node) throw new Error(`no long-press target around ${text}`);
  return node;
};

/**
 * Pass the tile when the card lies under another tab; without it, the tab already open is used.
 */
async function menuOf(text: string, tile?: RegExp) {
  if (tile) {
    fireEvent.press(screen.getByRole('tab', { name: tile }));
    await advance(0);
  }
  fireEvent(card(text), 'longPress');
  await advance(0);
}

/**
 * Advances twice, so that follow-up work queued by the first round is also done before the test
 * looks.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance(0);
  await advance(0);
}

/**
 * Keeps the ids with the reminders' prefix and sorts them, so the comparisons don't depend on the
 * order in which they were scheduled.
 */
const ours = () => [...phone.scheduled.keys()].filter((id) => id.startsWith('trn-remind:')).sort();

describe('"Remind me" in the menu', () => {
  test('comes first; on the first use a sentence, then the phone asks; allowed, the reminders are set and the card says so', async () => {
    await openShop();
    await menuOf('You will pay', /Promise/);
    // Collects each button's position among all the buttons on screen. The list equals its own
    // sorted copy only if the four appear in this order.
    const order = ['Remind me', 'Ask on WhatsApp', 'Ask by SMS', 'Close'].map((name) =>
      screen.getAllByRole('button').indexOf(screen.getByRole('button', { name })),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));

    await press('Remind me');
    expect(
      screen.getByText(
        'We will remind you in the morning, the day before and on the day. Your phone will now ask if Tornavi may send you notifications.',
      ),
    ).toBeOnTheScreen();
    // The explanation comes before the phone's own question, which must wait until Continue is
    // pressed.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    await press('Continue');
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The channel is there before the question: the phone asks only for an app with one.
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(Notifications.requestPermissionsAsync).mock.invocationCallOrder[0]!,
    );
    expect(ours()).toEqual(PROMISE_IDS);
    // One request is stored for the three notifications: the moments and texts are worked out from
    // it and are not kept.
    expect(JSON.parse((await AsyncStorage.getItem('trn_remind'))!)).toEqual([
      { shop: 1, kind: 'promise', date: '2026-12-25', amount: 3000 },
    ]);
    // With Close gone the menu has shut by itself, and the mark is now read from the card behind
    // it.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByText('Reminder set')).toBeOnTheScreen();

    // Set, the same menu stops it.
    await menuOf('You will pay', /Promise/);
    expect(screen.queryByRole('button', { name: 'Remind me' })).toBeNull();
    await press('Stop reminder');
    expect(ours()).toEqual([]);
    expect(screen.queryByText('Reminder set')).toBeNull();
  });

  // The permission is there from the start, so one press does it all, with neither the sentence
  // nor the phone's question in between.
  test('with notifications already allowed, it sets the reminder at once; a plan reminds of its next instalment', async () => {
    phone.permission = 'granted';
    await openShop();
    await menuOf('Fridge', /EMI/);
    await press('Remind me');
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(ours()).toEqual([
      'trn-remind:1:emi:2027-01-04:1500:late',
      'trn-remind:1:emi:2027-01-04:1500:today',
      'trn-remind:1:emi:2027-01-04:1500:tomorrow',
    ]);
    expect(phone.scheduled.get('trn-remind:1:emi:2027-01-04:1500:tomorrow')?.content.body).toBe(
      'Tomorrow: instalment of ₹1,500 at Maa Tara Stores',
    );
  });

  test('a refusal is kept; the menu then says how to allow it, and forgets it once allowed in the phone', async () => {
    phone.answer = 'denied';
    await openShop();
    await menuOf('You will pay', /Promise/);
    await press('Remind me');
    await press('Continue');
    // The refusal must leave nothing scheduled, and the flag in the store is what later menus go
    // by.
    expect(ours()).toEqual([]);
    expect(await AsyncStorage.getItem('trn_remind_denied')).toBe('1');
    const how =
      "Notifications are off for Tornavi. To get reminders, turn them on in your phone's settings: Apps, Tornavi, Notifications.";
    expect(screen.getByText(how)).toBeOnTheScreen();
    // The stub has to return a promise, because the button chains a catch onto the result.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await press('Open phone settings');
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();

    // The next menu says the same, and the phone is not asked again.
    await press('Close');
    await menuOf('Fridge', /EMI/);
    expect(screen.getByText(how)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remind me' })).toBeNull();
    // Still the one call from the first menu; opening the second added none.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    // Allowed since in the phone's settings: the next menu offers it again.
    await press('Close');
    // Changes the permission behind the app's back, as the phone's settings would. Opening the
    // next menu has to notice it and remove the stored flag.
    phone.permission = 'granted';
    await menuOf('You will pay', /Promise/);
    expect(await AsyncStorage.getItem('trn_remind_denied')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remind me' })).toBeOnTheScreen();
  });

  test('without ten digits the promise still opens a menu, to remind only; an item past its last reminder offers none', async () => {
    await openShop(ledger('12345'));
    fireEvent.press(screen.getByRole('tab', { name: /Promise/ }));
    await advance(0);
    const target = card('You will pay');
    // A screen reader can't guess what a long press does, so the card names the action, here after
    // the only thing its menu offers.
    expect(target.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Remind me' }]);
    await menuOf('You will pay');
    expect(screen.getByRole('button', { name: 'Remind me' })).toBeOnTheScreen();
    expect(screen.queryByText('Ask the shop')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ask on WhatsApp' })).toBeNull();
    await press('Close');

    fireEvent.press(screen.getByRole('tab', { name: /EMI/ }));
    await advance(0);
    // The Cooler's last reminder would have rung on 5 November, so its card must not open a menu.
    // The loop climbs to the root to make sure that no ancestor takes the long press either.
    let node = screen.getByText('Cooler').parent;
    while (node) {
      expect(node.props.onLongPress).toBeUndefined();
      node = node.parent;
    }
  });

  test('a shop load that shows the promise moved cancels its reminder', async () => {
    phone.permission = 'granted';
    await openShop();
    await menuOf('You will pay', /Promise/);
    await press('Remind me');
    expect(ours()).toEqual(PROMISE_IDS);

    spy.mockRestore();
    const moved = ledger();
    // The row keeps its id 1 and its amount, and only the day moves from the 25th to the 27th.
    // Since ids play no part in matching, the reminder for the old day has to go, and none is set
    // for the new one.
    moved.promises = [{ id: 1, date: '2026-12-27', amount: 3000 }];
    spy = scriptLedger((path) => (path.startsWith('/shop.php') ? ok(moved) : ok(summary())));
    // Renders the app anew, so the shop is loaded again and the stored request meets the changed
    // promise.
    renderRouter('./routes', { initialUrl: '/shop/1' });
    await advance(0);
    await advance(0);
    expect(ours()).toEqual([]);
    expect(screen.queryByText('Reminder set')).toBeNull();
  });
});

describe('the demo', () => {
  test('sets reminders on its ledger, and ending it cancels them', async () => {
    phone.permission = 'granted';
    jest.setSystemTime(NOW);
    await storeSession(DEMO_TOKEN);
    renderRouter('./routes', { initialUrl: '/shop/1' });
    jest.setSystemTime(NOW);
    await advance(0);
    await screen.findByText('Pelvar Mobile Center');
    await menuOf('You will pay', /Promise/);
    await press('Remind me');
    expect(ours()).toEqual([
      'trn-remind:1:promise:2026-12-25:3000:late',
      'trn-remind:1:promise:2026-12-25:3000:today',
      'trn-remind:1:promise:2026-12-25:3000:tomorrow',
    ]);
    // The demo's promise has the same shop id, day and amount as the scripted one, so the ids are
    // equal and the shared list can be used here; the shop's name in the text differs.
    expect(phone.scheduled.get(PROMISE_IDS[1]!)?.content.body).toBe(
      'Today: ₹3,000 promised to Pelvar Mobile Center',
    );

    const alert = jest.spyOn(Alert, 'alert');
    act(() => router.navigate('/settings'));
    await advance(0);
    await press('Log out');
    // The third argument of Alert.alert is its list of buttons. No native dialog is drawn in a
    // test, so the confirming button is found by its destructive style and its handler is called
    // by hand.
    const yes = alert.mock.calls[0]![2]!.find((b) => b.style === 'destructive')!;
    yes.onPress!();
    await advance(0);
    await advance(0);
    alert.mockRestore();
    // Ending the session must clear the phone as well, or reminders of a ledger no longer open
    // would go on ringing.
    expect(ours()).toEqual([]);
  });
});
