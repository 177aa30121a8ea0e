import { deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG of the given size, each pixel from `colour`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const LAND: Rgb = [242, 239, 233];
const LAND_ALT: Rgb = [234, 230, 222];
const GRID: Rgb = [221, 216, 206];
const EDGE: Rgb = [200, 193, 180];

function drawTile(shaded: boolean): Buffer {
  const fill = shaded ? LAND_ALT : LAND;
  return encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % 64 === 0 || y % 64 === 0) return GRID;
    return fill;
  });
}

// A checkerboard of two pictures: neighbouring tiles differ, so a moving map is seen to move.
const drawn = new Map<boolean, Buffer>();

/** The generated picture of tile x/y at zoom z, or null when no such tile exists. */
export function tilePng(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > MAX_TILE_ZOOM) return null;
  const count = 2 ** z;
  if (x < 0 || y < 0 || x >= count || y >= count) return null;
  const shaded = (x + y) % 2 === 1;
  let png = drawn.get(shaded);
  if (!png) {
    png = drawTile(shaded);
    drawn.set(shaded, png);
  }
  return png;
}
