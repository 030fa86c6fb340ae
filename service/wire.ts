// The ledger payloads as the JSON protocol defines them: what the service sends and the cache
// keeps, what the demo ledger and the local ledger service build. Nothing in the app trusts an
// answer to fit these; service/readPayload.ts reads it into the records of ./records first.
// Each name starts with Wire, so an import never takes one for the record of the same name.
import type { DayString } from './records';

export type { DayString };

/** Tells the rows of one list apart; unique within its list. */
export type WireIdentity = number | string;

export type WireCustomer = {
  name: string;
  mobile?: string | null;
};

export type WireDatedAmount = {
  date: DayString;
  amount: number;
};

export type WireShop = {
  id: number;
  name: string;
  city?: string | null;
  phone?: string | null;
  /** Above 0 the customer owes this much; below 0 the shop holds an advance; 0 settled. */
  balance: number;
  lastDate?: DayString | null;
  promise?: WireDatedAmount | null;
  emiCount?: number | null;
  emiNext?: DayString | null;
};

export type WireUpdate = {
  id: WireIdentity;
  shopId: number;
  shopName: string;
  date: DayString;
  /** "purchase", "payment", "promise" or "bill" as a rule; any other text shows as a purchase. */
  type: string;
  amount?: number | null;
  note?: string | null;
};

export type WireSummary = {
  customer: WireCustomer;
  shops?: WireShop[] | null;
  updates?: WireUpdate[] | null;
};

export type WireEntry = {
  id: WireIdentity;
  date: DayString;
  /** "purchase" or "payment"; any other type shows in neither list. */
  type: string;
  amount: number;
  title?: string | null;
  note?: string | null;
  photos: string[];
  /** The shop's balance right after this entry, signed as WireShop.balance. */
  balance: number;
};

export type WirePaymentPromise = {
  id: WireIdentity;
  date: DayString;
  amount: number;
  late?: boolean;
};

export type WireEmiInstalment = {
  no: number;
  date?: DayString;
  amount?: number;
  /** "paid", "due" or "late"; any other text shows as due. */
  state: string;
};

export type WireEmi = {
  id: WireIdentity;
  item?: string | null;
  emiAmount: number;
  total: number;
  paid: number;
  left: number;
  leftAmount: number;
  late?: number;
  next?: WireDatedAmount | null;
  list: WireEmiInstalment[];
};

export type WireBillItem = {
  name: string;
  qty: number;
  rate: number;
  total: number;
};

export type WireBill = {
  id: WireIdentity;
  no: string;
  date: DayString;
  amount: number;
  due?: number | null;
  kind?: string | null;
  url?: string | null;
  items: WireBillItem[];
};

export type WireShopDetail = {
  shop: WireShop;
  promises: WirePaymentPromise[];
  emis: WireEmi[];
  entries?: WireEntry[] | null;
  bills: WireBill[];
};
