// One-time sign-in codes: the proof that whoever asks for a number's ledger holds that phone.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { AttemptWindow } from './limiter';
import type { SmsSender } from './senders';

export const CODE_LENGTH = 6;

export type CodeLimits = {
  /** How long a sent code signs in. */
  lifetimeMs: number;
  /** How long after a send the same network may ask for another. */
  resendAfterMs: number;
  /** Codes tried against one challenge before it stops taking any. */
  tries: number;
  /** Codes sent to one number for one network (an IPv6 /64 or an IPv4 address) per `windowMs`. */
  sendsPerNumberClient: number;
  /**
   * Codes sent to one number for every network together per `numberWindowMs`: the SMS flood cap.
   * A network's first code for the number within that time is sent past it.
   */
  sendsPerNumber: number;
  numberWindowMs: number;
  /** Wrong or missing codes for one number from one network per `windowMs` before it is refused. */
  failuresPerNumberClient: number;
  windowMs: number;
};

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  lifetimeMs: 5 * 60 * 1000,
  resendAfterMs: 30 * 1000,
  tries: 5,
  sendsPerNumberClient: 3,
  sendsPerNumber: 10,
  numberWindowMs: 60 * 60 * 1000,
  failuresPerNumberClient: 10,
  windowMs: 15 * 60 * 1000,
};

/** What the app is told of a challenge; times in whole seconds. */
export type OtpAnswer = { id: string; length: number; expiresIn: number; resendIn: number };

type Challenge = {
  id: string;
  mobile: string;
  customerId: number;
  /** The number and network it was sent for; a later send for the same pair replaces it. */
  pair: string;
  salt: Buffer;
  digest: Buffer;
  sentAt: number;
  expiresAt: number;
  triesLeft: number;
};

export type SendOutcome = { ok: true; otp: OtpAnswer } | { ok: false; retryAfterMs: number };
export type VerifyOutcome =
  | { ok: true; customerId: number }
  | { ok: false; code: 'badcode' | 'expired' | 'limit'; retryAfterMs?: number };

const digestOf = (salt: Buffer, code: string) => createHmac('sha256', salt).update(code).digest();
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const CODE_TEXT = new RegExp(`^[0-9]{${CODE_LENGTH}}$`);

/**
 * The live challenges of one running service, kept in memory: only a salted digest of each code,
 * never the code. A service restart ends every challenge; the customer asks for a new code.
 */
export class LoginCodes {
  private readonly byId = new Map<string, Challenge>();
  private readonly byPair = new Map<string, Challenge>();
  private readonly pairSends: AttemptWindow;
  private readonly numberSends: AttemptWindow;
  private readonly failures: AttemptWindow;
  /** When each number and network pair was last sent a code. */
  private readonly lastSend = new Map<string, number>();
  private lastSweep = 0;

  constructor(
    private readonly limits: CodeLimits,
    private readonly sender: SmsSender,
  ) {
    this.pairSends = new AttemptWindow(limits.sendsPerNumberClient, limits.windowMs);
    this.numberSends = new AttemptWindow(limits.sendsPerNumber, limits.numberWindowMs);
    this.failures = new AttemptWindow(limits.failuresPerNumberClient, limits.windowMs);
  }

  /** Refuses a number on a network that has given too many wrong or missing codes lately. */
  locked(mobile: string, network: string, now: number = Date.now()) {
    return this.failures.check(pairOf(mobile, network), now);
  }

