import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { FLOOR_FILE } from './common';
import { KB, figure, type FigureSet } from './table';

/** One file the first screen needs, raw and gzip-compressed (zlib's default level 6). */
export interface SizedFile {
  file: string;
  raw: number;
  gzip: number;
}

export interface InitialBytes {
  /** index.html's scripts, module preloads and style sheets, and everything they import statically. */
  files: SizedFile[];
  /** The CSS inlined into index.html by the build (critical CSS), counted as CSS the first screen needs. */
  inlineCss: SizedFile;
  raw: number;
  gzip: number;
}

export function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes).length;
}

export function sized(file: string, bytes: Buffer | string): SizedFile {
  return { file, raw: Buffer.byteLength(bytes), gzip: gzipSize(bytes) };
}

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; not `import("./x.js")`. */
const STATIC_IMPORT = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

export function staticImports(source: string): string[] {
  return [...source.matchAll(STATIC_IMPORT)].map((match) => match[1]!);
}

function attributes(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w-]+)=["']([^"']*)["']/g)].map((m) => [m[1]!, m[2]!]));
}

/** What the build's index.html makes the browser fetch before the app can draw, with static imports followed. */
export function initialBytes(browserDir: string): InitialBytes {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const start = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attrs = attributes(tag);
    if (tag.startsWith('<script') && attrs['src']) start.add(attrs['src']);
    if (attrs['rel'] === 'modulepreload' && attrs['href']) start.add(attrs['href']);
    if (attrs['rel'] === 'stylesheet' && attrs['href']) start.add(attrs['href']);
  }
  const seen = new Set<string>();
  const queue = [...start].map((file) => file.replace(/^\.\//, ''));
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.js')) {
      for (const imported of staticImports(readFileSync(join(browserDir, file), 'utf8'))) {
        queue.push(join(file, '..', imported).replace(/^\.\//, ''));
      }
    }
  }
  const files = [...seen]
    .map((file) => sized(file, readFileSync(join(browserDir, file))))
    .sort((a, b) => b.gzip - a.gzip);
  const inlineCss = sized(
    'index.html <style>',
    [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join(''),
  );
  const all = [...files, inlineCss];
  return {
    files,
    inlineCss,
    raw: all.reduce((sum, f) => sum + f.raw, 0),
    gzip: all.reduce((sum, f) => sum + f.gzip, 0),
  };
}

/** The floor keeps its script and style inside its one HTML file, so that file is all it needs. */
export function floorBytes(floorFile: string): SizedFile {
  return sized('floor/index.html', readFileSync(floorFile));
}

/** Initial JS+CSS from the build beside the floor's page; measured from the files, not the browser. */
export function bytesFigures(browserDir: string, beforeDir?: string): FigureSet {
  const app = initialBytes(browserDir);
  const before = beforeDir ? initialBytes(beforeDir) : undefined;
  const floor = floorBytes(FLOOR_FILE);
  return {
    figures: [
      figure(
        'initial-gzip',
        'Initial JS+CSS from the build, gzip',
        'kB',
        [app.gzip / KB],
        [floor.gzip / KB],
        '<= 150 kB',
        (a) => a <= 150,
        before && [before.gzip / KB],
      ),
    ],
    extra: { initialFiles: { app, floor } },
  };
}
