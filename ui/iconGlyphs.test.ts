/*
 * Keeps the web icon font, its glyph table and the app's code in step. The table is compared with
 * the names found in the code, with the full Ionicons map and with the code points read from the
 * font file. The last two groups of checks cover the tools this relies on: the font reader and the
 * string scanner.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  fontCodePoints,
  ICON_FONT,
  stringLiterals,
  usedGlyphNames,
} from '@/scripts/iconGlyphs';

import { glyphs } from './iconGlyphs';

const root = resolve(__dirname, '..');
const fullMap = JSON.parse(readFileSync(require.resolve(FULL_GLYPH_MAP), 'utf8')) as Record<string, number>;
const REGENERATE = 'run `npx tsx scripts/icons.ts` to rebuild the web icon font';

describe('the web icon font', () => {
  test('holds every glyph the app code names, and no other', () => {
    // The advice stands on both sides, so it never causes a mismatch but shows up in the failure
    // output. Only the table's names are sorted here, so usedGlyphNames has to return its list in
    // that same order.
    expect({ names: Object.keys(glyphs).sort(), fix: REGENERATE }).toEqual({
      names: usedGlyphNames(root, fullMap),
      fix: REGENERATE,
    });
  });

  test('keeps the Ionicons code point of each glyph', () => {
    // A name absent from the full map gives undefined, which differs from its point, so it is
    // reported as well.
    const moved = Object.entries(glyphs).filter(([name, point]) => fullMap[name] !== point);
    expect(moved).toEqual([]);
  });

  test('maps exactly the glyph table’s code points', () => {
    // Sorted by number, since the default sort would compare code points as text. Lists are
    // compared rather than sets, so two names sharing one code point would fail.
    const covered = [...fontCodePoints(readFileSync(join(root, ICON_FONT)))].sort((a, b) => a - b);
    expect(covered).toEqual(Object.values(glyphs).sort((a, b) => a - b));
  });

  test('the cmap reader finds every glyph of the full Ionicons font', () => {
    const covered = fontCodePoints(readFileSync(require.resolve(FULL_FONT)));
    expect(Object.values(fullMap).filter((point) => !covered.has(point))).toEqual([]);
  });
});

describe('stringLiterals', () => {
  test.each([
    ['takes a JSX attribute', '<Empty icon="cart" text={t("x")} />', ['cart', 'x']],
    [
      'takes a table of values',
      "const TABS = [{ on: 'home', off: `home-outline` }];",
      ['home', 'home-outline'],
    ],
    ['takes both sides of a ternary', "<Icon name={owes ? 'cash' : 'checkmark'} />", ['cash', 'checkmark']],
    ['skips comments', "// 'cart'\n/* \"cash\" */ const a = 'time';", ['time']],
    ['skips a template with holes', 'const a = `${b}-outline`;', []],
  ])('%s', (_, source, expected) => {
    // The result is sorted, so the expected lists must be written in alphabetical order, not in
    // source order.
    expect([...stringLiterals('fixture.tsx', source)].sort()).toEqual(expected);
  });
});
