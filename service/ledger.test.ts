/*
 * These tests run the ledger's fetching functions against a local scripted HTTP server and a
 * mocked AsyncStorage, checking the result handed to the caller, the requests sent and the text
 * left in storage. The modules are loaded once, after the server has started, because they need
 * its origin. A test typically seeds storage, scripts the next reply with server.answer, runs the
 * call and then inspects storage. Cache writes are not awaited by the call, so storage is
 * inspected only after settle() has given them time to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Api from './api';
import type * as Cache from './cache';
import { DEMO_TOKEN } from './config';
import { demoShop, demoSummary } from './demo';
import type * as Ledger from './ledger';
import { readShopDetail, readSummary } from './readPayload';
import type { ShopDetail, Summary } from './wire';
import {
  type Handler,
  loadAgainst,
  replyJson,
  startTestServer,
  type TestServer,
} from '@/test/scriptedServer';

/**
 * Filled in by beforeAll. Test tables are built earlier, while the describe blocks are collected,
 * so they may reach these only from inside functions.
 */
let server: TestServer;
let ledger: typeof Ledger;
let cache: typeof Cache;
let ApiError: typeof Api.ApiError;

// ApiError is taken in the same load as ledger, so the instanceof checks below compare against the
// class this ledger throws.
beforeAll(async () => {
  server = await startTestServer();
  loadAgainst(server.origin, () => {
    ledger = jest.requireActual<typeof Ledger>('./ledger');
    cache = jest.requireActual<typeof Cache>('./cache');
    ApiError = jest.requireActual<typeof Api>('./api').ApiError;
  });
});

afterAll(() => server.close());

const SUMMARY: Summary = {
  customer: { name: 'Ira Menon', mobile: '9876500001' },
  shops: [{ id: 2, name: 'Corner Store', balance: 300 }],
  updates: [],
};
/**
 * The id 2 has to match the id, query and cache key of the getShop row in ops, since an answer
 * about another shop is refused.
 */
const SHOP: ShopDetail = {
  shop: { id: 2, name: 'Corner Store', balance: 300 },
  promises: [],
  emis: [],
  entries: [],
  bills: [],
};
/**
 * Valid JSON that differs from both payloads, so a test can tell an untouched entry from an
 * overwritten one. It is also stored under the shop key, where it only serves as a marker.
 */
const OLD = JSON.stringify({ ...SUMMARY, customer: { name: 'Yesterday' } });

/**
 * Closing the socket without a response makes the request fail at network level, which the ledger
 * reports as "net" rather than as a server refusal.
 */
const dropConnection: Handler = (res) => res.socket?.destroy();
/**
 * setImmediate fires after the pending promise callbacks have run, which lets a write nobody
 * awaits reach the mocked storage.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * One row per ledger call, so both go through the same cases. run and key are functions because
 * ledger and cache are still unassigned when the rows are built.
 */
type Op = {
  name: string;
  run: (token: string) => Promise<Ledger.FetchResult<unknown>>;
  url: string;
  key: () => string;
  payload: unknown;
  /** The payload as the screens get it. */
  read: unknown;
};
const ops: Op[] = [
  {
    name: 'getSummary',
    run: (t) => ledger.getSummary(t),
    url: '/summary.php',
    key: () => cache.SUMMARY_KEY,
    payload: SUMMARY,
    read: readSummary(SUMMARY),
  },
  {
    name: 'getShop',
    run: (t) => ledger.getShop(t, 2),
    url: '/shop.php?id=2',
    key: () => cache.shopKey(2),
    payload: SHOP,
    read: readShopDetail(SHOP),
  },
];

/**
 * Hands back the error so that several expectations can be made on it. The final throw stands
 * outside the try; inside, it would be caught and returned as if the fetch had failed.
 */
async function rejection(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (err) {
    return err;
  }
  throw new Error('expected the fetch to fail');
}

