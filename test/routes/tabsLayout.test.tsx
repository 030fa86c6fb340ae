/*
 * Follows the tab bar through a slow session read, a signed-in start in two languages and a change
 * of language while it is on screen. Storage is filled before each render, and the tabs are then
 * found by role and title. Fetch is replaced for every test and put back afterwards, so the spy's
 * calls belong to one test alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';

import { advance, secureItems } from '@/test/render';
import { ok, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';

let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  fetchSpy = scriptLedger(() => ok(summary()));
});

afterEach(() => {
  fetchSpy.mockRestore();
});

describe('tab shell', () => {
  test('shows the tabs while the session loads, fetching nothing, then sends a signed-out user to /login', async () => {
    await AsyncStorage.setItem('trn_lang', 'en');
    // This one read answers null after 3000 ms, which keeps the session undecided while the tabs
    // are checked.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(null), 3000)));

    renderRouter('./routes', { initialUrl: '/home' });
    await advance(0);
    expect(screen.getByRole('tab', { name: /Home/ })).toBeOnTheScreen();
    expect(screen).toHavePathname('/home');

    // At 2000 of the 3000 ms the session is still unknown, so a request now would have been sent
    // without knowing whose it is.
    await advance(2000);
    expect(fetchSpy).not.toHaveBeenCalled();

    // Completes the 3000 ms: the null token arrives and the tabs give way to the login screen.
    await advance(1000);
    expect(screen).toHavePathname('/login');
    expect(screen.queryByRole('tab', { name: /Home/ })).not.toBeOnTheScreen();
  });

  test.each([
    { lang: 'en', titles: ['Home', 'News', 'Settings'] },
    { lang: 'bn', titles: ['হোম', 'খবর', 'সেটিংস'] },
  ])('a signed-in user stays and sees the three tabs in $lang', async ({ lang, titles }) => {
    await AsyncStorage.setItem('trn_lang', lang);
    secureItems.set('trn_token', 'tok-1');

    renderRouter('./routes', { initialUrl: '/home' });
    await advance(0);
    await advance(0);

    expect(screen).toHavePathname('/home');
    for (const title of titles) {
      // The pattern matches the title anywhere in the tab's spoken name, so other words in that
      // name do no harm.
      expect(screen.getByRole('tab', { name: new RegExp(title) })).toBeOnTheScreen();
    }
  });

  test('a change of language in Settings relabels all three tabs at once', async () => {
    await AsyncStorage.setItem('trn_lang', 'en');
    secureItems.set('trn_token', 'tok-1');
    renderRouter('./routes', { initialUrl: '/settings' });
    await advance(0);
    await advance(0);
    expect(screen.getByRole('tab', { name: /Settings/ })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
    await advance(0);

    for (const title of ['হোম', 'খবর', 'সেটিংস']) {
      expect(screen.getByRole('tab', { name: new RegExp(title) })).toBeOnTheScreen();
    }
  });
});
