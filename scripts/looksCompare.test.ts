/*
 * Checks compare on tiny pictures made in memory, with no files involved. Each row of a table
 * gives two pictures, the expected count of differing pixels and the expected note on sizes. The
 * one test walks the table, then scans the last third of the returned picture to see that its red
 * pixels add up to the same count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { compare } from './looksCompare';

/** A picture of one colour, with the pixels at `changed` in another. */
function picture(width: number, height: number, changed: [number, number, number[]][] = []): PNG {
  const png = new PNG({ width, height });
  // Four bytes a pixel, RGBA.
  for (let i = 0; i < width * height; i += 1) png.data.set([240, 240, 250, 255], i * 4);
  // Painted after the background, which would otherwise cover them. In a picture 4 wide, pixel (3,
  // 2) starts at byte (2 * 4 + 3) * 4 = 44.
  for (const [x, y, rgba] of changed) png.data.set(rgba, (y * width + x) * 4);
  return png;
}

const cases: [string, PNG, PNG, number, string | null][] = [
  ['the same pixels', picture(4, 3), picture(4, 3), 0, null],
  ['one channel of one pixel', picture(4, 3), picture(4, 3, [[3, 2, [240, 240, 251, 255]]]), 1, null],
  ['only the alpha of a pixel', picture(4, 3), picture(4, 3, [[0, 0, [240, 240, 250, 254]]]), 1, null],
  ['two pixels', picture(4, 3, [[1, 1, [0, 0, 0, 255]]]), picture(4, 3, [[2, 0, [0, 0, 0, 255]]]), 2, null],
  // A taller screen (text that grew) counts every pixel the other has not.
  ['a taller picture', picture(4, 3), picture(4, 5), 8, '4×3 and 4×5'],
  ['a wider and shorter one', picture(4, 3), picture(5, 2), 6, '4×3 and 5×2'],
];

test('pictures compare pixel for pixel, and a differing pair shows A, B and the changes side by side', () => {
  for (const [what, a, b, pixels, sizes] of cases) {
    const found = compare(a, b);
    assert.equal(found.pixels, pixels, what);
    assert.equal(found.sizes, sizes, what);
    if (pixels === 0) {
      assert.equal(found.picture, null, what);
      continue;
    }
    const width = Math.max(a.width, b.width);
    assert.equal(found.picture?.width, width * 3, what);
    assert.equal(found.picture?.height, Math.max(a.height, b.height), what);
    const red = (x: number, y: number) => {
      // A row holds three panels and the marks start at the third, hence width * 2.
      const i = (y * width * 3 + width * 2 + x) * 4;
      return [...found.picture!.data.subarray(i, i + 4)].join() === '255,0,0,255';
    };
    let marked = 0;
    for (let y = 0; y < found.picture!.height; y += 1)
      for (let x = 0; x < width; x += 1) marked += red(x, y) ? 1 : 0;
    assert.equal(marked, pixels, `${what}: the red pixels are the differing ones`);
  }
});