describe.each(ops)('$name', (op) => {
  test('fresh: sends a GET with the token, gives the payload and overwrites the cache', async () => {
    // Seeding an older entry makes the last check prove a replacement, not just a first write.
    await AsyncStorage.setItem(op.key(), OLD);
    server.answer(replyJson(200, op.payload));
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    const sent = server.seen.at(-1)!;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'GET',
      `/cvms/api/customer${op.url}`,
      'Bearer tok',
    ]);
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(op.key()))!)).toEqual(op.payload);
  });

  test('fresh: does not wait for the cache write', async () => {
    // setItem stays pending until release runs, so a call that awaited its cache write would hang
    // here instead of resolving. The executor swaps the real resolve in when setItem is called.
    let release = () => undefined as void;
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    server.answer(replyJson(200, op.payload));
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(op.key(), JSON.stringify(op.payload));
    release();
  });

  test('no network with a stored payload: that payload, offline', async () => {
    await AsyncStorage.setItem(op.key(), JSON.stringify(op.payload));
    server.answer(dropConnection);
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: true });
  });

  test.each([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('no network with %s: fails with "net"', async (_label, stored) => {
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce(stored);
    server.answer(dropConnection);
    const err = await rejection(op.run('tok'));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'net' });
  });

  // The first row pairs status 401 with a body saying ok: true, so "auth" has to come from the
  // status.
  test.each([
    ['auth', replyJson(401, { ok: true })],
    ['server', replyJson(500, { ok: false, code: 'server' })],
    ['notfound', replyJson(404, { ok: false, code: 'notfound' })],
    ['limit', replyJson(429, { ok: false, code: 'limit' })],
    ['mobile', replyJson(400, { ok: false, code: 'mobile' })],
  ])('a refusal "%s" fails with it and leaves the cache alone', async (code, handler) => {
    await AsyncStorage.setItem(op.key(), OLD);
    // Seeding has already called setItem, so the counts are cleared before the request. The direct
    // getItem at the end must likewise stay after the not-called checks.
    jest.mocked(AsyncStorage.getItem).mockClear();
    jest.mocked(AsyncStorage.setItem).mockClear();
    server.answer(handler);
    const err = await rejection(op.run('tok'));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code });
    await settle();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(op.key())).toBe(OLD);
  });

  // The first text makes JSON.parse throw; the second parses and has to be turned down by the
  // reader. Neither may surface as an ApiError, which keeps a damaged entry distinct from having
  // none, where the code is "net".
  test.each([
    ['not JSON', '{"customer":'],
    ['JSON of the wrong shape', '[1,2]'],
  ])('a stored payload that is %s fails with an error that is not an ApiError', async (_label, stored) => {
    await AsyncStorage.setItem(op.key(), stored);
    server.answer(dropConnection);
    const err = await rejection(op.run('tok'));
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiError);
  });

  test('the demo token: demo payload, no request, no store access', async () => {
    const store = jest.mocked(AsyncStorage);
    [store.getItem, store.setItem, store.multiGet, store.multiSet].forEach((fn) => fn.mockClear());
    // The server is shared by all tests, so the request count is compared with its value before
    // the call, not with zero.
    const before = server.seen.length;
    const result = await op.run(DEMO_TOKEN);
    expect(result.offline).toBe(false);
    expect(result.data).toEqual(
      op.name === 'getSummary' ? readSummary(demoSummary()) : readShopDetail(demoShop(2)),
    );
    await settle();
    expect(server.seen).toHaveLength(before);
    [store.getItem, store.setItem, store.multiGet, store.multiSet].forEach((fn) =>
      expect(fn).not.toHaveBeenCalled(),
    );
  });
});

