/*
 * Runs the ledger service and checks its answers over real HTTP: compression, conditional
 * requests, CORS headers and the signed links to photos and documents. One service, one session
 * and the path of one large shop are set up before the tests and shared by them. Those values
 * exist only once the set-up hook has run, so code in a describe body must reach them through
 * functions or from inside a test. Tests that end a session or need a short one open their own,
 * which keeps the shared token valid.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { WireShopDetail, WireSummary } from '../service/wire';
import type { RunningLedger } from './startLedger';
import { LINK_WINDOW_MS, linkExpiry, linkHolds, signLink, type LinkSigner } from './links';
import { API_PATH } from './routes';
import { SEED } from './seed';
import { call, login, start } from '../test/ledgerService';

// Answers as they cross the wire: node's own client, so no encoding is asked for or undone unseen.
type Wire = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer };

/**
 * Resolves for any status, 401 and 304 included, with the body's bytes untouched; only a failed
 * connection or request rejects.
 */
function get(
  ledger: RunningLedger,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: ledger.port, path, headers, method }, (res) => {
      // Chunks are kept as buffers and joined at the end, because a gzip body must not be decoded
      // as text piece by piece.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Unzips only when the header says gzip, so a body that does not agree with its Content-Encoding
 * fails to unzip or to parse.
 */
const text = (wire: Wire) =>
  (wire.headers['content-encoding'] === 'gzip' ? gunzipSync(wire.bytes) : wire.bytes).toString('utf8');

let ledger: RunningLedger;
let token: string;
let bigShop: string;

// Each step needs the one before: the login needs the running service, the summary needs the
// token, and the shop's path needs the summary.
before(async () => {
  ledger = await start();
  token = await login(ledger, SEED.bigLedger);
  const summary = (await call(ledger, '/summary.php', { token })).body as WireSummary;
  bigShop = `/shop.php?id=${summary.shops?.[0]?.id ?? 0}`;
});
after(() => ledger.close());

/**
 * A function, so that the token is read when a test runs; at load time it is not set yet.
 */
const auth = () => ({ Authorization: `Bearer ${token}` });

describe('gzip', () => {
  // Name, Accept-Encoding value, and whether gzip is expected. In 'gzip;q=0, *' the explicit
  // refusal of gzip wins over the wildcard that would otherwise admit it.
  const cases: [string, string | undefined, boolean][] = [
    ['gzip', 'gzip', true],
    ['a list with gzip', 'br, gzip;q=0.8, deflate', true],
    ['any encoding', '*', true],
    ['gzip refused', 'gzip;q=0, *', false],
    ['nothing asked', undefined, false],
    ['identity only', 'identity', false],
    ['another encoding', 'br', false],
  ];
  for (const [name, accept, zipped] of cases) {
    test(`${name}: ${zipped ? 'gzip' : 'as it is'}`, async () => {
      // For undefined the header is left out entirely, which is a different request from one that
      // sends an empty value.
      const headers = { ...auth(), ...(accept === undefined ? {} : { 'Accept-Encoding': accept }) };
      const wire = await get(ledger, API_PATH + bigShop, headers);
      assert.equal(wire.status, 200);
      assert.equal(wire.headers['content-encoding'], zipped ? 'gzip' : undefined);
      // Content-Length has to count the bytes as sent, so for gzip it is the compressed size.
      assert.equal(Number(wire.headers['content-length']), wire.bytes.length);
      // Expected on the uncompressed answers too: without it, a cache could hand a body stored for
      // one client to another that asked for a different encoding.
      assert.match(String(wire.headers.vary), /Accept-Encoding/);
      const detail = JSON.parse(text(wire)) as WireShopDetail;
      // Parsing the body and counting its entries shows that it arrives whole in either form.
      assert.equal(detail.entries?.length, 2000);
    });
  }

  test('the long ledger shrinks to a small part of itself', async () => {
    const plain = await get(ledger, API_PATH + bigShop, auth());
    const zipped = await get(ledger, API_PATH + bigShop, { ...auth(), 'Accept-Encoding': 'gzip' });
    // The first check keeps the second meaningful. A plain body of 300,000 bytes, for example, has
    // to zip to under 60,000.
    assert.ok(plain.bytes.length > 250_000, `${plain.bytes.length} bytes as they are`);
    assert.ok(zipped.bytes.length * 5 < plain.bytes.length, `${zipped.bytes.length} bytes zipped`);
  });

  test('a refusal is small and goes as it is', async () => {
    // Sent without an Authorization header, which is what brings the 401.
    const wire = await get(ledger, `${API_PATH}/summary.php`, { 'Accept-Encoding': 'gzip' });
    assert.equal(wire.status, 401);
    assert.equal(wire.headers['content-encoding'], undefined);
  });
});

describe('ETag and 304', () => {
  // A function because the describe body runs before the set-up hook, when bigShop is still
  // undefined.
  const paths = () => [
    ['summary', '/summary.php'],
    ['shop', bigShop],
  ];
  for (const encoding of ['gzip', 'identity']) {
    test(`summary and shop, ${encoding}: the same body has the same tag and a 304 sends none`, async () => {
      for (const [name, path] of paths()) {
        const headers = { ...auth(), 'Accept-Encoding': encoding };
        const first = await get(ledger, API_PATH + path, headers);
        const tag = first.headers.etag;
        assert.equal(typeof tag, 'string', name);
        // A strong tag: quoted, without a W/ prefix, and made of URL-safe base64 characters.
        assert.match(String(tag), /^"[A-Za-z0-9_-]+"$/, name);
        const again = await get(ledger, API_PATH + path, headers);
        assert.equal(again.headers.etag, tag, `${name}: stable`);

        // The tag alone, its weak form, a list that contains it, and the wildcard all count as a
        // match, since If-None-Match compares weakly.
        for (const ifNoneMatch of [String(tag), `W/${String(tag)}`, `"other", ${String(tag)}`, '*']) {
          const cached = await get(ledger, API_PATH + path, { ...headers, 'If-None-Match': ifNoneMatch });
          assert.equal(cached.status, 304, `${name}: ${ifNoneMatch}`);
          assert.equal(cached.bytes.length, 0);
          assert.equal(cached.headers.etag, tag);
          assert.equal(cached.headers['cache-control'], 'no-store');
        }
        // A tag that does not match must bring the full body again.
        const stale = await get(ledger, API_PATH + path, { ...headers, 'If-None-Match': '"other"' });
        assert.equal(stale.status, 200, `${name}: another tag`);
        assert.ok(stale.bytes.length > 0);
      }
    });
  }

  test('the tag is over the bytes as sent: gzip and plain differ', async () => {
    const plain = await get(ledger, `${API_PATH}/summary.php`, auth());
    const zipped = await get(ledger, `${API_PATH}/summary.php`, { ...auth(), 'Accept-Encoding': 'gzip' });
    assert.notEqual(plain.headers.etag, zipped.headers.etag);
    // Offers the gzip tag while asking for the plain body. A 304 here would confirm bytes the
    // client does not hold in that encoding.
    const crossed = await get(ledger, `${API_PATH}/summary.php`, {
      ...auth(),
      'If-None-Match': String(zipped.headers.etag),
    });
    assert.equal(crossed.status, 200);
  });

  // Both sessions belong to the same ledger, but the shop's body contains links signed for the
  // session, so the first one's tag must not bring the second a 304.
  test('another session sees its own links, so its own tag', async () => {
    const other = await login(ledger, SEED.bigLedger);
    const mine = await get(ledger, API_PATH + bigShop, auth());
    const theirs = await get(ledger, API_PATH + bigShop, {
      Authorization: `Bearer ${other}`,
      'If-None-Match': String(mine.headers.etag),
    });
    assert.equal(theirs.status, 200);
  });

  // The tag sent is a current one, so the 401 shows that the session is decided before the tag is
  // compared.
  test('a refused session gets a 401, not a 304, whatever tag it sends', async () => {
    const first = await get(ledger, `${API_PATH}/summary.php`, auth());
    const wire = await get(ledger, `${API_PATH}/summary.php`, {
      Authorization: 'Bearer nosuchtoken',
      'If-None-Match': String(first.headers.etag),
    });
    assert.equal(wire.status, 401);
  });

  // A browser sends If-None-Match across origins only if the preflight allows it, and lets a
  // script read ETag only if the answer exposes it.
  test('CORS lets the web app send If-None-Match and read ETag', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await get(
      ledger,
      `${API_PATH}/summary.php`,
      {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, if-none-match',
      },
      'OPTIONS',
    );
    assert.match(String(preflight.headers['access-control-allow-headers']), /If-None-Match/);
    const plain = await get(ledger, `${API_PATH}/summary.php`, { ...auth(), Origin: origin });
    assert.equal(plain.headers['access-control-expose-headers'], 'ETag');
  });
});

