import { toAsciiDigits } from './digits';

// Each script's ten digits, written from its zero; every script of the interface languages.
const SCRIPTS: [string, number][] = [
  ['Devanagari', 0x0966],
  ['Bengali', 0x09e6],
  ['Gurmukhi', 0x0a66],
  ['Gujarati', 0x0ae6],
  ['Odia', 0x0b66],
  ['Tamil', 0x0be6],
  ['Telugu', 0x0c66],
  ['Kannada', 0x0ce6],
  ['Malayalam', 0x0d66],
];

describe('toAsciiDigits', () => {
  test.each([
    { text: '৯৮৭৬৫০০০০১', ascii: '9876500001' },
    { text: '९८७६५००००१', ascii: '9876500001' },
    // Scripts mixed, with the spaces and signs a pasted number carries: only digits change.
    { text: '+৯১ 98765 ४३२१०', ascii: '+91 98765 43210' },
    { text: '௯௮௭ ౬౫౪ ೩೨೧ ൦', ascii: '987 654 321 0' },
    { text: 'দোকান ৫', ascii: 'দোকান 5' },
    { text: '', ascii: '' },
  ])('"$text" reads "$ascii"', ({ text, ascii }) => {
    expect(toAsciiDigits(text)).toBe(ascii);
  });

  test.each(SCRIPTS)('%s digits 0–9 read 0123456789, and the code points beside them stay', (_, zero) => {
    const ten = Array.from({ length: 10 }, (_, i) => String.fromCodePoint(zero + i)).join('');
    expect(toAsciiDigits(ten)).toBe('0123456789');
    // Letters and signs next to the digit run (Tamil's number signs for 10, 100, 1000 among them).
    const around = String.fromCodePoint(zero - 1) + String.fromCodePoint(zero + 10);
    expect(toAsciiDigits(around)).toBe(around);
  });
});
