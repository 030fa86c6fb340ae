import type { LangCode } from '@/i18n/languages';
import { fmtMonth } from '@/i18n/format';
import type { Entry } from '@/service/records';

const NO_FRESH: ReadonlySet<Entry> = new Set();

/** One row of an entry list: a month heading, an entry's card, or the empty state. */
export type EntryRow =
  | { kind: 'month'; key: string; text: string }
  | { kind: 'entry'; key: string; entry: Entry; fresh?: boolean }
  | { kind: 'empty'; key: string };

/**
 * Flattens entries into rows, with a heading wherever the month differs from the entry
 * before. The order is the payload's, so an unsorted list repeats a month's heading.
 * `prefix` keeps each view's keys apart, so a list that switches views never takes one row's
 * measured height for another's; `at` gives each entry's place in the list it was picked from,
 * so a row keeps its key while a search narrows the list around it.
 */
export function entryRows(
  list: readonly Entry[],
  lang: LangCode,
  prefix = '',
  at?: readonly number[],
  fresh: ReadonlySet<Entry> = NO_FRESH,
): EntryRow[] {
  if (list.length === 0) return [{ kind: 'empty', key: `${prefix}empty` }];
  const rows: EntryRow[] = [];
  let previous: string | null = null;
  // A long ledger has many entries a day: each day's month is worked out once.
  const months = new Map<string, string>();
  const monthOf = (day: string) => {
    let month = months.get(day);
    if (month === undefined) {
      month = fmtMonth(day, lang);
      months.set(day, month);
    }
    return month;
  };
  // Keys go by position: ids from the payload may repeat.
  list.forEach((entry, i) => {
    const month = monthOf(entry.date.slice(0, 10));
    const place = at?.[i] ?? i;
    if (month !== previous) rows.push({ kind: 'month', key: `${prefix}m:${place}`, text: month });
    previous = month;
    rows.push({ kind: 'entry', key: `${prefix}e:${place}`, entry, fresh: fresh.has(entry) });
  });
  return rows;
}
