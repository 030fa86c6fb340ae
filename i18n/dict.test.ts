import { dict, singular, type PhraseKey } from '@/i18n/dict';
import { toAsciiDigits } from '@/i18n/digits';
import { languages, type LangCode } from '@/i18n/languages';

const langs: LangCode[] = languages.map((language) => language.code);
/**
 * Object.keys is typed as string[], hence the casts to PhraseKey further down. It follows the
 * order of writing, which the order test relies on.
 */
const enKeys = Object.keys(dict.en);

// Texts that are the same in every language: the app's and a brand's name.
const FIXED: PhraseKey[] = ['appName', 'whatsapp'];

// Compile-time guard: a key outside the book must not type-check.
// @ts-expect-error not a phrase-book key
const unknownKey: PhraseKey = 'noSuchKey';
// If PhraseKey widened to string, the directive above would have no error to expect and the type
// check would report that. void merely reads the constant so that it counts as used.
void unknownKey;

describe('dict', () => {
  test('every language of the table has a phrase book, and no book is left over', () => {
    // sort works in place, so langs is copied first to keep its order for the other tests.
    expect(Object.keys(dict).sort()).toEqual([...langs].sort());
    expect(Object.keys(singular).sort()).toEqual([...langs].sort());
  });

  test.each(langs)(
    "%s holds English's keys in its order: the screens' 74, then the ones added since",
    (lang) => {
      expect(enKeys).toHaveLength(161);
      expect(Object.keys(dict[lang])).toEqual(enKeys);
      expect(enKeys.slice(0, 3)).toEqual(['appName', 'tagline', 'chooseLang']);
      expect(enKeys.slice(72, 75)).toEqual(['today', 'yesterday', 'statement']);
    },
  );

  // One case per pair of language and key, so a failure names the exact text.
  test.each(langs.flatMap((lang) => enKeys.map((key) => [lang, key] as const)))(
    '%s.%s is a non-empty trimmed text',
    (lang, key) => {
      const text = dict[lang][key as PhraseKey];
      expect(typeof text).toBe('string');
      // A text of blanks alone fails here, but an empty one equals its own trim, so it needs the
      // next check.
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

  test.each(langs.filter((lang) => lang !== 'en'))(
    'no %s text is the English one, except the fixed names',
    (lang) => {
      const copied = enKeys.filter((key) => dict[lang][key as PhraseKey] === dict.en[key as PhraseKey]);
      expect(copied).toEqual(FIXED);
    },
  );

  // A value set into a text (a number, or a {placeholder} in the phrases named below) must say the
  // same in every language, whatever digits write it; placeholders may stand in any order.
  test('every text carries the numbers and placeholders of its English one', () => {
    const values = (text: string) => (toAsciiDigits(text).match(/\{[^}]*\}|[0-9]+/g) ?? []).sort();
    const differing = langs.flatMap((lang) =>
      enKeys
        .filter(
          (key) => values(dict[lang][key as PhraseKey]).join() !== values(dict.en[key as PhraseKey]).join(),
        )
        .map((key) => `${lang}.${key}`),
    );
    expect(differing).toEqual([]);
  });

  // A count stands before its phrase and an amount after ": "; only a phrase that cannot be worded
  // so carries a placeholder, and it is named here.
  const PLACEHOLDERS: PhraseKey[] = [
    'nextPromise',
    'nextEmi',
    'latePromised',
    'codeSent',
    'codeResendIn',
    'askEntry',
    'askBill',
    'askPromise',
    'askEmi',
    'newSince',
    'remindTomorrow',
    'remindToday',
    'remindLate',
    'remindPromise',
    'remindEmi',
    'photoOf',
  ];
  test('placeholders stand only in the named phrases', () => {
    const holding = langs.flatMap((lang) =>
      enKeys.filter((key) => /[{}]/.test(dict[lang][key as PhraseKey])).map((key) => `${lang}.${key}`),
    );
    expect(holding.filter((entry) => !PLACEHOLDERS.some((key) => entry.endsWith(`.${key}`)))).toEqual([]);
  });

  // Each language's script, the digits its texts write numbers in, and how a sentence ends.
  const WRITING: Record<Exclude<LangCode, 'en'>, { script: [number, number]; own: boolean; stop: string }> = {
    bn: { script: [0x0980, 0x09ff], own: true, stop: '।' },
    hi: { script: [0x0900, 0x097f], own: false, stop: '।' },
    mr: { script: [0x0900, 0x097f], own: true, stop: '.' },
    te: { script: [0x0c00, 0x0c7f], own: false, stop: '.' },
    ta: { script: [0x0b80, 0x0bff], own: false, stop: '.' },
    gu: { script: [0x0a80, 0x0aff], own: true, stop: '.' },
    kn: { script: [0x0c80, 0x0cff], own: false, stop: '.' },
    ml: { script: [0x0d00, 0x0d7f], own: false, stop: '.' },
    or: { script: [0x0b00, 0x0b7f], own: true, stop: '।' },
    pa: { script: [0x0a00, 0x0a7f], own: false, stop: '।' },
    as: { script: [0x0980, 0x09ff], own: true, stop: '।' },
  };
  const KEPT = /WhatsApp|Tornavi|PDF|\{[a-zA-Z]+\}/g;
  // Spaces, the joiners some conjuncts need, and the punctuation the books use.
  const SHARED = new Set([...' \u200c\u200d.,;:?!/-—…’।"“”#']);

  test('every language but English has its writing described', () => {
    expect(Object.keys(WRITING).sort()).toEqual(langs.filter((lang) => lang !== 'en').sort());
  });

  test.each(Object.entries(WRITING))(
    '%s texts are in their own script and digits, with the kept names the only Latin letters',
    (lang, { script: [from, to], own }) => {
      const strays = enKeys.flatMap((key) => {
        const text = dict[lang as LangCode][key as PhraseKey].replace(KEPT, '');
        const bad = [...text].filter((char) => {
          const code = char.codePointAt(0) ?? 0;
          const digit = /[0-9]/.test(char);
          if (digit) return own;
          // A digit of the script's own block (its zero is at the block's 0x66).
          if (code >= from + 0x66 && code <= from + 0x6f) return !own;
          return !(code >= from && code <= to) && !SHARED.has(char);
        });
        return bad.length > 0 ? [`${key}: ${bad.join('')}`] : [];
      });
      expect(strays).toEqual([]);
    },
  );

  // A text ends as its English one does: with the language's full stop, a question mark, or neither.
  test.each(Object.entries(WRITING))('%s ends sentences with %j where English ends one', (lang, { stop }) => {
    const other = stop === '.' ? '।' : '.';
    const ending = (text: string, full: string) =>
      text.endsWith(full) ? 'stop' : text.endsWith('?') ? 'question' : 'none';
    const differing = enKeys.filter((key) => {
      const text = dict[lang as LangCode][key as PhraseKey];
      return (
        ending(text, stop) !== ending(dict.en[key as PhraseKey], '.') ||
        text.replace(KEPT, '').includes(other)
      );
    });
    expect(differing).toEqual([]);
  });

  test('the ellipsis and the spaced em dash are single characters, never ASCII stand-ins', () => {
    for (const lang of langs) {
      const all = Object.values(dict[lang]);
      expect(all.filter((text) => text.includes('...') || text.includes('--') || / - /.test(text))).toEqual(
        [],
      );
      // These single texts are loading and offline, as the samples above show. Another text with
      // either mark means changing the count in all languages.
      expect(all.filter((text) => text.includes('…'))).toHaveLength(1);
      expect(all.filter((text) => text.includes(' — '))).toHaveLength(1);
    }
  });
});

describe('singular forms', () => {
  test.each(langs)('%s gives no blank or redundant singular form', (lang) => {
    // An empty singular book passes, as the loop has nothing to visit.
    for (const [key, text] of Object.entries(singular[lang])) {
      expect(text.trim()).toBe(text);
      expect(text).not.toBe('');
      // A form equal to the ordinary text must be left out of the book rather than repeated.
      expect(text).not.toBe(dict[lang][key as PhraseKey]);
    }
  });
});
