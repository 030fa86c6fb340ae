// The page (public/index.html) draws a copy of the start gate's face before the bundle has
// loaded and run, which on a slow phone takes most of a second. The gate counts its minimum
// time from when that copy's logo was on screen, and takes the copy away once its own logo has
// drawn underneath, so the two faces swap without a blink.

// Read as the bundle starts, before the router has moved anywhere.
const startsAtGate = window.location.pathname === '/';

const splash = () => document.getElementById('splash');

/** How long the page's copy of the logo has been on screen, in ms; 0 once it is gone. */
export function splashShownFor(): number {
  // The page stamps the paint that showed the logo, when the browser reports it.
  const shownAt = Number(splash()?.dataset.shownAt);
  return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
}

export function hideSplash(): void {
  splash()?.remove();
}

/** A first screen other than the gate has nothing to swap with: the copy goes at once. */
export function releaseSplash(): void {
  if (!startsAtGate) hideSplash();
}
