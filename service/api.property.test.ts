// `call` against generated answers: a real local server plays each one, and an oracle written
// from the protocol's rules says what `call` must make of it. An unhandled rejection fails the
// running test by itself (the runner reports it), so the properties need no watch for one.
import type http from 'node:http';
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import type * as Api from './api';
import { loadAgainst, startTestServer, type TestServer } from '@/test/scriptedServer';

/**
 * The limit the oracle holds `call` to. An answer complete at 14999 ms is in time, one complete at
 * 15000 ms is late.
 */
const LIMIT_MS = 15000;
// Statuses whose answer has no body on the wire, whatever the server meant to send.
const NULL_BODY = new Set([204, 205, 304]);
/**
 * A POST is repeated as a GET after 301, 302 or 303 and as a POST after 307 or 308. The second leg
 * is recognised by its path alone, so both kinds reach the real answer.
 */
const REDIRECTS = [301, 302, 303, 307, 308] as const;
/**
 * The codes a body may name. Any other name, "net" included, ends as "server", so a service cannot
 * pass its refusal off as a network failure.
 */
const FOUR_CODES = ['notfound', 'limit', 'mobile', 'auth'] as const;
const SIX_CODES: readonly string[] = ['net', 'auth', 'notfound', 'limit', 'mobile', 'server'];
const EMPTY = new Uint8Array(0);
// Long enough for a loaded machine, far short of the call's own limit.
const HANG_MS = 5000;

// Real timers, taken before any test fakes the clock.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;
const realWait = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

// ---- the generated answer ----------------------------------------------------------------

type BodyKind =
  'json' | 'envelope' | 'scalar' | 'notJson' | 'blank' | 'truncated' | 'badUtf8' | 'bom' | 'large';
/**
 * `kind` only labels the generator for the report and the printed counterexample. The oracle reads
 * the bytes, so a "truncated" body that happens to be valid JSON is judged as valid JSON.
 */
type Body = { kind: BodyKind; bytes: Uint8Array };
/**
 * "length" announces a Content-Length, "chunked" leaves the framing to Node, and "close" has no
 * framing at all: the body ends when the connection does.
 */
type Framing = 'length' | 'chunked' | 'close';
/**
 * dropBeforeHead closes the connection without sending a byte, dropInHead stops in the middle of a
 * header, and cutBody sends the full head but only part of the body.
 */
type Fault = 'none' | 'dropBeforeHead' | 'dropInHead' | 'cutBody';

type Answer = {
  body: Body;
  status: number;
  interim: readonly (102 | 103)[];
  contentType: string | null;
  keepAlive: boolean;
  framing: Framing;
  /** Body offsets at which a separate write begins. */
  pieces: readonly number[];
  fault: Fault;
  /** How many body bytes go out before a cut. */
  cutAt: number;
  /** A first leg that sends the client to the real answer. */
  redirect: (typeof REDIRECTS)[number] | null;
};

/** Marks on the (fake) clock in ms after the request leaves; a stall never comes. */
type Timing = {
  redirectAt: number;
  headAt: number;
  /** Body bytes sent with the head; the rest goes at `restAt`. */
  splitAt: number;
  restAt: number;
  stall: 'none' | 'head' | 'body';
};
/**
 * With every mark at 0 no timer is set, so the plain properties run without touching a clock.
 */
const AT_ONCE: Timing = { redirectAt: 0, headAt: 0, splitAt: 0, restAt: 0, stall: 'none' };

type Request = { token: string | null; body: object | null };

const encoder = new TextEncoder();
const utf8 = (text: string) => encoder.encode(text);
const concat = (...parts: (string | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((p) => [...(typeof p === 'string' ? utf8(p) : p)]));

function shown(bytes: Uint8Array): string {
  const text = new TextDecoder().decode(bytes);
  return JSON.stringify(text.length > 160 ? `${text.slice(0, 160)}…(${bytes.length} bytes)` : text);
}

// The counterexample reads as text, not as a byte list.
const body = (kind: BodyKind, bytes: Uint8Array): Body =>
  Object.assign({ kind, bytes }, { [fc.toStringMethod]: () => `${kind}:${shown(bytes)}` });

/**
 * Offsets, splits and cuts are all measured on this. A 204 with 50 generated bytes has length 0
 * here, so its offsets all collapse to 0.
 */
function onWire(a: Answer): Uint8Array {
  return NULL_BODY.has(a.status) ? EMPTY : a.body.bytes;
}

/** Brings offsets within the body and drops a cut where the framing leaves nothing to cut. */
function effective(a: Answer): Answer {
  // The remainder is taken by n + 1 so that an offset may also lie at the very end, and so that an
  // empty body does not divide by zero. With n = 10 an offset of 27 becomes 5. The offsets must be
  // ascending, because writeRange turns neighbours into ranges.
  const n = onWire(a).length;
  const pieces = [...new Set(a.pieces.map((p) => p % (n + 1)))].sort((x, y) => x - y);
  if (a.fault !== 'cutBody') return { ...a, pieces, cutAt: 0 };
  // An empty chunked body can still be cut, because its closing chunk then never comes; with a
  // Content-Length of 0 the answer is already whole after the head.
  if (NULL_BODY.has(a.status) || (a.framing === 'length' && n === 0)) {
    return { ...a, pieces, fault: 'none', cutAt: 0 };
  }
  // Node's bundled fetch takes the end of a "Connection: close" answer as the end of a chunked
  // body, terminator or not (fixed upstream in undici #5273); the phone's and the browser's
  // clients do not, so a cut chunked answer here keeps its connection.
  const keepAlive = a.framing === 'chunked' ? true : a.keepAlive;
  // A length-framed cut stops short of the announced length; the others may stop anywhere.
  return { ...a, pieces, keepAlive, cutAt: a.cutAt % (a.framing === 'length' ? n : n + 1) };
}

// ---- bodies ------------------------------------------------------------------------------

/** Mostly null; now and then a value. */
const rarely = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 7, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: arb });

