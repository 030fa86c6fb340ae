import { createHash, randomBytes } from 'node:crypto';

import type { LinkSigner } from './links';
import type { Db } from './store';

export type SessionLimits = {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however much it is used. */
  lifetimeMs: number;
  /** Sessions one customer holds at most; a sign-in past it ends that customer's oldest. */
  perCustomer: number;
  /** How often ended sessions are cleared from the table. */
  purgeEveryMs: number;
};

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 30 * DAY_MS,
  lifetimeMs: 90 * DAY_MS,
  perCustomer: 10,
  purgeEveryMs: 60_000,
};

/** Ended sessions deleted by one statement of a purge, so that no one statement holds the service up. */
export const PURGE_BATCH = 1000;

/**
 * The statements on the sessions table. Each finds its rows through the primary key or an index
 * (store.ts), never by reading the whole table: a sign-in must take as long with a million
 * sessions as with ten.
 */
export const SESSION_SQL = {
  insert: 'INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  find: 'SELECT customer_id AS customerId, created_at AS createdAt, last_seen_at AS lastSeenAt FROM sessions WHERE token_hash = ?',
  touch: 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?',
  remove: 'DELETE FROM sessions WHERE token_hash = ?',
  byHandle: `SELECT token_hash AS tokenHash, customer_id AS customerId, created_at AS createdAt,
            last_seen_at AS lastSeenAt
     FROM sessions WHERE token_hash >= ? AND token_hash < ? LIMIT 2`,
  // A customer's own: the ended ones, then all but the newest `perCustomer`.
  endedOf: 'DELETE FROM sessions WHERE customer_id = ? AND (created_at <= ? OR last_seen_at <= ?)',
  beyondNewest: `DELETE FROM sessions WHERE rowid IN (
    SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  // Everyone's, a batch at a time.
  pastLifetime: `DELETE FROM sessions WHERE rowid IN (
    SELECT rowid FROM sessions WHERE created_at <= ? LIMIT ?)`,
  pastIdle: `DELETE FROM sessions WHERE rowid IN (
    SELECT rowid FROM sessions WHERE last_seen_at <= ? LIMIT ?)`,
} as const;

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

/** The sessions as the service itself keeps them. */
export type SessionStore = Sessions & {
  /** Deletes at most one batch (`PURGE_BATCH`) of ended sessions; the number deleted. */
  purge(now?: number): number;
};

type Row = { customerId: number; createdAt: number; lastSeenAt: number };

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function makeSessions(db: Db, limits: SessionLimits): SessionStore {
  const insert = db.prepare(SESSION_SQL.insert);
  const find = db.prepare(SESSION_SQL.find);
  const touch = db.prepare(SESSION_SQL.touch);
  const remove = db.prepare(SESSION_SQL.remove);
  const endedOf = db.prepare(SESSION_SQL.endedOf);
  const beyondNewest = db.prepare(SESSION_SQL.beyondNewest);
  const pastLifetime = db.prepare(SESSION_SQL.pastLifetime);
  const pastIdle = db.prepare(SESSION_SQL.pastIdle);
  // A link names its session by the first half of the token's hash and is signed with the whole
  // hash, which never leaves the service; 128 bits of handle keep sessions apart.
  const byHandle = db.prepare(SESSION_SQL.byHandle);
  const signIn = db.transaction((tokenHash: string, customerId: number, now: number) => {
    endedOf.run(customerId, now - limits.lifetimeMs, now - limits.idleMs);
    insert.run(tokenHash, customerId, now, now);
    beyondNewest.run(customerId, limits.perCustomer);
  });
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
      const token = randomBytes(32).toString('base64url');
      signIn(hash(token), customerId, now);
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
    purge(now = Date.now()) {
      // Sessions nobody presents again would otherwise stay in the table for ever.
      const gone = pastLifetime.run(now - limits.lifetimeMs, PURGE_BATCH).changes;
      return gone < PURGE_BATCH ? gone + pastIdle.run(now - limits.idleMs, PURGE_BATCH - gone).changes : gone;
    },
  };
}
