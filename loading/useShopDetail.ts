import { useMemo } from 'react';

import { getShop } from '@/service/ledger';
import type { ShopDetail } from '@/service/records';

import { type Payload, usePayload } from './usePayload';

/**
 * One shop's payload; a rejected session signs out. An id of null (a route that names no shop)
 * loads nothing and reads as "notfound" at once.
 */
export function useShopDetail(id: number | null): Payload<ShopDetail> {
  const fetch = useMemo(() => (id === null ? null : (token: string) => getShop(token, id)), [id]);
  const payload = usePayload(fetch, { signOutOnAuth: true, retryWhenBack: true });
  return id === null ? { ...payload, error: 'notfound' } : payload;
}
