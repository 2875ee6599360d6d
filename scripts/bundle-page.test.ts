/*
 * Runs the real bundling step on a tiny page written to a temporary folder, then compares the
 * folder's files with what the step should leave. One test takes the page as the builder writes
 * it; the table of cases changes one file each and expects a refusal with nothing touched on disk.
 * Both start from the same in-memory files, written out and read back as name-to-text records. The
 * version check is also tested alone, since every bundling run makes it first on the installed
 * packages.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { BuilderOutputChanged, bundlePage, checkBundler } from './bundle-page.mjs';

/**
 * The step accepts a module script only in this exact form, with src before type and nothing else,
 * so the attribute order matters.
 */
const ENTRY_TAG = '<script src="main-MMMMMMMM.js" type="module"></script>';
const FIRST_TAG = '<script src="polyfills-PPPPPPPP.js" type="module"></script>';
const PRELOADS =
  '<link rel="modulepreload" href="chunk-BBBBBBBB.js"><link rel="modulepreload" href="chunk-AAAAAAAA.js">';
const EARLY = 'window[Symbol.for("flickvane.earlyStart")] = { settings: Promise.resolve() };\n';

/** A small page as the builder writes it: a first script, an entry, two chunks it needs and a lazy one. */
function builderOutput(): Record<string, string> {
  // The text lengths decide the cut. In dependency order the files are A (about 840 bytes), B
  // (about 1280) and main (180), so half is about 1150. A fits, but with B's midpoint the count
  // reaches about 1480, so the first file holds A alone and B goes with the entry.
  return {
    'index.html': `<!doctype html><html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>${PRELOADS}${FIRST_TAG}${ENTRY_TAG}</body></html>`,
    'polyfills-PPPPPPPP.js': EARLY,
    'chunk-AAAAAAAA.js': `export function base() { return ${JSON.stringify('base '.repeat(160))}; }\n`,
    'chunk-BBBBBBBB.js': `import { base } from "./chunk-AAAAAAAA.js";\nexport function middle() { return base() + ${JSON.stringify('middle '.repeat(170))}; }\n`,
    'main-MMMMMMMM.js':
      'import { middle } from "./chunk-BBBBBBBB.js";\nimport { base } from "./chunk-AAAAAAAA.js";\n' +
      'console.log(middle(), base());\nexport const screen = () => import("./chunk-LLLLLLLL.js");\n',
    'chunk-LLLLLLLL.js': 'import { base } from "./chunk-AAAAAAAA.js";\nexport const lazy = base();\n',
  };
}

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test doesn't remove them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function write(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'built-page-'));
  // Noted before anything is written, so the folder is removed even if a write fails.
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  return folder;
}

