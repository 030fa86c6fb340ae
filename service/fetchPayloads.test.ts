/*
 * Runs the summary and shop fetches over HTTP against a scripted server and checks three sides of
 * them: what the caller gets, what the server was asked, and what is left in the payload store.
 * The server must be up before the modules are loaded against its origin, and the cache and error
 * class used here come from that same load. Tests that hold for both fetches run over the `ops`
 * table. A fetch does not wait for its cache write, so tests let the event loop turn, or poll for
 * the file's rename, before they look at the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File } from 'expo-file-system';

import type * as Api from './api';
import type * as Cache from './cache';
import { DEMO_TOKEN } from './config';
import { demoShop, demoSummary } from './demo';
import type * as Payloads from './fetchPayloads';
import { readPayload, writePayload } from './payloadStore';
import { readShopDetail, readSummary } from './readPayload';
import type { WireShopDetail, WireSummary } from './wire';
import {
  type Handler,
  loadAgainst,
  replyJson,
  startTestServer,
  type TestServer,
} from '@/test/scriptedServer';
import { files } from '@/test/fileSystem';

// How long an answer fetched ahead is kept for the screen that asked for it.
const AHEAD_KEEP_MS = 3000;

let server: TestServer;
let payloads: typeof Payloads;
let cache: typeof Cache;
let ApiError: typeof Api.ApiError;

beforeAll(async () => {
  server = await startTestServer();
  // The error class is taken from the same load as the fetches: `instanceof` compares classes, and
  // one from another copy of the module would not match.
  loadAgainst(server.origin, () => {
    payloads = jest.requireActual<typeof Payloads>('./fetchPayloads');
    cache = jest.requireActual<typeof Cache>('./cache');
    ApiError = jest.requireActual<typeof Api>('./api').ApiError;
  });
});

afterAll(() => server.close());

// These modules are this file's own, apart from the ones the shared set-up resets: each test
// starts a new session here too.
beforeEach(() => cache.clearCache());

const SUMMARY: WireSummary = {
  customer: { name: 'Ira Menon', mobile: '9876500001' },
  shops: [{ id: 2, name: 'Corner Store', balance: 300 }],
  updates: [],
};
const SHOP: WireShopDetail = {
  shop: { id: 2, name: 'Corner Store', balance: 300 },
  promises: [],
  emis: [],
  entries: [],
  bills: [],
};
/**
 * A valid summary unlike the answers the tests send, so a test can tell whether the stored text
 * was replaced or left.
 */
const OLD = JSON.stringify({ ...SUMMARY, customer: { name: 'Yesterday' } });

/**
 * Closing the socket without a status line makes the request fail as it does without a network.
 */
const dropConnection: Handler = (res) => res.socket?.destroy();
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Puts a payload in the cache as an earlier fetch would have. */
const keep = (key: string, text: string, tag: string | null = null) => writePayload(key, { tag, text });
const kept = (key: string) => readPayload(key);
const keptText = async (key: string) => (await kept(key))?.text ?? null;

const move = jest.spyOn(File.prototype, 'move');
/** The payload writes that reached the rename of `key`'s file. */
const writesOf = (key: string) => move.mock.calls.filter(([to]) => to.uri.endsWith(`/${key}`));
const payloadFiles = () => [...files.keys()].filter((uri) => uri.includes('/trn_cache/'));

/**
 * What the summary and shop fetches have in common for the shared tests. `run`, `prefetch` and
 * `key` are functions because the table is built while tests are being collected, before beforeAll
 * has set `payloads` and `cache`.
 */
type Op = {
  name: string;
  run: (token: string) => Promise<Payloads.FetchResult<unknown>>;
  prefetch: (token: string) => void;
  url: string;
  key: () => string;
  payload: unknown;
  /** The payload as the screens get it. */
  read: unknown;
};
const ops: Op[] = [
  {
    name: 'getSummary',
    run: (t) => payloads.getSummary(t),
    prefetch: (t) => payloads.prefetchSummary(t),
    url: '/summary.php',
    key: () => cache.SUMMARY_KEY,
    payload: SUMMARY,
    read: readSummary(SUMMARY),
  },
  {
    name: 'getShop',
    run: (t) => payloads.getShop(t, 2),
    prefetch: (t) => payloads.prefetchShop(t, 2),
    url: '/shop.php?id=2',
    key: () => cache.shopKey(2),
    payload: SHOP,
    read: readShopDetail(SHOP),
  },
];

