import { daysFromToday, parseDay } from '@/i18n/format';
import type { DayString, Shop } from '@/service/records';

/** The payment that falls due first, from the summary's headlines only. */
type NextDue =
  | { kind: 'promise'; shop: string; date: DayString; amount: number }
  | { kind: 'emi'; shop: string; date: DayString };

export type DueFigures = {
  /** The earliest promise or instalment due today or later; none when nothing is ahead. */
  next: NextDue | null;
  /** The sum of the promises whose day has passed. */
  latePromised: number;
  /** How many shops have an instalment whose day has passed. */
  lateEmiShops: number;
};

/**
 * What is due next across the shops, and what is late. Lateness goes by the dates, as on the
 * shop's cards: a day before today is late, today is not. An unreadable day counts as neither.
 * On the same day a promise comes before an instalment, and an earlier shop before a later one.
 */
export function dueFigures(
  shops: readonly Shop[],
  daysFrom: (day: DayString) => number = daysFromToday,
): DueFigures {
  let next: NextDue | null = null;
  let nextDays = Infinity;
  let latePromised = 0;
  let lateEmiShops = 0;
  for (const shop of shops) {
    const items: NextDue[] = [];
    if (shop.promise) items.push({ kind: 'promise', shop: shop.name, ...shop.promise });
    if (shop.emiCount !== 0 && shop.emiNext !== '')
      items.push({ kind: 'emi', shop: shop.name, date: shop.emiNext });
    for (const item of items) {
      const days = daysFrom(item.date);
      if (Number.isNaN(days)) continue;
      if (days >= 0) {
        if (days < nextDays) {
          next = item;
          nextDays = days;
        }
      } else if (item.kind === 'emi') lateEmiShops += 1;
      // A promise whose amount the payload did not give cannot be summed.
      else if (Number.isFinite(item.amount)) latePromised += item.amount;
    }
  }
  return { next, latePromised, lateEmiShops };
}

/** Whether the line has anything to say. */
export function hasDueLine(line: DueFigures): boolean {
  return line.next !== null || line.latePromised > 0 || line.lateEmiShops > 0;
}

// Dates that close are read without their year; further off the year is needed.
const NEAR_DAYS = 180;

/** Day and month ("30 Dec"); with the year as well when the day lies more than half a year away. */
export function nearDayText(day: DayString, monthNames: readonly string[], daysFrom = daysFromToday): string {
  const date = parseDay(day);
  if (Number.isNaN(date.getTime())) return '—';
  const short = `${date.getDate()} ${monthNames[date.getMonth()] ?? ''}`;
  return Math.abs(daysFrom(day)) > NEAR_DAYS ? `${short} ${date.getFullYear()}` : short;
}
