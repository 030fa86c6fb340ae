/*
 * Runs the sign-in and sign-out functions against a scripted HTTP server, so the checks cover the
 * request as it arrives and the answer after it has been parsed. The account module and ApiError
 * are loaded once the server has an origin, and the tests share them, save the offline one, which
 * loads its own. A test that needs an answer scripts it before calling, then checks the promise or
 * the last request in server.seen. That list grows from test to test, so requests are found from
 * its end or by comparing its length.
 */
import type * as Account from './account';
import type * as Api from './api';
import { DEMO_TOKEN } from './config';
import { deadOrigin, loadAgainst, replyJson, startTestServer, type TestServer } from '@/test/scriptedServer';

let server: TestServer;
let account: typeof Account;
let ApiError: typeof Api.ApiError;

// The origin exists only after the server has started, so loading waits for it. Both modules come
// from one callback, which keeps ApiError the very class the account module throws; instanceof
// fails against a class from another evaluation of ./api.
beforeAll(async () => {
  server = await startTestServer();
  loadAgainst(server.origin, () => {
    account = jest.requireActual<typeof Account>('./account');
    ApiError = jest.requireActual<typeof Api>('./api').ApiError;
  });
});

afterAll(() => server.close());

describe('cleanMobile', () => {
  // Digits are counted after stripping: "+91 9876543210" leaves 919876543210, twelve digits, and
  // the last ten remain. Bengali and full-width digits are dropped like letters, so "98৭6" gives
  // "986" and not a converted number.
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
    expect(account.cleanMobile(text)).toBe(clean);
  });
});

describe('validMobile', () => {
  // The pattern wants one digit from 6 to 9 and nine more, with nothing around them. Nothing is
  // trimmed here, so text has to go through cleanMobile first: a single space on either side
  // fails.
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
    expect(account.validMobile(text)).toBe(valid);
  });
});

/**
 * Passes each check in challengeOf. The failing rows below mostly copy it and spoil one field, so
 * a row fails for the reason in its label.
 */
const OTP = { id: 'c1', length: 6, expiresIn: 300, resendIn: 30 };

describe('loginWithMobile', () => {
  test('posts the number without a token and hands back the token', async () => {
    server.answer(replyJson(200, { token: 'fresh' }));
    await expect(account.loginWithMobile('9876543210')).resolves.toEqual({ token: 'fresh' });
    const sent = server.seen.at(-1)!;
    // A null token leaves the Authorization header out altogether, which reads as undefined here.
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/cvms/api/customer/login.php',
      undefined,
    ]);
    expect(JSON.parse(sent.body)).toEqual({ mobile: '9876543210', device: 'android' });
  });

  // The rows fail at different places. A non-empty text token is judged by tokenOf alone, so "abc
  // def" fails even beside a good challenge. An empty or non-text token falls through to
  // challengeOf, which finds no usable otp. Lengths must be whole numbers from 1 to 12, so 0, 6.5,
  // 13 and "6" are refused.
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
    ['a token over 512 characters', { token: 'a'.repeat(513) }],
    ['a bad token beside a good challenge', { token: 'abc def', otp: OTP }],
    ['a challenge without an id', { otp: { ...OTP, id: '' } }],
    ['a challenge of length 0', { otp: { ...OTP, length: 0 } }],
    ['a challenge of a fractional length', { otp: { ...OTP, length: 6.5 } }],
    ['a challenge of length 13', { otp: { ...OTP, length: 13 } }],
    ['a challenge with its length as text', { otp: { ...OTP, length: '6' } }],
    ['a challenge that has run out', { otp: { ...OTP, expiresIn: 0 } }],
    ['a challenge without resendIn', { otp: { id: 'c1', length: 6, expiresIn: 300 } }],
    ['a challenge that is a list', { otp: [OTP] }],
  ])('an answer with %s fails with "server"', async (_label, answer) => {
    // Status 200 and a usable body let call resolve, so the "server" error has to come from the
    // checks in loginWithMobile.
    server.answer(replyJson(200, answer));
    // Turning the rejection into a value keeps the test honest: if the login resolved, err would
    // be the plain answer and the instanceof check would fail.
    const err = await account.loginWithMobile('9876543210').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'server' });
  });

  // The bound is inclusive: 512 passes here, while 513 fails in the table above.
  test('a token of 512 characters is taken', async () => {
    server.answer(replyJson(200, { token: 'a'.repeat(512) }));
    await expect(account.loginWithMobile('9876543210')).resolves.toEqual({ token: 'a'.repeat(512) });
  });

  test('a challenge starts the code step, the empty token beside it notwithstanding', async () => {
    // The third answer carries an extra field that must not come out, because challengeOf builds a
    // new object from the four fields it knows.
    for (const answer of [{ otp: OTP }, { token: '', otp: OTP }, { otp: { ...OTP, extra: 1 } }]) {
      server.answer(replyJson(200, answer));
      await expect(account.loginWithMobile('9876543210')).resolves.toEqual({ otp: OTP });
    }
  });

  // Padding is accepted only at the end of the token; the other marks may stand anywhere in it.
  test('takes a base64url token, and base64 with padding', async () => {
    for (const token of ['Zm9v-YmFy_YmF6', 'Zm9v+YmFy/YmF6==', 'a.b~c']) {
      server.answer(replyJson(200, { token }));
      await expect(account.loginWithMobile('9876543210')).resolves.toEqual({ token });
    }
  });

  test('passes a refusal on unchanged', async () => {
    server.answer(replyJson(404, { ok: false, code: 'notfound', error: 'No ledger' }));
    const err = await account.loginWithMobile('9876543210').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code: 'notfound', message: 'No ledger' });
  });
});