/**
 * These are the whitespace characters JSON allows around a value, so padding must never change the
 * outcome.
 */
const pad = fc.constantFrom('', '', '', ' ', '\n', '\r\n', '\t', '  \n\t ');
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }));
/**
 * The generated value itself is not kept. The oracle parses the final text again, so a value JSON
 * writes differently, such as -0 written as 0, causes no false mismatch.
 */
const jsonText = fc.tuple(pad, anyJson, pad).map(([a, v, b]) => a + JSON.stringify(v) + b);

/** A JSON string, optionally with every character written as an escape. */
function stringText(text: string, escaped: boolean): string {
  if (!escaped) return JSON.stringify(text);
  const units = Array.from(text, (ch) => {
    const point = ch.codePointAt(0) ?? 0;
    return point > 0xffff ? JSON.stringify(ch).slice(1, -1) : `\\u${point.toString(16).padStart(4, '0')}`;
  });
  return `"${units.join('')}"`;
}

/**
 * Each of these must end as "server": a code counts only on an exact match, with no trimming, case
 * folding or lookalikes.
 */
const nearCodes = [
  'NotFound',
  'NOTFOUND',
  'notFound',
  'not_found',
  'not found',
  ' auth',
  'auth ',
  'AUTH',
  'Auth',
  'auth\n',
  'Limit',
  'LIMIT',
  'limits',
  'mobile ',
  'Mobile',
  'net',
  'server',
  '',
  '\u0430uth', // Cyrillic a
  '\uff4c\uff49\uff4d\uff49\uff54', // full-width "limit"
  'limit\u0000',
  'mobi\u200ble',
];
/**
 * The list and object forms catch a loose comparison, since ['auth'] turned into a string reads
 * "auth" but is not a code.
 */
const codeValue = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...FOUR_CODES) },
  { weight: 3, arbitrary: fc.constantFrom(...nearCodes) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.constantFrom(...FOUR_CODES).map((c): unknown => [c]) },
  { weight: 1, arbitrary: fc.constantFrom(...FOUR_CODES).map((c): unknown => ({ code: c })) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, true, false, 0, 1, 404) },
);
/**
 * Only the boolean false refuses an answer. With 'false', 0, null or [false] in `ok`, a 2xx object
 * is still a value.
 */
const okValue = fc.oneof(
  { weight: 5, arbitrary: fc.constant<unknown>(false) },
  { weight: 2, arbitrary: fc.constant<unknown>(true) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>('false', 0, null, '', 'no', [], {}, [false]) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }).map((v): unknown => v) },
);
/**
 * A message is taken only from a non-empty string. A single space counts as one; for '', 42 or
 * ['x'] the code itself becomes the message.
 */
const errorValue = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, unit: 'grapheme' }).map((v): unknown => v) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>('', ' ', 'Too many tries', '\u09ad\u09c1\u09b2') },
  { weight: 2, arbitrary: fc.constantFrom<unknown>(null, 0, 42, true, false, ['x'], { text: 'x' }) },
);
/**
 * Names that differ in case or spacing must not be read as the real members, and names found on
 * Object.prototype must not disturb the lookup.
 */
const otherKey = fc.oneof(
  fc.constantFrom(
    'Code',
    'OK',
    'Ok',
    'Error',
    ' code',
    'code ',
    'errors',
    'message',
    'status',
    'token',
    'customer',
    '__proto__',
    'constructor',
    'toString',
  ),
  fc.string(),
);

