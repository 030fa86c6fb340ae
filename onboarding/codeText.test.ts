import { clockText, readCode } from './codeText';

describe('readCode', () => {
  test.each([
    ['482913', 6, '482913'],
    ['code for 98765 00001: 482913', 6, '482913'],
    ['482913 is your Tornavi sign-in code. It works for 5 minutes.', 6, '482913'],
    ['कोड ४८२९१३ है', 6, '482913'],
    // Two runs of the length: no telling which is the code, so the digits as typed.
    ['111111 or 222222', 6, '111111'],
    ['4829', 6, '4829'],
    ['4829134', 6, '482913'],
    ['code 1234', 4, '1234'],
    ['', 6, ''],
  ])('%j with length %d reads %j', (text, length, code) => {
    expect(readCode(text, length)).toBe(code);
  });
});

test.each([
  [30, '0:30'],
  [5, '0:05'],
  [65, '1:05'],
  [0.2, '0:01'],
  [-3, '0:00'],
])('clockText(%d) is %j', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});
