// The ledger payloads as the JSON protocol defines them: what the service sends and the cache
// keeps, what the demo ledger and the local ledger service build. Nothing in the app trusts an
// answer to fit these; service/readPayload.ts reads it into the records of ./records first.
import type { DayString } from './records';

export type { DayString };

/** Tells the rows of one list apart; unique within its list. */
export type Identity = number | string;

export type Customer = {
  name: string;
  mobile?: string | null;
};

export type DatedAmount = {
  date: DayString;
  amount: number;
};

export type Shop = {
  id: number;
  name: string;
  city?: string | null;
  phone?: string | null;
  /** Above 0 the customer owes this much; below 0 the shop holds an advance; 0 settled. */
  balance: number;
  lastDate?: DayString | null;
  promise?: DatedAmount | null;
  emiCount?: number | null;
  emiNext?: DayString | null;
};

export type UpdateType = 'purchase' | 'payment' | 'promise' | 'bill';

export type Update = {
  id: Identity;
  shopId: number;
  shopName: string;
  date: DayString;
  /** One of UpdateType as a rule; any other text shows as a purchase. */
  type: string;
  amount?: number | null;
  note?: string | null;
};

export type Summary = {
  customer: Customer;
  shops?: Shop[] | null;
  updates?: Update[] | null;
};

export type Entry = {
  id: Identity;
  date: DayString;
  /** "purchase" or "payment"; any other type shows in neither list. */
  type: string;
  amount: number;
  title?: string | null;
  note?: string | null;
  photos: string[];
  /** The shop's balance right after this entry, signed as Shop.balance. */
  balance: number;
};

export type PaymentPromise = {
  id: Identity;
  date: DayString;
  amount: number;
  late?: boolean;
};

export type EmiInstalment = {
  no: number;
  date?: DayString;
  amount?: number;
  /** "paid", "due" or "late"; any other text shows as due. */
  state: string;
};

export type Emi = {
  id: Identity;
  item?: string | null;
  emiAmount: number;
  total: number;
  paid: number;
  left: number;
  leftAmount: number;
  late?: number;
  next?: DatedAmount | null;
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
  due?: number | null;
  kind?: string | null;
  url?: string | null;
  items: BillItem[];
};

export type ShopDetail = {
  shop: Shop;
  promises: PaymentPromise[];
  emis: Emi[];
  entries?: Entry[] | null;
  bills: Bill[];
};
