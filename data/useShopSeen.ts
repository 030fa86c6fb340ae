import { useEffect, useMemo, useState } from 'react';

import type { Entry } from '@/service/records';

import { markOf, newEntries, type SeenMark } from './newSince';
import { readSeenMark, saveSeenMark } from './seenMarks';

const NOTHING: ReadonlySet<Entry> = new Set();

type Before = { shopId: number; mark: SeenMark | null };

/**
 * What is new on a shop's page since it was last shown, and the mark that says so. The mark as
 * it stood when the page opened holds for as long as the page is shown; every payload shown moves
 * the stored mark on to its newest day. A store that fails marks nothing new.
 */
export function useShopSeen(
  shopId: number | null,
  entries: readonly Entry[] | null,
): { fresh: ReadonlySet<Entry>; since: SeenMark | null } {
  const [before, setBefore] = useState<Before | null>(null);

  useEffect(() => {
    if (shopId === null) return;
    let alive = true;
    readSeenMark(shopId)
      .catch(() => null)
      .then((mark) => {
        if (alive) setBefore({ shopId, mark });
      });
    return () => {
      alive = false;
    };
  }, [shopId]);

  const known = before !== null && before.shopId === shopId ? before : null;

  useEffect(() => {
    if (known === null || entries === null || shopId === null) return;
    const next = markOf(entries);
    // An older copy (read offline) does not move the mark back.
    if (next === null || (known.mark !== null && next.date < known.mark.date)) return;
    saveSeenMark(shopId, next).catch(() => undefined);
  }, [known, entries, shopId]);

  const fresh = useMemo(
    () => (known === null || entries === null ? NOTHING : newEntries(entries, known.mark)),
    [known, entries],
  );
  return { fresh, since: known?.mark ?? null };
}
