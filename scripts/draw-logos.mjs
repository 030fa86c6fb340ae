// Renders the logo images (logo-full, logo-full-dark, logo-mark at 1x, 2x and 3x; the phone's
// launch splash, splash-icon, once and large) into assets/images/. The artwork lives here as SVG so it can be changed and re-rendered:
//   node scripts/draw-logos.mjs [NAME...]   (only the images named, when any are)
// Uses the system Chromium through playwright-core: CHROMIUM_PATH, else `chromium` on the PATH.
import { accessSync, constants } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'images');

const brand = {
  cyan: '#00AEF7',
  blue: '#008AF6',
  violet: '#6624FF',
  navy: '#0B0D4A',
};

// The mark: a rounded tile in the brand gradient holding a khata (a bound ledger book)
// with a ticked row, drawn on a 120-unit square.
function markShapes(id) {
  return `
  <defs>
    <linearGradient id="${id}-tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${brand.cyan}"/>
      <stop offset="0.5" stop-color="${brand.blue}"/>
      <stop offset="1" stop-color="${brand.violet}"/>
    </linearGradient>
  </defs>
  <rect x="2" y="2" width="116" height="116" rx="30" fill="url(#${id}-tile)"/>
  <path d="M2 78 C 34 64, 70 96, 118 70 L118 88 A30 30 0 0 1 88 118 L32 118 A30 30 0 0 1 2 88 Z"
        fill="${brand.violet}" opacity="0.35"/>
  <rect x="30" y="22" width="62" height="78" rx="11" fill="#FFFFFF"/>
  <path d="M30 33 A11 11 0 0 1 41 22 L46 22 L46 100 L41 100 A11 11 0 0 1 30 89 Z" fill="${brand.navy}"/>
  <circle cx="38" cy="38" r="3.2" fill="#FFFFFF"/>
  <circle cx="38" cy="61" r="3.2" fill="#FFFFFF"/>
  <circle cx="38" cy="84" r="3.2" fill="#FFFFFF"/>
  <rect x="54" y="35" width="28" height="6" rx="3" fill="${brand.cyan}"/>
  <rect x="54" y="49" width="20" height="6" rx="3" fill="${brand.blue}" opacity="0.55"/>
  <rect x="54" y="63" width="26" height="6" rx="3" fill="${brand.blue}" opacity="0.55"/>
  <circle cx="84" cy="86" r="17" fill="${brand.violet}" stroke="#FFFFFF" stroke-width="4"/>
  <path d="M76.5 86.5 L82 92 L92 80.5" fill="none" stroke="#FFFFFF" stroke-width="5"
        stroke-linecap="round" stroke-linejoin="round"/>`;
}

function markSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  ${markShapes('m')}
</svg>`;
}

// The wordmark's inks on the light grounds, and on the dark looks' navy grounds, where the navy
// "Tor" would vanish and the violet end of "navi" would read too faintly: the dark palette's own
// ink, blue and violet.
const lightWord = { ink: brand.navy, from: brand.blue, to: brand.violet };
const darkWord = { ink: '#F2F1FA', from: '#6CC0FF', to: '#B49CFF' };

// The full logo: the mark above the wordmark, on a 240 by 180 canvas (4:3, so it fits both
// the gate's 240x210 box and the language screen's 220x130 box without much empty margin).
function fullSvg(word) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180" width="240" height="180">
  <defs>
    <linearGradient id="word" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${word.from}"/>
      <stop offset="1" stop-color="${word.to}"/>
    </linearGradient>
  </defs>
  <g transform="translate(70 12) scale(0.8333)">
    ${markShapes('f')}
  </g>
  <text x="120" y="166" text-anchor="middle"
        font-family="'Noto Sans', 'DejaVu Sans', Arial, sans-serif" font-weight="800"
        font-size="46" letter-spacing="-1" fill="${word.ink}">Tor<tspan fill="url(#word)">navi</tspan></text>
</svg>`;
}

const allImages = [
  { name: 'logo-mark', svg: markSvg(), width: 40, height: 40 },
  { name: 'logo-full', svg: fullSvg(lightWord), width: 240, height: 180 },
  { name: 'logo-full-dark', svg: fullSvg(darkWord), width: 240, height: 180 },
  // The mark alone: Android's launch splash shows its image inside a circle, which would cut the
  // wordmark; the tile reads on the light and the dark ground alike. The build scales it down.
  { name: 'splash-icon', svg: markSvg(), width: 480, height: 480, scales: [1] },
];
const asked = process.argv.slice(2);
const images = asked.length ? allImages.filter((image) => asked.includes(image.name)) : allImages;
if (images.length < asked.length) throw new Error(`no such image among ${allImages.map((i) => i.name)}`);
const scales = [1, 2, 3];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await mkdir(outDir, { recursive: true });
  for (const scale of scales) {
    const context = await browser.newContext({
      deviceScaleFactor: scale,
      viewport: { width: 800, height: 600 },
    });
    const page = await context.newPage();
    for (const image of images) {
      if (image.scales && !image.scales.includes(scale)) continue;
      const html = `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        svg { display: block; width: ${image.width}px; height: ${image.height}px; }
      </style></head><body>${image.svg}</body></html>`;
      await page.setContent(html);
      await page.evaluate(() => document.fonts.ready);
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const file = path.join(outDir, `${image.name}${suffix}.png`);
      await page.screenshot({
        path: file,
        omitBackground: true,
        clip: { x: 0, y: 0, width: image.width, height: image.height },
      });
      process.stdout.write(`wrote ${path.relative(root, file)}\n`);
    }
    await context.close();
  }
} finally {
  await browser.close();
}
// The web page's splash names logo-full by the name the export gives it, which follows the files.
process.stdout.write(
  'public/index.html names logo-full as the web export does; after a redraw, put in the new name (npm run test:e2e checks it).\n',
);
