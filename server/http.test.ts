/*
 * Sends real HTTP requests to a running service on the loopback address and checks the status,
 * code and headers that come back for bad bodies, paths, origins, content types and hosts. One
 * service and one session token are opened before the tests and shared by most of them, so a test
 * that ends a session or uses up login attempts must bring its own. Tests that need other limits,
 * other host names or a failing backend start a separate server and close it in a finally block.
 * Requests that an ordinary client would not produce are written by hand to a socket.
 */
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { readBody, Refusal } from './http';
import type { RunningLedger } from './startLedger';
import { DEFAULT_LIMITS, LoginLimiter } from './limiter';
import { DEFAULT_READ_LIMITS, ReadLimiter } from './readLimit';
import { makeHandler, API_PATH } from './routes';
import { SEED } from './seed';
import { call, login, rawRequest, start } from '../test/ledgerService';

/**
 * Both are set in the before hook, so they may be read inside test bodies but not while the
 * describe blocks are still building their case tables.
 */
let ledger: RunningLedger;
let token: string;
before(async () => {
  // The limits are raised because the tests log in many times from the same address, with the same
  // few numbers. Once an allowance ran out, later logins would be refused for a reason their test
  // is not about.
  ledger = await start({ limits: { perNumberClient: 100, perClient: 100 } });
  token = await login(ledger, SEED.threeShops);
});
after(() => ledger.close());

/**
 * Uses the shared token, so a 200 shows both that the process survived the bad request before it
 * and that the session still holds.
 */
async function stillAnswers() {
  assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
}

/** Streams `chunks` of 8 KiB without ending the request; resolves with the answer that comes meanwhile. */
function streamBody(chunks: number): Promise<{ status: number; body: unknown; sentAll: boolean }> {
  // The request has no Content-Length and is never ended, so Node sends it chunked and the service
  // cannot know the size in advance. The promise therefore settles only if the service answers
  // early or the connection fails.
  return new Promise((resolve, reject) => {
    let sent = 0;
    const req = request(
      {
        host: '127.0.0.1',
        port: ledger.port,
        method: 'POST',
        path: `${API_PATH}/login.php`,
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // The count is compared when the answer has fully arrived; sentAll is false if chunks were
        // still waiting to be written at that moment.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), sentAll: sent === chunks }),
        );
      },
    );
    // Once the answer has resolved the promise, a later write error from a closed connection has
    // no effect, because a promise settles once.
    req.on('error', reject);
    // Each write schedules the next one 2 ms after its callback, which leaves the event loop free
    // to receive an answer between chunks. A plain loop would queue the whole body before any
    // answer could be seen.
    const pump = () => {
      if (sent === chunks || req.destroyed) return;
      sent++;
      // 0x20 is a space, which JSON allows before a value, so the content gives no early syntax
      // error and only the size can matter. Two chunks make exactly 16 KiB; the third goes over.
      req.write(Buffer.alloc(8192, 0x20), () => setTimeout(pump, 2));
    };
    pump();
  });
}

