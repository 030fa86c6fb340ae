import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { cacheEpoch, readCache, shopKey, SUMMARY_KEY, writeCache } from '@/service/cache';
import { API_BASE, DEMO_TOKEN } from '@/service/config';

import { addReminder, setReminderLanguage } from '@/reminders/reminders';
import { files } from '@/test/fileSystem';
import type * as NotificationsMock from '@/test/notificationsMock';

import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';

const { __phone: phone } = jest.requireMock<typeof NotificationsMock>('expo-notifications');
/**
 * The map behind the mocked secure store. Reading or seeding it directly neither counts as a store
 * call nor uses up a queued one-time reply.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const getItemAsync = SecureStore.getItemAsync as jest.Mock;
const setItemAsync = SecureStore.setItemAsync as jest.Mock;
const deleteItemAsync = SecureStore.deleteItemAsync as jest.Mock;

/**
 * A promise settled from outside, to hold a mocked call half-way. The Promise constructor runs its
 * callback at once, so `open` and `fail` are already set when they are returned, which is what the
 * `!` marks rely on.
 */
function gate<T = void>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

// The real logout call runs; only the network under it is replaced.
const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  // Forgets recorded calls, so call counts start at zero in each test, but leaves the
  // implementations of the mocks in place.
  jest.clearAllMocks();
  fetchMock.mockResolvedValue({
    status: 200,
    headers: new Headers(),
    text: async () => '{"ok":true}',
  } as Response);
});

// What the probe last saw, for calling the holder's operations from a test.
const latest: { current: AuthValue | null } = { current: null };
const auth = () => latest.current!;

/**
 * Shows the session as three words, such as "ready tok-1 live". The effect has no dependency list,
 * so it runs after every render of the probe and `latest` keeps up with the session. Only the
 * probe named "session" writes there; a second one can be mounted as a mere reader.
 */
function Probe({ id = 'session' }: { id?: string }) {
  const value = useAuth();
  useEffect(() => {
    if (id === 'session') latest.current = value;
  });
  const text = `${value.ready ? 'ready' : 'loading'} ${value.token ?? 'none'} ${value.isDemo ? 'demo' : 'live'}`;
  return <Text testID={id}>{text}</Text>;
}

/**
 * The probe renders one template string, so `children` is a plain string and not an array of
 * pieces.
 */
const shown = (id = 'session') => screen.getByTestId(id).props.children as string;

/**
 * Seeds the token before mounting, because the provider reads the store as it starts. Without an
 * argument the store stays as the test arranged it. Returns only once the provider reports ready,
 * so one-time replies queued afterwards are not taken by the load.
 */
async function start(stored?: string) {
  if (stored !== undefined) secureItems.set('trn_token', stored);
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(shown()).toMatch(/^ready/));
}

describe('load at start', () => {
  test('is Loading, with no token, until the store answers', async () => {
    const read = gate<string | null>();
    getItemAsync.mockReturnValueOnce(read.promise);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(shown()).toBe('loading none live');

    await act(async () => read.open('abc'));
    expect(shown()).toBe('ready abc live');
  });

  // Each arrangement is a function so that it runs inside its own test. A rejection queued while
  // the table is built would go to whichever test reads the store first.
  test.each<[string, () => void, string]>([
    ['nothing stored', () => undefined, 'ready none live'],
    ['a stored token', () => secureItems.set('trn_token', 'tok-1'), 'ready tok-1 live'],
    ['the stored demo token', () => secureItems.set('trn_token', DEMO_TOKEN), `ready ${DEMO_TOKEN} demo`],
    [
      'an unreadable store',
      () => getItemAsync.mockRejectedValueOnce(new Error('keystore')),
      'ready none live',
    ],
  ])('%s', async (_label, arrange, expected) => {
    arrange();
    await start();
    expect(shown()).toBe(expected);
  });
});

