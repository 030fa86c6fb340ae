/*
 * Compares `isolate` with exact expected strings, the invisible marks held in named constants so
 * that a row can be read.
 */
import { isolate } from './isolate';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const RLI = '\u2067';

describe('isolate', () => {
  // In the "closed twice" row the first pop takes the open count from 1 to 0, so the second is
  // dropped; "\r\n" gives two spaces, one per character.
  test.each([
    ['a plain text', 'Tax Invoice', `${FSI}Tax Invoice${PDI}`],
    ['an empty text', '', ''],
    ['a right-to-left override', `Tax${RLO}Invoice`, `${FSI}Tax${RLO}Invoice${PDI}`],
    ['a pop that would end the isolate early', `Tax${PDI}${RLO}x`, `${FSI}Tax${RLO}x${PDI}`],
    ['an isolate of its own, closed', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
    ['an isolate of its own, closed twice', `${RLI}b${PDI}${PDI}${RLO}`, `${FSI}${RLI}b${PDI}${RLO}${PDI}`],
    ['a line break before an override', `Tax\n${RLO}Invoice`, `${FSI}Tax ${RLO}Invoice${PDI}`],
    ['a paragraph separator', `a\u2029b\r\nc`, `${FSI}a b  c${PDI}`],
  ])('%s', (_label, text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});
