/*
 * Builds the reminder request for the surrounding shop and the subject, then looks for it among
 * the stored ones. No request means false.
 */
import { isReminded, useReminders } from '@/reminders/reminders';

import type { AskSubject } from './askMessage';
import { useAsk } from './AskProvider';
import { remindRequest } from './remindRequest';

/** Whether the row's reminder is set. */
export function useReminded(subject: AskSubject): boolean {
  const ask = useAsk();
  const { requests } = useReminders();
  const request = remindRequest(ask?.shopId ?? null, subject);
  return request !== null && isReminded(requests, request);
}
