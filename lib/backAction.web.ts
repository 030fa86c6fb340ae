import { useEffect, useRef } from 'react';

// On the web the browser's back button is the system back action, so an open overlay holds a
// history entry of its own on top of the router's:
// - The entry copies the router's current state (its `id`) and URL and adds our marker, so
//   Expo Router takes it for the page it already shows; stepping back off it makes the router
//   reset to the state it already has, i.e. nothing moves underneath.
// - A popstate that lands below an overlay's entry means the user went back: that overlay
//   (and any opened after it) is told to close.
// - An overlay closed by other means removes its entry with history.back(), but only while
//   that entry is still on top; if the router has pushed or replaced over it, we leave history
//   alone rather than undo the router's step. The popstate this causes is ours and is ignored,
//   and an overlay opened before it arrives waits for it, so it cannot be popped by it.

const KEY = '__tornaviOverlay';
const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
const SETTLE_MS = 1000;

type Overlay = { seq: number; onBack: () => void };

let lastSeq = 0;
let open: Overlay[] = [];
let waiting: Overlay[] = [];
let ownBacks = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let listening = false;
let settledWaiters: (() => void)[] = [];

function seqOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const mark: unknown = (state as Record<string, unknown>)[KEY];
  if (typeof mark !== 'object' || mark === null) return 0;
  const { session: owner, seq } = mark as { session?: unknown; seq?: unknown };
  return owner === session && typeof seq === 'number' ? seq : 0;
}

function pushEntry(overlay: Overlay): void {
  const current: unknown = window.history.state;
  const base = typeof current === 'object' && current !== null ? current : {};
  window.history.pushState({ ...base, [KEY]: { session, seq: overlay.seq } }, '');
  open.push(overlay);
}

function settle(): void {
  ownBacks = 0;
  clearTimeout(settleTimer);
  const ready = waiting;
  waiting = [];
  ready.forEach(pushEntry);
  settledWaiters.splice(0).forEach((resolve) => resolve());
}

function onPopState(): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    if (ownBacks === 0) settle();
    return;
  }
  const here = seqOf(window.history.state);
  const gone = open.filter((o) => o.seq > here);
  if (gone.length === 0) return;
  open = open.filter((o) => o.seq <= here);
  gone.reverse().forEach((o) => o.onBack());
}

function hold(overlay: Overlay): void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  if (ownBacks > 0) waiting.push(overlay);
  else pushEntry(overlay);
}

function release(overlay: Overlay): void {
  waiting = waiting.filter((o) => o !== overlay);
  if (!open.includes(overlay)) return;
  open = open.filter((o) => o !== overlay);
  if (seqOf(window.history.state) !== overlay.seq) return;
  ownBacks += 1;
  clearTimeout(settleTimer);
  // A back that never reports (it always should) must not leave later overlays waiting.
  settleTimer = setTimeout(settle, SETTLE_MS);
  window.history.back();
}

/**
 * Resolves once the backs that closed overlays have taken effect. A navigation started before
 * then would be undone by them, so a screen that closes an overlay and moves on waits for this.
 */
export function historySettled(): Promise<void> {
  if (ownBacks === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

/** While `active`, the browser's back button calls `onBack` instead of leaving the page. */
export function useBackAction(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active || typeof window === 'undefined' || !window.history) return;
    lastSeq += 1;
    const overlay: Overlay = { seq: lastSeq, onBack: () => latest.current() };
    hold(overlay);
    return () => release(overlay);
  }, [active]);
}