type Member = readonly [string, unknown];
const envelopeText = fc
  .record({
    ok: fc.option(okValue, { nil: undefined, freq: 3 }),
    code: fc.option(codeValue, { nil: undefined, freq: 4 }),
    error: fc.option(errorValue, { nil: undefined, freq: 3 }),
    extra: fc.array(fc.tuple(otherKey, fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }),
    // The same member twice: the last one counts.
    twice: rarely(fc.tuple(fc.constantFrom('ok', 'code', 'error'), fc.oneof(okValue, codeValue, errorValue))),
    escaped: fc.boolean(),
    space: pad,
  })
  .chain(({ ok, code, error, extra, twice, escaped, space }) => {
    // The text is put together by hand because a JavaScript object could hold neither a repeated
    // key nor a chosen order of every key.
    const members: Member[] = [...extra];
    if (ok !== undefined) members.push(['ok', ok]);
    if (code !== undefined) members.push(['code', code]);
    if (error !== undefined) members.push(['error', error]);
    // Asking for as many elements as there are makes the subarray a full permutation. The repeated
    // member is added after the shuffle, so it is the one JSON.parse keeps.
    return fc.shuffledSubarray(members, { minLength: members.length }).map((order) => {
      const all = twice === null ? order : [...order, twice];
      const write = ([key, value]: Member) =>
        `${stringText(key, escaped)}${space}:${space}${
          typeof value === 'string' ? stringText(value, escaped) : JSON.stringify(value)
        }`;
      return `${space}{${space}${all.map(write).join(`,${space}`)}${space}}${space}`;
    });
  });

/**
 * Numbers are judged after parsing: 1e-400 becomes 0 and -0 equals 0, so both are unusable, while
 * 1e400 becomes Infinity and is a value. "0", [] and {} are values as well.
 */
const scalarText = fc.oneof(
  fc.constantFrom(
    'null',
    'false',
    'true',
    '0',
    '-0',
    '0.0',
    '0e10',
    '-0.0e-5',
    '1e-400',
    '1e400',
    '-1e400',
    '""',
    '" "',
    '"0"',
    '"false"',
    '"null"',
    '"\\u0000"',
    '[]',
    '{}',
    '[0]',
    '[null]',
    '[false]',
    '{"":0}',
    '1',
    '-1',
    '0.5',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.integer().map(String),
  fc.string({ unit: 'binary' }).map((s) => JSON.stringify(s)),
);

/**
 * Several of these would pass a more lenient reader: Number accepts +1 and .5, and trim removes a
 * no-break space that JSON does not allow. The random strings may by chance be valid JSON, which
 * the oracle then finds out for itself.
 */
const notJsonText = fc.oneof(
  fc.constantFrom(
    '<html><body>502 Bad Gateway</body></html>',
    'undefined',
    'NaN',
    'Infinity',
    '-Infinity',
    "{'ok':false}",
    '{ok:false}',
    '[1,]',
    '{"a":1,}',
    'True',
    'FALSE',
    'nul',
    'tru',
    '01',
    '+1',
    '.5',
    '1.',
    '0x10',
    '"\t"',
    '"a\nb"',
    '{"a":1}{"b":2}',
    '{"ok":false} trailing',
    '// note\n{}',
    '/* c */ 0',
    '\u00a0{}',
    '{}\u00a0',
    '\u2028[]',
    "'limit'",
    '"unterminated',
    '{"code":"limit"',
    'ok=false&code=limit',
  ),
  fc.string({ unit: 'binary' }),
  fc.string(),
);

/**
 * Only the empty string and the lone byte order mark decode to no text at all; the others are text
 * that fails to parse. On a 2xx both roads lead to "server".
 */
const blankText = fc.constantFrom(
  '',
  ' ',
  '  ',
  '\n',
  '\r\n',
  '\t',
  ' \t\r\n ',
  '\u00a0',
  '\u2028',
  '\ufeff',
  '\u3000',
);

const someText = fc.oneof(jsonText, envelopeText, scalarText);
const badSequence = fc.constantFrom(
  [0xff],
  [0xfe],
  [0x80],
  [0xbf],
  [0xc3],
  [0xc0, 0xaf],
  [0xe2, 0x82],
  [0xed, 0xa0, 0x80],
  [0xf0, 0x9f, 0x98],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
);
/**
 * In the second form the key "code" writes a second code after the good one. The last one counts,
 * so a refusal then ends as "server", where "error" or "name" leaves "limit" standing.
 */
const badUtf8Bytes = fc.oneof(
  // Anywhere in a text: usually breaks it.
  fc
    .tuple(someText, fc.array(fc.tuple(fc.nat(), badSequence), { minLength: 1, maxLength: 3 }))
    .map(([text, inserts]) => {
      // The position is taken from the length after the earlier inserts, so a later sequence may
      // land inside an earlier one.
      let bytes = utf8(text);
      for (const [at, seq] of inserts) {
        const i = at % (bytes.length + 1);
        bytes = concat(bytes.subarray(0, i), Uint8Array.from(seq), bytes.subarray(i));
      }
      return bytes;
    }),
  // Inside a string member: the text still parses, with replacement characters.
  fc
    .tuple(fc.constantFrom('error', 'code', 'name'), badSequence, fc.boolean())
    .map(([key, seq, refused]) =>
      concat(`{${refused ? '"ok":false,' : ''}"code":"limit","${key}":"a`, Uint8Array.from(seq), 'b"}'),
    ),
);

const bodyArb: fc.Arbitrary<Body> = fc.oneof(
  { weight: 4, arbitrary: jsonText.map((t) => body('json', utf8(t))) },
  { weight: 6, arbitrary: envelopeText.map((t) => body('envelope', utf8(t))) },
  { weight: 3, arbitrary: scalarText.map((t) => body('scalar', utf8(t))) },
  { weight: 2, arbitrary: notJsonText.map((t) => body('notJson', utf8(t))) },
  { weight: 1, arbitrary: blankText.map((t) => body('blank', utf8(t))) },
  {
    weight: 2,
    arbitrary: fc.tuple(someText, fc.nat()).map(([t, k]) => {
      const bytes = utf8(t);
      // The remainder is always below the length, so a non-empty text loses at least one byte. The
      // Math.max keeps an empty text from a remainder by zero, which would be NaN.
      return body('truncated', bytes.subarray(0, k % Math.max(bytes.length, 1)));
    }),
  },
  { weight: 2, arbitrary: badUtf8Bytes.map((b) => body('badUtf8', b)) },
  // One mark only: Node's fetch drops a second one as well, where the web's decoding keeps it.
  { weight: 1, arbitrary: someText.map((t) => body('bom', concat('\ufeff', t))) },
);

/** Bodies of hundreds of kilobytes to a few megabytes. */
const largeBodyArb: fc.Arbitrary<Body> = fc
  .record({
    size: fc.constantFrom(300_000, 800_000, 1_500_000, 3_000_000),
    shape: fc.constantFrom('payload', 'refusal', 'text', 'truncated', 'notJson'),
    seed: fc.nat(),
  })
  .map(({ size, shape, seed }) => {
    const entries = Array.from({ length: Math.ceil(size / 64) }, (_, i) => ({
      id: i,
      note: `\u20b9 entry ${i} ${'x'.repeat(seed % 20)}`,
      amount: (i * 37) % 977,
    }));
    const payload = JSON.stringify({ customer: { name: 'Ira' }, entries });
    // Functions rather than strings, so that only the chosen shape is built.
    const texts: Record<typeof shape, () => string> = {
      payload: () => payload,
      refusal: () =>
        JSON.stringify({ ok: false, code: FOUR_CODES[seed % 4], error: 'e'.repeat(size), entries: [] }),
      // The sign takes three bytes in UTF-8, so a size of 300,000 needs 100,000 of them.
      text: () => JSON.stringify('\u20b9'.repeat(size / 3)),
      truncated: () => payload.slice(0, seed % payload.length),
      notJson: () => `<html>${'x'.repeat(size)}</html>`,
    };
    return body('large', utf8(texts[shape]()));
  });

// prettier-ignore
const LISTED_STATUSES = [
  200, 201, 202, 204, 205, 206, 299, 300, 301, 302, 303, 304, 307, 308, 400, 401, 403, 404, 407, 409,
  410, 418, 422, 429, 451, 500, 502, 503, 504, 599,
];
const statusArb = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 200, max: 299 }) },
  { weight: 5, arbitrary: fc.constantFrom(...LISTED_STATUSES) },
  { weight: 2, arbitrary: fc.constant(401) },
  // Not 421: the client repeats that request on a new connection by itself, and Node's fetch
  // sometimes sends the repeated POST without its body.
  { weight: 2, arbitrary: fc.integer({ min: 300, max: 599 }).filter((s) => s !== 421) },
);

