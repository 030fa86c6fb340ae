// The shop screen's modules (its parts, their style sheets, the statement) are loaded on the
// first push of a shop, which made a good part of a cheap phone's first tap on a shop. Home asks
// for them once it has drawn a summary, and they load when the phone is next idle.

let asked = false;

function load(): void {
  // Evaluating the module is the point; the route file loads it again from the module cache.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shop/ShopScreen');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/statement/StatementControl');
}

export function preloadShopScreen(): void {
  if (asked) return;
  asked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}
