import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import { canonicalAddress as canonical } from './addresses';

/** The addresses as given, checked; a name or a malformed address stops the service. */
export function checkProxies(addresses: readonly string[]): string[] {
  for (const address of addresses) {
    if (isIP(address) === 0) throw new Error(`trusted proxy ${JSON.stringify(address)} is not an IP address`);
  }
  return [...addresses];
}

/**
 * The address that the login limits count a request under: the socket's peer, or, when that peer
 * is a trusted proxy, the address it says it forwarded for (X-Forwarded-For). The header is read
 * from the right, one hop at a time, only as far as trusted proxies wrote it; anything a client
 * put there itself is never believed.
 */
export function clientAddress(trusted: readonly string[]): (req: IncomingMessage) => string {
  const proxies = new Set(trusted.map(canonical));
  return (req) => {
    let client = canonical(req.socket.remoteAddress ?? '');
    const hops = (req.headersDistinct['x-forwarded-for'] ?? []).join(',').split(',');
    while (proxies.has(client)) {
      const hop = hops.pop()?.trim() ?? '';
      // A proxy that names no one, or garbles the name, is taken as the client itself.
      if (isIP(hop) === 0) return client;
      client = canonical(hop);
    }
    return client;
  };
}
