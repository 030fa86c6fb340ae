import type { LangCode } from '@/i18n/languages';

import { getLang, getToken } from './stores';

// The stored session and language, read as early as the app starts to run: the stores answer
// while the rest of the app loads, so the holders can be ready on their first render. Each read
// is taken once, by the first holder that mounts; any later mount reads afresh.

/** A read under way; `settled` holds its value once it has arrived. A failed read gives null. */
type FirstRead<T> = { outcome: Promise<T | null>; settled: { value: T | null } | null };

function begin<T>(read: () => Promise<T | null>): FirstRead<T> {
  const entry: FirstRead<T> = { outcome: read().catch(() => null), settled: null };
  void entry.outcome.then((value) => {
    entry.settled = { value };
  });
  return entry;
}

function once<T>(read: () => Promise<T | null>) {
  let early: FirstRead<T> | null = null;
  return {
    start(): Promise<T | null> {
      early ??= begin(read);
      return early.outcome;
    },
    take(): FirstRead<T> {
      const entry = early ?? begin(read);
      early = null;
      return entry;
    },
  };
}

export const tokenRead = once<string>(getToken);
export const langRead = once<LangCode>(getLang);
