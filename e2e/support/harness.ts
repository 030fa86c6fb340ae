// Serves the web export with an index.html fallback and proxies the ledger API under the same
// origin, the way the app is deployed.
//
// Each Playwright worker has a world of its own here: its own ledger service (with its own
// database), its own faults and its own controls, on a port of its own. The worker's browser
// contexts use that port as their HTTP proxy (fixtures.ts sets it), so everything they ask of the
// app's one origin, pages, API calls, route.fetch() and the `request` fixture alike, lands in the
// worker's world. The export stays the product's own build, page policy included, and the page's
// requests carry exactly the headers the app sends: nothing marks the world in them, and the
// proxy's own header goes before the service sees the request. The harness's own port answers
// with a default world for the benchmark and for a person at a browser, or, with --worlds-only
// (how the browser tests start it), holds no ledger at all, so a request that missed its world
// fails instead of landing in another's.
//
// Controls are POST /__e2e/<name> (see `controls` below); each acts on its world alone.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Duplex } from 'node:stream';

import { pageHeaders } from '../../scripts/pagePolicy';
import { startLedger, type LedgerOptions, type RunningLedger } from '../../server/startLedger';
import { addCustomers, manyShopsCustomer } from '../../server/seed';
import { openStore } from '../../server/store';
import { addEntry } from './addEntry';
import { E2E_ORIGIN, E2E_PORT } from './origin';
import { staticFiles } from './static';

const root = resolve(process.env.E2E_DIST ?? 'dist');
// The page goes out with the headers a deployment must send, so the tests run under them.
const files = staticFiles(root, (html) => pageHeaders(html, E2E_ORIGIN));

const API_PREFIX = '/cvms/';

// Faults the proxy puts on API requests whose path contains `match`, until told otherwise.
type Faults = {
  delayMs: number;
  delayMatch: string;
  /** How many more matching requests lose their connection; Infinity for all of them. */
  drops: number;
  dropMatch: string;
};

const NO_FAULTS: Faults = { delayMs: 0, delayMatch: API_PREFIX, drops: 0, dropMatch: API_PREFIX };

type Held = { timer: ReturnType<typeof setTimeout>; release: () => void };

/** One worker's ledger service and the faults on the way to it. */
export type World = {
  /** The ledger service, or null while a test has it stopped. */
  ledger: RunningLedger | null;
  /** Holds the database file, which outlives a stop and start; a reset makes a new folder. */
  dbDir: string;
  faults: Faults;
  /** API requests held back by a delay, released on their timer or when the faults are cleared. */
  held: Set<Held>;
  /**
   * How the service signs in, as the last reset set it: a test that needs a short code lifetime
   * or the direct-token answer asks for it with its reset, and the next plain reset undoes it.
   */
  signIn: Pick<LedgerOptions, 'loginCode' | 'codes'>;
};

function newWorld(): World {
  return {
    ledger: null,
    dbDir: mkdtempSync(join(tmpdir(), 'tornavi-e2e-')),
    faults: { ...NO_FAULTS },
    held: new Set(),
    signIn: {},
  };
}

async function startService(world: World): Promise<void> {
  if (world.ledger) return;
  world.ledger = await startLedger({
    port: 0,
    db: join(world.dbDir, 'ledger.sqlite'),
    publicOrigin: E2E_ORIGIN,
    // Every browser request reaches the service from this proxy's one address, over its
    // connections.
    limits: { perClient: 100000 },
    connections: { perAddress: 1024 },
    // Tests read the codes sent back from the outbox. Tries, lifetimes and waits are a real
    // service's; the sends a number gets are not, since every test signs in from this one address.
    devOutbox: true,
    consoleOut: () => undefined,
    ...world.signIn,
    codes: { sendsPerNumberClient: 100000, sendsPerNumber: 100000, ...world.signIn.codes },
  });
}

async function stopService(world: World): Promise<void> {
  const running = world.ledger;
  world.ledger = null;
  await running?.close();
}

/** [?loginCode=off][&codeLifetimeMs=N][&resendAfterMs=N]: a fresh database and these sign-in options. */
async function resetService(world: World, params: URLSearchParams): Promise<void> {
  const lifetimeMs = intParam(params, 'codeLifetimeMs');
  const resendAfterMs = intParam(params, 'resendAfterMs');
  world.signIn = {
    loginCode: params.get('loginCode') === 'off' ? 'off' : 'on',
    codes: {
      ...(lifetimeMs === null ? {} : { lifetimeMs }),
      ...(resendAfterMs === null ? {} : { resendAfterMs }),
    },
  };
  await stopService(world);
  rmSync(world.dbDir, { recursive: true, force: true });
  world.dbDir = mkdtempSync(join(tmpdir(), 'tornavi-e2e-'));
  await startService(world);
}

