// The exported web page's Content-Security-Policy, written into the page itself so that it holds
// wherever the export is served. The page's inline scripts are allowed by their hashes, worked out
// from the page as exported, so an edit to them needs no edit here.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Comments are matched too, only to be skipped: a tag inside one is no element.
const PARTS = /<!--[\s\S]*?-->|<(script)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;

function hashOf(text: string): string {
  // The browser hashes the text as parsed, and parsing turns every CR LF into LF.
  const digest = createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64');
  return `'sha256-${digest}'`;
}

/** The hashes of the page's inline scripts; script files and commented-out tags are no such part. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [whole, tag, attributes = '', text = ''] of html.matchAll(PARTS)) {
    if (whole.startsWith('<!--') || tag?.toLowerCase() !== 'script' || HAS_SRC.test(attributes)) continue;
    hashes.add(hashOf(text));
  }
  return [...hashes];
}

/**
 * The policy for the page: its own scripts, the ledger service for calls, pictures over https or
 * from the page's origin, and nothing else: no plug-ins, frames, forms or base.
 */
export function pagePolicy(html: string, ledgerOrigin: string): string {
  // A loopback service may speak plain http; its photos come from it as well.
  const images = ["'self'", 'https:', ...(ledgerOrigin.startsWith('https:') ? [] : [ledgerOrigin])];
  return [
    "default-src 'none'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    // The icon font loader and the image component add style elements of their own while the app
    // runs, with texts the page cannot know; a style runs no script.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src ${images.join(' ')}`,
    `connect-src ${ledgerOrigin}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The headers the web host must send with the page (see the README's deployment notes): the
 * policy again, now with what a <meta> policy cannot carry, that no other page may frame this
 * one; no guessing of types; and no address of the app's own in the requests it makes.
 */
export function pageHeaders(html: string, ledgerOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${pagePolicy(html, ledgerOrigin)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

const CHARSET = /<meta\s+charset=[^>]*>/i;

/** The page with its policy as the first thing after the character set, before any part it covers. */
export function withPagePolicy(html: string, ledgerOrigin: string): string {
  const charset = CHARSET.exec(html);
  if (!charset)
    throw new Error('the exported page has no <meta charset>, so there is no place for its policy');
  const at = charset.index + charset[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(html, ledgerOrigin)}" />`;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Writes the policy into the index.html of the web export in `dir`. */
export function applyPagePolicy(dir: string, ledgerOrigin: string): void {
  const page = join(dir, 'index.html');
  writeFileSync(page, withPagePolicy(readFileSync(page, 'utf8'), ledgerOrigin));
}
