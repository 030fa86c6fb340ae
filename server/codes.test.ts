/*
 * Drives sign-in by one-time code through running services: asking for a code, verifying it,
 * resending, the limits per number and network, and delivery. A request names its client network
 * in X-Forwarded-For, and most tests read the code back from the service's outbox. A challenge has
 * to come first, since verifying needs both its id and the code sent with it. The first group
 * shares one service; later tests that need one start it with their own limits and close it in a
 * finally block, so no counts carry over. Within a test the order of requests matters, because
 * sends and wrong codes use up allowances.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { LedgerOptions, RunningLedger } from './startLedger';
import { API_PATH } from './routes';
import { SEED } from './seed';
import { webhookSender, webhookUrl } from './senders';
import { call, rawRequest, start } from '../test/ledgerService';

/**
 * Waits in real time, which is why the tests on lifetime and resending set those spans to a few
 * hundred milliseconds.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Both spans are in seconds, while the service options that set them are in milliseconds.
 */
type Otp = { id: string; length: number; expiresIn: number; resendIn: number };
/**
 * A body holds a token, a challenge or a failure code, depending on the outcome, so every member
 * is optional and tests look at the status as well.
 */
type Reply = { status: number; body: { token?: string; otp?: Otp; code?: string } };

/** The codes tests: requests come through a trusted proxy on 127.0.0.1 that names the client. */
const startCodes = (opts: LedgerOptions = {}) =>
  start({ trustedProxies: ['127.0.0.1'], limits: { perClient: 1e6 }, ...opts });

/**
 * The from address counts only when the service trusts the connecting peer, which startCodes
 * arranges for 127.0.0.1. The status is not checked here, so that tests can examine refusals. The
 * body is spread last and may replace the device.
 */
async function post(ledger: RunningLedger, path: string, body: object, from = '192.0.2.1'): Promise<Reply> {
  const answer = await rawRequest(ledger, {
    method: 'POST',
    path: API_PATH + path,
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify({ device: 'android', ...body }),
  });
  return answer as Reply;
}

const ask = (ledger: RunningLedger, mobile: string, from?: string) =>
  post(ledger, '/login.php', { mobile }, from);
/**
 * The code is typed unknown so that a test can send a number or nothing: JSON.stringify drops a
 * member that is undefined, and the request then has no code at all.
 */
const verify = (ledger: RunningLedger, mobile: string, id: string, code: unknown, from?: string) =>
  post(ledger, '/verify.php', { mobile, id, code }, from);
const resend = (ledger: RunningLedger, mobile: string, id: string, from?: string) =>
  post(ledger, '/resend.php', { mobile, id }, from);

function sent(ledger: RunningLedger, mobile: string): string[] {
  return (ledger.outbox?.list(mobile) ?? []).map((m) => m.code);
}
/**
 * The outbox is looked up by number alone, whichever network asked. Read the code before anything
 * else is sent to the same number, or this returns the later one.
 */
const lastSent = (ledger: RunningLedger, mobile: string) => sent(ledger, mobile).at(-1) ?? '';

/** A code that is not the one sent, of the same shape. */
const wrong = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0');

/**
 * For tests that need a challenge in order to go on: a refusal fails at once and shows the
 * answer's body. Use ask where the refusal itself is under test.
 */
async function challenge(ledger: RunningLedger, mobile: string, from?: string): Promise<Otp> {
  const answer = await ask(ledger, mobile, from);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.ok(answer.body.otp);
  return answer.body.otp;
}

