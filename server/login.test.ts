import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { RunningLedger } from './startLedger';
import { SEED } from './seed';
import { API_PATH } from './routes';
import { call, lastCode, login, rawLogin, rawRequest, start } from '../test/ledgerService';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in and sign-out', () => {
  let ledger: RunningLedger;
  before(async () => {
    ledger = await start({ limits: { perNumberClient: 100, perClient: 100 } });
  });
  after(() => ledger.close());

  test('a seeded number gets a 256-bit token, after its code, that opens its summary', async () => {
    const asked = await call(ledger, '/login.php', { body: { mobile: SEED.threeShops, device: 'android' } });
    assert.equal(asked.status, 200);
    const { otp } = asked.body as { otp: { id: string } };
    const code = await lastCode(ledger, SEED.threeShops);
    const answer = await call(ledger, '/verify.php', {
      body: { mobile: SEED.threeShops, id: otp.id, code, device: 'android' },
    });
    assert.equal(answer.status, 200);
    const { token } = answer.body as { token: string };
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    const s = await call(ledger, '/summary.php', { token });
    assert.equal((s.body as { customer: { mobile: string } }).customer.mobile, SEED.threeShops);
    assert.notEqual(await login(ledger, SEED.threeShops), token);
  });

  const refusals: [string, unknown, number, string][] = [
    ['a number starting with 5', { mobile: '5876500001' }, 400, 'mobile'],
    ['nine digits', { mobile: '987650000' }, 400, 'mobile'],
    ['eleven digits', { mobile: '98765000011' }, 400, 'mobile'],
    ['a trailing line end', { mobile: '9876500001\n' }, 400, 'mobile'],
    ['the country code', { mobile: '+919876500001' }, 400, 'mobile'],
    ['Bengali digits', { mobile: '৯৮৭৬৫০০০০১' }, 400, 'mobile'],
    ['a number, not text', { mobile: 9876500001 }, 400, 'mobile'],
    ['no mobile member', { device: 'android' }, 400, 'mobile'],
    ['an unknown valid number', { mobile: '9999999999', device: 'android' }, 404, 'notfound'],
    ['an array body', [SEED.threeShops], 400, 'server'],
    ['a null body', null, 400, 'server'],
  ];
  for (const [name, body, status, code] of refusals) {
    test(`login refuses ${name} with "${code}"`, async () => {
      const answer = await call(ledger, '/login.php', { body: JSON.stringify(body) });
      assert.equal(answer.status, status);
      assert.equal((answer.body as { code: string }).code, code);
      assert.equal((answer.body as { ok: boolean }).ok, false);
    });
  }

  test('logout revokes the token, and only that one', async () => {
    const first = await login(ledger, SEED.settled);
    const second = await login(ledger, SEED.settled);
    const out = await call(ledger, '/logout.php', { token: first, body: {} });
    assert.equal(out.status, 200);
    const after = await call(ledger, '/summary.php', { token: first });
    assert.equal(after.status, 401);
    assert.deepEqual(after.body, { ok: false, code: 'auth', error: 'Sign in again' });
    assert.equal((await call(ledger, '/summary.php', { token: second })).status, 200);
    assert.equal((await call(ledger, '/logout.php', { token: first, body: {} })).status, 401);
  });

  test('logout ends the session whatever its body is', async () => {
    const json = { 'Content-Type': 'application/json' };
    const cases: [string, Record<string, string>, string | undefined][] = [
      ['no body and no type', {}, undefined],
      ['an empty JSON body', json, ''],
      ['malformed JSON', json, '{"all":'],
      ['a JSON array', json, '[]'],
    ];
    for (const [name, headers, body] of cases) {
      const token = await login(ledger, SEED.settled);
      const out = await rawRequest(ledger, {
        method: 'POST',
        path: `${API_PATH}/logout.php`,
        headers: { ...headers, Authorization: `Bearer ${token}` },
        body,
      });
      assert.deepEqual([out.status, out.body], [200, { ok: true }], name);
      assert.equal((await call(ledger, '/summary.php', { token })).status, 401, name);
    }
  });

  test('two Authorization headers are refused with "server", and the session lives on', async () => {
    const token = await login(ledger, SEED.settled);
    const other = await login(ledger, SEED.threeShops);
    const pairs = [
      [token, token],
      [token, other],
      [token, 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
      ['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', token],
    ];
    for (const [method, path] of [
      ['GET', '/summary.php'],
      ['GET', '/shop.php?id=1'],
      ['POST', '/logout.php'],
    ] as const) {
      for (const pair of pairs) {
        const answer = await rawRequest(ledger, {
          method,
          path: API_PATH + path,
          headers: { Authorization: pair.map((t) => `Bearer ${t}`), 'Content-Type': 'application/json' },
          body: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(answer.status, 400, `${path} ${pair.join(' ')}`);
        assert.equal((answer.body as { code: string }).code, 'server', path);
      }
    }
    assert.equal((await call(ledger, '/summary.php', { token })).status, 200);
    assert.equal((await call(ledger, '/summary.php', { token: other })).status, 200);
  });

  const badCredentials: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['a bare scheme', { Authorization: 'Bearer' }],
    ['another scheme', { Authorization: 'Basic OTg3NjUwMDAwMTp4' }],
    ['the demo token', { Authorization: 'Bearer demo' }],
  ];
  for (const [name, headers] of badCredentials) {
    test(`${name} is refused with "auth" on every guarded endpoint`, async () => {
      for (const [path, body] of [
        ['/summary.php', undefined],
        ['/shop.php?id=1', undefined],
        ['/logout.php', {}],
      ] as const) {
        const answer = await call(ledger, path, { headers, body });
        assert.equal(answer.status, 401, path);
        assert.equal((answer.body as { code: string }).code, 'auth', path);
      }
    });
  }
});