describe('verifyCode and resendCode', () => {
  test('verify posts the number, the id and the code as text, and hands back the token', async () => {
    server.answer(replyJson(200, { token: 'fresh' }));
    await expect(account.verifyCode('9876543210', 'c1', '048213')).resolves.toBe('fresh');
    const sent = server.seen.at(-1)!;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'POST',
      '/cvms/api/customer/verify.php',
      undefined,
    ]);
    // Compared as raw text, because the code must stay a string: sent as a number, 048213 would
    // lose its leading zero.
    expect(sent.body).toBe('{"mobile":"9876543210","id":"c1","code":"048213","device":"android"}');
  });

  test('resend posts the number and the id, and hands back the new challenge', async () => {
    // The new id differs from the one sent, so handing back the old challenge's id would fail.
    server.answer(replyJson(200, { otp: { ...OTP, id: 'c2' } }));
    await expect(account.resendCode('9876543210', 'c1')).resolves.toEqual({ ...OTP, id: 'c2' });
    const sent = server.seen.at(-1)!;
    expect(sent.url).toBe('/cvms/api/customer/resend.php');
    expect(JSON.parse(sent.body)).toEqual({ mobile: '9876543210', id: 'c1', device: 'android' });
  });

  // The 401 row gives "auth" because the status is judged before the body is read. The last three
  // rows answer 200 and are refused by tokenOf, which never looks at a challenge.
  test.each<[string, number, unknown, string]>([
    ['a wrong code', 422, { ok: false, code: 'badcode' }, 'badcode'],
    ['a code run out', 410, { ok: false, code: 'expired' }, 'expired'],
    ['too many tries', 429, { ok: false, code: 'limit' }, 'limit'],
    ['a 401, whatever it says', 401, { ok: false, code: 'badcode' }, 'auth'],
    ['"badcode" in capitals', 422, { ok: false, code: 'BADCODE' }, 'server'],
    ['a token over 512 characters', 200, { token: 'a'.repeat(513) }, 'server'],
    ['the demo token', 200, { token: DEMO_TOKEN }, 'server'],
    ['a challenge instead of a token', 200, { otp: OTP }, 'server'],
  ])('verify: %s fails with "%s"', async (_label, status, body, code) => {
    server.answer(replyJson(status, body));
    await expect(account.verifyCode('9876543210', 'c1', '123456')).rejects.toMatchObject({ code });
  });

  test.each<[string, number, unknown, string]>([
    ['"expired"', 410, { ok: false, code: 'expired' }, 'expired'],
    ['"limit"', 429, { ok: false, code: 'limit' }, 'limit'],
    ['a token instead of a challenge', 200, { token: 'fresh' }, 'server'],
  ])('resend: %s fails with "%s"', async (_label, status, body, code) => {
    server.answer(replyJson(status, body));
    await expect(account.resendCode('9876543210', 'c1')).rejects.toMatchObject({ code });
  });

  // The same 422 that verify reports as "badcode" becomes "server" here, since /login.php is not
  // among the paths allowed to name those two codes.
  test('"badcode" and "expired" from any other path read as "server"', async () => {
    for (const code of ['badcode', 'expired']) {
      server.answer(replyJson(422, { ok: false, code }));
      await expect(account.loginWithMobile('9876543210')).rejects.toMatchObject({ code: 'server' });
    }
  });
});

describe('logoutServer', () => {
  // The empty object matters: call chooses POST because the body is not null, and would send a GET
  // for null.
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
    const before = server.seen.length;
    await account.logoutServer(DEMO_TOKEN);
    expect(server.seen).toHaveLength(before);
  });

  // The 401 becomes an ApiError inside logoutServer and is swallowed there, so sign-out cannot be
  // held up by it.
  test('ends quietly when the service refuses', async () => {
    server.answer(replyJson(401, { ok: false }));
    await expect(account.logoutServer('tok-2')).resolves.toBeUndefined();
  });

  test('ends quietly without a network', async () => {
    // A separate load points at the dead origin and leaves the shared account on the live server.
    const offline = loadAgainst(await deadOrigin(), () => jest.requireActual<typeof Account>('./account'));
    await expect(offline.logoutServer('tok-3')).resolves.toBeUndefined();
  });
});
