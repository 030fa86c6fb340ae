import type { DayString, Entry, Identity, Shop, Update } from '@/service/records';

/** What a shop's page showed last: its newest entry day, and the ids of that day's entries. */
export type SeenMark = { date: DayString; ids: Identity[] };

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}/;

/** The day part of a day string, or null when it is none: an unreadable day is never new. */
function dayOf(day: DayString): string | null {
  return DAY.test(day) ? day.slice(0, 10) : null;
}

/** A shop's first mark, from its summary line: its newest day, no ids, so nothing counts as new. */
export function firstMark(shop: Pick<Shop, 'lastDate'>): SeenMark | null {
  const date = dayOf(shop.lastDate);
  return date === null ? null : { date, ids: [] };
}

/**
 * Which entries are new since the mark: dated after its day, or on its day with an id the mark
 * does not hold (only when it holds ids). Ids only tell rows apart within one answer: when none of
 * the mark's ids is found on its day any more, the ids were given out afresh and nothing is
 * marked. Without a mark nothing is new.
 */
export function newEntries(entries: readonly Entry[], mark: SeenMark | null): Set<Entry> {
  const fresh = new Set<Entry>();
  if (mark === null) return fresh;
  const seen = new Set<Identity>(mark.ids);
  const onMarkDay = entries.filter((e) => dayOf(e.date) === mark.date);
  if (seen.size > 0 && onMarkDay.length > 0 && !onMarkDay.some((e) => seen.has(e.id))) return fresh;
  for (const entry of entries) {
    const day = dayOf(entry.date);
    if (day === null) continue;
    if (day > mark.date || (day === mark.date && seen.size > 0 && !seen.has(entry.id))) fresh.add(entry);
  }
  return fresh;
}

/** The mark after the entries have been shown: the newest day among them and its entries' ids. */
export function markOf(entries: readonly Entry[]): SeenMark | null {
  let date: string | null = null;
  for (const entry of entries) {
    const day = dayOf(entry.date);
    if (day !== null && (date === null || day > date)) date = day;
  }
  if (date === null) return null;
  return { date, ids: entries.filter((e) => dayOf(e.date) === date).map((e) => e.id) };
}

/**
 * Whether the summary says a shop has entries past its mark. An entry added on the mark's own
 * day does not show here: the summary knows days, not entries.
 */
export function shopHasNew(shop: Pick<Shop, 'lastDate'>, mark: SeenMark | undefined): boolean {
  const day = dayOf(shop.lastDate);
  return mark !== undefined && day !== null && day > mark.date;
}

/** A news line dated after its shop's mark; promises are dated ahead and are never new. */
export function updateIsNew(update: Update, mark: SeenMark | undefined): boolean {
  if (update.type === 'promise' || mark === undefined) return false;
  const day = dayOf(update.date);
  return day !== null && day > mark.date;
}

/** A stored mark read back; anything that is not one reads as none. */
export function readMark(text: string | null | undefined): SeenMark | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { date, ids } = value as { date?: unknown; ids?: unknown };
  if (typeof date !== 'string' || dayOf(date) !== date || !Array.isArray(ids)) return null;
  if (!ids.every((id) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))))
    return null;
  return { date, ids: ids as Identity[] };
}
