import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The failure codes the app acts on; "net" is the app's own and never sent. "badcode" and
 * "expired" come only from the sign-in code's endpoints.
 */
export type FailCode = 'auth' | 'notfound' | 'limit' | 'mobile' | 'server' | 'badcode' | 'expired';

export const MAX_BODY_BYTES = 16 * 1024;

/** A refusal that the request handler turns into a failure answer. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: FailCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    // Ledger answers are personal: no shared or browser cache keeps them.
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendFailure(res: ServerResponse, refusal: Refusal) {
  sendJson(res, refusal.status, { ok: false, code: refusal.code, error: refusal.message }, refusal.headers);
}

/**
 * Reads a request body of at most `MAX_BODY_BYTES`. A larger one is refused as soon as it is
 * announced or its bytes pass the limit, without holding more of it than the limit.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  const tooLarge = () => new Refusal(413, 'server', 'Request body too large', { Connection: 'close' });
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_BODY_BYTES) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.off('data', onData);
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // The request stream fails only when the client goes away mid-body: its doing, not a fault here.
    req.on('error', () => reject(new Refusal(400, 'server', 'Request body cut off')));
  });
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, 'server', 'Malformed JSON body');
  }
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** CORS headers for a loopback origin (the web app's dev server); none for any other. */
export function corsHeaders(req: IncomingMessage, preflight: boolean): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return { Vary: 'Origin' };
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    // The app keeps the tag of each payload it caches, to ask again with If-None-Match.
    'Access-Control-Expose-Headers': 'ETag',
    Vary: 'Origin',
  };
  if (preflight) {
    headers['Access-Control-Allow-Methods'] = 'GET, POST';
    headers['Access-Control-Allow-Headers'] = 'Accept, Authorization, Content-Type, If-None-Match';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}
