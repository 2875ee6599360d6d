/*
 * Encodes drawn rasters with encodeJpeg, has a real Chromium decode the bytes and compares the
 * outcome with the raster that went in. One page, opened before the tests, decodes for each case
 * and gets the file as a data URL, so no web server is needed. Size is compared first, since the
 * mean error only makes sense for byte arrays of equal length.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { drawPicture, type PictureKind } from '../tools/sample-catalogue/images';
import { encodeJpeg, type Raster } from '../tools/sample-catalogue/jpeg';
import { launchChromium } from './support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});

// If the launch fails, browser is still unset here; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => browser?.close());

/** A smooth picture of an odd size: every channel runs its own way, none is flat. */
function gradient(width: number, height: number): Raster {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes per pixel, row by row: in a picture 37 wide, x = 2, y = 1 starts at (37 + 2) *
      // 3 = 117.
      const at = (y * width + x) * 3;
      // Both sides must be above 1, or this divides by zero. At width 37, x = 18 gives 127.5,
      // stored as 128, and x = 36 gives 255.
      rgb[at] = Math.round((255 * x) / (width - 1));
      rgb[at + 1] = Math.round((255 * y) / (height - 1));
      rgb[at + 2] = Math.round((255 * (x + y)) / (width + height - 2));
    }
  }
  return { width, height, rgb };
}

/** The browser's decoding of a file, as RGB bytes, and its size. */
async function decoded(file: Buffer): Promise<Raster> {
  const { width, height, rgba } = await page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, rgba: Array.from(data) };
    },
    `data:image/jpeg;base64,${file.toString('base64')}`,
  );
  // The canvas yields four bytes per pixel; dropping indexes 3, 7, 11 and so on removes alpha and
  // leaves the layout of a Raster.
  return { width, height, rgb: Uint8Array.from(rgba.filter((_, i) => i % 4 !== 3)) };
}

/**
 * Runs over the length of a: a shorter b would turn the sum into NaN, which fails the comparison
 * below.
 */
function meanError(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe("the sample catalogue's JPEG pictures", () => {
  it.each<[string, Raster, boolean]>([
    ...(['poster', 'profile', 'backdrop', 'thumbnail'] as PictureKind[]).map((kind): [string, Raster, boolean] => [
      `a ${kind}`,
      drawPicture({ kind, label: 'The Long Way Home (2026)', seed: kind }),
      true,
    ]),
    ['an odd-sized gradient', gradient(37, 21), false],
  ])('a browser decodes %s to the pixels drawn', async (_, raster, flatCorner) => {
    const shown = await decoded(encodeJpeg(raster));
    expect({ width: shown.width, height: shown.height }).toEqual({ width: raster.width, height: raster.height });
    expect(meanError(shown.rgb, raster.rgb)).toBeLessThan(4);
    // A flat background loses next to nothing: its top left corner keeps its colour.
    if (flatCorner) {
      for (let channel = 0; channel < 3; channel++) {
        expect(Math.abs(shown.rgb[channel]! - raster.rgb[channel]!)).toBeLessThanOrEqual(2);
      }
    }
  });
});
