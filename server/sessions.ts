import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './store';

export type Sessions = {
  /** A new session token for the customer; only its hash is stored. */
  issue(customerId: number): string;
  /** The customer a live token belongs to, or null. */
  customerFor(token: string): number | null;
  /** Ends the session; true when the token was live. */
  revoke(token: string): boolean;
};

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function makeSessions(db: Db): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)');
  const find = db.prepare('SELECT customer_id AS customerId FROM sessions WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  return {
    issue(customerId) {
      const token = randomBytes(32).toString('base64url');
      insert.run(hash(token), customerId, Date.now());
      return token;
    },
    customerFor(token) {
      const row = find.get(hash(token)) as { customerId: number } | undefined;
      return row ? row.customerId : null;
    },
    revoke: (token) => remove.run(hash(token)).changes > 0,
  };
}
