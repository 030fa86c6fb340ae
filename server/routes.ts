import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import { limitKey } from './addresses';
import { sendPayload } from './answer';
import type { BillDocs } from './billDoc';
import type { LoginCodes } from './codes';
import { dayString } from './days';
import { corsHeaders, parseJson, readBody, Refusal, sendFailure, sendJson } from './http';
import type { LoginLimiter, Verdict } from './limiter';
import { DOC_PATH, linkHolds, PHOTO_PATH, signLink } from './links';
import type { Payloads } from './payloads';
import { photoPng } from './png';
import type { ReadLimiter } from './readLimit';
import type { DevOutbox } from './senders';
import type { Sessions } from './sessions';

export const API_PATH = '/cvms/api/customer';

const MOBILE = /^[6-9]\d{9}$/;
// Canonical decimal only; fifteen digits keep it a safe integer.
const SHOP_ID = /^[1-9]\d{0,14}$/;
// Tokens are base64url; any other credential cannot be one of ours.
const BEARER = /^Bearer +([A-Za-z0-9_-]{1,128})$/i;
// Challenge ids are ours (24 base64url characters); anything much longer is no id of ours.
const CHALLENGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Where the development outbox is read; it exists only with `--dev-outbox`. */
export const OUTBOX_PATH = '/__dev/outbox';

export type Deps = {
  payloads: Payloads;
  sessions: Sessions;
  docs: BillDocs;
  /** The number of the entry photo stored under this path, or null. */
  photoNumber(path: string): number | null;
  limiter: LoginLimiter;
  /** The pace of each session's reads. */
  reads: ReadLimiter;
  /** The sign-in codes; null when login answers a token at once (`--login-code off`). */
  codes: LoginCodes | null;
  /** The development outbox, served at OUTBOX_PATH; null (and no such path) without `--dev-outbox`. */
  outbox: DevOutbox | null;
  /** The address a request's login attempt counts under. */
  clientOf(req: IncomingMessage): string;
  /** Whether a request's Host header names this service. */
  hostAllowed(host: string | undefined): boolean;
  /** Told of every unexpected failure; the client only learns that there was one. */
  report(error: unknown): void;
};

type Request = { req: IncomingMessage; query: URLSearchParams; body: unknown; early: unknown };
type Route = {
  method: 'GET' | 'POST';
  /**
   * A POST whose body is JSON to parse, and must be sent as such; any other POST's body is read
   * and let go, and may come untyped.
   */
  json?: boolean;
  /** Done before the body's type and size are checked, so that a refusal of those cannot undo it. */
  early?(req: IncomingMessage): unknown;
  run(request: Request): unknown;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The request's bearer token, or null when it presents none of ours. */
function bearerOf(req: IncomingMessage): string | null {
  // Node keeps only the first of repeated Authorization headers; two credentials are ambiguous.
  const values = req.headersDistinct.authorization ?? [];
  if (values.length > 1) throw new Refusal(400, 'server', 'More than one Authorization header');
  return BEARER.exec(values[0] ?? '')?.[1] ?? null;
}

const JSON_TYPE = /^application\/json[ \t]*(;|$)/i;

// A page on another site can post a form or plain text here without asking first; a JSON body
// makes the browser ask (a preflight), which only loopback origins pass.
function checkJsonType(req: IncomingMessage, required: boolean) {
  const type = req.headers['content-type'];
  if (type === undefined ? required : !JSON_TYPE.test(type)) {
    throw new Refusal(415, 'server', 'Send the body as application/json');
  }
}

function limitRefusal(retryAfterMs: number, message: string): Refusal {
  const retryAfter = String(Math.max(1, Math.ceil(retryAfterMs / 1000)));
  return new Refusal(429, 'limit', message, { 'Retry-After': retryAfter });
}

function checkLimit(verdict: Verdict, message = 'Too many login attempts; try again later') {
  if (!verdict.ok) throw limitRefusal(verdict.retryAfterMs, message);
}

function mobileOf(body: unknown): string {
  if (!isObject(body)) throw new Refusal(400, 'server', 'Expected a JSON object');
  const { mobile } = body;
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
    throw new Refusal(400, 'mobile', 'Not a valid mobile number');
  }
  return mobile;
}

