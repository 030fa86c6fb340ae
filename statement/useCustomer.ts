import { useSummary } from '@/data/useSummary';
import type { Customer } from '@/service/records';

/**
 * The signed-in customer, for the statement's header: from the summary, which comes from the
 * phone's copy when offline and from the demo ledger in the demo. Null while loading or when
 * no summary can be had; the statement then leaves the customer's line out. A rejected session
 * is the shop screen's to handle.
 */
export function useCustomer(): Customer | null {
  return useSummary({ signOutOnAuth: false }).data?.customer ?? null;
}
