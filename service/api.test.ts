/*
 * Tests call and ApiError over real HTTP: which answers count as payloads, how failures map to
 * codes, what goes out in a request, and how size and time are bounded. Each scripted handler
 * decides what the server does with a request, from a plain reply to a dropped or stalled
 * connection. The module is loaded after the server has its origin, and one server serves the
 * whole suite. Time limit tests swap in a fake clock after the server is up, and real timers come
 * back after each test.
 */
import { gzipSync } from 'node:zlib';

import type * as Api from './api';
import {
  deadOrigin,
  type Handler,
  loadAgainst,
  reply,
  replyJson,
  stallInBody,
  startTestServer,
  type TestServer,
} from '@/test/scriptedServer';

let server: TestServer;
/**
 * The import above is type-only and vanishes at run time, so the module is first evaluated in
 * beforeAll, with the server's origin known.
 */
let api: typeof Api;

beforeAll(async () => {
  server = await startTestServer();
  api = loadAgainst(server.origin, () => jest.requireActual<typeof Api>('./api'));
});

afterAll(() => server.close());

// Runs even when a test fails halfway, so a fake clock cannot leak into the next test and freeze
// its timers.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives the ApiError a call rejects with. A different error is thrown on as it is, so its own
 * message shows, and a call that resolves reaches the final throw instead of passing unnoticed.
 * The class is the one from the shared load; errors of a separately loaded module do not match it.
 */
async function failure(pending: Promise<unknown>): Promise<Api.ApiError> {
  try {
    await pending;
  } catch (err) {
    if (err instanceof api.ApiError) return err;
    throw err;
  }
  throw new Error('expected the call to fail');
}

describe('ApiError', () => {
  test('is an Error named ApiError whose message defaults to its code', () => {
    const err = new api.ApiError('limit');
    expect(err).toBeInstanceOf(Error);
    expect(err).toBeInstanceOf(api.ApiError);
    expect([err.name, err.code, err.message]).toEqual(['ApiError', 'limit', 'limit']);
    expect(new api.ApiError('mobile', 'refused').message).toBe('refused');
  });
});

describe('call: the answer envelope', () => {
  // About 2.9 million characters as JSON, well under the limit of 8388608, so it must come through
  // whole.
  const big = Array.from({ length: 50000 }, (_, i) => ({ i, s: 'x'.repeat(40) }));

  type Outcome = { value: unknown } | { code: Api.ApiCode; message: string };
  // A 2xx answer is a payload unless it is empty, not JSON, null, false, 0, "" or an object whose
  // ok is exactly false; the text "false" does not refuse. In a failure the code and the text are
  // judged apart: {"code":"net","error":"x"} gives the code "server", as a body may not name
  // "net", yet keeps the message "x". A 401 uses neither.
  const cases: [string, number, string, Outcome][] = [
    ['a payload', 200, '{"customer":{"name":"A"}}', { value: { customer: { name: 'A' } } }],
    ['any 2xx status', 201, '{"a":1}', { value: { a: 1 } }],
    ['an empty array', 200, '[]', { value: [] }],
    ['a JSON text', 200, '"hello"', { value: 'hello' }],
    ['a number other than 0', 200, '7', { value: 7 }],
    ['true', 200, 'true', { value: true }],
    [
      '"code" without "ok" on success',
      200,
      '{"code":"limit","error":"x"}',
      { value: { code: 'limit', error: 'x' } },
    ],
    ['"ok" that is not the boolean false', 200, '{"ok":"false"}', { value: { ok: 'false' } }],
    ['a large body', 200, JSON.stringify(big), { value: big }],
    [
      '"ok" false with a code and text',
      200,
      '{"ok":false,"code":"limit","error":"Too many tries"}',
      { code: 'limit', message: 'Too many tries' },
    ],
    ['"ok" false alone', 200, '{"ok":false}', { code: 'server', message: 'server' }],
    ['a body that is not JSON', 200, '<html>oops</html>', { code: 'server', message: 'server' }],
    ['an empty body under 200', 200, '', { code: 'server', message: 'server' }],
    ['null', 200, 'null', { code: 'server', message: 'server' }],
    ['false', 200, 'false', { code: 'server', message: 'server' }],
    ['0', 200, '0', { code: 'server', message: 'server' }],
    ['the empty JSON text', 200, '""', { code: 'server', message: 'server' }],
    ['401 with "ok" true', 401, '{"ok":true}', { code: 'auth', message: 'auth' }],
    [
      '401 ignores the body code and text',
      401,
      '{"code":"limit","error":"x"}',
      { code: 'auth', message: 'auth' },
    ],
    ['403 with code auth', 403, '{"code":"auth"}', { code: 'auth', message: 'auth' }],
    ['500 with code notfound', 500, '{"code":"notfound"}', { code: 'notfound', message: 'notfound' }],
    [
      '422 with code mobile and text',
      422,
      '{"code":"mobile","error":"Bad number"}',
      { code: 'mobile', message: 'Bad number' },
    ],
    ['404 with an empty body', 404, '', { code: 'server', message: 'server' }],
    ['a code in capitals', 404, '{"code":"NOTFOUND"}', { code: 'server', message: 'server' }],
    ['an unknown code', 400, '{"code":"net","error":"x"}', { code: 'server', message: 'x' }],
    ['a code that is not text', 400, '{"code":["limit"],"error":"x"}', { code: 'server', message: 'x' }],
    ['an empty error text', 429, '{"code":"limit","error":""}', { code: 'limit', message: 'limit' }],
    ['an error that is not text', 429, '{"code":"limit","error":42}', { code: 'limit', message: 'limit' }],
    ['an error text without a code', 500, '{"error":"boom"}', { code: 'server', message: 'boom' }],
    ['a failed answer that is an array', 500, '["notfound"]', { code: 'server', message: 'server' }],
    ['a failed answer that is a text', 500, '"notfound"', { code: 'server', message: 'server' }],
    ['a success status without a body', 204, '', { code: 'server', message: 'server' }],
  ];

  test.each(cases)('%s (status %i)', async (_label, status, text, outcome) => {
    // The body goes out as raw text, which lets rows send what is not valid JSON.
    server.answer(reply(status, text));
    const pending = api.call('/summary.php', 'tok', null);
    if ('value' in outcome) {
      await expect(pending).resolves.toEqual(outcome.value);
    } else {
      const err = await failure(pending);
      expect({ code: err.code, message: err.message }).toEqual(outcome);
    }
  });
});

