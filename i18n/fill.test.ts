/*
 * Checks that named placeholders are filled from a map of values in one pass, and that names
 * without an own value come out as written. Each row gives a phrase, its values and the exact text
 * expected.
 */
import { fill } from './fill';

describe('fill', () => {
  // Used as a replacement string, `$&` would expand to the matched `{shop}`; a replacer function's
  // result is inserted literally.
  test.each<[string, string, Record<string, string>, string]>([
    [
      'each name once',
      'Next: {amount} to {shop} on {date}',
      { amount: '₹3,000', shop: 'Pelvar', date: '30 Dec' },
      'Next: ₹3,000 to Pelvar on 30 Dec',
    ],
    ['a name twice, in another order', '{b}-{a}-{b}', { a: '1', b: '2' }, '2-1-2'],
    [
      'a value that looks like a placeholder stays text',
      'About {shop}: {amount}',
      { shop: '{amount}', amount: '₹5' },
      'About {amount}: ₹5',
    ],
    ['a value with $ patterns stays text', '{shop}', { shop: "$& $1 $$ $'" }, "$& $1 $$ $'"],
    ['a placeholder without a value stays as written', '{shop} {missing}', { shop: 'A' }, 'A {missing}'],
    ['names of Object members are no values', '{constructor} {toString}', {}, '{constructor} {toString}'],
    ['text without placeholders is unchanged', 'Plain', { shop: 'A' }, 'Plain'],
  ])('%s', (_name, phrase, values, expected) => {
    expect(fill(phrase, values)).toBe(expected);
  });
});
