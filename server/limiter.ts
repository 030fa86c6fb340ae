import { limitKey } from './addresses';

export type LoginLimits = {
  /** Attempts from one client address within the window, whatever the number. */
  perClient: number;
  /** Attempts for one mobile number from one client address within the window. */
  perNumberClient: number;
  /**
   * Attempts for one mobile number from every address together within the window: a ceiling far
   * above `perNumberClient`, so that one client cannot lock a number for everybody else.
   */
  perNumber: number;
  windowMs: number;
};

export const DEFAULT_LIMITS: LoginLimits = {
  perClient: 20,
  perNumberClient: 5,
  perNumber: 100,
  windowMs: 15 * 60 * 1000,
};

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * A sliding window of attempts per key. A refused attempt is not recorded, so each key holds at
 * most `limit` times and the refusal lifts once the oldest counted attempt leaves the window.
 */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** The verdict on one more attempt for `key`, without counting it. */
  check(key: string, now: number = Date.now()): Verdict {
    this.sweep(now);
    const since = now - this.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    const oldest = times[0];
    return times.length >= this.limit && oldest !== undefined
      ? { ok: false, retryAfterMs: oldest + this.windowMs - now }
      : { ok: true };
  }

  /** Counts an attempt for `key`; call it after `check` allowed one. */
  add(key: string, now: number = Date.now()): void {
    const times = this.attempts.get(key) ?? [];
    times.push(now);
    this.attempts.set(key, times);
  }

  tryAdd(key: string, now: number = Date.now()): Verdict {
    const verdict = this.check(key, now);
    if (verdict.ok) this.add(key, now);
    return verdict;
  }

  // Forget keys whose attempts have all left the window, at most once per window.
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    const since = now - this.windowMs;
    for (const [key, times] of this.attempts) {
      if (times.every((t) => t <= since)) this.attempts.delete(key);
    }
  }
}

/** The login limits of one running service. */
export class LoginLimiter {
  private readonly clients: AttemptWindow;
  private readonly pairs: AttemptWindow;
  private readonly numbers: AttemptWindow;

  constructor(limits: LoginLimits) {
    this.clients = new AttemptWindow(limits.perClient, limits.windowMs);
    this.pairs = new AttemptWindow(limits.perNumberClient, limits.windowMs);
    this.numbers = new AttemptWindow(limits.perNumber, limits.windowMs);
  }

  /** Counts an attempt of any kind from `client` (its /64 when IPv6), or refuses it. */
  client(client: string, now: number = Date.now()): Verdict {
    return this.clients.tryAdd(limitKey(client), now);
  }

  /**
   * Counts an attempt for `mobile` from `client` against the limit of that pair alone, or refuses
   * it: for sign-in by code, where no ceiling over all addresses may lock the owner out.
   */
  pair(mobile: string, client: string, now: number = Date.now()): Verdict {
    return this.pairs.tryAdd(`${mobile} ${limitKey(client)}`, now);
  }

  /** Counts an attempt for `mobile` from `client` against both of its limits, or refuses it and counts nothing. */
  number(mobile: string, client: string, now: number = Date.now()): Verdict {
    // A space never occurs in a checked number, so the pair key cannot be mistaken for another.
    const pair = `${mobile} ${limitKey(client)}`;
    const refused = [this.pairs.check(pair, now), this.numbers.check(mobile, now)].flatMap((v) =>
      v.ok ? [] : [v.retryAfterMs],
    );
    if (refused.length > 0) return { ok: false, retryAfterMs: Math.max(...refused) };
    this.pairs.add(pair, now);
    this.numbers.add(mobile, now);
    return { ok: true };
  }
}