function forward(world: World, req: http.IncomingMessage, res: http.ServerResponse): void {
  const ledger = world.ledger;
  if (!ledger) {
    // A stopped service looks like no network to the app, not like a server error.
    req.socket.destroy();
    return;
  }
  // The browser's word to its proxy, not the app's to the service.
  const headers = { ...req.headers };
  delete headers['proxy-connection'];
  const upstream = http.request(
    { host: '127.0.0.1', port: ledger.port, method: req.method, path: req.url, headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => req.socket.destroy());
  req.pipe(upstream);
}

function proxy(world: World, req: http.IncomingMessage, res: http.ServerResponse): void {
  const path = req.url ?? '';
  const { faults } = world;
  const api = path.startsWith(API_PREFIX);
  if (api && faults.drops > 0 && path.includes(faults.dropMatch)) {
    faults.drops -= 1;
    // A TCP reset, as a dropped mobile connection gives, rather than a tidy close.
    req.socket.resetAndDestroy();
    return;
  }
  if (api && faults.delayMs > 0 && path.includes(faults.delayMatch)) {
    // A request whose client gave up while it was held never reaches the service.
    const entry: Held = {
      release: () => {
        clearTimeout(entry.timer);
        world.held.delete(entry);
        if (!req.socket.destroyed) forward(world, req, res);
      },
      timer: setTimeout(() => entry.release(), faults.delayMs),
    };
    world.held.add(entry);
    return;
  }
  forward(world, req, res);
}

function intParam(params: URLSearchParams, name: string): number | null {
  const text = params.get(name);
  if (text === null) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/** Takes every fault away; requests still held go on to the service at once. */
function clearFaults(world: World): void {
  world.faults = { ...NO_FAULTS };
  for (const entry of [...world.held]) entry.release();
}

/**
 * A control acts on the world whose port it was sent to. `params` is the query, `body` the request
 * body as text (JSON, say). What it returns is the answer, as JSON; nothing returned answers "ok".
 * A throw answers 500 with the error's text, which the fixtures raise in the test.
 */
export type Control = (world: World, params: URLSearchParams, body: string) => unknown;

// To add one: a line here, and a method for it on a fixture in fixtures.ts.
const controls: Record<string, Control> = {
  'ledger/stop': stopService,
  'ledger/start': startService,
  // A fresh database: the seed customers and shops, nothing else (and sign-in options, above).
  'ledger/reset': resetService,
  // ?to=MOBILE: the codes sent to the number, oldest first, read through the service's outbox route.
  'ledger/outbox': async (world, params) => {
    if (!world.ledger) throw new Error('the ledger service is stopped');
    const to = encodeURIComponent(params.get('to') ?? '');
    return (await fetch(`${world.ledger.origin}/__dev/outbox?to=${to}`)).json();
  },
  // ?count=N: adds a customer with N shops of about 300 KB each, and answers { name, mobile }.
  'ledger/many-shops': (world, params) => {
    const db = openStore(join(world.dbDir, 'ledger.sqlite'));
    try {
      const [added] = addCustomers(db, [manyShopsCustomer(intParam(params, 'count') ?? 40)]);
      return added;
    } finally {
      db.close();
    }
  },
  // ?ms=N[&match=TEXT]: hold each matching API request N ms before passing it on.
  'proxy/delay': (world, params) => {
    world.faults.delayMs = intParam(params, 'ms') ?? 0;
    world.faults.delayMatch = params.get('match') || API_PREFIX;
  },
  // [?count=N][&match=TEXT]: reset the connection of the next N matching API requests (all when no count).
  'proxy/drop': (world, params) => {
    world.faults.drops = intParam(params, 'count') ?? Infinity;
    world.faults.dropMatch = params.get('match') || API_PREFIX;
  },
  'proxy/reset': clearFaults,
  // Body: a NewEntry (addEntry.ts) as JSON; answers { id }.
  'ledger/add-entry': (world, _params, body) => addEntry(join(world.dbDir, 'ledger.sqlite'), body),
};

const CONTROL_PREFIX = '/__e2e/';
// Control bodies are small; anything larger is a mistake.
const MAX_BODY = 1 << 20;

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        fail(new Error('control body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function runControl(control: Control, world: World, req: http.IncomingMessage, res: http.ServerResponse) {
  const { searchParams } = new URL(req.url ?? '/', E2E_ORIGIN);
  readBody(req)
    .then((body) => control(world, searchParams, body))
    .then(
      (result) => {
        if (result === undefined) res.end('ok');
        else {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(result));
        }
      },
      (error: unknown) => {
        res.writeHead(500);
        res.end(error instanceof Error ? error.message : String(error));
      },
    );
}

/** What every port serves: the export, and the API and controls of its world when it has one. */
function serve(world: World | null, req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const { pathname } = new URL(req.url ?? '/', E2E_ORIGIN);
  if (pathname === '/__e2e/health') {
    res.end('ok');
    return true;
  }
  const isControl = pathname.startsWith(CONTROL_PREFIX);
  const isService = pathname.startsWith(API_PREFIX) || pathname.startsWith('/photos/');
  if ((isControl || isService) && !world) {
    res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' });
    res.end("This port has no ledger: a test's requests go to its worker's world.\n");
    return true;
  }
  if (world && isControl) {
    const control = controls[pathname.slice(CONTROL_PREFIX.length)];
    if (!control || req.method !== 'POST') return false;
    runControl(control, world, req, res);
    return true;
  }
  if (world && isService) {
    proxy(world, req, res);
    return true;
  }
  files.serve(req, res, pathname);
  return true;
}

function listen(server: http.Server, port: number): Promise<number> {
  // An idle connection closed by the server just as a test sends its next control on it fails
  // that test with a reset: the harness keeps connections until their client closes them.
  server.keepAliveTimeout = 0;
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function notFound(res: http.ServerResponse): void {
  res.writeHead(404);
  res.end('no such control\n');
}

type Opened = { port: number; server: http.Server; world: World };
const opened = new Map<number, Opened>();
/** Settles once a closed harness has closed its worlds and removed their databases. */
let closed: Promise<void> = Promise.resolve();

async function closeWorld({ server, world }: Opened): Promise<void> {
  for (const entry of world.held) clearTimeout(entry.timer);
  world.held.clear();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await stopService(world);
  rmSync(world.dbDir, { recursive: true, force: true });
}

const APP_HOST = new URL(E2E_ORIGIN).host;

/**
 * A proxy sends the whole address ("http://host/path"); only the app's origin is served, anything
 * else finds no network, as it would on this closed machine. Gives false for a request so refused.
 */
function ownOrigin(req: http.IncomingMessage): boolean {
  const target = req.url ?? '/';
  if (target.startsWith('/')) return true;
  const url = URL.canParse(target) ? new URL(target) : null;
  if (url?.protocol !== 'http:' || url.host !== APP_HOST) return false;
  req.url = url.pathname + url.search;
  return true;
}

/** Node's clients (route.fetch(), the `request` fixture) tunnel through a proxy with CONNECT. */
function tunnel(server: http.Server, req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
  if (req.url !== APP_HOST) {
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
    return;
  }
  socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
  if (head.length) socket.unshift(head);
  server.emit('connection', socket);
}

/** A new world on a free port; POST /__e2e/world/close through it ends it. */
async function openWorld(): Promise<{ port: number }> {
  const world = newWorld();
  await startService(world);
  const server = http.createServer((req, res) => {
    if (!ownOrigin(req)) {
      req.socket.destroy();
      return;
    }
    if (new URL(req.url ?? '/', E2E_ORIGIN).pathname === '/__e2e/world/close' && req.method === 'POST') {
      const entry = [...opened.values()].find((o) => o.server === server);
      if (entry) opened.delete(entry.port);
      res.end('ok', () => void (entry && closeWorld(entry)));
      return;
    }
    if (!serve(world, req, res)) notFound(res);
  });
  server.on('connect', (req: http.IncomingMessage, socket: Duplex, head: Buffer) =>
    tunnel(server, req, socket, head),
  );
  const port = await listen(server, 0);
  opened.set(port, { port, server, world });
  return { port };
}

export type HarnessOptions = {
  /** No default world on the harness's own port: for the browser tests, whose workers each open one. */
  worldsOnly?: boolean;
};

/**
 * Listens on E2E_PORT. POST /__e2e/worlds there opens a world and answers `{ "port": N }`.
 * Closing the returned server closes every world too.
 */
export async function startHarness({ worldsOnly = false }: HarnessOptions = {}): Promise<http.Server> {
  let own: World | null = null;
  if (!worldsOnly) {
    own = newWorld();
    await startService(own);
  }
  const server = http.createServer((req, res) => {
    if (new URL(req.url ?? '/', E2E_ORIGIN).pathname === '/__e2e/worlds' && req.method === 'POST') {
      openWorld().then(
        (world) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(world));
        },
        (error: unknown) => {
          res.writeHead(500);
          res.end(String(error));
        },
      );
      return;
    }
    if (!serve(own, req, res)) notFound(res);
  });
  server.on('close', () => {
    const all = [...opened.values()];
    opened.clear();
    const world = own;
    closed = Promise.all([
      ...all.map(closeWorld),
      world && stopService(world).then(() => rmSync(world.dbDir, { recursive: true, force: true })),
    ]).then(() => undefined);
  });
  await files.ready;
  await listen(server, E2E_PORT);
  return server;
}

if (require.main === module) {
  const worldsOnly = process.argv.includes('--worlds-only');
  startHarness({ worldsOnly }).then(
    (server) => {
      process.stdout.write(`Browser test harness on ${E2E_ORIGIN}\n`);
      // Playwright ends the harness with a signal: take the worlds' databases along.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, () => {
          server.close();
          server.closeAllConnections();
          void closed.finally(() => process.exit(0));
        });
      }
    },
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
