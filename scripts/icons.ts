// `npx tsx scripts/icons.ts`: rebuilds the web icon font and its glyph table from the glyph
// names in the app code. The web build then downloads a few kilobytes of icons instead of the
// whole Ionicons font; Android keeps the full font, which ships inside the app.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  GLYPH_TABLE,
  ICON_FONT,
  fontCodePoints,
  glyphTableSource,
  usedGlyphNames,
} from './iconGlyphs';

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const glyphMap = JSON.parse(readFileSync(require.resolve(FULL_GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  const names = usedGlyphNames(root, glyphMap);
  const text = String.fromCodePoint(...names.map((name) => glyphMap[name] ?? 0));

  const full = readFileSync(require.resolve(FULL_FONT));
  // Hinting only matters to small sizes on old rasterisers; the icons draw at 12 units and more.
  const subset = await subsetFont(full, text, { targetFormat: 'truetype', noHinting: true });
  const covered = fontCodePoints(subset);
  const missing = names.filter((name) => !covered.has(glyphMap[name] ?? -1));
  if (missing.length) throw new Error(`the subset lost glyphs: ${missing.join(', ')}`);

  const fontPath = join(root, ICON_FONT);
  mkdirSync(dirname(fontPath), { recursive: true });
  writeFileSync(fontPath, subset);
  writeFileSync(join(root, GLYPH_TABLE), glyphTableSource(names, glyphMap));
  process.stdout.write(
    `${names.length} glyphs; ${ICON_FONT}: ${subset.length} bytes (the full font: ${full.length})\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