describe('cached ledgers at start', () => {
  // A sign-out cut short between deleting the token and clearing the cache.
  test.each<[string, string | undefined, string[]]>([
    [
      'without a token they are wiped, seen marks and reminders too',
      undefined,
      ['trn_lang', 'trn_remind_denied'],
    ],
    [
      'with a token they stay',
      'tok-1',
      ['trn_cache_summary', 'trn_lang', 'trn_remind', 'trn_remind_denied', 'trn_seen_4'],
    ],
  ])('%s', async (_label, stored, keys) => {
    // A reminder already scheduled on the phone before the provider mounts, as an earlier session
    // would leave it.
    const left = {
      identifier: 'trn-remind:4:promise:2099-01-10:300:today',
      content: {},
      trigger: { type: 'date', date: 0 },
    };
    phone.scheduled.set(left.identifier, left);
    await AsyncStorage.multiSet([
      ['trn_cache_summary', '{}'],
      ['trn_lang', 'en'],
      ['trn_seen_4', '{"date":"2026-12-01","ids":[]}'],
      ['trn_remind', '[]'],
      ['trn_remind_denied', '1'],
    ]);
    await start(stored);
    // Checked as soon as the provider is ready, with no further wait, so the wipe of the keys has
    // to be finished by then. The scheduled reminders may go a little later, hence the `waitFor`
    // below.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(keys);
    // The reminders of a session that ended go with it.
    await waitFor(() => expect(phone.scheduled.size).toBe(stored ? 1 : 0));
  });
});

describe('signIn', () => {
  test.each([
    ['a token from the service', 'tok-9', 'live'],
    ['the demo token', DEMO_TOKEN, 'demo'],
  ])('stores %s before making it current', async (_label, token, mode) => {
    await start();
    const write = gate();
    // Holds the write open and then really stores the value, since a one-time implementation
    // replaces the mock's own.
    setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await write.promise;
      secureItems.set(key, value);
    });

    let signedIn!: Promise<void>;
    // Starts the sign-in without awaiting it: it cannot finish until the gate opens, and the old
    // state has to be seen first.
    act(() => {
      signedIn = auth().signIn(token);
    });
    expect(shown()).toBe('ready none live');

    await act(async () => {
      write.open();
      await signedIn;
    });
    expect(secureItems.get('trn_token')).toBe(token);
    expect(shown()).toBe(`ready ${token} ${mode}`);
  });

  test.each([
    ['signed out', undefined, 'ready none live'],
    ['signed in', 'old-tok', 'ready old-tok live'],
  ])('a failed store write reaches the caller and leaves the holder %s', async (_label, stored, expected) => {
    await start(stored);
    const failure = new Error('keystore full');
    setItemAsync.mockRejectedValueOnce(failure);

    await act(async () => {
      // `toBe` asks for the very same error object, so the provider may not wrap or replace it.
      await expect(auth().signIn('new-tok')).rejects.toBe(failure);
    });
    expect(shown()).toBe(expected);
    expect(secureItems.get('trn_token')).toBe(stored);
  });
});

test('a fetch begun under the earlier token writes nothing once another session has begun', async () => {
  await start('tok-a');
  // Taken before the second sign-in, as a fetch would take it when it starts. The sign-in moves
  // the epoch on, so a write carrying this older one is dropped.
  const begunUnderA = cacheEpoch();
  await act(async () => {
    await auth().signIn('tok-b');
  });
  writeCache(SUMMARY_KEY, { tag: null, text: 'the first customer' }, begunUnderA);
  writeCache(shopKey(1), { tag: null, text: 'the second customer' }, cacheEpoch());
  // Waiting for the later write to become readable gives the earlier one time to land, so the null
  // below does not just mean that it was checked too soon.
  await waitFor(async () => expect((await readCache(shopKey(1)))?.text).toBe('the second customer'));
  expect(await readCache(SUMMARY_KEY)).toBeNull();
});

