import { useMemo, useState } from 'react';

import type { PhraseKey } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';
import type { Entry } from '@/service/records';

import { type EntryRow, entryRows } from './entryRows';
import { entryText, findEntries } from './search';

/**
 * The search over purchases and payments together: null while the field is closed; otherwise
 * what was typed (as the field passes it on), the rows found with their month headings, and how
 * many entries they hold.
 */
export function useEntrySearch(together: readonly Entry[], lang: LangCode, t: (key: PhraseKey) => string) {
  const [query, setQuery] = useState<string | null>(null);
  const open = query !== null;

  // Worked out once when the field opens (and again for a new ledger or language).
  const texts = useMemo(
    () => (open ? together.map((entry) => entryText(entry, lang, t)) : null),
    [open, together, lang, t],
  );
  const result = useMemo((): { rows: EntryRow[]; count: number } | null => {
    if (texts === null || query === null) return null;
    const found = findEntries(texts, query);
    const entries = found.map((i) => together[i]!);
    return { rows: entryRows(entries, lang, 'q:', found), count: found.length };
  }, [texts, query, together, lang]);

  return { open, query, setQuery, result };
}
