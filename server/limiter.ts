export type LoginLimits = {
  /** Attempts allowed for one mobile number within the window. */
  perNumber: number;
  /** Attempts allowed from one client address within the window. */
  perClient: number;
  windowMs: number;
};

export const DEFAULT_LIMITS: LoginLimits = { perNumber: 5, perClient: 20, windowMs: 15 * 60 * 1000 };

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

  tryAdd(key: string, now: number = Date.now()): Verdict {
    this.sweep(now);
    const since = now - this.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((t) => t > since);
    const oldest = times[0];
    if (times.length >= this.limit && oldest !== undefined) {
      this.attempts.set(key, times);
      return { ok: false, retryAfterMs: oldest + this.windowMs - now };
    }
    times.push(now);
    this.attempts.set(key, times);
    return { ok: true };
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
