import { API_BASE, CALL_TIMEOUT_MS, DEMO_TOKEN } from './config';

export { API_BASE, DEMO_TOKEN };

export type ApiCode = 'net' | 'auth' | 'notfound' | 'limit' | 'mobile' | 'server' | 'badcode' | 'expired';

/** The only error the service client lets out; screens decide by `code` alone. */
export class ApiError extends Error {
  readonly code: ApiCode;

  constructor(code: ApiCode, message?: string) {
    super(message ?? code);
    // Transpiled subclasses of Error lose their prototype; restore it so instanceof holds.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
  }
}

// The failure codes a body may name; anything else reads as "server".
const BODY_CODES: readonly ApiCode[] = ['notfound', 'limit', 'mobile', 'auth'];
// A sign-in code's endpoints may also say the code was wrong or has run out; from any other
// path those words mean nothing the app knows.
const CODE_PATHS = ['/verify.php', '/resend.php'];
const CODE_BODY_CODES: readonly ApiCode[] = [...BODY_CODES, 'badcode', 'expired'];

type Answer = { status: number; text: string; headers: Headers };

// An entity tag as the service may send one: quoted visible ASCII, at most a short line.
const ETAG = /^(W\/)?"[\x21\x23-\x7e]{0,200}"$/;

/**
 * The longest answer read, in characters of its decoded text (8 MB of text at least). A ledger
 * past it would freeze the screen while it is parsed and drawn: it fails as the service's fault.
 */
const MAX_ANSWER_CHARS = 8 * 1024 * 1024;

const tooLarge = () => new ApiError('server', 'The answer is too large');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parsed body, or undefined when it is empty or not JSON. */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function settle({ status, text }: Answer, path: string): unknown {
  if (status === 401) throw new ApiError('auth');
  const body = parseBody(text);
  const usable = body !== undefined && body !== null && body !== false && body !== 0 && body !== '';
  const refused = isRecord(body) && body.ok === false;
  if (status >= 200 && status <= 299 && usable && !refused) return body;

  const named = isRecord(body) ? body.code : undefined;
  const known = CODE_PATHS.includes(path) ? CODE_BODY_CODES : BODY_CODES;
  const code = known.find((c) => c === named) ?? 'server';
  const error = isRecord(body) ? body.error : undefined;
  throw new ApiError(code, typeof error === 'string' && error !== '' ? error : code);
}

async function exchange(
  path: string,
  token: string | null,
  body: object | null,
  ifNoneMatch: string | null = null,
): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing the timer as well as aborting keeps the limit even where a client ignores the
  // signal once the headers are in.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timed out'));
    }, CALL_TIMEOUT_MS);
  });
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== null) headers['Content-Type'] = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (ifNoneMatch !== null) headers['If-None-Match'] = ifNoneMatch;
    const init: RequestInit = {
      method: body !== null ? 'POST' : 'GET',
      headers,
      // The native client sends its cookie jar unless told not to.
      credentials: 'omit',
      signal: controller.signal,
    };
    if (body !== null) init.body = JSON.stringify(body);
    const res = await Promise.race([fetch(API_BASE + path, init), expired]);
    // A compressed answer's length says less than its text, never more: past the bound, it is
    // not read at all.
    if (Number(res.headers.get('Content-Length')) > MAX_ANSWER_CHARS) {
      controller.abort();
      throw tooLarge();
    }
    const text = await Promise.race([res.text(), expired]);
    if (text.length > MAX_ANSWER_CHARS) throw tooLarge();
    return { status: res.status, text, headers: res.headers };
  } finally {
    clearTimeout(timer);
  }
}

async function exchangeOrNet(
  path: string,
  token: string | null,
  body: object | null,
  ifNoneMatch: string | null = null,
): Promise<Answer> {
  try {
    return await exchange(path, token, body, ifNoneMatch);
  } catch (error) {
    throw error instanceof ApiError ? error : new ApiError('net');
  }
}

/**
 * One exchange with the ledger service: POST when a body is given, GET otherwise.
 * Resolves to the answer's parsed JSON; every failure is an ApiError.
 */
export async function call(path: string, token: string | null, body: object | null): Promise<unknown> {
  return settle(await exchangeOrNet(path, token, body), path);
}

/** A fresh answer with what the cache keeps of it, or word that the kept one is still current. */
export type Conditional =
  { fresh: { body: unknown; text: string; tag: string | null } } | { unchanged: true };

/**
 * A GET like `call`, that also gives the answer's text as the service sent it and its ETag, for
 * keeping. Given the tag of a kept answer it asks with If-None-Match, and a 304 then means that
 * answer is still current; without a tag a 304 is a failure like any other status.
 */
export async function callKeepingText(
  path: string,
  token: string,
  tag: string | null = null,
): Promise<Conditional> {
  const asked = tag !== null && ETAG.test(tag) ? tag : null;
  const answer = await exchangeOrNet(path, token, null, asked);
  if (asked !== null && answer.status === 304) return { unchanged: true };
  const body = settle(answer, path);
  const sent = answer.headers.get('ETag');
  return { fresh: { body, text: answer.text, tag: sent !== null && ETAG.test(sent) ? sent : null } };
}
