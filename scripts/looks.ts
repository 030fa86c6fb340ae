// `npm run looks -- --out DIR [--scheme light|dark] [--contrast more] [--font-scale N] [--zoom N]
// [--langs en,bn,...|all] [--dist DIR] [--no-build] [--workers N] [playwright options]`
//
// Builds the web export (unless --no-build) and walks every screen in the look asked for, keeping a
// picture of each in DIR (e2e/looks/screens.shots.ts). `npm run looks:compare -- DIR_A DIR_B` then
// tells which pictures changed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { E2E_ORIGIN } from '../e2e/support/origin';

export type LooksOptions = {
  out: string;
  scheme: 'light' | 'dark';
  contrast: 'no-preference' | 'more';
  fontScale: number;
  zoom: number;
  langs: string;
  dist: string;
  build: boolean;
  workers: number;
  /** Passed on to Playwright as they are (--grep, say). */
  rest: string[];
};

/**
 * Number(undefined) is NaN, and NaN > 0 is false, so the negated test refuses a missing or
 * unreadable number as well as 0 and negatives, where value <= 0 would let NaN through. "Infinity"
 * passes that test and is stopped by isFinite; fractions such as "1.5" are accepted.
 */
function positive(name: string, text: string | undefined): number {
  const value = Number(text);
  if (!(value > 0) || !Number.isFinite(value)) throw new Error(`${name} needs a number above 0, not ${text}`);
  return value;
}

/**
 * Throws on bad input instead of exiting, so it can be called without ending the process; main
 * turns the error into an exit code. When an option is repeated, the last one wins.
 */
export function readArgs(args: string[]): LooksOptions {
  const options: LooksOptions = {
    out: '',
    scheme: 'light',
    contrast: 'no-preference',
    fontScale: 1,
    zoom: 1,
    langs: 'en,bn,hi',
    dist: process.env.E2E_DIST ?? 'dist',
    build: true,
    workers: 2,
    rest: [],
  };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    // Takes the word after the option and moves i past it, so the loop doesn't read it again as an
    // option. With --zoom 2 --grep home, i goes from 0 to 1 here and the loop carries on at
    // --grep; that and home then go to rest, in order. A following word that starts with -- is
    // refused, so "--out --no-build" fails instead of naming a folder.
    const value = () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === '--out') options.out = value();
    else if (arg === '--scheme') {
      const scheme = value();
      if (scheme !== 'light' && scheme !== 'dark')
        throw new Error(`--scheme is light or dark, not ${scheme}`);
      options.scheme = scheme;
    } else if (arg === '--contrast') {
      const contrast = value();
      if (contrast !== 'more' && contrast !== 'no-preference')
        throw new Error(`--contrast is more or no-preference, not ${contrast}`);
      options.contrast = contrast;
    } else if (arg === '--font-scale') options.fontScale = positive(arg, value());
    else if (arg === '--zoom') options.zoom = positive(arg, value());
    else if (arg === '--langs') options.langs = value();
    else if (arg === '--dist') options.dist = value();
    else if (arg === '--workers') options.workers = positive(arg, value());
    else if (arg === '--no-build') options.build = false;
    else options.rest.push(arg);
  }
  if (!options.out) throw new Error('--out DIR names the folder the pictures go to');
  return options;
}

/**
 * The status is null when the command could not start or was ended by a signal; that counts as
 * failure 1. Entries in env win over inherited variables of the same name.
 */
function run(cmd: string, args: string[], env: Record<string, string> = {}): number {
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
}

function git(args: string[]): string {
  return spawnSync('git', args, { encoding: 'utf8' }).stdout.trim();
}

function main(): void {
  let options: LooksOptions;
  try {
    options = readArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    // 2 marks a mistake in the arguments, as against 1 for a missing export.
    process.exit(2);
  }
  const dist = resolve(options.dist);
  // Read before the build, so it describes the sources the build starts from. Porcelain status
  // prints nothing for an unchanged tree, so any output means dirty.
  const tree = {
    commit: git(['rev-parse', '--short', 'HEAD']),
    dirty: git(['status', '--porcelain']) !== '',
  };
  // The export remembers the tree it was built from, for walks that reuse it.
  const builtFrom = join(dist, 'looks-build.json');
  if (options.build) {
    const built = run('npx', ['tsx', 'scripts/web-export.ts', dist], {
      EXPO_PUBLIC_LEDGER_ORIGIN: E2E_ORIGIN,
    });
    if (built !== 0) process.exit(built);
    // Reached only after a build that succeeded, so a failed one never stamps the export with this
    // tree.
    writeFileSync(builtFrom, `${JSON.stringify(tree)}\n`);
  }
  if (!existsSync(join(dist, 'index.html'))) {
    process.stderr.write(`No web export in ${dist}: build one (leave out --no-build)\n`);
    process.exit(1);
  }
  const app: unknown = existsSync(builtFrom) ? JSON.parse(readFileSync(builtFrom, 'utf8')) : 'unknown';
  const out = resolve(options.out);
  mkdirSync(out, { recursive: true });
  // What the pictures show, for whoever compares them later.
  const { rest, build, ...look } = options;
  // out and dist come after the spread, so the absolute paths replace the ones typed. With
  // --no-build, app can name an older commit than walker: the first is the tree the export came
  // from, the second the tree whose tests walk it. Written before the walk, so it is there even
  // when the walk fails.
  writeFileSync(
    join(out, 'looks.json'),
    `${JSON.stringify({ ...look, out, dist, app, walker: tree, taken: new Date().toISOString() }, null, 2)}\n`,
  );
  const began = Date.now();
  const status = run('npx', ['playwright', 'test', '--config', 'e2e/looks/looks.config.ts', ...rest], {
    E2E_DIST: dist,
    LOOKS_OUT: out,
    LOOKS_SCHEME: options.scheme,
    LOOKS_CONTRAST: options.contrast,
    LOOKS_FONT_SCALE: String(options.fontScale),
    LOOKS_ZOOM: String(options.zoom),
    LOOKS_LANGS: options.langs,
    LOOKS_WORKERS: String(options.workers),
  });
  process.stdout.write(`Pictures in ${out} (${Math.round((Date.now() - began) / 1000)} s)\n`);
  // The walk's own status is passed on after the summary, so a failing walk still says where its
  // pictures are.
  process.exit(status);
}

// Importing readArgs from another module starts no build or walk.
if (require.main === module) main();
