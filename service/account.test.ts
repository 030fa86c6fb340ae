/*
 * Checks the sign-in helpers against a scripted local server, so each request crosses real HTTP
 * and can be read back. The account module is loaded in beforeAll, once the server's origin is
 * known, and the tests reach it through the shared variables. A test sets the server's answer,
 * calls a helper, then judges the result or the newest entry in server.seen, which keeps growing
 * from test to test.
 */
import type * as Account from './account';
import type * as Api from './api';
import { DEMO_TOKEN } from './config';
import { deadOrigin, loadAgainst, replyJson, startTestServer, type TestServer } from '@/test/scriptedServer';

let server: TestServer;
let account: typeof Account;
let ApiError: typeof Api.ApiError;

beforeAll(async () => {
  server = await startTestServer();
  loadAgainst(server.origin, () => {
    account = jest.requireActual<typeof Account>('./account');
    // instanceof compares class identity, so ApiError is taken from the same load as the account
    // module that throws it.
    ApiError = jest.requireActual<typeof Api>('./api').ApiError;
  });
});

afterAll(() => server.close());

describe('cleanMobile', () => {
  test.each([
    ['', ''],
    ['abc', ''],
    ['98765 43210', '9876543210'],
    ['+91 9876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['98-76', '9876'],
    ['৯৮৭৬৫৪৩২১০', ''],
    ['９８７６５４３２１０', ''],
    ['98৭6', '986'],
  ])('%j gives %j', (text, clean) => {
    // Digits of other scripts are dropped, not converted, so a number typed wholly in them comes
    // out empty. A 12-digit 919876543210 is over ten and keeps its last ten.
    expect(account.cleanMobile(text)).toBe(clean);
  });
});

describe('validMobile', () => {
  test.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['9876543210 ', false],
    [' 9876543210', false],
    ['9876543210\n', false],
    ['৯৮৭৬৫৪৩২১০', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    // No cleaning happens here: one stray space makes a good number invalid, so typed text has to
    // pass through cleanMobile first.
    expect(account.validMobile(text)).toBe(valid);
  });
});

describe('loginWithMobile', () => {
  test('posts the number without a token and hands back the token', async () => {
    server.answer(replyJson(200, { token: 'fresh' }));
    await expect(account.loginWithMobile('9876543210')).resolves.toBe('fresh');
    const sent = server.seen.at(-1)!;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/cvms/api/customer/login.php',
      undefined,
    ]);
    expect(JSON.parse(sent.body)).toEqual({ mobile: '9876543210', device: 'android' });
  });

  test.each<[string, unknown]>([
    ['no token', { ok: true }],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 42 }],
    ['an answer that is no object', 'fresh'],
    ['the demo token', { token: DEMO_TOKEN }],
    ['a token with a space', { token: 'abc def' }],
    ['a token with a line break', { token: 'abc\r\nX-Other: 1' }],
    ['a token beyond Latin-1', { token: 'tök€n' }],
    ['a token with a comma', { token: 'abc,def' }],
    ['a list', [{ token: 'fresh' }]],
  ])('an answer with %s fails with "server"', async (_label, answer) => {
    server.answer(replyJson(200, answer));
    // The catch turns the rejection into a value. If the call wrongly succeeded, err would be the
    // returned token and the instanceof check would fail.
    const err = await account.loginWithMobile('9876543210').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'server' });
  });

  test('takes a base64url token, and base64 with padding', async () => {
    for (const token of ['Zm9v-YmFy_YmF6', 'Zm9v+YmFy/YmF6==', 'a.b~c']) {
      server.answer(replyJson(200, { token }));
      await expect(account.loginWithMobile('9876543210')).resolves.toBe(token);
    }
  });

  test('passes a refusal on unchanged', async () => {
    server.answer(replyJson(404, { ok: false, code: 'notfound', error: 'No ledger' }));
    const err = await account.loginWithMobile('9876543210').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'notfound', message: 'No ledger' });
  });
});

describe('logoutServer', () => {
  test('posts {} with the token', async () => {
    server.answer(replyJson(200, { ok: true }));
    await account.logoutServer('tok-1');
    const sent = server.seen.at(-1)!;
    expect([sent.method, sent.url, sent.headers.authorization, sent.body]).toEqual([
      'POST',
      '/cvms/api/customer/logout.php',
      'Bearer tok-1',
      '{}',
    ]);
  });

  test('sends nothing for the demo token', async () => {
    // Earlier tests have left requests in the list, so only the growth from here on tells whether
    // something was sent.
    const before = server.seen.length;
    await account.logoutServer(DEMO_TOKEN);
    expect(server.seen).toHaveLength(before);
  });

  test('ends quietly when the service refuses', async () => {
    server.answer(replyJson(401, { ok: false }));
    await expect(account.logoutServer('tok-2')).resolves.toBeUndefined();
  });

  test('ends quietly without a network', async () => {
    // A second copy of the module is loaded against an origin where nothing answers, leaving the
    // shared `account` bound to the live server.
    const offline = loadAgainst(await deadOrigin(), () => jest.requireActual<typeof Account>('./account'));
    await expect(offline.logoutServer('tok-3')).resolves.toBeUndefined();
  });
});