  /**
   * Sends a new code for the number to its phone. It replaces the code last sent for the same
   * number and network only, so that a stranger asking from elsewhere never voids the owner's.
   * `resend` also holds to the wait after the last send.
   */
  async send(
    mobile: string,
    customerId: number,
    network: string,
    resend: boolean,
    now: number = Date.now(),
  ): Promise<SendOutcome> {
    this.sweep(now);
    const pair = pairOf(mobile, network);
    const last = this.byPair.get(pair);
    if (resend && last && now < last.sentAt + this.limits.resendAfterMs) {
      return { ok: false, retryAfterMs: last.sentAt + this.limits.resendAfterMs - now };
    }
    // A network that has not asked for this number lately always gets its first code: however
    // many others flood the number, its owner arriving from a fresh network is never shut out.
    const seen = this.lastSend.get(pair);
    const fresh = seen === undefined || now - seen >= this.limits.numberWindowMs;
    const verdicts = [
      this.pairSends.check(pair, now),
      ...(fresh ? [] : [this.numberSends.check(mobile, now)]),
    ];
    const refused = verdicts.flatMap((v) => (v.ok ? [] : [v.retryAfterMs]));
    if (refused.length > 0) return { ok: false, retryAfterMs: Math.max(...refused) };
    this.pairSends.add(pair, now);
    this.numberSends.add(mobile, now);
    this.lastSend.set(pair, now);

    if (last) this.drop(last);
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    const salt = randomBytes(16);
    const challenge: Challenge = {
      id: randomBytes(18).toString('base64url'),
      mobile,
      customerId,
      pair,
      salt,
      digest: digestOf(salt, code),
      sentAt: now,
      expiresAt: now + this.limits.lifetimeMs,
      triesLeft: this.limits.tries,
    };
    this.byId.set(challenge.id, challenge);
    this.byPair.set(pair, challenge);
    try {
      await this.sender.send(mobile, code);
    } catch (error) {
      // The send still counts: a failing gateway must not be hammered by repeated asks.
      this.drop(challenge);
      throw error;
    }
    return {
      ok: true,
      otp: {
        id: challenge.id,
        length: CODE_LENGTH,
        expiresIn: seconds(this.limits.lifetimeMs),
        resendIn: seconds(this.limits.resendAfterMs),
      },
    };
  }

  /** Checks a code against a challenge; a right one ends the challenge and names its customer. */
  verify(
    mobile: string,
    id: string,
    code: unknown,
    network: string,
    now: number = Date.now(),
  ): VerifyOutcome {
    const pair = pairOf(mobile, network);
    const lock = this.failures.check(pair, now);
    if (!lock.ok) return { ok: false, code: 'limit', retryAfterMs: lock.retryAfterMs };
    const fail = (outcome: VerifyOutcome) => {
      this.failures.add(pair, now);
      return outcome;
    };
    const challenge = this.byId.get(id);
    if (!challenge || challenge.mobile !== mobile) return fail({ ok: false, code: 'expired' });
    if (now >= challenge.expiresAt) {
      this.drop(challenge);
      return fail({ ok: false, code: 'expired' });
    }
    if (challenge.triesLeft <= 0) return fail({ ok: false, code: 'limit' });
    challenge.triesLeft -= 1;
    // The digest is worked out for any text, so a malformed code costs the same time as a wrong one.
    const given = typeof code === 'string' ? code : '';
    const right = timingSafeEqual(digestOf(challenge.salt, given), challenge.digest) && CODE_TEXT.test(given);
    if (!right) return fail({ ok: false, code: 'badcode' });
    this.drop(challenge);
    return { ok: true, customerId: challenge.customerId };
  }

  private drop(challenge: Challenge): void {
    this.byId.delete(challenge.id);
    if (this.byPair.get(challenge.pair) === challenge) this.byPair.delete(challenge.pair);
  }

  // Challenges nobody finishes would otherwise stay for ever; looked over at most once a lifetime.
  private sweep(now: number): void {
    if (now - this.lastSweep < this.limits.lifetimeMs) return;
    this.lastSweep = now;
    for (const challenge of this.byId.values()) {
      if (now >= challenge.expiresAt + this.limits.resendAfterMs) this.drop(challenge);
    }
    for (const [pair, at] of this.lastSend) {
      if (now - at >= this.limits.numberWindowMs) this.lastSend.delete(pair);
    }
  }
}

// A space never occurs in a checked number, so the pair cannot be mistaken for another.
const pairOf = (mobile: string, network: string) => `${mobile} ${network}`;
