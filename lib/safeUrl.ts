import { isLoopbackHost } from '@/service/readSettings';

// Spaces, controls, invisible format characters and backslashes: the phone's URL handlers and the
// browser read a link holding one in ways of their own, so none of them may be in one we follow.
const UNREADABLE =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff\\]/;
const WEB = /^(https?):\/\/([^/?#]*)/i;

/**
 * The address to open or load for a link or picture from the ledger service, or null when it is
 * none of ours to follow: https only (plain http only to a loopback host, the development
 * service), never with a user or password part ("https://bank.example@host/" leads to host, not
 * to the bank). It returns the parsed URL's own text, and only that may be opened: the text as
 * sent could be read another way by the opener (a leading no-break space makes it a path on the
 * app's own origin).
 */
export function safeUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  const web = WEB.exec(text);
  const scheme = web?.[1]?.toLowerCase();
  const authority = web?.[2] ?? '';
  if (!scheme || UNREADABLE.test(text) || authority.includes('@')) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  // Read again from what the parser made of it, which is what is opened.
  const protocol = parsed.protocol.toLowerCase();
  const host = parsed.hostname.toLowerCase();
  if (host === '' || parsed.username !== '' || parsed.password !== '') return null;
  if (protocol !== `${scheme}:`) return null;
  if (protocol === 'https:' || (protocol === 'http:' && isLoopbackHost(host))) return parsed.href;
  return null;
}