/**
 * Ten answers in fifteen are drawn without a fault, and `effective` turns cuts with nothing to cut
 * back into whole answers.
 */
const faultArb = fc.oneof(
  { weight: 10, arbitrary: fc.constant<Fault>('none') },
  { weight: 1, arbitrary: fc.constant<Fault>('dropBeforeHead') },
  { weight: 1, arbitrary: fc.constant<Fault>('dropInHead') },
  { weight: 3, arbitrary: fc.constant<Fault>('cutBody') },
);

/**
 * The content types include wrong and misleading charsets on purpose: the expected result never
 * depends on them. Mapping through `effective` here means that a shrunk counterexample also has
 * offsets that fit its body.
 */
function answerArb(bodies: fc.Arbitrary<Body>): fc.Arbitrary<Answer> {
  return fc
    .record({
      body: bodies,
      status: statusArb,
      interim: fc.oneof(
        { weight: 8, arbitrary: fc.constant<(102 | 103)[]>([]) },
        {
          weight: 1,
          arbitrary: fc.array(fc.constantFrom<102 | 103>(102, 103), { minLength: 1, maxLength: 2 }),
        },
      ),
      contentType: fc.constantFrom(
        null,
        'application/json',
        'application/json; charset=utf-8',
        'application/problem+json',
        'text/html; charset=iso-8859-1',
        'text/plain',
        'application/octet-stream',
        'application/json; charset=utf-16',
      ),
      keepAlive: fc.boolean(),
      framing: fc.constantFrom<Framing>('length', 'chunked', 'close'),
      pieces: fc.array(fc.nat(), { maxLength: 4 }),
      fault: faultArb,
      cutAt: fc.nat(),
      redirect: rarely(fc.constantFrom(...REDIRECTS)),
    })
    .map(effective);
}

const requestArb: fc.Arbitrary<Request> = fc.record({
  token: fc.option(fc.constantFrom('tok', 'abc.def-123')),
  body: fc.option(fc.constantFrom<object>({ mobile: '9876543210', device: 'android' }, {})),
});