describe('photo and document links', () => {
  // Takes the first photo and the first bill that has a document. If the shop had neither, new
  // URL('') would throw, so the tests cannot pass on an empty list.
  async function links(who: string) {
    const answer = await call(ledger, bigShop, { token: who });
    const detail = answer.body as WireShopDetail;
    const photo = new URL(detail.entries?.flatMap((e) => e.photos)[0] ?? '');
    const doc = new URL(detail.bills.find((b) => b.url)?.url ?? '');
    return [photo.pathname + photo.search, doc.pathname + doc.search];
  }

  // Uses a session of its own, because the logout would otherwise kill the token the other tests
  // share.
  test('answer while the session lives, with no-store; a 404 once it is revoked', async () => {
    const session = await login(ledger, SEED.bigLedger);
    const signed = await links(session);
    assert.deepEqual(await links(session), signed, 'the same links within the window');
    for (const link of signed) {
      const res = await call(ledger, link, { root: true });
      assert.equal(res.status, 200, link);
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }
    // The links themselves are unchanged and have not run out; the logout alone turns them from
    // 200 to 404.
    await call(ledger, '/logout.php', { token: session, body: {} });
    for (const link of signed) assert.equal((await call(ledger, link, { root: true })).status, 404, link);
  });

  test('a link altered in any part, or without its signature, is a 404', async () => {
    const [photo = ''] = await links(token);
    const url = new URL(photo, ledger.origin);
    // One character of the named part changed to another of its alphabet.
    const altered = (name: string, from: string, to: string) => {
      const copy = new URL(url);
      const value = copy.searchParams.get(name) ?? '';
      // The first character becomes `to` if it was `from`, and `from` otherwise, so the value
      // always changes: with '0' and '1', 0ab becomes 1ab and 7ab becomes 0ab.
      copy.searchParams.set(name, (value.startsWith(from) ? to : from) + value.slice(1));
      return copy.pathname + copy.search;
    };
    // Besides the missing query and the three altered parameters, a parameter given twice is
    // refused even though both values are equal, and so is a changed file name under an otherwise
    // intact query.
    const variants = [
      url.pathname,
      altered('k', 'A', 'B'),
      altered('e', '1', '2'),
      altered('s', '0', '1'),
      `${url.pathname}${url.search}&k=${url.searchParams.get('k') ?? ''}`,
      url.pathname.replace(/.\.png$/, (c) => (c.startsWith('A') ? 'B' : 'A') + '.png') + url.search,
    ];
    for (const variant of variants) {
      assert.equal((await call(ledger, variant, { root: true })).status, 404, variant);
    }
  });

  test('a session that ended by time has dead links', async () => {
    // A separate service with 300 ms sessions, so the lifetime can really run out without touching
    // the shared one.
    const short = await start({ sessions: { lifetimeMs: 300 } });
    try {
      const session = await login(short, SEED.bigLedger);
      const summary = (await call(short, '/summary.php', { token: session })).body as WireSummary;
      const detail = (await call(short, `/shop.php?id=${summary.shops?.[0]?.id ?? 0}`, { token: session }))
        .body as WireShopDetail;
      const photo = new URL(detail.entries?.flatMap((e) => e.photos)[0] ?? '');
      assert.equal((await call(short, photo.pathname + photo.search, { root: true })).status, 200);
      // Longer than the whole lifetime, so the session is over however quickly the steps before it
      // ran.
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal((await call(short, photo.pathname + photo.search, { root: true })).status, 404);
    } finally {
      await short.close();
    }
  });

  describe('expiry', () => {
    // One link window in milliseconds; the times below are counted in it.
    const day = LINK_WINDOW_MS;
    const key = Buffer.alloc(32, 7);
    const signer = (endsAt: number): LinkSigner => ({ handle: 'a'.repeat(32), key, endsAt });
    const path = '/photos/AAAAAAAAAAAAAAAAAAAAAA.png';
    // The key lookup always finds the key, so the outcome turns on the link and on `now`. The host
    // is only there to let URL parse a bare path.
    const holds = (link: string, now: number) =>
      linkHolds(path, new URL(link, 'http://x').searchParams, () => key, now);

    test('stable through a window, valid for at least one more, and never past the session', () => {
      // 5 ms into window 100. Every link signed from 100 * day up to 101 * day - 1 carries the
      // same expiry, 102 * day, and so the same text; at 101 * day the next window begins.
      const start = 100 * day + 5;
      const far = signer(1000 * day);
      assert.equal(signLink(path, far, start), signLink(path, far, 101 * day - 1));
      assert.notEqual(signLink(path, far, start), signLink(path, far, 101 * day));
      // The expiry is in seconds, while the times passed in are milliseconds.
      assert.equal(linkExpiry(far, start), (102 * day) / 1000);
      // Signed in the last millisecond of its window, the link still holds for one full window; at
      // the expiry instant itself it no longer does.
      const link = signLink(path, far, 101 * day - 1);
      assert.ok(holds(link, 102 * day - 1));
      assert.ok(!holds(link, 102 * day));
      // This session ends 3600.5 s into the window, before 102 * day, so its end sets the expiry,
      // rounded up to the whole second 3601.
      const ending = signer(100 * day + 3600_500);
      assert.equal(linkExpiry(ending, start), (100 * day + 3601_000) / 1000);
    });
  });
});