async function rejection(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (err) {
    return err;
  }
  // Outside the try, so this error reaches the test instead of being returned as if the fetch had
  // failed with it.
  throw new Error('expected the fetch to fail');
}

describe.each(ops)('$name', (op) => {
  test('fresh: sends a GET with the token, gives the payload and overwrites the cache', async () => {
    await keep(op.key(), OLD);
    server.answer(replyJson(200, op.payload));
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    const sent = server.seen.at(-1)!;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'GET',
      `/cvms/api/customer${op.url}`,
      'Bearer tok',
    ]);
    await settle();
    expect(JSON.parse((await keptText(op.key()))!)).toEqual(op.payload);
  });

  test('fresh: does not wait for the cache write', async () => {
    let release = () => undefined as void;
    // With the rename held, a fetch that waited for its write would not resolve and the test would
    // time out.
    move.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    server.answer(replyJson(200, op.payload));
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    // The answer came while the write is still held at its rename.
    while (writesOf(op.key()).length === 0) await settle();
    // `release` is the real resolver only once the rename has been called. A write left held would
    // also block the clearCache before the next test, which waits for writes under way.
    release();
  });

  test('no network with a stored payload: that payload, offline', async () => {
    await keep(op.key(), JSON.stringify(op.payload), '"t1"');
    server.answer(dropConnection);
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: true });
  });

  test.each([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('no network with %s: fails with "net"', async (_label, stored) => {
    // An entry with empty text is an entry in the store, yet must count as nothing stored.
    if (stored !== null) await keep(op.key(), stored);
    server.answer(dropConnection);
    const err = await rejection(op.run('tok'));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'net' });
  });

  // The 401 carries `ok: true`, so its status alone must make it `auth`; the others also name
  // their code in the body.
  test.each([
    ['auth', replyJson(401, { ok: true })],
    ['server', replyJson(500, { ok: false, code: 'server' })],
    ['notfound', replyJson(404, { ok: false, code: 'notfound' })],
    ['limit', replyJson(429, { ok: false, code: 'limit' })],
    ['mobile', replyJson(400, { ok: false, code: 'mobile' })],
  ])('a refusal "%s" fails with it and leaves the cache alone', async (code, handler) => {
    await keep(op.key(), OLD, '"t1"');
    // `keep` itself renames a file, so the count starts after it.
    move.mockClear();
    server.answer(handler);
    const err = await rejection(op.run('tok'));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code });
    await settle();
    expect(move).not.toHaveBeenCalled();
    await expect(kept(op.key())).resolves.toEqual({ tag: '"t1"', text: OLD });
  });

  test.each([
    ['not JSON', '{"customer":'],
    ['JSON of the wrong shape', '[1,2]'],
  ])('a stored payload that is %s fails with an error that is not an ApiError', async (_label, stored) => {
    await keep(op.key(), stored);
    server.answer(dropConnection);
    const err = await rejection(op.run('tok'));
    expect(err).toBeInstanceOf(Error);
    // The caller must be able to tell a damaged entry from a missing network, so `net` would be
    // wrong here.
    expect(err).not.toBeInstanceOf(ApiError);
  });

  test('the demo token: demo payload, no request, no store access', async () => {
    const store = jest.mocked(AsyncStorage);
    const text = jest.spyOn(File.prototype, 'text');
    [store.getItem, store.setItem, store.multiGet, store.multiSet, move, text].forEach((fn) =>
      fn.mockClear(),
    );
    const before = server.seen.length;
    const result = await op.run(DEMO_TOKEN);
    expect(result.offline).toBe(false);
    expect(result.data).toEqual(
      op.name === 'getSummary' ? readSummary(demoSummary()) : readShopDetail(demoShop(2)),
    );
    await settle();
    expect(server.seen).toHaveLength(before);
    [store.getItem, store.setItem, store.multiGet, store.multiSet, move, text].forEach((fn) =>
      expect(fn).not.toHaveBeenCalled(),
    );
  });
});

/** Answers with a status and, when given, a body and an ETag. */
const tagged =
  (status: number, body: unknown, tag: string | null): Handler =>
  (res) => {
    res.writeHead(status, {
      ...(tag === null ? {} : { ETag: tag }),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    });
    // `undefined` means no body at all, as a 304 must have; any other value, null included, is
    // sent as JSON.
    res.end(body === undefined ? undefined : JSON.stringify(body));
  };