describe('request bodies', () => {
  // Each row is a name, a raw body and the expected status. The last body has 17 * 1024 = 17408
  // characters of padding alone, already past the 16384 allowed, and is valid JSON, so its refusal
  // is about size and not syntax.
  const cases: [string, string, number][] = [
    ['malformed JSON', '{"mobile": "98765', 400],
    ['an empty body', '', 400],
    ['a body over 16 KiB', JSON.stringify({ mobile: SEED.threeShops, pad: 'x'.repeat(17 * 1024) }), 413],
  ];
  for (const [name, body, status] of cases) {
    test(`${name} is refused with "server", and the service keeps answering`, async () => {
      const answer = await call(ledger, '/login.php', { body });
      assert.equal(answer.status, status);
      assert.deepEqual((answer.body as { ok: boolean; code: string }).code, 'server');
      await stillAnswers();
    });
  }

  test('a body just under the limit is read', async () => {
    const body = JSON.stringify({ mobile: SEED.threeShops, device: 'android', pad: '' });
    // The body's length already counts the empty pad, so adding 16384 minus that length lands
    // exactly on the limit: a body of 60 characters would get 16324 more. This pins the limit as
    // inclusive.
    const padded = body.replace('"pad":""', `"pad":"${'x'.repeat(16 * 1024 - body.length)}"`);
    // Guards the sum above, which counts characters and not bytes; a character outside ASCII in
    // the body would make the two differ.
    assert.equal(Buffer.byteLength(padded), 16 * 1024);
    assert.equal((await call(ledger, '/login.php', { body: padded })).status, 200);
  });

  test('a body the client abandons is refused as its doing, so the service reports no fault', async () => {
    // Holds the promise's resolve function so that the request handler below can call it. The
    // initial no-op only gives the variable a value until the promise constructor runs, which it
    // does at once.
    let settle: (outcome: unknown) => void = () => undefined;
    const outcome = new Promise<unknown>((resolve) => (settle = resolve));
    // The same function takes success and failure, so the awaited outcome is either the body or
    // the error, and the instanceof check below tells them apart. A rejection handled this way
    // cannot become an unhandled one.
    const server = createServer((req) => void readBody(req).then(settle, settle));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const socket = connect((server.address() as AddressInfo).port, '127.0.0.1', () => {
        // Declares 40 bytes but sends 16, so the reader is still waiting for 24 when the socket is
        // destroyed. The 20 ms delay lets the headers arrive first, so that readBody has been
        // called by then.
        socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 40\r\n\r\n{"mobile":"98765');
        setTimeout(() => socket.destroy(), 20);
      });
      const refusal = await outcome;
      assert.ok(refusal instanceof Refusal, String(refusal));
      assert.equal(refusal.code, 'server');
    } finally {
      // Open connections are dropped first because the callback of close waits until they have all
      // ended.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('an endless body without a length is cut off at the limit, before it ends', async () => {
    // 64 chunks of 8 KiB are 512 KiB, far more than the 16 KiB limit, which leaves plenty unsent
    // when the refusal arrives.
    const answer = await streamBody(64);
    assert.equal(answer.status, 413);
    assert.equal(answer.sentAll, false);
    await stillAnswers();
  });
});

describe('paths, methods and shop ids', () => {
  // The columns are name, path, method, expected status and expected code. An unknown path gives
  // 404 whereas a known path with the wrong method gives 405, and the valid token keeps a missing
  // session from deciding the answer.
  const cases: [string, string, string | undefined, number, string][] = [
    ['an unknown path', '/admin.php', 'GET', 404, 'notfound'],
    ['the API root', '/', 'GET', 404, 'notfound'],
    ['an endpoint with a trailing slash', '/summary.php/', 'GET', 404, 'notfound'],
    ['GET on login', '/login.php', 'GET', 405, 'server'],
    ['POST on summary', '/summary.php', 'POST', 405, 'server'],
    ['DELETE on a shop', '/shop.php?id=1', 'DELETE', 405, 'server'],
  ];
  for (const [name, path, method, status, code] of cases) {
    test(`${name} is answered ${status} "${code}"`, async () => {
      const answer = await call(ledger, path, { token, method, body: method === 'POST' ? {} : undefined });
      assert.equal(answer.status, status);
      assert.equal((answer.body as { code: string }).code, code);
    });
  }

  test('an endpoint outside the API path is not found', async () => {
    const answer = await call(ledger, '/summary.php', { token, root: true });
    assert.equal(answer.status, 404);
    assert.equal((answer.body as { code: string }).code, 'notfound');
  });

  // Several of these would become 1 under a lenient conversion: Number reads '1.0', '1e0', '01'
  // and '0x1' all as 1. %2B1 decodes to '+1', %201 and 1%20 carry a space, '1&id=1' repeats the
  // parameter, and the last exceeds the largest safe integer.
  const ids = [
    '0',
    '-1',
    '+1',
    '%2B1',
    '1.0',
    '1e0',
    '01',
    '0x1',
    '%201',
    '1%20',
    '1x',
    'abc',
    '',
    '1&id=1',
    '99999999999999999999',
  ];
  test('an id that is not a plain positive integer is "notfound"', async () => {
    for (const id of ids) {
      const answer = await call(ledger, `/shop.php?id=${id}`, { token });
      assert.equal(answer.status, 404, `id=${id}`);
      assert.equal((answer.body as { code: string }).code, 'notfound', `id=${id}`);
    }
    assert.equal((await call(ledger, '/shop.php', { token })).status, 404);
    // Shop 1 does exist for this customer, which proves that the 404s above come from the form of
    // the id and not from a missing shop.
    assert.equal((await call(ledger, '/shop.php?id=1', { token })).status, 200);
  });

  test('a request the HTTP parser rejects does not stop the service', async () => {
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(ledger.port, '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'));
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      // Resolves on close rather than on the first data, so the whole reply is collected; it
      // relies on the service closing the connection after the refusal.
      socket.on('close', () => resolve(text));
    });
    assert.match(reply, /^HTTP\/1\.1 400/);
    await stillAnswers();
  });
});

