import type { BodyRow } from './bodyRows';

/** A row's place in the list, as the lazily built list asks for it. */
type RowLayout = { length: number; offset: number; index: number };

// First guesses, before any row of a shape has been drawn; drawn rows replace them.
const GUESS = { month: 34, entry: 112, note: 20, photos: 68, other: 160 } as const;

/** Rows that are drawn alike are as tall as each other, near enough to guess from. */
function shapeOf(row: BodyRow): string {
  if (row.kind !== 'entry') return row.kind;
  const e = row.entry;
  const photos = Array.isArray(e.photos) && e.photos.length > 0 ? Math.ceil(e.photos.length / 4) : 0;
  return `entry:${e.note ? 1 : 0}:${photos}`;
}

function guessOf(row: BodyRow): number {
  if (row.kind === 'month') return GUESS.month;
  if (row.kind !== 'entry') return GUESS.other;
  const e = row.entry;
  const photos = Array.isArray(e.photos) && e.photos.length > 0 ? Math.ceil(e.photos.length / 4) : 0;
  return GUESS.entry + (e.note ? GUESS.note : 0) + photos * GUESS.photos;
}

/**
 * Where each row of the list lies: drawn rows by their measured height, the others by the
 * height of drawn rows of the same shape (or a first guess). The list builds rows lazily, so
 * without this it could not scroll to a row far beyond the ones built so far; with it, a row
 * that has been drawn is exactly where the list says, and one that has not is close enough to
 * be drawn by a first jump and then reached exactly.
 */
export class RowLengths {
  private rows: readonly BodyRow[] = [];
  private measured = new Map<string, number>();
  private byShape = new Map<string, { total: number; count: number }>();
  private offsets: number[] | null = null;
  /** Where the first row starts: below the list's header. */
  private start = 0;

  setRows(rows: readonly BodyRow[]): void {
    if (rows === this.rows) return;
    this.rows = rows;
    this.offsets = null;
  }

  /** A drawn row's height; its key is stable across views, so a row keeps what was measured. */
  measure(index: number, length: number, offset: number): void {
    const row = this.rows[index];
    if (row === undefined || !(length >= 0)) return;
    if (index === 0 && offset !== this.start) {
      this.start = offset;
      this.offsets = null;
    }
    const before = this.measured.get(row.key);
    if (before === length) return;
    const shape = shapeOf(row);
    const seen = this.byShape.get(shape) ?? { total: 0, count: 0 };
    this.byShape.set(shape, {
      total: seen.total + length - (before ?? 0),
      count: seen.count + (before === undefined ? 1 : 0),
    });
    this.measured.set(row.key, length);
    this.offsets = null;
  }

  private lengthOf(row: BodyRow): number {
    const measured = this.measured.get(row.key);
    if (measured !== undefined) return measured;
    const seen = this.byShape.get(shapeOf(row));
    return seen && seen.count > 0 ? seen.total / seen.count : guessOf(row);
  }

  layout(index: number): RowLayout {
    if (this.offsets === null) {
      const offsets = new Array<number>(this.rows.length + 1);
      let at = this.start;
      this.rows.forEach((row, i) => {
        offsets[i] = at;
        at += this.lengthOf(row);
      });
      offsets[this.rows.length] = at;
      this.offsets = offsets;
    }
    const offset = this.offsets[index] ?? 0;
    const next = this.offsets[index + 1] ?? offset;
    return { length: next - offset, offset, index };
  }
}