describe('sign-in codes', () => {
  let ledger: RunningLedger;
  before(async () => {
    // The tests of this group share this service and its counts, so each one signs in with a
    // seeded customer of its own.
    ledger = await startCodes();
  });
  after(() => ledger.close());

  test('login answers a challenge; the code sent signs in once, and the token reads the ledger', async () => {
    const answer = await ask(ledger, SEED.threeShops);
    assert.equal(answer.status, 200);
    // The challenge is the only member: no token before the code is verified, and no copy of the
    // code in the answer.
    assert.deepEqual(Object.keys(answer.body), ['otp']);
    const otp = answer.body.otp as Otp;
    // The id differs on every run, so a fixed one takes its place and the rest can be compared as
    // a whole.
    assert.deepEqual({ ...otp, id: 'x' }, { id: 'x', length: 6, expiresIn: 300, resendIn: 30 });
    assert.match(otp.id, /^[A-Za-z0-9_-]{24}$/);
    const code = lastSent(ledger, SEED.threeShops);
    assert.match(code, /^\d{6}$/);

    const signedIn = await verify(ledger, SEED.threeShops, otp.id, code);
    assert.equal(signedIn.status, 200);
    const token = signedIn.body.token as string;
    const summary = await call(ledger, '/summary.php', { token });
    assert.equal((summary.body as { customer: { mobile: string } }).customer.mobile, SEED.threeShops);

    // Success uses the challenge up. The same id and code then answer as expired, well within the
    // 300 seconds.
    const again = await verify(ledger, SEED.threeShops, otp.id, code);
    assert.deepEqual([again.status, again.body.code], [410, 'expired']);
  });

  test('codes are random: 40 sends give 40 different ids and no fixed code', async () => {
    const ids = new Set<string>();
    // Each ask comes from a different IPv4 address, hence a different network, so the allowance
    // for one number and network is not what is tested here.
    for (let i = 0; i < 40; i++) ids.add((await challenge(ledger, SEED.settled, `198.51.100.${i}`)).id);
    assert.equal(ids.size, 40);
    // Random codes may repeat, so 40 different ones are not demanded. With a million codes, 40
    // draws make 780 pairs, and a repeat would turn up in about one run in 1,300.
    assert.ok(new Set(sent(ledger, SEED.settled)).size > 30);
  });

  test('a wrong code is "badcode" five times, then the challenge takes no more, the right code neither', async () => {
    const otp = await challenge(ledger, SEED.bigLedger, '203.0.113.7');
    const code = lastSent(ledger, SEED.bigLedger);
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The wrong code keeps the right shape: 048213 gives 048214, and 999999 wraps round to
      // 000000.
      const answer = await verify(ledger, SEED.bigLedger, otp.id, wrong(code), '203.0.113.7');
      answers.push(`${answer.status} ${answer.body.code}`);
    }
    assert.deepEqual(answers, Array(5).fill('422 badcode'));
    // Five wrong codes close the challenge itself, so even the right one now answers 429 rather
    // than 422 or a token.
    const late = await verify(ledger, SEED.bigLedger, otp.id, code, '203.0.113.7');
    assert.deepEqual([late.status, late.body.code], [429, 'limit']);
  });

  // The order matters: the first four are tried against one challenge and the rest against
  // challenges of their own, split by position in the test below.
  const malformed: [string, unknown][] = [
    ['no code', undefined],
    ['the code as a number', 123456],
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['Bengali digits', '১২৩৪৫৬'],
    ['spaces around it', ' 123456 '],
  ];
  test('a missing or malformed code is a wrong one and uses a try', async () => {
    const from = '203.0.113.8';
    const otp = await challenge(ledger, SEED.noShops, from);
    for (const [name, code] of malformed.slice(0, 4)) {
      const answer = await verify(ledger, SEED.noShops, otp.id, code, from);
      assert.deepEqual([answer.status, answer.body.code], [422, 'badcode'], name);
    }
    // Four bad codes leave one of the five tries, and a right code on that last try still signs
    // in.
    const right = await verify(ledger, SEED.noShops, otp.id, lastSent(ledger, SEED.noShops), from);
    assert.equal(right.status, 200, 'the fifth try, right');
    // The success above used up its challenge, so these cases need fresh ones. Digits of another
    // script and surrounding spaces are refused, not converted or trimmed.
    for (const [name, code] of malformed.slice(4)) {
      const fresh = await challenge(ledger, SEED.noShops, from);
      const answer = await verify(ledger, SEED.noShops, fresh.id, code, from);
      assert.deepEqual([answer.status, answer.body.code], [422, 'badcode'], name);
    }
  });

  test('an id that is unknown or another number\'s is "expired"; a malformed request is refused', async () => {
    const otp = await challenge(ledger, SEED.unsafeLinks, '203.0.113.9');
    const code = lastSent(ledger, SEED.unsafeLinks);
    // The code is the real one in every case, so only the id or the number can cause the refusal.
    // A well-formed id that does not fit answers 410; a request that breaks the expected form
    // answers 400.
    const cases: [string, object, number, string][] = [
      ['unknown id', { mobile: SEED.unsafeLinks, id: 'A'.repeat(24), code }, 410, 'expired'],
      ['another number', { mobile: SEED.settled, id: otp.id, code }, 410, 'expired'],
      ['no id', { mobile: SEED.unsafeLinks, code }, 400, 'server'],
      ['an id too long', { mobile: SEED.unsafeLinks, id: 'A'.repeat(65), code }, 400, 'server'],
      ['a bad number', { mobile: '12345', id: otp.id, code }, 400, 'mobile'],
    ];
    for (const [name, body, status, failCode] of cases) {
      const answer = await post(ledger, '/verify.php', body, '203.0.113.9');
      assert.deepEqual([answer.status, answer.body.code], [status, failCode], name);
    }
    // The refusals above have neither voided the challenge nor used up its tries: the right
    // number, id and code still sign in.
    assert.equal((await verify(ledger, SEED.unsafeLinks, otp.id, code, '203.0.113.9')).status, 200);
  });

  test('refusals before a code stay as they were: "mobile" and "notfound" send nothing', async () => {
    const before = ledger.outbox?.list().length;
    // The first number is refused for its form. The one after it is well formed but belongs to no
    // customer, hence the 404. The outbox is counted across all numbers before and after.
    assert.deepEqual((await ask(ledger, '5876500001')).body.code, 'mobile');
    assert.deepEqual((await ask(ledger, '9999999999')).status, 404);
    assert.equal(ledger.outbox?.list().length, before);
  });
});

