// Callers that want the same payload at the same time share one request and its outcome. Keys
// name the session and the payload; the caller builds them.

/** How long an answer fetched ahead of its screen waits for it once it has arrived. */
const AHEAD_KEEP_MS = 3000;

const inFlight = new Map<string, Promise<unknown>>();

/** How a request ended: its value or its error. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

type Ahead = {
  key: string;
  outcome: Promise<unknown>;
  settledAt: number | null;
  settled: Settled<unknown> | null;
};

// One request fetched ahead at a time: the newest press-in (or the start gate) is the one whose
// screen is on its way.
let ahead: Ahead | null = null;

function joined<T>(key: string, start: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key) as Promise<T> | undefined;
  if (running) return running;
  const started = start().finally(() => inFlight.delete(key));
  inFlight.set(key, started);
  return started;
}

const fresh = (entry: Ahead) => entry.settledAt === null || Date.now() - entry.settledAt <= AHEAD_KEEP_MS;

/** The outcome fetched ahead under `key`, once, unless it arrived too long ago. */
function takeAhead<T>(key: string): Promise<T> | null {
  const entry = ahead;
  if (entry === null || entry.key !== key) return null;
  ahead = null;
  return fresh(entry) ? (entry.outcome as Promise<T>) : null;
}

/**
 * Joins the request in flight under `key`, or takes the one fetched ahead for it, or starts
 * one. A request that has settled is not joined again: a later call asks afresh.
 */
export function shared<T>(key: string, start: () => Promise<T>): Promise<T> {
  return takeAhead<T>(key) ?? joined(key, start);
}

/**
 * Starts (or joins) the request under `key` for a screen about to open, and keeps its outcome
 * for that screen's first call even if it arrives before the screen asks. Never fails.
 */
export function fetchAhead(key: string, start: () => Promise<unknown>): void {
  // A second press-in on the same card, after one that did not become a press, costs nothing.
  if (ahead !== null && ahead.key === key && fresh(ahead)) return;
  const entry: Ahead = { key, outcome: joined(key, start), settledAt: null, settled: null };
  ahead = entry;
  const settle = (settled: Settled<unknown>) => {
    entry.settledAt = Date.now();
    entry.settled = settled;
  };
  entry.outcome.then(
    (value: unknown) => settle({ ok: true, value }),
    (error: unknown) => settle({ ok: false, error }),
  );
}

/**
 * How the request fetched ahead under `key` ended, when it has ended (and not too long ago), so a
 * screen can draw it in its first frame. It stays for that screen's first call, which takes it.
 */
export function arrivedAhead<T>(key: string): Settled<T> | null {
  const entry = ahead;
  if (entry === null || entry.key !== key || entry.settled === null || !fresh(entry)) return null;
  return entry.settled as Settled<T>;
}
