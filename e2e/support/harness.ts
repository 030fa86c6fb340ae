// Serves the web export with an index.html fallback and proxies the ledger API under the same
// origin. The ledger behind it can be stopped, started and reset over a small control path, so
// browser tests can take the network away from the app.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { startLedger, type RunningLedger } from '../../server/ledger';
import { E2E_ORIGIN, E2E_PORT } from './origin';

const root = resolve(process.env.E2E_DIST ?? 'dist');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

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

function proxy(req: http.IncomingMessage, res: http.ServerResponse): void {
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

function serveFile(pathname: string, res: http.ServerResponse): void {
  const wanted = normalize(join(root, decodeURIComponent(pathname)));
  let file = wanted.startsWith(root + sep) || wanted === root ? wanted : join(root, 'index.html');
  try {
    if (!statSync(file).isFile()) file = join(root, 'index.html');
  } catch {
    file = join(root, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

const controls: Record<string, () => Promise<void>> = {
  '/__e2e/ledger/stop': stopService,
  '/__e2e/ledger/start': startService,
  '/__e2e/ledger/reset': resetService,
};

export async function startHarness(): Promise<http.Server> {
  await startService();
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', E2E_ORIGIN).pathname;
    if (pathname === '/__e2e/health') {
      res.end('ok');
      return;
    }
    const control = controls[pathname];
    if (control && req.method === 'POST') {
      control().then(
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
    serveFile(pathname, res);
  });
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
