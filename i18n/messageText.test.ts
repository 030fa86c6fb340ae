/*
 * Feeds each row's text to messageText and compares the result exactly. The last row depends on
 * the order of steps: breaks become spaces first, then runs shrink and the ends are trimmed, which
 * leaves one space.
 */
import { messageText } from './messageText';

describe('messageText', () => {
  test.each<[string, string, string]>([
    ['plain text stays', 'Kirana', 'Kirana'],
    ['line breaks of every kind become one space', 'a\nb\r\nc\u2028d\u2029e\u0085f', 'a b c d e f'],
    ['tabs and other controls become spaces', 'a\tb\u0000c\u007fd', 'a b c d'],
    ['direction controls go', 'A\u202eB\u202aC\u2066D\u2069E', 'ABCDE'],
    ['marks stay: they reorder nothing', 'A\u200fB', 'A\u200fB'],
    ['a lone surrogate half becomes the replacement character', 'a\ud800b\udc00', 'a\ufffdb\ufffd'],
    ['a whole pair stays', 'ok 😀', 'ok 😀'],
    ['runs of spaces shrink and the ends are trimmed', '  a \n\n  b  ', 'a b'],
  ])('%s', (_name, text, expected) => {
    expect(messageText(text)).toBe(expected);
  });
});