function challengeIdOf(body: Record<string, unknown>): string {
  const { id } = body;
  if (typeof id !== 'string' || !CHALLENGE_ID.test(id))
    throw new Refusal(400, 'server', 'Expected a code id');
  return id;
}

export function makeHandler(deps: Deps): RequestListener {
  const { payloads, sessions } = deps;

  /** The customer of a signed-in read, counted against its session's pace. */
  function sessionCustomer(req: IncomingMessage): number {
    const token = bearerOf(req);
    const customerId = token === null ? null : sessions.customerFor(token);
    if (token === null || customerId === null) throw new Refusal(401, 'auth', 'Sign in again');
    checkLimit(deps.reads.take(token), 'Too many reads; try again shortly');
    return customerId;
  }

  function customerOf(mobile: string) {
    const customer = payloads.customerByMobile(mobile);
    if (!customer) throw new Refusal(404, 'notfound', 'No shop keeps a ledger for this number');
    return customer;
  }

  function codesOn(): LoginCodes {
    if (deps.codes === null) throw new Refusal(404, 'notfound', 'Not found');
    return deps.codes;
  }

  async function sendCode(codes: LoginCodes, mobile: string, network: string, resend: boolean) {
    const customer = customerOf(mobile);
    let outcome;
    try {
      outcome = await codes.send(mobile, customer.id, network, resend);
    } catch (error) {
      deps.report(error);
      throw new Refusal(502, 'server', 'The code could not be sent');
    }
    if (!outcome.ok) throw limitRefusal(outcome.retryAfterMs, 'Too many codes sent; try again later');
    return outcome.otp;
  }

  const api = new Map<string, Route>(
    Object.entries({
      '/login.php': {
        method: 'POST',
        json: true,
        async run({ req, body }) {
          const client = deps.clientOf(req);
          checkLimit(deps.limiter.client(client));
          const mobile = mobileOf(body);
          const { codes } = deps;
          if (codes === null) {
            checkLimit(deps.limiter.number(mobile, client));
            return { token: sessions.issue(customerOf(mobile).id) };
          }
          // With codes, asks and wrong or missing codes count only for the network they came
          // from: strangers elsewhere cannot lock the owner out.
          const network = limitKey(client);
          checkLimit(deps.limiter.pair(mobile, client));
          checkLimit(codes.locked(mobile, network));
          return { otp: await sendCode(codes, mobile, network, false) };
        },
      },
      '/verify.php': {
        method: 'POST',
        json: true,
        run({ req, body }) {
          const codes = codesOn();
          const client = deps.clientOf(req);
          checkLimit(deps.limiter.client(client));
          const network = limitKey(client);
          const mobile = mobileOf(body);
          const id = challengeIdOf(body as Record<string, unknown>);
          const outcome = codes.verify(mobile, id, (body as Record<string, unknown>).code, network);
          if (outcome.ok) return { token: sessions.issue(outcome.customerId) };
          if (outcome.code === 'badcode') throw new Refusal(422, 'badcode', 'That code is not right');
          if (outcome.code === 'expired') throw new Refusal(410, 'expired', 'This code has expired');
          throw limitRefusal(outcome.retryAfterMs ?? 0, 'Too many wrong codes');
        },
      },
      '/resend.php': {
        method: 'POST',
        json: true,
        async run({ req, body }) {
          const codes = codesOn();
          const client = deps.clientOf(req);
          checkLimit(deps.limiter.client(client));
          const network = limitKey(client);
          const mobile = mobileOf(body);
          challengeIdOf(body as Record<string, unknown>);
          checkLimit(codes.locked(mobile, network));
          return { otp: await sendCode(codes, mobile, network, true) };
        },
      },
      '/logout.php': {
        method: 'POST',
        // The token alone says which session ends; whatever came with it must not keep it alive,
        // so it ends before the body's type or size is looked at.
        json: false,
        early(req) {
          const token = bearerOf(req);
          return token !== null && sessions.revoke(token);
        },
        run({ early }) {
          if (early !== true) throw new Refusal(401, 'auth', 'Sign in again');
          return { ok: true };
        },
      },
      '/summary.php': {
        method: 'GET',
        run: ({ req }) => payloads.summary(sessionCustomer(req)),
      },
      '/shop.php': {
        method: 'GET',
        run({ req, query }) {
          const customerId = sessionCustomer(req);
          const ids = query.getAll('id');
          const id = ids.length === 1 ? ids[0] : undefined;
          const now = Date.now();
          const signer = sessions.linkSigner(bearerOf(req) ?? '', now);
          if (!signer) throw new Refusal(401, 'auth', 'Sign in again');
          const sign = (link: string) => signLink(link, signer, now);
          const detail =
            id !== undefined && SHOP_ID.test(id)
              ? payloads.shopDetail(customerId, Number(id), new Date(now), sign)
              : null;
          if (!detail) throw new Refusal(404, 'notfound', 'No such shop');
          return detail;
        },
      },
    } satisfies Record<string, Route>),
  );

  function media(res: ServerResponse, path: string, query: URLSearchParams): boolean {
    // An unsigned, expired or ended session's link is no link at all.
    const holds = () => linkHolds(path, query, (handle) => sessions.linkKey(handle), Date.now());
    const photo = PHOTO_PATH.test(path) && holds() ? deps.photoNumber(path) : null;
    if (photo !== null) {
      const png = photoPng(photo);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        // It outlives its link in no cache: after sign-out nothing of it stays on the phone.
        'Cache-Control': 'no-store',
      });
      res.end(png);
      return true;
    }
    const doc = DOC_PATH.test(path) && holds() ? deps.docs.render(path, (day) => dayString(day)) : null;
    if (doc !== null) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(doc),
        'Cache-Control': 'no-store',
        // A bill is a page to read: it may not post a form or change where its links point.
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'",
      });
      res.end(doc);
      return true;
    }
    return false;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '/';
    const cut = target.indexOf('?');
    const path = cut < 0 ? target : target.slice(0, cut);
    const query = new URLSearchParams(cut < 0 ? '' : target.slice(cut + 1));
    const method = req.method ?? 'GET';
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // Node keeps the first of repeated Host headers; a request naming two hosts is refused outright.
    const hosts = req.headersDistinct.host ?? [];
    if (hosts.length > 1) throw new Refusal(400, 'server', 'More than one Host header');
    if (!deps.hostAllowed(hosts[0])) throw new Refusal(421, 'server', 'Unknown host');
    for (const [name, value] of Object.entries(corsHeaders(req, method === 'OPTIONS')))
      res.setHeader(name, value);

    if (path === OUTBOX_PATH && deps.outbox !== null && method === 'GET') {
      const to = query.get('to');
      sendJson(res, 200, { messages: deps.outbox.list(to ?? undefined) });
      return;
    }
    const route = path.startsWith(API_PATH + '/') ? api.get(path.slice(API_PATH.length)) : undefined;
    if (!route) {
      if (method === 'GET' && media(res, path, query)) return;
      throw new Refusal(404, 'notfound', 'Not found');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, { Allow: `${route.method}, OPTIONS` });
      res.end();
      return;
    }
    if (method !== route.method) {
      throw new Refusal(405, 'server', 'Method not allowed', { Allow: `${route.method}, OPTIONS` });
    }
    const early = route.early?.(req);
    let body: unknown;
    if (route.method === 'POST') {
      checkJsonType(req, route.json === true);
      // Read even when unused, so that the size limit holds and the connection stays in step.
      const text = await readBody(req);
      if (route.json) body = parseJson(text);
    }
    const answer = await route.run({ req, query, body, early });
    if (route.method === 'GET') sendPayload(req, res, answer);
    else sendJson(res, 200, answer);
  }

  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!(error instanceof Refusal)) deps.report(error);
      try {
        if (res.headersSent) res.destroy();
        else
          sendFailure(res, error instanceof Refusal ? error : new Refusal(500, 'server', 'Internal error'));
      } catch (late: unknown) {
        deps.report(late);
        res.destroy();
      }
    });
  };
}
