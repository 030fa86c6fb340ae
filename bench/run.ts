// `npm run bench [-- --quick] [-- --no-build] [-- --runs N] [-- --ab hint]`: builds the web export
// and a bare Expo Router page, measures start-up (beside the bare page's, timed in the same rounds)
// and the 2,000-entry shop in each network profile, bundle weight and Lighthouse, and prints the
// figures against their budgets, one table per network profile (also written to
// bench/out/results.json). `--ab hint` instead times the app at 4× CPU with and without V8's
// compile hint, in interleaved rounds, and prints each figure's paired differences and win counts
// (bench/out/ab.json); `--ab-against DIR` does the same for this build against another export of
// the app built for the same port (`EXPO_PUBLIC_LEDGER_ORIGIN=http://127.0.0.1:<port of
// bench/out/build.json> npx tsx scripts/web-export.ts DIR` on the other commit).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';

import type { Browser } from 'playwright-core';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join, relative, resolve } from 'node:path';

import { staticFiles } from '../e2e/support/static';
import { addCompileHint, webBundles, withCompileHint, withoutCompileHint } from '../scripts/compileHint';
import { applyPagePolicy } from '../scripts/pagePolicy';
import { weigh, type Weight } from './bytes';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { launchChromium, spread, type Spread } from './measure';
import { row, table, type Row } from './report';
import {
  bareStart,
  bigShop,
  coldStart,
  manyShops,
  type Network,
  type ShopFigures,
  type StartFigures,
  type Stored,
} from './scenarios';

const ROOT = resolve(__dirname, '..');
// BENCH_OUT: another folder for a second run beside one in progress.
const OUT = process.env.BENCH_OUT ? resolve(process.env.BENCH_OUT) : join(__dirname, 'out');
const APP_DIR = join(OUT, 'app');
const BARE_DIR = join(OUT, 'bare');
const BUILD_INFO = join(OUT, 'build.json');
const RATES = [4, 6] as const;

/** What an A/B compares: `set(false)` serves the "without" side, `set(true)` the app as built. */
type Lever = { title: string; without: string; with: string; set(on: boolean): void; done(): void };

type Options = {
  quick: boolean;
  build: boolean;
  runs: number;
  ab: 'hint' | null;
  against: string | null;
  /** Only the 2,000-entry shop's journey, for a lever that touches nothing else. */
  shopOnly: boolean;
};

function options(argv: string[]): Options {
  const quick = argv.includes('--quick');
  const at = argv.indexOf('--runs');
  const runs = at >= 0 ? Number(argv[at + 1]) : quick ? 1 : 7;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of at least 1');
  const abAt = argv.indexOf('--ab');
  const ab = abAt >= 0 ? argv[abAt + 1] : null;
  if (ab !== null && ab !== 'hint') throw new Error('--ab needs: hint');
  const againstAt = argv.indexOf('--ab-against');
  const against = againstAt >= 0 ? (argv[againstAt + 1] ?? '') : null;
  if (against === '') throw new Error('--ab-against needs the folder of another web export');
  const shopOnly = argv.includes('--shop-only');
  if (shopOnly && !ab && !against) throw new Error('--shop-only goes with --ab or --ab-against');
  return { quick, build: !argv.includes('--no-build'), runs, ab, against, shopOnly };
}

/**
 * Progress goes to stderr, which leaves stdout to the tables and closing notes when the output is
 * piped.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

// Metro keeps its transform cache in the temp folder and does not key it by EXPO_PUBLIC_* values,
// so an export after one built for another origin can inline the old origin. The bench exports
// with a cache of its own, cleared each time, and leaves the shared one alone.
function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  const tmp = join(OUT, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = [
    join(ROOT, 'scripts/expo.mjs'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    '--clear',
  ];
  // Later keys win in env, so the origin passed by the caller replaces one inherited from the
  // shell. The call blocks until the export ends, so the two exports do not overlap.
  const result = spawnSync('node', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, TMPDIR: tmp, ...env },
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  if (result.status !== 0) {
    throw new Error(`web export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** A port nobody holds now; the app is built against it, so it is kept with the exports. */
