/** Generated SVG pictures: posters, backdrops, portraits and trailer thumbnails. */

import { hash32, token, type Random } from './random';

export type PictureKind = 'poster' | 'backdrop' | 'profile' | 'thumbnail';

export interface Picture {
  kind: PictureKind;
  /** Title or name the picture shows. */
  label: string;
  /** Colour seed, usually the record's id. */
  seed: string;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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

function textLines(lines: string[], x: number, firstY: number, size: number): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * size * 1.25}" font-family="sans-serif" font-size="${size}" ` +
        `fill="#ffffff" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
}

export function renderPicture(picture: Picture): string {
  const hue = hash32(picture.seed) % 360;
  const background = `hsl(${hue},45%,32%)`;
  const accent = `hsl(${(hue + 40) % 360},55%,55%)`;
  const head = (w: number, h: number) =>
    `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ` +
    `viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${background}"/>`;
  switch (picture.kind) {
    case 'poster': {
      const lines = wrap(picture.label, 14, 6);
      return (
        head(185, 278) +
        `<rect x="10" y="10" width="165" height="258" fill="none" stroke="${accent}" stroke-width="2"/>` +
        textLines(lines, 92.5, 139 - ((lines.length - 1) * 20) / 2, 16) +
        '</svg>'
      );
    }
    case 'backdrop': {
      const lines = wrap(picture.label, 28, 2);
      return (
        head(300, 169) +
        `<circle cx="250" cy="40" r="22" fill="${accent}"/>` +
        textLines(lines, 150, 110, 16) +
        '</svg>'
      );
    }
    case 'profile':
      return (
        head(185, 278) +
        `<circle cx="92.5" cy="110" r="60" fill="${accent}"/>` +
        textLines([initials(picture.label)], 92.5, 126, 44) +
        textLines(wrap(picture.label, 18, 2), 92.5, 214, 14) +
        '</svg>'
      );
    case 'thumbnail':
      return (
        head(320, 180) +
        `<polygon points="140,60 140,120 190,90" fill="${accent}"/>` +
        textLines(wrap(picture.label, 36, 1), 160, 160, 14) +
        '</svg>'
      );
  }
}

/** A new image path of the kind the catalogue hands out: one segment, a made-up name. */
export function imagePath(random: Random): string {
  return `/${token(random, 27)}.jpg`;
}
