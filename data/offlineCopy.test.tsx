/*
 * Renders the routes with a stored session and a cached payload while the scripted service fails,
 * then checks what makes a screen load again. openOffline brings a screen to its old copy; a test
 * then flips serviceUp or sends an app or network event, and counts the requests for the screen's
 * path. The same tests run for Home and the shop screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Network from 'expo-network';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { advance, storeSession } from '@/test/render';
import { fetchedPaths, ok, type Reply, scriptLedger } from '@/test/scriptLedger';
import { shopDetail, summary } from '@/test/wireFixtures';

const OFFLINE = 'No internet — showing old data';
const emitNetwork = (Network as unknown as { __emit: (state: { isConnected: boolean }) => void }).__emit;

let spy: jest.SpyInstance;
let appListeners: ((state: AppStateStatus) => void)[];
let serviceUp: boolean;

beforeEach(() => {
  appListeners = [];
  // Keeps the listeners in reach, so that a test can send an app state by calling them.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListeners.push(listener);
    // A new array replaces the old one, so a listener removed during a forEach over the listeners
    // does not make it skip the next.
    return { remove: () => (appListeners = appListeners.filter((l) => l !== listener)) };
  });
  serviceUp = false;
});
afterEach(() => {
  spy.mockRestore();
  jest.restoreAllMocks();
});

const SCREENS = [
  {
    name: 'Home',
    url: '/home',
    path: '/summary.php',
    cache: ['trn_cache_summary', summary({ shops: [{ id: 1, name: 'Maa Tara Stores', balance: 500 }] })],
  },
  {
    name: 'the shop screen',
    url: '/shop/1',
    path: '/shop.php?id=1',
    cache: ['trn_cache_shop_1', shopDetail()],
  },
] as const;

/** A screen showing its old copy while the service cannot be reached. */
async function openOffline(url: string, cache: readonly [string, unknown]) {
  await storeSession('tok');
  await AsyncStorage.setItem(cache[0], JSON.stringify(cache[1]));
  // serviceUp is read at each request, so a test can bring the service back without scripting it
  // again.
  spy = scriptLedger((path): Reply => {
    if (!serviceUp) return 'net';
    return path.startsWith('/shop.php') ? ok(shopDetail()) : ok(summary());
  });
  renderRouter('./routes', { initialUrl: url });
  await advance(0);
  await advance(0);
  // Has to hold before a test goes on: without the notice here, a later check that it is gone
  // would prove nothing.
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
}

/**
 * Compares the whole path with its query, so only requests for this very shop count.
 */
const asked = (path: string) => fetchedPaths(spy).filter((p) => p === path).length;

describe.each(SCREENS)('$name showing an old copy', ({ url, path, cache }) => {
  test('Try again under the notice loads afresh, and the notice goes once the service answers', async () => {
    await openOffline(url, cache);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();

    serviceUp = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    expect(screen.queryByText(OFFLINE)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  test.each([
    { back: 'the app comes back to the foreground', send: () => appListeners.forEach((l) => l('active')) },
    { back: 'the network comes back', send: () => emitNetwork({ isConnected: true }) },
  ])('loads again when $back', async ({ send }) => {
    await openOffline(url, cache);
    // Taken after the failed first load, so the event alone has to add exactly one.
    const before = asked(path);
    serviceUp = true;
    await act(async () => send());
    await advance(0);
    expect(asked(path)).toBe(before + 1);
    expect(screen.queryByText(OFFLINE)).not.toBeOnTheScreen();

    // With a fresh copy on show, neither brings another load.
    await act(async () => {
      appListeners.forEach((l) => l('active'));
      emitNetwork({ isConnected: true });
    });
    await advance(0);
    expect(asked(path)).toBe(before + 1);
  });

  test('the network going away or the app going to the background loads nothing', async () => {
    await openOffline(url, cache);
    const before = asked(path);
    await act(async () => {
      // The old copy is still on show, so the screen is listening; the values 'background' and
      // false are what must start no load.
      appListeners.forEach((l) => l('background'));
      emitNetwork({ isConnected: false });
    });
    await advance(0);
    expect(asked(path)).toBe(before);
  });
});
