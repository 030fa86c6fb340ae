import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Shop } from '@/service/records';
import { SEEN_PREFIX } from '@/session/stores';

import { firstMark, readMark, type SeenMark } from './newSince';

// One mark per shop, in the plain store: what its page showed last. They belong to the session
// and go at sign-out.

const seenKey = (shopId: number) => `${SEEN_PREFIX}${shopId}`;

/** The marks of these shops; a shop without a readable mark is left out. */
export async function readMarks(shopIds: readonly number[]): Promise<Map<number, SeenMark>> {
  const marks = new Map<number, SeenMark>();
  if (shopIds.length === 0) return marks;
  const pairs = await AsyncStorage.multiGet(shopIds.map(seenKey));
  pairs.forEach(([, text], i) => {
    const mark = readMark(text);
    const id = shopIds[i];
    if (mark && id !== undefined) marks.set(id, mark);
  });
  return marks;
}

export async function readSeenMark(shopId: number): Promise<SeenMark | null> {
  return readMark(await AsyncStorage.getItem(seenKey(shopId)));
}

export function saveSeenMark(shopId: number, mark: SeenMark): Promise<void> {
  return AsyncStorage.setItem(seenKey(shopId), JSON.stringify(mark));
}

/**
 * Gives every shop of a summary that has no mark yet (the first summary after sign-in, or the
 * first in which the shop appears) the mark of its newest day, so that nothing reads as new then.
 */
export async function markFirstSight(shops: readonly Shop[]): Promise<void> {
  const withId = shops.filter((s): s is Shop & { id: number } => s.id !== null);
  const have = await readMarks(withId.map((s) => s.id));
  const fresh: [string, string][] = [];
  for (const shop of withId) {
    const mark = firstMark(shop);
    if (mark && !have.has(shop.id)) fresh.push([seenKey(shop.id), JSON.stringify(mark)]);
  }
  if (fresh.length > 0) await AsyncStorage.multiSet(fresh);
}
