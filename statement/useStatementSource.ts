/*
 * Loads one shop's detail through getShop for a statement and keeps the last usable answer. An
 * effect starts the load when the shop or the token changes, and the returned retry runs the same
 * load again. A failed load or an unreadable balance sets only the error, so a detail loaded
 * earlier stays beside it until a later load succeeds and clears it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { ApiError } from '@/service/api';
import { getShop } from '@/service/ledger';
import type { ShopDetail } from '@/service/records';
import { useAuth } from '@/session/AuthProvider';
import { isNumber, useAlive } from '@/ui';

export type SourceError = 'net' | 'notfound';

export type StatementSource = {
  detail: ShopDetail | null;
  offline: boolean;
  error: SourceError | null;
  retry: () => void;
};

/** The shop's payload for a statement page, loaded as the shop screen loads it. */
export function useStatementSource(shopId: number | null): StatementSource {
  const router = useRouter();
  const { token, signOut } = useAuth();
  const alive = useAlive();
  const [detail, setDetail] = useState<ShopDetail | null>(null);
  const [offline, setOffline] = useState(false);
  const [loadError, setLoadError] = useState<SourceError | null>(null);

  const load = useCallback(() => {
    // A null id asks for nothing, since the return value already reports it as 'notfound'. A
    // missing token leaves the state as it is.
    if (shopId === null || !token) return;
    getShop(token, shopId).then(
      (result) => {
        if (!alive()) return;
        // Without a readable balance no statement can be made from it.
        if (!isNumber(result.data.shop.balance)) {
          setLoadError('net');
          return;
        }
        setDetail(result.data);
        setOffline(result.offline);
        setLoadError(null);
      },
      async (e: unknown) => {
        if (!alive()) return;
        if (e instanceof ApiError && e.code === 'auth') {
          await signOut();
          router.replace('/login');
          return;
        }
        setLoadError(e instanceof ApiError && e.code === 'notfound' ? 'notfound' : 'net');
      },
    );
  }, [shopId, token, signOut, router, alive]);

  // The effect calls the latest load without depending on it, so a new signOut or router does not
  // fetch again.
  const loadOnChange = useEffectEvent(load);
  useEffect(() => {
    loadOnChange();
  }, [shopId, token]);

  return { detail, offline, error: shopId === null ? 'notfound' : loadError, retry: load };
}
