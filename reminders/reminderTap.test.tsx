/*
 * Runs the app's own routes against a scripted ledger and a mocked phone to see where a reminder
 * tap leads. A tap arrives in one of two ways: as the launch response, put in place before the app
 * starts, or through __tap while it runs. Each test stores the session first, then starts the app,
 * lets time move on and reads the path.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { advance, storeSession } from '@/test/render';
import { ok, scriptLedger } from '@/test/scriptLedger';
import { shopDetail, summary } from '@/test/wireFixtures';
import type * as NotificationsMock from '@/test/notificationsMock';

// A tap on a reminder, as the phone reports it, through the app's own routes.
const mock = jest.requireMock<typeof NotificationsMock>('expo-notifications');

/**
 * The summary says Howrah and the shop detail says Salkia, so finding Salkia proves that the
 * shop's own data is on screen, not Home's.
 */
const SUMMARY = summary({
  shops: [{ id: 7, name: 'Maa Tara Stores', city: 'Howrah', balance: 500 }] as never,
});
const SHOP = shopDetail({}, { id: 7, name: 'Maa Tara Stores', city: 'Salkia' });

/**
 * The shop id is typed unknown so that a test can pass a string; the default identifier carries
 * the trn-remind: prefix, without which a tap is ignored.
 */
const reminder = (shopId: unknown, identifier = 'trn-remind:7:promise:2099-01-10:3000:today') => ({
  identifier,
  content: { body: 'Today: ₹3,000 promised to Maa Tara Stores', data: { shopId } },
  trigger: { type: 'date', date: 0 },
});

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = scriptLedger((path) => (path.startsWith('/shop.php') ? ok(SHOP) : ok(SUMMARY)));
});
afterEach(() => fetchSpy.mockRestore());

async function startAt(url: string) {
  renderRouter('./routes', { initialUrl: url });
  await advance(0);
  await advance(0);
}

/** The shop is on screen over Home: going back shows Home. */
async function expectShopOverHome() {
  expect(screen).toHavePathname('/shop/7');
  expect(await screen.findByText('Salkia')).toBeOnTheScreen();
  act(() => router.back());
  await advance(0);
  expect(screen).toHavePathname('/home');
}

describe('tapping a reminder', () => {
  test('that started the app: through the start gate, then the shop over Home', async () => {
    await storeSession('tok-1');
    // Must be set before the app starts, because the launch response is read once, when listening
    // for taps begins.
    mock.__phone.launch = mock.__response(reminder(7));
    await startAt('/');
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
    await advance(1200);
    await advance(0);
    await expectShopOverHome();
    // Taken once: Home showing again opens nothing more.
    expect(mock.__phone.launch).toBeNull();
    await advance(0);
    expect(screen).toHavePathname('/home');
  });

  test.each(['/home', '/settings', '/shop/3'])('while the app shows %s: the shop over Home', async (url) => {
    await storeSession('tok-1');
    await startAt('/home');
    if (url !== '/home') {
      act(() => router.push(url as never));
      await advance(0);
    }
    expect(screen).toHavePathname(url);
    act(() => mock.__tap(reminder(7)));
    await advance(0);
    await advance(0);
    await expectShopOverHome();
  });

  // The first request fails on its id, which lacks the prefix. The second has a good id, but its
  // shop is the string '7', and only a safe integer of type number is accepted.
  test.each([
    ['another notification', reminder(7, 'other-app')],
    ['a reminder without a readable shop', reminder('7')],
  ])('%s opens nothing', async (_label, request) => {
    await storeSession('tok-1');
    await startAt('/home');
    act(() => mock.__tap(request));
    await advance(0);
    expect(screen).toHavePathname('/home');
  });

  test('signed out: the tap opens nothing, and is dropped so that no later session takes it', async () => {
    await storeSession(null);
    mock.__phone.launch = mock.__response(reminder(7));
    await startAt('/');
    await advance(1200);
    expect(screen).toHavePathname('/login');
    expect(mock.__phone.launch).toBeNull();
  });
});
