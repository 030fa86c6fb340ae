// Texts from the service go into the statement's HTML and message. Escaping keeps markup in
// them as text; bidi isolation keeps a right-to-left override inside one text from reordering
// the statement's own words and figures around it.

const EMBEDDINGS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);
const PDF = '\u202C';
const PDI = '\u2069';

/**
 * The text with its bidi controls paired: a closer without its opener is dropped (it would close
 * the isolate around the text), and an opener left open is closed at the end. Everything else,
 * directional marks included, stays as sent.
 */
function balanceBidi(text: string): string {
  let out = '';
  const open: ('embedding' | 'isolate')[] = [];
  for (const ch of text) {
    if (EMBEDDINGS.has(ch)) open.push('embedding');
    else if (ISOLATES.has(ch)) open.push('isolate');
    else if (ch === PDF) {
      if (open[open.length - 1] !== 'embedding') continue;
      open.pop();
    } else if (ch === PDI) {
      const at = open.lastIndexOf('isolate');
      if (at < 0) continue;
      // A PDI also ends the embeddings opened inside its isolate.
      open.length = at;
    }
    out += ch;
  }
  for (let i = open.length - 1; i >= 0; i--) out += open[i] === 'isolate' ? PDI : PDF;
  return out;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML character data or attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/** A service text as HTML: escaped, in an isolate of its own. */
export function htmlText(text: string): string {
  if (text === '') return '';
  return `<bdi>${escapeHtml(balanceBidi(text))}</bdi>`;
}
