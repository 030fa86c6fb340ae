/*
 * Switches the emulated colour scheme and contrast under a running page and checks that a button's
 * background and a caption's text take the matching palette's colours. Both are polled, since the
 * repaint may come after the media change returns.
 */
import type { Locator } from '@playwright/test';

import { colors, darkMoreContrastPalette, darkPalette, moreContrastPalette } from '../ui/theme';
import { signIn, words } from './support/app';
import { expect, SEED, test } from './support/fixtures';

const t = words('en');

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Takes the pairs at 1, 3 and 5, past the "#": "#DC2626" gives 220, 38 and 38.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const style = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, key) => getComputedStyle(el)[key], property);

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('the palette follows prefers-color-scheme and prefers-contrast while the app runs', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
  const whatsapp = page.getByRole('button', { name: t.whatsapp });
  const caption = page.getByText(new RegExp(`^${t.balAfter}:`)).first();
  await expect(caption).toBeVisible();

  for (const [colorScheme, contrast, palette] of [
    ['light', 'no-preference', colors],
    ['light', 'more', moreContrastPalette],
    ['dark', 'more', darkMoreContrastPalette],
    ['dark', 'no-preference', darkPalette],
    ['light', 'no-preference', colors],
  ] as const) {
    // No reload follows, so the palette has to change live. The last round repeats the first,
    // which proves the way back too.
    await page.emulateMedia({ colorScheme, contrast });
    await expect.poll(() => style(whatsapp, 'backgroundColor')).toBe(rgb(palette.whatsapp));
    await expect.poll(() => style(caption, 'color')).toBe(rgb(palette.soft));
  }
});
