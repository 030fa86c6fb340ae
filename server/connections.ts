import { createServer, type Server } from 'node:http';

export type ConnectionLimits = {
  /** The request line and headers must have arrived this long after a request begins. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived this long after it begins. */
  requestTimeoutMs: number;
  /** A connection without traffic this long is closed, between requests or within one. */
  idleTimeoutMs: number;
  /** Connections held at once; one more is closed as soon as it opens. */
  maxConnections: number;
};

// The app gives up on a call after 15 s, so a request still arriving after that serves nobody.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 15_000,
  maxConnections: 256,
};

/** An HTTP server that holds no socket longer, and no more sockets, than the limits allow. */
export function limitedServer(limits: ConnectionLimits): Server {
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new Error('connection limit headersTimeoutMs must not be longer than requestTimeoutMs');
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    // The two request timeouts are enforced on each such round (30 s apart by default), so they
    // would otherwise hold up to half a minute longer than set.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  });
  server.timeout = limits.idleTimeoutMs;
  server.maxConnections = limits.maxConnections;
  return server;
}
