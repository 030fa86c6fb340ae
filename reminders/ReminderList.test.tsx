/*
 * Drives the settings route against a mocked phone and a scripted ledger, and checks that the
 * switches, the stored list and the scheduled notifications agree. The first two tests go through
 * openSettings, which seeds the store before rendering; they then flip switches or press the
 * button and read the result from phone.scheduled. The last test starts with the permission
 * refused and looks at the help text and the kept flag instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { Switch } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type * as NotificationsMock from '@/test/notificationsMock';
import { advance, storeSession } from '@/test/render';
import { ok, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';

// Settings' Reminders section on the phone (Android preset).
const { __phone: phone } = jest.requireMock<typeof NotificationsMock>('expo-notifications');

/**
 * Months count from 0, so this is noon on 20 December 2026: the nine o'clock reminders of both
 * items, 24 to 26 December and 3 to 5 January, still lie ahead.
 */
const NOW = new Date(2026, 11, 20, 12, 0);
const PROMISE = { shop: 7, kind: 'promise', date: '2026-12-25', amount: 3000 };
const EMI = { shop: 9, kind: 'emi', date: '2027-01-04', amount: 1500 };
const SUMMARY = summary({
  shops: [
    { id: 7, name: 'Maa Tara Stores', promise: { date: '2026-12-25', amount: 3000 }, emiCount: 0 },
    { id: 9, name: 'Nandini Mobile Zone', promise: null, emiCount: 1 },
  ] as never,
});

let spy: jest.SpyInstance;
afterEach(() => spy?.mockRestore());

/**
 * The permission, the session and the stored list must be in place before the routes render,
 * because the app reads them from there. The clock is set before the timers advance, so the work
 * they run plans from NOW.
 */
async function openSettings(requests: object[]) {
  phone.permission = 'granted';
  await storeSession('tok');
  await AsyncStorage.setItem('trn_remind', JSON.stringify(requests));
  spy = scriptLedger(() => ok(SUMMARY));
  renderRouter('./routes', { initialUrl: '/settings' });
  jest.setSystemTime(NOW);
  await advance(0);
  await advance(0);
  await screen.findByText('Nandini Mobile Zone');
}

/**
 * Reduces the scheduled ids to their shops: 'trn-remind:7:promise:2026-12-25:3000:today' splits at
 * the colons and gives '7', and the Set folds an item's three notifications into one entry.
 */
const shopsSet = () => [...new Set([...phone.scheduled.keys()].map((id) => id.split(':')[1]))].sort();
// The test renderer's Android switch keeps none of its props; the switch itself holds them.
const switches = () => screen.UNSAFE_getAllByType(Switch);
/**
 * Finds a switch by its label, not its position, and throws with the label in the message when
 * there is none.
 */
const switchOf = (label: string) => {
  const found = switches().find((s) => s.props.accessibilityLabel === label);
  if (!found) throw new Error(`no switch ${label}`);
  return found;
};
const isOn = (label: string) => switchOf(label).props.value as boolean;
const PROMISE_ROW = 'Maa Tara Stores, You will pay ₹3,000 · 25 Dec 2026';
const EMI_ROW = 'Nandini Mobile Zone, EMI ₹1,500 · 4 Jan 2027';

describe('the Reminders section', () => {
  test('lists each reminder set with its shop, what and when, each with a switch that turns it off and on', async () => {
    await openSettings([EMI, PROMISE]);
    // The summary brought the names, so the stored reminders are set on the phone.
    expect(shopsSet()).toEqual(['7', '9']);
    expect(isOn(PROMISE_ROW)).toBe(true);
    expect(isOn(EMI_ROW)).toBe(true);

    fireEvent(switchOf(PROMISE_ROW), 'valueChange', false);
    await advance(0);
    expect(shopsSet()).toEqual(['9']);
    // Turned off, it stays listed, so the slip can be undone.
    expect(isOn(PROMISE_ROW)).toBe(false);
    fireEvent(switchOf(PROMISE_ROW), 'valueChange', true);
    await advance(0);
    expect(shopsSet()).toEqual(['7', '9']);
    // The comparison minds the order: the promise comes back behind the instalment in the store,
    // although the screen sorts it first by day.
    expect(JSON.parse((await AsyncStorage.getItem('trn_remind'))!)).toEqual([EMI, PROMISE]);
  });

  test('"Turn all off" cancels every one; once the screen is left and shown again, none is listed', async () => {
    await openSettings([PROMISE, EMI]);
    fireEvent.press(screen.getByRole('button', { name: 'Turn all off' }));
    await advance(0);
    expect(shopsSet()).toEqual([]);
    expect(isOn(PROMISE_ROW)).toBe(false);
    expect(isOn(EMI_ROW)).toBe(false);
    // The button depends on the reminders still set, not on the rows shown, so it goes while both
    // rows stay listed as off.
    expect(screen.queryByRole('button', { name: 'Turn all off' })).toBeNull();

    // Leaving for Home takes the focus from Settings, which empties its list of turned-off rows;
    // coming back, nothing is left to show.
    act(() => router.navigate('/home'));
    await advance(0);
    act(() => router.navigate('/settings'));
    await advance(0);
    expect(screen.UNSAFE_queryAllByType(Switch)).toHaveLength(0);
    expect(
      screen.getByText(
        "No reminders set. To set one, long-press a promise or an instalment on a shop's page.",
      ),
    ).toBeOnTheScreen();
  });

  // Both cases must end with the flag '1'. In the second none is stored beforehand, so the app has
  // to write it itself on finding the permission denied.
  test.each([
    ['a refusal kept from before', '1'],
    ['notifications turned off in the phone since', null],
  ])('%s: the section says how to allow reminders, and the refusal is kept', async (_label, stored) => {
    if (stored) await AsyncStorage.setItem('trn_remind_denied', stored);
    await storeSession('tok');
    phone.permission = 'denied';
    spy = scriptLedger(() => ok(SUMMARY));
    renderRouter('./routes', { initialUrl: '/settings' });
    await advance(0);
    await advance(0);
    expect(
      await screen.findByText(
        "Notifications are off for Tornavi. To get reminders, turn them on in your phone's settings: Apps, Tornavi, Notifications.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open phone settings' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_remind_denied')).toBe('1');
  });
});
