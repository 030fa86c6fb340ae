/*
 * Mounts the app's routes at the settings address and checks what a user would see and what is
 * left in storage. The tests follow one order: store a session, script the ledger's replies, then
 * open the screen, so that its first load already meets both. The spy on the ledger sits in one
 * shared variable, which a single hook restores after each test. The groups cover the profile card
 * in its filled, empty, failed and demo states, the language choice, the logout question with both
 * answers, and the card widths at larger text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { Alert, type AlertButton, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { isolate } from '@/i18n/isolate';
import { demoSummary } from '@/service/demo';
import { advance, secureItems, storeSession } from '@/test/render';
import { ok, refused, type Reply, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';
import { cacheFiles } from '@/test/fileSystem';
import { CHOICE_NAMES } from '@/test/choiceNames';
import { useWindowTextScale } from '@/lib/windowTextScale';

// Jest lifts this above the imports, so the screen gets the mock too. The default of 1 keeps the
// usual layout for the groups that never set a scale.
jest.mock('@/lib/windowTextScale', () => ({ useWindowTextScale: jest.fn(() => 1) }));

/**
 * Worked out just as the screen does it, fallback included, so a new version in the app config
 * needs no change here.
 */
const VERSION = Constants.expoConfig?.version ?? '1.0.0';

/**
 * The optional call in the hook covers a test that fails before it has assigned a spy.
 */
let spy: jest.SpyInstance;
afterEach(() => spy?.mockRestore());

/**
 * Session and replies must be in place before this call; anything set up later may miss the
 * screen's first load.
 */
async function openSettings() {
  renderRouter('./routes', { initialUrl: '/settings' });
  await advance(0);
}

