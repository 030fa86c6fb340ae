import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { canonicalAddress, limitKey } from './addresses';

export type ConnectionLimits = {
  /** The first byte of a connection must have arrived this long after it opens. */
  firstByteMs: number;
  /** The request line and headers must have arrived this long after a request begins. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived this long after it begins. */
  requestTimeoutMs: number;
  /** A connection without traffic this long is closed, between requests or within one. */
  idleTimeoutMs: number;
  /** Connections held at once, from everyone together. */
  maxConnections: number;
  /** Connections held at once from one address (an IPv6 client's /64); one more is closed as it opens. */
  perAddress: number;
};

// The app gives up on a call after 15 s, so a request still arriving after that serves nobody.
// A client writes its request as soon as it has connected; a socket silent for seconds only
// holds a place.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  firstByteMs: 3_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 15_000,
  maxConnections: 256,
  perAddress: 32,
};

type Held = { socket: Socket; key: string; openedAt: number; requests: number };

/**
 * The connections held, by client address. One address may hold at most `perAddress` of them;
 * when all `maxConnections` are held, a newcomer from a less busy address takes the place of one
 * of the busiest address's (an idle one first), so that one client cannot shut everyone out.
 * Trusted proxies speak for many clients: they are held to the total only.
 */
function admit(server: Server, limits: ConnectionLimits, proxies: ReadonlySet<string>) {
  const byKey = new Map<string, Set<Held>>();
  const bySocket = new WeakMap<Socket, Held>();
  let total = 0;

  const drop = (held: Held) => {
    const group = byKey.get(held.key);
    if (!group?.delete(held)) return;
    total -= 1;
    if (group.size === 0) byKey.delete(held.key);
  };

  /** The busiest capped address's connection to give up: an idle one before one mid-request, the oldest first. */
  function victim(): Held | undefined {
    let busiest: Set<Held> | undefined;
    for (const [key, group] of byKey) {
      if (!proxies.has(key) && group.size > (busiest?.size ?? 0)) busiest = group;
    }
    let pick: Held | undefined;
    for (const held of busiest ?? []) {
      if (!pick || (held.requests === 0 && pick.requests > 0)) pick = held;
      else if ((held.requests === 0) === (pick.requests === 0) && held.openedAt < pick.openedAt) pick = held;
    }
    return pick;
  }

  server.on('connection', (socket: Socket) => {
    const address = canonicalAddress(socket.remoteAddress ?? '');
    const trusted = proxies.has(address);
    const key = trusted ? address : limitKey(address);
    const own = byKey.get(key)?.size ?? 0;
    if (!trusted && own >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (total >= limits.maxConnections) {
      const evict = victim();
      const busiest = evict ? (byKey.get(evict.key)?.size ?? 0) : 0;
      // Only a place taken from a busier address than the newcomer's own makes things fairer.
      if (!evict || busiest <= own + 1) {
        socket.destroy();
        return;
      }
      drop(evict);
      evict.socket.destroy();
    }
    const held: Held = { socket, key, openedAt: Date.now(), requests: 0 };
    bySocket.set(socket, held);
    let group = byKey.get(key);
    if (!group) byKey.set(key, (group = new Set()));
    group.add(held);
    total += 1;
    socket.once('close', () => drop(held));

    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.firstByteMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
  });

  server.on('request', (req, res) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    held.requests += 1;
    res.once('close', () => (held.requests -= 1));
  });
}

/** An HTTP server that holds no socket longer, and no more sockets, than the limits allow. */
export function limitedServer(limits: ConnectionLimits, trustedProxies: readonly string[] = []): Server {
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
  admit(server, limits, new Set(trustedProxies.map(canonicalAddress)));
  return server;
}
