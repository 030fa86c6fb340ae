// The interface languages, in the order the language choices show them. Adding one is an entry
// here plus its phrase book in dict.ts; the screens, the formatting and the stored-value check
// all read this table.

export const bengaliDigits = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'] as const;

export type Language = {
  code: string;
  /** The language's name in its own script, the same whatever language the interface is in. */
  name: string;
  /** A letter of its script, shown in the language's tile. */
  glyph: string;
  /** The digits 0–9 that counts are written in, or null for ASCII digits. */
  digits: readonly string[] | null;
  /** Short month names, January first, for dates and month headings. */
  monthNames: readonly string[];
};

const english = {
  code: 'en',
  name: 'English',
  glyph: 'Aa',
  digits: null,
  monthNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
} as const satisfies Language;

export const languages = [
  {
    code: 'bn',
    name: 'বাংলা',
    glyph: 'অ',
    digits: bengaliDigits,
    monthNames: ['জানু', 'ফেব্রু', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টে', 'অক্টো', 'নভে', 'ডিসে'],
  },
  {
    code: 'hi',
    name: 'हिन्दी',
    glyph: 'अ',
    // Hindi apps write money, dates, counts and phone numbers in ASCII digits.
    digits: null,
    monthNames: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
  },
  english,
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
