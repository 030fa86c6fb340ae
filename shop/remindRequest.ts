import type { ReminderRequest } from '@/reminders/plan';
import { remindable } from '@/reminders/plan';
import { REMINDERS_WORK } from '@/reminders/schedule';

import type { AskSubject } from './askMessage';

/**
 * What "Remind me" on a row would ask for: a promise, or a plan's next instalment, of this shop,
 * while a reminder for it is still to ring. Nothing for other rows, nor where reminders do not work.
 */
export function remindRequest(
  shopId: number | null,
  subject: AskSubject,
  now: Date = new Date(),
): ReminderRequest | null {
  if (!REMINDERS_WORK || shopId === null) return null;
  let request: ReminderRequest | null = null;
  if (subject.kind === 'promise') {
    const { date, amount } = subject.promise;
    request = { shop: shopId, kind: 'promise', date, amount };
  } else if (subject.kind === 'emi' && subject.emi.next !== null) {
    const { date, amount } = subject.emi.next;
    request = { shop: shopId, kind: 'emi', date, amount };
  }
  return request !== null && Number.isFinite(request.amount) && remindable(request, now) ? request : null;
}