describe('code lifetime and resending', () => {
  test('a code past its lifetime is "expired"', async () => {
    const ledger = await startCodes({ codes: { lifetimeMs: 300, sendsPerNumberClient: 100 } });
    try {
      const otp = await challenge(ledger, SEED.threeShops);
      // Milliseconds are rounded up to whole seconds, so a lifetime of 300 ms is announced as 1
      // and not as 0.
      assert.equal(otp.expiresIn, 1);
      await sleep(400);
      const late = await verify(ledger, SEED.threeShops, otp.id, lastSent(ledger, SEED.threeShops));
      assert.deepEqual([late.status, late.body.code], [410, 'expired']);
    } finally {
      await ledger.close();
    }
  });

  test('resend waits its time, then sends a new code under a new id and voids the old one', async () => {
    const ledger = await startCodes({ codes: { resendAfterMs: 300, sendsPerNumberClient: 100 } });
    try {
      const first = await challenge(ledger, SEED.threeShops);
      const firstCode = lastSent(ledger, SEED.threeShops);
      // Sent through rawRequest instead of the resend helper because the test also reads the
      // Retry-After header, which Reply does not carry. What is left of the 300 ms wait is
      // announced as one whole second.
      const early = (await rawRequest(ledger, {
        method: 'POST',
        path: `${API_PATH}/resend.php`,
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '192.0.2.1' },
        body: JSON.stringify({ mobile: SEED.threeShops, id: first.id, device: 'android' }),
      })) as Reply & { headers: Record<string, string> };
      assert.deepEqual([early.status, early.body.code], [429, 'limit']);
      assert.equal(early.headers['retry-after'], '1');
      await sleep(350);
      // The early attempt was refused without voiding the first challenge, so its id can still be
      // used to resend.
      const again = await resend(ledger, SEED.threeShops, first.id);
      assert.equal(again.status, 200);
      const second = again.body.otp as Otp;
      assert.notEqual(second.id, first.id);
      // The old id is tried with its own correct code, so the refusal comes from the resend and
      // not from a mismatch.
      const old = await verify(ledger, SEED.threeShops, first.id, firstCode);
      assert.deepEqual([old.status, old.body.code], [410, 'expired']);
      const signedIn = await verify(ledger, SEED.threeShops, second.id, lastSent(ledger, SEED.threeShops));
      assert.equal(signedIn.status, 200);
    } finally {
      await ledger.close();
    }
  });

  test('with --login-code off, login answers a token at once and the code paths do not exist', async () => {
    const ledger = await startCodes({ loginCode: 'off' });
    try {
      const answer = await ask(ledger, SEED.threeShops);
      assert.match(answer.body.token ?? '', /^[A-Za-z0-9_-]{43}$/);
      // The path itself is gone, so the id and code sent here do not matter. The token came
      // straight from login, and nothing went to the outbox.
      assert.equal((await verify(ledger, SEED.threeShops, 'x', '123456')).status, 404);
      assert.deepEqual(sent(ledger, SEED.threeShops), []);
    } finally {
      await ledger.close();
    }
  });
});