function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 asks the system to pick an unused port. The address has to be read before close,
    // since a closed server no longer reports one.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? found(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Builds both exports (or checks the last ones) and gives the port the app was built for. */
async function build(wanted: boolean): Promise<number> {
  if (wanted) {
    const port = Number(process.env.BENCH_PORT ?? (await freePort()));
    log('Exporting the app and the bare page…');
    exportWeb(ROOT, APP_DIR, { EXPO_PUBLIC_LEDGER_ORIGIN: originOf(port) });
    // Measured as it ships: with the page's policy and the compile hint.
    applyPagePolicy(APP_DIR, originOf(port));
    addCompileHint(APP_DIR);
    exportWeb(join(__dirname, 'bare'), BARE_DIR);
    writeFileSync(BUILD_INFO, JSON.stringify({ port }));
    return port;
  }
  const built = existsSync(BUILD_INFO)
    ? (JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { port?: unknown })
    : {};
  if (typeof built.port !== 'number' || !existsSync(APP_DIR) || !existsSync(BARE_DIR)) {
    throw new Error('--no-build needs the exports of an earlier run; run once without it');
  }
  return built.port;
}

const originOf = (port: number) => `http://127.0.0.1:${port}`;

async function startServer(port: number): Promise<Server> {
  // The harness reads where to serve from and which port to take when it is loaded.
  process.env.E2E_DIST = APP_DIR;
  process.env.E2E_PORT = String(port);
  // A static import would load the harness before the two variables above are set, so it has to be
  // imported here.
  const { startHarness } = await import('../e2e/support/harness');
  return startHarness();
}

/** The bare page, served as the app is; gives its origin. */
async function startBareServer(): Promise<{ server: Server; origin: string }> {
  const files = staticFiles(BARE_DIR);
  await files.ready;
  const server = createHttpServer((req, res) =>
    files.serve(req, res, new URL(req.url ?? '/', 'http://127.0.0.1').pathname),
  );
  const port = await new Promise<number>((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : 0);
    }),
  );
  return { server, origin: originOf(port) };
}

/**
 * Posts a command to the harness's own control paths. A refused command throws, so a run does not
 * go on with a delay or reset that did not take effect.
 */
