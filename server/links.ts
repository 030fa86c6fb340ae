import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Photos and bill documents are served without a token, so that an image or a browser tab can load
// them as they stand. Their paths carry 128 random bits, and each payload hands them out signed for
// the session that asked: the link names the session by a handle, says until when it holds, and
// carries an HMAC over path and expiry under a key only the service knows. A link answers while
// that session lives and its time has not run out; after sign-out or expiry it is a 404 like any
// unknown path.
const capability = () => randomBytes(16).toString('base64url');

export const newPhotoPath = () => `/photos/${capability()}.png`;
export const newDocPath = () => `/docs/${capability()}`;

export const PHOTO_PATH = /^\/photos\/[A-Za-z0-9_-]{22}\.png$/;
export const DOC_PATH = /^\/docs\/[A-Za-z0-9_-]{22}$/;

/**
 * Links are signed for the window of time they are asked in and hold one window more, so a
 * payload asked for twice within a window carries the same links (and so the same ETag).
 */
export const LINK_WINDOW_MS = 24 * 60 * 60 * 1000;

/** What a live session signs its links with. */
export type LinkSigner = {
  /** Names the session in a link; reveals nothing that grants it. */
  handle: string;
  key: Buffer;
  /** When the session ends at the latest, in epoch milliseconds. */
  endsAt: number;
};

const HANDLE = /^[0-9a-f]{32}$/;
const EXPIRY = /^[1-9]\d{0,12}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

const mac = (key: Buffer, path: string, expiry: number) =>
  createHmac('sha256', key).update(`${path}\n${expiry}`).digest();

/**
 * The link's expiry in epoch seconds: the end of the next window, or the session's end if sooner
 * (rounded up to its second; the session's own end is checked besides).
 */
export function linkExpiry(signer: LinkSigner, now: number): number {
  const windowEnd = (Math.floor(now / LINK_WINDOW_MS) + 2) * LINK_WINDOW_MS;
  return Math.min(windowEnd / 1000, Math.ceil(signer.endsAt / 1000));
}

/** `path` (one of this service's photo or document paths) with its signed query for this session. */
export function signLink(path: string, signer: LinkSigner, now: number): string {
  const expiry = linkExpiry(signer, now);
  const sig = mac(signer.key, path, expiry).toString('base64url');
  return `${path}?s=${signer.handle}&e=${expiry}&k=${sig}`;
}

const one = (query: URLSearchParams, name: string, form: RegExp): string | null => {
  const values = query.getAll(name);
  const value = values.length === 1 ? values[0] : undefined;
  return value !== undefined && form.test(value) ? value : null;
};

/**
 * Whether `query` is a signature of `path` that still holds. `keyOf` gives the signing key of the
 * live session under a handle, or null once that session has ended.
 */
export function linkHolds(
  path: string,
  query: URLSearchParams,
  keyOf: (handle: string) => Buffer | null,
  now: number,
): boolean {
  const handle = one(query, 's', HANDLE);
  const expiryText = one(query, 'e', EXPIRY);
  const sigText = one(query, 'k', SIGNATURE);
  if (handle === null || expiryText === null || sigText === null) return false;
  const expiry = Number(expiryText);
  if (expiry * 1000 <= now) return false;
  const key = keyOf(handle);
  if (key === null) return false;
  const sig = Buffer.from(sigText, 'base64url');
  const expected = mac(key, path, expiry);
  return sig.length === expected.length && timingSafeEqual(sig, expected);
}