describe.each(ops)('$name: asking again with the tag', (op) => {
  // The tags sent with the last two requests, oldest first, null for a request without the header.
  const askedWith = () => server.seen.slice(-2).map((seen) => seen.headers['if-none-match'] ?? null);

  test("a fresh answer's tag is kept in the payload's own entry, and the next ask carries it", async () => {
    server.answer(tagged(200, op.payload, '"v1"'));
    await op.run('tok');
    await settle();
    await expect(kept(op.key())).resolves.toEqual({ tag: '"v1"', text: JSON.stringify(op.payload) });
    // One rename in all: a tag written apart from its payload could end up beside an older one.
    expect(writesOf(op.key())).toHaveLength(1);
    await op.run('tok');
    expect(askedWith()).toEqual([null, '"v1"']);
  });

  test('a 304 gives the kept payload as fresh, and writes nothing', async () => {
    await keep(op.key(), JSON.stringify(op.payload), 'W/"v1"');
    move.mockClear();
    server.answer(tagged(304, undefined, 'W/"v1"'));
    // A 304 comes from the service itself, so the kept payload is current and `offline` is false.
    // The weak tag goes out unchanged, its `W/` included.
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    expect(server.seen.at(-1)!.headers['if-none-match']).toBe('W/"v1"');
    await settle();
    expect(move).not.toHaveBeenCalled();
  });

  test.each([
    ['not JSON', '{"customer":'],
    ['not a ledger record', '[1,2]'],
  ])('a 304 whose kept payload is %s: asked again without the tag, and the answer kept', async (_l, text) => {
    await keep(op.key(), text, '"v1"');
    let asked = 0;
    server.answer((res, req) => {
      asked += 1;
      // Only a tagged ask gets the 304, so a second ask that still carried the tag would get it
      // again and never a payload.
      if (req.headers['if-none-match']) tagged(304, undefined, '"v1"')(res, req);
      else tagged(200, op.payload, '"v2"')(res, req);
    });
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    expect(asked).toBe(2);
    expect(askedWith()).toEqual(['"v1"', null]);
    await settle();
    await expect(kept(op.key())).resolves.toEqual({ tag: '"v2"', text: JSON.stringify(op.payload) });
  });

  test('a 200 to a tagged ask replaces payload and tag together', async () => {
    await keep(op.key(), OLD, '"v1"');
    server.answer(tagged(200, op.payload, '"v2"'));
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    await settle();
    await expect(kept(op.key())).resolves.toEqual({ tag: '"v2"', text: JSON.stringify(op.payload) });
  });

  test.each([
    ['none', null],
    ['one that is not a quoted tag', 'v1'],
    ['one over the length any tag needs', `"${'a'.repeat(300)}"`],
  ])('a service that sends %s as its tag: kept without one, and asked as before', async (_l, tag) => {
    // The long tag is 302 characters with its quotes. In all three cases the payload is still
    // worth keeping; only the tag is left out, so nothing doubtful is sent back as If-None-Match.
    server.answer(tagged(200, op.payload, tag));
    await op.run('tok');
    await settle();
    await expect(kept(op.key())).resolves.toEqual({ tag: null, text: JSON.stringify(op.payload) });
    await op.run('tok');
    expect(askedWith()).toEqual([null, null]);
  });

  test('a 304 to an ask without a tag is a failure, "server"', async () => {
    // No tag was sent, so a 304 confirms nothing, and the stored payload must not be passed off as
    // the answer.
    await keep(op.key(), JSON.stringify(op.payload));
    server.answer(tagged(304, undefined, '"v1"'));
    await expect(op.run('tok')).rejects.toMatchObject({ code: 'server' });
  });

  test('no network after a tagged entry: the kept payload, offline', async () => {
    await keep(op.key(), JSON.stringify(op.payload), '"v1"');
    server.answer(dropConnection);
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: true });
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
    await expect(payloads.getSummary('tok')).rejects.toMatchObject({ code: 'server' });
    // Gives a write time to appear, or the null below would prove nothing.
    await settle();
    expect(await kept(cache.SUMMARY_KEY)).toBeNull();
  });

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
    // JSON leaves out a property that is undefined, so that case sends no `promises` at all. The
    // shop's id must be the number asked for: 7 and the text '2' are both refused for shop 2.
    server.answer(replyJson(200, answer));
    await expect(payloads.getShop('tok', 2)).rejects.toMatchObject({ code: 'server' });
    await settle();
    expect(await kept(cache.shopKey(2))).toBeNull();
  });

  // What the reader makes of a customer alone: an empty mobile number and empty lists, with
  // unknown fields such as `extra` dropped.
  const ONLY_A = { customer: { name: 'A', mobile: '' }, shops: [], updates: [] };
  test.each<[string, () => Promise<unknown>, () => string, unknown, unknown]>([
    [
      'a summary with only its customer',
      () => payloads.getSummary('tok'),
      () => cache.SUMMARY_KEY,
      { customer: { name: 'A' }, extra: 1 },
      ONLY_A,
    ],
    [
      'a summary with null lists',
      () => payloads.getSummary('tok'),
      () => cache.SUMMARY_KEY,
      { customer: { name: 'A' }, shops: null, updates: null },
      ONLY_A,
    ],
    [
      'a shop without entries',
      () => payloads.getShop('tok', 2),
      () => cache.shopKey(2),
      { ...SHOP, entries: undefined },
      readShopDetail(SHOP),
    ],
  ])('%s is read with empty lists, and cached as sent', async (_label, run, key, answer, read) => {
    server.answer(replyJson(200, answer));
    await expect(run()).resolves.toEqual({ data: read, offline: false });
    await settle();
    // The store holds the answer as sent and not as read, `extra` and nulls included, so the gaps
    // are filled when it is read.
    expect(await keptText(key())).toBe(JSON.stringify(answer));
  });

  test('a shop answer whose balance cannot be read is shown and cached, its balance unknown', async () => {
    const answer = { ...SHOP, shop: { ...SHOP.shop, balance: 'abc' } };
    server.answer(replyJson(200, answer));
    const got = await payloads.getShop('tok', 2);
    // Unknown is NaN and not 0, which would read as nothing owed. An unreadable amount does not
    // fail the whole page.
    expect(got.data.shop.balance).toBeNaN();
    expect(got.offline).toBe(false);
    await settle();
    expect(await keptText(cache.shopKey(2))).toBe(JSON.stringify(answer));
  });
});

