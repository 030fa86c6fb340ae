// The printed table: one row per figure with its spread at each slowdown, its budget and a mark.
import type { Spread } from './measure';

export type Unit = 'ms' | 'MB' | 'nodes' | 'KiB' | 'x' | 'score';
export type Budget = { max: number } | { min: number };
/**
 * Bundle sizes and other figures without a slowdown put their value in `at4` and leave `at6` null.
 */
export type Row = {
  figure: string;
  unit: Unit;
  at4: Spread | null;
  at6: Spread | null;
  budget: Budget | null;
  pass: boolean | null;
  note?: string;
  /** For a start: the bare page's start in the same rounds, and the ratio app ÷ bare page, round by round. */
  beside?: { bare: [Spread, Spread]; ratio: [Spread, Spread] };
};

export function row(
  figure: string,
  unit: Unit,
  at4: Spread | null,
  at6: Spread | null,
  budget: Budget | null,
  note?: string,
): Row {
  // Only the 4× median is judged, and the limit itself passes. The comparison uses the unrounded
  // median: with a max of 1450 ms, 1450.4 fails although it prints as 1,450. Null means not
  // judged, which callers must keep apart from false, a missed budget.
  const pass =
    budget === null || at4 === null
      ? null
      : 'max' in budget
        ? at4.median <= budget.max
        : at4.median >= budget.min;
  return { figure, unit, at4, at6, budget, pass, note };
}

const DIGITS: Record<Unit, number> = { ms: 0, MB: 1, nodes: 0, KiB: 1, x: 2, score: 2 };

function number(value: number, unit: Unit): string {
  return value.toLocaleString('en-US', {
    minimumFractionDigits: DIGITS[unit],
    maximumFractionDigits: DIGITS[unit],
  });
}

/**
 * A single value has no spread to show, so the range appears only from two values up, as in "412
 * ms (398–440)".
 */
function cell(s: Spread | null, unit: Unit): string {
  if (s === null) return 'n/a';
  const median = `${number(s.median, unit)} ${unit}`;
  return s.values.length > 1 ? `${median} (${number(s.min, unit)}–${number(s.max, unit)})` : median;
}

function budgetCell(r: Row): string {
  if (r.budget === null) return '';
  const [sign, limit] = 'max' in r.budget ? ['≤', r.budget.max] : ['≥', r.budget.min];
  return `${sign} ${number(limit, r.unit)} ${r.unit}`;
}

/** "412 / 530 ms": the medians at 4× and 6×. */
function pair([at4, at6]: [Spread, Spread], unit: Unit): string {
  return `${number(at4.median, unit)} / ${number(at6.median, unit)}${unit === 'x' ? '' : ` ${unit}`}`;
}

export function table(all: Row[]): string {
  // The two extra columns depend on the whole table, so rows without `beside` must fill them with
  // blanks to keep later cells under their headings.
  const beside = all.some((r) => r.beside);
  const head = [
    'Figure',
    '4× CPU (or value): median (min–max)',
    '6× CPU',
    ...(beside ? ['Bare page, same rounds (4× / 6×)', 'App ÷ bare (4× / 6×)'] : []),
    'Budget',
    'Result',
  ];
  // A missing 4× spread prints "n/a", a missing 6× one stays blank. A budget that could not be
  // judged also gives "n/a".
  const body = all.map((r) => [
    r.figure,
    cell(r.at4, r.unit),
    r.at6 ? cell(r.at6, r.unit) : '',
    ...(beside ? (r.beside ? [pair(r.beside.bare, r.unit), pair(r.beside.ratio, 'x')] : ['', '']) : []),
    budgetCell(r),
    r.pass === null ? (r.budget ? 'n/a' : '') : r.pass ? 'pass' : 'FAIL',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => line[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  // The extra 2 covers the space `line` puts on either side of a cell.
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(head), rule, ...body.map(line)].join('\n');
}
