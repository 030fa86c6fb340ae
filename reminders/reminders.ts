import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { dict } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';
import type { ShopDetail, Summary } from '@/service/records';
import { REMIND_KEY } from '@/session/stores';

import {
  itemIdPrefix,
  keepAfterShopLoad,
  keepAfterSummaryLoad,
  planReminders,
  readRequests,
  remindable,
  sameItem,
  type ReminderRequest,
  type ReminderTexts,
} from './plan';
import * as phone from './schedule';

// The reminders asked for, kept in the session's store and mirrored on the phone's schedule.
// Every change runs after the one before, so two loads that end together cannot interleave
// their writes, and a sign-out waits for what was under way.

/** The customer refused notifications: kept across sign-out, since it belongs to the phone. */
export const DENIED_KEY = 'trn_remind_denied';

export type ReminderState = {
  /** Whether the stored list has been read. */
  loaded: boolean;
  requests: readonly ReminderRequest[];
  denied: boolean;
  /** Shop names learnt from the loads: a reminder's words need its shop's name. */
  names: ReadonlyMap<number, string>;
};

const EMPTY: ReminderState = { loaded: false, requests: [], denied: false, names: new Map() };

let state: ReminderState = EMPTY;
let loading: Promise<void> | null = null;
let chain: Promise<void> = Promise.resolve();
let lang: LangCode | null = null;
const listeners = new Set<() => void>();

function publish(next: ReminderState) {
  state = next;
  for (const listener of listeners) listener();
}

function ensureLoaded(): Promise<void> {
  loading ??= (async () => {
    const [list, denied] = await Promise.all([
      AsyncStorage.getItem(REMIND_KEY).catch(() => null),
      AsyncStorage.getItem(DENIED_KEY).catch(() => null),
    ]);
    publish({ ...state, loaded: true, requests: readRequests(list), denied: denied === '1' });
  })();
  return loading;
}

/** Runs `step` after every step before it; a failing step is dropped (the next load tries again). */
function run(step: () => Promise<void>): Promise<void> {
  const next = chain.then(async () => {
    await ensureLoaded();
    await step();
  });
  chain = next.catch(() => undefined);
  return chain;
}

function textsFor(code: LangCode): ReminderTexts {
  const book = dict[code];
  return {
    tomorrow: book.remindTomorrow,
    today: book.remindToday,
    late: book.remindLate,
    promise: book.remindPromise,
    emi: book.remindEmi,
  };
}

let channelLang: LangCode | null = null;
// The phone's schedule lags the list: its last re-plan failed.
let behind = false;

/** Sets the phone's schedule to what the requests plan now, in the current language. */
async function ensureChannel(): Promise<void> {
  if (lang === null || channelLang === lang) return;
  await phone.setChannel(dict[lang].remindChannel);
  channelLang = lang;
}

async function replan(): Promise<void> {
  if (!phone.REMINDERS_WORK || lang === null) return;
  await ensureChannel();
  const { requests, names } = state;
  const planned = planReminders(requests, names, textsFor(lang), new Date());
  // Without its shop's name an item's words cannot be built: what is set for it stays.
  const keep = requests.filter((r) => !names.has(r.shop)).map(itemIdPrefix);
  await phone.syncScheduled(planned, keep);
}

const sameList = (a: readonly ReminderRequest[], b: readonly ReminderRequest[]) =>
  a.length === b.length && a.every((r, i) => sameItem(r, b[i]!));

/** Stores and shows the new list; re-plans when it or a name it needs changed. */
async function change(next: ReminderRequest[], namesChanged = false): Promise<void> {
  // An item whose last reminder has rung has nothing more to ring for.
  const now = new Date();
  const live = next.filter((r) => remindable(r, now));
  const changed = !sameList(live, state.requests);
  if (changed) {
    await AsyncStorage.setItem(REMIND_KEY, JSON.stringify(live));
    publish({ ...state, requests: live });
  }
  if (changed || namesChanged || behind) await replanNow();
}

/** Re-plans; until the phone has taken the plan, the next change tries again. */
async function replanNow(): Promise<void> {
  behind = true;
  await replan();
  behind = false;
}

