// Phones offer the keypad of the interface's script, and numbers pasted from a message may be in
// it too. Each script's digits are ten code points in a row, so one zero per script is enough.
const ZEROS: readonly number[] = [
  0x0966, // Devanagari (Hindi, Marathi)
  0x09e6, // Bengali (Bengali, Assamese)
  0x0a66, // Gurmukhi
  0x0ae6, // Gujarati
  0x0b66, // Odia
  0x0be6, // Tamil
  0x0c66, // Telugu
  0x0ce6, // Kannada
  0x0d66, // Malayalam
];

const ASCII_ZERO = 0x30;

/** The text with the digits of every script above written as ASCII digits; nothing else changes. */
export function toAsciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const zero = ZEROS.find((z) => code >= z && code <= z + 9);
    out += zero === undefined ? char : String.fromCharCode(ASCII_ZERO + code - zero);
  }
  return out;
}