describe('signOut', () => {
  // Expects sign-out to resolve whatever step failed; the failure cases below rest on this as much
  // as on the state shown afterwards.
  async function signOut() {
    await act(async () => {
      await expect(auth().signOut()).resolves.toBeUndefined();
    });
  }

  test('tells the service, wipes the token and every cached payload, keeps the language', async () => {
    // One payload is planted straight in AsyncStorage, while those from `writeCache` also show up
    // as files, so sign-out has both places to clear.
    await AsyncStorage.multiSet([
      ['trn_cache_shop_2', '{}'],
      ['trn_lang', 'bn'],
    ]);
    await start('tok-1');
    writeCache(SUMMARY_KEY, { tag: '"s"', text: '{"shops":[]}' }, cacheEpoch());
    writeCache(shopKey(17), { tag: null, text: '{}' }, cacheEpoch());
    await waitFor(async () => expect(await readCache(shopKey(17))).not.toBeNull());
    expect([...files.keys()].some((uri) => uri.endsWith('/trn_cache_summary'))).toBe(true);

    await signOut();

    expect(shown()).toBe('ready none live');
    expect(secureItems.has('trn_token')).toBe(false);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['trn_lang']);
    // No payload file is left on the phone.
    expect([...files.keys()].filter((uri) => uri.includes('trn_cache'))).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${API_BASE}/logout.php`);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{}');
    // The token has left the store by now, so the header shows that it was read before it was
    // deleted.
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
  });

  test('sends the stored token, not the one in memory', async () => {
    await start('tok-memory');
    // Changes the store behind the provider's back, so the two tokens differ and the header tells
    // which one was used.
    secureItems.set('trn_token', 'tok-stored');

    await signOut();

    expect((fetchMock.mock.calls[0]![1]?.headers as Record<string, string>).Authorization).toBe(
      'Bearer tok-stored',
    );
  });

  test.each<[string, string, () => void]>([
    ['the demo session', DEMO_TOKEN, () => undefined],
    ['an empty token store', 'tok-1', () => secureItems.delete('trn_token')],
    ['an unreadable token store', 'tok-1', () => getItemAsync.mockRejectedValueOnce(new Error('keystore'))],
  ])('makes no service call for %s and still signs out', async (_label, token, arrange) => {
    await start(token);
    // Runs after `start`, so that the missing token or the queued rejection meets the read made by
    // sign-out and not the one made at load.
    arrange();

    await signOut();

    expect(fetchMock).not.toHaveBeenCalled();
    expect(shown()).toBe('ready none live');
  });

  test.each<[string, () => void]>([
    [
      'the service cannot be reached',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
    ['deleting the stored token fails', () => deleteItemAsync.mockRejectedValueOnce(new Error('keystore'))],
    [
      'clearing the cache fails',
      () => (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('disk')),
    ],
  ])('completes when %s', async (_label, arrange) => {
    await AsyncStorage.setItem('trn_cache_summary', '{}');
    await start('tok-1');
    arrange();

    await signOut();

    expect(shown()).toBe('ready none live');
  });

  test("takes the session's seen marks and reminders with it; the phone's refusal of reminders stays", async () => {
    await AsyncStorage.multiSet([
      ['trn_seen_2', '{"date":"2026-12-22","ids":[]}'],
      ['trn_seen_17', '{}'],
      ['trn_remind', '[]'],
      ['trn_remind_denied', '1'],
      ['trn_lang', 'en'],
      ['trn_seenery', 'not behind the prefix: not ours'],
    ]);
    await start('tok-1');

    await signOut();

    // Compared unsorted: the surviving keys are expected in the order in which they were stored
    // above.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([
      'trn_remind_denied',
      'trn_lang',
      'trn_seenery',
    ]);
  });

  // The demo ends by this same sign-out; its reminders go with it.
  test.each([
    ['a session', 'tok-1'],
    ['the demo', DEMO_TOKEN],
  ])('cancels every reminder %s set, and no other notification', async (_label, token) => {
    await start(token);
    phone.scheduled.set('other-app', {
      identifier: 'other-app',
      content: {},
      trigger: { type: 'date', date: 0 },
    });
    await act(async () => {
      await setReminderLanguage('en');
      await addReminder(
        { shop: 1, kind: 'promise', date: '2099-01-10', amount: 3000 },
        'Pelvar Mobile Center',
      );
    });
    // The foreign notification plus the three that the one added reminder scheduled.
    expect([...phone.scheduled.keys()]).toHaveLength(4);

    await signOut();

    expect([...phone.scheduled.keys()]).toEqual(['other-app']);
  });

  test('a store that cannot be listed still signs out', async () => {
    await start('tok-1');
    // Both the cache and the marks are found by listing the keys.
    (AsyncStorage.getAllKeys as jest.Mock)
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    await signOut();
    expect(shown()).toBe('ready none live');
  });

  test('a failed delete leaves the token for the next start, but no cached payload', async () => {
    await AsyncStorage.setItem('trn_cache_summary', '{}');
    await start('tok-1');
    // The delete fails before the cache is cleared, so the empty key list below shows that the
    // later step still runs.
    deleteItemAsync.mockRejectedValueOnce(new Error('keystore'));

    await signOut();

    expect(secureItems.get('trn_token')).toBe('tok-1');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  test('does not wait for a logout call that hangs', async () => {
    const network = gate<Response>();
    fetchMock.mockReturnValueOnce(network.promise);
    await start('tok-1');

    await signOut();
    expect(shown()).toBe('ready none live');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Settles the held call once the checks are done, so it does not stay pending past the test.
    network.fail(new TypeError('Network request failed'));
  });

  test('runs its steps in turn; every reader keeps the old token until the last one', async () => {
    await AsyncStorage.setItem('trn_cache_summary', '{}');
    secureItems.set('trn_token', 'tok-1');
    render(
      <AuthProvider>
        <Probe />
        <Probe id="other" />
      </AuthProvider>,
    );
    await waitFor(() => expect(shown()).toBe('ready tok-1 live'));

    // Two gates split sign-out into stages: the first holds the token delete, the second the
    // listing of keys with which the cache clearing begins.
    const deleting = gate();
    const listing = gate<readonly string[]>();
    deleteItemAsync.mockImplementationOnce(async (key: string) => {
      await deleting.promise;
      secureItems.delete(key);
    });
    const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;
    // Taken before the one-time override, so the held listing can still answer with the real keys.
    // The empty list later passed to `open` is not used; it only releases the wait.
    const realListing = getAllKeys.getMockImplementation()!;
    getAllKeys.mockImplementationOnce(async () => {
      await listing.promise;
      return realListing();
    });

    // Neither awaited nor wrapped in `act`, because it stops at the first gate.
    const done = auth().signOut();
    await waitFor(() => expect(deleteItemAsync).toHaveBeenCalledWith('trn_token'));
    // With the delete begun but held, the logout call has already gone out and the cache has not
    // been touched.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(getAllKeys).not.toHaveBeenCalled();

    await act(async () => deleting.open());
    await waitFor(() => expect(getAllKeys).toHaveBeenCalled());
    expect(secureItems.has('trn_token')).toBe(false);
    // The token is gone from the store, yet both readers still show it: the session in memory
    // changes only after the cache step.
    expect(shown()).toBe('ready tok-1 live');
    expect(shown('other')).toBe('ready tok-1 live');

    await act(async () => {
      listing.open([]);
      await done;
    });
    expect(shown()).toBe('ready none live');
    expect(shown('other')).toBe('ready none live');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });
});

test('offers the same value object until the session changes', async () => {
  // Collects the value of each render in turn, so the last item is the current one and objects can
  // be compared by identity.
  const seen: AuthValue[] = [];
  function Collector() {
    seen.push(useAuth());
    return null;
  }
  const tree = (
    <AuthProvider>
      <Collector />
    </AuthProvider>
  );
  const { rerender } = render(tree);
  await waitFor(() => expect(seen.at(-1)?.ready).toBe(true));
  const loaded = seen.at(-1)!;

  // Builds new elements instead of passing `tree` again: React may skip an element identical to
  // the last one, and then the provider would not render a second time.
  rerender(
    <AuthProvider>
      <Collector />
    </AuthProvider>,
  );
  expect(seen.at(-1)).toBe(loaded);

  await act(async () => loaded.signIn('tok-2'));
  expect(seen.at(-1)).not.toBe(loaded);
  // The value object is replaced with the session, but `signOut` stays the same function, so an
  // effect or callback that depends on it alone is not set up again.
  expect(seen.at(-1)?.signOut).toBe(loaded.signOut);
});

test('useAuth fails outside AuthProvider', () => {
  // React logs an error thrown while rendering; the spy keeps this expected one out of the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  quiet.mockRestore();
});