describe('call: an answer too large to read fails as "server"', () => {
  // The longest answer the app takes: 8 MiB of text.
  const max = () => 8 * 1024 * 1024;
  // A JSON text of exactly `length` characters.
  const jsonOf = (length: number) => `"${'x'.repeat(length - 2)}"`;

  // Rows hold functions so that the texts of 8 MiB are built when a row runs, not while the table
  // is set up.
  test.each<[string, () => Handler, Api.ApiCode | 'ok']>([
    ['at the bound', () => reply(200, jsonOf(max())), 'ok'],
    ['one past it', () => reply(200, jsonOf(max() + 1)), 'server'],
    [
      'in chunks, with no length given',
      () => (res) => {
        // Without a Content-Length the header check reads null as 0 and lets the answer through,
        // so the length of the text read must catch it. The text of 8388618 characters goes out in
        // nine writes, the last of ten characters.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
        const text = jsonOf(max() + 10);
        for (let at = 0; at < text.length; at += 1 << 20) res.write(text.slice(at, at + (1 << 20)));
        res.end();
      },
      'server',
    ],
    [
      'gzip, whose length says far less than its text',
      () => (res) => {
        // A run of one letter packs to a small fraction of its size, so Content-Length passes the
        // first check and only the unpacked text, one character over, fails.
        const packed = gzipSync(jsonOf(max() + 1));
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': packed.length,
        });
        res.end(packed);
      },
      'server',
    ],
    [
      'announced as too long, and never sent',
      () => (res) => {
        // The header alone must end the call. Waiting for the body would stall until the time
        // limit and end in "net" instead of "server".
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': max() + 1 });
        res.write('{"customer":');
      },
      'server',
    ],
  ])('%s', async (_label, handler, outcome) => {
    server.answer(handler());
    const pending = api.call('/summary.php', 'tok', null);
    // Two fewer than the bound, because the quotes counted in the JSON text are gone after
    // parsing.
    if (outcome === 'ok') await expect(pending).resolves.toHaveLength(max() - 2);
    else expect((await failure(pending)).code).toBe(outcome);
  });
});

