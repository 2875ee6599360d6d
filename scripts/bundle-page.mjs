// Bundles a built page's scripts anew, the way the Angular builder's chunk merging does (rolldown
// over the files `ng build` wrote, from the entry script), with three changes that start the app
// sooner:
//
// - The code the first screen needs comes as two files of about equal size instead of one. V8
//   compiles each script on a background thread while it streams in, one thread per file, and the
//   app cannot start until the last of them is compiled: two files are compiled side by side.
//   The first file holds the modules the others build on (a dependency-first cut through the
//   entry's static imports), so it imports nothing from the entry.
// - Both files start with V8's compile hint for code run while the page loads
//   (`//# allFunctionsCalledOnLoad`, Chromium 136 and later; other engines read a comment). V8
//   otherwise compiles a function on the main thread the first time it is called, and nearly all
//   of these are called before the first screen is drawn; with the hint it compiles them in the
//   background, while the main thread waits for the files anyway.
// - Names are shortened across the merged files (the builder's merging leaves the names that
//   stood between the files it merged), which takes about 6 kB off the compressed first screen.
//   Nothing else is rewritten.
//
// index.html then names the new entry and preloads the other file. Lazy screens stay files of
// their own, as before. Source maps are kept when the build wrote them.
//
// The step reads what the builder wrote, and each thing it counts on is checked before anything is
// changed: an output of another form stops the build with a BuilderOutputChanged that names what
// changed, and leaves the builder's files as they were. `BUNDLE_PAGE=0` builds without this step.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The name the builder's files carry before their content hash, e.g. "chunk" for "chunk-AB12CD34.js". */
const HASHED_NAME = /-[a-zA-Z0-9]{8}$/;

/**
 * The key under which the build's first script (src/early.ts, the "polyfills" entry) leaves the
 * early start on the page for the app's code (src/app/early-start.ts).
 */
const EARLY_START_KEY = 'flickvane.earlyStart';

/** Something this step counts on in the builder's output is not there. */
export class BuilderOutputChanged extends Error {
  constructor(what) {
    super(
      `The builder's output changed: ${what}.\n` +
        'scripts/bundle-page.mjs must be brought up to date; until then BUNDLE_PAGE=0 builds without this step.',
    );
    this.name = 'BuilderOutputChanged';
  }
}

const ANY_SCRIPT = /<script\b[^>]*>/g;
const ANY_PRELOAD = /<link\b[^>]*\bmodulepreload\b[^>]*>/g;
const MODULE_SCRIPT = /^<script src="([\w.-]+\.js)" type="module">$/;
const MODULE_PRELOAD = /^<link rel="modulepreload" href="([\w.-]+\.js)">$/;
const POLYFILLS_FILE = /^polyfills(?:-[\w-]+)?\.js$/;
const ENTRY_FILE = /^main(?:-[\w-]+)?\.js$/;

/**
 * The builder's index.html: two module scripts, the build's first script (the "polyfills" entry)
 * and the entry, and module preloads, each in the one form that is rewritten here.
 */
export function readPage(html) {
  const scripts = [...html.matchAll(ANY_SCRIPT)].map((match) => match[0]);
  const files = scripts.map((tag) => MODULE_SCRIPT.exec(tag)?.[1]);
  if (files.length !== 2 || !POLYFILLS_FILE.test(files[0] ?? '') || !ENTRY_FILE.test(files[1] ?? '')) {
    throw new BuilderOutputChanged(
      'index.html should load two module scripts, polyfills-….js and then main-….js, each as ' +
        `<script src="…" type="module">; it has ${scripts.join(' ') || 'no script'}`,
    );
  }
  const preloads = [...html.matchAll(ANY_PRELOAD)].map((match) => match[0]);
  const odd = preloads.find((tag) => !MODULE_PRELOAD.test(tag));
  if (odd) throw new BuilderOutputChanged(`index.html preloads a module in a form this step does not rewrite: ${odd}`);
  return { polyfills: files[0], entry: files[1], preloads };
}

/** The build's first script must hold the early start and need none of the files bundled anew. */
export function checkFirstScript(file, code, bundled) {
  if (!code.includes(EARLY_START_KEY)) {
    throw new BuilderOutputChanged(
      `${file} no longer holds the early start (src/early.ts, the "polyfills" entry of angular.json, ` +
        `which leaves it on the page as Symbol.for("${EARLY_START_KEY}"))`,
    );
  }
  const needed = [...bundled].find((name) => code.includes(name));
  if (needed) throw new BuilderOutputChanged(`${file} names ${needed}, which this step bundles anew and removes`);
}

/** The rolldown this step bundles with must be the one the builder's own chunk merging uses. */
export function checkBundler(builderVersion, wanted, installed) {
  if (wanted && wanted !== installed) {
    throw new BuilderOutputChanged(
      `@angular/build ${builderVersion} merges chunks with rolldown ${wanted}, and rolldown ${installed} is ` +
        `installed: pin rolldown to ${wanted} in package.json`,
    );
  }
}

function checkInstalledBundler() {
  const require = createRequire(import.meta.url);
  const builder = require('@angular/build/package.json');
  checkBundler(builder.version, builder.dependencies?.rolldown, require('rolldown/package.json').version);
}

