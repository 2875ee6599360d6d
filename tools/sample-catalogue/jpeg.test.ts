/*
 * Checks the encoder by reading its output back: pictures go through encodeJpeg, and jpegLayout
 * and jpegSize take the bytes apart again, so the assertions look at markers, tables and sizes
 * rather than at decoded pixels. The first group feeds it noise and tiny sizes, the second the
 * drawn pictures. Label tests compare the raw pixels of drawPicture, before any compression. No
 * state is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { drawPicture, renderPicture, type PictureKind } from './images';
import { encodeJpeg, type Raster } from './jpeg';
import { jpegLayout, jpegSize } from './jpeg-segments';

/** Pixels that change at every step, so that the coded data is long and holds every kind of byte. */
function noise(width: number, height: number): Raster {
  // The fixed starting state makes the pixels the same on every run, and each byte is the top
  // eight bits of the 32-bit state.
  const rgb = new Uint8Array(width * height * 3);
  let state = 12345;
  for (let i = 0; i < rgb.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    rgb[i] = state >>> 24;
  }
  return { width, height, rgb };
}

describe('JPEG files', () => {
  // Sizes that are not multiples of 8 make the encoder repeat edge pixels: 13 by 9 takes two
  // blocks each way, and 1 by 1 fills a whole block from one pixel.
  it.each([
    [185, 278],
    [13, 9],
    [1, 1],
    [320, 180],
  ])('a %i by %i picture has the segments of a baseline file and its own size', (width, height) => {
    const file = encodeJpeg(noise(width, height));
    const { segments } = jpegLayout(file);
    expect(segments.map((s) => s.marker)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    expect(jpegSize(file)).toEqual({ width, height });
  });

  it('sends every 0xff byte of the coded data followed by a zero byte', () => {
    // Quality 100 scales every quantisation step down to 1, which keeps the coefficients large and
    // the scan long.
    const { scan } = jpegLayout(encodeJpeg(noise(64, 64), 100));
    let stuffed = 0;
    for (let i = 0; i < scan.length; i++) {
      if (scan[i] !== 0xff) continue;
      expect(scan[i + 1]).toBe(0);
      stuffed++;
      i++;
    }
    // Without this the test would also pass on a scan holding no 0xff at all.
    expect(stuffed).toBeGreaterThan(0);
  });

  it('declares Huffman tables whose code counts match their symbols and quantisation steps of 1 to 255', () => {
    // Quality 1 multiplies the steps by 50, so 16 becomes 800 and has to be clamped to 255 to fit
    // its byte.
    const { segments } = jpegLayout(encodeJpeg(noise(8, 8), 1));
    const huffman = segments.find((s) => s.marker === 0xc4)!.body;
    const tables: number[] = [];
    let at = 0;
    while (at < huffman.length) {
      tables.push(huffman[at]!);
      // A table is one class byte, 16 counts and the symbols they add up to: 17 + 12 for DC, then
      // 17 + 162 for AC, ending at 208.
      at += 17 + huffman.subarray(at + 1, at + 17).reduce((sum, n) => sum + n, 0);
    }
    expect(at).toBe(huffman.length);
    // One DC table and one AC table, both number 0, which the frame's three components use.
    expect(tables).toEqual([0x00, 0x10]);
    const quantisation = segments.find((s) => s.marker === 0xdb)!.body;
    expect(quantisation.length).toBe(2 * 65);
    for (const step of [...quantisation.subarray(1, 65), ...quantisation.subarray(66)]) {
      expect(step).toBeGreaterThanOrEqual(1);
    }
  });

  it('refuses pixels that do not fill the size given', () => {
    expect(() => encodeJpeg({ width: 4, height: 4, rgb: new Uint8Array(47) })).toThrow(/48/);
  });
});

describe('generated pictures', () => {
  it.each<[PictureKind, number, number]>([
    ['poster', 185, 278],
    ['profile', 185, 278],
    ['backdrop', 300, 169],
    ['thumbnail', 320, 180],
  ])('a %s is %i by %i', (kind, width, height) => {
    expect(jpegSize(renderPicture({ kind, label: 'Some Title', seed: '7' }))).toEqual({ width, height });
  });

  // One seed for both gives equal colours, so only the label can make the pixels differ.
  const samePixels = (a: string, b: string) =>
    Buffer.from(drawPicture({ kind: 'poster', label: a, seed: '42' }).rgb).equals(
      drawPicture({ kind: 'poster', label: b, seed: '42' }).rgb,
    );

  it('draws the label: another title changes the pixels, the same one does not', () => {
    expect(samePixels('Night Train', 'Night Train')).toBe(true);
    expect(samePixels('Night Train', 'Night Rain')).toBe(false);
    expect(samePixels('', 'Night Train')).toBe(false);
  });

  it('draws letters the font lacks, accents and scripts alike, rather than leaving them out', () => {
    expect(samePixels('Amélie', 'AMELIE')).toBe(true);
    // An empty label draws no text, so equality here would mean the script left no mark.
    expect(samePixels('उदाहरण', '')).toBe(false);
  });
});