async function control(origin: string, path: string): Promise<void> {
  const answer = await fetch(`${origin}/__e2e/${path}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`${path} failed: ${await answer.text()}`);
}

async function stopServer(server: Server, origin: string): Promise<void> {
  // A failed stop is ignored so that the web server still gets closed and an error from the runs
  // is not replaced by this one.
  await control(origin, 'ledger/stop').catch(() => undefined);
  // close waits for open connections to end, so kept-alive ones are cut first; otherwise the
  // promise below could stay pending.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
}

/** How long the harness holds every ledger answer back before passing it on. */
type Profile = { title: string; delayMs: number; openBudgetMs: number };

// The loopback answers in a few milliseconds; a phone in India waits 150–400 ms for each answer.
const PROFILES: readonly Profile[] = [
  { title: 'Network: loopback', delayMs: 0, openBudgetMs: 250 },
  { title: 'Network: every ledger answer held 300 ms', delayMs: 300, openBudgetMs: 450 },
];

type Samples = {
  session: StartFigures[];
  demo: StartFigures[];
  none: StartFigures[];
  shop: ShopFigures[];
  /** The bare page's start, timed beside the app's in the same rounds. */
  bare: number[];
};
type Rate = (typeof RATES)[number];
type ByRate = Record<Rate, Samples>;

const empty = (): Samples => ({ session: [], demo: [], none: [], shop: [], bare: [] });

type Origins = { app: string; bare: string };

const NOT_TIMED: StartFigures = { redirect: NaN, painted: NaN };

/** Every journey once in `profile` at `rate` (or the shop's alone, the rest left NaN). */
async function journeys(browser: Browser, origins: Origins, profile: Profile, rate: Rate, shopOnly = false) {
  const origin = origins.app;
  // Set-up runs with answers as fast as they come; the profile holds only the timed step's.
  const journey = async <T>(run: (network: Network) => Promise<T>): Promise<T> => {
    const network = () =>
      profile.delayMs > 0 ? control(origin, `proxy/delay?ms=${profile.delayMs}`) : Promise.resolve();
    try {
      return await run(network);
    } finally {
      await control(origin, 'proxy/reset');
    }
  };
  const start = (stored: Stored) => journey((network) => coldStart(browser, origin, rate, stored, network));
  const session = shopOnly ? NOT_TIMED : await start('session');
  const demo = shopOnly ? NOT_TIMED : await start('demo');
  const none = shopOnly ? NOT_TIMED : await start('none');
  const shop = await journey((network) => bigShop(browser, origin, rate, network));
  const bare = shopOnly ? NaN : await bareStart(browser, origins.bare, rate);
  return { session, demo, none, shop, bare };
}

function keep(samples: Samples, figures: Awaited<ReturnType<typeof journeys>>): void {
  samples.session.push(figures.session);
  samples.demo.push(figures.demo);
  samples.none.push(figures.none);
  samples.shop.push(figures.shop);
  samples.bare.push(figures.bare);
}

/** Home with many shops, at 1× CPU on the loopback: longest task and cards built, one pair per round. */
const MANY_SHOPS = 5000;
type HomeFigures = { longestTask: number[]; cards: number[] };

async function timedRuns(origins: Origins, { quick, runs }: Options): Promise<[ByRate[], HomeFigures]> {
  const browser = await launchChromium();
  const samples: ByRate[] = PROFILES.map(() => ({ 4: empty(), 6: empty() }));
  const home: HomeFigures = { longestTask: [], cards: [] };
  const warmUp = quick ? 0 : 1;
  try {
    // Rounds interleave every journey in both profiles at both slowdowns, so drift on the
    // machine hits all alike.
    for (let round = 0; round < warmUp + runs; round++) {
      // The service allows a number five sign-ins in fifteen minutes; a fresh database starts over.
      await control(origins.app, 'ledger/reset');
      for (const [p, profile] of PROFILES.entries()) {
        for (const rate of RATES) {
          const figures = await journeys(browser, origins, profile, rate);
          if (round >= warmUp) keep(samples[p]![rate], figures);
        }
      }
      const many = await manyShops(browser, origins.app, MANY_SHOPS);
      if (round >= warmUp) {
        home.longestTask.push(many.longestTask);
        home.cards.push(many.cards);
      }
      log(round < warmUp ? 'warm-up round done' : `round ${round - warmUp + 1}/${runs} done`);
    }
  } finally {
    await browser.close();
  }
  return [samples, home];
}

function homeRows(home: HomeFigures): Row[] {
  const shops = MANY_SHOPS.toLocaleString('en-US');
  return [
    row(`Home with ${shops} shops: longest task (0: none over 50 ms)`, 'ms', spread(home.longestTask), null, {
      max: 200,
    }),
    row(`Home with ${shops} shops: cards built`, 'nodes', spread(home.cards), null, null),
  ];
}

/** The compile hint at the top of the app's bundles, or taken away. */
function hintLever(): Lever {
  const set = (on: boolean) => {
    for (const file of webBundles(APP_DIR)) {
      const code = readFileSync(file, 'utf8');
      const wanted = on ? withCompileHint(code) : withoutCompileHint(code);
      if (wanted !== code) writeFileSync(file, wanted);
    }
  };
  return {
    title: 'the compile hint',
    without: 'Without hint',
    with: 'With hint',
    set,
    done: () => set(true),
  };
}

/**
 * This build against another web export of the app built for the same port (another commit, say):
 * the other's files go in beside the app's own for the run (build files are named by their
 * content, so they do not collide), and the page that names them is swapped.
 */
function againstLever(dir: string): Lever {
  const other = resolve(dir);
  const page = join(APP_DIR, 'index.html');
  if (!existsSync(join(other, 'index.html'))) throw new Error(`${dir} holds no web export`);
  const added: string[] = [];
  for (const entry of readdirSync(other, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const from = join(entry.parentPath, entry.name);
    const to = join(APP_DIR, relative(other, from));
    if (existsSync(to)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
    added.push(to);
  }
  const own = readFileSync(page, 'utf8');
  const theirs = readFileSync(join(other, 'index.html'), 'utf8');
  const set = (on: boolean) => writeFileSync(page, on ? own : theirs);
  return {
    title: `this build against ${dir}`,
    without: 'That export',
    with: 'This build',
    set,
    done: () => {
      set(true);
      for (const file of added) rmSync(file);
    },
  };
}

type AbFigure = { figure: string; pick: (f: Awaited<ReturnType<typeof journeys>>) => number; unit: string };

const AB_FIGURES: AbFigure[] = [
  { figure: 'Cold start, stored session → Home total painted', pick: (f) => f.session.painted, unit: 'ms' },
  {
    figure: "  same, from the gate's redirect",
    pick: (f) => f.session.painted - f.session.redirect,
    unit: 'ms',
  },
  { figure: '  same ÷ bare page', pick: (f) => f.session.painted / f.bare, unit: 'x' },
  { figure: 'Cold start, demo token → Home total painted', pick: (f) => f.demo.painted, unit: 'ms' },
  { figure: "  same, from the gate's redirect", pick: (f) => f.demo.painted - f.demo.redirect, unit: 'ms' },
  { figure: '  same ÷ bare page', pick: (f) => f.demo.painted / f.bare, unit: 'x' },
  { figure: 'Cold start, nothing stored → language screen', pick: (f) => f.none.painted, unit: 'ms' },
  { figure: "  same, from the gate's redirect", pick: (f) => f.none.painted - f.none.redirect, unit: 'ms' },
  { figure: '  same ÷ bare page', pick: (f) => f.none.painted / f.bare, unit: 'x' },
  { figure: '2,000-entry shop: press card → first rows', pick: (f) => f.shop.open, unit: 'ms' },
  { figure: '2,000-entry shop: tap "Money given"', pick: (f) => f.shop.tile, unit: 'ms' },
  { figure: '2,000-entry shop: switch to Bengali', pick: (f) => f.shop.lang, unit: 'ms' },
  { figure: '2,000-entry shop: JS heap after opening', pick: (f) => f.shop.heapMB, unit: 'MB' },
  { figure: '2,000-entry shop: DOM elements', pick: (f) => f.shop.nodes, unit: 'nodes' },
  { figure: 'Bare page: cold start (the same both sides)', pick: (f) => f.bare, unit: 'ms' },
];

/**
 * Both sides of `lever`, at 4× CPU: each round times both, in turn (which goes first
 * alternates), so drift on the machine hits both alike. Prints, per profile and figure, the
 * medians, the median of the round-by-round differences (with − without) and in how many rounds
 * "with" was lower.
 */
async function abRuns(origins: Origins, lever: Lever, runs: number, shopOnly: boolean): Promise<string> {
  const browser = await launchChromium();
  type Figures = Awaited<ReturnType<typeof journeys>>;
  const kept = PROFILES.map(() => ({ off: [] as Figures[], on: [] as Figures[] }));
  try {
    for (let round = 0; round < 1 + runs; round++) {
      await control(origins.app, 'ledger/reset');
      for (const on of round % 2 ? [true, false] : [false, true]) {
        lever.set(on);
        for (const [p, profile] of PROFILES.entries()) {
          const figures = await journeys(browser, origins, profile, 4, shopOnly);
          if (round > 0) kept[p]![on ? 'on' : 'off'].push(figures);
        }
      }
      log(round === 0 ? 'warm-up round done' : `round ${round}/${runs} done`);
    }
  } finally {
    lever.done();
    await browser.close();
  }
  const digits = (unit: string) => (unit === 'x' ? 2 : unit === 'MB' ? 1 : 0);
  const fmt = (value: number, unit: string) =>
    `${value.toLocaleString('en-US', { minimumFractionDigits: digits(unit), maximumFractionDigits: digits(unit) })}${unit === 'x' ? '' : ` ${unit}`}`;
  const signed = (value: number, unit: string) =>
    `${value > 0 ? '+' : value < 0 ? '−' : '±'}${fmt(Math.abs(value), unit)}`;
  const out: string[] = [];
  const json: unknown[] = [];
  for (const [p, profile] of PROFILES.entries()) {
    const { off, on } = kept[p]!;
    const timed = AB_FIGURES.filter(({ pick }) => off.length > 0 && !Number.isNaN(pick(off[0]!)));
    const lines = timed.map(({ figure, pick, unit }) => {
      const a = off.map(pick);
      const b = on.map(pick);
      const diffs = b.map((value, i) => value - a[i]!);
      const wins = diffs.filter((d) => d < 0).length;
      const d: Spread = spread(diffs);
      json.push({ profile: profile.title, figure, unit, without: a, with: b });
      return [
        figure,
        fmt(spread(a).median, unit),
        fmt(spread(b).median, unit),
        `${signed(d.median, unit)} (${signed(d.min, unit)} to ${signed(d.max, unit)})`,
        `${wins}/${diffs.length}`,
      ];
    });
    const head = [
      'Figure (4× CPU)',
      lever.without,
      lever.with,
      `${lever.with} − ${lever.without.toLowerCase()}: median (min to max)`,
      `${lever.with} lower`,
    ];
    const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
    const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
    out.push(
      `${profile.title}, ${off.length} rounds`,
      line(head),
      `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
      ...lines.map(line),
      '',
    );
  }
  writeFileSync(join(OUT, 'ab.json'), JSON.stringify(json, null, 2));
  return `${out.join('\n')}\n`;
}

