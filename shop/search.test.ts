/*
 * Runs one fixed ledger through entryText and findEntries and checks which entry ids each query
 * brings back. The found helper builds the texts afresh on each call in the language asked for, so
 * a case depends on nothing but its query and language. The table runs in English, the next group
 * repeats the translated words for each listed language, and the last two tests build their own
 * texts for code-point details.
 */
import { dict } from '@/i18n/dict';
import { languages, type LangCode } from '@/i18n/languages';
import type { Entry } from '@/service/records';

import { entryText, findEntries } from './search';

const langs: LangCode[] = languages.map((language) => language.code);

/**
 * Overrides are spread last, so they win over the defaults. An entry that leaves out its date
 * falls on 2024-03-19, which is why "19 Mar" finds both 1 and 6.
 */
const entry = (over: Partial<Entry>): Entry => ({
  id: 1,
  date: '2024-03-19',
  type: 'purchase',
  amount: 636,
  title: 'Rice 5 kg',
  note: '',
  photos: [],
  balance: 0,
  ...over,
});

/**
 * Entry 2 is the only payment, and entry 6 is a purchase with an empty title, so its text takes
 * the untitled phrase instead.
 */
const LEDGER: Entry[] = [
  entry({ id: 1 }),
  entry({
    id: 2,
    type: 'payment',
    amount: 1970,
    title: 'ignored',
    note: 'Cheque no 4471',
    date: '2024-02-05',
  }),
  entry({ id: 3, amount: 123456.5, title: 'Crème brûlée', date: '2023-12-31' }),
  entry({ id: 4, title: 'চাল ৫ কেজি', note: 'দাল', amount: 80, date: '2024-01-02' }),
  entry({ id: 5, title: 'दाल', note: '', amount: 95, date: '2024-01-03' }),
  entry({ id: 6, title: '', note: 'Paid by UPI', amount: 5 }),
];

/** The ids the query finds, in list order. */
function found(query: string, lang: LangCode = 'en'): number[] {
  const t = (key: keyof (typeof dict)['en']) => dict[lang][key];
  const texts = LEDGER.map((e) => entryText(e, lang, t));
  // findEntries gives positions, not ids: position 1 is the entry with id 2.
  return findEntries(texts, query).map((i) => LEDGER[i]!.id as number);
}

describe('entry search', () => {
  test.each<[string, string, number[]]>([
    ['nothing typed finds everything', '  ', [1, 2, 3, 4, 5, 6]],
    ['the item, any case', 'RICE', [1]],
    ['the start of a word', 'ri', [1]],
    ['a word inside another is not its start', 'ice', []],
    ['the note', 'cheque', [2]],
    ['every word must be found', 'cheque 4471', [2]],
    ['one word missing finds nothing', 'cheque 9999', []],
    ['a payment by its kind word', dict.en.secPaid, [2]],
    ["a payment's title is not shown, so not searched", 'ignored', []],
    ['the amount as digits', '636', [1]],
    ['the amount with the rupee sign', '₹636', [1]],
    ['the amount with grouping', '1,970', [2]],
    ['the amount without grouping', '1970', [2]],
    ['Indian grouping and paise', '₹1,23,456.50', [3]],
    ['paise as the data has them', '123456.5', [3]],
    ['day and month', '19 Mar', [1, 6]],
    ['month and year', 'Feb 2024', [2]],
    ['a year', '2023', [3]],
    ['Latin accents fold both ways', 'creme brulee', [3]],
    ['an accent typed finds the plain word too', 'rícé', [1]],
    ['Bengali digits read as digits', '৬৩৬', [1]],
    ['Devanagari digits read as digits', '१९७०', [2]],
    ['digits in a note, typed in ASCII', 'চাল 5', [4]],
    // Vowel signs are letters in Indian scripts: চল is not চাল, दल is not दाल.
    ['Bengali marks are not folded', 'চল', []],
    ['Devanagari marks are not folded', 'दल', []],
    ['the Bengali word itself', 'চাল', [4]],
    ['the Devanagari word itself', 'दाल', [5]],
  ])('%s: "%s"', (_name, query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  test.each(langs)('kind words, months and the untitled item are searched in %s', (lang) => {
    const t = dict[lang];
    expect(found(t.secPaid, lang)).toEqual([2]);
    // Entry 6 is a purchase too and carries the same kind words, so the list of ids is not held to
    // be complete.
    expect(found(t.secItems, lang)).toEqual(expect.arrayContaining([1, 3, 4, 5]));
    expect(found(t.secItems, lang)).not.toContain(2);
    // An entry without a title is found by the phrase its row shows.
    expect(found(t.item, lang)).toContain(6);
    // Month names count from zero, so index 2 is March. The name must begin the month word that
    // fmtDate writes in that language.
    const march = languages.find((l) => l.code === lang)!.monthNames[2];
    expect(found(`19 ${march} 2024`, lang)).toEqual([1, 6]);
  });

  test('a composed and a decomposed Bengali letter are one', () => {
    // কো with its ো written as one code point and as its two halves.
    const t = (key: keyof (typeof dict)['bn']) => dict.bn[key];
    const spellings = ['\u0995\u09CB', '\u0995\u09C7\u09BE'];
    const texts = spellings.map((title) => entryText(entry({ title }), 'bn', t));
    for (const query of spellings) expect(findEntries(texts, query)).toEqual([0, 1]);
  });

  test('direction controls in a note do not hide its words', () => {
    const t = (key: keyof (typeof dict)['en']) => dict.en[key];
    // The control sits inside the word. Left in, it would split the note into "ch" and "eque", and
    // "cheque" begins neither.
    const text = entryText(entry({ note: 'Ch\u202Eeque' }), 'en', t);
    expect(findEntries([text], 'cheque')).toEqual([0]);
  });
});
