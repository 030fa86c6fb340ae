// Serves a web export the way a production host does, so that browser tests and the benchmark
// see what a phone gets: each file compressed once (brotli and gzip) and sent in the encoding the
// browser accepts, content-hashed build files cached for a year, and everything else revalidated
// on each load through its ETag. Unknown paths get index.html, the single-page app's router
// decides what they show; a missing build file gets a 404 instead, never the page.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type http from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Formats that are already compressed gain nothing from a second pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

const YEAR_S = 365 * 24 * 60 * 60;
const IMMUTABLE = `public, max-age=${YEAR_S}, immutable`;
const REVALIDATE = 'no-cache';

// Metro names bundles `entry-<md5>.js` and assets `name.<md5>.ext` (with an optional @2x).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
// Paths the export itself writes: a miss there is a stale or wrong reference, not a route.
const BUILD_PREFIXES = ['/_expo/', '/assets/'];

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

type Variant = { body: Buffer; etag: string };
type Prepared = {
  mtimeMs: number;
  size: number;
  type: string;
  cache: string;
  compressible: boolean;
  /** Sent with the file besides the usual ones: the page's security headers. */
  headers: http.OutgoingHttpHeaders;
  variants: Promise<Partial<Record<Encoding, Variant>>>;
};

/** Which of brotli, gzip or none to send for an Accept-Encoding header; ties favour brotli. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    if (token) q.set(token, Number.isFinite(value) ? value : 0);
  }
  const wildcard = q.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = q.get(encoding) ?? (encoding === 'gzip' ? q.get('x-gzip') : undefined) ?? wildcard;
    if (weight > bestQ) {
      best = encoding;
      bestQ = weight;
    }
  }
  return best;
}

function etagOf(body: Buffer, suffix: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}${suffix}"`;
}

async function variantsOf(raw: Buffer, compressible: boolean): Promise<Partial<Record<Encoding, Variant>>> {
  const identity: Variant = { body: raw, etag: etagOf(raw, '') };
  if (!compressible) return { identity };
  const [br, gzipped] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz(raw, { level: 9 }),
  ]);
  const variants: Partial<Record<Encoding, Variant>> = { identity };
  // A tiny file can come out larger; then only the raw bytes are offered.
  if (br.length < raw.length) variants.br = { body: br, etag: identity.etag.replace(/"$/, '-br"') };
  if (gzipped.length < raw.length)
    variants.gzip = { body: gzipped, etag: identity.etag.replace(/"$/, '-gz"') };
  return variants;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export type StaticFiles = {
  /** Answers a GET or HEAD for `pathname` (already split from its query) from the export. */
  serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void;
  /** Settles once every file present at start has been read and compressed. */
  ready: Promise<void>;
};

/**
 * `pageHeaders` gives the headers an HTML page is sent with, from its text, as the deployment
 * notes ask of a host.
 */
export function staticFiles(
  root: string,
  pageHeaders: (html: string) => http.OutgoingHttpHeaders = () => ({}),
): StaticFiles {
  const index = join(root, 'index.html');
  const prepared = new Map<string, Prepared>();

  // Rebuilt when the file changes on disk, so an export made while the server runs is picked up.
  function prepare(file: string, mtimeMs: number, size: number): Prepared {
    const known = prepared.get(file);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const kind = extname(file).toLowerCase();
    const name = '/' + relative(root, file).split(sep).join('/');
    const body = readFileSync(file);
    const entry: Prepared = {
      mtimeMs,
      size,
      type: TYPES[kind] ?? 'application/octet-stream',
      cache: HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE,
      compressible: COMPRESSIBLE.has(kind),
      headers: {},
      variants: variantsOf(body, COMPRESSIBLE.has(kind)),
    };
    if (kind === '.html') entry.headers = pageHeaders(body.toString('utf8'));
    prepared.set(file, entry);
    return entry;
  }

  function walk(dir: string): string[] {
    try {
      return readdirSync(dir, { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name));
    } catch {
      return [];
    }
  }

  const ready = Promise.all(
    walk(root).map((file) => {
      const stat = statSync(file);
      return prepare(file, stat.mtimeMs, stat.size).variants;
    }),
  ).then(
    () => undefined,
    () => undefined,
  );

  /** The file to answer with: the one asked for, index.html for a route, or null for a 404. */
  function locate(pathname: string): string | null {
    const wanted = normalize(join(root, decodeURIComponent(pathname)));
    const inside = wanted.startsWith(root + sep);
    try {
      if (inside && statSync(wanted).isFile()) return wanted;
    } catch {
      // Not there: a route, or a missing build file.
    }
    return BUILD_PREFIXES.some((prefix) => pathname.startsWith(prefix)) ? null : index;
  }

  function fail(res: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders = {}): void {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    res.end(`${status}\n`);
  }

  function serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      fail(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    let file: string | null;
    let stat: { mtimeMs: number; size: number };
    try {
      file = locate(pathname);
      stat = file ? statSync(file) : { mtimeMs: 0, size: 0 };
    } catch {
      // A malformed escape in the path, or index.html missing from the export.
      fail(res, 400);
      return;
    }
    if (!file) {
      fail(res, 404, { 'Cache-Control': REVALIDATE });
      return;
    }
    const entry = prepare(file, stat.mtimeMs, stat.size);
    entry.variants.then(
      (variants) => {
        const wanted = entry.compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
        const encoding: Encoding = variants[wanted] ? wanted : 'identity';
        const variant = variants[encoding] ?? variants.identity;
        if (!variant) throw new Error(`no body for ${file}`);
        const headers: http.OutgoingHttpHeaders = {
          ...entry.headers,
          'Content-Type': entry.type,
          'Cache-Control': entry.cache,
          ETag: variant.etag,
          'X-Content-Type-Options': 'nosniff',
        };
        // Caches must key a compressible file by the encoding asked for, also when sent raw.
        if (entry.compressible) headers.Vary = 'Accept-Encoding';
        if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
        if (matches(req.headers['if-none-match'], variant.etag)) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
        headers['Content-Length'] = variant.body.length;
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : variant.body);
      },
      () => fail(res, 500),
    );
  }

  return { serve, ready };
}
