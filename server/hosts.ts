import { isIPv4 } from 'node:net';

// A page on any site can have its own name resolve to 127.0.0.1 and then reach this service as
// its own origin (DNS rebinding). Its requests still carry its name in the Host header, so only
// the loopback names and the names this service is configured under are answered.

const NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$|^\[[0-9a-f:.]+\]$/;
// A Host header: a name or a bracketed IPv6 address, then an optional port.
const HOST = /^([^:[\]]+|\[[^\]]+\])(?::\d{1,5})?$/;

const isLoopback = (name: string) =>
  name === 'localhost' || name === '[::1]' || (isIPv4(name) && name.startsWith('127.'));

/** Host names as given (an IPv6 address in brackets, no port), checked and in lower case. */
export function checkHostNames(names: readonly string[]): string[] {
  return names.map((given) => {
    const name = given.toLowerCase();
    if (!NAME.test(name)) throw new Error(`allowed host ${JSON.stringify(given)} is not a host name`);
    return name;
  });
}

/** Whether a request with this Host header is one this service answers. */
export function hostCheck(allowed: readonly string[]): (host: string | undefined) => boolean {
  const names = new Set(allowed);
  return (host) => {
    const name = HOST.exec(host ?? '')?.[1]?.toLowerCase();
    return name !== undefined && (isLoopback(name) || names.has(name));
  };
}
