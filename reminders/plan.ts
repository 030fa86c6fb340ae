// Which reminders to set, when, and what they say. Pure: the native scheduling takes its list.
import { fill } from '@/i18n/fill';
import { rupee } from '@/i18n/format';
import type { DayString } from '@/service/records';

export type ReminderKind = 'promise' | 'emi';

/**
 * A reminder the customer asked for, as stored. It is known by all four members: ids only tell
 * rows apart, so a promise moved to another day or to another amount is another item.
 */
export type ReminderRequest = { shop: number; kind: ReminderKind; date: DayString; amount: number };

/** One notification to set: when, what it says, and the shop that tapping it opens. */
export type PlannedReminder = { id: string; at: Date; body: string; shopId: number };

/** The phrases, in the current language: a time word around what is due. */
export type ReminderTexts = {
  /** "Tomorrow: {what}" */
  tomorrow: string;
  /** "Today: {what}" */
  today: string;
  /** "Late: {what}" */
  late: string;
  /** "{amount} promised to {shop}" */
  promise: string;
  /** "instalment of {amount} at {shop}" */
  emi: string;
};

/** Reminders ring at nine in the morning, phone time. */
export const REMIND_HOUR = 9;

const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** Nine o'clock local time, `offset` days from the day; null for a day that is none. */
function nineOn(day: DayString, offset: number): Date | null {
  const m = DAY.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(year, month - 1, date + offset, REMIND_HOUR, 0, 0, 0);
  // A day the calendar does not hold (2026-02-30) is not rolled into another.
  const check = new Date(year, month - 1, date);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== date) return null;
  return at;
}

export function sameItem(a: ReminderRequest, b: ReminderRequest): boolean {
  return (
    a.shop === b.shop &&
    a.kind === b.kind &&
    a.date.slice(0, 10) === b.date.slice(0, 10) &&
    a.amount === b.amount
  );
}

function itemKey(r: ReminderRequest): string {
  return `${r.shop}:${r.kind}:${r.date.slice(0, 10)}:${r.amount}`;
}

/** The start every notification id of the item shares. */
export function itemIdPrefix(r: ReminderRequest): string {
  return `trn-remind:${itemKey(r)}:`;
}

const MOMENTS = [
  { offset: -1, word: 'tomorrow' },
  { offset: 0, word: 'today' },
  // The morning after the day: the item has turned late. Then nothing more.
  { offset: 1, word: 'late' },
] as const;

/**
 * Every notification still ahead of `now` for the requests: nine o'clock on the day before, on
 * the day itself, and on the morning after it turned late. A request whose shop has no name
 * known, or whose day is unreadable, gets none.
 */
export function planReminders(
  requests: readonly ReminderRequest[],
  shopNames: ReadonlyMap<number, string>,
  texts: ReminderTexts,
  now: Date,
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  const seen = new Set<string>();
  for (const request of requests) {
    const key = itemKey(request);
    const shop = shopNames.get(request.shop);
    if (seen.has(key) || shop === undefined) continue;
    seen.add(key);
    const what = fill(request.kind === 'promise' ? texts.promise : texts.emi, {
      amount: rupee(request.amount),
      shop,
    });
    for (const { offset, word } of MOMENTS) {
      const at = nineOn(request.date, offset);
      if (at === null || at.getTime() <= now.getTime()) continue;
      planned.push({
        id: `${itemIdPrefix(request)}${word}`,
        at,
        body: fill(texts[word], { what }),
        shopId: request.shop,
      });
    }
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** Whether anything is still to ring for the item: its last reminder, the morning after, lies ahead. */
export function remindable(request: ReminderRequest, now: Date): boolean {
  const last = nineOn(request.date, MOMENTS[2].offset);
  return last !== null && last.getTime() > now.getTime();
}

type DetailItems = {
  promises: readonly { date: DayString; amount: number }[];
  emis: readonly { next: { date: DayString; amount: number } | null }[];
};

/**
 * The requests after a load of one shop: that shop's requests stay only while the shop still
 * shows the same item (a promise on that day for that amount, a plan whose next instalment is
 * that one); a promise paid, moved or changed loses its reminder. Other shops' stay as they are.
 */
export function keepAfterShopLoad(
  requests: readonly ReminderRequest[],
  shopId: number,
  detail: DetailItems,
): ReminderRequest[] {
  const shows = (r: ReminderRequest) => {
    const items =
      r.kind === 'promise' ? detail.promises : detail.emis.flatMap((e) => (e.next === null ? [] : [e.next]));
    return items.some((item) =>
      sameItem(r, { shop: shopId, kind: r.kind, date: item.date, amount: item.amount }),
    );
  };
  return requests.filter((r) => r.shop !== shopId || shows(r));
}

type SummaryShop = { id: number | null; promise: unknown; emiCount: number };

/**
 * The requests after a summary load, which only cancels: a shop without an open promise loses
 * its promise reminders, one without running plans its instalment reminders, and a shop no longer
 * in the summary all of them. The summary knows too little to keep a changed item apart.
 */
export function keepAfterSummaryLoad(
  requests: readonly ReminderRequest[],
  shops: readonly SummaryShop[],
): ReminderRequest[] {
  const byId = new Map(shops.flatMap((s) => (s.id === null ? [] : [[s.id, s] as const])));
  return requests.filter((r) => {
    const shop = byId.get(r.shop);
    if (!shop) return false;
    return r.kind === 'promise' ? shop.promise !== null : shop.emiCount !== 0;
  });
}

/** The stored list read back; anything that is not one reads as none. */
export function readRequests(text: string | null | undefined): ReminderRequest[] {
  if (typeof text !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is ReminderRequest =>
      typeof r === 'object' &&
      r !== null &&
      Number.isSafeInteger((r as ReminderRequest).shop) &&
      ((r as ReminderRequest).kind === 'promise' || (r as ReminderRequest).kind === 'emi') &&
      typeof (r as ReminderRequest).date === 'string' &&
      DAY.test((r as ReminderRequest).date) &&
      typeof (r as ReminderRequest).amount === 'number' &&
      Number.isFinite((r as ReminderRequest).amount),
  );
}
