// Generated traffic against a live ledger on loopback: thousands of requests built from odd
// methods, paths, queries, credentials and bodies, malformed HTTP on raw sockets, and bursts of
// concurrent logins against the limits. Every answer is checked as it arrives. A run prints its
// seed; FUZZ_SEED=<seed> repeats it.
import assert from 'node:assert/strict';
import { Agent, METHODS, request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';

import type { WireIdentity, WireShopDetail, WireSummary } from '../service/wire';
import type { RunningLedger } from './startLedger';
import { DEFAULT_LIMITS } from './limiter';
import { API_PATH } from './routes';
import { SEED } from './seed';
import { burstLogins, call, login, rawLogin, start } from '../test/ledgerService';

/**
 * A seed given in the environment wins over the clock, and `??` falls back only when the variable
 * is absent, so an empty FUZZ_SEED becomes 0. The modulus keeps the clock value below 2^31. The
 * seed fixes what the generators choose, not how the concurrent workers interleave, so a race need
 * not come back on a repeated run.
 */
const SEED_VALUE = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
const HTTP_RUNS = 5000;
const RAW_RUNS = 300;
/**
 * Sets both the number of worker loops in each run and the agent's socket ceiling, so a worker
 * does not queue for a socket while the others hold theirs.
 */
const WORKERS = 16;
const REQUEST_TIMEOUT_MS = 5000;
// The HTTP parser's own limit on the request line and headers together.
const HEADER_LIMIT = 16 * 1024;

/**
 * `as const` turns the four paths into a literal union, so ROUTE_METHOD fails to compile if a path
 * is added here without a method.
 */
const ENDPOINTS = ['/login.php', '/logout.php', '/summary.php', '/shop.php'] as const;
type Endpoint = (typeof ENDPOINTS)[number];
const ROUTE_METHOD: Record<Endpoint, 'GET' | 'POST'> = {
  '/login.php': 'POST',
  '/logout.php': 'POST',
  '/summary.php': 'GET',
  '/shop.php': 'GET',
};
/**
 * Which statuses each failure code may travel with. checkAnswer and checkRaw both look codes up
 * here, and a code without an entry is reported as a violation, so a new service code has to be
 * added before traffic can produce it.
 */
const STATUS_OF_CODE: Record<string, number[]> = {
  auth: [401],
  notfound: [404],
  limit: [429],
  mobile: [400],
  server: [400, 405, 413, 415, 421, 500],
};
/**
 * `\d` matches ASCII digits only and `$` without the m flag does not match before a final newline,
 * so Bengali digits, a trailing line feed or a +91 prefix all fail, and expected() then wants the
 * `mobile` code.
 */
const MOBILE = /^[6-9]\d{9}$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

// ---- the model of who holds which token ---------------------------------------------------------

/** Customer A and customer B share one shop, each with their own ledger there. */
const WHO = { A: SEED.threeShops, B: SEED.settled } as const;
type Who = keyof typeof WHO;

/**
 * `logoutsSent` and `revokedAt` hold ticks of the logical clock. A logout is noted when it is
 * sent, while `revokedAt` is the receipt of an answer that proves the session ended. Between the
 * two the token may be live or dead, and expected() accepts either.
 */
type TokenState = { mobile: string; logoutsSent: number[]; revokedAt?: number };
/**
 * What one customer was shown before the run: the summary, plus balance, entry ids and bill ids
 * for each shop. checkRead compares ids in order, so a reordered list counts as a difference too.
 */
type Reference = {
  summary: WireSummary;
  shops: Map<number, { balance: number; entryIds: WireIdentity[]; billIds: WireIdentity[] }>;
};

// A logical clock orders sends and receipts exactly, where wall-clock milliseconds would tie.
let clock = 0;
/**
 * The first call returns 1, which leaves 0 free as a time earlier than any request of the run;
 * before() uses it for the tokens it logs out itself.
 */
const tick = () => ++clock;

const tokens = new Map<string, TokenState>();
/**
 * Tokens signed in for the generated requests to use. Tokens won by generated logins are entered
 * in `tokens` only, so they can be recognised but are not drawn from here.
 */
const pools: Record<Who, string[]> = { A: [], B: [] };
const revoked: Record<Who, string[]> = { A: [], B: [] };
/**
 * Filled for customers A and B only, although before() reads every seeded customer to collect shop
 * ids and photo paths.
 */
const references = new Map<string, Reference>();
/**
 * This and the next four variables stay at their initial values until before() has talked to the
 * running service. The generators read them when they are built, so the generator functions must
 * be called inside a test and not while the suite is being declared.
 */
let seededMobiles: string[] = [];
let realShopIds: number[] = [];
let knownShopIds: number[] = [];
let docPath = '/docs/AAAAAAAAAAAAAAAAAAAAAA';
const photoPathsSeen: string[] = [];

let ledger: RunningLedger;

async function issue(who: Who): Promise<string> {
  const token = await login(ledger, WHO[who]);
  // The token is registered before it is handed out, because revocation, ownership and race checks
  // all go through this map.
  tokens.set(token, { mobile: WHO[who], logoutsSent: [] });
  pools[who].push(token);
  return token;
}

/** A token of `who` that no logout has been sent for; signs in again when all are spent. */
async function liveToken(who: Who): Promise<string> {
  // A token counts as spent once a logout carrying it has been sent, even in a form the service
  // refuses, since its state is uncertain from then on. Workers that find no unspent token at the
  // same moment each sign in, which merely adds tokens to the pool.
  const found = pools[who].find((t) => tokens.get(t)?.logoutsSent.length === 0);
  return found ?? issue(who);
}

/**
 * Only the first proof of revocation sets the time; a later one would move it forward and excuse
 * reads that should have been refused. The token also joins the list from which `revokedA` and
 * `revokedB` credentials are drawn.
 */
function revoke(token: string, at: number) {
  const state = tokens.get(token);
  if (state && state.revokedAt === undefined) {
    state.revokedAt = at;
    const who = state.mobile === WHO.A ? 'A' : state.mobile === WHO.B ? 'B' : null;
    if (who) revoked[who].push(token);
  }
}

/**
 * True only when the end of the session was known before the request left. With revokedAt 15, a
 * request sent at 12 overlapped the logout and is not held to a refusal, while one sent at 16 must
 * get 401.
 */
const wasRevokedBefore = (token: string, at: number) => {
  const revokedAt = tokens.get(token)?.revokedAt;
  return revokedAt !== undefined && revokedAt < at;
};

// ---- what a generated request is made of -------------------------------------------------------

/** How a token is put into an Authorization header; `valid` says whether it presents the token. */
const FORMS = {
  canonical: { render: (t: string) => `Bearer ${t}`, valid: true },
  lower: { render: (t: string) => `bearer ${t}`, valid: true },
  upper: { render: (t: string) => `BEARER ${t}`, valid: true },
  spaces: { render: (t: string) => `Bearer   ${t}`, valid: true },
  // Whitespace around a header value is not part of it.
  trailing: { render: (t: string) => `Bearer ${t} `, valid: true },
  tab: { render: (t: string) => `Bearer\t${t}`, valid: false },
  bare: { render: (t: string) => t, valid: false },
  glued: { render: (t: string) => `Bearer${t}`, valid: false },
  basic: { render: (t: string) => `Basic ${t}`, valid: false },
  otherScheme: { render: (t: string) => `Token ${t}`, valid: false },
  extended: { render: (t: string) => `Bearer ${t}x`, valid: false },
  truncated: { render: (t: string) => `Bearer ${t.slice(0, -1)}`, valid: false },
  listed: { render: (t: string) => `Bearer ${t}, Bearer ${t}`, valid: false },
  quoted: { render: (t: string) => `Bearer "${t}"`, valid: false },
  padded: { render: (t: string) => `Bearer ${t}==`, valid: false },
  shouted: { render: (t: string) => `Bearer ${t.toUpperCase()}`, valid: false },
} satisfies Record<string, { render(t: string): string; valid: boolean }>;
type Form = keyof typeof FORMS;

/**
 * Credentials tied to no issued token. resolveAuth records them with a null token, so a ledger
 * read or logout that succeeds with one in first place is a violation. The longest goes past the
 * header limit, where the parser's own refusal is accepted.
 */
const JUNK_CREDENTIALS = [
  'Bearer',
  'Bearer ',
  'bearer',
  '',
  'Bearer demo',
  'Bearer null',
  'Bearer undefined',
  `Bearer ${'A'.repeat(43)}`,
  `Bearer ${'A'.repeat(129)}`,
  `Bearer ${'A'.repeat(5000)}`,
  `Bearer ${'A'.repeat(20000)}`,
  "Bearer ' OR 1=1 --",
  'Bearer 1;DROP TABLE sessions',
  'Bearer %00',
  'Bearer ../../etc/passwd',
  'Basic OTg3NjUwMDAwMTp4',
  'Bearer \u00ff\u00fe',
];

type TokenRef = Who | 'revokedA' | 'revokedB';
/**
 * Plans name whose token to use instead of holding it, because all plans are sampled before the
 * first is sent and the live and revoked sets change during the run. resolveAuth picks the actual
 * token at send time.
 */
type AuthPlan = { ref: TokenRef; form: Form } | { junk: string };

/**
 * `none` sends no body and, unless a header was planned, no Content-Type, while `empty` announces
 * a length of zero with a type. That difference decides between 415 and 400 for a login.
 * `oversized` keeps just a size, as send() makes its bytes on the fly.
 */
type BodyPlan =
  | { kind: 'none' }
  | { kind: 'json'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'empty' }
  | { kind: 'oversized'; size: number; chunked: boolean }
  | { kind: 'slow'; parts: string[]; gapMs: number };

type Plan = {
  /**
   * Where the path came from. Only the group `endpoint` gets an exact expected answer; for the
   * others, apart from a foreign Host, just the general rules of checkAnswer apply.
   */
  group: string;
  method: string;
  path: string;
  query: string;
  /** Set when the query is exactly one plain shop id. */
  shopId: number | null;
  /** Asks for one of the shops of whoever holds the first token, picked when it is sent. */
  mine?: number;
  /**
   * Each entry becomes its own Authorization header line. The checks look at the first entry for
   * the token and at the number of entries for the refusal of repeated credentials.
   */
  auth: AuthPlan[];
  headers: [string, string][];
  body: BodyPlan;
};

// The shop endpoint twice over: it is the one that takes an id from outside.
const endpoint = fc.constantFrom(...ENDPOINTS, '/shop.php');

/**
 * Paths close to an endpoint that must not act as one. checkAnswer compares the path text exactly,
 * so a ledger answer to any of these is reported as a success outside an endpoint.
 */
const NEAR_MISSES: ((e: string) => string)[] = [
  (e) => `${API_PATH}${e}/`,
  (e) => `${API_PATH}${e.toUpperCase()}`,
  (e) => `${API_PATH}${e.replace('.php', '')}`,
  (e) => `${API_PATH}${e.replace('.php', '.PHP')}`,
  (e) => `${API_PATH}/${e}`,
  (e) => `${API_PATH}${e}.bak`,
  (e) => `${API_PATH}${e};x`,
  (e) => `${API_PATH}${e}/.`,
  (e) => `${API_PATH}${e}#top`,
  (e) => `${API_PATH}${e.slice(1)}`,
  (e) => `/cvms/api/customers${e}`,
  (e) => `/CVMS/api/customer${e}`,
  (e) => `/cvms/api${e}`,
  (e) => `//cvms/api/customer${e}`,
  (e) => e,
];

/**
 * These reach the service with their dot segments and backslashes intact, because send() passes a
 * raw path to request() and not a URL, which would be normalised first. Even a path that would
 * resolve to an endpoint must not be answered as one.
 */
const TRAVERSALS = [
  `${API_PATH}/../customer/summary.php`,
  `${API_PATH}/./summary.php`,
  '/cvms/api/x/../customer/summary.php',
  `/photos/..${API_PATH}/summary.php`,
  '/photos/../../../etc/passwd',
  '/docs/../../server/seed.ts',
  `${API_PATH}/..%2f..%2fetc%2fpasswd`,
  `${API_PATH}/%2e%2e/customer/summary.php`,
  `/cvms/api/customer/%2E%2E/%2E%2E/shop.php`,
  '/photos/%2e%2e%2f1.png',
  '/photos/..\\..\\1.png',
  `${API_PATH}\\..\\summary.php`,
  `${API_PATH}/summary.php/../shop.php`,
  '/..',
  '/../../../../etc/passwd',
];

/**
 * Percent-encoded variants, some decodable and some broken. The replacement with the `/[a-z]/`
 * pattern has no g flag, so it encodes just the first letter: `/login.php` becomes `/%6cogin.php`.
 */
const ENCODED: ((e: string) => string)[] = [
  (e) => `${API_PATH}${e.replace('.', '%2e')}`,
  (e) => `${API_PATH}${e.replace('/', '%2F')}`,
  (e) => `/cvms%2Fapi%2Fcustomer${e}`,
  (e) => `${API_PATH}${e}%00`,
  (e) => `${API_PATH}%00${e}`,
  (e) => `${API_PATH}${e.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`)}`,
  (e) => `${API_PATH}${e}%ff`,
  (e) => `${API_PATH}${e}%`,
  (e) => `${API_PATH}${e}%zz`,
  (e) => `${API_PATH}${e}%20`,
  (e) => `${API_PATH}${e}%u0073`,
];

const LINK_CHARS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'];
/**
 * Random names of 22 characters from the 64 listed, used for photo and document links that look
 * well formed but were not handed out by the service.
 */
const linkToken = fc
  .array(fc.constantFrom(...LINK_CHARS), { minLength: 22, maxLength: 22 })
  .map((chars) => chars.join(''));

function photoPaths() {
  // fast-check's constantFrom throws when given no values, so this needs at least one photo path
  // collected by before(). The variants below are altered copies, and a photo answer is accepted
  // only for an exact path from that list.
  const real = fc.constantFrom(...photoPathsSeen);
  return fc.oneof(
    { weight: 3, arbitrary: real },
    { weight: 1, arbitrary: real.map((p) => p.toUpperCase()) },
    { weight: 1, arbitrary: real.map((p) => p.replace('.png', 'x.png')) },
    { weight: 1, arbitrary: real.map((p) => p.replace('.png', '.PNG')) },
    { weight: 1, arbitrary: real.map((p) => `${p}/`) },
    { weight: 1, arbitrary: linkToken.map((t) => `/photos/${t}.png`) },
    // The counting paths photos once had.
    { weight: 2, arbitrary: fc.integer({ min: 0, max: 200 }).map((n) => `/photos/${n}.png`) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '/photos/999999999.png',
        '/photos/01.png',
        '/photos/1.PNG',
        '/photos/.png',
        '/photos/',
      ),
    },
  );
}

/**
 * A function and not a constant, because docPath is replaced during before(). Only the first
 * alternative is the real document; the rest change its case or length, or name one that was not
 * seen.
 */
function docPaths() {
  return fc.oneof(
    fc.constant(docPath),
    fc.constant(docPath.toUpperCase()),
    fc.constant(`${docPath}x`),
    fc.constant(docPath.slice(0, -1)),
    linkToken.map((t) => `/docs/${t}`),
    fc.constantFrom('/docs/', '/docs/../docs/x', `/docs/${'A'.repeat(22)}/`),
  );
}

/**
 * Chosen around the parser's limit: with its 1024 bytes of margin parserMayRefuse starts to excuse
 * a refusal above 15360. Paths of 1000 and 8000 stay below on their own, 15000 comes close enough
 * for other headers to tip it over, and 20000 and 70000 are beyond it.
 */
const LONG_SIZES = [1000, 8000, 15000, 20000, 70000];

/**
 * Endpoint paths carry weight 12 of 21, a little over half of the traffic. In the long paths the
 * repeat count is rounded up, so 1000 characters of `../` become 334 copies. In the Unicode ones,
 * characters above U+00FF are percent-encoded because Node's client throws on them in a path;
 * those up to U+00FF may go out raw.
 */
function pathArb(): fc.Arbitrary<{ group: string; path: string }> {
  const as = (group: string) => (path: string) => ({ group, path });
  return fc.oneof(
    { weight: 12, arbitrary: endpoint.map((e) => API_PATH + e).map(as('endpoint')) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(endpoint, fc.constantFrom(...NEAR_MISSES))
        .map(([e, f]) => f(e))
        .map(as('near-miss')),
    },
    { weight: 1, arbitrary: fc.constantFrom(...TRAVERSALS).map(as('traversal')) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(endpoint, fc.constantFrom(...ENCODED))
        .map(([e, f]) => f(e))
        .map(as('encoded')),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(endpoint, fc.constantFrom(...LONG_SIZES), fc.constantFrom('a', '/', '../', '%2e'))
        .map(([e, n, unit]) => `${API_PATH}${e}/${unit.repeat(Math.ceil(n / unit.length))}`)
        .map(as('long')),
    },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }).map(encodeURIComponent),
          fc.constantFrom('s\u00fcmmary.php', 'caf\u00e9', 'summary\u00a0.php'),
          fc.constantFrom('\u202esummary.php', 'summary\uff0ephp', '\u{1F9FE}.php').map(encodeURIComponent),
        )
        .map((s) => `${API_PATH}/${s}`)
        .map(as('unicode')),
    },
    { weight: 2, arbitrary: fc.oneof(photoPaths(), docPaths()).map(as('media')) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          '/',
          '*',
          '/favicon.ico',
          '/.env',
          '/server/seed.ts',
          '/cvms/',
          API_PATH,
          `${API_PATH}/`,
        )
        .map(as('other')),
    },
  );
}

/**
 * Only the branch that draws from knownShopIds sets `shopId`, which makes expected() demand an
 * exact answer. Queries such as `?id=%31` or a repeated id leave it null: the service may read or
 * refuse them, but checkRead still insists that any shop shown belongs to the token's holder.
 */
function queryArb(): fc.Arbitrary<{ query: string; shopId: number | null; mine?: number }> {
  const plain = (query: string) => ({ query, shopId: null });
  // Values that are not plain ids, or only look like them: negative and fractional numbers,
  // exponents, integers beyond double precision, digits of other scripts and SQL fragments. Small
  // integers are included, so some of these do name an existing shop.
  const idText = fc.oneof(
    fc.integer({ min: -5, max: 60 }).map(String),
    fc.double().map(String),
    fc.bigInt({ min: 10n ** 15n, max: 10n ** 30n }).map(String),
    fc.constantFrom(
      '',
      '-1',
      '1.5',
      '1e3',
      '99999999999999999999',
      '1 OR 1=1',
      '1;DROP TABLE shops',
      "1' OR '1'='1",
      '0x1',
      '+1',
      '\u0661',
      '\uff11',
      'NaN',
      'Infinity',
      'null',
      '[1]',
    ),
  );
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(plain('')) },
    { weight: 6, arbitrary: fc.nat().map((mine) => ({ query: '', shopId: null, mine })) },
    {
      weight: 10,
      arbitrary: fc.constantFrom(...knownShopIds).map((id) => ({ query: `?id=${id}`, shopId: id })),
    },
    { weight: 3, arbitrary: idText.map((v) => plain(`?id=${encodeURIComponent(v)}`)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(idText, idText)
        .map(([a, b]) => plain(`?id=${encodeURIComponent(a)}&id=${encodeURIComponent(b)}`)),
    },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom(
          '?id=1&id=2',
          '?id=1&id=1',
          '?id',
          '?id=',
          '?',
          '?&&&',
          '?ID=1',
          '?id[]=1',
          '?id=%31',
          '?id=+1',
          '?id=1;DROP%20TABLE%20shops',
          '?id=1%20OR%201=1',
          '?id=1+OR+1=1',
          "?id=1'%20OR%20'1'='1",
          '?id=%00',
          '?id=1%00',
          '?id=%ff',
          '?id=%',
          '?id=1#x',
          `?pad=${'x'.repeat(3000)}&id=1`,
        )
        .map(plain),
    },
  );
}

function authArb(): fc.Arbitrary<AuthPlan[]> {
  const forms = Object.keys(FORMS) as Form[];
  // Plain live tokens get the largest share, so that many requests reach ledger data. The second
  // branch mixes live and revoked tokens with every form, including valid forms of a revoked
  // token, which must still be refused.
  const one: fc.Arbitrary<AuthPlan> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        ref: fc.constantFrom<TokenRef>('A', 'B'),
        form: fc.constant<Form>('canonical'),
      }),
    },
    {
      weight: 4,
      arbitrary: fc.record({
        ref: fc.constantFrom<TokenRef>('A', 'B', 'revokedA', 'revokedB'),
        form: fc.constantFrom(...forms),
      }),
    },
    { weight: 3, arbitrary: fc.constantFrom(...JUNK_CREDENTIALS).map((junk) => ({ junk })) },
  );
  // A quarter of the plans, 3 of 12, carry no credential and one in twelve carries two. The pair
  // may repeat the same token, and is refused all the same.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant<AuthPlan[]>([]) },
    { weight: 8, arbitrary: one.map((a) => [a]) },
    { weight: 1, arbitrary: fc.tuple(one, one).map((pair): AuthPlan[] => pair) },
  );
}

/**
 * Node's client throws on control characters in a header value, and inside send() that would
 * reject the promise and end the run, so the random X-Junk text is first reduced to printable
 * ASCII. The larger X-Pad values push a request over the header limit.
 */
function headersArb(): fc.Arbitrary<[string, string][]> {
  const header = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.constantFrom<[string, string]>(
        ['Origin', 'http://localhost:8081'],
        ['Origin', 'http://evil.example'],
        ['Origin', 'null'],
        ['Host', 'evil.example'],
        ['Host', 'evil.example:8787'],
        ['Host', '127.0.0.1.nip.io'],
        ['Host', 'LOCALHOST:8081'],
        ['Host', '[::1]'],
        ['X-Forwarded-For', '10.0.0.1'],
        ['Content-Type', 'text/plain'],
        ['Content-Type', 'application/json; charset=latin1'],
        ['Content-Type', 'multipart/form-data; boundary=x'],
        ['Accept', '*/*'],
        ['Accept', 'text/html'],
        ['Expect', '100-continue'],
        ['Cookie', 'session=1; token=2'],
        ['X-HTTP-Method-Override', 'DELETE'],
      ),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(100, 4000, 12000, 20000, 40000)
        .map((n): [string, string] => ['X-Pad', 'p'.repeat(n)]),
    },
    {
      weight: 2,
      arbitrary: fc
        .string({ maxLength: 40 })
        .map((s): [string, string] => ['X-Junk', s.replace(/[^\x20-\x7e]/g, '?')]),
    },
  );
  // Up to two headers, and both may have the same name. send() and the helpers hostAnswered and
  // typeSent have to agree on which of two counts: the last Host, but the first Content-Type.
  return fc.array(header, { maxLength: 2 });
}

function loginBody(): fc.Arbitrary<string> {
  // Seeded numbers should sign in and random well-formed ones should mostly be unknown. The
  // remainder are near-numbers or JSON values of another type, including the right digits as a
  // number or inside an array, which must not be coerced into a string.
  const mobile = fc.oneof(
    fc.constantFrom(...seededMobiles),
    fc.stringMatching(/^[6-9]\d{9}$/),
    fc.string({ maxLength: 14 }),
    fc.constantFrom(
      '9999999999',
      '+919876500001',
      ' 9876500001',
      '9876500001\n',
      '98765\u00a000001',
      '\u09ef\u09ee\u09ed\u09ec\u09eb\u09e6\u09e6\u09e6\u09e6\u09e7',
      "9876500001' OR '1'='1",
    ),
    fc.constantFrom<unknown>(9876500001, null, true, ['9876500001'], { n: '9876500001' }),
  );
  // The fixed texts probe how JSON is read. JSON.parse keeps the last of two equal keys, so only
  // the order that ends with the seeded number signs in. It also makes `__proto__` an ordinary own
  // property, so a mobile nested there is not seen as the body's mobile. An escaped digit is still
  // a digit.
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .record({ mobile, device: fc.constantFrom<unknown>('android', 'web', 7) }, { requiredKeys: [] })
        .map((v) => JSON.stringify(v)),
    },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        `{"__proto__":{"mobile":"${SEED.threeShops}"}}`,
        `{"constructor":{"prototype":{"mobile":"${SEED.threeShops}"}}}`,
        `{"mobile":"${SEED.threeShops}","mobile":"x"}`,
        `{"mobile":"x","mobile":"${SEED.threeShops}"}`,
        '['.repeat(5000) + ']'.repeat(5000),
        `{"mobile":"\\u0039876500001"}`,
      ),
    },
  );
}

/**
 * Oversized bodies start one byte above 16 KiB, so each must be refused. The slow bodies reuse the
 * login texts, so after joining they are judged just like the same text sent at once.
 */
function bodyArb(): fc.Arbitrary<BodyPlan> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.constant<BodyPlan>({ kind: 'none' }) },
    { weight: 6, arbitrary: loginBody().map((text): BodyPlan => ({ kind: 'json', text })) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.string({ maxLength: 200 }),
          fc.constantFrom(
            `mobile=${SEED.threeShops}`,
            '<mobile>9876500001</mobile>',
            "{'mobile':'9876500001'}",
            `\ufeff{"mobile":"${SEED.threeShops}"}`,
            'undefined',
            '{"mobile":',
          ),
        )
        .map((text): BodyPlan => ({ kind: 'text', text })),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ minLength: 1, maxLength: 300 })
        .map((bytes): BodyPlan => ({ kind: 'bytes', bytes })),
    },
    { weight: 1, arbitrary: fc.constant<BodyPlan>({ kind: 'empty' }) },
    {
      weight: 1,
      arbitrary: fc
        .record({ size: fc.integer({ min: 16 * 1024 + 1, max: 80 * 1024 }), chunked: fc.boolean() })
        .map((o): BodyPlan => ({ kind: 'oversized', ...o })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(loginBody(), fc.integer({ min: 2, max: 4 }), fc.integer({ min: 1, max: 8 }))
        .map(([text, n, gapMs]): BodyPlan => {
          // Rounding up makes n parts cover the whole text. Ten characters in four parts give a
          // step of 3 and lengths 3, 3, 3 and 1; for short texts the last parts can be empty
          // strings.
          const step = Math.ceil(text.length / n);
          const parts = Array.from({ length: n }, (_, i) => text.slice(i * step, (i + 1) * step));
          return { kind: 'slow', parts, gapMs };
        }),
    },
  );
}

function planArb(): fc.Arbitrary<Plan> {
  const method = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom('GET', 'POST') },
    { weight: 2, arbitrary: fc.constant('OPTIONS') },
    { weight: 3, arbitrary: fc.constantFrom('HEAD', 'PUT', 'DELETE', 'PATCH') },
    { weight: 1, arbitrary: fc.constantFrom('TRACE', 'PROPFIND', 'PURGE', 'get', 'post') },
    { weight: 1, arbitrary: fc.constantFrom('FOO', 'BREW', 'GETS', 'X-LOGIN', 'G3T') },
  );
  // Most requests to an endpoint use its own method, so that they get as far as the ledger.
  const ownMethod = fc.oneof(
    { weight: 3, arbitrary: fc.constant(true) },
    { weight: 2, arbitrary: fc.constant(false) },
  );
  // `own` replaces the drawn method only for endpoint paths. With own true in 3 of 5 cases, plus
  // GET coming up by chance, a GET endpoint gets its own method about 71% of the time. Other
  // methods are upper-cased, so `get` and `post` go out as GET and POST.
  return fc
    .record({
      at: pathArb(),
      method,
      own: ownMethod,
      q: queryArb(),
      auth: authArb(),
      headers: headersArb(),
      body: bodyArb(),
    })
    .map(({ at, method, own, q, auth, headers, body }) => ({
      group: at.group,
      method:
        at.group === 'endpoint' && own
          ? ROUTE_METHOD[at.path.slice(API_PATH.length) as Endpoint]
          : method.toUpperCase(),
      path: at.path,
      query: q.query,
      shopId: q.shopId,
      mine: q.mine,
      auth,
      headers,
      body,
    }));
}

// ---- sending ----------------------------------------------------------------------------------

type Resolved = { values: string[]; tokens: (string | null)[]; forms: boolean[] };
/**
 * A lost connection or timeout is an outcome like any other and not an exception, so checkAnswer
 * can decide whether that request was allowed to end without an answer.
 */
type Outcome =
  | { kind: 'answer'; status: number; headers: Record<string, string | string[] | undefined>; raw: Buffer }
  | { kind: 'error'; code: string };

/**
 * Returns three parallel arrays with one element per planned credential: the header text, the
 * token or null, and whether the form presents it. It may sign in on the way, so the caller takes
 * the send time only afterwards.
 */
async function resolveAuth(auth: AuthPlan[]): Promise<Resolved> {
  const resolved: Resolved = { values: [], tokens: [], forms: [] };
  for (const a of auth) {
    if ('junk' in a) {
      resolved.values.push(a.junk);
      resolved.tokens.push(null);
      resolved.forms.push(false);
      continue;
    }
    let token: string;
    if (a.ref === 'A' || a.ref === 'B') token = await liveToken(a.ref);
    else {
      const list = revoked[a.ref === 'revokedA' ? 'A' : 'B'];
      // The moving clock spreads requests over the revoked tokens. before() puts one in each list,
      // so there is something to pick from the first request on.
      token = list[clock % list.length] ?? 'none';
    }
    resolved.values.push(FORMS[a.form].render(token));
    resolved.tokens.push(token);
    resolved.forms.push(FORMS[a.form].valid);
  }
  return resolved;
}

/**
 * Shared by send() and expected(), so the model parses the same bytes that went out. Null means
 * there is no buffer to send, either because there is no body or because an oversized one is
 * streamed; a zero-length buffer is still a body.
 */
function bodyBytes(body: BodyPlan): Buffer | null {
  switch (body.kind) {
    case 'json':
    case 'text':
      return Buffer.from(body.text);
    case 'bytes':
      return Buffer.from(body.bytes);
    case 'empty':
      return Buffer.alloc(0);
    case 'slow':
      return Buffer.from(body.parts.join(''));
    default:
      return null;
  }
}

/**
 * Turns `mine` into a concrete id once the token is known, taking the first credential's holder
 * even if the token is revoked or badly formed. With mine 7 and three shops, 7 % 3 picks index 1.
 * Without a known holder the plan stays as it was, with an empty query and no shop id.
 */
function withOwnShop(plan: Plan, resolved: Resolved): Plan {
  const holder = tokens.get(resolved.tokens[0] ?? '')?.mobile;
  const shops = references.get(holder ?? '')?.summary.shops ?? [];
  const id = plan.mine === undefined ? undefined : shops[plan.mine % Math.max(1, shops.length)]?.id;
  return id === undefined ? plan : { ...plan, query: `?id=${id}`, shopId: id };
}

/**
 * An estimate for parserMayRefuse. Each header costs its name and value plus 4 for the colon,
 * space and line ending; for Authorization that is 13 + 4 = 17. The 200 is a flat allowance for
 * everything not counted here.
 */
function headerSize(plan: Plan, resolved: Resolved): number {
  const extra = plan.headers.reduce((n, [k, v]) => n + k.length + v.length + 4, 0);
  const auth = resolved.values.reduce((n, v) => n + v.length + 17, 0);
  return plan.path.length + plan.query.length + extra + auth + 200;
}

/**
 * A fresh connection for each request keeps a refused or half-sent body from spoiling the next
 * one, and ties every connection error to a single plan.
 */
const agent = new Agent({ keepAlive: false, maxSockets: WORKERS });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with an Outcome for network failures as well as answers. The headers built here are
 * mirrored by hostAnswered, typeSent and headerSize, so a change to what is sent must be repeated
 * there.
 */
function send(plan: Plan, resolved: Resolved): Promise<Outcome> {
  const headers: Record<string, string | string[]> = {};
  const add = (name: string, value: string) => {
    const had = headers[name];
    // A repeated name turns into an array, which Node writes as separate header lines. Assigning
    // the value directly would lose the first of two Authorization headers and with it the test of
    // repeated credentials.
    headers[name] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
  };
  for (const value of resolved.values) add('Authorization', value);
  // One Host header, the last one planned; the client's own otherwise.
  for (const [name, value] of plan.headers) {
    if (name === 'Host') headers.Host = value;
    else add(name, value);
  }
  const { body } = plan;
  if (body.kind !== 'none' && headers['Content-Type'] === undefined) add('Content-Type', 'application/json');
  // Framed explicitly: without it the client sends a GET's body unannounced, as a second request.
  const bytes = bodyBytes(body);
  if (bytes !== null && body.kind !== 'slow') add('Content-Length', String(bytes.length));
  // The full size is announced up front, which lets the service refuse by length alone; the
  // chunked variant makes it count the bytes as they arrive.
  if (body.kind === 'oversized' && !body.chunked) add('Content-Length', String(body.size));
  if (body.kind === 'slow' || (body.kind === 'oversized' && body.chunked))
    add('Transfer-Encoding', 'chunked');

  return new Promise((resolve) => {
    // An answer and a connection error can both arrive for one request, for example when the
    // service replies early and closes. The first one wins, and the flag also tells the upload
    // loop below to stop.
    let settled = false;
    const done = (outcome: Outcome) => {
      if (!settled) resolve(outcome);
      settled = true;
    };
    const req = request(
      {
        host: '127.0.0.1',
        port: ledger.port,
        method: plan.method,
        path: plan.path + plan.query,
        headers,
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({
            kind: 'answer',
            status: res.statusCode ?? 0,
            headers: res.headers,
            raw: Buffer.concat(chunks),
          }),
        );
        res.on('error', (e: NodeJS.ErrnoException) => done({ kind: 'error', code: e.code ?? e.message }));
      },
    );
    // Destroying the request raises its error event, and as this Error has no code, the message
    // `timeout` ends up as the outcome's code.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timeout')));
    req.on('error', (e: NodeJS.ErrnoException) => done({ kind: 'error', code: e.code ?? e.message }));
    // The body is written in a separate async function so that the response handlers above are
    // already in place while it goes out; an early refusal can then be received before the upload
    // is finished.
    void (async () => {
      try {
        if (body.kind === 'oversized') {
          // Sends spaces in pieces of at most 8192 bytes: a size of 16385 goes out as 8192, 8192
          // and 1. Waiting for each write callback gives an early answer or a closed connection
          // the chance to end the loop.
          for (let sent = 0; sent < body.size && !req.destroyed && !settled; sent += 8192) {
            const piece = Buffer.alloc(Math.min(8192, body.size - sent), 0x20);
            await new Promise<void>((ok) => req.write(piece, () => ok()));
          }
          req.end();
        } else if (body.kind === 'slow') {
          for (const part of body.parts) {
            if (req.destroyed) return;
            req.write(part);
            await sleep(body.gapMs);
          }
          req.end();
        } else {
          req.end(bytes ?? undefined);
        }
      } catch (e) {
        req.destroy(e as Error);
      }
    })();
  });
}

// ---- what each answer must satisfy ------------------------------------------------------------

type Expected = { status: number; code?: string; orStatus?: number };

/**
 * Anchored at both ends, so `127.0.0.1.nip.io` does not pass for loopback. Case is ignored and any
 * port is accepted, which is why `LOCALHOST:8081` counts as answered.
 */
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;
const JSON_TYPE = /^application\/json[ \t]*(;|$)/i;

/** Whether the Host header sent (the client's own, 127.0.0.1 and the port, unless planned) is answered. */
const hostAnswered = (plan: Plan) => {
  const host = plan.headers.filter(([name]) => name === 'Host').at(-1)?.[1];
  return host === undefined || LOOPBACK_HOST.test(host);
};

/** The Content-Type the service sees: the first one sent, JSON when a body goes without one. */
const typeSent = (plan: Plan) =>
  plan.headers.find(([name]) => name === 'Content-Type')?.[1] ??
  (plan.body.kind === 'none' ? undefined : 'application/json');

/** The answer the contract fixes for a plain request to an endpoint, or null where it leaves room. */
function expected(plan: Plan, resolved: Resolved, sentAt: number, receivedAt: number): Expected | null {
  // The Host rule comes before path, method and credentials, so it is the one exact expectation
  // that also holds for paths that are no endpoint.
  if (!hostAnswered(plan)) return { status: 421, code: 'server' };
  if (plan.group !== 'endpoint') return null;
  const route = plan.path.slice(API_PATH.length) as Endpoint;
  if (plan.method === 'OPTIONS') return { status: 204 };
  // HEAD ends here as well, so even the two GET endpoints are expected to refuse it with 405.
  if (plan.method !== ROUTE_METHOD[route]) return { status: 405, code: 'server' };
  // A POST's type and body are looked at before anything else but logout's token, which ends its
  // session first; only login's body is parsed.
  let parsed: unknown;
  // Must stand before the type and size checks: a logout with two credentials gets 400 even when
  // its body would have earned 415 or 413. The other routes meet the same rule further down.
  if (route === '/logout.php' && resolved.values.length > 1) return { status: 400, code: 'server' };
  if (ROUTE_METHOD[route] === 'POST') {
    const type = typeSent(plan);
    const json = type !== undefined && JSON_TYPE.test(type);
    // Login demands a JSON type, so a request without body or type gets 415. Logout works without
    // a type and refuses only one that is present and not JSON.
    if (route === '/login.php' ? !json : type !== undefined && !json) return { status: 415, code: 'server' };
    if (plan.body.kind === 'oversized') return { status: 413, code: 'server' };
    if (route === '/login.php') {
      try {
        // A missing body becomes the empty string, which JSON.parse rejects, so it gets 400 like
        // any broken text. A leading byte order mark survives the decoding and is rejected as
        // well.
        parsed = JSON.parse(bodyBytes(plan.body)?.toString('utf8') ?? '');
      } catch {
        return { status: 400, code: 'server' };
      }
    }
  }

  if (route === '/login.php') {
    // Null and arrays need their own tests because typeof calls both of them objects. They get the
    // general 400, while an object with a missing or malformed number gets the `mobile` code.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return { status: 400, code: 'server' };
    const { mobile } = parsed as { mobile?: unknown };
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return { status: 400, code: 'mobile' };
    return seededMobiles.includes(mobile) ? { status: 200 } : { status: 404, code: 'notfound' };
  }

  if (resolved.values.length > 1) return { status: 400, code: 'server' };
  const token = resolved.tokens[0] ?? null;
  // Presenting a live token takes three things: a known token, a form that counts as a bearer
  // credential, and no proof of revocation before the request was sent.
  const live = token !== null && resolved.forms[0] === true && !wasRevokedBefore(token, sentAt);
  if (!live) return { status: 401, code: 'auth' };
  // Another logout of this token, sent before this answer came, may have been served first.
  const logouts = tokens.get(token)?.logoutsSent ?? [];
  // A read sent at tick 20 and answered at 25 may get 200 or 401 if a logout of its token was sent
  // at 22. Leaving out `sentAt` keeps a logout from using its own entry as an excuse for being
  // refused.
  const raced = logouts.some((t) => t !== sentAt && t < receivedAt) ? 401 : undefined;
  if (route === '/summary.php' || route === '/logout.php') return { status: 200, orStatus: raced };
  // A shop outside the holder's own map gets the same 404 and code whether it belongs to another
  // customer or does not exist, so the answer does not reveal which. An empty query is also a 404,
  // and any other odd query leaves the answer open.
  const mine = references.get(tokens.get(token)?.mobile ?? '')?.shops;
  if (plan.shopId === null)
    return plan.query === '' ? { status: 404, code: 'notfound', orStatus: raced } : null;
  return mine?.has(plan.shopId)
    ? { status: 200, orStatus: raced }
    : { status: 404, code: 'notfound', orStatus: raced };
}

/**
 * Covers requests for which either a bare refusal or a proper answer is acceptable: methods Node's
 * parser does not know, targets without a leading slash, raw non-ASCII characters and headers near
 * the limit. The margin of 1024 absorbs the roughness of headerSize.
 */
const parserMayRefuse = (plan: Plan, resolved: Resolved) =>
  !METHODS.includes(plan.method) ||
  !plan.path.startsWith('/') ||
  /[^\x21-\x7e]/.test(plan.path + plan.query) ||
  headerSize(plan, resolved) > HEADER_LIMIT - 1024;

/**
 * Undefined marks text that is not JSON. It cannot be confused with a parsed value, since JSON
 * itself can yield null but not undefined.
 */
function parseJsonText(raw: Buffer): unknown {
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Shared by the HTTP and raw-socket tests, so the closing report can give one total.
 */
const violations: string[] = [];
const counts = {
  groups: new Map<string, number>(),
  bodies: new Map<string, number>(),
  auth: new Map<string, number>(),
  statuses: new Map<string, number>(),
  raw: new Map<string, number>(),
  reads: new Map<string, number>(),
};
const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
const show = (map: Map<string, number>) =>
  [...map]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join(' ');

/** Checks a successful ledger read against what the token's owner was shown before the run. */
function checkRead(
  route: string,
  plan: Plan,
  resolved: Resolved,
  sentAt: number,
  body: unknown,
): string | null {
  // Repeats the credential rules independently of expected(), so a read is still checked where
  // that function returns null, such as for an odd query on the shop endpoint.
  const token = resolved.tokens[0] ?? null;
  if (token === null || resolved.forms[0] === false)
    return 'a ledger read was answered without a valid token';
  if (wasRevokedBefore(token, sentAt)) return 'a ledger read was answered with a revoked token';
  const mobile = tokens.get(token)?.mobile ?? '';
  const ref = references.get(mobile);
  if (!ref) return `a ledger read was answered for an unknown token holder ${mobile}`;
  if (route === '/summary.php') {
    const s = body as WireSummary;
    // Shop ids and balances are compared as ordered pairs, so another customer's figures show up
    // even where the two customers share a shop.
    const shops = (s.shops ?? []).map((x) => [x.id, x.balance]);
    const want = (ref.summary.shops ?? []).map((x) => [x.id, x.balance]);
    if (s.customer?.mobile !== mobile || JSON.stringify(shops) !== JSON.stringify(want))
      return `summary for ${mobile} shows someone else's ledger`;
    const news = (s.updates ?? []).map((u) => u.id).join();
    if (news !== (ref.summary.updates ?? []).map((u) => u.id).join())
      return `summary news for ${mobile} differ`;
    return null;
  }
  const d = body as WireShopDetail;
  const mine = ref.shops.get(d.shop?.id);
  if (!mine) return `shop ${String(d.shop?.id)} is not one of ${mobile}'s shops`;
  // Owning the shop is not enough when a plain id was asked for: answering with another of the
  // holder's own shops is a violation too.
  if (plan.shopId !== null && d.shop.id !== plan.shopId)
    return `asked for shop ${plan.shopId}, got ${d.shop.id}`;
  const entryIds = (d.entries ?? []).map((e) => e.id);
  if (JSON.stringify(entryIds) !== JSON.stringify(mine.entryIds) || d.shop.balance !== mine.balance)
    return `shop ${d.shop.id} shows rows that are not ${mobile}'s ledger`;
  if (JSON.stringify(d.bills.map((b) => b.id)) !== JSON.stringify(mine.billIds))
    return `shop ${d.shop.id} shows bills that are not ${mobile}'s`;
  return null;
}