describe('call: the request', () => {
  // Headers Node's own client adds; anything else must be ours.
  const transport = new Set([
    'host',
    'connection',
    'content-length',
    'user-agent',
    'accept-encoding',
    'accept-language',
    'sec-fetch-mode',
  ]);

  // In order: label, path, token, body given, expected method, headers the client must set, and
  // body text on the wire. Header names are in lower case because Node reports them so.
  type Framing = [string, string, string | null, object | null, string, Record<string, string>, string];
  const cases: Framing[] = [
    [
      'a GET with a token',
      '/summary.php',
      'abc',
      null,
      'GET',
      { accept: 'application/json', authorization: 'Bearer abc' },
      '',
    ],
    ['a GET with neither', '/ping.php', null, null, 'GET', { accept: 'application/json' }, ''],
    [
      'a POST without a token',
      '/login.php',
      null,
      { mobile: '9876543210', device: 'android' },
      'POST',
      { accept: 'application/json', 'content-type': 'application/json' },
      '{"mobile":"9876543210","device":"android"}',
    ],
    [
      'a POST of an empty object with a token',
      '/logout.php',
      'abc',
      {},
      'POST',
      { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer abc' },
      '{}',
    ],
    [
      'a path with its own query',
      '/shop.php?id=7',
      'abc',
      null,
      'GET',
      { accept: 'application/json', authorization: 'Bearer abc' },
      '',
    ],
  ];

  test.each(cases)('%s', async (_label, path, token, body, method, ours, text) => {
    server.answer(replyJson(200, { ok: true }));
    // The count before the call is also the index of the request it makes, and the length check
    // shows that exactly one was sent.
    const before = server.seen.length;
    await api.call(path, token, body);
    expect(server.seen).toHaveLength(before + 1);
    const got = server.seen[before]!;
    expect(got.method).toBe(method);
    expect(got.url).toBe(`/cvms/api/customer${path}`);
    expect(got.body).toBe(text);
    for (const [name, value] of Object.entries(ours)) expect(got.headers[name]).toBe(value);
    // Whatever is neither expected nor added by the transport is reported. This is how the row
    // without a token proves that no Authorization header went out.
    const extra = Object.keys(got.headers).filter((name) => !transport.has(name) && !(name in ours));
    expect(extra).toEqual([]);
  });
});

describe('call: transport failures end in "net"', () => {
  const cases: [string, Handler][] = [
    ['the connection is dropped before the answer', (res) => res.socket?.destroy()],
    [
      'the connection is dropped during the body',
      (res) => {
        // Promises 100 bytes but sends 12, so the client can tell that the body was cut short.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"customer":');
        // The pause lets the headers and the first piece leave, so the break falls in reading the
        // body rather than in waiting for the answer.
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
  ];

  test.each(cases)('%s', async (_label, handler) => {
    server.answer(handler);
    const err = await failure(api.call('/summary.php', 'abc', null));
    // The message is the code too, as the transport's own error is replaced and its text does not
    // reach the caller.
    expect([err.code, err.message]).toEqual(['net', 'net']);
  });

  test('nothing listens', async () => {
    const origin = await deadOrigin();
    const offline = loadAgainst(origin, () => jest.requireActual<typeof Api>('./api'));
    const pending = offline.call('/summary.php', 'abc', null);
    // Checked against the class of this load, since shared api.ApiError belongs to another
    // evaluation of the module. A rejected promise can be awaited twice and gives the same error.
    await expect(pending).rejects.toBeInstanceOf(offline.ApiError);
    await expect(pending).rejects.toMatchObject({ code: 'net' });
  });

  // JSON.stringify throws a TypeError on a BigInt. That happens before fetch is called but inside
  // the guarded part, so it still comes out as an ApiError.
  test('a body that cannot be written as JSON fails as "net", sending nothing', async () => {
    const before = server.seen.length;
    const err = await failure(api.call('/login.php', null, { n: BigInt(1) }));
    expect(err.code).toBe('net');
    expect(server.seen).toHaveLength(before);
  });
});

// Taken before any test fakes the clock.
const realSetTimeout = setTimeout;
/**
 * Waits in real time even under a fake clock, where the global setTimeout would fire only when the
 * test advances it.
 */
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

describe('call: the 15000 ms limit', () => {
  const cases: [string, Handler][] = [
    ['no answer at all', () => undefined],
    ['headers sent, then the body stalls', stallInBody],
  ];

  test.each(cases)('%s: cancelled at 15000 ms with "net"', async (_label, handler) => {
    server.answer(handler);
    // The clock must be fake before the call, which sets its timer as it starts. The three
    // functions left real carry Node's socket and stream work; faked, the request would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Asked for before the call, so the request cannot arrive unnoticed.
    const arrived = server.arrived();
    let settled = false;
    const pending = api.call('/summary.php', 'abc', null).finally(() => {
      settled = true;
    });
    // The rejection comes while the clock is being advanced, before failure awaits it. Without a
    // handler by then, Node would report it as unhandled.
    pending.catch(() => undefined);
    await arrived;
    // Give the status line time to reach the client, so the stall is in the body.
    await realWait(100);
    // The real wait did not move the fake clock, so one millisecond is left: the call must still
    // be open at 14999 and end at 15000.
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const err = await failure(pending);
    expect(err.code).toBe('net');
  });

  test.each([
    ['a success', replyJson(200, { a: 1 })],
    ['a refusal', replyJson(500, { code: 'limit' })],
    ['a dropped connection', ((res) => res.socket?.destroy()) as Handler],
  ])('the timer is stopped after %s', async (_label, handler) => {
    server.answer(handler);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Two of the three rows reject; the outcome is ignored, as only the timer matters here.
    await api.call('/summary.php', 'abc', null).catch(() => undefined);
    // Counts fake timers still pending. One left over would mean the timeout was not cleared on
    // that way out.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a slow answer inside the limit succeeds', async () => {
    // Uses the real clock. The two pieces are valid JSON only when joined, so the call must wait
    // for the rest after the headers and the first piece are in.
    server.answer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      setTimeout(() => res.end('1}'), 150);
    });
    await expect(api.call('/summary.php', 'abc', null)).resolves.toEqual({ a: 1 });
  });
});
