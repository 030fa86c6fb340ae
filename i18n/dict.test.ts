import { dict, singular, type PhraseKey } from '@/i18n/dict';
import { languages, type LangCode } from '@/i18n/languages';

const langs: LangCode[] = languages.map((language) => language.code);
const enKeys = Object.keys(dict.en);

// Texts that are the same in every language: the app's and a brand's name.
const FIXED: PhraseKey[] = ['appName', 'whatsapp'];

// Compile-time guard: a key outside the book must not type-check.
// @ts-expect-error not a phrase-book key
const unknownKey: PhraseKey = 'noSuchKey';
void unknownKey;

describe('dict', () => {
  test('every language of the table has a phrase book, and no book is left over', () => {
    expect(Object.keys(dict).sort()).toEqual([...langs].sort());
    expect(Object.keys(singular).sort()).toEqual([...langs].sort());
  });

  test.each(langs)(
    "%s holds English's keys in its order: the screens' 74, then the ones added since",
    (lang) => {
      expect(enKeys).toHaveLength(150);
      expect(Object.keys(dict[lang])).toEqual(enKeys);
      expect(enKeys.slice(0, 3)).toEqual(['appName', 'tagline', 'chooseLang']);
      expect(enKeys.slice(72, 75)).toEqual(['today', 'yesterday', 'statement']);
    },
  );

  test.each(langs.flatMap((lang) => enKeys.map((key) => [lang, key] as const)))(
    '%s.%s is a non-empty trimmed text',
    (lang, key) => {
      const text = dict[lang][key as PhraseKey];
      expect(typeof text).toBe('string');
      expect(text.trim()).toBe(text);
      expect(text).not.toBe('');
    },
  );

  test.each<[LangCode, PhraseKey, string]>([
    ['en', 'appName', 'Tornavi'],
    ['bn', 'appName', 'Tornavi'],
    ['en', 'whatsapp', 'WhatsApp'],
    ['bn', 'whatsapp', 'WhatsApp'],
    ['en', 'loading', 'Loading…'],
    ['bn', 'loading', 'লোড হচ্ছে…'],
    ['en', 'offline', 'No internet — showing old data'],
    ['bn', 'offline', 'ইন্টারনেট নেই — পুরনো তথ্য দেখাচ্ছে'],
    ['en', 'errLimit', 'Too many tries. Please try after 15 minutes.'],
    ['bn', 'errLimit', 'অনেকবার চেষ্টা হয়েছে। ১৫ মিনিট পরে আবার চেষ্টা করুন।'],
    ['en', 'mobilePh', '10 digit number'],
    ['bn', 'mobilePh', '১০ সংখ্যার নম্বর'],
    ['bn', 'errMobile', 'সঠিক ১০ সংখ্যার নম্বর দিন'],
    ['en', 'viewBill', 'See full bill / Download PDF'],
    ['bn', 'yesterday', 'গতকাল'],
    ['hi', 'appName', 'Tornavi'],
    ['hi', 'whatsapp', 'WhatsApp'],
    ['hi', 'loading', 'लोड हो रहा है…'],
    ['hi', 'offline', 'इंटरनेट नहीं है — पुराना हिसाब दिख रहा है'],
    ['hi', 'errLimit', 'बहुत बार कोशिश हो गई। 15 मिनट बाद फिर कोशिश करें।'],
    ['hi', 'mobilePh', '10 अंकों का नंबर'],
    ['hi', 'today', 'आज'],
    ['hi', 'yesterday', 'कल'],
  ])('%s.%s is %j', (lang, key, text) => {
    expect(dict[lang][key]).toBe(text);
  });

  test('Bengali texts use Bengali digits and the danda, English texts ASCII digits', () => {
    const bn = Object.values(dict.bn);
    const en = Object.values(dict.en);
    expect(bn.filter((text) => /[0-9]/.test(text))).toEqual([]);
    expect(bn.filter((text) => text.includes('.'))).toEqual([]);
    expect(en.filter((text) => /[০-৯।]/.test(text))).toEqual([]);
  });

  test('Hindi texts use ASCII digits and end sentences with the danda', () => {
    const hi = Object.values(dict.hi);
    expect(hi.filter((text) => /[०-९০-৯]/.test(text))).toEqual([]);
    expect(hi.filter((text) => text.includes('.'))).toEqual([]);
    expect(hi.filter((text) => /[।]/.test(text))).not.toEqual([]);
  });

  test.each(langs.filter((lang) => lang !== 'en'))(
    'no %s text is the English one, except the fixed names',
    (lang) => {
      const copied = enKeys.filter((key) => dict[lang][key as PhraseKey] === dict.en[key as PhraseKey]);
      expect(copied).toEqual(FIXED);
      // Nor does any carry a whole English word (brand names and PDF aside).
      const latin = enKeys.filter((key) => {
        const text = dict[lang][key as PhraseKey].replace(/WhatsApp|Tornavi|PDF|\{[a-zA-Z]+\}/g, '');
        return /[A-Za-z]/.test(text);
      });
      expect(latin).toEqual([]);
    },
  );

  // A value set into a text (a number, a {placeholder}) must say the same in every language,
  // whatever digits write it; placeholders may stand in any order.
  test('every text carries the numbers and placeholders of its English one', () => {
    const values = (text: string) =>
      (text.match(/\{[^}]*\}|[0-9০-৯]+/g) ?? [])
        .map((v) => v.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)))
        .sort();
    const differing = langs.flatMap((lang) =>
      enKeys
        .filter(
          (key) => values(dict[lang][key as PhraseKey]).join() !== values(dict.en[key as PhraseKey]).join(),
        )
        .map((key) => `${lang}.${key}`),
    );
    expect(differing).toEqual([]);
  });

  test('the ellipsis and the spaced em dash are single characters, never ASCII stand-ins', () => {
    for (const lang of langs) {
      const all = Object.values(dict[lang]);
      expect(all.filter((text) => text.includes('...') || text.includes('--') || / - /.test(text))).toEqual(
        [],
      );
      expect(all.filter((text) => text.includes('…'))).toHaveLength(1);
      expect(all.filter((text) => text.includes(' — '))).toHaveLength(1);
    }
  });
});

describe('singular forms', () => {
  test.each(langs)('%s gives no blank or redundant singular form', (lang) => {
    for (const [key, text] of Object.entries(singular[lang])) {
      expect(text.trim()).toBe(text);
      expect(text).not.toBe('');
      expect(text).not.toBe(dict[lang][key as PhraseKey]);
    }
  });
});
