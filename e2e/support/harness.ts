// Serves the web export with an index.html fallback and proxies the ledger API under the same
// origin. The ledger behind it can be stopped, started and reset over a small control path, so
// browser tests can take the network away from the app; the proxy can also hold API answers
// back or break the connections of chosen requests.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startLedger, type RunningLedger } from '../../server/ledger';
import { E2E_ORIGIN, E2E_PORT } from './origin';
import { staticFiles } from './static';

const root = resolve(process.env.E2E_DIST ?? 'dist');
const files = staticFiles(root);

let dbDir = mkdtempSync(join(tmpdir(), 'tornavi-e2e-'));
let ledger: RunningLedger | null = null;

async function startService(): Promise<void> {
  if (ledger) return;
  ledger = await startLedger({
    port: 0,
    db: join(dbDir, 'ledger.sqlite'),
    publicOrigin: E2E_ORIGIN,
    // Every browser request reaches the service from this proxy's one address.
    limits: { perClient: 100000 },
    // Until the app asks for the code, the browser tests sign in as installed apps without it do.
    loginCode: 'off',
  });
}

async function stopService(): Promise<void> {
  const running = ledger;
  ledger = null;
  await running?.close();
}

async function resetService(): Promise<void> {
  await stopService();
  rmSync(dbDir, { recursive: true, force: true });
  dbDir = mkdtempSync(join(tmpdir(), 'tornavi-e2e-'));
  await startService();
}

// Faults the proxy puts on API requests whose path contains `match`, until told otherwise.
type Faults = {
  delayMs: number;
  delayMatch: string;
  /** How many more matching requests lose their connection; Infinity for all of them. */
  drops: number;
  dropMatch: string;
};

const API_PREFIX = '/cvms/';
const NO_FAULTS: Faults = { delayMs: 0, delayMatch: API_PREFIX, drops: 0, dropMatch: API_PREFIX };
let faults: Faults = { ...NO_FAULTS };
const held = new Set<{ timer: NodeJS.Timeout; release: () => void }>();

function forward(req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!ledger) {
    // A stopped service looks like no network to the app, not like a server error.
    req.socket.destroy();
    return;
  }
  const upstream = http.request(
    { host: '127.0.0.1', port: ledger.port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => req.socket.destroy());
  req.pipe(upstream);
}

function proxy(req: http.IncomingMessage, res: http.ServerResponse): void {
  const path = req.url ?? '';
  const api = path.startsWith(API_PREFIX);
  if (api && faults.drops > 0 && path.includes(faults.dropMatch)) {
    faults.drops -= 1;
    // A TCP reset, as a dropped mobile connection gives, rather than a tidy close.
    req.socket.resetAndDestroy();
    return;
  }
  if (api && faults.delayMs > 0 && path.includes(faults.delayMatch)) {
    // A request whose client gave up while it was held never reaches the service.
    const entry = {
      release: () => {
        clearTimeout(entry.timer);
        held.delete(entry);
        if (!req.socket.destroyed) forward(req, res);
      },
      timer: setTimeout(() => entry.release(), faults.delayMs),
    };
    held.add(entry);
    return;
  }
  forward(req, res);
}

function intParam(params: URLSearchParams, name: string): number | null {
  const text = params.get(name);
  if (text === null) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function delayAnswers(params: URLSearchParams): Promise<void> {
  faults.delayMs = intParam(params, 'ms') ?? 0;
  faults.delayMatch = params.get('match') || API_PREFIX;
  return Promise.resolve();
}

function dropConnections(params: URLSearchParams): Promise<void> {
  faults.drops = intParam(params, 'count') ?? Infinity;
  faults.dropMatch = params.get('match') || API_PREFIX;
  return Promise.resolve();
}

/** Takes every fault away; requests still held go on to the service at once. */
function clearFaults(): Promise<void> {
  faults = { ...NO_FAULTS };
  for (const entry of [...held]) entry.release();
  return Promise.resolve();
}

const controls: Record<string, (params: URLSearchParams) => Promise<void>> = {
  '/__e2e/ledger/stop': stopService,
  '/__e2e/ledger/start': startService,
  '/__e2e/ledger/reset': resetService,
  // ?ms=N[&match=TEXT]: hold each matching API request N ms before passing it on.
  '/__e2e/proxy/delay': delayAnswers,
  // [?count=N][&match=TEXT]: reset the connection of the next N matching API requests (all when no count).
  '/__e2e/proxy/drop': dropConnections,
  '/__e2e/proxy/reset': clearFaults,
};

export async function startHarness(): Promise<http.Server> {
  await startService();
  const server = http.createServer((req, res) => {
    const { pathname, searchParams } = new URL(req.url ?? '/', E2E_ORIGIN);
    if (pathname === '/__e2e/health') {
      res.end('ok');
      return;
    }
    const control = controls[pathname];
    if (control && req.method === 'POST') {
      Promise.resolve()
        .then(() => control(searchParams))
        .then(
          () => res.end('ok'),
          (error: unknown) => {
            res.writeHead(500);
            res.end(String(error));
          },
        );
      return;
    }
    if (pathname.startsWith('/cvms/') || pathname.startsWith('/photos/')) {
      proxy(req, res);
      return;
    }
    files.serve(req, res, pathname);
  });
  await files.ready;
  await new Promise<void>((done) => server.listen(E2E_PORT, '127.0.0.1', done));
  return server;
}

if (require.main === module) {
  startHarness().then(
    () => process.stdout.write(`Browser test harness on ${E2E_ORIGIN}\n`),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
