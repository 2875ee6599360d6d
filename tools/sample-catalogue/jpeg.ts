/**
 * A baseline JPEG encoder for the catalogue's generated pictures: 8-bit YCbCr without subsampling,
 * one quantisation table per kind of component and one pair of Huffman tables of fixed-length
 * codes. Small, and enough for flat colours and blocky text: a flat block skips the transform,
 * which makes it several times faster than a general encoder on these pictures (see the README).
 */

/** An RGB picture, three bytes per pixel, row by row. */
export interface Raster {
  width: number;
  height: number;
  rgb: Uint8Array;
}

/** The usual quantisation steps, row by row, scaled by the quality asked for. */
const LUMINANCE_QUANTISATION = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMINANCE_QUANTISATION = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];

/** Natural (row by row) index of each coefficient in zigzag order. */
const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let sum = 0; sum <= 14; sum++) {
    const rows: number[] = [];
    for (let row = Math.max(0, sum - 7); row <= Math.min(sum, 7); row++) rows.push(row);
    if (sum % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (sum - row));
  }
  return order;
})();

/** cos((2x + 1)uπ/16) with the transform's scale factor C(u)/2 folded in, as COSINES[u * 8 + x]. */
const COSINES = (() => {
  const table = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    const scale = u === 0 ? Math.SQRT1_2 / 2 : 0.5;
    for (let x = 0; x < 8; x++) table[u * 8 + x] = scale * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return table;
})();

/** Every symbol a baseline AC table may need: end of block, sixteen zeros, and run/size pairs. */
const AC_SYMBOLS: readonly number[] = [
  0x00,
  0xf0,
  ...Array.from({ length: 16 * 10 }, (_, i) => (Math.floor(i / 10) << 4) | ((i % 10) + 1)),
];
const DC_SYMBOLS: readonly number[] = Array.from({ length: 12 }, (_, i) => i);
/** Every DC symbol gets a 4-bit code and every AC symbol an 8-bit one; neither length runs out of codes. */
const DC_CODE_LENGTH = 4;
const AC_CODE_LENGTH = 8;
const AC_CODES = new Map(AC_SYMBOLS.map((symbol, code) => [symbol, code]));

function scaledTable(base: readonly number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

class BitWriter {
  private bytes = new Uint8Array(4096);
  private length = 0;
  /** Bits not yet written out, the newest lowest; fewer than 8 between writes. */
  private buffer = 0;
  private count = 0;

  /** Appends the `length` (at most 16) low bits of `value`, the highest first. */
  write(value: number, length: number): void {
    this.buffer = ((this.buffer << length) | (value & ((1 << length) - 1))) >>> 0;
    this.count += length;
    while (this.count >= 8) {
      this.count -= 8;
      this.push((this.buffer >>> this.count) & 0xff);
    }
    this.buffer &= (1 << this.count) - 1;
  }

  /** Pads the last byte with one bits, as the format asks. */
  finish(): Uint8Array {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes.subarray(0, this.length);
  }

  private push(byte: number): void {
    if (this.length + 2 > this.bytes.length) {
      const larger = new Uint8Array(this.bytes.length * 2);
      larger.set(this.bytes);
      this.bytes = larger;
    }
    this.bytes[this.length++] = byte;
    // A 0xff byte in the coded data is followed by a zero byte, so it is not read as a marker.
    if (byte === 0xff) this.bytes[this.length++] = 0;
  }
}

/** The number of bits of |value|, and the bits a negative value is sent as. */
function magnitude(value: number): { size: number; bits: number } {
  const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

function isFlat(block: Float64Array): boolean {
  for (let i = 1; i < 64; i++) if (block[i] !== block[0]) return false;
  return true;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(tableClass: number, codeLength: number, symbols: readonly number[]): number[] {
  const counts = new Array<number>(16).fill(0);
  counts[codeLength - 1] = symbols.length;
  // The class (0 for DC, 1 for AC) in the high half of the first byte, the table's number (0) in the low.
  return [tableClass << 4, ...counts, ...symbols];
}

export function encodeJpeg({ width, height, rgb }: Raster, quality = 80): Buffer {
  if (rgb.length !== width * height * 3) throw new Error(`expected ${width * height * 3} bytes, got ${rgb.length}`);
  const tables = [scaledTable(LUMINANCE_QUANTISATION, quality), scaledTable(CHROMINANCE_QUANTISATION, quality)];
  const writer = new BitWriter();
  const previousDc = [0, 0, 0];
  const samples = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const rows = new Float64Array(64);

  for (let blockY = 0; blockY < height; blockY += 8) {
    for (let blockX = 0; blockX < width; blockX += 8) {
      for (let y = 0; y < 8; y++) {
        // Pixels beyond the edge repeat the last row and column.
        const sourceRow = Math.min(blockY + y, height - 1) * width;
        for (let x = 0; x < 8; x++) {
          const at = (sourceRow + Math.min(blockX + x, width - 1)) * 3;
          const r = rgb[at]!;
          const g = rgb[at + 1]!;
          const b = rgb[at + 2]!;
          samples[0]![y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          samples[1]![y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          samples[2]![y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let component = 0; component < 3; component++) {
        const block = samples[component]!;
        const table = tables[component === 0 ? 0 : 1]!;
        const coefficients = new Int32Array(64);
        if (isFlat(block)) {
          // A flat block has its mean and nothing else: F(0, 0) is 8 times the sample.
          coefficients[0] = Math.round((8 * block[0]!) / table[0]!);
        } else {
          // The two-dimensional transform as two passes of the one-dimensional one: rows, then columns.
          for (let y = 0; y < 8; y++) {
            for (let u = 0; u < 8; u++) {
              let sum = 0;
              for (let x = 0; x < 8; x++) sum += COSINES[u * 8 + x]! * block[y * 8 + x]!;
              rows[y * 8 + u] = sum;
            }
          }
          for (let u = 0; u < 8; u++) {
            for (let v = 0; v < 8; v++) {
              let sum = 0;
              for (let y = 0; y < 8; y++) sum += COSINES[v * 8 + y]! * rows[y * 8 + u]!;
              coefficients[v * 8 + u] = Math.round(sum / table[v * 8 + u]!);
            }
          }
        }

        const dc = coefficients[0]!;
        const difference = magnitude(dc - previousDc[component]!);
        previousDc[component] = dc;
        writer.write(difference.size, DC_CODE_LENGTH);
        writer.write(difference.bits, difference.size);

        let zeros = 0;
        for (let k = 1; k < 64; k++) {
          const value = coefficients[ZIGZAG[k]!]!;
          if (value === 0) {
            zeros++;
            continue;
          }
          for (; zeros > 15; zeros -= 16) writer.write(AC_CODES.get(0xf0)!, AC_CODE_LENGTH);
          const ac = magnitude(value);
          writer.write(AC_CODES.get((zeros << 4) | ac.size)!, AC_CODE_LENGTH);
          writer.write(ac.bits, ac.size);
          zeros = 0;
        }
        if (zeros > 0) writer.write(AC_CODES.get(0x00)!, AC_CODE_LENGTH);
      }
    }
  }

  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((i) => tables[0]![i]!), 0x01, ...ZIGZAG.map((i) => tables[1]![i]!)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [...huffmanTable(0, DC_CODE_LENGTH, DC_SYMBOLS), ...huffmanTable(1, AC_CODE_LENGTH, AC_SYMBOLS)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(header), writer.finish(), Buffer.from([0xff, 0xd9])]);
}
