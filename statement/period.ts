import type { DayString } from '@/service/records';

/** Days covered, both ends included. No `from`: from the first entry; no `to`: up to today. */
export type Period = { from: DayString | null; to: DayString | null };

export type PeriodChoice = 'thisMonth' | 'lastMonth' | 'last3Months' | 'all';

/** The local calendar day of a moment, as YYYY-MM-DD. */
export function dayKey(date: Date): DayString {
  const yyyy = String(date.getFullYear()).padStart(4, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${yyyy}-${mm}-${dd}`;
}

/** The first day of the month `back` months before the month of `today`. */
function monthStart(today: Date, back: number): Date {
  return new Date(today.getFullYear(), today.getMonth() - back, 1);
}

/**
 * The days a choice stands for, seen from `today`. Months follow the calendar, as shops
 * settle up: "last 3 months" is this month so far and the two before it.
 */
export function periodOf(choice: PeriodChoice, today: Date): Period {
  switch (choice) {
    case 'thisMonth':
      return { from: dayKey(monthStart(today, 0)), to: dayKey(today) };
    case 'lastMonth': {
      const start = monthStart(today, 1);
      const end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
      return { from: dayKey(start), to: dayKey(end) };
    }
    case 'last3Months':
      return { from: dayKey(monthStart(today, 2)), to: dayKey(today) };
    case 'all':
      return { from: null, to: null };
  }
}

/**
 * A day typed or passed as YYYY-MM-DD that names a real calendar day, or null. Nothing else
 * (2026-02-30, 2026-3-1, trailing text) reads as a day, so a bad date is never silently moved.
 */
export function readDay(text: unknown): DayString | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (year < 1000 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return dayKey(date);
}

/**
 * The period named by a page's query. A missing or unreadable end is open; ends given the
 * wrong way round are swapped rather than giving a period that holds nothing.
 */
export function periodFromQuery(from: unknown, to: unknown): Period {
  const start = readDay(from);
  const end = readDay(to);
  if (start !== null && end !== null && start > end) return { from: end, to: start };
  return { from: start, to: end };
}

/** The query parameters of a period's page: only the ends that are set. */
export function periodParams(period: Period): { from?: string; to?: string } {
  return {
    ...(period.from !== null ? { from: period.from } : {}),
    ...(period.to !== null ? { to: period.to } : {}),
  };
}
