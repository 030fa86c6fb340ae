import type { CountKey, PhraseKey } from '@/i18n/dict';
import { fill } from '@/i18n/fill';
import { countText, fmtDate, rupee } from '@/i18n/format';
import type { LangCode } from '@/i18n/languages';
import { messageText } from '@/i18n/messageText';
import { WHATSAPP_BASE } from '@/service/config';
import type { Bill, Emi, Entry, PaymentPromise } from '@/service/records';

/** What a customer can ask a shop about: one row of its ledger as the shop screen shows it. */
export type AskSubject =
  | { kind: 'entry'; entry: Entry }
  | { kind: 'bill'; bill: Bill }
  | { kind: 'promise'; promise: PaymentPromise }
  | { kind: 'emi'; emi: Emi };

export type Wording = {
  t: { (key: PhraseKey): string; (key: CountKey, count: number): string };
  lang: LangCode;
};

function entryFigures(entry: Entry, { t }: Wording): string {
  const purchase = entry.type === 'purchase';
  // What the card shows: a purchase's title and note, a payment's note (its title never shows).
  const detail = (purchase ? [entry.title, entry.note] : [entry.note]).map(messageText).filter(Boolean);
  const what = `${t(purchase ? 'secItems' : 'secPaid')} ${rupee(entry.amount)}`;
  return `${what}${detail.length > 0 ? ` (${detail.join(' · ')})` : ''}, ${t('balAfter')} ${rupee(entry.balance)}`;
}

function billFigures(bill: Bill, { t }: Wording): string {
  const parts = [`${t('billTotal')} ${rupee(bill.amount)}`];
  if (bill.due > 0) parts.push(`${t('billDue')} ${rupee(bill.due)}`);
  const kind = messageText(bill.kind);
  return kind ? `${kind}, ${parts.join(', ')}` : parts.join(', ');
}

function emiFigures(emi: Emi, { t, lang }: Wording): string {
  const parts = [
    `${rupee(emi.emiAmount)} × ${countText(emi.total, lang)}`,
    `${countText(emi.paid, lang)} ${t('emiPaid', emi.paid)}`,
    `${t('emiLeftAmt')} ${rupee(emi.leftAmount)}`,
  ];
  if (emi.next) parts.push(`${t('emiNext')} ${fmtDate(emi.next.date, lang)} ${rupee(emi.next.amount)}`);
  return parts.join(', ');
}

/**
 * The message that opens prefilled when the customer asks the shop about a row: the shop's name,
 * the row's day, kind, item or note, amount and what stood due then, in the current language.
 * Every text the service sent is put on one line without direction controls first. No
 * signature: the shop sees the sender's number.
 */
export function askMessage(subject: AskSubject, shopName: string, words: Wording): string {
  const { t, lang } = words;
  const shop = messageText(shopName);
  switch (subject.kind) {
    case 'entry':
      return fill(t('askEntry'), {
        shop,
        date: fmtDate(subject.entry.date, lang),
        entry: entryFigures(subject.entry, words),
      });
    case 'bill':
      return fill(t('askBill'), {
        shop,
        bill: messageText(subject.bill.no),
        date: fmtDate(subject.bill.date, lang),
        entry: billFigures(subject.bill, words),
      });
    case 'promise':
      return fill(t('askPromise'), {
        shop,
        amount: rupee(subject.promise.amount),
        date: fmtDate(subject.promise.date, lang),
      });
    case 'emi':
      return fill(t('askEmi'), {
        shop,
        item: messageText(subject.emi.item) || t('secEmi'),
        entry: emiFigures(subject.emi, words),
      });
  }
}

type AskAddresses = { whatsapp: string; sms: string };

/**
 * The chat link and the SMS address for a message, built from the shop's ten local digits
 * alone; anything else gives none, so nothing the service sent can reach the address but as the
 * encoded message.
 */
export function askAddresses(digits10: string, message: string): AskAddresses | null {
  if (!/^[0-9]{10}$/.test(digits10)) return null;
  const text = encodeURIComponent(message);
  return {
    whatsapp: `${WHATSAPP_BASE}91${digits10}?text=${text}`,
    sms: `sms:${digits10}?body=${text}`,
  };
}