/**
 * Half the marks fall on or beside the limit, where an off-by-one would show. No mark lies past
 * 30000 ms, which the 45000 ms step at the end of a timed run relies on to use up every timer.
 */
const markArb = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(LIMIT_MS - 1, LIMIT_MS, LIMIT_MS + 1) },
  { weight: 1, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 2 * LIMIT_MS }) },
);

/** A stall only where the answer would otherwise end normally, and never after a complete body. */
function fitTiming(a: Answer, t: Timing): Timing {
  const n = onWire(a).length;
  let { stall, splitAt } = t;
  // With a 10-byte body an offset of 21 becomes 10, the whole body. If a length-framed body is to
  // stall, the second remainder turns that 10 into 0, so at least one announced byte is held back.
  splitAt %= n + 1;
  if (a.fault !== 'none') stall = 'none';
  // With nothing left to send after the head, a stall must come before it.
  if (stall === 'body' && (NULL_BODY.has(a.status) || (a.framing === 'length' && n === 0))) stall = 'head';
  else if (stall === 'body' && a.framing === 'length') splitAt %= n;
  return { ...t, stall, splitAt };
}

const timedArb = fc
  .tuple(
    answerArb(bodyArb),
    fc.tuple(markArb, markArb, markArb),
    fc.nat(),
    fc.constantFrom<Timing['stall']>('none', 'none', 'none', 'head', 'body'),
    requestArb,
  )
  .map(([a, marks, splitAt, stall, request]) => {
    // Sorting gives redirectAt <= headAt <= restAt, the order in which the server can send these
    // parts. Without it the final leg could be asked to wait a negative time.
    const [redirectAt = 0, headAt = 0, restAt = 0] = [...marks].sort((x, y) => x - y);
    return { a, t: fitTiming(a, { redirectAt, headAt, splitAt, restAt, stall }), request };
  });

// ---- the oracle --------------------------------------------------------------------------

type Expected = { value: unknown } | { code: Api.ApiCode; message: string };

/** When the client has the whole answer on the clock (Infinity: never). */
function completesAt(a: Answer, t: Timing): number {
  if (t.stall === 'head') return Infinity;
  // A dropped connection, or a status the client refuses, ends the exchange at the head.
  if (a.fault === 'dropBeforeHead' || a.fault === 'dropInHead' || a.status === 407) return t.headAt;
  // These statuses end with the head.
  if (NULL_BODY.has(a.status)) return t.headAt;
  // This comes after the checks for 407 and the bodiless statuses, because a stalled body cannot
  // hold up an exchange that is already over at the head.
  if (t.stall === 'body') return Infinity;
  // A length-framed body is complete with its last byte, which may travel with the head.
  if (a.framing === 'length' && a.fault === 'none' && t.splitAt >= onWire(a).length) return t.headAt;
  // Chunked and close-framed bodies end here even if every byte went out with the head, because
  // the closing chunk or the end of the connection is sent only after this mark.
  return t.restAt;
}

/**
 * The order of the checks is the protocol's precedence: time, then transport, then status, then
 * body. A 401 whose body completes at 15000 ms is therefore "net", not "auth".
 */
function oracle(a: Answer, doneAt: number): Expected {
  const net = { code: 'net', message: 'net' } as const;
  if (doneAt >= LIMIT_MS) return net;
  if (a.fault === 'dropBeforeHead' || a.fault === 'dropInHead') return net;
  // The framing announced more than arrived; a close-delimited body simply ends early.
  if (a.fault === 'cutBody' && a.framing !== 'close') return net;
  // HTTP clients take a 407 from anything but a proxy as a failed exchange (the fetch standard
  // makes it a network error), so it never reaches the caller as an answer.
  if (a.status === 407) return net;
  // The body is not consulted, so a 401 that names "limit" still ends as "auth".
  if (a.status === 401) return { code: 'auth', message: 'auth' };

  // After a close-framed cut the client sees a shorter but seemingly complete body: 12 cut after
  // one byte is the value 1.
  const bytes = a.fault === 'cutBody' ? onWire(a).subarray(0, a.cutAt) : onWire(a);
  // A body is bytes; read them as the web's text decoding does (BOM dropped, bad bytes replaced).
  const text = new TextDecoder().decode(bytes);
  // Needed beside `value`, because an unparsed body leaves `value` undefined, which is not on the
  // unusable list below.
  let present = false;
  let value: unknown;
  if (text !== '') {
    try {
      value = JSON.parse(text);
      present = true;
    } catch {
      present = false;
    }
  }
  const object =
    present && typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  const member = (name: string) =>
    object !== null && Object.hasOwn(object, name) ? object[name] : undefined;
  const unusable =
    value === null || value === false || value === '' || (typeof value === 'number' && value === 0);
  // A 200 with {"ok":false,"code":"limit"} falls through to "limit", a 200 with a bare 0 to
  // "server", and a 500 with a good payload never becomes a value.
  if (a.status >= 200 && a.status <= 299 && present && !unusable && member('ok') !== false) return { value };

  const named = member('code');
  const code: Api.ApiCode = FOUR_CODES.find((c) => c === named) ?? 'server';
  const error = member('error');
  return { code, message: typeof error === 'string' && error !== '' ? error : code };
}