/** Learns names; true when one of a requested shop's changed. */
function learn(shops: readonly { id: number | null; name: string }[]): boolean {
  const fresh = shops.filter(({ id, name }) => id !== null && state.names.get(id) !== name);
  if (fresh.length === 0) return false;
  const names = new Map(state.names);
  for (const { id, name } of fresh) names.set(id!, name);
  publish({ ...state, names });
  return fresh.some(({ id }) => state.requests.some((r) => r.shop === id));
}

/** After a fresh load of one shop: its reminders follow what it shows now. */
export function afterShopLoad(shopId: number, detail: ShopDetail): Promise<void> {
  return run(async () => {
    const renamed = learn([{ id: shopId, name: detail.shop.name }]);
    await change(keepAfterShopLoad(state.requests, shopId, detail), renamed);
  });
}

/** After a fresh summary: only cancels what it shows is over. */
export function afterSummaryLoad(summary: Summary): Promise<void> {
  return run(async () => {
    const renamed = learn(summary.shops);
    await change(keepAfterSummaryLoad(state.requests, summary.shops), renamed);
  });
}

/** The language the reminders speak; a change re-plans every reminder's words. */
export function setReminderLanguage(code: LangCode): Promise<void> {
  if (lang === code) return chain;
  lang = code;
  return run(async () => {
    if (state.requests.length > 0) await replanNow();
  });
}

export function addReminder(request: ReminderRequest, shopName: string): Promise<void> {
  return run(async () => {
    learn([{ id: request.shop, name: shopName }]);
    if (state.requests.some((r) => sameItem(r, request))) return;
    await change([...state.requests, request], true);
  });
}

export function removeReminder(request: ReminderRequest): Promise<void> {
  return run(() => change(state.requests.filter((r) => !sameItem(r, request))));
}

export function removeAllReminders(): Promise<void> {
  return run(() => change([]));
}

/**
 * Before the system's question: the phone asks only once the app has a channel to post in.
 * A failure is left to the question itself.
 */
export function prepareToAsk(): Promise<void> {
  return run(() => ensureChannel().catch(() => undefined));
}

/** Keeps the customer's answer to the system's question, or forgets a refusal once allowed. */
export function rememberDenied(denied: boolean): Promise<void> {
  return run(async () => {
    publish({ ...state, denied });
    await (denied ? AsyncStorage.setItem(DENIED_KEY, '1') : AsyncStorage.removeItem(DENIED_KEY));
  });
}

/**
 * The end of a session (sign-out, the end of the demo, a sign-out cut short found at the next
 * start): every reminder of ours is cancelled and the list goes. A failure is ignored; the
 * refusal stays, it belongs to the phone.
 */
export function endReminders(): Promise<void> {
  return run(async () => {
    pendingShop = null;
    publish({ ...state, requests: [], names: new Map() });
    await AsyncStorage.removeItem(REMIND_KEY).catch(() => undefined);
    await phone.cancelAll().catch(() => undefined);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The reminders asked for and the stored refusal, read from the store on first use. */
export function useReminders(): ReminderState {
  useEffect(() => {
    void ensureLoaded();
  }, []);
  return useSyncExternalStore(subscribe, () => state);
}

export function isReminded(requests: readonly ReminderRequest[], request: ReminderRequest): boolean {
  return requests.some((r) => sameItem(r, request));
}

// The shop of a tapped reminder, until Home takes it.
let pendingShop: number | null = null;
const pendingListeners = new Set<() => void>();

export function openShopFromReminder(shopId: number): void {
  pendingShop = shopId;
  for (const listener of pendingListeners) listener();
}

export function takePendingShop(): number | null {
  const shopId = pendingShop;
  pendingShop = null;
  return shopId;
}

export function onPendingShop(listener: () => void): () => void {
  pendingListeners.add(listener);
  return () => pendingListeners.delete(listener);
}

/** For tests: a fresh start, as after the app was closed. */
export function resetRemindersForTest(): void {
  state = EMPTY;
  loading = null;
  chain = Promise.resolve();
  lang = null;
  channelLang = null;
  behind = false;
  pendingShop = null;
}
