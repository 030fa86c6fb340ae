// The interface languages, in the order the language choices show them. Adding one is an entry
// here plus its phrase book in dict.ts; the screens, the formatting and the stored-value check
// all read this table. Plural counts and the added languages' month names come from CLDR through
// the generated cldr.ts.
import { cldrMonths, singularCounts } from '@/i18n/cldr';

/** The ten digits of a script whose zero is at `zero`; each script keeps them in a row. */
function digitsFrom(zero: number): readonly string[] {
  return Array.from({ length: 10 }, (_, i) => String.fromCodePoint(zero + i));
}

const bengaliDigits = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'] as const;

type Language = {
  code: string;
  /** The language's name in its own script, the same whatever language the interface is in. */
  name: string;
  /** A letter of its script, shown in the language's tile. */
  glyph: string;
  /** The digits 0–9 that counts are written in, or null for ASCII digits. */
  digits: readonly string[] | null;
  /** Short month names, January first, for dates and month headings. */
  monthNames: readonly string[];
  /** The whole counts after which the language uses its singular form ("1 shop"). */
  singularCounts: readonly number[];
};

const english = {
  code: 'en',
  name: 'English',
  glyph: 'Aa',
  digits: null,
  monthNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  singularCounts: singularCounts.en,
} as const satisfies Language;

export const languages = [
  {
    code: 'bn',
    name: 'বাংলা',
    glyph: 'অ',
    digits: bengaliDigits,
    monthNames: ['জানু', 'ফেব্রু', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টে', 'অক্টো', 'নভে', 'ডিসে'],
    singularCounts: singularCounts.bn,
  },
  {
    code: 'hi',
    name: 'हिन्दी',
    glyph: 'अ',
    // Hindi apps write money, dates, counts and phone numbers in ASCII digits.
    digits: null,
    monthNames: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
    singularCounts: singularCounts.hi,
  },
  english,
  // Own digits where the language's everyday print (papers, school books, shop boards) still
  // writes counts in them: Marathi, Gujarati, Odia and Assamese. Tamil, Telugu, Kannada, Malayalam
  // and Punjabi print use ASCII digits. Where two languages share a script, the sample letter is one
  // the other lacks (ळ, ৰ), so their tiles differ.
  {
    code: 'mr',
    name: 'मराठी',
    glyph: 'ळ',
    digits: digitsFrom(0x0966),
    monthNames: cldrMonths.mr,
    singularCounts: singularCounts.mr,
  },
  {
    code: 'te',
    name: 'తెలుగు',
    glyph: 'అ',
    digits: null,
    monthNames: cldrMonths.te,
    singularCounts: singularCounts.te,
  },
  {
    code: 'ta',
    name: 'தமிழ்',
    glyph: 'அ',
    digits: null,
    monthNames: cldrMonths.ta,
    singularCounts: singularCounts.ta,
  },
  {
    code: 'gu',
    name: 'ગુજરાતી',
    glyph: 'અ',
    digits: digitsFrom(0x0ae6),
    monthNames: cldrMonths.gu,
    singularCounts: singularCounts.gu,
  },
  {
    code: 'kn',
    name: 'ಕನ್ನಡ',
    glyph: 'ಅ',
    digits: null,
    monthNames: cldrMonths.kn,
    singularCounts: singularCounts.kn,
  },
  {
    code: 'ml',
    name: 'മലയാളം',
    glyph: 'അ',
    digits: null,
    monthNames: cldrMonths.ml,
    singularCounts: singularCounts.ml,
  },
  {
    code: 'or',
    name: 'ଓଡ଼ିଆ',
    glyph: 'ଅ',
    digits: digitsFrom(0x0b66),
    monthNames: cldrMonths.or,
    singularCounts: singularCounts.or,
  },
  {
    code: 'pa',
    name: 'ਪੰਜਾਬੀ',
    glyph: 'ਅ',
    digits: null,
    monthNames: cldrMonths.pa,
    singularCounts: singularCounts.pa,
  },
  {
    code: 'as',
    name: 'অসমীয়া',
    glyph: 'ৰ',
    digits: bengaliDigits,
    monthNames: cldrMonths.as,
    singularCounts: singularCounts.as,
  },
] as const satisfies readonly Language[];

// Inferred rather than indexed by name: the icon-glyph scan reads every string literal, type
// positions included, and "code" is also an icon's name.
export type LangCode = (typeof languages)[number] extends { code: infer C } ? C : never;

/** Only an exact code of the table counts; anything else is no language. */
export function isLangCode(value: unknown): value is LangCode {
  return languages.some((language) => language.code === value);
}

/** The table's entry for a code; a code outside it gets English's, which converts nothing. */
export function languageOf(code: string): Language {
  return languages.find((language) => language.code === code) ?? english;
}