test('a fault inside the service answers 500 "server" and is reported, not thrown', async () => {
  const reported: unknown[] = [];
  const server = createServer(
    makeHandler({
      payloads: {
        customerByMobile: () => ({ id: 1, name: 'x' }),
        // Throws synchronously from inside the handler's work. The other stubs let the request
        // through: customerFor accepts any token as customer 1 and hostAllowed accepts any host,
        // so this call is reached.
        summary: () => {
          throw new Error('disk on fire');
        },
        shopDetail: () => null,
      },
      sessions: {
        issue: () => 'token',
        customerFor: () => 1,
        revoke: () => true,
        linkSigner: () => null,
        linkKey: () => null,
      },
      docs: { render: () => null },
      photoNumber: () => null,
      limiter: new LoginLimiter(DEFAULT_LIMITS),
      reads: new ReadLimiter(DEFAULT_READ_LIMITS),
      codes: null,
      outbox: null,
      clientOf: () => '127.0.0.1',
      hostAllowed: () => true,
      report: (error) => reported.push(error),
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const res = await fetch(`http://127.0.0.1:${port}${API_PATH}/summary.php`, {
      headers: { Authorization: 'Bearer token' },
    });
    assert.equal(res.status, 500);
    // The client gets a fixed text, while the real message reaches only the report callback, as
    // the next assertion checks.
    assert.deepEqual(await res.json(), { ok: false, code: 'server', error: 'Internal error' });
    assert.equal((reported[0] as Error).message, 'disk on fire');
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('CORS', () => {
  // Plain http on a loopback name is allowed with any port or none. The same name over https is
  // not, nor is a longer name that merely begins with localhost. The string 'null' is what
  // browsers send for an opaque origin.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.example.com:8081', false],
    ['http://example.com', false],
    ['null', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${origin}: ${allowed ? 'allowed' : 'no CORS headers'}`, async () => {
      const preflight = await fetch(`${ledger.origin}${API_PATH}/summary.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      // A foreign origin still gets 204 here and 200 below; it is the absence of the headers that
      // makes a browser withhold the answer from the page.
      assert.equal(preflight.status, 204);
      const plain = await call(ledger, '/summary.php', { token, headers: { Origin: origin } });
      assert.equal(plain.status, 200);
      for (const res of [preflight, plain]) {
        assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null);
      }
      assert.equal(preflight.headers.get('access-control-allow-methods'), allowed ? 'GET, POST' : null);
      assert.equal(
        preflight.headers.get('access-control-allow-headers'),
        allowed ? 'Accept, Authorization, Content-Type, If-None-Match' : null,
      );
    });
  }

  test('refusals carry the CORS headers too, so the web app can read the code', async () => {
    // No token is sent, hence the 401. Without the allow-origin header the browser would hide both
    // status and body from the page's script.
    const answer = await call(ledger, '/summary.php', { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(answer.status, 401);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('request body types', () => {
  // The default body is a valid login, so the content type alone decides the status in the table
  // below.
  const postLogin = (type: string | undefined, body = JSON.stringify({ mobile: SEED.threeShops })) =>
    rawRequest(ledger, {
      method: 'POST',
      path: `${API_PATH}/login.php`,
      headers: type === undefined ? {} : { 'Content-Type': type },
      body,
    });

  test('login takes JSON only, so a page elsewhere cannot post it without asking first', async () => {
    // Browsers send text/plain, urlencoded and multipart forms across origins without a preflight,
    // while application/json needs one. Case and parameters of the type are ignored, but near
    // matches such as application/jsonp or a list of two types are refused.
    const cases: [string | undefined, number][] = [
      ['application/json', 200],
      ['application/json; charset=utf-8', 200],
      ['Application/JSON', 200],
      [undefined, 415],
      ['', 415],
      ['text/plain', 415],
      ['text/plain; charset=utf-8', 415],
      ['application/x-www-form-urlencoded', 415],
      ['multipart/form-data; boundary=x', 415],
      ['text/json', 415],
      ['application/jsonp', 415],
      ['application/json-seq', 415],
      ['application/json, text/plain', 415],
    ];
    for (const [type, status] of cases) {
      const answer = await postLogin(type);
      assert.equal(answer.status, status, String(type));
      if (status === 415) assert.equal((answer.body as { code: string }).code, 'server');
    }
  });

  const postLoginTo = (to: RunningLedger) =>
    rawRequest(to, {
      method: 'POST',
      path: `${API_PATH}/login.php`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: SEED.threeShops }),
    });

  test('a refused form post makes no session and spends no login attempt', async () => {
    // With a single attempt per client, one refused post that counted would leave none for the
    // real login after the loop, which must still answer 200.
    const limited = await start({ limits: { perClient: 1 } });
    try {
      for (let i = 0; i < 3; i++) {
        const answer = await rawRequest(limited, {
          method: 'POST',
          path: `${API_PATH}/login.php`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `mobile=${SEED.threeShops}`,
        });
        assert.equal(answer.status, 415);
      }
      assert.equal((await postLoginTo(limited)).status, 200);
    } finally {
      await limited.close();
    }
  });

  test('logout ends the session before its body is looked at: a wrong type or a large body is refused too late to keep it', async () => {
    const cases: [string, string | undefined, string | undefined, number][] = [
      ['no type, no body', undefined, undefined, 200],
      ['plain text', 'text/plain', '{}', 415],
      ['a form', 'application/x-www-form-urlencoded', 'a=b', 415],
      ['17 KB of JSON', 'application/json', JSON.stringify({ pad: 'x'.repeat(17 * 1024) }), 413],
    ];
    for (const [name, type, body, status] of cases) {
      // Each row gets its own session because logout ends it; using the shared token would break
      // the tests that follow.
      const mine = await login(ledger, SEED.settled);
      const answer = await rawRequest(ledger, {
        method: 'POST',
        path: `${API_PATH}/logout.php`,
        headers: { Authorization: `Bearer ${mine}`, ...(type === undefined ? {} : { 'Content-Type': type }) },
        body,
      });
      assert.equal(answer.status, status, name);
      // The 401 is expected even after a 415 or 413: the refusal concerns the body, and the
      // session is gone regardless.
      assert.equal((await call(ledger, '/summary.php', { token: mine })).status, 401, name);
    }
  });
});

/** The status line of a request written by hand, for what no HTTP client sends (no Host at all). */
function rawStatus(port: number, request: string): Promise<string> {
  // Resolves when the service ends the connection, so the hand-written request must lead to that:
  // either HTTP/1.0, a Connection: close header, or a request refused outright.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    socket.on('error', reject);
    socket.on('end', () => resolve(text.slice(0, text.indexOf('\r\n'))));
  });
}

describe('Host header', () => {
  // The port is dropped before comparison, so any port passes, and all of 127.x.x.x counts as
  // loopback. '127.0.0.1.nip.io' starts with '127.' but is no IPv4 address, 'localhost.' is not an
  // exact match, and a second port fails the header pattern altogether.
  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.0.0.1:8787', true],
    ['127.0.0.2:1', true],
    ['localhost', true],
    ['LocalHost:8081', true],
    ['[::1]:8787', true],
    ['evil.example', false],
    ['evil.example:8787', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['localhost.', false],
    ['0.0.0.0', false],
    ['[::2]', false],
    ['10.0.2.2:8787', false],
    ['127.0.0.1:8787:1', false],
  ];
  test('only loopback names are answered by default, on every path', async () => {
    for (const [host, allowed] of hosts) {
      const summary = await rawRequest(ledger, {
        path: `${API_PATH}/summary.php`,
        headers: { Host: host, Authorization: `Bearer ${token}` },
      });
      assert.equal(summary.status, allowed ? 200 : 421, host);
      const other = await rawRequest(ledger, { path: '/photos/x.png', headers: { Host: host } });
      // This path has nothing to serve, so an allowed host gets 404 while a refused one gets 421,
      // which shows that the host is checked before the path.
      assert.equal(other.status, allowed ? 404 : 421, host);
      if (!allowed) assert.equal((summary.body as { code: string }).code, 'server');
    }
    // HTTP/1.0 is used because Host is mandatory in 1.1, where its absence is an error of its own.
    // Here hostCheck receives undefined, turns it into an empty string and finds no name.
    const noHost = `GET ${API_PATH}/summary.php HTTP/1.0\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    assert.equal(await rawStatus(ledger.port, noHost), 'HTTP/1.1 421 Misdirected Request');
    const emptyHost = `GET ${API_PATH}/summary.php HTTP/1.1\r\nHost: \r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`;
    assert.equal(await rawStatus(ledger.port, emptyHost), 'HTTP/1.1 421 Misdirected Request');
    for (const second of ['evil.example', '127.0.0.1']) {
      // Replacing the first 'Host: ' puts a complete header in front and gives the empty one a
      // value. Two Host headers are a 400 even when both name the same loopback address.
      const twoHosts = emptyHost.replace('Host: ', `Host: 127.0.0.1\r\nHost: ${second}`);
      assert.equal(await rawStatus(ledger.port, twoHosts), 'HTTP/1.1 400 Bad Request', second);
    }
  });

  test('the configured names and the public origin are answered too', async () => {
    const named = await start({ allowedHosts: ['Tornavi.test'], publicOrigin: 'http://10.0.2.2:8787' });
    try {
      const namedToken = await login(named, SEED.threeShops);
      for (const [host, status] of [
        ['tornavi.test', 200],
        ['tornavi.test:443', 200],
        ['10.0.2.2:8787', 200],
        ['localhost:8787', 200],
        ['other.test', 421],
      ] as const) {
        const answer = await rawRequest(named, {
          path: `${API_PATH}/summary.php`,
          headers: { Host: host, Authorization: `Bearer ${namedToken}` },
        });
        assert.equal(answer.status, status, host);
      }
    } finally {
      await named.close();
    }
    // A configured name with a port could never match, since hostCheck strips the port from the
    // header, so start rejects it instead of keeping a useless entry.
    await assert.rejects(start({ allowedHosts: ['tornavi.test:80'] }), /is not a host name/);
    await assert.rejects(start({ publicOrigin: 'ftp://x' }), /is not an http\(s\) origin/);
  });
});