type Lighthouse = { runs: LighthouseFigures[]; error: string | null };

async function lighthouseRuns(origin: string, count: number): Promise<Lighthouse> {
  const runs: LighthouseFigures[] = [];
  try {
    for (let i = 0; i < count; i++) runs.push(await lighthouseRun(`${origin}/`));
    return { runs, error: null };
  } catch (error) {
    // A failure is returned as text instead of thrown, so the timed figures gathered before it
    // still get printed. Runs finished before the failure are kept.
    return { runs, error: error instanceof Error ? error.message : String(error) };
  }
}

/** A start row, with the bare page's start of the same rounds and the app ÷ bare ratio beside it. */
function startRow(
  samples: ByRate,
  figure: string,
  pick: (s: Samples) => number[],
  budget: Row['budget'],
): Row {
  const at = (rate: Rate) => spread(pick(samples[rate]));
  const bare = (rate: Rate) => spread(samples[rate].bare);
  const ratio = (rate: Rate) => {
    const bares = samples[rate].bare;
    return spread(pick(samples[rate]).map((value, i) => value / bares[i]!));
  };
  return {
    ...row(figure, 'ms', at(4), at(6), budget),
    beside: { bare: [bare(4), bare(6)], ratio: [ratio(4), ratio(6)] },
  };
}

