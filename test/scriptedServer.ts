// A scripted ledger service on 127.0.0.1 for the service client's tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
export type Handler = (res: http.ServerResponse, req: Seen) => void;

export type TestServer = {
  origin: string;
  /** Every request received, in order. */
  seen: Seen[];
  /** Sets how the following requests are answered. */
  answer(handler: Handler): void;
  /** Resolves when the next request has been read in full. */
  arrived(): Promise<Seen>;
  close(): Promise<void>;
};

export function reply(status: number, body: string): Handler {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

export const replyJson = (status: number, body: unknown): Handler => reply(status, JSON.stringify(body));

/** Sends the status line and part of a body, then neither ends nor closes. */
export const stallInBody: Handler = (res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"customer":');
};

export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = replyJson(200, {});
  let waiting: ((seen: Seen) => void)[] = [];
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
    });
    req.on('end', () => {
      const entry: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(res, entry);
      const wake = waiting;
      waiting = [];
      wake.forEach((resolve) => resolve(entry));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer(next) {
      handler = next;
    },
    arrived() {
      return new Promise((resolve) => waiting.push(resolve));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on which nothing listens. */
export async function deadOrigin(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.origin;
}

/** Loads fresh modules whose API_BASE points at `origin` (it is read once, at load). */
export function loadAgainst<T>(origin: string, load: () => T): T {
  const before = process.env.EXPO_PUBLIC_LEDGER_ORIGIN;
  process.env.EXPO_PUBLIC_LEDGER_ORIGIN = origin;
  let loaded: T | undefined;
  try {
    jest.isolateModules(() => {
      loaded = load();
    });
  } finally {
    process.env.EXPO_PUBLIC_LEDGER_ORIGIN = before;
  }
  return loaded as T;
}
