// Finding entries by what the customer remembers of them: the item, the note, the kind, the
// amount or the day. A pure match over the records the screen already holds; nothing is asked of
// the service.
import type { PhraseKey } from '@/i18n/dict';
import { toAsciiDigits } from '@/i18n/digits';
import { fmtDate, rupee } from '@/i18n/format';
import { stripDirectionControls } from '@/i18n/isolate';
import type { LangCode } from '@/i18n/languages';
import type { Entry } from '@/service/records';

type Lookup = (key: PhraseKey) => string;

// Marks after a Latin letter are accents, and go. Bengali, Devanagari and the other Indian
// scripts write vowels and nasals as marks: folding those would make চাল and চল, दाल and दल one
// word, so their text is only brought to one composed form.
const LATIN_ACCENTS = /(\p{Script=Latin})\p{M}+/gu;
// A word: letters with their marks and digits; a decimal point between digits stays inside.
const WORD = /[\p{L}\p{M}\p{N}]+(?:\.\p{N}+)*/gu;
// Digit groups ("1,970", "1,23,456") read as one number.
const GROUPING = /(\p{N}),(?=\p{N})/gu;

/** Text brought to the form both sides are compared in. */
function foldText(text: string): string {
  return toAsciiDigits(stripDirectionControls(text))
    .toLowerCase()
    .normalize('NFD')
    .replace(LATIN_ACCENTS, '$1')
    .normalize('NFC')
    .replace(GROUPING, '$1');
}

const wordsOf = (text: string): string[] => foldText(text).match(WORD) ?? [];

/** The words a query is made of; each must begin some word of a matching entry. */
function queryWords(query: string): string[] {
  return wordsOf(query);
}

/**
 * What an entry can be found by, as one text of words each behind a space: its title (or the
 * phrase its row shows instead), its note, the words for its kind, its amount as shown and as
 * plain digits, and its day as shown.
 */
export function entryText(entry: Entry, lang: LangCode, t: Lookup): string {
  const purchase = entry.type === 'purchase';
  const title = purchase ? entry.title || t('item') : t('paid');
  const kind = purchase ? [t('secItems'), t('item')] : [t('secPaid'), t('paid')];
  const amount = Number.isFinite(entry.amount) ? [rupee(entry.amount), String(entry.amount)] : [];
  const parts = [title, entry.note ?? '', ...kind, ...amount, fmtDate(entry.date, lang)];
  return ` ${wordsOf(parts.join(' ')).join(' ')}`;
}

/** Whether every word of the query begins some word of the entry's text. */
function textMatches(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(` ${word}`));
}

/** The places in `list` of the entries the query finds, in list order; every entry for no words. */
export function findEntries(texts: readonly string[], query: string): number[] {
  const words = queryWords(query);
  const found: number[] = [];
  texts.forEach((text, i) => {
    if (textMatches(text, words)) found.push(i);
  });
  return found;
}
