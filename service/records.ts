// The ledger records as the screens get them, read from an answer by readPayload.ts: every
// member is present and of its type, lists hold only records, and kinds outside the protocol's
// are mapped. Amounts, counts and running balances stay the service's, never recomputed.
// A number the service did not send as a finite number reads as NaN, which `rupee` and
// `countText` show as "—"; a text or day it did not send reads as "", which shows as nothing
// (a day as "—").

/** Text whose first ten characters are a calendar day, YYYY-MM-DD. */
export type DayString = string;

/** Tells the rows of one list apart, as the payload sent it; "" when it sent neither kind. */
export type Identity = number | string;

export type Customer = {
  name: string;
  mobile: string;
};

export type DatedAmount = {
  date: DayString;
  amount: number;
};

export type Shop = {
  /** Null unless the payload's id may go into a route path and a request. */
  id: number | null;
  name: string;
  city: string;
  phone: string;
  /**
   * Above 0 the customer owes this much; below 0 the shop holds an advance. NaN when the service
   * sent something that is no number: unknown, so it counts in no total.
   */
  balance: number;
  promise: DatedAmount | null;
  /** 0 when the payload gave no number. */
  emiCount: number;
  /** "" when there is no next instalment. */
  emiNext: DayString;
  /** The day of the shop's latest entry; "" when the payload gave none. */
  lastDate: DayString;
};

export type UpdateType = 'purchase' | 'payment' | 'promise' | 'bill';

export type Update = {
  id: Identity;
  /** Null unless the payload's shop id may go into a route path. */
  shopId: number | null;
  shopName: string;
  date: DayString;
  /** A type outside the four reads as "purchase". */
  type: UpdateType;
  amount: number;
  note: string;
};

export type Summary = {
  customer: Customer;
  shops: Shop[];
  updates: Update[];
};

type EntryType = 'purchase' | 'payment';

export type Entry = {
  id: Identity;
  date: DayString;
  /** Entries of any other type are left out when the payload is read. */
  type: EntryType;
  amount: number;
  title: string;
  note: string;
  /** The texts of the payload's list; which of them may be loaded is the screen's rule. */
  photos: string[];
  /** The shop's balance right after this entry, signed as Shop.balance. */
  balance: number;
};

export type PaymentPromise = {
  id: Identity;
  date: DayString;
  amount: number;
};

export type InstalmentState = 'paid' | 'due' | 'late';

export type EmiInstalment = {
  no: number;
  date: DayString;
  amount: number;
  /** A state outside the three reads as "due". */
  state: InstalmentState;
};

export type Emi = {
  id: Identity;
  item: string;
  emiAmount: number;
  total: number;
  paid: number;
  left: number;
  leftAmount: number;
  next: DatedAmount | null;
  list: EmiInstalment[];
};

export type BillItem = {
  name: string;
  qty: number;
  rate: number;
  total: number;
};

export type Bill = {
  id: Identity;
  no: string;
  date: DayString;
  amount: number;
  due: number;
  kind: string;
  url: string;
  items: BillItem[];
};

export type ShopDetail = {
  shop: Shop;
  promises: PaymentPromise[];
  emis: Emi[];
  entries: Entry[];
  bills: Bill[];
};

/** A shop id the app may put into a route path and a request: a positive whole number. */
export function isShopId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}