test('the database holds only a hash of each token', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'ledger-'));
  try {
    const file = join(folder, 'ledger.sqlite');
    const ledger = await start({ db: file });
    const token = await login(ledger, SEED.threeShops);
    await ledger.close();
    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    assert.deepEqual(
      rows.map((r) => r.token_hash),
      [createHash('sha256').update(token).digest('hex')],
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

// The limits on attempts hold where login answers a token at once; with codes, sends and wrong
// codes are what count (codes.test.ts).
describe('login limits', () => {
  const statusOf = async (ledger: RunningLedger, mobile: string, from: string, headers = {}) =>
    (await rawLogin(ledger, mobile, from, headers)).status;

  test('per number and address: one client spends only its own attempts on a number', async () => {
    const ledger = await start({ limits: { perNumberClient: 3, perClient: 100 }, loginCode: 'off' });
    try {
      const attacker: number[] = [];
      for (let i = 0; i < 4; i++) attacker.push(await statusOf(ledger, SEED.threeShops, '127.0.0.3'));
      assert.deepEqual(attacker, [200, 200, 200, 429]);
      // The same number from anywhere else, and another number from the same address.
      assert.equal(await statusOf(ledger, SEED.threeShops, '127.0.0.4'), 200);
      assert.equal(await statusOf(ledger, SEED.settled, '127.0.0.3'), 200);
    } finally {
      await ledger.close();
    }
  });

  test('per number: a ceiling over all addresses, which refused attempts do not raise', async () => {
    const ledger = await start({
      limits: { perNumberClient: 2, perNumber: 5, perClient: 100 },
      loginCode: 'off',
    });
    try {
      const tries: [string, number][] = [
        ...Array.from({ length: 10 }, (_, i): [string, number] => ['127.0.0.11', i < 2 ? 200 : 429]),
        ['127.0.0.12', 200],
        ['127.0.0.13', 200],
        ['127.0.0.14', 200],
        ['127.0.0.15', 429],
      ];
      for (const [from, status] of tries) {
        assert.equal(await statusOf(ledger, SEED.threeShops, from), status, from);
      }
      const refused = await rawLogin(ledger, SEED.threeShops, '127.0.0.16');
      assert.equal((refused.body as { code: string }).code, 'limit');
      assert.equal(await statusOf(ledger, SEED.settled, '127.0.0.16'), 200);
    } finally {
      await ledger.close();
    }
  });

  test('an unknown number counts too, and the refusal is 429 with a Retry-After', async () => {
    const ledger = await start({ limits: { perNumberClient: 1, perClient: 100 }, loginCode: 'off' });
    try {
      const codes: string[] = [];
      for (let i = 0; i < 2; i++) {
        const answer = await call(ledger, '/login.php', { body: { mobile: '9999999999' } });
        codes.push((answer.body as { code: string }).code);
      }
      assert.deepEqual(codes, ['notfound', 'limit']);
      const refused = await call(ledger, '/login.php', { body: { mobile: '9999999999' } });
      assert.equal(refused.status, 429);
      const wait = Number(refused.headers.get('retry-after'));
      assert.ok(wait > 0 && wait <= 900, String(wait));
    } finally {
      await ledger.close();
    }
  });

  test('per client: counted by socket address, whatever X-Forwarded-For says, and every kind of attempt counts', async () => {
    const ledger = await start({ limits: { perClient: 3 } });
    try {
      const statuses: number[] = [];
      for (const [i, mobile] of [SEED.threeShops, '123', '9999999999', SEED.settled].entries()) {
        statuses.push(await statusOf(ledger, mobile, '127.0.0.1', { 'X-Forwarded-For': `10.0.0.${i}` }));
      }
      assert.deepEqual(statuses, [200, 400, 404, 429]);
      assert.equal(await statusOf(ledger, SEED.settled, '127.0.0.2'), 200);
    } finally {
      await ledger.close();
    }
  });

  test('behind a trusted proxy, the address it forwarded for is the client; no one else is believed', async () => {
    await assert.rejects(start({ trustedProxies: ['localhost'] }), /not an IP address/);
    const ledger = await start({ trustedProxies: ['127.0.0.2'], limits: { perClient: 2 } });
    try {
      const proxy = '127.0.0.2';
      const tries: [string, string | undefined, number][] = [
        [proxy, '10.0.0.1', 200],
        [proxy, '10.0.0.1', 200],
        [proxy, '10.0.0.1', 429],
        // Another client behind the same proxy has its own attempts.
        [proxy, '10.0.0.2', 200],
        // What the client wrote before the proxy's own entry is not believed.
        [proxy, '10.0.0.7, 10.0.0.1', 429],
        // A proxy that names no one is the client.
        [proxy, undefined, 200],
        [proxy, 'not-an-address', 200],
        [proxy, '', 429],
        // An untrusted peer is counted by its own address, whatever it claims.
        ['127.0.0.3', '10.0.0.3', 200],
        ['127.0.0.3', '10.0.0.4', 200],
        ['127.0.0.3', '10.0.0.5', 429],
      ];
      for (const [from, forwarded, status] of tries) {
        const headers = forwarded === undefined ? {} : { 'X-Forwarded-For': forwarded };
        assert.equal(await statusOf(ledger, SEED.threeShops, from, headers), status, `${from} ${forwarded}`);
      }
    } finally {
      await ledger.close();
    }
  });

  test('behind a trusted proxy, every spelling of one address, and one IPv6 /64, is one client', async () => {
    const ledger = await start({ trustedProxies: ['127.0.0.2'], limits: { perClient: 3 } });
    try {
      const tries: [string, number][] = [
        ['2001:DB8::1', 200],
        ['2001:0db8:0:0:0:0:0:0001', 200],
        // Another address of the same /64 is the same subscriber.
        ['2001:db8::abcd:1', 200],
        ['2001:db8:0:0:ffff::9', 429],
        // The next /64 is someone else.
        ['2001:db8:0:1::1', 200],
        // An IPv4 client mapped into IPv6 is that IPv4 client.
        ['10.0.0.1', 200],
        ['::FFFF:a00:1', 200],
        ['::ffff:10.0.0.1', 200],
        ['10.0.0.1', 429],
      ];
      for (const [forwarded, status] of tries) {
        const headers = { 'X-Forwarded-For': forwarded };
        assert.equal(await statusOf(ledger, SEED.threeShops, '127.0.0.2', headers), status, forwarded);
      }
    } finally {
      await ledger.close();
    }
  });

  test('the refusal lifts once the window has passed', async () => {
    const ledger = await start({ limits: { perNumberClient: 1, windowMs: 150 }, loginCode: 'off' });
    try {
      await login(ledger, SEED.threeShops);
      const refused = await call(ledger, '/login.php', {
        body: { mobile: SEED.threeShops, device: 'android' },
      });
      assert.equal(refused.status, 429);
      await sleep(200);
      await login(ledger, SEED.threeShops);
    } finally {
      await ledger.close();
    }
  });
});
