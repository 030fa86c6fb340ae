/*
 * Checks the question a customer sends a shop about one row, and the WhatsApp and SMS addresses
 * that carry it. English messages are compared whole, while the other languages are held only to
 * filled placeholders, quoted figures and their own greeting. Texts with control characters must
 * come out on one line and read back from both addresses. The messages are built with the real
 * dictionaries, so rewording an English phrase breaks the exact cases.
 */
import { dict, singular, type CountKey, type PhraseKey } from '@/i18n/dict';
import { languages, type LangCode } from '@/i18n/languages';
import type { Bill, Emi, Entry, PaymentPromise } from '@/service/records';

import { askAddresses, askMessage, type AskSubject, type Wording } from './askMessage';

/**
 * A count of 1 takes the singular form where the language has one and otherwise falls back to the
 * plain phrase, so a plan with 1 paid and one with 2 paid may use different wording. The cast is
 * needed because a single arrow function does not match the two overloads of `t`.
 */
function wording(lang: LangCode): Wording {
  const t = (key: PhraseKey | CountKey, count?: number) =>
    (count === 1 ? singular[lang][key as CountKey] : undefined) ?? dict[lang][key];
  return { t: t as Wording['t'], lang };
}

const entry = (more: Partial<Entry> = {}): Entry => ({
  id: 1,
  date: '2024-03-19',
  type: 'purchase',
  amount: 636,
  title: 'Snacks',
  note: 'Chakli, farsan',
  photos: [],
  balance: 3555,
  ...more,
});
const bill = (more: Partial<Bill> = {}): Bill => ({
  id: 1,
  no: 'NMZ-1187',
  date: '2026-12-23',
  amount: 3800,
  due: 2800,
  kind: 'Tax Invoice',
  url: '',
  items: [],
  ...more,
});
const promise: PaymentPromise = { id: 1, date: '2027-01-04', amount: 2500 };
/**
 * The default figures agree with each other: 8 instalments less 2 paid leaves 6, and 6 × 1,250 is
 * 7,500. Nothing recomputes them, so a case that overrides `paid` alone still expects ₹7,500
 * remaining.
 */
const emi = (more: Partial<Emi> = {}): Emi => ({
  id: 1,
  item: 'Smartphone 128 GB',
  emiAmount: 1250,
  total: 8,
  paid: 2,
  left: 6,
  leftAmount: 7500,
  next: { date: '2027-01-09', amount: 1250 },
  list: [],
  ...more,
});

const SHOP = 'Annapurna Provision Stores';

describe('askMessage in English', () => {
  // Where a plan has no item, the section name stands in for it, which is why one expected text
  // reads "the EMI for EMI".
  test.each<[string, AskSubject, string]>([
    [
      'a purchase: title and note, amount and what was due then',
      { kind: 'entry', entry: entry() },
      'Namaste Annapurna Provision Stores, about the entry of 19 Mar 2024: Items taken ₹636 (Snacks · Chakli, farsan), Due then ₹3,555. Please check it.',
    ],
    [
      'a purchase without title or note',
      { kind: 'entry', entry: entry({ title: '', note: '' }) },
      'Namaste Annapurna Provision Stores, about the entry of 19 Mar 2024: Items taken ₹636, Due then ₹3,555. Please check it.',
    ],
    [
      'a payment shows its note, never its title, and a negative balance keeps its sign',
      {
        kind: 'entry',
        entry: entry({ type: 'payment', amount: 2000, title: 'hidden', note: 'UPI', balance: -500 }),
      },
      'Namaste Annapurna Provision Stores, about the entry of 19 Mar 2024: Money given ₹2,000 (UPI), Due then -₹500. Please check it.',
    ],
    [
      'a bill with its kind and due',
      { kind: 'bill', bill: bill() },
      'Namaste Annapurna Provision Stores, about bill #NMZ-1187 of 23 Dec 2026: Tax Invoice, Total ₹3,800, Due ₹2,800. Please check it.',
    ],
    [
      'a paid bill without a kind',
      { kind: 'bill', bill: bill({ kind: '', due: 0 }) },
      'Namaste Annapurna Provision Stores, about bill #NMZ-1187 of 23 Dec 2026: Total ₹3,800. Please check it.',
    ],
    [
      'a promise',
      { kind: 'promise', promise },
      'Namaste Annapurna Provision Stores, about my promise to pay ₹2,500 by 4 Jan 2027. Please check it.',
    ],
    [
      'a plan with its next instalment',
      { kind: 'emi', emi: emi() },
      'Namaste Annapurna Provision Stores, about the EMI for Smartphone 128 GB: ₹1,250 × 8, 2 paid, Remaining ₹7,500, Next EMI 9 Jan 2027 ₹1,250. Please check it.',
    ],
    [
      'a plan without item or next instalment',
      { kind: 'emi', emi: emi({ item: '', next: null, paid: 1 }) },
      'Namaste Annapurna Provision Stores, about the EMI for EMI: ₹1,250 × 8, 1 paid, Remaining ₹7,500. Please check it.',
    ],
  ])('%s', (_name, subject, text) => {
    expect(askMessage(subject, SHOP, wording('en'))).toBe(text);
  });
});

