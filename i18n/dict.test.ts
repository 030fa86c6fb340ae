import { dict, type LangCode, type PhraseKey } from '@/i18n/dict';

const langs: LangCode[] = ['en', 'bn'];
const enKeys = Object.keys(dict.en);
const bnKeys = Object.keys(dict.bn);

// Compile-time guard: a key outside the book must not type-check.
// @ts-expect-error not a phrase-book key
const unknownKey: PhraseKey = 'noSuchKey';
void unknownKey;

describe('dict', () => {
  test("both languages hold the same keys in the same order: the screens' 74, then the statement's", () => {
    expect(enKeys).toHaveLength(110);
    expect(bnKeys).toEqual(enKeys);
    expect(enKeys.slice(0, 3)).toEqual(['appName', 'tagline', 'chooseLang']);
    expect(enKeys.slice(72, 75)).toEqual(['today', 'yesterday', 'statement']);
  });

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

  test('the ellipsis and the spaced em dash are single characters, never ASCII stand-ins', () => {
    const all = [...Object.values(dict.en), ...Object.values(dict.bn)];
    expect(all.filter((text) => text.includes('...') || text.includes('--') || / - /.test(text))).toEqual([]);
    expect(all.filter((text) => text.includes('…'))).toHaveLength(2);
    expect(all.filter((text) => text.includes(' — '))).toHaveLength(2);
  });
});
