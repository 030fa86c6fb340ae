import { isShopId } from '@/service/records';

/**
 * The shop id of the route, or null when the segment is not a positive whole number. Leading
 * zeros name the same shop; anything else (signs, decimals, letters, huge values) asks for none.
 */
export function shopIdFrom(param: string | string[] | undefined): number | null {
  if (typeof param !== 'string' || !/^\d+$/.test(param)) return null;
  const id = Number(param);
  return isShopId(id) ? id : null;
}
