/*
 * Checks who gets past the signed-in routes: without a session the customer lands on /login, a
 * slow read of the session leaves a deep link where it is, and a 401 from the shop signs the
 * customer out. Storage and the scripted fetch are both set up before the render, so the first
 * requests already meet the test's replies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { advance, secureItems, storeSession } from '@/test/render';
import { fetchedPaths, ok, refused, scriptLedger } from '@/test/scriptLedger';
import { shopDetail, summary } from '@/test/wireFixtures';

let fetchSpy: jest.SpyInstance;
afterEach(() => fetchSpy.mockRestore());

const SIGNED_IN_ROUTES = ['/home', '/updates', '/settings', '/shop/1', '/shop/1/statement'];

describe('the guard of the signed-in routes', () => {
  test.each(SIGNED_IN_ROUTES)(
    '%s without a session: straight to the login screen, asking nothing',
    async (url) => {
      await storeSession(null);
      fetchSpy = scriptLedger(() => ok(summary()));
      renderRouter('./routes', { initialUrl: url });
      await advance(0);
      await advance(0);

      expect(screen).toHavePathname('/login');
      expect(screen.queryByTestId('start-gate')).not.toBeOnTheScreen();
      // No way back means the login screen took the place of the guarded address instead of lying
      // on top of it.
      expect(router.canGoBack()).toBe(false);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  test('a cold deep link to a shop waits for the stored session, then opens the shop', async () => {
    await AsyncStorage.setItem('trn_lang', 'en');
    secureItems.set('trn_token', 'tok-1');
    // Holds back one read of the token for 2000 ms; later reads go to the in-memory store, which
    // was given the same token above.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('tok-1'), 2000)));
    fetchSpy = scriptLedger((path) => (path.startsWith('/shop.php') ? ok(shopDetail()) : ok(summary())));
    renderRouter('./routes', { initialUrl: '/shop/1' });
    // One millisecond before the token arrives the address must still be the shop's, showing
    // placeholders and not /login.
    await advance(1999);
    expect(screen).toHavePathname('/shop/1');
    expect(screen.getByTestId('shop-placeholders')).toBeOnTheScreen();

    await advance(1);
    await advance(0);
    expect(screen).toHavePathname('/shop/1');
    expect(await screen.findByText('Maa Tara Stores')).toBeOnTheScreen();
  });

  test.each([
    { url: '/shop/1' as const, what: 'the shop screen' },
    { url: '/shop/1/statement' as const, what: 'the statement' },
  ])('a session refused on $what signs out once and leaves the login screen alone', async ({ url }) => {
    await storeSession('tok-1');
    await AsyncStorage.setItem('trn_cache_summary', JSON.stringify(summary()));
    // Just the shop's requests get the 401; the summary and /logout.php are answered with 200.
    fetchSpy = scriptLedger((path) => (path.startsWith('/shop.php') ? refused(401) : ok(summary())));
    renderRouter('./routes', { initialUrl: '/home' });
    await advance(0);
    await advance(0);
    // Pushed over /home, so there is history that the sign-out must clear for canGoBack to be
    // false.
    act(() => router.push(url));
    await advance(0);
    await advance(0);

    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
    expect(secureItems.has('trn_token')).toBe(false);
    expect(await AsyncStorage.getItem('trn_cache_summary')).toBeNull();
    expect(fetchedPaths(fetchSpy).filter((path) => path === '/logout.php')).toHaveLength(1);
  });
});
