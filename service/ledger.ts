import { ApiError, call, DEMO_TOKEN } from './api';
import { cacheEpoch, readCache, shopKey, SUMMARY_KEY, writeCache } from './cache';
import { demoShop, demoSummary } from './demo';
import type { ShopDetail, Summary } from './records';

export type FetchResult<T> = { data: T; offline: boolean };

// Only the top level is checked: enough that a screen can read the record's members and
// lists without failing, while every value stays as the service sent it.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalList(value: unknown): boolean {
  return value === undefined || value === null || Array.isArray(value);
}

function isSummary(value: unknown): value is Summary {
  return (
    isRecord(value) &&
    isRecord(value.customer) &&
    isOptionalList(value.shops) &&
    isOptionalList(value.updates)
  );
}

function isShopDetail(value: unknown): value is ShopDetail {
  return (
    isRecord(value) &&
    isRecord(value.shop) &&
    Array.isArray(value.promises) &&
    Array.isArray(value.emis) &&
    Array.isArray(value.bills) &&
    isOptionalList(value.entries)
  );
}

async function fetchCached<T>(
  token: string,
  path: string,
  key: string,
  fits: (value: unknown) => value is T,
): Promise<FetchResult<T>> {
  // Taken before the call, so a sign-out that happens while it runs drops its cache write.
  const epoch = cacheEpoch();
  let answer: unknown;
  try {
    answer = await call(path, token, null);
  } catch (err) {
    if (!(err instanceof ApiError) || err.code !== 'net') throw err;
    const stored = await readCache(key);
    if (!stored) throw err;
    // Invalid JSON throws its own SyntaxError here, which screens treat as no network.
    const parsed: unknown = JSON.parse(stored);
    if (!fits(parsed)) throw new TypeError(`stored payload under ${key} is not a ledger record`);
    return { data: parsed, offline: true };
  }
  if (!fits(answer)) throw new ApiError('server');
  writeCache(key, JSON.stringify(answer), epoch);
  return { data: answer, offline: false };
}

export async function getSummary(token: string): Promise<FetchResult<Summary>> {
  if (token === DEMO_TOKEN) return { data: demoSummary(), offline: false };
  return fetchCached(token, '/summary.php', SUMMARY_KEY, isSummary);
}

export async function getShop(token: string, id: number): Promise<FetchResult<ShopDetail>> {
  if (token === DEMO_TOKEN) return { data: demoShop(id), offline: false };
  // The id comes from the route; only an integer may reach the query and the cache key.
  if (!Number.isSafeInteger(id)) throw new ApiError('notfound');
  return fetchCached(token, `/shop.php?id=${id}`, shopKey(id), isShopDetail);
}