function checkAnswer(
  plan: Plan,
  resolved: Resolved,
  sentAt: number,
  receivedAt: number,
  outcome: Outcome,
): string[] {
  const problems: string[] = [];
  const mayRefuse = parserMayRefuse(plan, resolved);
  const bigBody = plan.body.kind === 'oversized';
  if (outcome.kind === 'error') {
    bump(counts.statuses, 'dropped');
    // A dropped connection is excused only if the parser may refuse the request, or if the body is
    // oversized and the service may close while the client is still writing.
    if (!mayRefuse && !bigBody) problems.push(`connection failed: ${outcome.code}`);
    return problems;
  }
  const { status, headers, raw } = outcome;
  bump(counts.statuses, String(status));
  const type = String(headers['content-type'] ?? '');
  const json = type.startsWith('application/json');
  const route = plan.path.startsWith(API_PATH) ? plan.path.slice(API_PATH.length) : '';
  const isEndpoint = (ENDPOINTS as readonly string[]).includes(route);
  const body = json ? parseJsonText(raw) : undefined;

  if (status >= 200 && status < 300) {
    if (status === 204) {
      if (plan.method !== 'OPTIONS' || !isEndpoint) problems.push('204 outside a preflight of an endpoint');
    } else if (status !== 200) {
      problems.push(`unexpected success status ${status}`);
    } else if (type === 'image/png') {
      // A photo needs an exact known path, GET and the right first bytes. No token is considered,
      // so a photo counts as a valid answer with or without credentials.
      if (
        plan.method !== 'GET' ||
        !photoPathsSeen.includes(plan.path) ||
        !raw.subarray(0, 4).equals(PNG_MAGIC)
      )
        problems.push('a photo answer for a request that names no photo');
      else bump(counts.reads, 'photo');
    } else if (type.startsWith('text/html')) {
      if (plan.method !== 'GET' || plan.path !== docPath)
        problems.push('a document answer for a path that is no document');
    } else if (!json || !isEndpoint || plan.method !== ROUTE_METHOD[route as Endpoint]) {
      problems.push(`success (${type}) outside an endpoint's own method`);
    } else if (typeof body !== 'object' || body === null || (body as { ok?: unknown }).ok === false) {
      problems.push('success status with a failure body');
    } else if (route === '/login.php') {
      const token = (body as { token?: unknown }).token;
      // Reads the number back from the body that was sent, so a success can be matched to a seeded
      // customer. Without a body the empty buffer parses to undefined and the login is reported.
      const sent = parseJsonText(bodyBytes(plan.body) ?? Buffer.alloc(0)) as { mobile?: unknown } | undefined;
      const mobile = typeof sent === 'object' && sent !== null ? sent.mobile : undefined;
      if (typeof token !== 'string' || !TOKEN.test(token)) problems.push('login success without a token');
      else if (typeof mobile !== 'string' || !seededMobiles.includes(mobile))
        problems.push(`login succeeded for ${JSON.stringify(mobile)}`);
      else tokens.set(token, { mobile, logoutsSent: [] });
    } else if (route === '/logout.php') {
      const token = resolved.tokens[0] ?? null;
      if (JSON.stringify(body) !== '{"ok":true}') problems.push('logout success body');
      if (token === null || resolved.forms[0] === false || wasRevokedBefore(token, sentAt))
        problems.push('logout succeeded without a live token');
      else {
        // Uses the receipt tick, the first moment at which the session is known to be over. The
        // send tick would turn overlapping reads that were served before the logout into false
        // violations.
        revoke(token, receivedAt);
      }
    } else {
      const problem = checkRead(route, plan, resolved, sentAt, body);
      if (problem) problems.push(problem);
      bump(
        counts.reads,
        `${route.slice(1, -4)}:${tokens.get(resolved.tokens[0] ?? '')?.mobile === WHO.A ? 'A' : 'B'}`,
      );
    }
  } else if (mayRefuse && !json && raw.length === 0 && [400, 413, 414, 431].includes(status)) {
    // The HTTP parser's own refusal of a request it cannot read; the service never saw it.
    return problems;
  } else {
    // The envelope must have exactly the keys ok, code and error, in that order, because the
    // joined key list is compared as text. A missing code turns into the string `undefined` below,
    // which has no entry in STATUS_OF_CODE.
    const envelope = body as { ok?: unknown; code?: unknown; error?: unknown } | undefined;
    const code = String(envelope?.code);
    // A HEAD answer has no body, so only its status and content type can be judged.
    if (plan.method === 'HEAD') {
      if (!json || ![404, 405, 421].includes(status)) problems.push(`HEAD answered ${status} ${type}`);
    } else if (
      !json ||
      typeof envelope !== 'object' ||
      envelope === null ||
      Object.keys(envelope).join() !== 'ok,code,error' ||
      envelope.ok !== false ||
      typeof envelope.error !== 'string' ||
      envelope.error === ''
    ) {
      problems.push(`refusal ${status} is not the failure envelope: ${raw.toString('utf8').slice(0, 80)}`);
    } else if (!STATUS_OF_CODE[code]?.includes(status)) {
      problems.push(`code "${code}" sent with status ${status}`);
    }
    // STATUS_OF_CODE allows 500 with the `server` code, so a well-formed internal error would pass
    // the lookup above; this line makes it a violation regardless.
    if (status === 500) problems.push('internal error');
    if (code === 'limit') problems.push('a login limit was hit with limits set out of reach');
    // A logout whose body is refused has ended its session all the same.
    const token = resolved.tokens[0] ?? null;
    if (route === '/logout.php' && json && (status === 413 || status === 415) && token !== null) {
      // Later requests with this token must now be refused. Only a single, well-formed credential
      // counts, as that is the one case in which the logout had a token to act on.
      if (resolved.values.length === 1 && resolved.forms[0] === true) revoke(token, receivedAt);
    }
  }

  // Computed after the revocations above without harm to this request's own verdict: its token was
  // revoked at receivedAt, which is later than sentAt, so it still counts as live when sent.
  const want = expected(plan, resolved, sentAt, receivedAt);
  if (want && status !== want.status && status !== want.orStatus)
    problems.push(`expected ${want.status}, got ${status}`);
  else if (want?.code && status === want.status && plan.method !== 'HEAD') {
    const code = (body as { code?: unknown } | undefined)?.code;
    if (code !== want.code) problems.push(`expected code "${want.code}", got ${JSON.stringify(code)}`);
    else if (code === 'notfound' && plan.shopId !== null && realShopIds.includes(plan.shopId))
      bump(counts.reads, 'foreign-shop-refused');
  }
  return problems;
}

