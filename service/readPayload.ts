// An answer of the ledger service, fresh or from the cache, is read here once, into records the
// screens can draw without checking anything (./records). A member of the wrong kind reads as
// empty or unknown, never as a guessed value; an answer whose outline is wrong is refused (null).
// A shop whose balance cannot be read stays, with its balance unknown, so the rest still shows.
import { stripDirectionControls } from '@/i18n/isolate';

import {
  type Bill,
  type BillItem,
  type Customer,
  type DatedAmount,
  type Emi,
  type EmiInstalment,
  type Identity,
  type Entry,
  type InstalmentState,
  isShopId,
  type PaymentPromise,
  type Shop,
  type ShopDetail,
  type Summary,
  type Update,
  type UpdateType,
} from './records';

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalList(value: unknown): boolean {
  return value === undefined || value === null || Array.isArray(value);
}

/**
 * A text member to show: a string as sent less its direction controls (an override inside a shop's
 * name could make it read as another figure), a number as written, anything else empty.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return stripDirectionControls(value);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A link member, exactly as sent: the link check judges it whole, and refuses what it cannot read. */
function link(value: unknown): string {
  return typeof value === 'string' ? value : text(value);
}

/** A day member: anything but a string is an unknown day. */
function day(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function identity(value: unknown): Identity {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

/** A kind member: one of `kinds` as sent, anything else `fallback`. */
function kind<T extends string>(value: unknown, kinds: readonly T[], fallback: T): T {
  return kinds.find((k) => k === value) ?? fallback;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

/** The records of a list member; one that is no list reads as empty, and non-records are skipped. */
function records<T>(value: unknown, read: (fields: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isFields).map(read) : [];
}

function datedAmount(value: unknown): DatedAmount | null {
  return isFields(value) ? { date: day(value.date), amount: num(value.amount) } : null;
}

function shopId(value: unknown): number | null {
  return isShopId(value) ? value : null;
}

/** A missing balance is a settled one; one sent as anything but a number is unknown (NaN). */
function balance(value: unknown): number {
  return value === undefined || value === null ? 0 : num(value);
}

function shop(f: Fields): Shop {
  return {
    id: shopId(f.id),
    name: text(f.name),
    city: text(f.city),
    phone: text(f.phone),
    balance: balance(f.balance),
    promise: datedAmount(f.promise),
    emiCount: typeof f.emiCount === 'number' && Number.isFinite(f.emiCount) ? f.emiCount : 0,
    emiNext: day(f.emiNext),
    lastDate: day(f.lastDate),
  };
}

const UPDATE_TYPES: readonly UpdateType[] = ['purchase', 'payment', 'promise', 'bill'];

function update(f: Fields): Update {
  return {
    id: identity(f.id),
    shopId: shopId(f.shopId),
    shopName: text(f.shopName),
    date: day(f.date),
    type: kind(f.type, UPDATE_TYPES, 'purchase'),
    amount: num(f.amount),
    note: text(f.note),
  };
}

function customer(f: Fields): Customer {
  return { name: text(f.name), mobile: text(f.mobile) };
}

export function readSummary(answer: unknown): Summary | null {
  if (!isFields(answer) || !isFields(answer.customer)) return null;
  if (!isOptionalList(answer.shops) || !isOptionalList(answer.updates)) return null;
  return {
    customer: customer(answer.customer),
    shops: records(answer.shops, shop),
    updates: records(answer.updates, update),
  };
}

function entry(f: Fields): Entry | null {
  if (f.type !== 'purchase' && f.type !== 'payment') return null;
  return {
    id: identity(f.id),
    date: day(f.date),
    type: f.type,
    amount: num(f.amount),
    title: text(f.title),
    note: text(f.note),
    photos: Array.isArray(f.photos) ? f.photos.filter((p): p is string => typeof p === 'string') : [],
    balance: num(f.balance),
  };
}

function promise(f: Fields): PaymentPromise {
  return { id: identity(f.id), date: day(f.date), amount: num(f.amount) };
}

const STATES: readonly InstalmentState[] = ['paid', 'due', 'late'];

function instalment(f: Fields): EmiInstalment {
  return {
    no: num(f.no),
    date: day(f.date),
    amount: num(f.amount),
    state: kind(f.state, STATES, 'due'),
  };
}

function emi(f: Fields): Emi {
  return {
    id: identity(f.id),
    item: text(f.item),
    emiAmount: num(f.emiAmount),
    total: num(f.total),
    paid: num(f.paid),
    left: num(f.left),
    leftAmount: num(f.leftAmount),
    next: datedAmount(f.next),
    list: records(f.list, instalment),
  };
}

function billItem(f: Fields): BillItem {
  return { name: text(f.name), qty: num(f.qty), rate: num(f.rate), total: num(f.total) };
}

function bill(f: Fields): Bill {
  return {
    id: identity(f.id),
    no: text(f.no),
    date: day(f.date),
    amount: num(f.amount),
    due: num(f.due),
    kind: text(f.kind),
    url: link(f.url),
    items: records(f.items, billItem),
  };
}

export function readShopDetail(answer: unknown): ShopDetail | null {
  if (!isFields(answer) || !isFields(answer.shop)) return null;
  const { promises, emis, bills, entries } = answer;
  if (!Array.isArray(promises) || !Array.isArray(emis) || !Array.isArray(bills)) return null;
  if (!isOptionalList(entries)) return null;
  return {
    shop: shop(answer.shop),
    promises: records(promises, promise),
    emis: records(emis, emi),
    entries: records(entries, entry).filter((e) => e !== null),
    bills: records(bills, bill),
  };
}
