// The page has drawn its splash (public/index.html) by the time this runs, but the browser shows
// it only between tasks. Running the app's modules, most of a second on a slow phone, waits for
// one frame so that the splash is on screen meanwhile. A hidden page draws no frames.
function start(): void {
  // The stores are read while the router's modules load (data/startEarly.ts). A static import
  // would run at once, and import() would split the bundle in two.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./data/startEarly') as typeof import('./data/startEarly')).startEarly();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}

if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(start, 0));
else start();
