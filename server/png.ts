import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit RGB pixels, `rgb` holding width × height × 3 bytes, rows top to bottom. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BACKDROPS: readonly (readonly [number, number, number])[] = [
  [0x4a, 0x7b, 0xc8],
  [0x3f, 0x9e, 0x78],
  [0xc8, 0x7a, 0x3a],
  [0x8a, 0x5c, 0xc0],
  [0xb8, 0x4a, 0x62],
  [0x5a, 0x8f, 0xa8],
];

export const PHOTO_WIDTH = 240;
export const PHOTO_HEIGHT = 180;

/** Entry photo number `n`: a slip of paper with ruled lines on a backdrop whose colour follows `n`. */
export function photoPng(n: number): Buffer {
  const [r, g, b] = BACKDROPS[n % BACKDROPS.length] ?? [0x80, 0x80, 0x80];
  const rgb = new Uint8Array(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
  const slip = { left: 60, right: 180, top: 20, bottom: 160 };
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      const onSlip = x >= slip.left && x < slip.right && y >= slip.top && y < slip.bottom;
      // Ruled lines, fewer on some slips, so that neighbouring photos look different.
      const ruled =
        onSlip &&
        y > slip.top + 14 &&
        (y - slip.top) % 12 < 2 &&
        x > slip.left + 10 &&
        x < slip.right - 10 - (n % 4) * 12;
      const shade = ruled ? 150 : onSlip ? 250 : 0;
      const at = (y * PHOTO_WIDTH + x) * 3;
      rgb[at] = onSlip ? shade : r;
      rgb[at + 1] = onSlip ? shade : g;
      rgb[at + 2] = onSlip ? shade : b;
    }
  }
  return encodePng(PHOTO_WIDTH, PHOTO_HEIGHT, rgb);
}
