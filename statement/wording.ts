// The statement's texts that both its page and its message print, in the current language.
import type { PhraseKey } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';
import { fmtDate, rupee } from '@/i18n/format';
import type { Customer } from '@/service/records';

import type { Statement, StatementRow } from './figures';
import { dayKey } from './period';

export type Lookup = (key: PhraseKey) => string;

export function periodText(statement: Statement, lang: LangCode, { wholeDays = false } = {}): string {
  // On screen a line may break at the dash but never inside a day: its spaces do not break.
  const day = (key: string) => (wholeDays ? fmtDate(key, lang).replace(/ /g, '\u00A0') : fmtDate(key, lang));
  return `${day(statement.from)} – ${day(statement.to)}`;
}

/** "24 Dec 2026, 09:05": the day as on screen and the 24-hour time. */
export function madeAtText(madeAt: Date, lang: LangCode): string {
  const hh = String(madeAt.getHours()).padStart(2, '0');
  const mm = String(madeAt.getMinutes()).padStart(2, '0');
  return `${fmtDate(dayKey(madeAt), lang)}, ${hh}:${mm}`;
}

/** A balance without its sign, named as the shop cards name it: to give, advance or clear. */
export function balanceText(balance: number, t: Lookup): string {
  if (!Number.isFinite(balance)) return rupee(balance);
  const word = balance > 0 ? t('due') : balance < 0 ? t('advance') : t('settled');
  return `${rupee(Math.abs(balance))} (${word})`;
}

export function kindText(row: StatementRow, t: Lookup): string {
  return row.kind === 'purchase' ? t('secItems') : t('secPaid');
}

/** What a row was for: a purchase's item (or the phrase for items) and the note, as sent. */
export function detailTexts(row: StatementRow, t: Lookup): string[] {
  const note = row.entry.note;
  const title = row.kind === 'purchase' ? row.entry.title || t('item') : '';
  return [title, note].filter((text) => text !== '');
}

/** The customer's number as Settings shows it, behind the country code; empty when unknown. */
export function mobileText(customer: Customer | null): string {
  const mobile = customer?.mobile ?? '';
  return mobile === '' ? '' : `+91 ${mobile}`;
}
