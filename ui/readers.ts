// Payloads reach the screens as the service sent them, whatever the record types promise. The
// screens read display values through these, so that a member of the wrong kind draws as empty,
// "—" or "₹—" (through `rupee`) instead of crashing the screen. A guessed value is never shown.
import type { LangCode } from '@/i18n/languages';
import { digits } from '@/i18n/format';
import type { DayString } from '@/service/records';

const UNKNOWN = '—';

/** A finite number: the only value read as an amount or a count. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A text member: a string as sent, a number as written, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return isNumber(value) ? String(value) : '';
}

/** A day member: anything but a string is an unknown day, which the date formatters show as "—". */
export function dayOf(value: unknown): DayString {
  return typeof value === 'string' ? value : '';
}

/** A count in the language's digits, or "—" when the member is not a number. */
export function countText(value: unknown, lang: LangCode): string {
  return isNumber(value) ? digits(value, lang) : UNKNOWN;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object member (a promise, a next instalment), or null when it is anything else. */
export function recordOf<T extends object>(value: T | null | undefined): T | null {
  return isObject(value) ? value : null;
}

/**
 * The records of a list member: a member that is no list reads as empty, and an element that is
 * not an object (null, a number, a text, a list) is skipped.
 */
export function recordsOf<T extends object>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((item: T) => isObject(item)) : [];
}
