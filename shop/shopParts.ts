import type { Bill, Emi, Entry, PaymentPromise, ShopDetail } from '@/service/records';

import type { SectionKey } from './sections';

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