const painted = (figures: StartFigures[]) => figures.map((f) => f.painted);
const afterRedirect = (figures: StartFigures[]) => figures.map((f) => f.painted - f.redirect);

function timedRows(samples: ByRate, profile: Profile): Row[] {
  const at = (pick: (s: Samples) => number[]) =>
    [spread(pick(samples[4])), spread(pick(samples[6]))] as const;
  const shop = (key: keyof ShopFigures) => at((s) => s.shop.map((f) => f[key]));

  return [
    startRow(samples, 'Cold start, stored session → Home total painted', (s) => painted(s.session), {
      max: 1450,
    }),
    row("  same, from the gate's redirect", 'ms', ...at((s) => afterRedirect(s.session)), { max: 100 }),
    startRow(samples, 'Cold start, demo token → Home total painted', (s) => painted(s.demo), { max: 1450 }),
    row("  same, from the gate's redirect", 'ms', ...at((s) => afterRedirect(s.demo)), { max: 100 }),
    startRow(samples, 'Cold start, nothing stored → language screen painted', (s) => painted(s.none), null),
    row("  same, from the gate's redirect", 'ms', ...at((s) => afterRedirect(s.none)), null),
    row('2,000-entry shop: press card → first rows painted', 'ms', ...shop('open'), {
      max: profile.openBudgetMs,
    }),
    row('2,000-entry shop: tap "Money given" → painted', 'ms', ...shop('tile'), { max: 200 }),
    row('2,000-entry shop: search, last keystroke → results painted', 'ms', ...shop('search'), { max: 100 }),
    row('2,000-entry shop: switch to Bengali → painted', 'ms', ...shop('lang'), { max: 200 }),
    row(
      '2,000-entry shop: statement "All", Share PDF → first rows painted (1× CPU)',
      'ms',
      ...shop('statement'),
      {
        max: 1000,
      },
    ),
    row('2,000-entry shop: statement "All", longest task (1× CPU)', 'ms', ...shop('statementTask'), {
      max: 200,
    }),
    row('2,000-entry shop: JS heap after opening (after GC)', 'MB', ...shop('heapMB'), { max: 15 }),
    row('2,000-entry shop: DOM elements after opening', 'nodes', ...shop('nodes'), { max: 3000 }),
    row('Bare page: cold start → its text painted', 'ms', ...at((s) => s.bare), null),
  ];
}

