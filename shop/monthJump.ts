/** A month the list can jump to: its heading's text and the place of its first heading. */
export type MonthTarget = { text: string; index: number };

type Row = { kind: string; text?: string };

/**
 * Each month once, in the order the list first heads it. A ledger out of date order heads a
 * month more than once; the jump goes to the first of those headings.
 */
export function monthTargets(rows: readonly Row[]): MonthTarget[] {
  const seen = new Set<string>();
  const targets: MonthTarget[] = [];
  rows.forEach((row, index) => {
    if (row.kind !== 'month' || row.text === undefined || seen.has(row.text)) return;
    seen.add(row.text);
    targets.push({ text: row.text, index });
  });
  return targets;
}