describe('getShop', () => {
  test('a stored payload that is about another shop is not shown offline', async () => {
    // Shop 2's page under shop 3's key: with no network, the id check must also hold for stored
    // text.
    await keep(cache.shopKey(3), JSON.stringify(SHOP));
    server.answer(dropConnection);
    const err = await rejection(payloads.getShop('tok', 3));
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ApiError);
  });

  test('the stored payload of shop 2 never answers for shop 3', async () => {
    await keep(cache.shopKey(2), JSON.stringify(SHOP));
    server.answer(dropConnection);
    await expect(payloads.getShop('tok', 3)).rejects.toMatchObject({ code: 'net' });
  });

  // None of these is a whole number, so none can be a shop's id, and the refusal comes before
  // anything is sent.
  test.each([NaN, 1.5, Infinity, -0.1])('the id %p fails with "notfound" without a request', async (id) => {
    const before = server.seen.length;
    await expect(payloads.getShop('tok', id)).rejects.toMatchObject({ code: 'notfound' });
    expect(server.seen).toHaveLength(before);
  });
});

test('a fetch under way when the session is cleared leaves nothing in the cache', async () => {
  let answer: (() => void) | undefined;
  server.answer((res) => {
    answer = () => replyJson(200, SUMMARY)(res, server.seen.at(-1)!);
  });
  // Asked for before the fetch starts, so its request cannot be missed.
  const arrived = server.arrived();
  const fetching = payloads.getSummary('tok');
  await arrived;
  // This moves the epoch on. The fetch still resolves for its caller, but the epoch it took at its
  // start no longer matches and writeCache drops the payload.
  await cache.clearCache();
  answer!();
  await expect(fetching).resolves.toEqual({ data: readSummary(SUMMARY), offline: false });
  await settle();
  expect(payloadFiles()).toEqual([]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

/** Holds every answer until `release`, which answers them all with `handler`. */
function holdAnswers(): { release(handler: Handler): void } {
  const waiting: { res: Parameters<Handler>[0]; req: Parameters<Handler>[1] }[] = [];
  server.answer((res, req) => waiting.push({ res, req }));
  return {
    release(handler) {
      // splice empties the list while handing it over, so a second release does not answer the
      // same request twice. Requests that come after a release are held again.
      waiting.splice(0).forEach(({ res, req }) => handler(res, req));
    },
  };
}

describe.each(ops)('$name: one request in flight', (op) => {
  test.each<[string, Handler, 'resolves' | 'rejects']>([
    ['a fresh payload', replyJson(200, op.payload), 'resolves'],
    ['no network, a stored payload', dropConnection, 'resolves'],
    ['a refusal', replyJson(500, { ok: false, code: 'server' }), 'rejects'],
  ])(
    'overlapping calls for one token share one request and its outcome: %s',
    async (_label, handler, ends) => {
      // Needed by the no-network case, which resolves only with a stored payload; the refusal must
      // fail in spite of it.
      await keep(op.key(), JSON.stringify(op.payload));
      const before = server.seen.length;
      const held = holdAnswers();
      const arrived = server.arrived();
      // Both outcomes are turned into values, so a rejection can be compared like a result and is
      // handled before the answer is released.
      const first = op.run('tok').then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      );
      const second = op.run('tok').then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      );
      await arrived;
      held.release(handler);
      const [a, b] = await Promise.all([first, second]);
      expect(b).toEqual(a);
      expect(ends === 'resolves' ? 'result' in a : 'error' in a).toBe(true);
      await settle();
      expect(server.seen).toHaveLength(before + 1);
    },
  );

  test('a call after the request has settled sends a new one', async () => {
    server.answer(replyJson(200, op.payload));
    const before = server.seen.length;
    // Awaited one after the other: a plain call's answer is shared only while its request is under
    // way, not kept for the next one.
    await op.run('tok');
    await op.run('tok');
    expect(server.seen).toHaveLength(before + 2);
  });

  test('calls for two tokens send two requests, each with its own token', async () => {
    const before = server.seen.length;
    const held = holdAnswers();
    const both = Promise.all([op.run('tok-a'), op.run('tok-b')]);
    while (server.seen.length < before + 2) await server.arrived();
    held.release(replyJson(200, op.payload));
    await both;
    expect(server.seen.slice(before).map((s) => s.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-b',
    ]);
  });

  test('a request begun before a sign-out answers no call after it, and writes nothing', async () => {
    const before = server.seen.length;
    const writes = () => writesOf(op.key());
    const writesBefore = writes().length;
    const held = holdAnswers();
    const arrived = server.arrived();
    const old = op.run('tok');
    await arrived;
    // The sign-out falls between the two calls, so the second must not join the first although
    // token and key are the same.
    await cache.clearCache();

    // The next session happens to hold the same token: it still gets a request of its own.
    const next = server.arrived();
    const fresh = op.run('tok');
    await next;
    expect(server.seen).toHaveLength(before + 2);

    // Both answers arrive together, after the sign-out; the stored text can then only come from
    // the second fetch.
    held.release(replyJson(200, op.payload));
    await Promise.all([old, fresh]);
    await settle();
    expect(await keptText(op.key())).toBe(JSON.stringify(op.payload));
    // Only the second request's write went through.
    expect(writes()).toHaveLength(writesBefore + 1);
  });
});

/** Answers each shop request with the shop its query names. */
const eachShopItsOwn: Handler = (res, req) => {
  // The request's url has no origin, and the base is there only so that it can be parsed.
  const id = Number(new URL(req.url, 'http://localhost').searchParams.get('id'));
  replyJson(200, { ...SHOP, shop: { ...SHOP.shop, id } })(res, req);
};

test('getShop joins only a request for the same shop', async () => {
  const before = server.seen.length;
  const held = holdAnswers();
  // Three calls but two requests: the third call joins the first, as both ask for shop 2.
  const calls = Promise.all([
    payloads.getShop('tok', 2),
    payloads.getShop('tok', 3),
    payloads.getShop('tok', 2),
  ]);
  while (server.seen.length < before + 2) await server.arrived();
  held.release(eachShopItsOwn);
  await calls;
  expect(server.seen.slice(before).map((s) => s.url)).toEqual([
    '/cvms/api/customer/shop.php?id=2',
    '/cvms/api/customer/shop.php?id=3',
  ]);
});

describe.each(ops)('$name fetched ahead', (op) => {
  /** Fetches ahead and waits until the answer is in (its cache write has started). */
  async function fetchedAhead(token = 'tok') {
    const before = server.seen.length;
    const written = () => writesOf(op.key());
    const writesBefore = written().length;
    op.prefetch(token);
    // prefetch returns nothing to wait for, so the new rename is taken as the sign that the answer
    // is in. The extra turn after it lets the fetch end.
    while (written().length === writesBefore) await settle();
    await settle();
    expect(server.seen).toHaveLength(before + 1);
    // The count from before the request, so the tests add 1 for the fetch ahead and 2 when another
    // had to be sent.
    return before;
  }

  beforeEach(() => server.answer(replyJson(200, op.payload)));

  test('the first call after the answer arrived takes it; the next one asks afresh', async () => {
    const before = await fetchedAhead();
    // Taking the answer uses it up, which is why the same call below asks the service again.
    await expect(op.run('tok')).resolves.toEqual({ data: op.read, offline: false });
    expect(server.seen).toHaveLength(before + 1);
    await op.run('tok');
    expect(server.seen).toHaveLength(before + 2);
  });

  test('fetching ahead again while the first answer is fresh sends nothing more', async () => {
    const before = await fetchedAhead();
    op.prefetch('tok');
    await op.run('tok');
    expect(server.seen).toHaveLength(before + 1);
  });

  test('a call while it is still under way joins it', async () => {
    const before = server.seen.length;
    const held = holdAnswers();
    const arrived = server.arrived();
    op.prefetch('tok');
    await arrived;
    const call = op.run('tok');
    held.release(replyJson(200, op.payload));
    await expect(call).resolves.toEqual({ data: op.read, offline: false });
    expect(server.seen).toHaveLength(before + 1);
  });

  test('an answer that waited too long is not taken', async () => {
    const before = await fetchedAhead();
    const now = Date.now();
    // The clock is set 3001 ms on, one past the keeping time. It is put back in `finally`, or
    // later tests would run with a stopped clock.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + AHEAD_KEEP_MS + 1);
    try {
      await op.run('tok');
    } finally {
      clock.mockRestore();
    }
    expect(server.seen).toHaveLength(before + 2);
  });

  test.each([
    ['another token', () => op.run('tok-b')],
    ['a sign-out in between', () => cache.clearCache().then(() => op.run('tok'))],
  ])('%s: the call sends its own request', async (_label, next) => {
    const before = await fetchedAhead();
    // In the first case the kept answer belongs to another token, in the second to a session that
    // has ended; both leave it untaken.
    await next();
    expect(server.seen).toHaveLength(before + 2);
    expect(server.seen.at(-1)!.url).toBe(`/cvms/api/customer${op.url}`);
  });

  test('the demo token: nothing is sent', async () => {
    const before = server.seen.length;
    op.prefetch(DEMO_TOKEN);
    await settle();
    expect(server.seen).toHaveLength(before);
  });
});

test("a shop fetched ahead answers only that shop's screen", async () => {
  server.answer(eachShopItsOwn);
  const before = server.seen.length;
  payloads.prefetchShop('tok', 2);
  await server.arrived();
  // Shop 3 finds an answer kept or under way for another shop and asks for itself; shop 2 then
  // still gets the first one, so there are two requests and not three.
  await payloads.getShop('tok', 3);
  await payloads.getShop('tok', 2);
  expect(server.seen.slice(before).map((s) => s.url)).toEqual([
    '/cvms/api/customer/shop.php?id=2',
    '/cvms/api/customer/shop.php?id=3',
  ]);
});

test("a shop's press-in outcome is there to draw once it has ended, for that shop and session, until its screen takes it", async () => {
  server.answer(replyJson(200, SHOP));
  const held = holdAnswers();
  const asked = server.arrived();
  payloads.prefetchShop('tok', 2);
  await asked;
  // Null while the request is held: only an outcome that has ended can be drawn.
  expect(payloads.arrivedShop('tok', 2)).toBeNull();

  held.release(replyJson(200, SHOP));
  // Looking does not use the outcome up, so it can be polled here and read again below; getShop is
  // what takes it.
  while (payloads.arrivedShop('tok', 2) === null) await settle();
  expect(payloads.arrivedShop('tok', 2)).toEqual({
    ok: true,
    value: { data: readShopDetail(SHOP), offline: false },
  });
  expect(payloads.arrivedShop('tok', 3)).toBeNull();
  expect(payloads.arrivedShop('tok-b', 2)).toBeNull();

  const before = server.seen.length;
  await payloads.getShop('tok', 2);
  expect(server.seen).toHaveLength(before);
  expect(payloads.arrivedShop('tok', 2)).toBeNull();
});

test('a press-in refused by the service is there to draw as that refusal', async () => {
  // The refusal is in the body of a 200, and it must be kept as an outcome too, with `ok` false
  // and its error.
  server.answer(replyJson(200, { ok: false, code: 'notfound' }));
  payloads.prefetchShop('tok', 2);
  while (payloads.arrivedShop('tok', 2) === null) await settle();
  const settled = payloads.arrivedShop('tok', 2);
  expect(settled?.ok).toBe(false);
  expect(settled && !settled.ok && settled.error).toEqual(new ApiError('notfound'));
});
