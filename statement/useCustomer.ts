import { useEffect, useState } from 'react';

import { getSummary } from '@/service/ledger';
import type { Customer } from '@/service/records';
import { useAuth } from '@/session/AuthProvider';
import { recordOf, useAlive } from '@/ui';

/**
 * The signed-in customer, for the statement's header: from the summary, which comes from the
 * phone's copy when offline and from the demo ledger in the demo. Null while loading or when
 * no summary can be had; the statement then leaves the customer's line out.
 */
export function useCustomer(): Customer | null {
  const { token } = useAuth();
  const alive = useAlive();
  const [customer, setCustomer] = useState<Customer | null>(null);
  useEffect(() => {
    if (!token) return;
    getSummary(token).then(
      (result) => {
        if (alive()) setCustomer(recordOf(result.data.customer));
      },
      // A rejected session is the shop screen's to handle; here the line is only left out.
      () => undefined,
    );
  }, [token, alive]);
  return customer;
}
