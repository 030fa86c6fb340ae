// A service text set in one run with the app's own text (a bill's kind before its date, a note
// after a day) could reorder that text: right-to-left letters at its end pull the digits after
// them into their run. Between a first-strong isolate and a pop directional isolate it takes its
// direction from its own letters and leaves its neighbours alone.
const FSI = '\u2068';
const PDI = '\u2069';

// The embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO; LRI, RLI, FSI, PDI). Marks
// (LRM, RLM, ALM) only give a neutral character a direction and cannot reorder its neighbours.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text without direction controls. Every text the service sent goes through it before it is
 * shown, shared or printed: a shop named "\u202e00.0001 ₹" would otherwise read as "₹ 1000.00".
 */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

// Bidi paragraph separators: no isolate spans one, so an override after it would reach the
// app's text again.
const PARAGRAPH_BREAK = /[\n\r\u001c-\u001e\u0085\u2029]/g;

/**
 * The text isolated for one run with other text; an empty text stays empty. Its own direction
 * controls go first, so the only isolate in it is this one, and a paragraph break becomes a space.
 */
export function isolate(text: string): string {
  const inner = stripDirectionControls(text).replace(PARAGRAPH_BREAK, ' ');
  return inner === '' ? '' : `${FSI}${inner}${PDI}`;
}