function contents(folder: string): Record<string, string> {
  return Object.fromEntries(readdirSync(folder).map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
}

describe('bundling the page anew', () => {
  it('cuts the first screen in two hinted files, points index.html at them and keeps the rest', async () => {
    const folder = write(builderOutput());
    const { entry, preloads } = await bundlePage(folder);
    const files = contents(folder);
    // The lazy chunk isn't here because only static imports are followed from the entry.
    expect(preloads).toEqual([expect.stringMatching(/^initial-[\w-]+\.js$/)]);
    // The new link stands where the first old preload stood, and the first script still comes
    // before the entry.
    expect(files['index.html']).toContain(
      `<app-root></app-root><link rel="modulepreload" href="${preloads[0]}">${FIRST_TAG}<script src="${entry}" type="module"></script></body>`,
    );
    expect(files['polyfills-PPPPPPPP.js']).toBe(EARLY);
    for (const file of [entry, preloads[0]!])
      expect(files[file]!.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    // Names are shortened in the output, so the long string literals are what show which file a
    // module went to.
    expect(files[preloads[0]!]).toContain('base '.repeat(160));
    expect(files[entry]).toContain('middle '.repeat(170));
    expect(Object.keys(files).filter((name) => /^(chunk-[A-Z]{8}|main-MMMMMMMM)\.js$/.test(name))).toEqual([]);
  });

  const changed = (edit: (files: Record<string, string>) => void) => {
    const files = builderOutput();
    edit(files);
    return files;
  };
  // If `from` isn't in the page word for word, nothing changes and the case fails because the
  // bundling succeeds.
  const inPage = (from: string, to: string) =>
    changed((files) => {
      files['index.html'] = files['index.html']!.replace(from, to);
    });

  // The page cases stop before rolldown runs. The last three stop after it has bundled in memory,
  // but before any file is removed or written.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'the entry written with its attributes the other way round',
      inPage(ENTRY_TAG, '<script type="module" src="main-MMMMMMMM.js"></script>'),
      /index\.html should load two module scripts, polyfills-….js and then main-….js.*it has .*<script type="module" src="main-MMMMMMMM\.js">/,
    ],
    [
      'no script of its own for the first script',
      inPage(FIRST_TAG, ''),
      /should load two module scripts.*it has <script src="main-MMMMMMMM\.js" type="module">\.$/m,
    ],
    [
      'a third module script',
      inPage(FIRST_TAG, `<script src="runtime-RRRRRRRR.js" type="module"></script>${FIRST_TAG}`),
      /should load two module scripts.*runtime-RRRRRRRR\.js/,
    ],
    [
      'a module preload with another attribute',
      inPage(
        '<link rel="modulepreload" href="chunk-AAAAAAAA.js">',
        '<link rel="modulepreload" href="chunk-AAAAAAAA.js" crossorigin>',
      ),
      /preloads a module in a form this step does not rewrite: <link rel="modulepreload" href="chunk-AAAAAAAA\.js" crossorigin>/,
    ],
    [
      'a first script without the early start',
      changed((files) => {
        files['polyfills-PPPPPPPP.js'] = 'globalThis.zone = true;\n';
      }),
      /polyfills-PPPPPPPP\.js no longer holds the early start .*Symbol\.for\("flickvane\.earlyStart"\)/,
    ],
    [
      'a first script that needs a file bundled anew',
      changed((files) => {
        // The early start stays in, so the check for it passes and the one for bundled file names
        // is reached.
        files['polyfills-PPPPPPPP.js'] = `import "./chunk-AAAAAAAA.js";\n${EARLY}`;
      }),
      /polyfills-PPPPPPPP\.js names chunk-AAAAAAAA\.js, which this step bundles anew and removes/,
    ],
    [
      'an entry with its chunks merged into it',
      changed((files) => {
        // Without imports there is nothing before the entry to cut, so no "initial" chunk comes
        // out.
        files['main-MMMMMMMM.js'] = 'console.log("everything at once");\n';
      }),
      /main-MMMMMMMM\.js needs 0 other files before it runs, too few to cut .* NG_BUILD_OPTIMIZE_CHUNKS=0/,
    ],
  ])('stops at %s, naming it, and leaves the files as the builder wrote them', async (_change, files, message) => {
    const folder = write(files);
    // If the bundling succeeds, this holds its result instead, and the next check fails.
    const error: unknown = await bundlePage(folder).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BuilderOutputChanged);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).toMatch(/BUNDLE_PAGE=0 builds without this step/);
    expect(contents(folder)).toEqual(files);
  });
});

describe('the bundler beside the builder', () => {
  it('is the rolldown the builder merges chunks with', () => {
    expect(() => checkBundler('21.2.32', '1.0.0-rc.4', '1.0.0-rc.4')).not.toThrow();
    // A builder that names no rolldown leaves nothing to compare, so any installed version passes.
    expect(() => checkBundler('21.2.32', undefined, '1.0.0-rc.4')).not.toThrow();
    expect(() => checkBundler('22.0.0', '1.0.0-rc.9', '1.0.0-rc.4')).toThrow(
      /@angular\/build 22\.0\.0 merges chunks with rolldown 1\.0\.0-rc\.9, and rolldown 1\.0\.0-rc\.4 is installed: pin rolldown to 1\.0\.0-rc\.9/,
    );
  });
});
