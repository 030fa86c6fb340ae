import type { EntryKind } from '@/ui/kinds';

export type SectionKey = 'items' | 'paid' | 'promise' | 'emi' | 'bills';

/** What the page's list shows: a section's body, or purchases and payments together. */
export type ListView = SectionKey | 'all';

/** A tile and the body it opens; it looks like the kind of record it lists. */
export type Section = { key: SectionKey; kind: EntryKind };

/** The tiles, in the order they show. */
const SECTIONS: readonly Section[] = [
  { key: 'items', kind: 'purchase' },
  { key: 'paid', kind: 'payment' },
  { key: 'promise', kind: 'promise' },
  { key: 'emi', kind: 'emi' },
  { key: 'bills', kind: 'bill' },
];

/** The two entry lists always have a tile; the others only while they hold something. */
export function visibleSections(counts: Record<SectionKey, number>): Section[] {
  return SECTIONS.filter(
    (section) => section.key === 'items' || section.key === 'paid' || counts[section.key] > 0,
  );
}
