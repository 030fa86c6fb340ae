import { renderHook } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { languages } from '@/i18n/languages';
import { useChoiceOrder } from '@/i18n/phoneLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;
const codes = languages.map((language) => language.code);

/** The codes of the language choices in the order a screen shows them. */
const shownOrder = () => renderHook(() => useChoiceOrder()).result.current.map((language) => language.code);

describe('the language choices', () => {
  // The phone's language first and the rest in table order; the table's order without one.
  test.each<[string, (string | null)[], string | null]>([
    ['a table language', ['ta'], 'ta'],
    ['the first the table holds', ['fr', 'ml', 'hi'], 'ml'],
    ['English when the phone says so', ['en', 'ta'], 'en'],
    ['upper-case codes', ['KN'], 'kn'],
    ['none of the twelve', ['fr', 'de'], null],
    ['a locale without a language', [null], null],
  ])('%s', (_, reported, first) => {
    locales.mockReturnValue(reported.map((languageCode) => ({ languageCode })));
    expect(shownOrder()).toEqual(first === null ? codes : [first, ...codes.filter((code) => code !== first)]);
  });

  test('a platform that cannot tell keeps the table order', () => {
    locales.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(shownOrder()).toEqual(codes);
  });
});