function staticRows(app: Weight, bare: Weight, lh: Lighthouse): Row[] {
  // Wraps a lone number so it fits the same row type; the table then shows it without a range.
  const one = (value: number) => spread([value]);
  // Bundle sizes divide by 1024, unlike the heap figure, which is in units of 10^6 bytes.
  const kib = (bytes: number) => one(bytes / 1024);
  // Null when no run finished, since spread would throw. The rows then read n/a and do not count
  // as missed budgets.
  const lhSpread = (key: keyof LighthouseFigures) =>
    lh.runs.length ? spread(lh.runs.map((r) => r[key])) : null;
  const lhNote = lh.error ? `n/a: ${lh.error}` : 'simulated slow 4G, 4× CPU; storage reset';

  return [
    row('App JS raw', 'KiB', kib(app.jsRaw), null, null),
    row('App JS gzip', 'KiB', kib(app.jsGzip), null, null),
    row('App JS brotli', 'KiB', kib(app.jsBrotli), null, null),
    row('App fonts', 'KiB', kib(app.fonts), null, null),
    row('App images', 'KiB', kib(app.images), null, null),
    row('Bare page JS raw', 'KiB', kib(bare.jsRaw), null, null),
    row('Bare page JS gzip', 'KiB', kib(bare.jsGzip), null, null),
    row('Bare page JS brotli', 'KiB', kib(bare.jsBrotli), null, null),
    row('Bare page fonts', 'KiB', kib(bare.fonts), null, null),
    row('Bare page images', 'KiB', kib(bare.images), null, null),
    row('App JS gzip ÷ bare page JS gzip', 'x', one(app.jsGzip / bare.jsGzip), null, { max: 1.25 }),
    row('App JS brotli ÷ bare page JS brotli', 'x', one(app.jsBrotli / bare.jsBrotli), null, null),
    row('Lighthouse mobile performance, start URL', 'score', lhSpread('score'), null, { min: 0.95 }, lhNote),
    row('Lighthouse LCP', 'ms', lhSpread('lcp'), null, null, lhNote),
    row('Lighthouse TBT', 'ms', lhSpread('tbt'), null, null, lhNote),
  ];
}

