import { getSummary } from '@/service/fetchPayloads';
import type { Summary } from '@/service/records';

import { type Payload, type PayloadRules, usePayload } from './usePayload';

/** The summary, loaded by each tab for itself under that tab's rules. */
export function useSummary(rules: PayloadRules<Summary>): Payload<Summary> {
  return usePayload(getSummary, rules);
}
