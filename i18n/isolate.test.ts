/*
 * Checks that direction controls are removed from a text, and that a text set beside others is
 * wrapped in exactly one isolate. Inputs and results are compared character by character, since a
 * leftover control would be invisible in print.
 */
import { isolate, stripDirectionControls } from './isolate';

/**
 * Written as escapes because the characters themselves are invisible and could reorder this
 * source.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const RLI = '\u2067';

describe('stripDirectionControls', () => {
  test.each([
    ['a plain text', 'Tax Invoice', 'Tax Invoice'],
    ['a right-to-left override that would show 1000.00', `${RLO}00.0001 ₹`, '00.0001 ₹'],
    ['every embedding, override and pop', 'a\u202ab\u202bc\u202cd\u202de\u202ef', 'abcdef'],
    ['every isolate', 'a\u2066b\u2067c\u2068d\u2069e', 'abcde'],
    // Marks give one neutral a direction and reorder nothing; Arabic letters stay.
    ['marks and right-to-left letters', 'a\u200eb\u200fc\u061cd مرحبا', 'a\u200eb\u200fc\u061cd مرحبا'],
    ['only controls', `${RLO}${PDI}`, ''],
  ])('%s', (_label, text, stripped) => {
    expect(stripDirectionControls(text)).toBe(stripped);
  });
});

describe('isolate', () => {
  // Controls go before the emptiness check, so a text of controls only yields no bare wrapper.
  // Each break character becomes its own space: "\r\n" leaves two.
  test.each([
    ['a plain text', 'Tax Invoice', `${FSI}Tax Invoice${PDI}`],
    ['an empty text', '', ''],
    ['a text of controls only', `${RLO}${PDI}`, ''],
    ['a right-to-left override', `Tax${RLO}Invoice`, `${FSI}TaxInvoice${PDI}`],
    ['a pop that would end the isolate early', `Tax${PDI}${RLO}x`, `${FSI}Taxx${PDI}`],
    ['an isolate of its own', `a${RLI}b${PDI}c`, `${FSI}abc${PDI}`],
    ['a line break before an override', `Tax\n${RLO}Invoice`, `${FSI}Tax Invoice${PDI}`],
    ['a paragraph separator', `a\u2029b\r\nc`, `${FSI}a b  c${PDI}`],
  ])('%s', (_label, text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});