/**
 * The files the entry needs before it runs, each after the files it imports (the entry last).
 * Where the files import one another without a cycle, any first stretch of this order imports only
 * from within itself.
 */
function dependencyOrder(entry, importsOf) {
  const order = [];
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of importsOf(file)) visit(imported);
    order.push(file);
  };
  visit(entry);
  return order;
}

/** The first files of `order` (the entry excluded) up to about half of all their bytes. */
function firstHalf(order, sizeOf) {
  const total = order.reduce((sum, file) => sum + sizeOf(file), 0);
  const half = new Set();
  let taken = 0;
  for (const file of order.slice(0, -1)) {
    if (taken + sizeOf(file) / 2 > total / 2) break;
    half.add(file);
    taken += sizeOf(file);
  }
  return half;
}

/** index.html with `entry` as its entry script and module preloads for `preloads` only. */
function pointPageAt(html, page, entry, preloads) {
  const links = preloads.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const firstLink = page.preloads.length ? html.indexOf(page.preloads[0]) : -1;
  let rewritten = html;
  for (const tag of page.preloads) rewritten = rewritten.replace(tag, '');
  rewritten = rewritten.replace(`<script src="${page.entry}" type="module">`, `<script src="${entry}" type="module">`);
  const at = firstLink >= 0 ? firstLink : rewritten.indexOf(`<script src="${page.polyfills}"`);
  return rewritten.slice(0, at) + links + rewritten.slice(at);
}

export async function bundlePage(pageDir) {
  checkInstalledBundler();
  const dir = resolve(pageDir);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const page = readPage(html);
  const { entry } = page;

  const codeOf = (file) => readFileSync(join(dir, file), 'utf8');
  const withMaps = existsSync(join(dir, `${entry}.map`));

  // The files' static imports as the bundler reads them (not by a pattern over their text).
  const importsOf = new Map();
  let first;
  const firstScreenCut = () => {
    first ??= firstHalf(
      dependencyOrder(entry, (file) => importsOf.get(file) ?? []),
      (file) => Buffer.byteLength(codeOf(file)),
    );
    return first;
  };

  const loaded = new Set();
  const bundle = await rolldown({
    input: join(dir, entry),
    plugins: [
      {
        name: 'built-page',
        resolveId(source, importer) {
          if (!importer) return source;
          const file = join(dirname(importer), source);
          // Only the build's own files are bundled; anything else stays as the page asks for it.
          return source.startsWith('./') && existsSync(file) ? file : { id: source, external: true };
        },
        load(id) {
          loaded.add(basename(id));
          const mapFile = `${id}.map`;
          if (!existsSync(mapFile)) return readFileSync(id, 'utf8');
          // The builder names its sources from the project's folder; the bundler reads them from the file's.
          const map = JSON.parse(readFileSync(mapFile, 'utf8'));
          map.sources = map.sources.map((source) => resolve(source));
          return { code: readFileSync(id, 'utf8'), map };
        },
        moduleParsed(info) {
          const own = info.importedIds.filter((id) => dirname(id) === dir);
          importsOf.set(
            basename(info.id),
            own.map((id) => basename(id)),
          );
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      dir,
      minify: { mangle: true, compress: false },
      sourcemap: withMaps,
      codeSplitting: {
        groups: [{ name: 'initial', test: (id) => firstScreenCut().has(basename(id)), priority: 1 }],
      },
      postBanner: (chunk) => (chunk.isEntry || chunk.name === 'initial' ? COMPILE_HINT : undefined),
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(HASHED_NAME, '')}-[hash].js`,
    }));
  } finally {
    await bundle.close();
  }

  const chunks = output.filter((item) => item.type === 'chunk');
  const newEntry = chunks.find((chunk) => chunk.isEntry);
  const initial = chunks.find((chunk) => chunk.name === 'initial');
  if (!initial || !newEntry.imports.includes(initial.fileName)) {
    throw new BuilderOutputChanged(
      `${entry} needs ${(importsOf.get(entry) ?? []).length} other files before it runs, too few to cut the ` +
        "first screen's code in two (scripts/build.mjs keeps the builder's own chunk merging off with " +
        'NG_BUILD_OPTIMIZE_CHUNKS=0; does that still hold?)',
    );
  }
  checkFirstScript(page.polyfills, codeOf(page.polyfills), loaded);

  for (const file of loaded) {
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  for (const chunk of chunks) {
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map && chunk.sourcemapFileName) writeFileSync(join(dir, chunk.sourcemapFileName), chunk.map.toString());
  }

  const preloads = [];
  const follow = (chunk) => {
    for (const imported of chunk.imports) {
      const next = chunks.find((candidate) => candidate.fileName === imported);
      if (!next || preloads.includes(imported)) continue;
      preloads.push(imported);
      follow(next);
    }
  };
  follow(newEntry);
  writeFileSync(indexFile, pointPageAt(html, page, newEntry.fileName, preloads));
  return { entry: newEntry.fileName, preloads, files: readdirSync(dir).filter((file) => file.endsWith('.js')).length };
}
