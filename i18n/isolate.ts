// A service text set in one run with the app's own text (a bill's kind before its date, a note
// after a day) could reorder that text: a right-to-left override inside it reverses everything
// after it. Between a first-strong isolate and a pop directional isolate it takes its direction
// from its own letters and leaves its neighbours alone.
const FSI = '\u2068';
const PDI = '\u2069';
const OPENS_ISOLATE = /[\u2066-\u2068]/;

// Bidi paragraph separators: no isolate spans one, so an override after it would reach the
// app's text again.
const PARAGRAPH_BREAK = /[\n\r\u001c-\u001e\u0085\u2029]/g;

/**
 * The text isolated for one run with other text; an empty text stays empty. A pop directional
 * isolate of its own that closes nothing opened in it would end the isolate early, so it goes,
 * and a paragraph break becomes a space.
 */
export function isolate(text: string): string {
  if (text === '') return '';
  let open = 0;
  let inner = '';
  for (const char of text.replace(PARAGRAPH_BREAK, ' ')) {
    if (OPENS_ISOLATE.test(char)) open += 1;
    else if (char === PDI) {
      if (open === 0) continue;
      open -= 1;
    }
    inner += char;
  }
  return `${FSI}${inner}${PDI}`;
}
