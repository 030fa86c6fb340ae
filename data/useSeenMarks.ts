import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import type { Shop } from '@/service/records';
import { useAlive } from '@/lib/useAlive';

import type { SeenMark } from './newSince';
import { markFirstSight, readMarks } from './seenMarks';

const NONE: ReadonlyMap<number, SeenMark> = new Map();

/**
 * The seen marks of a summary's shops, for the tabs that show what is new. Shops seen for the
 * first time get their first mark; the marks are read again whenever the tab regains focus, as a
 * shop's page moves its mark. A store that fails reads as no marks: nothing shows as new.
 */
export function useSeenMarks(shops: readonly Shop[] | null): ReadonlyMap<number, SeenMark> {
  const alive = useAlive();
  const [marks, setMarks] = useState<ReadonlyMap<number, SeenMark>>(NONE);

  const reread = useCallback(async () => {
    if (shops === null) return;
    const ids = shops.flatMap((s) => (s.id === null ? [] : [s.id]));
    const read = await readMarks(ids).catch(() => NONE);
    if (alive()) setMarks(read);
  }, [shops, alive]);

  useEffect(() => {
    if (shops === null) return;
    void markFirstSight(shops)
      .catch(() => undefined)
      .then(reread);
  }, [shops, reread]);

  useFocusEffect(
    useCallback(() => {
      void reread();
    }, [reread]),
  );

  return marks;
}
