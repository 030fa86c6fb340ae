import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { dict, singular, type CountKey, type PhraseKey } from '@/i18n/dict';
import { languageOf, type LangCode } from '@/i18n/languages';

import { setDocumentLang } from './documentLang';
import { langRead } from './firstReads';
import { saveLang } from './stores';

export type LangValue = {
  lang: LangCode;
  ready: boolean;
  chosen: boolean;
  setLang(code: LangCode): void;
  /** The key's text; with the count it follows, the language's singular form for the counts that take it. */
  t(key: PhraseKey): string;
  t(key: CountKey, count: number): string;
};

const LangContext = createContext<LangValue | null>(null);

type Phrases = Readonly<Record<string, string | undefined>>;

// Only a text counts: a stray runtime key such as "constructor" finds Object's members.
function phrase(table: Phrases, key: string): string | undefined {
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

type LangState = { lang: LangCode; chosen: boolean; ready: boolean };

export function LangProvider({ children }: { children: ReactNode }) {
  // A read begun before the app rendered may have answered already: then the first render is ready.
  const [first] = useState(langRead.take);
  // What the first render knew; a read that answers after it is taken by the effect.
  const [readAtFirst] = useState(() => first.settled);
  const [state, setState] = useState<LangState>(() => {
    const code = readAtFirst?.value;
    if (code) return { lang: code, chosen: true, ready: true };
    return { lang: 'en', chosen: false, ready: readAtFirst !== null };
  });

  useEffect(() => {
    if (readAtFirst) return;
    let alive = true;
    // A failed read counts as no choice; the language screen then asks again.
    void first.outcome.then((code) => {
      if (!alive) return;
      setState((prev) => (code ? { lang: code, chosen: true, ready: true } : { ...prev, ready: true }));
    });
    return () => {
      alive = false;
    };
  }, [first, readAtFirst]);

  const setLang = useCallback((code: LangCode) => {
    setState((prev) => ({ ...prev, lang: code, chosen: true }));
    // If the write fails the choice holds for this run only.
    saveLang(code).catch(() => undefined);
  }, []);

  const { lang, chosen, ready } = state;
  useEffect(() => setDocumentLang(lang), [lang]);

  const t = useCallback(
    (key: PhraseKey, count?: number): string =>
      (count !== undefined && languageOf(lang).singularCounts.includes(count)
        ? phrase(singular[lang], key)
        : undefined) ??
      phrase(dict[lang], key) ??
      phrase(dict.en, key) ??
      key,
    [lang],
  );

  const value = useMemo<LangValue>(
    () => ({ lang, ready, chosen, setLang, t }),
    [lang, ready, chosen, setLang, t],
  );

  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

export function useLang(): LangValue {
  const value = useContext(LangContext);
  if (!value) throw new Error('useLang must be used within LangProvider');
  return value;
}
