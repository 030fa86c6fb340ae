import type { DayString } from '@/service/records';

export type DayLimits = { min?: DayString; max: DayString };

/** The latest day among the entries (their first ten characters), or null for none. */
export function latestDay(entries: readonly { date: string }[]): DayString | null {
  let latest: DayString | null = null;
  for (const e of entries) {
    const day = typeof e.date === 'string' ? e.date.slice(0, 10) : '';
    if (/^\d{4}-\d{2}-\d{2}$/.test(day) && (latest === null || day > latest)) latest = day;
  }
  return latest;
}

/**
 * What each of the two days may be: "from" no later than "to"; "to" no earlier than "from" and
 * no later than today, or than the latest entry when a shop dated one ahead.
 */
export function dateLimits(
  from: DayString,
  to: DayString,
  latest: DayString | null,
  today: DayString,
): { from: DayLimits; to: DayLimits } {
  const last = latest !== null && latest > today ? latest : today;
  return { from: { max: to < last ? to : last }, to: { min: from, max: last } };
}

/** A day brought inside its limits (a browser lets a day outside them be typed). */
export function clampDay(day: DayString, limits: DayLimits): DayString {
  if (limits.min !== undefined && day < limits.min) return limits.min;
  return day > limits.max ? limits.max : day;
}
