/*
 * Drives the payload cache through its exported functions, then looks at the two stores behind it:
 * the payload files through the `files` map and the plain store through AsyncStorage. Failed
 * writes, cut-off runs and sign-out races are staged by queueing one-shot replacements for file or
 * store calls, so each must be queued just before the step meant to meet it. An app start is
 * staged by loading another copy of the cache module over the same disk. writeCache returns
 * nothing to wait for, so a test lets the event loop turn before it looks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File } from 'expo-file-system';

import type * as CacheModule from './cache';
import { cacheEpoch, clearCache, readCache, shopKey, SUMMARY_KEY, writeCache } from './cache';
import { files } from '@/test/fileSystem';

type Gate = { promise: Promise<void>; open(): void };

/**
 * A promise runs its executor at once, so `open` is already the real resolver when the object
 * below is built; the empty function only gives the variable a first value.
 */
function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const move = jest.spyOn(File.prototype, 'move');
const write = jest.spyOn(File.prototype, 'write');

/** Lets the next payload file's rename start but holds it back until the gate opens. */
function holdNextWrite(): Gate {
  const g = gate();
  // This gives the standing implementation, not a queued one-shot, so two holds set up in a row
  // both end in the ordinary rename instead of the second wrapping the first.
  const real = move.getMockImplementation() ?? File.prototype.move;
  // A plain function and not an arrow, as the rename needs the file it was called on as `this`.
  move.mockImplementationOnce(async function (this: File, ...args) {
    await g.promise;
    return real.apply(this, args);
  });
  return g;
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before the immediate, so a
 * write that waits on nothing else has ended by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const kept = (text: string, tag: string | null = null) => ({ tag, text });

/** What is on the disk under the payload folder, by file name. */
function payloadFiles(): string[] {
  return [...files.keys()].filter((uri) => uri.includes('/trn_cache/')).map((uri) => uri.split('/').pop()!);
}

async function plainKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

/** A fresh copy of the cache module, as after the app starts again: same disk, same plain store. */
function restart(): typeof CacheModule {
  // isolateModules runs its callback at once, so `mod` is set on return. The copy starts at epoch
  // 0 with no move begun, so its first use looks through the plain store again; an epoch from one
  // copy must not be handed to another.
  let mod: typeof CacheModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof CacheModule>('./cache');
  });
  return mod!;
}

async function written(key: string, cached: { tag: string | null; text: string }) {
  writeCache(key, cached, cacheEpoch());
  await settle();
}

test('keys carry the reserved prefix', () => {
  expect([SUMMARY_KEY, shopKey(2), shopKey(31)]).toEqual([
    'trn_cache_summary',
    'trn_cache_shop_2',
    'trn_cache_shop_31',
  ]);
});

test('a payload and its tag are stored in one file, and read back', async () => {
  await written(SUMMARY_KEY, kept('{"a":1}', '"v1"'));
  await written(shopKey(4), kept('{"b":2}'));
  expect(payloadFiles().sort()).toEqual(['trn_cache_shop_4', 'trn_cache_summary']);
  await expect(readCache(SUMMARY_KEY)).resolves.toEqual(kept('{"a":1}', '"v1"'));
  await expect(readCache(shopKey(4))).resolves.toEqual(kept('{"b":2}'));
  await expect(readCache(shopKey(1))).resolves.toBeNull();
  // Nothing of it goes to the capped plain store.
  expect(await plainKeys()).toEqual([]);
});

