import { ApiError, callKeepingText, type Conditional, DEMO_TOKEN } from './api';
import { cacheEpoch, cachedTag, readCache, shopKey, SUMMARY_KEY, writeCache } from './cache';
import { demoShop, demoSummary } from './demo';
import { readShopDetail, readSummary } from './readPayload';
import type { ShopDetail, Summary } from './records';
import { arrivedAhead, fetchAhead, shared, type Settled } from './shared';

export type FetchResult<T> = { data: T; offline: boolean };

type Reader<T> = (answer: unknown) => T | null;

async function fetchCached<T>(
  token: string,
  path: string,
  key: string,
  read: Reader<T>,
): Promise<FetchResult<T>> {
  // Taken before the call, so a sign-out that happens while it runs drops its cache write.
  const epoch = cacheEpoch();
  // With the kept entry's tag the service may answer 304 instead of the payload again.
  const peeked = cachedTag(key);
  const tag = typeof peeked === 'object' && peeked !== null ? await peeked : peeked;
  let answer: Conditional;
  try {
    answer = await callKeepingText(path, token, tag);
    if ('unchanged' in answer) {
      const data = await keptPayload(key, tag, read);
      if (data !== null) return { data, offline: false };
      // The kept payload no longer reads (or was replaced meanwhile): ask for the payload itself.
      answer = await callKeepingText(path, token);
    }
  } catch (err) {
    if (!(err instanceof ApiError) || err.code !== 'net') throw err;
    const stored = await readCache(key);
    if (!stored?.text) throw err;
    // Invalid JSON throws its own SyntaxError here, which screens treat as no network.
    const data = read(JSON.parse(stored.text));
    if (data === null) throw new TypeError(`stored payload under ${key} is not a ledger record`);
    return { data, offline: true };
  }
  if (!('fresh' in answer)) throw new ApiError('server');
  const { body, text, tag: sentTag } = answer.fresh;
  const data = read(body);
  if (data === null) throw new ApiError('server');
  // The cache keeps the answer as the service sent it, with its tag; it is read again on the way out.
  writeCache(key, { tag: sentTag, text }, epoch);
  return { data, offline: false };
}

/** The kept payload a 304 confirmed, read; null when it is gone, another version, or unreadable. */
async function keptPayload<T>(key: string, tag: string | null, read: Reader<T>): Promise<T | null> {
  try {
    const stored = await readCache(key);
    return stored !== null && stored.tag === tag ? read(JSON.parse(stored.text)) : null;
  } catch {
    return null;
  }
}

/** The demo ledger is built to fit, and is read like any answer so screens get one shape. */
function readDemo<T>(read: Reader<T>, payload: unknown): FetchResult<T> {
  const data = read(payload);
  if (data === null) throw new ApiError('server');
  return { data, offline: false };
}

type Request<T> = { key: string; start: () => Promise<FetchResult<T>> };

// The epoch is part of the key, so a request begun before a sign-out never answers the session
// after it, even one that holds the same token.
const keyOf = (token: string, path: string) => `${cacheEpoch()} ${token} ${path}`;

function summaryRequest(token: string): Request<Summary> {
  const path = '/summary.php';
  return { key: keyOf(token, path), start: () => fetchCached(token, path, SUMMARY_KEY, readSummary) };
}

function shopRequest(token: string, id: number): Request<ShopDetail> {
  const path = `/shop.php?id=${id}`;
  // An answer about another shop is no answer for this one: shown or cached under this id, it
  // would put one shop's ledger on another's page.
  const readThisShop = (answer: unknown): ShopDetail | null => {
    const detail = readShopDetail(answer);
    return detail !== null && detail.shop.id === id ? detail : null;
  };
  return { key: keyOf(token, path), start: () => fetchCached(token, path, shopKey(id), readThisShop) };
}

// Overlapping calls for one payload of one session share one request and its outcome.

export async function getSummary(token: string): Promise<FetchResult<Summary>> {
  if (token === DEMO_TOKEN) return readDemo(readSummary, demoSummary());
  const { key, start } = summaryRequest(token);
  return shared(key, start);
}

export async function getShop(token: string, id: number): Promise<FetchResult<ShopDetail>> {
  if (token === DEMO_TOKEN) return readDemo(readShopDetail, demoShop(id));
  // The id comes from the route; only an integer may reach the query and the cache key.
  if (!Number.isSafeInteger(id)) throw new ApiError('notfound');
  const { key, start } = shopRequest(token, id);
  return shared(key, start);
}

/** Starts the summary for Home, which is about to show; its first getSummary takes the outcome. */
export function prefetchSummary(token: string): void {
  if (token === DEMO_TOKEN) return;
  const { key, start } = summaryRequest(token);
  fetchAhead(key, start);
}

/** Starts a shop's detail on a press that may open it; its screen's first getShop takes the outcome. */
export function prefetchShop(token: string, id: number): void {
  if (token === DEMO_TOKEN || !Number.isSafeInteger(id)) return;
  const { key, start } = shopRequest(token, id);
  fetchAhead(key, start);
}

/**
 * How the press-in request for this shop and session ended, if it has: the shop screen's first
 * load, drawn in its first frame. Its first getShop still takes the same outcome, asking nothing.
 */
export function arrivedShop(token: string, id: number): Settled<FetchResult<ShopDetail>> | null {
  if (token === DEMO_TOKEN || !Number.isSafeInteger(id)) return null;
  return arrivedAhead(shopRequest(token, id).key);
}
