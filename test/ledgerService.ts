// For the local ledger service's own tests: a ledger on a free port and plain HTTP calls against it.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

import { API_PATH } from '../server/routes';
import { startLedger, type LedgerOptions, type RunningLedger } from '../server/startLedger';

export type Answer = { status: number; headers: Headers; body: unknown; text: string };

/**
 * A ledger whose codes go to its development outbox only, so tests read them back; its send
 * limits and the pace of reads are out of the way unless a test sets its own.
 */
export const start = (opts: LedgerOptions = {}): Promise<RunningLedger> =>
  startLedger({
    db: ':memory:',
    port: 0,
    devOutbox: true,
    sender: QUIET,
    codes: ROOMY,
    reads: ROOMY_READS,
    ...opts,
  });

const ROOMY_READS = { perMinute: 1e6, burst: 1e6 };

const ROOMY = { sendsPerNumberClient: 1e6, sendsPerNumber: 1e6, failuresPerNumberClient: 1e6 };

const QUIET = { send: () => Promise.resolve() };

/** The code last sent to a number, read from the ledger's development outbox route. */
export async function lastCode(ledger: RunningLedger, mobile: string): Promise<string> {
  const answer = await call(ledger, `/__dev/outbox?to=${mobile}`, { root: true });
  const messages = (answer.body as { messages: { code: string }[] }).messages;
  const code = messages.at(-1)?.code;
  if (code === undefined) throw new Error(`no code sent to ${mobile}`);
  return code;
}

/** Calls an endpoint as the app does: GET without a body, POST with JSON, the token as a bearer. */
export async function call(
  ledger: RunningLedger,
  path: string,
  opts: {
    token?: string;
    body?: unknown;
    method?: string;
    headers?: Record<string, string>;
    root?: boolean;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  // Endpoints are named as the app names them, after the API path; `root` names any path in full.
  const url = opts.root ? path : API_PATH + path;
  const res = await fetch(ledger.origin + url, {
    method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, headers: res.headers, body: parsed, text };
}

/** Signs in as the app does: the number, then (unless the service answers a token at once) the code. */
export async function login(ledger: RunningLedger, mobile: string): Promise<string> {
  let answer = await call(ledger, '/login.php', { body: { mobile, device: 'android' } });
  const otp = (answer.body as { otp?: { id: string } } | undefined)?.otp;
  if (answer.status === 200 && otp !== undefined) {
    const code = await lastCode(ledger, mobile);
    answer = await call(ledger, '/verify.php', { body: { mobile, id: otp.id, code, device: 'android' } });
  }
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') throw new Error(`login ${mobile}: ${answer.text}`);
  return token;
}

export type RawRequest = {
  method?: string;
  /** The path in full, API path included. */
  path: string;
  /** A header given a list is sent once per value. */
  headers?: Record<string, string | string[]>;
  body?: string;
  /** The loopback address the request comes from; default 127.0.0.1. */
  localAddress?: string;
};

/** A request as node's own client sends it: repeated headers, a chosen source address, any body. */
export function rawRequest(
  ledger: RunningLedger,
  { method = 'GET', path, headers = {}, body, localAddress = '127.0.0.1' }: RawRequest,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: ledger.port, localAddress, method, path, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A login sent from a chosen loopback address, with any extra headers. */
export function rawLogin(
  ledger: RunningLedger,
  mobile: string,
  localAddress: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  return rawRequest(ledger, {
    method: 'POST',
    path: `${API_PATH}/login.php`,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ mobile, device: 'android' }),
    localAddress,
  });
}

/**
 * Logins written all at once over sockets opened beforehand, so that they reach the service in
 * the same turn of its event loop: the sharpest test of a limit's check-then-count.
 */
export async function burstLogins(
  ledger: RunningLedger,
  attempts: { mobile: string; localAddress: string }[],
): Promise<{ status: number; body: unknown }[]> {
  const sockets = await Promise.all(
    attempts.map(
      ({ localAddress }) =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect({ host: '127.0.0.1', port: ledger.port, localAddress }, () =>
            resolve(socket),
          );
          socket.once('error', reject);
        }),
    ),
  );
  const answers = sockets.map(
    (socket) =>
      new Promise<{ status: number; body: unknown }>((resolve, reject) => {
        const chunks: Buffer[] = [];
        socket.on('data', (c: Buffer) => chunks.push(c));
        socket.on('error', reject);
        socket.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const cut = text.indexOf('\r\n\r\n');
          resolve({ status: Number(text.slice(9, 12)), body: JSON.parse(text.slice(cut + 4)) as unknown });
        });
      }),
  );
  attempts.forEach(({ mobile }, i) => {
    const body = JSON.stringify({ mobile, device: 'android' });
    sockets[i]?.write(
      `POST ${API_PATH}/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
  return Promise.all(answers);
}
