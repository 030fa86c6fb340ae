// V8 reads this first line as a hint to compile every function of the file at once, as it
// streams in, instead of each one lazily when first called: the app's bundle runs most of its
// functions while it starts, and lazy compiling was a good part of the start.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint as its very first line; code that has it already is left as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The code without the hint (the benchmark compares the two). */
export function withoutCompileHint(code: string): string {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code.slice(COMPILE_HINT.length + 1) : code;
}

type SourceMap = { mappings?: unknown; sections?: { offset: { line: number; column: number } }[] };

/** A source map for the same code one line further down, as the hint puts it. */
export function mapOneLineDown(text: string): string {
  const map = JSON.parse(text) as SourceMap;
  if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  for (const section of map.sections ?? []) section.offset.line += 1;
  return JSON.stringify(map);
}

/** The web bundles of an export in `dir`. */
export function webBundles(dir: string): string[] {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(folder, name));
}

/**
 * Puts the hint at the top of every web bundle of the export in `dir`, and moves its source map
 * (when the export wrote one) one line down with it. The file keeps its name: the hint is the
 * same for every build, so a name still stands for one content.
 */
export function addCompileHint(dir: string): string[] {
  const bundles = webBundles(dir);
  if (bundles.length === 0) throw new Error(`no web bundle in ${dir}/_expo/static/js/web`);
  for (const file of bundles) {
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    const map = `${file}.map`;
    if (existsSync(map)) writeFileSync(map, mapOneLineDown(readFileSync(map, 'utf8')));
  }
  return bundles;
}
