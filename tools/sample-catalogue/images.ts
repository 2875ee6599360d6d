/** Generated pictures: posters, backdrops, portraits and trailer thumbnails, as JPEG files like the real services'. */

import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphs } from './font';
import { encodeJpeg, type Raster } from './jpeg';
import { hash32, token, type Random } from './random';

export type PictureKind = 'poster' | 'backdrop' | 'profile' | 'thumbnail';

export interface Picture {
  kind: PictureKind;
  /** Title or name the picture shows. */
  label: string;
  /** Colour seed, usually the record's id. */
  seed: string;
}

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** A picture being drawn, pixel by pixel. */
class Canvas implements Raster {
  readonly rgb: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  fill(left: number, top: number, width: number, height: number, colour: Rgb): void {
    const [r, g, b] = colour;
    const x0 = Math.max(0, Math.round(left));
    const x1 = Math.min(this.width, Math.round(left + width));
    const y0 = Math.max(0, Math.round(top));
    const y1 = Math.min(this.height, Math.round(top + height));
    if (x1 <= x0 || y1 <= y0) return;
    const first = (y0 * this.width + x0) * 3;
    for (let at = first; at < first + (x1 - x0) * 3; at += 3) {
      this.rgb[at] = r;
      this.rgb[at + 1] = g;
      this.rgb[at + 2] = b;
    }
    // The other rows copy the first.
    for (let y = y0 + 1; y < y1; y++) this.rgb.copyWithin((y * this.width + x0) * 3, first, first + (x1 - x0) * 3);
  }

  outline(left: number, top: number, width: number, height: number, thickness: number, colour: Rgb): void {
    this.fill(left, top, width, thickness, colour);
    this.fill(left, top + height - thickness, width, thickness, colour);
    this.fill(left, top, thickness, height, colour);
    this.fill(left + width - thickness, top, thickness, height, colour);
  }

  /** Fills the pixels whose centres pass `inside`. */
  shape(inside: (x: number, y: number) => boolean, colour: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.fill(x, y, 1, 1, colour);
    }
  }

  disc(centreX: number, centreY: number, radius: number, colour: Rgb): void {
    this.shape((x, y) => (x - centreX) ** 2 + (y - centreY) ** 2 <= radius ** 2, colour);
  }

  /** Lines of text centred on `centreX`, the first one's top at `top`, each pixel of the font `scale` wide. */
  text(lines: string[], centreX: number, top: number, scale: number): void {
    lines.forEach((line, i) => {
      const shapes = glyphs(line);
      const advance = (GLYPH_WIDTH + 1) * scale;
      const left = Math.round(centreX - (shapes.length * advance - scale) / 2);
      const lineTop = top + i * lineHeight(scale);
      shapes.forEach((shape, n) =>
        shape.forEach((row, y) =>
          row.forEach((on, x) => {
            if (on) this.fill(left + n * advance + x * scale, lineTop + y * scale, scale, scale, WHITE);
          }),
        ),
      );
    });
  }
}

function lineHeight(scale: number): number {
  return (GLYPH_HEIGHT + 3) * scale;
}

/** The height of `count` lines of text, from the first line's top to the last one's bottom. */
function textHeight(count: number, scale: number): number {
  return count * lineHeight(scale) - 3 * scale;
}

function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const chars = Array.from(word);
    const piece = chars.length > width ? chars.slice(0, width - 1).join('') + '…' : word;
    if (line && Array.from(`${line} ${piece}`).length > width) {
      lines.push(line);
      line = piece;
    } else {
      line = line ? `${line} ${piece}` : piece;
    }
    if (lines.length === maxLines) break;
  }
  if (line && lines.length < maxLines) lines.push(line);
  return lines;
}

function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0]!, words[words.length - 1]!] : words;
  return (
    letters
      .map((w) => Array.from(w)[0] ?? '')
      .join('')
      .toUpperCase() || '?'
  );
}

/** Draws the picture: its kind's size and shapes, colours from the seed, the label in white. */
export function drawPicture(picture: Picture): Raster {
  const hue = hash32(picture.seed) % 360;
  const background = hsl(hue, 0.45, 0.32);
  const accent = hsl((hue + 40) % 360, 0.55, 0.55);
  switch (picture.kind) {
    case 'poster': {
      const canvas = new Canvas(185, 278, background);
      canvas.outline(10, 10, 165, 258, 2, accent);
      const lines = wrap(picture.label, 13, 6);
      canvas.text(lines, 92.5, Math.round(139 - textHeight(lines.length, 2) / 2), 2);
      return canvas;
    }
    case 'backdrop': {
      const canvas = new Canvas(300, 169, background);
      canvas.disc(250, 40, 22, accent);
      canvas.text(wrap(picture.label, 22, 2), 150, 96, 2);
      return canvas;
    }
    case 'profile': {
      const canvas = new Canvas(185, 278, background);
      canvas.disc(92.5, 110, 60, accent);
      canvas.text([initials(picture.label)], 92.5, 110 - Math.round(textHeight(1, 5) / 2), 5);
      canvas.text(wrap(picture.label, 13, 2), 92.5, 200, 2);
      return canvas;
    }
    case 'thumbnail': {
      const canvas = new Canvas(320, 180, background);
      // A play sign: the triangle (140, 60), (140, 120), (190, 90).
      canvas.shape((x, y) => x >= 140 && Math.abs(y - 90) <= (190 - x) * 0.6, accent);
      canvas.text(wrap(picture.label, 25, 1), 160, 148, 2);
      return canvas;
    }
  }
}

export function renderPicture(picture: Picture): Buffer {
  return encodeJpeg(drawPicture(picture));
}

/** A new image path of the kind the catalogue hands out: one segment, a made-up name. */
export function imagePath(random: Random): string {
  return `/${token(random, 27)}.jpg`;
}