describe('payload shape', () => {
  test.each<[string, unknown]>([
    ['an array', [SUMMARY]],
    ['a text', 'summary'],
    ['an object without customer', { shops: [] }],
    ['a customer that is not an object', { customer: 'Ira' }],
    ['shops that are not a list', { customer: { name: 'A' }, shops: {} }],
    ['updates that are not a list', { customer: { name: 'A' }, updates: 'none' }],
  ])('a summary answer that is %s fails with "server" and is not cached', async (_label, answer) => {
    server.answer(replyJson(200, answer));
    await expect(ledger.getSummary('tok')).rejects.toMatchObject({ code: 'server' });
    await settle();
    expect(await AsyncStorage.getItem(cache.SUMMARY_KEY)).toBeNull();
  });

  // JSON leaves out undefined properties, so promises: undefined is sent as a missing key. The id
  // must equal the requested number 2 strictly: both 7 and the text '2' are refused.
  test.each<[string, unknown]>([
    ['an object without shop', { promises: [], emis: [], bills: [] }],
    ['a shop that is a list', { ...SHOP, shop: [] }],
    ['no promises', { ...SHOP, promises: undefined }],
    ['emis that are null', { ...SHOP, emis: null }],
    ['bills that are an object', { ...SHOP, bills: {} }],
    ['entries that are a text', { ...SHOP, entries: 'x' }],
    ['another shop', { ...SHOP, shop: { ...SHOP.shop, id: 7 } }],
    ['its id as a text', { ...SHOP, shop: { ...SHOP.shop, id: '2' } }],
    ['a shop without an id', { ...SHOP, shop: { name: 'Corner Store', balance: 300 } }],
  ])('a shop answer that is %s fails with "server" and is not cached', async (_label, answer) => {
    server.answer(replyJson(200, answer));
    await expect(ledger.getShop('tok', 2)).rejects.toMatchObject({ code: 'server' });
    await settle();
    expect(await AsyncStorage.getItem(cache.shopKey(2))).toBeNull();
  });

  // What the reader makes of a summary holding only a customer name: missing or null lists become
  // [], and the unknown extra field is dropped.
  const ONLY_A = { customer: { name: 'A', mobile: '' }, shops: [], updates: [] };
  test.each<[string, () => Promise<unknown>, () => string, unknown, unknown]>([
    [
      'a summary with only its customer',
      () => ledger.getSummary('tok'),
      () => cache.SUMMARY_KEY,
      { customer: { name: 'A' }, extra: 1 },
      ONLY_A,
    ],
    [
      'a summary with null lists',
      () => ledger.getSummary('tok'),
      () => cache.SUMMARY_KEY,
      { customer: { name: 'A' }, shops: null, updates: null },
      ONLY_A,
    ],
    [
      'a shop without entries',
      () => ledger.getShop('tok', 2),
      () => cache.shopKey(2),
      { ...SHOP, entries: undefined },
      readShopDetail(SHOP),
    ],
  ])('%s is read with empty lists, and cached as sent', async (_label, run, key, answer, read) => {
    server.answer(replyJson(200, answer));
    await expect(run()).resolves.toEqual({ data: read, offline: false });
    await settle();
    // Compared as raw text, so extra: 1 and the null lists must survive in the cache although the
    // caller never sees them.
    expect(await AsyncStorage.getItem(key())).toBe(JSON.stringify(answer));
  });

  test('a shop answer whose balance cannot be read fails with "server" and is not cached', async () => {
    // The seeded entry must still be there at the end: an answer that fails to read may not
    // replace what was kept.
    await AsyncStorage.setItem(cache.shopKey(2), OLD);
    server.answer(replyJson(200, { ...SHOP, shop: { ...SHOP.shop, balance: '300' } }));
    await expect(ledger.getShop('tok', 2)).rejects.toMatchObject({ code: 'server' });
    await settle();
    expect(await AsyncStorage.getItem(cache.shopKey(2))).toBe(OLD);
  });
});

describe('getShop', () => {
  test('a stored payload that is about another shop is not shown offline', async () => {
    // A well-formed payload for shop 2 sits under the key of shop 3. It reads fine, but its id 2
    // is not the requested 3, so it counts as a bad entry and not as "net".
    await AsyncStorage.setItem(cache.shopKey(3), JSON.stringify(SHOP));
    server.answer(dropConnection);
    const err = await rejection(ledger.getShop('tok', 3));
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiError);
  });

  test('the stored payload of shop 2 never answers for shop 3', async () => {
    // Here the payload sits under its own key, so the lookup for shop 3 finds nothing and the
    // network error itself comes through. An entry left under shop 3's key would change that
    // outcome.
    await AsyncStorage.setItem(cache.shopKey(2), JSON.stringify(SHOP));
    server.answer(dropConnection);
    await expect(ledger.getShop('tok', 3)).rejects.toMatchObject({ code: 'net' });
  });

  test.each([NaN, 1.5, Infinity, -0.1])('the id %p fails with "notfound" without a request', async (id) => {
    const before = server.seen.length;
    await expect(ledger.getShop('tok', id)).rejects.toMatchObject({ code: 'notfound' });
    expect(server.seen).toHaveLength(before);
  });
});

test('a fetch under way when the session is cleared leaves nothing in the cache', async () => {
  // Holds the reply back: the handler only stores a function that sends it, so the test decides
  // when the answer arrives.
  let answer: (() => void) | undefined;
  server.answer((res) => {
    answer = () => replyJson(200, SUMMARY)(res, server.seen.at(-1)!);
  });
  // Taken before the fetch starts so the arrival cannot be missed. The cache is cleared only once
  // the request is in flight, and the reply follows that; the caller still gets its data, but the
  // write belonging to the cleared session must be dropped.
  const arrived = server.arrived();
  const fetching = ledger.getSummary('tok');
  await arrived;
  await cache.clearCache();
  answer!();
  await expect(fetching).resolves.toEqual({ data: readSummary(SUMMARY), offline: false });
  await settle();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
