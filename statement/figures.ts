import { exactPaise } from '@/i18n/format';
import type {
  Bill,
  DayString,
  Emi,
  EmiInstalment,
  Entry,
  PaymentPromise,
  Shop,
  ShopDetail,
} from '@/service/records';

import { dayKey, type Period } from './period';

export type StatementRow = {
  entry: Entry;
  kind: 'purchase' | 'payment';
  day: DayString;
  /** The balance after it does not follow from the row before and its amount. */
  mismatch: boolean;
};

type StatementInstalment = { emi: Emi; instalment: EmiInstalment; day: DayString };

/** What a statement prints: every figure as the service sent it, except the two totals. */
export type Statement = {
  shop: Shop;
  /** First and last day covered; an open start is the first entry's day (or the end). */
  from: DayString;
  to: DayString;
  madeAt: Date;
  opening: number;
  /** The period's entries, oldest first. */
  rows: StatementRow[];
  taken: number;
  given: number;
  closing: number;
  /**
   * The shop's balance now: when entries follow the period, or when it disagrees with a closing
   * balance that is the latest one.
   */
  shopBalance: number | null;
  promises: PaymentPromise[];
  instalments: StatementInstalment[];
  /** Promises and instalments still to pay, dated after the period's end, soonest first. */
  comingUp: { promises: PaymentPromise[]; instalments: StatementInstalment[] };
  bills: Bill[];
};

/** The day of a date member, or null when it is no YYYY-MM-DD text. */
function dayOfMember(value: DayString): DayString | null {
  return /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}

// Compared and summed in whole paise, so that thousands of fractional amounts add up exactly, each
// rounded as its row shows it. An amount the payload did not give (NaN) compares unequal and prints
// as unknown.
const paise = exactPaise;

/**
 * The statement of `detail` for `period`, made at `now`. Balances are the entries' own
 * running balances; a row whose balance does not follow from the one before is marked, never
 * corrected. Entries without a readable day are left out.
 */
export function statementOf(detail: ShopDetail, period: Period, now: Date): Statement {
  // The service sends entries newest first; its running order is the reverse.
  const chain = detail.entries
    .slice()
    .reverse()
    .flatMap((entry) => {
      const day = dayOfMember(entry.date);
      return day !== null ? [{ entry, kind: entry.type, day }] : [];
    });

  // An open end takes in every entry there is, also those dated after the phone's today (its
  // clock may be behind the shop's).
  const latest = chain.reduce<DayString>((max, { day }) => (day > max ? day : max), dayKey(now));
  const to = period.to ?? latest;
  const inPeriod = (day: DayString) => (period.from === null || day >= period.from) && day <= to;

  let opening = 0;
  let previous: number | null = null;
  let laterEntries = false;
  const rows: StatementRow[] = [];
  for (const { entry, kind, day } of chain) {
    const change = kind === 'purchase' ? paise(entry.amount) : -paise(entry.amount);
    const mismatch = previous !== null && paise(entry.balance) !== previous + change;
    previous = paise(entry.balance);
    if (period.from !== null && day < period.from) opening = entry.balance;
    else if (inPeriod(day)) rows.push({ entry, kind, day, mismatch });
    else laterEntries = true;
  }

  const total = (kind: StatementRow['kind']) =>
    rows.filter((row) => row.kind === kind).reduce((sum, row) => sum + paise(row.entry.amount), 0) / 100;
  const last = rows[rows.length - 1];
  const closing = last ? last.entry.balance : opening;
  // With entries after the period the closing balance is not the shop's now, so that is printed
  // too; up to the latest entry it is, and the shop's is printed only when the two differ.
  const shopBalance =
    laterEntries || paise(closing) !== paise(detail.shop.balance) ? detail.shop.balance : null;

  const instalments = detail.emis.flatMap((emi) =>
    emi.list.flatMap((instalment) => {
      const day = dayOfMember(instalment.date);
      return day !== null ? [{ emi, instalment, day }] : [];
    }),
  );
  const dated = <T>(list: T[], dayOf: (item: T) => DayString) =>
    list.filter((item) => {
      const day = dayOfMember(dayOf(item));
      return day !== null && inPeriod(day);
    });

  return {
    shop: detail.shop,
    from: period.from ?? chain[0]?.day ?? to,
    to,
    madeAt: now,
    opening,
    rows,
    taken: total('purchase'),
    given: total('payment'),
    closing,
    shopBalance,
    promises: dated(detail.promises, (p) => p.date),
    instalments: instalments.filter(({ day }) => inPeriod(day)),
    bills: dated(detail.bills, (b) => b.date),
    comingUp: {
      promises: detail.promises
        .filter((p) => (dayOfMember(p.date) ?? '') > to)
        .sort((a, b) => a.date.slice(0, 10).localeCompare(b.date.slice(0, 10))),
      instalments: instalments
        .filter(({ day, instalment }) => day > to && instalment.state !== 'paid')
        .sort((a, b) => a.day.localeCompare(b.day)),
    },
  };
}