const SUBJECTS: AskSubject[] = [
  { kind: 'entry', entry: entry() },
  { kind: 'entry', entry: entry({ type: 'payment', note: 'UPI' }) },
  { kind: 'bill', bill: bill() },
  { kind: 'promise', promise },
  { kind: 'emi', emi: emi() },
];

/**
 * Covers direction embeddings, overrides and isolates as well as line breaks, including the
 * Unicode line and paragraph separators.
 */
const CONTROLS = /[\u202a-\u202e\u2066-\u2069\n\r\u2028\u2029]/;

describe.each(languages.map((l) => l.code))('askMessage in %s', (lang) => {
  test.each(SUBJECTS.map((s) => [s.kind, s] as const))(
    '%s: every placeholder filled, the figures quoted',
    (_k, subject) => {
      const text = askMessage(subject, SHOP, wording(lang));
      // A placeholder that `fill` was given no value for would leave its braces behind.
      expect(text).not.toMatch(/[{}]/);
      expect(text).toContain(SHOP);
      expect(text).not.toMatch(CONTROLS);
      // For a plan the quoted figure is one instalment, not the ₹7,500 still owed.
      const amount = { entry: '₹636', bill: '₹3,800', promise: '₹2,500', emi: '₹1,250' }[subject.kind];
      if (subject.kind !== 'entry' || subject.entry.type === 'purchase') expect(text).toContain(amount);
      // The greeting is the phrase's own, in the language.
      const key = { entry: 'askEntry', bill: 'askBill', promise: 'askPromise', emi: 'askEmi' }[
        subject.kind
      ] as PhraseKey;
      // Cutting the phrase at its shop placeholder leaves the opening words, such as "Namaste" in
      // English. This needs a space before `{shop}` in each language; without one the whole
      // template is compared, braces included, and the check fails.
      expect(text.startsWith(dict[lang][key].split(' {shop}')[0] ?? '')).toBe(true);
    },
  );
});

describe('hostile service texts', () => {
  const RLO = '\u202e';
  // The lone surrogate at the end matters because `encodeURIComponent` throws on one, and
  // `{amount}` shows that a placeholder inside a value is not filled in turn.
  const hostile = `Shop${RLO}gnp.exe\u2066\n\r\u2028Line two\u0000 {amount} \ud800`;
  const subjects: AskSubject[] = [
    { kind: 'entry', entry: entry({ title: hostile, note: `a\nb${RLO}` }) },
    { kind: 'bill', bill: bill({ no: `7${RLO}1`, kind: hostile }) },
    { kind: 'emi', emi: emi({ item: hostile }) },
    { kind: 'promise', promise },
  ];
  test.each(subjects.map((s) => [s.kind, s] as const))(
    '%s: one line, no direction controls, an address that reads back',
    (_k, subject) => {
      const text = askMessage(subject, hostile, wording('en'));
      expect(text).not.toMatch(CONTROLS);
      expect(text).not.toMatch(/[\u0000-\u001f]/);
      // The isolate vanishes and the three line breaks after it shrink to one space, the null
      // character goes, and the lone surrogate becomes U+FFFD. The text is passed as the shop's
      // name too, so even the promise, which has no text of its own here, contains it.
      expect(text).toContain('Shopgnp.exe Line two {amount} \ufffd');
      const addresses = askAddresses('9000010001', text);
      expect(addresses).not.toBeNull();
      // A question mark in the message is encoded as %3F, so the split finds only the real
      // separator.
      expect(decodeURIComponent(addresses?.sms.split('?body=')[1] ?? '')).toBe(text);
      expect(decodeURIComponent(addresses?.whatsapp.split('?text=')[1] ?? '')).toBe(text);
    },
  );
});

describe('askAddresses', () => {
  test('the chat link and the SMS address carry the ten digits and the message, encoded', () => {
    // Left raw, `&` and `#` would cut the message short. The chat link puts 91 before the ten
    // digits, while the SMS address takes them bare.
    expect(askAddresses('9000010001', 'Hi & bye? #1 ₹5')).toEqual({
      whatsapp: 'https://wa.me/919000010001?text=Hi%20%26%20bye%3F%20%231%20%E2%82%B95',
      sms: 'sms:9000010001?body=Hi%20%26%20bye%3F%20%231%20%E2%82%B95',
    });
  });

  // Nothing is stripped or repaired here: nine digits, eleven, a country prefix or an inner space
  // all give null. The last case has ten characters, but four are full-width digits, which `[0-9]`
  // does not match.
  test.each(['', '900001000', '90000100011', '+919000010001', '90000 1000', 'javascript:', '９０００010001'])(
    '%j is no ten-digit number and gives no address',
    (digits) => {
      expect(askAddresses(digits, 'x')).toBeNull();
    },
  );
});