describe('send limits and lockout, per network (an IPv6 /64 or an IPv4 address)', () => {
  test('three codes per number and network in a window; the /64 is one network, another is not', async () => {
    const ledger = await startCodes({ codes: { sendsPerNumberClient: 3 } });
    try {
      const statuses: number[] = [];
      // The five addresses differ only in their last group and share the first 64 bits, so they
      // draw on one allowance of three. The fourth and fifth are refused although neither address
      // has asked before.
      for (let i = 1; i <= 5; i++)
        statuses.push((await ask(ledger, SEED.threeShops, `2001:db8:1:2::${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      // The count belongs to the pair of number and network: a neighbouring /64 may still ask for
      // this number, and the first /64 may still ask for another.
      assert.equal((await ask(ledger, SEED.threeShops, '2001:db8:1:3::1')).status, 200);
      assert.equal((await ask(ledger, SEED.settled, '2001:db8:1:2::9')).status, 200);
    } finally {
      await ledger.close();
    }
  });

  test("a new send voids only its own network's code: a stranger never uses up the owner's", async () => {
    const ledger = await startCodes();
    try {
      const owner = await challenge(ledger, SEED.threeShops, '2001:db8:aa:1::1');
      // Must be read before the loop, which adds three later codes for the same number to the
      // outbox.
      const ownerCode = lastSent(ledger, SEED.threeShops);
      // The third group of the address is bb here and aa for the owner, so these are three other
      // networks asking for the owner's number.
      for (let i = 0; i < 3; i++) await challenge(ledger, SEED.threeShops, `2001:db8:bb:${i}::1`);
      const signedIn = await verify(ledger, SEED.threeShops, owner.id, ownerCode, '2001:db8:aa:1::1');
      assert.equal(signedIn.status, 200);

      // From the owner's own /64, a second ask replaces the first.
      const first = await challenge(ledger, SEED.settled, '2001:db8:aa:1::1');
      const firstCode = lastSent(ledger, SEED.settled);
      // Another address, but the same /64, so this send replaces the challenge just made.
      await challenge(ledger, SEED.settled, '2001:db8:aa:1::2');
      const voided = await verify(ledger, SEED.settled, first.id, firstCode, '2001:db8:aa:1::1');
      assert.equal(voided.body.code, 'expired');
    } finally {
      await ledger.close();
    }
  });

  test('the hourly ceiling per number caps a flood, yet a network asking for the first time gets its code', async () => {
    const ledger = await startCodes({ codes: { sendsPerNumber: 4, sendsPerNumberClient: 3 } });
    try {
      // Traced with a ceiling of 4: the first address sends three, and the second address's first
      // send makes four. Its next two are refused. The third address's first send passes although
      // the ceiling is reached, and its later ones do not.
      const flood: number[] = [];
      for (let i = 0; i < 3; i++)
        for (let j = 0; j < 3; j++) flood.push((await ask(ledger, SEED.settled, `198.51.100.${i}`)).status);
      // Each address's first send passes the ceiling; their second and third meet it after four.
      assert.deepEqual(flood, [200, 200, 200, 200, 429, 429, 200, 429, 429]);
      // The ceiling is long reached, but this network has not asked for the number before, so its
      // first code is sent.
      assert.equal((await ask(ledger, SEED.settled, '198.51.100.200')).status, 200);
    } finally {
      await ledger.close();
    }
  });

  test('21 addresses: twenty that fail lock only their own networks, and the owner from the 21st signs in', async () => {
    // Ten failures lock a number for one network. At five tries per challenge that is two full
    // challenges.
    const ledger = await startCodes({ codes: { failuresPerNumberClient: 10 } });
    try {
      const attackers = [
        // Ten addresses of one /64 count as one network ...
        ...Array.from({ length: 10 }, (_, i) => `2001:db8:66:1::${i + 1}`),
        // ... and ten networks of their own each get their own allowance.
        ...Array.from({ length: 10 }, (_, i) => `2001:db8:77:${i}::1`),
      ];
      const outcomes = new Map<string, string[]>();
      for (const from of attackers) {
        const seen: string[] = [];
        // Four rounds of five codes would be twenty, twice the allowance, so each network is
        // certain to run into its lock.
        for (let round = 0; round < 4; round++) {
          const asked = await ask(ledger, SEED.threeShops, from);
          // When the ask itself is refused there is no id to verify against, so the refusal is
          // recorded and the next round begins.
          if (!asked.body.otp) {
            seen.push(`ask ${asked.body.code}`);
            continue;
          }
          for (let i = 0; i < 5; i++) {
            const answer = await verify(ledger, SEED.threeShops, asked.body.otp.id, '000000', from);
            // A successful answer carries no failure code and is recorded as 'token', which the
            // check further down does not allow.
            seen.push(answer.body.code ?? 'token');
          }
        }
        outcomes.set(from, seen);
      }
      // The shared /64 met its lock after ten wrong codes, whichever of its addresses sent them.
      const shared = attackers.slice(0, 10).flatMap((from) => outcomes.get(from) ?? []);
      assert.equal(shared.filter((c) => c === 'badcode').length, 10);
      assert.ok(
        shared.slice(10).every((c) => c === 'limit' || c === 'ask limit'),
        shared.join(),
      );
      // No attacker got a token.
      assert.ok([...outcomes.values()].flat().every((c) => c !== 'token'));

      const owner = '2001:db8:99:1::1';
      // The number has been asked for many times by now, but this /64 has neither sends nor
      // failures of its own, so it gets a code and can use it.
      const otp = await challenge(ledger, SEED.threeShops, owner);
      const signedIn = await verify(
        ledger,
        SEED.threeShops,
        otp.id,
        lastSent(ledger, SEED.threeShops),
        owner,
      );
      assert.equal(signedIn.status, 200);
      assert.match(signedIn.body.token ?? '', /^[A-Za-z0-9_-]{43}$/);
      // The lock is the attackers' own: another of their /64 is refused still.
      assert.equal((await ask(ledger, SEED.threeShops, '2001:db8:66:1::ff')).body.code, 'limit');
    } finally {
      await ledger.close();
    }
  });

  test('21 addresses under the default limits: twenty spend every ask they are allowed, and the owner from the 21st still gets a code', async () => {
    // The empty limits replace the raised perClient of startCodes, because the caller's options
    // are spread last.
    const ledger = await startCodes({ codes: {}, limits: {} });
    try {
      const firsts: number[] = [];
      for (let a = 1; a <= 20; a++) {
        for (let i = 0; i < 6; i++) {
          const answer = await ask(ledger, SEED.threeShops, `198.51.100.${a}`);
          // Only the first answer of each address is kept. Its five further asks are there to use
          // up allowances, and some of them are expected to be refused.
          if (i === 0) firsts.push(answer.status);
        }
      }
      // The number's ceiling met the flood, yet each network was sent its first code.
      assert.deepEqual(firsts, Array<number>(20).fill(200));
      // Three codes for each of the twenty networks would make 60. Fewer in the outbox shows that
      // the number's ceiling held back some of the repeats. The null check also narrows the type
      // for the call after it.
      assert.ok(ledger.outbox !== null && ledger.outbox.list(SEED.threeShops).length < 20 * 3);
      const owner = '203.0.113.200';
      const otp = await challenge(ledger, SEED.threeShops, owner);
      const signedIn = await verify(
        ledger,
        SEED.threeShops,
        otp.id,
        lastSent(ledger, SEED.threeShops),
        owner,
      );
      assert.equal(signedIn.status, 200);
    } finally {
      await ledger.close();
    }
  });

  test('an unknown number is refused "notfound" five times per network, then "limit"', async () => {
    const ledger = await startCodes({ limits: {} });
    try {
      // The answers are kept in order, so the change from 'notfound' to 'limit' has to come
      // exactly at the sixth ask. A different /64 then starts with a count of its own.
      const codes: (string | undefined)[] = [];
      for (let i = 0; i < 6; i++) codes.push((await ask(ledger, '9123456789', '2001:db8:5::1')).body.code);
      assert.deepEqual(codes, [...Array<string>(5).fill('notfound'), 'limit']);
      assert.equal((await ask(ledger, '9123456789', '2001:db8:6::1')).body.code, 'notfound');
    } finally {
      await ledger.close();
    }
  });

  test('a successful sign-in does not count towards the lock', async () => {
    // With one failure allowed, a single counted success would already lock the number. Ten sends
    // leave room for the five challenges asked for here.
    const ledger = await startCodes({ codes: { failuresPerNumberClient: 1, sendsPerNumberClient: 10 } });
    try {
      for (let i = 0; i < 4; i++) {
        const otp = await challenge(ledger, SEED.settled);
        assert.equal(
          (await verify(ledger, SEED.settled, otp.id, lastSent(ledger, SEED.settled))).status,
          200,
        );
      }
      const otp = await challenge(ledger, SEED.settled);
      const code = lastSent(ledger, SEED.settled);
      assert.equal((await verify(ledger, SEED.settled, otp.id, wrong(code))).body.code, 'badcode');
      // The challenge has used only one of its five tries, so this refusal comes from the lock on
      // the number and network. It holds even for the right code.
      assert.equal((await verify(ledger, SEED.settled, otp.id, code)).body.code, 'limit');
    } finally {
      await ledger.close();
    }
  });
});

describe('where a code goes', () => {
  test('the console sender prints it; the outbox route exists only with --dev-outbox', async () => {
    const printed: string[] = [];
    // Passing undefined and false explicitly replaces whatever sender and outbox start would set
    // up, and the code then goes to consoleOut.
    const ledger = await start({
      sender: undefined,
      devOutbox: false,
      consoleOut: (line) => printed.push(line),
    });
    try {
      await challenge(ledger, SEED.threeShops);
      // The lines are joined and the pattern is anchored at both ends, so this one line must be
      // all that was printed.
      assert.match(printed.join(''), /^code for 98765 00001: \d{6}\n$/);
      assert.equal((await call(ledger, '/__dev/outbox', { root: true })).status, 404);
    } finally {
      await ledger.close();
    }
    const withOutbox = await start();
    try {
      await challenge(withOutbox, SEED.threeShops);
      // This service is new and has sent one code, so the list for the number holds exactly one
      // message.
      const read = await call(withOutbox, `/__dev/outbox?to=${SEED.threeShops}`, { root: true });
      const messages = (read.body as { messages: { to: string; code: string; text: string }[] }).messages;
      assert.equal(messages.length, 1);
      assert.equal(messages[0]?.to, SEED.threeShops);
      assert.ok(messages[0]?.text.startsWith(`${messages[0]?.code} is your Tornavi sign-in code`));
    } finally {
      await withOutbox.close();
    }
  });

  test('the outbox is refused on a listener that is not loopback, and the webhook must be https', async () => {
    await assert.rejects(start({ host: '0.0.0.0' }), /loopback/);
    await assert.rejects(start({ smsWebhook: 'http://sms.test/send' }), /not an https URL/);
  });

  test('with a webhook, no code is printed, reported or stored in the database', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'ledger-codes-'));
    const written: string[] = [];
    // The originals are bound to their streams, because write relies on its this value, and are
    // kept so that they can be put back afterwards.
    const out = process.stdout.write.bind(process.stdout);
    const err = process.stderr.write.bind(process.stderr);
    // Records each chunk and then passes it on, so output still appears while the test listens in.
    const keep =
      (write: typeof out) =>
      (chunk: string | Uint8Array, ...rest: unknown[]): boolean => {
        written.push(String(chunk));
        return (write as (...a: unknown[]) => boolean)(chunk, ...rest);
      };
    const codes: string[] = [];
    const ledger = await start({
      db: join(folder, 'ledger.sqlite'),
      devOutbox: false,
      sender: { send: (_to, code) => (codes.push(code), Promise.resolve()) },
    });
    try {
      // Replaced only after the service has started, so what is recorded is the output of the
      // sign-in itself. One wrong and one right code take it through both outcomes.
      process.stdout.write = keep(out) as typeof process.stdout.write;
      process.stderr.write = keep(err) as typeof process.stderr.write;
      const otp = await challenge(ledger, SEED.threeShops);
      await verify(ledger, SEED.threeShops, otp.id, wrong(codes[0] ?? ''));
      await verify(ledger, SEED.threeShops, otp.id, codes[0]);
    } finally {
      // Restored before the close and the assertions, even after a failure, so that later tests do
      // not write through the recorder.
      process.stdout.write = out;
      process.stderr.write = err;
      await ledger.close();
    }
    try {
      const code = codes[0] ?? '';
      assert.match(code, /^\d{6}$/);
      assert.ok(!written.join('').includes(code));
      // The database is a real file in a temporary folder so that its raw bytes can be searched.
      // The service is closed by now.
      const bytes = readFileSync(join(folder, 'ledger.sqlite'));
      assert.ok(!bytes.includes(Buffer.from(code)), 'the code in the database file');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the SMS webhook sender', () => {
  let folder: string;
  let key: Buffer;
  let cert: Buffer;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'webhook-'));
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost'],
        ...[
          '-addext',
          'subjectAltName=IP:127.0.0.1',
          '-keyout',
          join(folder, 'key.pem'),
          '-out',
          join(folder, 'cert.pem'),
        ],
      ],
      { stdio: 'ignore' },
    );
    key = readFileSync(join(folder, 'key.pem'));
    cert = readFileSync(join(folder, 'cert.pem'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  /** A local https receiver that answers each post as `answer` says, and keeps what came. */
  async function receiver(answer: (n: number) => number | 'hang') {
    const posts: { type: string | undefined; body: string }[] = [];
    const server = createHttpsServer({ key, cert }, (req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        posts.push({ type: req.headers['content-type'], body });
        // The post has already been added, so the first one is number 1.
        const status = answer(posts.length);
        // The request is left open without an answer, which is how a silent receiver is imitated.
        if (status === 'hang') return;
        res.writeHead(status);
        res.end();
      });
    });
    // Port 0 lets the system pick a free port; the URL is built from the one it chose, so this
    // must finish first.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = webhookUrl(`https://127.0.0.1:${(server.address() as AddressInfo).port}/sms`);
    const close = () => {
      // A request left hanging would keep its connection open and close would never call back, so
      // the connections are ended first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    };
    return { posts, url, close };
  }

  test('posts { to, text } as JSON once; a refusal or a silence fails the send and is not retried', async () => {
    const hook = await receiver((n) => (n === 1 ? 200 : n === 2 ? 503 : 'hang'));
    try {
      // Passing the certificate as its own authority makes the self-signed receiver acceptable to
      // this sender.
      const sender = webhookSender(hook.url, { ca: cert, minutes: 5, timeoutMs: 300 });
      // The leading zero must survive into the message, so a code is handled as text throughout.
      // The ten-digit number gains its country prefix on the way out.
      await sender.send(SEED.threeShops, '048213');
      assert.deepEqual(hook.posts[0], {
        type: 'application/json',
        body: JSON.stringify({
          to: '+919876500001',
          text: '048213 is your Tornavi sign-in code. It works for 5 minutes. Never share it.',
        }),
      });
      await assert.rejects(sender.send(SEED.threeShops, '111111'), /answered 503/);
      const began = Date.now();
      await assert.rejects(sender.send(SEED.threeShops, '222222'), /no answer within 300 ms/);
      // A loose bound, far above the 300 ms timeout, so that a slow machine does not fail the
      // test.
      assert.ok(Date.now() - began < 2000);
      // Gives a repeated post time to arrive before counting: three sends must have made exactly
      // three posts.
      await sleep(100);
      assert.equal(hook.posts.length, 3);
    } finally {
      await hook.close();
    }
  });

  test('a receiver whose certificate is not trusted gets nothing sent to it', async () => {
    const hook = await receiver(() => 200);
    try {
      // Without the ca option the self-signed certificate is refused during the TLS handshake,
      // before any request is written, so the receiver records nothing.
      await assert.rejects(webhookSender(hook.url, { minutes: 5 }).send(SEED.threeShops, '123456'));
      assert.equal(hook.posts.length, 0);
    } finally {
      await hook.close();
    }
  });

  test('a failed send answers "server" and leaves no challenge behind', async () => {
    const ledger = await startCodes({ sender: { send: () => Promise.reject(new Error('gateway down')) } });
    try {
      // Login waits for the outcome of the send: a rejected one turns into a 502, not a challenge
      // for a code that never went out.
      const answer = await ask(ledger, SEED.threeShops);
      assert.deepEqual([answer.status, answer.body.code], [502, 'server']);
    } finally {
      await ledger.close();
    }
  });
});
