import type { AddressInfo } from 'node:net';

import { makeBillDocs } from './billDoc';
import { clientAddress, checkProxies } from './clients';
import { DEFAULT_CODE_LIMITS, LoginCodes, type CodeLimits } from './codes';
import { DEFAULT_CONNECTION_LIMITS, limitedServer, type ConnectionLimits } from './connections';
import { checkHostNames, hostCheck } from './hosts';
import { DEFAULT_LIMITS, LoginLimiter, type LoginLimits } from './limiter';
import { makePayloads } from './payloads';
import { DEFAULT_READ_LIMITS, ReadLimiter, type ReadLimits } from './readLimit';
import { makeHandler } from './routes';
import { bothSenders, consoleSender, DevOutbox, webhookSender, webhookUrl, type SmsSender } from './senders';
import { seedIfEmpty, type SeededCustomer } from './seed';
import { DEFAULT_SESSION_LIMITS, makeSessions, PURGE_BATCH, type SessionLimits } from './sessions';
import { openStore } from './store';

export type { LoginLimits } from './limiter';
export type { SessionLimits } from './sessions';
export type { ReadLimits } from './readLimit';
export type { ConnectionLimits } from './connections';
export type { CodeLimits } from './codes';

export type LedgerOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A database file (created and seeded when new) or ":memory:", the default. */
  db?: string;
  limits?: Partial<LoginLimits>;
  sessions?: Partial<SessionLimits>;
  /** The pace of each session token's reads (summary and shop); default 120 a minute, 30 at once. */
  reads?: Partial<ReadLimits>;
  /** Peers whose X-Forwarded-For header is believed for the login limits; default none. */
  trustedProxies?: string[];
  connections?: Partial<ConnectionLimits>;
  /** Host names answered besides the loopback ones and the public origin's; default none. */
  allowedHosts?: string[];
  /** Put in front of the service's own photo and document paths; default the listening origin. */
  publicOrigin?: string;
  /** "off": login answers a token at once, as installed apps without the code step expect. Default "on". */
  loginCode?: 'on' | 'off';
  codes?: Partial<CodeLimits>;
  /** An https URL that sign-in codes are posted to as `{ to, text }`; default: printed on the console. */
  smsWebhook?: string;
  /** Keeps sent codes readable at /__dev/outbox; only on a loopback listener. */
  devOutbox?: boolean;
  /** Where the console sender prints; default the process's standard output. */
  consoleOut?: (line: string) => void;
  /** Replaces the sender the options above choose (tests). */
  sender?: SmsSender;
};

export type RunningLedger = {
  port: number;
  /** The development outbox, when `devOutbox` is on. */
  outbox: DevOutbox | null;
  origin: string;
  /** The customers this start seeded an empty database with; none when it held customers already. */
  seeded: SeededCustomer[];
  close(): Promise<void>;
};

function positive<T extends Record<string, number>>(what: string, values: T): T {
  for (const [name, value] of Object.entries(values)) {
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`${what} ${name} must be a positive integer`);
  }
  return values;
}

const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

function originUrl(text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:')
    throw new Error(`public origin ${JSON.stringify(text)} is not an http(s) origin`);
  return url;
}

const report = (error: unknown) =>
  process.stderr.write(
    `ledger: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );

/** Opens the database, seeds it when empty, and listens; resolves once the port is open. */
export async function startLedger(opts: LedgerOptions = {}): Promise<RunningLedger> {
  const limits = positive('login limit', { ...DEFAULT_LIMITS, ...opts.limits });
  const readLimits = positive('read limit', { ...DEFAULT_READ_LIMITS, ...opts.reads });
  const sessionLimits = positive('session limit', { ...DEFAULT_SESSION_LIMITS, ...opts.sessions });
  const connectionLimits = positive('connection limit', {
    ...DEFAULT_CONNECTION_LIMITS,
    ...opts.connections,
  });
  const trustedProxies = checkProxies(opts.trustedProxies ?? []);
  const allowedHosts = checkHostNames(opts.allowedHosts ?? []);
  const publicUrl = opts.publicOrigin === undefined ? undefined : originUrl(opts.publicOrigin);
  const host = opts.host ?? '127.0.0.1';
  const codeLimits = positive('code limit', {
    ...DEFAULT_CODE_LIMITS,
    windowMs: limits.windowMs,
    ...opts.codes,
  });
  const loginCode = opts.loginCode ?? 'on';
  if (loginCode !== 'on' && loginCode !== 'off') throw new Error(`login code must be "on" or "off"`);
  // Codes in the outbox are anyone's to read who can reach it: never on an outside address.
  if (opts.devOutbox && !isLoopbackHost(host))
    throw new Error(`the development outbox needs a loopback address to listen on, not ${host}`);
  const minutes = Math.max(1, Math.round(codeLimits.lifetimeMs / 60_000));
  const outbox = opts.devOutbox ? new DevOutbox(minutes) : null;
  const hook = opts.smsWebhook === undefined ? null : webhookUrl(opts.smsWebhook);
  const mainSender =
    opts.sender ??
    (hook !== null
      ? webhookSender(hook, { minutes })
      : consoleSender(opts.consoleOut ?? ((line) => process.stdout.write(line))));
  const sender = outbox ? bothSenders(mainSender, outbox.sender) : mainSender;
  const db = openStore(opts.db ?? ':memory:');
  try {
    const seeded = seedIfEmpty(db);
    const photoId = db.prepare('SELECT id FROM entry_photos WHERE url = ? LIMIT 1').pluck();

    const server = limitedServer(connectionLimits, trustedProxies);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const sessions = makeSessions(db, sessionLimits);
    // Ended sessions go a batch at a time, with other work let in between batches.
    let purging = false;
    const purgeTimer = setInterval(() => {
      if (purging) return;
      purging = true;
      const batch = () => {
        try {
          if (db.open && sessions.purge() === PURGE_BATCH) {
            setImmediate(batch);
            return;
          }
        } catch (error) {
          report(error);
        }
        purging = false;
      };
      batch();
    }, sessionLimits.purgeEveryMs);
    purgeTimer.unref();

    // Attached once the port, and so the default public origin, is known; no request is taken before.
    server.on(
      'request',
      makeHandler({
        payloads: makePayloads(db, (opts.publicOrigin ?? origin).replace(/\/+$/, '')),
        sessions,
        docs: makeBillDocs(db),
        photoNumber: (path) => (photoId.get(path) as number | undefined) ?? null,
        limiter: new LoginLimiter(limits),
        reads: new ReadLimiter(readLimits),
        codes: loginCode === 'on' ? new LoginCodes(codeLimits, sender) : null,
        outbox,
        clientOf: clientAddress(trustedProxies),
        hostAllowed: hostCheck([
          ...allowedHosts,
          new URL(origin).hostname,
          ...(publicUrl ? [publicUrl.hostname] : []),
        ]),
        report,
      }),
    );

    let closing: Promise<void> | undefined;
    return {
      port,
      outbox,
      origin,
      seeded,
      close() {
        closing ??= new Promise<void>((resolve) => {
          clearInterval(purgeTimer);
          server.close(() => {
            db.close();
            resolve();
          });
          // Keep-alive and half-sent requests would otherwise hold close() open.
          server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
