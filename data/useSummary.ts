import { useEffect } from 'react';

import { afterSummaryLoad } from '@/reminders/reminders';
import { getSummary } from '@/service/fetchPayloads';
import type { Summary } from '@/service/records';

import { type Payload, type PayloadRules, usePayload } from './usePayload';

/** The summary, loaded by each tab for itself under that tab's rules. */
export function useSummary(rules: PayloadRules<Summary>): Payload<Summary> {
  const payload = usePayload(getSummary, rules);
  const { data, offline } = payload;
  // A fresh summary cancels the reminders of what is over; the phone's old copy says nothing new.
  useEffect(() => {
    if (data !== null && !offline) void afterSummaryLoad(data);
  }, [data, offline]);
  return payload;
}
