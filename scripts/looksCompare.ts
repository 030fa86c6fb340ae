// `npm run looks:compare -- DIR_A DIR_B [--diff DIR]`: the pictures of two walks (scripts/looks.ts),
// file by file: identical, or how many pixels differ. For each differing one a picture of A, B and
// the differing pixels side by side goes to DIR (DIR_B-diff when not given). Exits 1 when any
// picture differs or is in one folder only.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

export type Difference = {
  /** Pixels whose colour differs in any channel, and those that only one of the two has. */
  pixels: number;
  sizes: string | null;
  /** A | B | the differing pixels in red over a faded B; null when they are the same. */
  picture: PNG | null;
};

function fill(picture: PNG, x0: number, from: PNG): void {
  for (let y = 0; y < from.height; y += 1) {
    from.data.copy(picture.data, (y * picture.width + x0) * 4, y * from.width * 4, (y + 1) * from.width * 4);
  }
}

export function compare(a: PNG, b: PNG): Difference {
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const sameSize = a.width === b.width && a.height === b.height;
  let pixels = 0;
  const marks = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      const differs =
        inA !== inB ||
        (inA &&
          (a.data[ia] !== b.data[ib] ||
            a.data[ia + 1] !== b.data[ib + 1] ||
            a.data[ia + 2] !== b.data[ib + 2] ||
            a.data[ia + 3] !== b.data[ib + 3]));
      const im = (y * width + x) * 4;
      if (differs) {
        pixels += 1;
        marks.data.set([255, 0, 0, 255], im);
      } else {
        // The unchanged picture, faded, so the red shows where on the screen the change is.
        const grey = inB ? Math.round((b.data[ib]! + b.data[ib + 1]! + b.data[ib + 2]!) / 3) : 255;
        const faded = 255 - Math.round((255 - grey) / 4);
        marks.data.set([faded, faded, faded, 255], im);
      }
    }
  }
  const sizes = sameSize ? null : `${a.width}×${a.height} and ${b.width}×${b.height}`;
  if (pixels === 0) return { pixels, sizes, picture: null };
  const picture = new PNG({ width: width * 3, height });
  picture.data.fill(255);
  fill(picture, 0, a);
  fill(picture, width, b);
  fill(picture, width * 2, marks);
  return { pixels, sizes, picture };
}

const pictures = (dir: string) => new Set(readdirSync(dir).filter((name) => name.endsWith('.png')));
const read = (path: string) => PNG.sync.read(readFileSync(path));

function main(): void {
  const args = process.argv.slice(2);
  const at = args.indexOf('--diff');
  const diffArg = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const [dirA, dirB] = args;
  if (!dirA || !dirB) {
    process.stderr.write('usage: npm run looks:compare -- DIR_A DIR_B [--diff DIR]\n');
    process.exit(2);
  }
  const diffDir = resolve(diffArg ?? `${dirB.replace(/\/+$/, '')}-diff`);
  // Only this comparison's pictures in it.
  if (existsSync(diffDir)) rmSync(diffDir, { recursive: true });
  const inA = pictures(dirA);
  const inB = pictures(dirB);
  const names = [...new Set([...inA, ...inB])].sort();
  let differing = 0;
  for (const name of names) {
    if (!inA.has(name) || !inB.has(name)) {
      differing += 1;
      process.stdout.write(`${name}: only in ${inA.has(name) ? dirA : dirB}\n`);
      continue;
    }
    const { pixels, sizes, picture } = compare(read(join(dirA, name)), read(join(dirB, name)));
    if (!picture) {
      process.stdout.write(`${name}: identical\n`);
      continue;
    }
    differing += 1;
    mkdirSync(diffDir, { recursive: true });
    writeFileSync(join(diffDir, name), PNG.sync.write(picture));
    process.stdout.write(`${name}: ${pixels} pixels differ${sizes ? ` (sizes ${sizes})` : ''}\n`);
  }
  process.stdout.write(
    `${names.length} pictures, ${names.length - differing} identical, ${differing} differ` +
      (differing ? `; side by side in ${diffDir}\n` : '\n'),
  );
  process.exit(differing ? 1 : 0);
}

if (require.main === module) main();
