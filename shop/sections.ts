import type { Bill, Emi, Entry, PaymentPromise, ShopDetail } from '@/service/records';
import { isShopId } from '@/service/records';
import type { EntryKind } from '@/ui/kinds';

export type SectionKey = 'items' | 'paid' | 'promise' | 'emi' | 'bills';

/** What the page's list shows: a section's body, or purchases and payments together. */
export type ListView = SectionKey | 'all';

/** A tile and the body it opens; it looks like the kind of record it lists. */
export type Section = { key: SectionKey; kind: EntryKind };

/** The tiles, in the order they show. */
export const SECTIONS: readonly Section[] = [
  { key: 'items', kind: 'purchase' },
  { key: 'paid', kind: 'payment' },
  { key: 'promise', kind: 'promise' },
  { key: 'emi', kind: 'emi' },
  { key: 'bills', kind: 'bill' },
];

export type ShopParts = {
  /** Purchases and payments in one list, in payload order, as a paper khata has them. */
  together: Entry[];
  purchases: Entry[];
  payments: Entry[];
  promises: PaymentPromise[];
  emis: Emi[];
  bills: Bill[];
  counts: Record<SectionKey, number>;
};

/** Splits a payload into what the tiles count and the bodies draw. */
export function shopParts(detail: ShopDetail | null): ShopParts {
  const entries = detail?.entries ?? [];
  const together = entries.filter((e) => e.type === 'purchase' || e.type === 'payment');
  const purchases = together.filter((e) => e.type === 'purchase');
  const payments = together.filter((e) => e.type === 'payment');
  const promises = detail?.promises ?? [];
  const emis = detail?.emis ?? [];
  const bills = detail?.bills ?? [];
  return {
    together,
    purchases,
    payments,
    promises,
    emis,
    bills,
    counts: {
      items: purchases.length,
      paid: payments.length,
      promise: promises.length,
      emi: emis.length,
      bills: bills.length,
    },
  };
}

/** The two entry lists always have a tile; the others only while they hold something. */
export function visibleSections(counts: Record<SectionKey, number>): Section[] {
  return SECTIONS.filter(
    (section) => section.key === 'items' || section.key === 'paid' || counts[section.key] > 0,
  );
}

/**
 * The shop's local number: ASCII digits only, the last ten. Null unless exactly ten remain,
 * so a short or empty phone offers no contact at all.
 */
export function contactDigits(phone: string): string | null {
  const ten = phone.replace(/[^0-9]/g, '').slice(-10);
  return ten.length === 10 ? ten : null;
}

/**
 * The shop id of the route, or null when the segment is not a positive whole number. Leading
 * zeros name the same shop; anything else (signs, decimals, letters, huge values) asks for none.
 */
export function shopIdFrom(param: string | string[] | undefined): number | null {
  if (typeof param !== 'string' || !/^\d+$/.test(param)) return null;
  const id = Number(param);
  return isShopId(id) ? id : null;
}
