import AsyncStorage from '@react-native-async-storage/async-storage';

import { peekTag, readPayload, removePayloads, writePayload, type Cached } from './payloadStore';

// The last ledger payloads, kept for reading without a network, each under its cache key in the
// payload store (files on the phone, sealed IndexedDB entries in the browser).
//
// Earlier versions kept them in the plain key-value store, whose small cap lost the payloads of a
// customer with many long ledgers. The first use of the cache moves whatever is found there into
// the payload store, one entry at a time, and removes from the plain store only what has arrived;
// an entry that could not be moved stays where it was, is still read from there, and is moved on
// a later start. No read or write of the cache happens before that move has ended, so a moved
// entry never overwrites a newer one.
//
// Invariant: once clearCache resolves, no payload of the session being signed out is stored,
// even if a fetch of that session finishes later. A fetch takes the epoch when it starts and hands
// it to writeCache. clearCache refuses writes while it runs, waits for the writes already under
// way before it removes anything, and moves the epoch on when it ends, so a fetch begun before
// that point can no longer write.

export type { Cached };

const CACHE_PREFIX = 'trn_cache_';
export const SUMMARY_KEY = `${CACHE_PREFIX}summary`;

export function shopKey(id: number): string {
  return `${CACHE_PREFIX}shop_${id}`;
}

let epoch = 0;
let clearing = 0;
const inFlight = new Set<Promise<void>>();

/** To be taken when a fetch starts and passed to its writeCache. */
export function cacheEpoch(): number {
  return epoch;
}

/**
 * Called as a session begins: fetches begun before it, under an earlier token, can no longer
 * write, so the cache holds only the payloads of the customer now signed in.
 */
export function startCacheSession(): void {
  epoch += 1;
}

const ours = (keys: readonly string[]) => keys.filter((key) => key.startsWith(CACHE_PREFIX));

/** Moves one entry of the plain store across; true once it is safe to remove it there. */
async function moveOne(key: string, text: string): Promise<boolean> {
  try {
    // Anything already in the payload store under this key was written later than the plain entry.
    if ((await readPayload(key)) === null) await writePayload(key, { tag: null, text });
    return true;
  } catch {
    return false;
  }
}

async function moveFromPlainStore(): Promise<void> {
  try {
    const keys = ours(await AsyncStorage.getAllKeys());
    if (keys.length === 0) return;
    const moved: string[] = [];
    for (const [key, text] of await AsyncStorage.multiGet(keys)) {
      if (text !== null && text !== '' && !(await moveOne(key, text))) continue;
      moved.push(key);
    }
    if (moved.length > 0) await AsyncStorage.multiRemove(moved);
  } catch {
    // The plain store could not be listed or emptied: its entries stay, read from there as before.
  }
}

let moving: Promise<void> | null = null;

/** Settles once the entries of the plain store have been moved, or left where they are. */
function moved(): Promise<void> {
  moving ??= moveFromPlainStore();
  return moving;
}

/**
 * Resolves to the entry under `key`, or null; a failing store rejects with its own error. An entry
 * still in the plain store (its move failed) is read from there, without a tag.
 */
export async function readCache(key: string): Promise<Cached | null> {
  await moved();
  const found = await readPayload(key);
  if (found !== null) return found;
  const plain = await AsyncStorage.getItem(key);
  return plain === null ? null : { tag: null, text: plain };
}

/**
 * The tag of the entry under `key`, to ask the service whether it is still current: at once where
 * the store can tell at once (the phone's files), otherwise once it has been read. Null when there
 * is none; never fails.
 */
export function cachedTag(key: string): string | null | Promise<string | null> {
  if (clearing > 0) return null;
  const tag: string | null | PromiseLike<string | null> = peekTag(key);
  return typeof tag === 'object' && tag !== null ? Promise.resolve(tag).catch(() => null) : tag;
}

async function store(key: string, cached: Cached): Promise<void> {
  try {
    await moved();
    await writePayload(key, cached);
  } catch {
    // A failed write leaves the older payload in place, which is as good.
  }
}

/**
 * Starts storing the payload and its tag, in one write, so a tag never stands beside an older
 * payload; never awaited, never fails. Dropped when a sign-out came between.
 */
export function writeCache(key: string, cached: Cached, fetchEpoch: number): void {
  if (fetchEpoch !== epoch || clearing > 0) return;
  const write = store(key, cached).finally(() => {
    inFlight.delete(write);
  });
  inFlight.add(write);
}

/** Removes every cached payload: the payload store's (its seal key first), then the plain store's. */
export async function clearCache(): Promise<void> {
  clearing += 1;
  try {
    await moved();
    await Promise.all(inFlight);
    let failure: unknown = null;
    try {
      await removePayloads();
    } catch (error) {
      failure = error;
    }
    const keys = ours(await AsyncStorage.getAllKeys());
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    if (failure !== null) throw failure;
  } finally {
    clearing -= 1;
    // Fetches begun while the cache was being cleared belong to the old session too.
    epoch += 1;
  }
}
