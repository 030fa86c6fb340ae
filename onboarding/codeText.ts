import { toAsciiDigits } from '@/i18n/digits';

/**
 * The code in what the field was given. A pasted SMS ("code for 98765 00001: 482913") holds
 * other numbers too: its one run of exactly `length` digits is the code. Anything else (typing,
 * or a text without such a run) keeps its digits, up to `length` of them.
 */
export function readCode(text: string, length: number): string {
  const ascii = toAsciiDigits(text);
  const exact = (ascii.match(/[0-9]+/g) ?? []).filter((run) => run.length === length);
  if (exact.length === 1 && exact[0] !== undefined) return exact[0];
  return ascii.replace(/[^0-9]/g, '').slice(0, length);
}

/** Whole seconds as the countdown shows them: "0:25", "1:05". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
