import AsyncStorage from '@react-native-async-storage/async-storage';

// The last ledger payloads, kept in the plain store for reading without a network.
//
// Invariant: once clearCache resolves, no payload of the session being signed out is
// stored, even if a fetch of that session finishes later. A fetch takes the epoch when
// it starts and hands it to writeCache. clearCache refuses writes while it runs, waits
// for the writes already under way before it lists the keys, and moves the epoch on
// when it ends, so a fetch begun before that point can no longer write.

export const CACHE_PREFIX = 'trn_cache_';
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

/** Resolves to the stored text, or null; a failing store rejects with its own error. */
export function readCache(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

async function store(key: string, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
  } catch {
    // A failed write leaves the older payload in place, which is as good.
  }
}

/** Starts storing `text`; never awaited, never fails. Dropped when a sign-out came between. */
export function writeCache(key: string, text: string, fetchEpoch: number): void {
  if (fetchEpoch !== epoch || clearing > 0) return;
  const write = store(key, text).finally(() => {
    inFlight.delete(write);
  });
  inFlight.add(write);
}

/** Removes every cached payload, in one multiRemove. */
export async function clearCache(): Promise<void> {
  clearing += 1;
  try {
    await Promise.all(inFlight);
    const keys = await AsyncStorage.getAllKeys();
    const ours = keys.filter((key) => key.startsWith(CACHE_PREFIX));
    if (ours.length > 0) await AsyncStorage.multiRemove(ours);
  } finally {
    clearing -= 1;
    // Fetches begun while the cache was being cleared belong to the old session too.
    epoch += 1;
  }
}
