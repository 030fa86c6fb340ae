import { createHash, randomBytes } from 'node:crypto';

import type { LinkSigner } from './links';
import type { Db } from './store';

export type SessionLimits = {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  lifetimeMs: number;
};

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleMs: 30 * DAY_MS, lifetimeMs: 90 * DAY_MS };

export type Sessions = {
  /** A new session token for the customer; only its hash is stored. */
  issue(customerId: number, now?: number): string;
  /** The customer a live token belongs to, or null; a use keeps the session from going idle. */
  customerFor(token: string, now?: number): number | null;
  /** Ends the session; true when the token was live. */
  revoke(token: string, now?: number): boolean;
  /** What a live token's payloads sign their photo and document links with, or null. */
  linkSigner(token: string, now?: number): LinkSigner | null;
  /** The link key of the live session under this handle, or null once it has ended. */
  linkKey(handle: string, now?: number): Buffer | null;
};

type Row = { customerId: number; createdAt: number; lastSeenAt: number };

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function makeSessions(db: Db, limits: SessionLimits): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    'SELECT customer_id AS customerId, created_at AS createdAt, last_seen_at AS lastSeenAt FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  // A link names its session by the first half of the token's hash and is signed with the whole
  // hash, which never leaves the service; 128 bits of handle keep sessions apart.
  const byHandle = db.prepare(
    `SELECT token_hash AS tokenHash, customer_id AS customerId, created_at AS createdAt,
            last_seen_at AS lastSeenAt
     FROM sessions WHERE token_hash >= ? AND token_hash < ? LIMIT 2`,
  );
  const purge = db.prepare('DELETE FROM sessions WHERE created_at <= ? OR last_seen_at <= ?');
  // The last use is written at most this often, so that reads do not each cost a write; the idle
  // limit is then kept to within a hundredth of itself.
  const touchEveryMs = Math.min(60_000, Math.floor(limits.idleMs / 100));

  const expired = (row: Row, now: number) =>
    now - row.createdAt >= limits.lifetimeMs || now - row.lastSeenAt >= limits.idleMs;

  /** The live session of this token hash, or undefined; an expired one is deleted on sight. */
  function live(tokenHash: string, now: number): Row | undefined {
    const row = find.get(tokenHash) as Row | undefined;
    if (row && expired(row, now)) {
      remove.run(tokenHash);
      return undefined;
    }
    return row;
  }

  const signerOf = (tokenHash: string, row: Row): LinkSigner => ({
    handle: tokenHash.slice(0, 32),
    key: Buffer.from(tokenHash, 'hex'),
    endsAt: row.createdAt + limits.lifetimeMs,
  });

  return {
    issue(customerId, now = Date.now()) {
      // Sessions nobody presents again would otherwise stay in the table for ever.
      purge.run(now - limits.lifetimeMs, now - limits.idleMs);
      const token = randomBytes(32).toString('base64url');
      insert.run(hash(token), customerId, now, now);
      return token;
    },
    customerFor(token, now = Date.now()) {
      const tokenHash = hash(token);
      const row = live(tokenHash, now);
      if (!row) return null;
      if (now - row.lastSeenAt >= touchEveryMs) touch.run(now, tokenHash);
      return row.customerId;
    },
    revoke(token, now = Date.now()) {
      const tokenHash = hash(token);
      const wasLive = live(tokenHash, now) !== undefined;
      remove.run(tokenHash);
      return wasLive;
    },
    linkSigner(token, now = Date.now()) {
      const tokenHash = hash(token);
      const row = live(tokenHash, now);
      return row ? signerOf(tokenHash, row) : null;
    },
    linkKey(handle, now = Date.now()) {
      const rows = byHandle.all(handle, `${handle}g`) as (Row & { tokenHash: string })[];
      const [row] = rows;
      if (rows.length !== 1 || !row || row.tokenHash.slice(0, 32) !== handle) return null;
      // Loading a photo is not a use of the session: it does not keep an idle one alive.
      return live(row.tokenHash, now) ? signerOf(row.tokenHash, row).key : null;
    },
  };
}
