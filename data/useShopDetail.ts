import { useEffect, useMemo } from 'react';

import { afterShopLoad } from '@/reminders/reminders';
import { arrivedShop, getShop } from '@/service/fetchPayloads';
import type { ShopDetail } from '@/service/records';

import { type Payload, usePayload } from './usePayload';

/**
 * One shop's payload; a rejected session signs out. When the card's press-in request has already
 * ended, its outcome is there from the first frame. An id of null (a route that names no shop)
 * loads nothing and reads as "notfound" at once.
 */
export function useShopDetail(id: number | null): Payload<ShopDetail> {
  const fetch = useMemo(() => (id === null ? null : (token: string) => getShop(token, id)), [id]);
  const arrived = useMemo(() => (id === null ? undefined : (token: string) => arrivedShop(token, id)), [id]);
  const payload = usePayload(fetch, { signOutOnAuth: true, retryWhenBack: true, arrived });
  const { data, offline } = payload;
  // A fresh load re-plans the shop's reminders from what it says now; an old copy says nothing new.
  useEffect(() => {
    if (id !== null && data !== null && !offline) void afterShopLoad(id, data);
  }, [id, data, offline]);
  return id === null ? { ...payload, error: 'notfound' } : payload;
}