// ---- the server's side -------------------------------------------------------------------

type Leg = 'first' | 'final';
type Entry = { a: Answer; t: Timing; arrived: Record<Leg, Promise<void>>; arrive: Record<Leg, () => void> };

const scripts = new Map<number, Entry>();
let nextId = 0;

/**
 * The id travels in the path, so calls under way together each find their own script. A promise
 * runs its executor at once, so the placeholder functions are already replaced when the entry is
 * stored.
 */
function register(a: Answer, t: Timing): number {
  const id = ++nextId;
  const arrive = { first: () => undefined, final: () => undefined } as Record<Leg, () => void>;
  const arrived = {
    first: new Promise<void>((resolve) => (arrive.first = resolve)),
    final: new Promise<void>((resolve) => (arrive.final = resolve)),
  };
  scripts.set(id, { a, t, arrived, arrive });
  return id;
}

const pathFor = (id: number) => `/answer.php?n=${id}`;
/**
 * `call` puts the API prefix before its path by itself, but a Location header is followed as
 * written and needs the full path.
 */
const finalPathFor = (id: number) => `/cvms/api/customer/final.php?n=${id}`;

/**
 * setTimeout is looked up at each call, so the fake clock drives these waits while it is
 * installed. A wait of 0 sets no timer.
 */
const pause = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
/**
 * setImmediate is left real in the timed test, so pieces of a body still go out in separate turns
 * there.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const reasons: Record<number, string> = { 102: 'Processing', 103: 'Early Hints' };

async function play(res: http.ServerResponse, a: Answer, t: Timing, leg: Leg, id: number): Promise<void> {
  const socket = res.socket;
  if (socket === null) return;
  res.on('error', () => undefined);
  // Checked after each wait, since the client may have given up and closed the connection
  // meanwhile.
  const alive = () => !socket.destroyed && socket.writable;
  // The final request arrives when the clock stands at redirectAt. With redirectAt 4000 and headAt
  // 9000 this leg has 5000 ms left to wait.
  const base = leg === 'final' ? t.redirectAt : 0;
  // Timers start together on arrival so each mark holds however long the writes take.
  const at = (mark: number) => pause(mark - base);

  if (leg === 'first' && a.redirect !== null) {
    await at(t.redirectAt);
    if (!alive()) return;
    res.writeHead(a.redirect, {
      Location: finalPathFor(id),
      'Content-Type': 'text/html',
      ...(a.keepAlive ? {} : { Connection: 'close' }),
    });
    res.end('<a href="elsewhere">moved</a>');
    return;
  }

  const headTimer = t.stall === 'head' ? null : at(t.headAt);
  const restTimer = t.stall === 'none' ? at(t.restAt) : null;
  // A stalled head sends nothing and leaves the connection open, so only the client's own limit
  // can end the call.
  if (headTimer === null) return;
  await headTimer;
  if (!alive()) return;

  if (a.fault === 'dropBeforeHead') {
    socket.destroy();
    return;
  }
  if (a.fault === 'dropInHead') {
    socket.end(`HTTP/1.1 ${a.status} OK\r\nContent-Type: appl`);
    return;
  }

  const wire = onWire(a);
  // Content-Length below still announces wire.length: a 10-byte body cut at 4 promises 10 bytes
  // and delivers 4.
  const limit = a.fault === 'cutBody' ? a.cutAt : wire.length;
  const headers: Record<string, string> = {};
  if (a.contentType !== null) headers['Content-Type'] = a.contentType;
  // Node leaves out the body of a 204 or 304 by itself but would frame a 205 as chunked, and its
  // answer would then not end with the head.
  if (a.status === 205) headers['Content-Length'] = '0';
  else if (a.framing === 'length' && !NULL_BODY.has(a.status))
    headers['Content-Length'] = String(wire.length);

  // Close framing writes past `res` to the socket, because `res` would add chunked framing to a
  // body of unannounced length.
  const send =
    a.framing === 'close'
      ? (chunk: Uint8Array) => socket.write(chunk)
      : (chunk: Uint8Array) => res.write(chunk);
  if (a.framing === 'close') {
    const lines = [
      ...a.interim.map(
        (s) => `HTTP/1.1 ${s} ${reasons[s]}\r\n${s === 103 ? 'Link: </s.css>; rel=preload\r\n' : ''}\r\n`,
      ),
      `HTTP/1.1 ${a.status} Answer\r\n`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`),
      'Connection: close\r\n\r\n',
    ];
    socket.write(lines.join(''));
  } else {
    for (const s of a.interim) {
      if (s === 103) res.writeEarlyHints({ link: '</s.css>; rel=preload' });
      else res.writeProcessing();
    }
    if (!a.keepAlive) headers.Connection = 'close';
    res.writeHead(a.status, headers);
    // Node otherwise holds the head back until the first body write, and a head due at headAt
    // could leave as late as restAt.
    res.flushHeaders();
  }

  const writeRange = async (from: number, to: number) => {
    // With pieces at 3 and 7, the range 0 to 5 is written as 0-3 and 3-5, and the range 5 to 10 as
    // 5-7 and 7-10.
    const bounds = [from, ...a.pieces.filter((p) => p > from && p < to), to];
    for (let i = 0; i + 1 < bounds.length; i++) {
      if (i > 0) await nextTurn();
      if (!alive()) return;
      const start = bounds[i] ?? from;
      const end = bounds[i + 1] ?? to;
      if (end > start) send(wire.subarray(start, end));
    }
  };

  // A cut may come before the split; the second range is then empty and writes nothing.
  const split = Math.min(t.splitAt, limit);
  await writeRange(0, split);
  // No rest timer at this point means a stalled body: the rest is never sent and the connection
  // stays open.
  if (restTimer === null) return;
  await restTimer;
  if (!alive()) return;
  await writeRange(split, limit);
  if (!alive()) return;
  // Ending the socket without res.end() leaves out the closing chunk, which is what makes a cut
  // chunked body detectable. For close framing it is the regular end of the body.
  if (a.fault === 'cutBody' || a.framing === 'close') socket.end();
  else res.end();
}

// ---- the client's side -------------------------------------------------------------------

type Outcome = { value: unknown } | { code: string; message: string } | { foreign: string } | { hang: true };

let server: TestServer;
let api: typeof Api;

/**
 * Never rejects: a value, a proper ApiError, any other error and a hang each become a plain
 * outcome to compare. The hang timer is real, so it fires even while the fake clock stands still.
 */
