import type { Verdict } from './limiter';

export type ReadLimits = {
  /** Reads one session token may make in a minute, kept up. */
  perMinute: number;
  /** Reads it may make at once before the pace above holds it back. */
  burst: number;
};

// A person with three tabs open, pulling to refresh and coming back to the app reads a few times
// a minute; only a script meets these.
export const DEFAULT_READ_LIMITS: ReadLimits = { perMinute: 120, burst: 30 };

type Bucket = { tokens: number; at: number };

/**
 * A token bucket per session token: it holds `burst` reads and refills at `perMinute`. A refused
 * read takes nothing, so a client that waits as told is served.
 */
export class ReadLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  private lastSweep = 0;

  constructor(private readonly limits: ReadLimits) {
    this.perMs = limits.perMinute / 60_000;
  }

  /** Takes one read for `key` (a live session's token), or refuses it. */
  take(key: string, now: number = Date.now()): Verdict {
    this.sweep(now);
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.limits.burst, bucket.tokens + (now - bucket.at) * this.perMs)
      : this.limits.burst;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return { ok: false, retryAfterMs: Math.ceil((1 - tokens) / this.perMs) };
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return { ok: true };
  }

  // A bucket that would have filled up again says nothing a new one would not: it goes, at most
  // once per refill time, so that the map holds only clients reading now.
  private sweep(now: number): void {
    const fullAfterMs = this.limits.burst / this.perMs;
    if (now - this.lastSweep < fullAfterMs) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.limits.burst) this.buckets.delete(key);
    }
  }
}