describe('Settings profile', () => {
  test('shows "?" and "—" and a bare call glyph until the profile arrives', async () => {
    await storeSession('tok');
    // A promise that never settles holds the request open, so the checks see the waiting state
    // without racing a reply.
    spy = scriptLedger(() => new Promise<Reply>(() => undefined));
    await openSettings();

    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    // The prefix is drawn together with a number or not at all, so its absence shows that the
    // number line is empty.
    expect(screen.queryByText(/\+91/)).toBeNull();
  });

  // An empty name must look like a missing one ("—" and "?"), while a missing number must take its
  // "+91" away with it. The expected number goes through `isolate` as on the screen, since plain
  // digits might not match the drawn text.
  test.each([
    {
      customer: { name: 'Asha Roy', mobile: '9876500001' },
      name: 'Asha Roy',
      letters: 'AR',
      mobile: `+91 ${isolate('9876500001')}`,
    },
    {
      customer: { name: '', mobile: '9876500001' },
      name: '—',
      letters: '?',
      mobile: `+91 ${isolate('9876500001')}`,
    },
    { customer: { name: 'Asha Roy' }, name: 'Asha Roy', letters: 'AR', mobile: null },
  ])('customer $customer', async ({ customer, name, letters, mobile }) => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(summary({ customer })));
    await openSettings();

    expect(await screen.findByText(letters)).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
    if (mobile) expect(screen.getByText(mobile)).toBeOnTheScreen();
    else expect(screen.queryByText(/\+91/)).toBeNull();
    expect(screen.queryByText('DEMO')).toBeNull();
  });

  // The 401 is the telling case: the screen asks for the summary with `signOutOnAuth: false`, so a
  // refused profile must neither drop the token nor leave the page.
  test.each([
    { name: 'a rejected session', reply: refused(401) },
    { name: 'no network', reply: 'net' as Reply },
  ])('$name keeps the placeholders and the session', async ({ reply }) => {
    await storeSession('tok');
    spy = scriptLedger(() => reply);
    await openSettings();
    // The checks below are about things that must not happen, so the failure gets one more turn to
    // be handled first.
    await advance(0);

    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen).toHavePathname('/settings');
    expect(secureItems.get('trn_token')).toBe('tok');
  });

  test('a demo session shows the demo customer and the demo pill, with no call out', async () => {
    await storeSession('demo');
    // A request would fail here, so the customer shown can only come from the demo data; the last
    // check confirms that no request was made.
    spy = scriptLedger(() => 'net');
    await openSettings();

    const { customer } = demoSummary();
    expect(await screen.findByText('DEMO')).toBeOnTheScreen();
    expect(screen.getByText(customer.name)).toBeOnTheScreen();
    expect(screen.getByText(`+91 ${isolate(customer.mobile ?? '')}`)).toBeOnTheScreen();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('Settings language', () => {
  test.each([
    {
      name: 'বাংলা',
      code: 'bn',
      texts: ['সেটিংস', 'ভাষা', 'সাহায্য', 'লগ আউট', 'হোম', 'খবর', `Tornavi · ভার্সন ${VERSION}`],
    },
    {
      name: 'हिन्दी',
      code: 'hi',
      texts: ['सेटिंग्स', 'भाषा', 'मदद', 'लॉग आउट', 'होम', 'खबरें', `Tornavi · वर्जन ${VERSION}`],
    },
  ])('choosing $name re-words the screen and the tabs and stores "$code"', async ({ name, code, texts }) => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(summary()));
    await openSettings();
    expect(await screen.findByText('Asha Roy')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(CHOICE_NAMES);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByText(`Tornavi · Version ${VERSION}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name }));

    // Nothing is awaited between the press and these checks, so the new wording must appear at
    // once and not wait for the storage write.
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // The screen's title uses the key `tabSettings`, so a word may stand on the page twice;
    // `getAllByText` accepts that where `getByText` would throw.
    for (const text of texts) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Settings')).toBeNull();
    await advance(0);
    expect(await AsyncStorage.getItem('trn_lang')).toBe(code);
  });

  test('pressing the current language keeps it and stores it again', async () => {
    await storeSession('tok', 'bn');
    spy = scriptLedger(() => ok(summary()));
    await openSettings();
    // `storeSession` was given "bn", so without this removal the final check could pass on the old
    // value. Removing it after the screen has opened leaves the running language alone.
    await AsyncStorage.removeItem('trn_lang');

    fireEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
    await advance(0);

    expect(screen.getByRole('radio', { name: 'বাংলা' })).toBeChecked();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('bn');
  });
});

describe('Settings logout', () => {
  // Presses the logout button with the system alert silenced, checks the question, and returns its
  // buttons so that a test can answer by calling `onPress`. It looks for English words, so the
  // screen must be in English.
  function askToLogOut(): AlertButton[] {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['Log out', 'Log out from this phone?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    // Restoring also forgets the recorded calls, so the arguments are read before this. The
    // buttons array is held by its own variable and stays usable.
    alert.mockRestore();
    return buttons!;
  }

  test('cancel changes nothing', async () => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(summary()));
    await openSettings();
    expect(await screen.findByText('Asha Roy')).toBeOnTheScreen();

    const [cancel] = askToLogOut();
    // The cancel button carries no `onPress`, as the alert closes by itself, so the optional call
    // does nothing.
    await act(async () => cancel!.onPress?.());

    expect(screen).toHavePathname('/settings');
    expect(secureItems.get('trn_token')).toBe('tok');
    expect(screen.getByText('Asha Roy')).toBeOnTheScreen();
  });

  test('yes signs out, clears the cached payloads, then shows the login screen', async () => {
    await storeSession('tok');
    spy = scriptLedger((path) => (path === '/logout.php' ? ok({ ok: true }) : ok(summary())));
    await openSettings();
    expect(await screen.findByText('Asha Roy')).toBeOnTheScreen();
    // Planted by hand so that the clearing is tested on a shop's payload as well as on what the
    // screen loaded.
    await AsyncStorage.setItem('trn_cache_shop_4', '{}');

    const [, yes] = askToLogOut();
    // The handler does not hand back the sign-out's promise, so there is nothing to await; the
    // async `act` and the zero-length timer step let the work run on.
    await act(async () => {
      yes!.onPress?.();
      jest.advanceTimersByTime(0);
    });

    expect(screen).toHavePathname('/login');
    // Login must not lie on top of settings, or the back button would return to a signed-out page.
    expect(router.canGoBack()).toBe(false);
    expect(secureItems.has('trn_token')).toBe(false);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((k) => k.startsWith('trn_cache_'))).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    // The language choice is no part of the session and has to outlive it.
    expect(keys).toContain('trn_lang');
  });

  test('the logout button gives no haptic', async () => {
    const Haptics = jest.requireMock('expo-haptics') as Record<string, jest.Mock>;
    await storeSession('tok');
    spy = scriptLedger(() => ok(summary()));
    await openSettings();
    // Drops calls recorded while opening the screen or by earlier tests. The type check skips
    // exports of the mock that are not functions.
    Object.values(Haptics).forEach((f) => typeof f === 'function' && f.mockClear?.());

    askToLogOut();

    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });
});

describe('Settings with large text', () => {
  // A value set by `mockReturnValue` lasts until it is replaced, so the scale is put back for
  // whatever test runs next.
  afterEach(() => jest.mocked(useWindowTextScale).mockReturnValue(1));

  // Twelve languages three to a row at the usual size; fewer to a row as the text grows, so that
  // each name fits its card.
  test.each([
    { scale: 1, basis: '30%' },
    { scale: 1.3, basis: '45%' },
    { scale: 2, basis: '100%' },
  ])('at a text scale of $scale a language card takes $basis of its row', async ({ scale, basis }) => {
    jest.mocked(useWindowTextScale).mockReturnValue(scale);
    await storeSession('tok');
    spy = scriptLedger(() => ok(summary()));
    await openSettings();

    const english = screen.getByRole('radio', { name: 'English' });
    // The card's style is a nested array; flattening gives the merged values, where the basis
    // picked by the column count can be read.
    expect(StyleSheet.flatten(english.props.style)).toMatchObject({ flexBasis: basis });
  });
});
