// Which icon glyphs the app uses, read from its source, and which code points a TrueType font
// maps. `scripts/icons.ts` builds the web icon font from the first; a unit test holds the
// checked-in glyph table and font to both, so a glyph named in code cannot go missing there.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/** The folders that are bundled into the app. */
export const APP_DIRS = [
  'routes',
  'onboarding',
  'home',
  'news',
  'settings',
  'shop',
  'statement',
  'ui',
  'lib',
  'data',
  'reminders',
  'session',
  'service',
  'i18n',
];

/** The generated table; its own keys must not count as uses. */
export const GLYPH_TABLE = 'ui/iconGlyphs.ts';
export const ICON_FONT = 'assets/fonts/icons.ttf';
export const FULL_GLYPH_MAP =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
export const FULL_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

function sourceFiles(root: string): string[] {
  return APP_DIRS.flatMap((dir) => {
    let entries;
    try {
      entries = readdirSync(join(root, dir), { withFileTypes: true, recursive: true });
    } catch {
      return [];
    }
    return entries
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name))
      .map((e) => join(e.parentPath, e.name))
      .filter((file) => relative(root, file).split(sep).join('/') !== GLYPH_TABLE);
  });
}

/** Every plain string literal in a file: quoted, in JSX attributes, or a template without holes. */
export function stringLiterals(fileName: string, text: string): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.add(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

/**
 * The glyph names the app's code holds, sorted. A literal counts when it names a glyph of the
 * full set, wherever it stands: a prop, a table of tabs or sections, a ternary. A word that is
 * also a glyph name ("home" as a route) only adds a glyph; a glyph built from pieces at run time
 * would be missed, which the `IconName` type already refuses.
 */
export function usedGlyphNames(root: string, glyphMap: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(root)) {
    for (const literal of stringLiterals(file, readFileSync(file, 'utf8'))) {
      if (Object.hasOwn(glyphMap, literal)) names.add(literal);
    }
  }
  return [...names].sort();
}

/** The code points that a TrueType/OpenType font's Unicode cmap maps to a glyph other than 0. */
export function fontCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');

  const points = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + 8 * i);
    const encoding = view.getUint16(cmap + 6 + 8 * i);
    // Unicode platform, or Windows with Unicode BMP (1) or full repertoire (10).
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + view.getUint32(cmap + 8 + 8 * i);
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, points);
    else if (format === 12) readFormat12(view, at, points);
  }
  return points;
}

function readFormat4(view: DataView, at: number, points: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + 2 * s);
    const start = view.getUint16(starts + 2 * s);
    const delta = view.getInt16(deltas + 2 * s);
    const rangeOffset = view.getUint16(offsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = view.getUint16(offsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(view: DataView, at: number, points: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const first = view.getUint32(group + 8);
    for (let c = start; c <= end; c++) if (first + (c - start) !== 0) points.add(c);
  }
}

/** The generated table's source text: glyph name → code point, as `createIconSet` takes it. */
export function glyphTableSource(names: string[], glyphMap: Record<string, number>): string {
  const lines = names.map((name) => {
    const point = glyphMap[name];
    if (point === undefined) throw new Error(`"${name}" is not a glyph of the full set`);
    // Quoted only where a bare key would not parse, as the formatter writes it.
    const key = /^[a-z]\w*$/.test(name) ? name : `'${name}'`;
    return `  ${key}: 0x${point.toString(16)},`;
  });
  return [
    '// Generated by scripts/icons.ts from the glyph names in the app code; run it again after',
    '// using a new glyph. The web icon font holds exactly these glyphs.',
    'export const glyphs = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}
