// Support for the screen and route tests: stored session, a scripted ledger service behind
// fetch, the fake clock, and small payload builders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { createElement, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LangCode } from '@/i18n/languages';
import { API_BASE } from '@/service/config';
import { readShopDetail } from '@/service/readPayload';
import type * as Read from '@/service/records';
import type { Bill, Emi, Entry, PaymentPromise, ShopDetail, Summary } from '@/service/wire';
import { LangProvider } from '@/session/LangProvider';
import { PaletteProvider } from '@/ui/PaletteProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a part of a screen inside the palette and language holders, once `lang` has loaded. */
export async function renderInLang(ui: ReactElement, lang: LangCode = 'en') {
  await AsyncStorage.setItem('trn_lang', lang);
  const result = render(
    createElement(
      SafeAreaProvider,
      { initialMetrics: METRICS },
      createElement(PaletteProvider, null, createElement(LangProvider, null, ui)),
    ),
  );
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** Moves the fake clock on by `ms` and lets what it set off settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Stores a session token and a language, as a previous run would have. */
export async function storeSession(token: string | null, lang: LangCode = 'en'): Promise<void> {
  if (token !== null) secureItems.set('trn_token', token);
  await AsyncStorage.setItem('trn_lang', lang);
}

/** What the service does with one request: answer with a status and body, or fail to connect. */
export type Reply = { status: number; body: unknown } | 'net';

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const refused = (status: number, code?: string): Reply => ({
  status,
  body: code ? { ok: false, code } : '',
});

/**
 * Answers every fetch by `handler`, given the path after the service's base address.
 * A handler may return a promise that the test settles later.
 */
export function scriptLedger(handler: (path: string) => Reply | Promise<Reply>): jest.SpyInstance {
  return jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const reply = await handler(url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url);
    if (reply === 'net') throw new TypeError('Network request failed');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status });
  });
}

/** The paths fetched so far, in order. */
export function fetchedPaths(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(([input]) => String(input).slice(API_BASE.length));
}

export function summary(over: Partial<Summary> = {}): Summary {
  return {
    customer: { name: 'Asha Roy', mobile: '9876500001' },
    shops: [],
    updates: [],
    ...over,
  };
}

export function entry(over: Partial<Entry> & Pick<Entry, 'id'>): Entry {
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

export function bill(over: Partial<Bill> & Pick<Bill, 'id'>): Bill {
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

export function emi(over: Partial<Emi> & Pick<Emi, 'id'>): Emi {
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
  over: Partial<ShopDetail> = {},
  shop: Partial<ShopDetail['shop']> = {},
): ShopDetail {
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
export function readDetail(payload: ShopDetail): Read.ShopDetail {
  const detail = readShopDetail(payload);
  if (detail === null) throw new Error('the built shop payload does not read');
  return detail;
}
const readInto = (over: Partial<ShopDetail>) => readDetail(shopDetail(over));
export const readEntries = (entries: Entry[]): Read.Entry[] => readInto({ entries }).entries;
export const readPromise = (p: PaymentPromise): Read.PaymentPromise =>
  readInto({ promises: [p] }).promises[0]!;
export const readEmi = (e: Emi): Read.Emi => readInto({ emis: [e] }).emis[0]!;
export const readBill = (b: Bill): Read.Bill => readInto({ bills: [b] }).bills[0]!;
