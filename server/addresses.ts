import { isIP } from 'node:net';

// An address reaches the service spelt many ways (upper or lower case, zeros written out or
// compressed, an IPv4 client mapped into IPv6 by a dual-stack socket or proxy). Limits count per
// address, so every spelling of one address must come to one key.

/** The eight 16-bit groups of an IPv6 address that `isIP` accepted (zone already removed). */
function groupsOf(address: string): number[] {
  // A dotted IPv4 tail is the last two groups written another way.
  const text = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
    [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)].map((g) => g.toString(16)).join(':'),
  );
  const parts = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const cut = text.indexOf('::');
  if (cut < 0) return parts(text);
  const head = parts(text.slice(0, cut));
  const rest = parts(text.slice(cut + 2));
  return [...head, ...new Array<number>(8 - head.length - rest.length).fill(0), ...rest];
}

/** RFC 5952 text: lower-case hex, no leading zeros, the first longest run of two or more zero groups as "::". */
function ipv6Text(groups: readonly number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let start = 0; start < groups.length;) {
    if (groups[start] !== 0) {
      start += 1;
      continue;
    }
    let end = start;
    while (end < groups.length && groups[end] === 0) end += 1;
    if (end - start > bestLength) {
      best = start;
      bestLength = end - start;
    }
    start = end;
  }
  const hex = (part: readonly number[]) => part.map((g) => g.toString(16)).join(':');
  if (best < 0) return hex(groups);
  return `${hex(groups.slice(0, best))}::${hex(groups.slice(best + bestLength))}`;
}

type Parsed = { version: 4; text: string } | { version: 6; groups: number[]; zone: string };

function parse(raw: string): Parsed | null {
  const text = raw.trim();
  if (isIP(text) === 4) return { version: 4, text };
  if (isIP(text) !== 6) return null;
  const percent = text.indexOf('%');
  const groups = groupsOf((percent < 0 ? text : text.slice(0, percent)).toLowerCase());
  const zone = percent < 0 ? '' : text.slice(percent);
  // ::ffff:0:0/96 is an IPv4 client seen through an IPv6 socket.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return { version: 4, text: [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.') };
  }
  return { version: 6, groups, zone };
}

/**
 * One spelling of an IP address: IPv4 dotted decimal (also for an IPv4-mapped IPv6 address),
 * IPv6 compressed and in lower case, a zone kept as given. A text that is no IP address comes
 * back trimmed and lower-cased, so that it still counts as one client.
 */
export function canonicalAddress(raw: string): string {
  const parsed = parse(raw);
  if (parsed === null) return raw.trim().toLowerCase();
  return parsed.version === 4 ? parsed.text : ipv6Text(parsed.groups) + parsed.zone;
}

/**
 * The key an address's limits count under: an IPv4 address itself, an IPv6 address's /64 prefix
 * (one subscriber is usually given a whole /64, and may pick any address in it).
 */
export function limitKey(addr: string): string {
  const parsed = parse(addr);
  if (parsed === null) return addr.trim().toLowerCase();
  if (parsed.version === 4) return parsed.text;
  return `${ipv6Text([...parsed.groups.slice(0, 4), 0, 0, 0, 0])}/64`;
}
