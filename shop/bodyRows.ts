import type { LangCode } from '@/i18n/languages';
import type { Bill, Emi, PaymentPromise } from '@/service/records';

import { type EntryRow, entryRows } from './EntryList';
import type { ListView, ShopParts } from './sections';

/** One row of the shop page's lazily built list: an entry list's row, a promise, a plan or a bill. */
export type BodyRow =
  | EntryRow
  | { kind: 'promise'; key: string; promise: PaymentPromise }
  | { kind: 'emi'; key: string; emi: Emi }
  | { kind: 'bill'; key: string; bill: Bill };

export const bodyRowKey = (row: BodyRow) => row.key;

/** The chosen view's rows, in payload order; keys go by position, as ids may repeat. */
export function bodyRows(view: ListView, parts: ShopParts, lang: LangCode): BodyRow[] {
  switch (view) {
    case 'all':
      return entryRows(parts.together, lang, 'all:');
    case 'items':
      return entryRows(parts.purchases, lang);
    case 'paid':
      return entryRows(parts.payments, lang, 'paid:');
    case 'promise':
      return parts.promises.map((promise, i) => ({ kind: 'promise', key: `p:${i}`, promise }));
    case 'emi':
      return parts.emis.map((emi, i) => ({ kind: 'emi', key: `emi:${i}`, emi }));
    case 'bills':
      return parts.bills.map((bill, i) => ({ kind: 'bill', key: `b:${i}`, bill }));
  }
}