// ---- raw sockets ------------------------------------------------------------------------------

type RawPlan = { kind: string; parts: Buffer[]; gapMs: number; carriesLiveToken: boolean };

/**
 * Builds the raw plans around one live token of customer A. The flag on each kind says whether a
 * summary is a fair answer; without it, any 2xx is a violation even though the token appears
 * somewhere in the bytes.
 */
function rawArb(token: string): fc.Arbitrary<RawPlan> {
  const summaryRequest = `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;
  // `Connection: close` makes the service end the connection after answering, so rawExchange can
  // return at once and need not wait for its timer.
  const lastRequest = summaryRequest.replace('Host: 127.0.0.1', 'Host: 127.0.0.1\r\nConnection: close');
  // Ends after a complete header line but without the blank line, so each framing case can add its
  // own length or encoding headers before closing the head.
  const loginHead = `POST ${API_PATH}/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n`;
  const of =
    (kind: string, carriesLiveToken = false) =>
    (texts: (string | Buffer)[]) => ({
      kind,
      parts: texts.map((t) => (typeof t === 'string' ? Buffer.from(t, 'latin1') : t)),
      gapMs: 0,
      carriesLiveToken,
    });
  // At least the last three bytes are left out, so the blank line that ends the headers is never
  // complete and the service must not answer with data.
  const cut = fc.integer({ min: 1, max: summaryRequest.length - 3 });
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.uint8Array({ minLength: 1, maxLength: 400 }).map((b) => of('garbage')([Buffer.from(b)])),
    },
    {
      weight: 3,
      arbitrary: fc
        .oneof(
          fc.string({ maxLength: 80 }).map((s) => `${s}\r\n\r\n`),
          fc.constantFrom(
            'GET / HTTP/9.9\r\n\r\n',
            'GET\r\n\r\n',
            'GET  / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
            '/ GET HTTP/1.1\r\n\r\n',
            'GET / HTTP/1.1 extra\r\nHost: 127.0.0.1\r\n\r\n',
            'GET /\x00 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
            `GET ${API_PATH}/summary.php\r\n\r\n`,
            `GET ${'/a'.repeat(40000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
            `GET ${API_PATH}/\u00fc HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
            '\r\n\r\n\r\n',
            'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n',
          ),
        )
        .map((t) => of('request-line')([t])),
    },
    { weight: 2, arbitrary: cut.map((n) => of('half')([summaryRequest.slice(0, n)])) },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom(
          `${loginHead}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
          `${loginHead}Content-Length: 2\r\nContent-Length: 30\r\n\r\n{}`,
          `${loginHead}Content-Length: -1\r\n\r\n{}`,
          `${loginHead}Content-Length: abc\r\n\r\n{}`,
          `${loginHead}Content-Length: 99999999999999999999999\r\n\r\n{}`,
          `${loginHead}Transfer-Encoding: gzip\r\n\r\n{}`,
          `${loginHead}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
          `${loginHead}Transfer-Encoding: chunked\r\n\r\nFFFFFFFFFFFFFFFF\r\n{}`,
          `${loginHead}Transfer-Encoding: chunked, identity\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
          `${loginHead}Content-Length: 40\r\n\r\n{"mobile":"98765`,
          `${loginHead}Transfer-Encoding: chunked\r\n\r\n5\r\n{"mob`,
        )
        .map((t) => of('framing')([t])),
    },
    {
      weight: 2,
      arbitrary: fc
        .constantFrom(
          `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization Bearer ${token}\r\n\r\n`,
          `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization : Bearer ${token}\r\n\r\n`,
          `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer\x00${token}\r\n\r\n`,
          `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'p'.repeat(40000)}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
          `GET ${API_PATH}/summary.php HTTP/1.1\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        )
        .map((t) => of('bad-header')([t])),
    },
    // A live token under a name that is not this service's, or under none at all, reads nothing.
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          lastRequest.replace('Host: 127.0.0.1', 'Host: evil.example:8787'),
          lastRequest.replace('Host: 127.0.0.1', 'Host: 127.0.0.1.nip.io'),
          lastRequest.replace('Host: 127.0.0.1', 'Host: 127.0.0.1\r\nHost: evil.example'),
          lastRequest.replace('Host: 127.0.0.1\r\n', '').replace('HTTP/1.1', 'HTTP/1.0'),
        )
        .map((t) => of('foreign-host')([t])),
    },
    // Forms a parser may refuse or read leniently (a folded line, bare line feeds); either way
    // the token is there, so a summary is a fair answer.
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer\r\n ${token}\r\nConnection: close\r\n\r\n`,
          `GET ${API_PATH}/summary.php HTTP/1.1\nHost: 127.0.0.1\nAuthorization: Bearer ${token}\nConnection: close\n\n`,
        )
        .map((t) => of('lenient', true)([t])),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ minLength: 1, maxLength: 60 })
        .map((b) => of('pipelined', true)([summaryRequest, Buffer.from(b), lastRequest])),
    },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 2, max: 6 })
        .map((n) => ({ ...of('slow-split', true)(splitText(lastRequest, n)), gapMs: 3 })),
    },
    { weight: 1, arbitrary: fc.constant(of('complete', true)([lastRequest])) },
  );
}

function splitText(text: string, n: number): string[] {
  const step = Math.ceil(text.length / n);
  return Array.from({ length: n }, (_, i) => text.slice(i * step, (i + 1) * step));
}

/** Writes the parts, then reads until the service closes or a short wait ends. */
function rawExchange(plan: RawPlan): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect(ledger.port, '127.0.0.1');
    const finish = () => {
      socket.destroy();
      resolve(Buffer.concat(chunks));
    };
    // Cut-off requests may leave the service waiting for more, so they are given 150 ms. Requests
    // that can earn a real answer get a full second, since giving up early would look like a
    // missing one.
    const timer = setTimeout(finish, plan.carriesLiveToken ? 1000 : 150);
    socket.on('data', (c: Buffer) => chunks.push(c));
    // An error listener is needed because an unhandled socket error would be thrown. The close
    // event follows and resolves with whatever was received, so a reset does not lose an answer.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    void (async () => {
      for (const part of plan.parts) {
        if (socket.destroyed) return;
        socket.write(part);
        // The pause lets the service read a split request in several pieces. Without it the writes
        // could arrive together and the reassembly would not be exercised.
        if (plan.gapMs) await sleep(plan.gapMs);
      }
    })();
  });
}

type RawAnswer = { status: number; headers: Map<string, string>; body: Buffer };

/** The answers in a stream of HTTP responses, as far as they are complete. */
function parseAnswers(data: Buffer): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let at = 0;
  while (at < data.length) {
    const end = data.indexOf('\r\n\r\n', at);
    if (end < 0) break;
    const [statusLine = '', ...lines] = data.subarray(at, end).toString('latin1').split('\r\n');
    // A status line that does not match gives NaN, which fails every range test in checkRaw and is
    // not in any list of statuses, so it is reported as a violation.
    const status = Number(/^HTTP\/1\.[01] (\d{3}) /.exec(statusLine)?.[1] ?? NaN);
    const headers = new Map(
      lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    let next = end + 4;
    let body: Buffer = Buffer.alloc(0);
    if (headers.has('content-length')) {
      // subarray stops at the end of the data, so a body cut off in transit comes out shorter than
      // announced, and advancing by its real length stays within the buffer.
      body = data.subarray(next, next + Number(headers.get('content-length')));
      next += body.length;
    } else if (headers.get('transfer-encoding') === 'chunked') {
      const pieces: Buffer[] = [];
      // Walks the chunks: a hex size, a line ending, the data, another line ending. For
      // `2\r\n{}\r\n0\r\n\r\n` the first pass takes `{}` and moves on by 7, and the second reads
      // size 0 and stops at 12, the end. A missing or unreadable size line ends the body with what
      // was gathered.
      for (;;) {
        const lineEnd = data.indexOf('\r\n', next);
        const size = parseInt(data.subarray(next, lineEnd).toString('latin1'), 16);
        if (lineEnd < 0 || Number.isNaN(size)) break;
        pieces.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
        next = lineEnd + 2 + size + 2;
        if (size === 0) break;
      }
      body = Buffer.concat(pieces);
    }
    answers.push({ status, headers, body });
    at = next;
  }
  return answers;
}

function checkRaw(plan: RawPlan, data: Buffer): string[] {
  const problems: string[] = [];
  const answers = parseAnswers(data);
  // Receiving nothing is acceptable, as is an answer cut short, provided it starts with an HTTP
  // status line.
  if (data.length > 0 && answers.length === 0 && !/^HTTP\/1\.1 \d{3}/.test(data.toString('latin1')))
    problems.push(`not an HTTP answer: ${JSON.stringify(data.subarray(0, 40).toString('latin1'))}`);
  for (const a of answers) {
    bump(counts.statuses, `raw:${a.status}`);
    const json = (a.headers.get('content-type') ?? '').startsWith('application/json');
    const body = json ? parseJsonText(a.body) : undefined;
    if (a.status >= 200 && a.status < 300) {
      const mobile = (body as WireSummary | undefined)?.customer?.mobile;
      if (!plan.carriesLiveToken) problems.push(`${a.status} for a request without a live token`);
      else if (mobile !== WHO.A) problems.push(`summary over a raw socket shows ${String(mobile)}`);
    } else if (json) {
      const code = (body as { code?: unknown } | undefined)?.code;
      if (typeof code !== 'string' || !STATUS_OF_CODE[code]?.includes(a.status))
        problems.push(`raw refusal ${a.status} with code ${String(code)}`);
    } else if (!(a.status >= 400 && a.status < 500)) {
      problems.push(`raw answer ${a.status} without a failure envelope`);
    }
  }
  // The check that keeps this run meaningful: if even the intact request were refused, the absence
  // of leaked data in the other kinds would prove little. No answer at all fails here too.
  if (plan.kind === 'complete' && answers[0]?.status !== 200)
    problems.push('a complete raw request was not answered 200');
  return problems;
}

// ---- the runs -----------------------------------------------------------------------------------

async function referenceOf(mobile: string): Promise<Reference> {
  // Signs in separately for the reference reads. This token is not entered in `tokens`, so it does
  // not take part in the generated traffic.
  const token = await login(ledger, mobile);
  const summary = (await call(ledger, '/summary.php', { token })).body as WireSummary;
  const shops: Reference['shops'] = new Map();
  for (const shop of summary.shops ?? []) {
    const d = (await call(ledger, `/shop.php?id=${shop.id}`, { token })).body as WireShopDetail;
    shops.set(shop.id, {
      balance: d.shop.balance,
      entryIds: (d.entries ?? []).map((e) => e.id),
      billIds: d.bills.map((b) => b.id),
    });
    for (const url of (d.entries ?? []).flatMap((e) => e.photos)) {
      // Only photos served by the ledger itself are kept, and only the path part, because send()
      // supplies host and port.
      if (url.startsWith(ledger.origin)) photoPathsSeen.push(new URL(url).pathname);
    }
    const doc = d.bills.find((b) => b.url?.includes('/docs/'));
    // Each shop with a document link overwrites the last one, so the run uses a single real
    // document path.
    if (doc?.url) docPath = new URL(doc.url).pathname;
  }
  return { summary, shops };
}

describe('generated traffic', () => {
  const thrown: unknown[] = [];
  const onThrown = (error: unknown) => thrown.push(error);
  const reports: string[] = [];
  const writeErr = process.stderr.write.bind(process.stderr);
  let sent = 0;

  before(async () => {
    // A listener here keeps Node from ending the process on an uncaught error; the final test
    // asserts that the list stayed empty.
    process.on('uncaughtException', onThrown);
    process.on('unhandledRejection', onThrown);
    // The service tells of its own unexpected failures on stderr; keep a count of them.
    process.stderr.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      // Only chunks that begin with the service's prefix are counted, and everything is passed on
      // to the real stream, so other output stays visible and does not fail the run.
      if (String(chunk).startsWith('ledger: ')) reports.push(String(chunk));
      return writeErr(chunk, ...rest);
    }) as typeof process.stderr.write;

    // Login's token answer is what this traffic is about; the codes have their own tests.
    ledger = await start({
      loginCode: 'off',
      limits: { perNumber: 1_000_000, perNumberClient: 1_000_000, perClient: 1_000_000 },
    });
    seededMobiles = ledger.seeded.map((c) => c.mobile);
    const ids = new Set<number>();
    for (const mobile of seededMobiles) {
      const ref = await referenceOf(mobile);
      for (const id of ref.shops.keys()) ids.add(id);
      if (mobile === WHO.A || mobile === WHO.B) references.set(mobile, ref);
    }
    realShopIds = [...ids];
    // Adds candidates that need not belong to anyone. expected() looks each id up in the holder's
    // own shops, so it does not depend on whether the service has such a shop.
    knownShopIds = [...realShopIds, 0, ids.size + 1, 2 ** 31];
    for (const who of ['A', 'B'] as const) {
      for (let i = 0; i < 2; i++) await issue(who);
      const gone = await login(ledger, WHO[who]);
      await call(ledger, '/logout.php', { token: gone, body: {} });
      // Logged out before the traffic starts and stamped with tick 0, so every generated request
      // comes later and must be refused with this token.
      tokens.set(gone, { mobile: WHO[who], logoutsSent: [0], revokedAt: 0 });
      revoked[who].push(gone);
    }
  });

  after(async () => {
    process.off('uncaughtException', onThrown);
    process.off('unhandledRejection', onThrown);
    // Puts back a bound copy of the original write, so output after this suite no longer passes
    // through the counter.
    process.stderr.write = writeErr;
    agent.destroy();
    await ledger.close();
  });

  test(`${HTTP_RUNS} generated requests keep every invariant (seed ${SEED_VALUE})`, async () => {
    // The generators are built here, inside the test, because they read the shop ids, photos and
    // mobiles collected by before(). fc.sample only draws values: a failing plan is not shrunk,
    // and is found again by its index and seed.
    const plans = fc.sample(planArb(), { seed: SEED_VALUE, numRuns: HTTP_RUNS });
    let next = 0;
    const worker = async () => {
      while (next < plans.length) {
        // There is no await between the loop's test and this increment, so no two workers can take
        // the same plan.
        const index = next++;
        const generated = plans[index];
        if (!generated) break;
        const resolved = await resolveAuth(generated.auth);
        const plan = withOwnShop(generated, resolved);
        // Taken after resolveAuth, which may have waited for a login. If another worker's logout
        // was confirmed in the meantime, its tick is lower and this request is rightly expected to
        // get 401.
        const sentAt = tick();
        if (plan.method === 'POST' && plan.path.includes('logout')) {
          for (const t of resolved.tokens) {
            // Noted before sending, so that requests overlapping this one know their token may
            // already be gone, and liveToken stops handing it out.
            if (t !== null) tokens.get(t)?.logoutsSent.push(sentAt);
          }
        }
        bump(counts.groups, plan.group);
        bump(counts.bodies, plan.body.kind);
        bump(
          counts.auth,
          plan.auth.length === 0 ? 'none' : plan.auth.map((a) => ('junk' in a ? 'junk' : a.ref)).join('+'),
        );
        sent++;
        const outcome = await send(plan, resolved);
        // The receipt tick is drawn after send() has resolved, so it is higher than this request's
        // send tick and than any logout sent while it was under way.
        for (const problem of checkAnswer(plan, resolved, sentAt, tick(), outcome)) {
          violations.push(
            `#${index} ${plan.method} ${plan.path.slice(0, 80)}${plan.query.slice(0, 40)} ` +
              `auth=${JSON.stringify(resolved.values.map((v) => v.slice(0, 60)))} body=${plan.body.kind}: ${problem}`,
          );
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    // Ten violations keep a failure message readable, and the seed in it is what a repeat run
    // needs.
    assert.deepEqual(violations.slice(0, 10), [], `seed ${SEED_VALUE}`);
  });

  test(`${RAW_RUNS} malformed, cut-off and split requests on raw sockets`, async () => {
    // One token serves all raw plans. None of the prepared requests logs out, so it should stay
    // live and the `complete` kind can insist on 200.
    const token = await liveToken('A');
    const plans = fc.sample(rawArb(token), { seed: SEED_VALUE, numRuns: RAW_RUNS });
    const problems: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < plans.length) {
        const index = next++;
        const plan = plans[index];
        if (!plan) break;
        bump(counts.raw, plan.kind);
        sent++;
        const data = await rawExchange(plan);
        for (const p of checkRaw(plan, data)) problems.push(`raw #${index} ${plan.kind}: ${p}`);
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    violations.push(...problems);
    assert.deepEqual(problems.slice(0, 10), [], `seed ${SEED_VALUE}`);
  });

  test('afterwards the service still signs in and answers, and nothing was thrown or reported', async () => {
    const token = await login(ledger, WHO.A);
    const answer = await call(ledger, '/summary.php', { token });
    assert.equal(answer.status, 200);
    assert.equal((answer.body as WireSummary).customer.mobile, WHO.A);
    console.log(
      `fuzz seed=${SEED_VALUE} requests=${sent} [${show(counts.groups)}] bodies [${show(counts.bodies)}] ` +
        `auth [${show(counts.auth)}] raw [${show(counts.raw)}] answers [${show(counts.statuses)}] ` +
        `reads-checked [${show(counts.reads)}] ` +
        `thrown=${thrown.length} service-reports=${reports.length} violations=${violations.length}`,
    );
    assert.deepEqual(thrown, []);
    assert.deepEqual(reports, []);
  });
});

