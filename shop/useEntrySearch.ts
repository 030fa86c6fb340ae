import { useCallback, useEffect, useMemo, useState } from 'react';

import type { PhraseKey } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';
import type { Entry } from '@/service/records';

import { type EntryRow, entryRows } from './EntryList';
import { entryText, findEntries } from './search';

/** How long typing may pause before the list follows: short, so it feels immediate. */
export const SEARCH_DEBOUNCE_MS = 30;

/**
 * The search over purchases and payments together: null while the field is closed; otherwise
 * what is typed, the rows found (with their month headings) and how many entries they hold.
 */
export function useEntrySearch(together: readonly Entry[], lang: LangCode, t: (key: PhraseKey) => string) {
  const [query, setTyped] = useState<string | null>(null);
  const [applied, setApplied] = useState('');
  const open = query !== null;
  /** What is typed; null closes the field, and a field opened again starts empty. */
  const setQuery = useCallback((text: string | null) => {
    setTyped(text);
    if (text === null) setApplied('');
  }, []);

  useEffect(() => {
    if (query === null) return;
    const timer = setTimeout(() => setApplied(query), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  // Worked out once when the field opens (and again for a new ledger or language).
  const texts = useMemo(
    () => (open ? together.map((entry) => entryText(entry, lang, t)) : null),
    [open, together, lang, t],
  );
  const result = useMemo((): { rows: EntryRow[]; count: number } | null => {
    if (texts === null) return null;
    const found = findEntries(texts, applied);
    const entries = found.map((i) => together[i]!);
    return { rows: entryRows(entries, lang, 'q:', found), count: found.length };
  }, [texts, applied, together, lang]);

  return { query, setQuery, result };
}
