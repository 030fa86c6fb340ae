// What a web export weighs: its JavaScript raw and compressed as a server would send it, and the
// fonts and images it carries.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Sizes are in bytes, summed over the whole export. HTML, CSS and other kinds are left out.
 */
export type Weight = { jsRaw: number; jsGzip: number; jsBrotli: number; fonts: number; images: number };

const FONTS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const IMAGES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico']);

function files(dir: string): string[] {
  // The listing goes into subfolders and yields folders as entries too, so those are dropped
  // before anything is read. Joining with parentPath keeps nested files openable.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export function weigh(dir: string): Weight {
  const weight: Weight = { jsRaw: 0, jsGzip: 0, jsBrotli: 0, fonts: 0, images: 0 };
  for (const file of files(dir)) {
    // Lower-casing lets a name such as LOGO.PNG match the sets above.
    const kind = extname(file).toLowerCase();
    if (kind === '.js') {
      const code = readFileSync(file);
      weight.jsRaw += code.length;
      // Each script is compressed by itself, as separate responses would be, so the total exceeds
      // what one joined archive would usually weigh.
      weight.jsGzip += gzipSync(code, { level: 9 }).length;
      weight.jsBrotli += brotliCompressSync(code, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: code.length,
        },
      }).length;
    } else if (FONTS.has(kind)) {
      weight.fonts += readFileSync(file).length;
    } else if (IMAGES.has(kind)) {
      weight.images += readFileSync(file).length;
    }
  }
  return weight;
}
