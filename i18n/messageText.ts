import { stripDirectionControls } from './isolate';

// Line and paragraph breaks, the other C0 and C1 controls, and the Unicode line separators.
const BREAKS_AND_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/**
 * A service text as it goes into a message the customer sends: on one line, without direction
 * controls, and with no half of a surrogate pair left alone (the address of a chat link could not
 * be written with one).
 */
export function messageText(text: string): string {
  let whole = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        whole += text.slice(i, i + 2);
        i++;
        continue;
      }
      whole += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) whole += '\ufffd';
    else whole += text.charAt(i);
  }
  return stripDirectionControls(whole).replace(BREAKS_AND_CONTROLS, ' ').replace(/ {2,}/g, ' ').trim();
}
