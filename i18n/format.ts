// Turns ledger values into screen texts. Only `digits` writes a language's own digits: money and
// dates keep ASCII digits in every language, and only their month names follow the language.
import { languageOf, type LangCode } from '@/i18n/languages';
import type { DayString } from '@/service/records';

/** Background and foreground of an avatar, picked by `avatarColor`. */
const avatarPalette = [
  ['#E0EAFF', '#3538CD'],
  ['#D1FADF', '#067647'],
  ['#FEF0C7', '#B54708'],
  ['#FCE7F6', '#C11574'],
  ['#E0F2FE', '#026AA2'],
  ['#EBE9FE', '#5925DC'],
  ['#FEE4E2', '#B42318'],
  ['#CCFBEF', '#107569'],
] as const satisfies readonly (readonly [bg: string, fg: string])[];

// ---- Money ----

// Shown for an amount that is not a finite number: a guessed figure would mislead more than a dash.
const UNKNOWN_AMOUNT = '₹—';

const bits = new DataView(new ArrayBuffer(8));
const HUNDRED = BigInt(100);
const ONE = BigInt(1);

/**
 * The magnitude rounded to whole paise, half-way going up, decided on the double's exact binary
 * value: 1.995 is stored a little above the half paisa and gives 200, 2.005 a little below and gives
 * 200. Decimal text or `m * 100` in floating point would misjudge such amounts, and exact integer
 * arithmetic does not depend on each engine's `toFixed` handling ties alike. It also keeps amounts of
 * 1e21 and more in full digits instead of exponent notation.
 */
function paiseOf(magnitude: number): bigint {
  bits.setFloat64(0, magnitude);
  const high = bits.getUint32(0);
  const low = bits.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (high & 0xfffff) * 2 ** 32 + low;
  // magnitude = mantissa * 2^exponent exactly.
  const mantissa = biased === 0 ? fraction : fraction + 2 ** 52;
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const paise = BigInt(mantissa) * HUNDRED;
  if (exponent >= 0) return paise << BigInt(exponent);
  const shift = BigInt(-exponent);
  return (paise + (ONE << (shift - ONE))) >> shift;
}

/** Indian grouping: the last three digits, then pairs. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const groups = [whole.slice(-3)];
  let rest = whole.slice(0, -3);
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  groups.unshift(rest);
  return groups.join(',');
}

/**
 * An amount in whole paise, rounded exactly as `rupee` rounds it, so sums of paise agree with the
 * amounts shown; NaN for an amount that is no number.
 */
export function exactPaise(amount: number): number {
  if (!Number.isFinite(amount)) return NaN;
  const paise = Number(paiseOf(Math.abs(amount)));
  return amount < 0 ? -paise : paise;
}

/** Money text such as -₹1,23,456.50; paise show only when the rounded amount has any. */
export function rupee(amount: number): string {
  if (!Number.isFinite(amount)) return UNKNOWN_AMOUNT;
  // The sign follows the amount, not its rounding (-0.004 is "-₹0"); -0 is not below zero.
  const sign = amount < 0 ? '-' : '';
  const paise = paiseOf(Math.abs(amount));
  const whole = groupIndian((paise / HUNDRED).toString());
  const part = (paise % HUNDRED).toString().padStart(2, '0');
  return `${sign}₹${whole}${part === '00' ? '' : `.${part}`}`;
}

// ---- Days ----

const DAY_MS = 86400000;

function readPart(part: string | undefined): number {
  return part !== undefined && /^[0-9]+$/.test(part) ? Number(part) : NaN;
}

/**
 * The local midnight of a day string's first ten characters, YYYY-MM-DD. A missing, zero or
 * unreadable month or day becomes 1; out-of-range ones roll over (2000-02-30 is 1 March). The year
 * is kept as written, also below 100. An unreadable year, or one the calendar cannot hold, gives an
 * invalid date, which the formatters below show as "—".
 */
export function parseDay(day: DayString): Date {
  const parts = day.slice(0, 10).split('-');
  const year = readPart(parts[0]);
  const month = readPart(parts[1]) || 1;
  const date = readPart(parts[2]) || 1;
  if (Number.isNaN(year)) return new Date(NaN);
  if (year >= 100) return new Date(year, month - 1, date);
  // The constructor reads years 0–99 as 1900–1999; the calendar repeats every 400 years, so build
  // the date 400 years on and move it back.
  const shifted = new Date(year + 400, month - 1, date);
  shifted.setFullYear(shifted.getFullYear() - 400);
  return shifted;
}

const NO_DATE = '—';

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function monthName(date: Date, lang: LangCode): string {
  return languageOf(lang).monthNames[date.getMonth()] ?? '';
}

/** "5 Mar 2000" */
export function fmtDate(day: DayString, lang: LangCode): string {
  const date = parseDay(day);
  if (!isValid(date)) return NO_DATE;
  return `${date.getDate()} ${monthName(date, lang)} ${date.getFullYear()}`;
}

/** "Mar 2000" */
export function fmtMonth(day: DayString, lang: LangCode): string {
  const date = parseDay(day);
  if (!isValid(date)) return NO_DATE;
  return `${monthName(date, lang)} ${date.getFullYear()}`;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// Rounding absorbs the 23- and 25-hour days around a clock change.
function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

/** Days from today to the day: 1 tomorrow, 0 today, -1 yesterday; NaN for an unreadable day. */
export function daysFromToday(day: DayString): number {
  return daysBetween(today(), parseDay(day));
}

/** The `today` or `yesterday` label, else day and month without the year ("5 Mar"). */
export function fmtRelative(
  day: DayString,
  lang: LangCode,
  labels: { today: string; yesterday: string },
): string {
  const date = parseDay(day);
  if (!isValid(date)) return NO_DATE;
  const ago = daysBetween(date, today());
  if (ago === 0) return labels.today;
  if (ago === 1) return labels.yesterday;
  return `${date.getDate()} ${monthName(date, lang)}`;
}

// ---- Counts and avatars ----

/** The value as text, its ASCII digits written in the language's own digits where it has them. */
export function digits(value: number | string, lang: string): string {
  const text = String(value);
  const own = languageOf(lang).digits;
  if (own === null) return text;
  return text.replace(/[0-9]/g, (digit) => own[Number(digit)] ?? digit);
}

const NO_COUNT = '—';

/** A count in the language's digits; "—" for one the payload did not give (NaN). */
export function countText(value: number, lang: string): string {
  return Number.isFinite(value) ? digits(value, lang) : NO_COUNT;
}

/** First letters of the first and the last word, upper-cased; "?" for a blank name. */
export function initials(name: string): string {
  // \s covers tabs, line breaks, no-break and the other Unicode spaces.
  const words = name.trim().split(/\s+/);
  const first = words[0] ?? '';
  if (first === '') return '?';
  const last = words.length > 1 ? (words[words.length - 1] ?? '') : '';
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

/** The palette pair for a name: the same name gets the same colours everywhere. */
export function avatarColor(name: string): readonly [bg: string, fg: string] {
  let hash = 0;
  for (let i = 0; i < name.length; i++) {
    hash = (Math.imul(hash, 31) + name.charCodeAt(i)) >>> 0;
  }
  return avatarPalette[hash % avatarPalette.length] ?? avatarPalette[0];
}
