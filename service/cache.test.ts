/*
 * Checks the cache module against a mocked AsyncStorage: key names, plain writes and reads,
 * failing storage, and the rule that nothing of a signed-out session survives clearCache.
 * writeCache gives its caller nothing to await, so the tests let pending work run with settle
 * before they look at the store. The race tests hold a storage call behind a gate, run the
 * competing step meanwhile, then open the gate and list the keys that are left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheEpoch, clearCache, readCache, shopKey, SUMMARY_KEY, writeCache } from './cache';

type Gate = { promise: Promise<void>; open(): void };

/**
 * The promise executor runs at once, so `open` already holds the real resolver when the gate is
 * returned.
 */
function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Lets the next setItem start but holds it back until the gate opens. */
function holdNextWrite(): Gate {
  const g = gate();
  // One-time implementations queue up, so two held writes are matched to setItem calls in the
  // order they were set up. The value goes in through multiSet so that the mock does not call
  // itself.
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key: string, value: string) => {
    await g.promise;
    await AsyncStorage.multiSet([[key, value]]);
  });
  return g;
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of already resolved
 * steps is finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

test('keys carry the reserved prefix', () => {
  expect([SUMMARY_KEY, shopKey(2), shopKey(31)]).toEqual([
    'trn_cache_summary',
    'trn_cache_shop_2',
    'trn_cache_shop_31',
  ]);
});

test('a write is stored and read back', async () => {
  writeCache(SUMMARY_KEY, '{"a":1}', cacheEpoch());
  await settle();
  await expect(readCache(SUMMARY_KEY)).resolves.toBe('{"a":1}');
  await expect(readCache(shopKey(1))).resolves.toBeNull();
});

test('a failed write is swallowed and keeps the older payload', async () => {
  await AsyncStorage.setItem(SUMMARY_KEY, 'old');
  // Queued after the direct setItem above, which would otherwise use up the rejection itself.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  expect(() => writeCache(SUMMARY_KEY, 'new', cacheEpoch())).not.toThrow();
  await settle();
  await expect(readCache(SUMMARY_KEY)).resolves.toBe('old');
});

test('a failing store read rejects with its own error', async () => {
  const broken = new Error('store gone');
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(broken);
  await expect(readCache(SUMMARY_KEY)).rejects.toBe(broken);
});

test('clearCache removes every cache key in one operation and nothing else', async () => {
  // 'trn_cachefoo' lacks the underscore that ends the prefix, so it shows that the whole prefix
  // must match.
  await AsyncStorage.multiSet([
    [SUMMARY_KEY, 's'],
    [shopKey(2), 'x'],
    ['trn_lang', 'bn'],
    ['trn_cachefoo', 'not ours'],
    ['other', 'o'],
  ]);
  jest.mocked(AsyncStorage.multiRemove).mockClear();
  await clearCache();
  expect(await storedKeys()).toEqual(['other', 'trn_cachefoo', 'trn_lang']);
  expect(AsyncStorage.multiRemove).toHaveBeenCalledTimes(1);
});

describe('sign-out race: no payload of the old session survives clearCache', () => {
  test('a write already under way is waited for, then removed', async () => {
    const held = holdNextWrite();
    writeCache(SUMMARY_KEY, 'old session', cacheEpoch());
    let cleared = false;
    const clearing = clearCache().then(() => {
      cleared = true;
    });
    // Gives clearCache every chance to finish too early; it must still be waiting for the held
    // write.
    await settle();
    expect(cleared).toBe(false);
    held.open();
    await clearing;
    expect(await storedKeys()).toEqual([]);
  });

  test('several writes under way at once', async () => {
    const first = holdNextWrite();
    const second = holdNextWrite();
    const epoch = cacheEpoch();
    writeCache(SUMMARY_KEY, 'a', epoch);
    writeCache(shopKey(1), 'b', epoch);
    const clearing = clearCache();
    // The writes end in the reverse of their starting order, so waiting for just one of them would
    // not be enough.
    second.open();
    await settle();
    first.open();
    await clearing;
    expect(await storedKeys()).toEqual([]);
  });

  type Step = 'getAllKeys' | 'multiRemove';
  // A write tried while the clear runs is stopped by the clearing count; one tried afterwards is
  // stopped by its outdated epoch.
  const cases: [string, 'before' | 'during', Step | 'after'][] = [
    ['a fetch begun before, finishing while keys are listed', 'before', 'getAllKeys'],
    ['a fetch begun before, finishing while keys are removed', 'before', 'multiRemove'],
    ['a fetch begun before, finishing after', 'before', 'after'],
    ['a fetch begun during, finishing while keys are listed', 'during', 'getAllKeys'],
    ['a fetch begun during, finishing while keys are removed', 'during', 'multiRemove'],
    ['a fetch begun during, finishing after', 'during', 'after'],
  ];

  test.each(cases)('%s: its write is dropped', async (_label, begun, finished) => {
    // clearCache skips multiRemove when it finds no key of its own, so without this entry that
    // step would never be reached and held.
    await AsyncStorage.setItem(shopKey(9), 'older payload');
    const step: Step = finished === 'after' ? 'multiRemove' : finished;
    const held = gate();
    const store = jest.mocked(AsyncStorage) as unknown as Record<Step, jest.Mock>;
    const real = store[step].getMockImplementation()!;
    store[step].mockImplementationOnce(async (...args: unknown[]) => {
      await held.promise;
      return real(...args);
    });
    let epoch = cacheEpoch();
    const clearing = clearCache();
    await settle();
    // The epoch moves on only when the clear ends, so this reads the same number as before it
    // began.
    if (begun === 'during') epoch = cacheEpoch();
    if (finished !== 'after') {
      writeCache(SUMMARY_KEY, 'old session', epoch);
      await settle();
    }
    held.open();
    await clearing;
    if (finished === 'after') {
      writeCache(SUMMARY_KEY, 'old session', epoch);
      await settle();
    }
    expect(await storedKeys()).toEqual([]);
  });

  test('a fetch begun after clearCache is cached as usual', async () => {
    await clearCache();
    writeCache(SUMMARY_KEY, 'new session', cacheEpoch());
    await settle();
    await expect(readCache(SUMMARY_KEY)).resolves.toBe('new session');
  });
});