function observe(pending: Promise<unknown>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome = pending.then(
    (value): Outcome => ({ value }),
    (err: unknown): Outcome =>
      err instanceof api.ApiError &&
      err instanceof Error &&
      err.name === 'ApiError' &&
      SIX_CODES.includes(err.code)
        ? { code: err.code, message: err.message }
        : { foreign: String(err) },
  );
  const hang = new Promise<Outcome>((resolve) => {
    timer = realSetTimeout(() => resolve({ hang: true }), HANG_MS);
  });
  return Promise.race([outcome, hang]).finally(() => realClearTimeout(timer));
}

const brief = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
};

/**
 * Throws on a mismatch, which fast-check needs to see in order to shrink the example.
 */
function verify(got: Outcome, want: Expected): void {
  const same =
    'value' in want
      ? 'value' in got && isDeepStrictEqual(got.value, want.value)
      : 'code' in got && got.code === want.code && got.message === want.message;
  if (!same) throw new Error(`expected ${brief(want)}, got ${brief(got)}`);
}

// ---- figures for the report --------------------------------------------------------------

const tally = {
  answers: 0,
  failures: 0,
  bodies: {} as Record<string, number>,
  statuses: {} as Record<string, number>,
  transport: {} as Record<string, number>,
  outcomes: {} as Record<string, number>,
  timed: {} as Record<string, number>,
  late: {} as Record<string, number>,
  other: {} as Record<string, number>,
};
const bump = (group: Record<string, number>, key: string) => {
  group[key] = (group[key] ?? 0) + 1;
};

function statusClass(status: number): string {
  if (status === 401) return '401';
  return `${Math.floor(status / 100)}xx`;
}

/**
 * The three marks around the limit are reported singly: 14998 counts as "under 14999", while
 * 14999, 15000 and 15001 keep their own lines.
 */
function timeClass(doneAt: number): string {
  if (doneAt === Infinity) return 'never';
  if (doneAt < LIMIT_MS - 1) return 'under 14999';
  if (doneAt > LIMIT_MS + 1) return 'over 15001';
  return String(doneAt);
}

/**
 * The earliest late part gives the name, because the marks are ordered and everything after it is
 * late too.
 */
function lateness(a: Answer, t: Timing, doneAt: number): string {
  if (doneAt < LIMIT_MS) return 'in time';
  if (a.redirect !== null && t.redirectAt >= LIMIT_MS) return 'redirect late';
  if (t.stall === 'head' || t.headAt >= LIMIT_MS) return 'head late';
  return 'body late';
}

function counted(a: Answer, want: Expected, group?: string): void {
  tally.answers += 1;
  bump(tally.bodies, a.body.kind);
  bump(tally.statuses, statusClass(a.status));
  bump(tally.transport, a.fault === 'none' ? `${a.framing} whole` : `${a.framing} ${a.fault}`);
  bump(tally.outcomes, 'value' in want ? 'value' : want.code);
  if (a.redirect !== null) bump(tally.other, 'redirected');
  if (a.interim.length > 0) bump(tally.other, '1xx first');
  if (!a.keepAlive) bump(tally.other, 'connection close');
  if (group !== undefined) bump(tally.other, group);
}

/**
 * Each failing attempt counts, including those fast-check makes while shrinking, so one fault can
 * add many failures.
 */
async function failuresCounted(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    tally.failures += 1;
    throw err;
  }
}

// ---- the properties ----------------------------------------------------------------------

