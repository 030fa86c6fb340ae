// Small payload builders for the tests, and the same payloads as the app reads them.
import { readShopDetail } from '@/service/readPayload';
import type * as Read from '@/service/records';
import type {
  WireBill,
  WireEmi,
  WireEntry,
  WirePaymentPromise,
  WireShopDetail,
  WireSummary,
} from '@/service/wire';

export function summary(over: Partial<WireSummary> = {}): WireSummary {
  return {
    customer: { name: 'Asha Roy', mobile: '9876500001' },
    shops: [],
    updates: [],
    ...over,
  };
}

export function entry(over: Partial<WireEntry> & Pick<WireEntry, 'id'>): WireEntry {
  return {
    date: '2025-03-10',
    type: 'purchase',
    amount: 100,
    title: 'Rice',
    note: '',
    photos: [],
    balance: 100,
    ...over,
  };
}

export function bill(over: Partial<WireBill> & Pick<WireBill, 'id'>): WireBill {
  return {
    no: 'B-1',
    date: '2025-03-10',
    amount: 500,
    due: 0,
    kind: '',
    url: '',
    items: [],
    ...over,
  };
}

export function emi(over: Partial<WireEmi> & Pick<WireEmi, 'id'>): WireEmi {
  return {
    item: 'Phone',
    emiAmount: 1000,
    total: 6,
    paid: 2,
    left: 4,
    leftAmount: 4000,
    next: null,
    list: [],
    ...over,
  };
}

export function shopDetail(
  over: Partial<WireShopDetail> = {},
  shop: Partial<WireShopDetail['shop']> = {},
): WireShopDetail {
  return {
    shop: { id: 1, name: 'Maa Tara Stores', city: 'Howrah', phone: '98765 43210', balance: 1200, ...shop },
    promises: [],
    emis: [],
    entries: [],
    bills: [],
    ...over,
  };
}

// Parts of the shop screen are given records as the app reads them from a payload; these read
// a built payload the same way, so a part's tests also see what the reader makes of bad members.
export function readDetail(payload: WireShopDetail): Read.ShopDetail {
  const detail = readShopDetail(payload);
  if (detail === null) throw new Error('the built shop payload does not read');
  return detail;
}
const readInto = (over: Partial<WireShopDetail>) => readDetail(shopDetail(over));
export const readEntries = (entries: WireEntry[]): Read.Entry[] => readInto({ entries }).entries;
export const readPromise = (p: WirePaymentPromise): Read.PaymentPromise =>
  readInto({ promises: [p] }).promises[0]!;
export const readEmi = (e: WireEmi): Read.Emi => readInto({ emis: [e] }).emis[0]!;
export const readBill = (b: WireBill): Read.Bill => readInto({ bills: [b] }).bills[0]!;
