/**
 * A small baseline JPEG encoder (YCbCr 4:4:4, the standard tables), enough to draw
 * the placeholder and seed pictures without an image library.
 */

export type Pixel = readonly [number, number, number];

/**
 * Entry k gives the block index (row * 8 + column) of the k-th coefficient in the stream, low
 * frequencies first: entry 2 is 8, so row 1, column 0. High-frequency zeros end up together, which
 * keeps the runs long.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56,
  57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both quantisation tables are in natural row order here; the encoder reorders them through ZIGZAG
 * when it writes them to the header.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array<number>(32).fill(99),
];

interface HuffmanSpec {
  /**
   * bits[i] is the number of codes that are i + 1 bits long. Its sum must equal values.length,
   * since buildCodes hands out the values in this order.
   */
  bits: number[];
  values: number[];
}

/**
 * DC symbols are bit counts: each says how many raw bits of the difference follow.
 */
const DC_LUMA: HuffmanSpec = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA: HuffmanSpec = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };

/**
 * An AC symbol holds the number of preceding zeros in its high four bits and the bit count of the
 * value in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA: HuffmanSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91,
    0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a,
    0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53,
    0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79,
    0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9,
    0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2,
    0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

const AC_CHROMA: HuffmanSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14,
    0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17,
    0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a,
    0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78,
    0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
    0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7,
    0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2,
    0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Code and length of each symbol, indexed by symbol. */
type Codes = { code: Int32Array; length: Int32Array };

/**
 * Assigns canonical codes: consecutive numbers within a length, doubled on moving to the next. For
 * DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. A decoder
 * rebuilds the same codes from bits and values, so the numbering must not change.
 */
function buildCodes(spec: HuffmanSpec): Codes {
  const codes: Codes = { code: new Int32Array(256), length: new Int32Array(256) };
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.bits[length - 1]; i++) {
      codes.code[spec.values[k]] = code++;
      codes.length[spec.values[k++]] = length;
    }
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 keeps the base table, and higher values shrink it: 85 gives scale 30, so 16 becomes
 * floor(530 / 100) = 5. The lower clamp prevents division by zero, the upper one keeps each entry
 * in one byte.
 */
function scaledTable(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    // Codes are at most 16 bits and values at most 11, so the buffer stays below 24 bits.
    this.buffer = (this.buffer << length) | (code & ((1 << length) - 1));
    this.count += length;
    while (this.count >= 8) {
      const byte = (this.buffer >> (this.count - 8)) & 0xff;
      this.bytes.push(byte);
      // A 0xff in the scan data would read as the start of a marker, so a zero byte follows it.
      if (byte === 0xff) this.bytes.push(0);
      this.count -= 8;
    }
    // Drops the bits already emitted; fewer than eight remain between calls.
    this.buffer &= (1 << this.count) - 1;
  }

  /**
   * Fills the last partial byte with ones. With three bits pending it writes five ones, which
   * completes the byte and lets write flush it.
   */
  finish(): void {
    if (this.count > 0) this.write(0x7f, 8 - this.count);
  }
}

/**
 * Row u holds the cosine of frequency u at the eight sample positions. The 1/√2 on row 0, with the
 * halving in both passes of forwardDct, gives the scale JPEG expects: a flat block of value v
 * yields a DC coefficient of 8v.
 */
const COSINES = (() => {
  const table = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    for (let x = 0; x < 8; x++) table[u * 8 + x] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
  }
  return table;
})();

/**
 * Scratch space shared by all calls of forwardDct; the first pass overwrites all 64 entries before
 * the second reads them.
 */
const rows = new Float64Array(64);

/** The 2-D DCT of one 8x8 block (natural order), separable form, into out. */
function forwardDct(block: Float64Array, out: Float64Array): void {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COSINES[u * 8 + x];
      rows[y * 8 + u] = sum / 2;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COSINES[v * 8 + y];
      out[v * 8 + u] = sum / 2;
    }
  }
}

/**
 * The number of bits in the magnitude, for integers only: 0 gives 0, while 5 and -5 both give 3.
 */