export async function main(argv: string[]): Promise<number> {
  const opts = options(argv);
  mkdirSync(OUT, { recursive: true });
  const port = await build(opts.build);
  const origin = originOf(port);
  const server = await startServer(port);
  const bare = await startBareServer();
  const origins = { app: origin, bare: bare.origin };
  let samples: ByRate[];
  let home: HomeFigures;
  let lh: Lighthouse;
  try {
    if (opts.ab || opts.against) {
      const lever = opts.against ? againstLever(opts.against) : hintLever();
      log(
        `A/B of ${lever.title}: ${opts.runs} rounds after one warm-up, at 4× CPU, in ${PROFILES.length} profiles…`,
      );
      process.stdout.write(await abRuns(origins, lever, opts.runs, opts.shopOnly));
      return 0;
    }
    log(
      `Timed runs: ${opts.runs} per journey${opts.quick ? ' (quick)' : ' after one warm-up'}, at 4× and 6× CPU, ` +
        `in ${PROFILES.length} network profiles…`,
    );
    [samples, home] = await timedRuns(origins, opts);
    log('Lighthouse…');
    lh = await lighthouseRuns(origin, opts.runs);
  } finally {
    await stopServer(server, origin);
    bare.server.closeAllConnections();
    bare.server.close();
  }
  const timed = PROFILES.map((profile, p) => ({ profile, rows: timedRows(samples[p]!, profile) }));
  const still = staticRows(weigh(APP_DIR), weigh(BARE_DIR), lh);
  const many = homeRows(home);
  for (const { profile, rows } of timed) process.stdout.write(`${profile.title}\n${table(rows)}\n\n`);
  process.stdout.write(
    `Many shops (1× CPU, loopback; from the login tap until Home has settled)\n${table(many)}\n\n`,
  );
  process.stdout.write(`Bundle and Lighthouse\n${table(still)}\n`);
  process.stdout.write(
    'Times run from navigation start (cold starts; the bundle already in the HTTP cache, as an installed ' +
      "app has it), from the commit in which the start gate's face leaves the page (redirect), or from the " +
      "input's own timestamp (taps: the click; the shop card: the press's first touch) to the first task " +
      'after the frame showing the awaited text. Beside each start: the bare Expo Router page started the ' +
      'same way at the same slowdown in the same rounds, and the median of the round-by-round ratios ' +
      "app ÷ bare page, which shows what the app adds whatever the machine's speed at the time.\n",
  );
  const all = [...timed.flatMap((t) => t.rows), ...many, ...still];
  for (const note of new Set(still.map((r) => r.note).filter(Boolean)))
    process.stdout.write(`Lighthouse: ${note}\n`);
  writeFileSync(
    join(OUT, 'results.json'),
    JSON.stringify(
      {
        mode: opts.quick ? 'quick' : 'full',
        runs: opts.runs,
        profiles: timed.map((t) => ({ title: t.profile.title, delayMs: t.profile.delayMs, rows: t.rows })),
        rows: [...many, ...still],
      },
      null,
      2,
    ),
  );
  const failed = all.filter((r) => r.pass === false);
  if (opts.quick) {
    process.stdout.write('Quick mode: budgets are shown, not enforced.\n');
    return 0;
  }
  process.stdout.write(failed.length ? `${failed.length} budget(s) missed.\n` : 'All budgets met.\n');
  return failed.length ? 1 : 0;
}

// Runs when started as a script; importing the module for main starts nothing.
if (require.main === module) {
  // Exiting explicitly ends the process even if something still holds the event loop open. An
  // error prints its stack and gives 1, the same code as a missed budget.
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
