/*
 * Runs the app's routes on a fake clock from "/" and checks how long the start gate holds, where
 * it goes next and what is fetched meanwhile. Stored values or scripted reads go in before the app
 * renders, since the gate decides by what the stores answer. Tests then step the clock to one
 * millisecond short of a deadline and across it, so leaving too early fails as surely as leaving
 * too late. Requests land on one shared fetch spy, which a test swaps when it needs other answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { advance, secureItems, storeSession } from '@/test/render';
import { fetchedPaths, ok, refused, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';
import { startEarly } from '@/data/startEarly';
import * as splash from '@/lib/splash';

/**
 * Shared so that a test can put its own script in place and the clean-up below still restores
 * whichever spy is current.
 */
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  fetchSpy = scriptLedger(() => ok(summary()));
});

afterEach(() => {
  fetchSpy.mockRestore();
});

/** Renders the app at "/" and lets the first screen mount (route screens mount a tick late). */
async function start() {
  renderRouter('./routes', { initialUrl: '/' });
  // Moves no time, so the milliseconds a test advances afterwards count from the first render:
  // 1199 and then 1 make exactly 1200.
  await advance(0);
}

/** Makes a store read answer only after `ms` of (fake) time. */
function slowRead<T>(value: T, ms: number): () => Promise<T> {
  // The timer starts when the app calls the read, not when the test sets it up, so `ms` is
  // measured from that call.
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('start gate', () => {
  // The language is decided first: without one the gate goes to /language even when a token is
  // stored. The token chooses between Home and login once a language is there.
  test.each([
    { stored: { lang: 'en', token: 'tok-1' }, to: '/home' },
    { stored: { lang: 'bn', token: null }, to: '/login' },
    { stored: { lang: null, token: 'tok-1' }, to: '/language' },
    { stored: { lang: null, token: null }, to: '/language' },
  ])('with fast loads it still waits 1200 ms, then goes to $to', async ({ stored, to }) => {
    // A null leaves the key unset, as on a phone where nothing was chosen yet.
    if (stored.lang) await AsyncStorage.setItem('trn_lang', stored.lang);
    if (stored.token) secureItems.set('trn_token', stored.token);

    await start();
    await advance(1199);
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');

    await advance(1);
    expect(screen).toHavePathname(to);
    expect(screen.queryByTestId('start-gate')).not.toBeOnTheScreen();
  });

  test('slow loads decide on the last one to finish', async () => {
    // Both stores are the setup's mock functions; a one-off answer leaves them as they were.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(slowRead('en', 2000));
    // A one-off answer goes to the next call whatever its key, so this relies on the language and
    // the token being the first reads of their stores. With reads of 2000 and 3000 ms and a
    // minimum of 1200, the gate must leave at 3000, the latest of the three.
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(slowRead('tok-1', 3000));

    await start();
    await advance(2999);
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();

    await advance(1);
    expect(screen).toHavePathname('/home');
  });

  test.each([
    { token: 'tok-1', to: '/home' },
    { token: null, to: '/login' },
  ])('after the language is chosen the gate waits again, then goes to $to', async ({ token, to }) => {
    if (token) secureItems.set('trn_token', token);

    await start();
    await advance(1200);
    expect(screen).toHavePathname('/language');

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(0);
    expect(screen).toHavePathname('/');
    // No language was tapped, so Continue itself must save the one already selected; without a
    // stored language the gate would lead back to /language.
    expect(await AsyncStorage.getItem('trn_lang')).toBe('en');

    await advance(1199);
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
    await advance(1);
    expect(screen).toHavePathname(to);
  });

  test('a stored demo token opens Home in demo mode without any request', async () => {
    await AsyncStorage.setItem('trn_lang', 'en');
    secureItems.set('trn_token', 'demo');

    await start();
    await advance(1200);

    expect(screen).toHavePathname('/home');
    expect(screen.getByText('DEMO')).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('start gate preparing what follows', () => {
  const SHOPS = summary({ shops: [{ id: 7, name: 'Maa Tara Stores', balance: 500 }] });

  test('with a stored session it builds Home and fetches the summary once while the logo shows', async () => {
    await storeSession('tok-1');
    // spyOn hands back the existing spy while fetch still carries one; restoring first gives this
    // test a new spy with an empty call list.
    fetchSpy.mockRestore();
    fetchSpy = scriptLedger(() => ok(SHOPS));

    await start();
    await advance(100);
    expect(screen).toHavePathname('/');
    expect(fetchedPaths(fetchSpy)).toEqual(['/summary.php']);
    // Home is already drawn behind the gate, out of sight.
    expect(screen.queryByText('Maa Tara Stores')).not.toBeOnTheScreen();
    expect(screen.getByText('Maa Tara Stores', { includeHiddenElements: true })).toBeTruthy();

    // Completes the 1200 ms, 100 of which have passed. The further second below gives a repeated
    // summary request time to show itself.
    await advance(1100);
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('You have to give')).toBeOnTheScreen();
    await advance(1000);
    expect(fetchedPaths(fetchSpy)).toEqual(['/summary.php']);
  });

  test("Home's first load joins the gate's request while it is still under way", async () => {
    await storeSession('tok-1');
    // Set when the request reaches the handler, which leaves the reply pending past the gate's
    // 1200 ms. Until then it is a no-op, so answering before any request would settle nothing.
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    fetchSpy.mockRestore();
    fetchSpy = scriptLedger(() => new Promise((resolve) => (answer = resolve)));

    await start();
    await advance(1200);
    expect(screen).toHavePathname('/home');
    answer(ok(SHOPS));
    await advance(0);
    expect(screen.getByText('Maa Tara Stores')).toBeOnTheScreen();
    expect(fetchedPaths(fetchSpy)).toEqual(['/summary.php']);
  });

  // A token alone does not justify a request: the language must be stored too, and the demo token
  // is not for the service.
  test.each([
    { stored: { lang: null, token: 'tok-1' }, to: '/language' },
    { stored: { lang: 'en', token: null }, to: '/login' },
    { stored: { lang: 'en', token: 'demo' }, to: '/home' },
  ])('on the way to $to with token $stored.token it asks the service for nothing', async ({ stored, to }) => {
    if (stored.lang) await AsyncStorage.setItem('trn_lang', stored.lang);
    if (stored.token) secureItems.set('trn_token', stored.token);

    await start();
    await advance(1200);
    expect(screen).toHavePathname(to);
    await advance(1000);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a stored session the service rejects keeps the gate for its full time, then ends on the login screen', async () => {
    await storeSession('tok-1');
    fetchSpy.mockRestore();
    // The refusal comes back long before 1200 ms, so this shows that an early 401 does not cut the
    // gate short.
    fetchSpy = scriptLedger(() => refused(401));

    await start();
    await advance(1199);
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();

    await advance(1);
    await advance(0);
    expect(screen).toHavePathname('/login');
    // The token must be gone as well, or the next start would head for Home with a session the
    // service has refused.
    expect(secureItems.has('trn_token')).toBe(false);
  });
});

describe('stores read before the app renders', () => {
  const SHOPS = summary({ shops: [{ id: 7, name: 'Maa Tara Stores', balance: 500 }] });
  const tokenReads = () =>
    jest.mocked(SecureStore.getItemAsync).mock.calls.filter(([key]) => key === 'trn_token').length;

  test('a stored session has its summary on the way before the gate draws, and the holders take the reads', async () => {
    await storeSession('tok-1');
    fetchSpy.mockRestore();
    fetchSpy = scriptLedger(() => ok(SHOPS));
    // The mock may hold calls from earlier tests, so the reads are counted as a difference.
    const readsBefore = tokenReads();

    // Nothing is rendered yet, so the request checked next can come from this call alone.
    startEarly();
    await advance(0);
    expect(fetchedPaths(fetchSpy)).toEqual(['/summary.php']);

    await start();
    // Both holders are ready on the first render: Home is built behind the gate at once.
    expect(screen.getByText('Maa Tara Stores', { includeHiddenElements: true })).toBeTruthy();
    await advance(1199);
    expect(screen).toHavePathname('/');
    await advance(1);
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('You have to give')).toBeOnTheScreen();
    expect(fetchedPaths(fetchSpy)).toEqual(['/summary.php']);
    // One read in all: the token holder takes over the read begun early. A read of its own would
    // make this 2.
    expect(tokenReads() - readsBefore).toBe(1);
  });

  test.each([
    { stored: { lang: null, token: 'tok-1' }, to: '/language' },
    { stored: { lang: 'en', token: null }, to: '/login' },
    { stored: { lang: 'en', token: 'demo' }, to: '/home' },
  ])('on the way to $to with token $stored.token nothing is asked of the service', async ({ stored, to }) => {
    if (stored.lang) await AsyncStorage.setItem('trn_lang', stored.lang);
    if (stored.token) secureItems.set('trn_token', stored.token);

    startEarly();
    await advance(0);
    await start();
    await advance(1199);
    expect(screen).toHavePathname('/');
    await advance(1);
    expect(screen).toHavePathname(to);
    await advance(1000);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a read that answers only after the app rendered still decides the gate', async () => {
    // Keeps the token read open well past the 1200 ms minimum. The gate must stay for it, then
    // leave at once when it answers, with no second wait.
    let answer: (token: string) => void = () => undefined;
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await AsyncStorage.setItem('trn_lang', 'en');

    startEarly();
    await start();
    await advance(3000);
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
    answer('tok-1');
    await advance(0);
    expect(screen).toHavePathname('/home');
    expect(fetchedPaths(fetchSpy)).toEqual(['/summary.php']);
  });
});

describe('start gate taking over the splash the web page draws', () => {
  // Takes off the splash spies; the outer clean-up restores fetch only.
  afterEach(() => jest.restoreAllMocks());

  test('counts the time the splash already showed the logo, on the first showing only', async () => {
    // The 700 ms already shown leave 1200 - 700 = 500 to wait, hence 499 and then 1. The value is
    // given once, so the gate's second showing, after Continue, must last the full 1200.
    jest.spyOn(splash, 'splashShownFor').mockReturnValueOnce(700);

    await start();
    await advance(499);
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
    await advance(1);
    expect(screen).toHavePathname('/language');

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(1199);
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
    await advance(1);
    expect(screen).toHavePathname('/login');
  });

  test('a splash that showed longer than the minimum lets the gate go as soon as both holders are ready', async () => {
    // 5000 is beyond the 1200 minimum, so the time left must count as none, and only the store
    // reads hold the gate.
    jest.spyOn(splash, 'splashShownFor').mockReturnValueOnce(5000);
    await AsyncStorage.setItem('trn_lang', 'en');

    await start();
    await advance(0);
    expect(screen).toHavePathname('/login');
  });

  // A logo that fails to load counts like one that loads, so a broken image cannot keep the splash
  // up.
  test.each(['load', 'error'])('the splash goes once the gate logo fires %s, not before', async (event) => {
    const hide = jest.spyOn(splash, 'hideSplash');
    await start();
    expect(hide).not.toHaveBeenCalled();

    // The screen built behind the gate has a logo of its own.
    fireEvent(within(screen.getByTestId('start-gate')).UNSAFE_getByType(Image), event);
    expect(hide).toHaveBeenCalled();
  });

  // No image event is fired here, so the splash has to be hidden by the gate's leaving.
  test('the splash goes with the gate even if its logo never drew', async () => {
    const hide = jest.spyOn(splash, 'hideSplash');
    await start();
    await advance(1200);
    expect(screen).toHavePathname('/language');
    expect(hide).toHaveBeenCalled();
  });
});
