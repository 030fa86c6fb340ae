import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

// A ledger payload as sent to a phone on a metered plan: gzip when the client asks for it, and an
// ETag over the bytes as sent, so a client that still holds them gets a 304 and no body.

/** Below this a gzip body saves less than its own framing costs. */
export const GZIP_MIN_BYTES = 1024;

/** The weight the client gives gzip in its Accept-Encoding; 0 when it does not take it. */
function gzipWeight(header: string | undefined): number {
  if (header === undefined) return 0;
  let star = 0;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const usable = Number.isFinite(weight) ? weight : 0;
    if (name === 'gzip' || name === 'x-gzip') return usable;
    if (name === '*') star = usable;
  }
  return star;
}

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** If-None-Match holds when it lists this tag (compared weakly, as the header is) or is "*". */
function notModified(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const listed = header.split(',').map((t) => t.trim());
  return listed.includes('*') || listed.some((t) => opaque(t) === tag);
}

export function sendPayload(req: IncomingMessage, res: ServerResponse, value: unknown) {
  const text = Buffer.from(JSON.stringify(value), 'utf8');
  const gzip = text.length >= GZIP_MIN_BYTES && gzipWeight(req.headers['accept-encoding']) > 0;
  const body = gzip ? gzipSync(text) : text;
  const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const common = {
    ETag: tag,
    // Ledger answers are personal: no shared or browser cache keeps them.
    'Cache-Control': 'no-store',
    Vary: 'Origin, Accept-Encoding',
  };
  if (notModified(req.headers['if-none-match'], tag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...common,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(body);
}