beforeAll(async () => {
  server = await startTestServer();
  server.answer((res, req) => {
    // A path without a number gives NaN, which matches no script and is answered with a plain 500,
    // as is a request whose script has been removed.
    const id = Number(/[?&]n=(\d+)/.exec(req.url)?.[1]);
    const entry = scripts.get(id);
    if (entry === undefined) {
      res.writeHead(500).end();
      return;
    }
    const leg: Leg = req.url.includes('/final.php') ? 'final' : 'first';
    // `play` runs up to its first wait in this same turn. A test waiting for the arrival resumes
    // only afterwards, when the timers already exist, so it cannot move the clock past them.
    entry.arrive[leg]();
    void play(res, entry.a, entry.t, leg, id);
  });
  api = loadAgainst(server.origin, () => jest.requireActual<typeof Api>('./api'));
});

afterAll(async () => {
  await server.close();
  const list = (group: Record<string, number>) =>
    Object.entries(group)
      .map(([key, n]) => `${key} ${n}`)
      .join(', ');
  process.stdout.write(
    `call: ${tally.answers} generated answers, ${tally.failures} failures` +
      ` (bodies: ${list(tally.bodies)}; statuses: ${list(tally.statuses)}; transport: ${list(tally.transport)};` +
      ` outcomes: ${list(tally.outcomes)}; finished at ms: ${list(tally.timed)};` +
      ` on the clock: ${list(tally.late)}; also: ${list(tally.other)})\n`,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

async function oneCall(a: Answer, request: Request, group?: string): Promise<void> {
  const want = oracle(a, completesAt(a, AT_ONCE));
  counted(a, want, group);
  const id = register(a, AT_ONCE);
  try {
    verify(await observe(api.call(pathFor(id), request.token, request.body)), want);
  } finally {
    scripts.delete(id);
  }
}

describe('call under generated answers', () => {
  test('every status, body, header, framing and broken connection', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb(bodyArb), requestArb, (a, request) =>
        failuresCounted(() => oneCall(a, request)),
      ),
      { numRuns: 8000 },
    );
  }, 120_000);

  test('large bodies', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb(largeBodyArb), requestArb, (a, request) =>
        failuresCounted(() => oneCall(a, request, 'large')),
      ),
      { numRuns: 12 },
    );
  }, 120_000);

  test('calls under way together share nothing', async () => {
    // Each call is checked against its own expected answer, so a token, body or timer shared
    // between calls shows up as a mismatch.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(answerArb(bodyArb), requestArb), { minLength: 2, maxLength: 6 }),
        (list) =>
          failuresCounted(async () => {
            await Promise.all(list.map(([a, request]) => oneCall(a, request, 'concurrent')));
          }),
      ),
      { numRuns: 500 },
    );
  }, 120_000);

  test('delays around the 15000 ms limit, on a fake clock', async () => {
    // Sockets and `nextTurn` rely on the three functions left real; the server's marks follow the
    // fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fc.assert(
      fc.asyncProperty(timedArb, ({ a, t, request }) =>
        failuresCounted(async () => {
          const doneAt = completesAt(a, t);
          const want = oracle(a, doneAt);
          counted(a, want, 'timed');
          bump(tally.timed, timeClass(doneAt));
          bump(tally.late, lateness(a, t, doneAt));
          const id = register(a, t);
          const entry = scripts.get(id);
          let now = 0;
          // Marks are absolute and the clock only goes forward, so asking for a mark already
          // passed does nothing.
          const advanceTo = async (mark: number) => {
            if (mark > now) await jest.advanceTimersByTimeAsync(mark - now);
            now = Math.max(now, mark);
          };
          const arrival = async (leg: Leg) => {
            let timer: ReturnType<typeof setTimeout> | undefined;
            // Uses real time, because the fake clock stands still while a request is on its way.
            const late = new Promise<never>((_, reject) => {
              timer = realSetTimeout(() => reject(new Error(`the ${leg} request never arrived`)), HANG_MS);
            });
            await Promise.race([entry?.arrived[leg], late]).finally(() => realClearTimeout(timer));
          };
          let settled = false;
          const pending = observe(api.call(pathFor(id), request.token, request.body)).finally(() => {
            settled = true;
          });
          try {
            // The server schedules its marks on arrival, so the clock waits for each request.
            await arrival('first');
            // If the redirect comes at the limit or later, the client has given up by then and no
            // second request will arrive to wait for.
            if (a.redirect !== null && t.redirectAt < LIMIT_MS) {
              await advanceTo(t.redirectAt);
              await arrival('final');
            }
            if (doneAt < LIMIT_MS) {
              await advanceTo(doneAt);
            } else {
              // Stops 1 ms short and gives real socket traffic 10 ms to arrive. A call that has
              // settled by then gave up too early or took an unfinished answer as complete.
              await advanceTo(LIMIT_MS - 1);
              await realWait(10);
              if (settled) throw new Error(`settled before the limit: ${brief(await pending)}`);
              await advanceTo(LIMIT_MS);
            }
            verify(await pending, want);
          } finally {
            // Lets the server's remaining marks pass; they find the connection gone.
            await advanceTo(now + 3 * LIMIT_MS);
            scripts.delete(id);
          }
        }),
      ),
      { numRuns: 400 },
    );
  }, 120_000);
});