describe('a write that does not finish leaves the older entry', () => {
  test.each([
    [
      'the temporary file cannot be written (disk full)',
      () =>
        write.mockImplementationOnce(() => {
          throw new Error('ENOSPC');
        }),
    ],
    ['the rename fails', () => move.mockRejectedValueOnce(new Error('EIO'))],
  ])('%s: the old entry stays and nothing is reported', async (_label, fault) => {
    await written(SUMMARY_KEY, kept('old', '"1"'));
    // Queued only after the old entry is stored, or the one-shot would be spent on that first
    // write.
    fault();
    expect(() => writeCache(SUMMARY_KEY, kept('new', '"2"'), cacheEpoch())).not.toThrow();
    await settle();
    await expect(readCache(SUMMARY_KEY)).resolves.toEqual(kept('old', '"1"'));
  });

  test('the app is ended after the temporary file, before the rename', async () => {
    await written(SUMMARY_KEY, kept('old', '"1"'));
    // The run that is cut off is a copy of its own, so its write that never ends holds up no other.
    const cut = restart();
    // A rename that never settles stands for the process ending there: the temporary file is
    // complete and the old entry untouched.
    move.mockImplementationOnce(() => new Promise(() => undefined));
    cut.writeCache(SUMMARY_KEY, kept('new', '"2"'), cut.cacheEpoch());
    await settle();
    expect(payloadFiles().sort()).toEqual(['trn_cache_summary', 'trn_cache_summary.tmp']);
    const after = restart();
    await expect(after.readCache(SUMMARY_KEY)).resolves.toEqual(kept('old', '"1"'));
  });

  test('ended between the rename’s delete and its move: the whole temporary file is the entry', async () => {
    await written(SUMMARY_KEY, kept('old', '"1"'));
    const entry = [...files.keys()].find((uri) => uri.endsWith('/trn_cache_summary'))!;
    const cut = restart();
    move.mockImplementationOnce(async () => {
      // The old entry goes and the new one never takes its name, which leaves only the `.tmp` file
      // for the next start to find.
      files.delete(entry);
      await new Promise(() => undefined);
    });
    cut.writeCache(SUMMARY_KEY, kept('new', '"2"'), cut.cacheEpoch());
    await settle();
    const after = restart();
    await expect(after.readCache(SUMMARY_KEY)).resolves.toEqual(kept('new', '"2"'));
    // The cut rename is finished on that read.
    await settle();
    expect(payloadFiles()).toEqual(['trn_cache_summary']);
  });

  test.each([
    ['in its last line', (c: string) => c.slice(0, -3)],
    ['halfway', (c: string) => c.slice(0, c.length / 2)],
    ['just after a copy of its last line inside the payload', (c: string) => c.slice(0, c.indexOf('x'))],
  ])('a temporary file cut short %s, with no entry beside it, is no entry', async (_label, cutShort) => {
    // The payload contains a line break and `trn1.` before its x, so the third case, cutting at
    // the first x, leaves a file that ends in those characters without being whole.
    await written(shopKey(3), kept('{"note":"\ntrn1.x","more":"payload"}', '"1"'));
    const entry = [...files.keys()].find((uri) => uri.endsWith('/trn_cache_shop_3'))!;
    const content = files.get(entry)!;
    files.delete(entry);
    files.set(`${entry}.tmp`, cutShort(content));
    await expect(restart().readCache(shopKey(3))).resolves.toBeNull();
  });
});

test('a failing store read rejects with its own error', async () => {
  await written(SUMMARY_KEY, kept('x'));
  const broken = new Error('store gone');
  // The write above has already run the move from the plain store, so this one-shot is left for
  // the read below. The same error object must come out, as a null here would look like an empty
  // cache.
  jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(broken);
  await expect(readCache(SUMMARY_KEY)).rejects.toBe(broken);
});

describe('the move from the plain store', () => {
  test('every entry arrives, none is left in the plain store, and other keys stay', async () => {
    const old = Array.from({ length: 30 }, (_, i): [string, string] => [shopKey(i + 1), `{"shop":${i + 1}}`]);
    await AsyncStorage.multiSet([[SUMMARY_KEY, '{"s":1}'], ...old, ['trn_lang', 'bn'], ['trn_token_x', 'o']]);
    const after = restart();
    await expect(after.readCache(SUMMARY_KEY)).resolves.toEqual(kept('{"s":1}'));
    for (const [key, text] of old) await expect(after.readCache(key)).resolves.toEqual(kept(text));
    expect(await plainKeys()).toEqual(['trn_lang', 'trn_token_x']);
    expect(payloadFiles()).toHaveLength(31);
  });

  test('an entry whose move fails stays in the plain store, is still read, and moves next start', async () => {
    await AsyncStorage.multiSet([
      [shopKey(1), '{"one":1}'],
      [shopKey(2), '{"two":2}'],
    ]);
    // Entries move one at a time in the order listed, so the first rename, shop 1's, takes the
    // failure and shop 2's goes through.
    move.mockRejectedValueOnce(new Error('EIO'));
    const first = restart();
    await expect(first.readCache(shopKey(1))).resolves.toEqual(kept('{"one":1}'));
    await expect(first.readCache(shopKey(2))).resolves.toEqual(kept('{"two":2}'));
    expect(await plainKeys()).toEqual([shopKey(1)]);

    const second = restart();
    await expect(second.readCache(shopKey(1))).resolves.toEqual(kept('{"one":1}'));
    expect(await plainKeys()).toEqual([]);
  });

  test('a payload written after a move is not put back by a later one', async () => {
    await AsyncStorage.setItem(SUMMARY_KEY, 'older');
    const first = restart();
    first.writeCache(SUMMARY_KEY, kept('newer', '"n"'), first.cacheEpoch());
    await settle();
    await expect(first.readCache(SUMMARY_KEY)).resolves.toEqual(kept('newer', '"n"'));
    // The plain store is written again by an older version of the app still running somewhere.
    await AsyncStorage.setItem(SUMMARY_KEY, 'oldest');
    // The new copy's move finds an entry under the key, keeps it, and still removes the plain one.
    await expect(restart().readCache(SUMMARY_KEY)).resolves.toEqual(kept('newer', '"n"'));
    expect(await plainKeys()).toEqual([]);
  });
});