describe('login limits under 200 concurrent attempts', () => {
  // Mixes seeded numbers, well-formed ones starting with 9 and five-digit ones that are no valid
  // mobile, so the limit per client is tested with attempts that succeed, are unknown or are
  // malformed.
  const numbers = [
    ...Object.values(SEED),
    ...Array.from({ length: 150 }, (_, i) => String(9_000_000_000 + i)),
    ...Array.from({ length: 45 }, (_, i) => String(12_345 + i)),
  ];
  const { perClient, perNumberClient, perNumber } = DEFAULT_LIMITS;
  // Name, the number and address of attempt i, how many get past, and what the attempted number
  // then gets from an address that has not tried yet.
  const cases: [string, (i: number) => string, (i: number) => string, number, number][] = [
    ['one number from one client', () => SEED.threeShops, () => '127.0.0.5', perNumberClient, 200],
    ['200 numbers from one client', (i) => numbers[i] ?? '', () => '127.0.0.6', perClient, 200],
    [
      'one number from 10 clients',
      () => SEED.settled,
      (i) => `127.0.0.${10 + (i % 10)}`,
      10 * perNumberClient,
      200,
    ],
    ['one number from 100 clients', () => SEED.settled, (i) => `127.0.1.${1 + (i % 100)}`, perNumber, 429],
  ];
  // With 200 attempts, ten addresses make 20 tries each and a hundred addresses make 2 each. The
  // first case of several clients therefore runs into the limit per number and client, and the
  // second into the ceiling of the number itself.
  for (const [name, mobileOf, addressOf, allowed, elsewhere] of cases) {
    test(`${name}: exactly ${allowed} get past the limit`, async () => {
      // Each case starts its own service with the default limits; the ledger of the generated
      // traffic runs with limits of a million.
      const fresh = await start({ loginCode: 'off' });
      try {
        const answers = await burstLogins(
          fresh,
          Array.from({ length: 200 }, (_, i) => ({ mobile: mobileOf(i), localAddress: addressOf(i) })),
        );
        const limited = answers.filter(
          (a) => a.status === 429 && (a.body as { code?: string }).code === 'limit',
        );
        // Judged by status alone, while `limited` also needs the `limit` code. As both counts must
        // add up to 200, a 429 with another code would make the first assertion fail.
        const passed = answers.filter((a) => a.status !== 429);
        assert.equal(limited.length, 200 - allowed);
        assert.equal(passed.length, allowed);
        for (const a of passed) {
          const code = (a.body as { code?: string }).code;
          // Getting past the limit does not mean signing in: an unknown or malformed number may be
          // refused, as long as the reason is a code other than `limit`.
          assert.ok(a.status === 200 || (code !== undefined && code !== 'limit'), JSON.stringify(a));
        }
        // Only the number's ceiling reaches past the addresses that spent the attempts.
        assert.equal((await rawLogin(fresh, mobileOf(0), '127.0.0.250')).status, elsewhere);
        // A different number from the same new address must still sign in, which shows that a 429
        // on the line above comes from the attempted number and not from the address.
        assert.equal((await rawLogin(fresh, SEED.bigLedger, '127.0.0.250')).status, 200);
      } finally {
        await fresh.close();
      }
    });
  }
});
