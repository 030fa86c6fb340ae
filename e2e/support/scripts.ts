import type { Page } from '@playwright/test';

import type { LangCode } from '../../i18n/languages';
import { expect, shot } from './fixtures';

/** Each language's script as a pattern for its letters, and the Noto face phones draw it with. */
export const SCRIPTS: Record<Exclude<LangCode, 'en'>, { letters: RegExp; face: string }> = {
  bn: { letters: /[\u0980-\u09FF]/, face: 'NotoSansBengali' },
  as: { letters: /[\u0980-\u09FF]/, face: 'NotoSansBengali' },
  hi: { letters: /[\u0900-\u097F]/, face: 'NotoSansDevanagari' },
  mr: { letters: /[\u0900-\u097F]/, face: 'NotoSansDevanagari' },
  pa: { letters: /[\u0A00-\u0A7F]/, face: 'NotoSansGurmukhi' },
  gu: { letters: /[\u0A80-\u0AFF]/, face: 'NotoSansGujarati' },
  or: { letters: /[\u0B00-\u0B7F]/, face: 'NotoSansOriya' },
  ta: { letters: /[\u0B80-\u0BFF]/, face: 'NotoSansTamil' },
  te: { letters: /[\u0C00-\u0C7F]/, face: 'NotoSansTelugu' },
  kn: { letters: /[\u0C80-\u0CFF]/, face: 'NotoSansKannada' },
  ml: { letters: /[\u0D00-\u0D7F]/, face: 'NotoSansMalayalam' },
};

type Drawn = { text: string; faces: string[] };

/**
 * The font faces Chromium drew each text of the script with, as its renderer reports them: a text
 * drawn without a face of its script shows boxes. Bold is measured by its ink in the onboarding
 * tests: Chromium may draw a fallback script's bold by emboldening the face it reports.
 */
async function facesOf(page: Page, letters: RegExp): Promise<Drawn[]> {
  const marked = await page.evaluate((pattern) => {
    const script = new RegExp(pattern);
    document.querySelectorAll('[data-script]').forEach((el) => el.removeAttribute('data-script'));
    let n = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (!script.test(own) || el.getClientRects().length === 0) continue;
      el.setAttribute('data-script', String(n++));
    }
    return n;
  }, letters.source);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-script]',
    });
    expect(nodeIds).toHaveLength(marked);
    const drawn: Drawn[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '').slice(0, 60);
      drawn.push({ text, faces: fonts.map((f) => f.postScriptName || f.familyName) });
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** Texts of the script laid out beyond a box that hides its overflow (a scrolling box aside). */
function clippedTexts(page: Page, letters: RegExp): Promise<string[]> {
  return page.evaluate((pattern) => {
    const script = new RegExp(pattern);
    const clipped: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (!script.test(own) || el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        clipped.push(`${own} (cut inside itself)`);
        continue;
      }
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const edge = up.getBoundingClientRect();
        if (
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1
        ) {
          clipped.push(`${own} (cut by its container)`);
          break;
        }
      }
    }
    return clipped;
  }, letters.source);
}

/** A picture to look at, and the checks that hold the language's script to Noto, drawn whole and uncut. */
export async function look(page: Page, lang: Exclude<LangCode, 'en'>, name: string): Promise<void> {
  const { letters, face } = SCRIPTS[lang];
  // An overlay becomes a dialog once its opening animation has ended.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await shot(page, name);
  const drawn = await facesOf(page, letters);
  expect(drawn.length, `${lang} texts on ${name}`).toBeGreaterThan(0);
  const boxes = drawn.filter((d) => !d.faces.some((f) => f.startsWith(face)));
  expect(boxes, `texts on ${name} drawn without ${face}`).toEqual([]);
  expect(await clippedTexts(page, letters), `clipped texts on ${name}`).toEqual([]);
}
