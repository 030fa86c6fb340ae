import type { LangCode } from '@/i18n/languages';
import type { Bill, Emi, Entry, PaymentPromise } from '@/service/records';

import { type EntryRow, entryRows } from './entryRows';
import type { ListView } from './sections';
import type { ShopParts } from './shopParts';

/** One row of the shop page's lazily built list: an entry list's row, a promise, a plan or a bill. */
export type BodyRow =
  | EntryRow
  | { kind: 'promise'; key: string; promise: PaymentPromise }
  | { kind: 'emi'; key: string; emi: Emi }
  | { kind: 'bill'; key: string; bill: Bill };

export const bodyRowKey = (row: BodyRow) => row.key;

/** The chosen view's rows, in payload order; keys go by position, as ids may repeat. */
export function bodyRows(
  view: ListView,
  parts: ShopParts,
  lang: LangCode,
  fresh?: ReadonlySet<Entry>,
): BodyRow[] {
  switch (view) {
    case 'all':
      return entryRows(parts.together, lang, 'all:', undefined, fresh);
    case 'items':
      return entryRows(parts.purchases, lang, '', undefined, fresh);
    case 'paid':
      return entryRows(parts.payments, lang, 'paid:', undefined, fresh);
    case 'promise':
      return parts.promises.map((promise, i) => ({ kind: 'promise', key: `p:${i}`, promise }));
    case 'emi':
      return parts.emis.map((emi, i) => ({ kind: 'emi', key: `emi:${i}`, emi }));
    case 'bills':
      return parts.bills.map((bill, i) => ({ kind: 'bill', key: `b:${i}`, bill }));
  }
}