function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

function writeValue(writer: BitWriter, value: number, bits: number): void {
  if (bits === 0) return;
  // Negative values are shifted so that their top bit is 0, which is how a decoder tells the sign:
  // in three bits, 5 is 101 and -5 becomes 2, or 010.
  writer.write(value < 0 ? value + (1 << bits) - 1 : value, bits);
}

function segment(marker: number, payload: number[]): number[] {
  // The length field counts its own two bytes but not the marker.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/**
 * One table without marker or length, so that several can share a single segment. The class is 0
 * for DC and 1 for AC.
 */
function huffmanSegment(tableClass: number, id: number, spec: HuffmanSpec): number[] {
  return [(tableClass << 4) | id, ...spec.bits, ...spec.values];
}

/** Encodes an image given by a function from pixel position to RGB (0-255). */
export function encodeJpeg(width: number, height: number, pixel: (x: number, y: number) => Pixel, quality = 85): Buffer {
  const luma = scaledTable(LUMA_QUANT, quality);
  const chroma = scaledTable(CHROMA_QUANT, quality);
  const dcCodes = [buildCodes(DC_LUMA), buildCodes(DC_CHROMA)];
  const acCodes = [buildCodes(AC_LUMA), buildCodes(AC_CHROMA)];
  const tables = [luma, chroma];
  const writer = new BitWriter();
  // The last quantised DC of Y, Cb and Cr, kept apart because each component is predicted from its
  // own previous block.
  const previousDc = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const dct = new Float64Array(64);
  const quantised = new Int32Array(64);

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) {
        // Blocks that overhang the image repeat its last column or row, so pixel is never asked
        // for a position outside: at width 10, the second block reads columns 8, 9, 9 and so on.
        const x = Math.min(width - 1, bx + (i % 8));
        const y = Math.min(height - 1, by + Math.floor(i / 8));
        const [r, g, b] = pixel(x, y);
        // Luma is shifted by 128 to centre it on zero; the chroma formulas are already centred.
        blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let c = 0; c < 3; c++) {
        const table = tables[c === 0 ? 0 : 1];
        forwardDct(blocks[c], dct);
        // The coefficient and its divisor are both looked up in natural order, while the result is
        // stored in zigzag order for the run coding below.
        for (let k = 0; k < 64; k++) quantised[k] = Math.round(dct[ZIGZAG[k]] / table[ZIGZAG[k]]);
        const kind = c === 0 ? 0 : 1;
        const diff = quantised[0] - previousDc[c];
        previousDc[c] = quantised[0];
        const dcBits = category(diff);
        writer.write(dcCodes[kind].code[dcBits], dcCodes[kind].length[dcBits]);
        writeValue(writer, diff, dcBits);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = quantised[k];
          if (value === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of at most 15. Twenty zeros before a 3 become one 0xf0,
          // then symbol 0x42: four zeros and a two-bit value.
          while (run > 15) {
            writer.write(acCodes[kind].code[0xf0], acCodes[kind].length[0xf0]);
            run -= 16;
          }
          const bits = category(value);
          const symbol = (run << 4) | bits;
          writer.write(acCodes[kind].code[symbol], acCodes[kind].length[symbol]);
          writeValue(writer, value, bits);
          run = 0;
        }
        // Trailing zeros collapse into one end-of-block code. If the last coefficient is non-zero,
        // the block is already full and no such code is written.
        if (run > 0) writer.write(acCodes[kind].code[0], acCodes[kind].length[0]);
      }
    }
  }
  writer.finish();

  // The tables and the frame header must precede the scan that uses them. Width and height are
  // written as 16-bit numbers, so neither may exceed 65535.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((n) => luma[n]), 1, ...ZIGZAG.map((n) => chroma[n])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...huffmanSegment(0, 0, DC_LUMA),
      ...huffmanSegment(1, 0, AC_LUMA),
      ...huffmanSegment(0, 1, DC_CHROMA),
      ...huffmanSegment(1, 1, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...writer.bytes,
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}
