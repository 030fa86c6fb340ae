import { getLocales } from 'expo-localization';

import { languages } from '@/i18n/languages';
import { choiceOrder, phoneLanguage } from '@/i18n/phoneLanguage';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;
const codes = languages.map((language) => language.code);

describe('phoneLanguage', () => {
  test.each<[string, (string | null)[], string | null]>([
    ['a table language', ['ta'], 'ta'],
    ['the first the table holds', ['fr', 'ml', 'hi'], 'ml'],
    ['English when the phone says so', ['en', 'ta'], 'en'],
    ['upper-case codes', ['KN'], 'kn'],
    ['none of the twelve', ['fr', 'de'], null],
    ['a locale without a language', [null], null],
  ])('%s', (_, reported, code) => {
    locales.mockReturnValue(reported.map((languageCode) => ({ languageCode })));
    expect(phoneLanguage()).toBe(code);
  });

  test('a platform that cannot tell gives no language', () => {
    locales.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(phoneLanguage()).toBeNull();
  });
});

describe('choiceOrder', () => {
  test('puts the phone language first and keeps the rest in table order', () => {
    const order = choiceOrder('ta').map((language) => language.code);
    expect(order[0]).toBe('ta');
    expect(order.slice(1)).toEqual(codes.filter((code) => code !== 'ta'));
  });

  test('keeps the table order without one', () => {
    expect(choiceOrder(null).map((language) => language.code)).toEqual(codes);
  });
});