test('clearCache removes every cache entry of both stores and nothing else', async () => {
  await written(SUMMARY_KEY, kept('s'));
  await written(shopKey(2), kept('x', '"t"'));
  // Added after the move has run in this copy, so shop 5 stays in the plain store until clearCache
  // removes it there. `trn_cachefoo` lacks the underscore that ends the prefix and so must
  // survive.
  await AsyncStorage.multiSet([
    [shopKey(5), 'left in the plain store'],
    ['trn_lang', 'bn'],
    ['trn_cachefoo', 'not ours'],
    ['other', 'o'],
  ]);
  await clearCache();
  expect(await plainKeys()).toEqual(['other', 'trn_cachefoo', 'trn_lang']);
  expect(payloadFiles()).toEqual([]);
  await expect(readCache(SUMMARY_KEY)).resolves.toBeNull();
});

describe('sign-out race: no payload of the old session survives clearCache', () => {
  test('a write already under way is waited for, then removed', async () => {
    const held = holdNextWrite();
    writeCache(SUMMARY_KEY, kept('old session'), cacheEpoch());
    let cleared = false;
    const clearing = clearCache().then(() => {
      cleared = true;
    });
    // Had clearCache not waited for the held write, it would have ended within this turn, and the
    // late rename would then bring the old payload back.
    await settle();
    expect(cleared).toBe(false);
    held.open();
    await clearing;
    expect(payloadFiles()).toEqual([]);
  });

  test('several writes under way at once', async () => {
    const first = holdNextWrite();
    const second = holdNextWrite();
    const epoch = cacheEpoch();
    writeCache(SUMMARY_KEY, kept('a'), epoch);
    writeCache(shopKey(1), kept('b'), epoch);
    const clearing = clearCache();
    // The writes are let go in reverse, so clearCache must wait for the whole set and not just for
    // the one that ends first.
    second.open();
    await settle();
    first.open();
    await clearing;
    expect(payloadFiles()).toEqual([]);
  });

  type Step = 'getAllKeys' | 'multiRemove';
  // Two guards cover the six cases. While clearCache runs, `clearing` refuses writes; after it has
  // ended, the epoch is one higher than the one any of these fetches took. A fetch begun during
  // the clearing still gets the old number, for example 0, and meets 1 afterwards.
  const cases: [string, 'before' | 'during', Step | 'after'][] = [
    ['a fetch begun before, finishing while keys are listed', 'before', 'getAllKeys'],
    ['a fetch begun before, finishing while keys are removed', 'before', 'multiRemove'],
    ['a fetch begun before, finishing after', 'before', 'after'],
    ['a fetch begun during, finishing while keys are listed', 'during', 'getAllKeys'],
    ['a fetch begun during, finishing while keys are removed', 'during', 'multiRemove'],
    ['a fetch begun during, finishing after', 'during', 'after'],
  ];

  test.each(cases)('%s: its write is dropped', async (_label, begun, finished) => {
    await written(shopKey(9), kept('older payload'));
    // Placed after the first write has run the move, so the entry stays in the plain store; with
    // no key there, clearCache would skip multiRemove and the held step would not be reached.
    await AsyncStorage.setItem(shopKey(8), 'older, in the plain store');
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
    if (begun === 'during') epoch = cacheEpoch();
    if (finished !== 'after') {
      writeCache(SUMMARY_KEY, kept('old session'), epoch);
      await settle();
    }
    held.open();
    await clearing;
    if (finished === 'after') {
      writeCache(SUMMARY_KEY, kept('old session'), epoch);
      await settle();
    }
    expect(payloadFiles()).toEqual([]);
    expect(await plainKeys()).toEqual([]);
  });

  test('a fetch begun after clearCache is cached as usual', async () => {
    await clearCache();
    await written(SUMMARY_KEY, kept('new session'));
    await expect(readCache(SUMMARY_KEY)).resolves.toEqual(kept('new session'));
  });
});
