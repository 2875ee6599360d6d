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
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The name the builder's files carry before their content hash, e.g. "chunk" for "chunk-AB12CD34.js". */
const HASHED_NAME = /-[a-zA-Z0-9]{8}$/;

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`: the files a script needs before it runs. */
const STATIC_IMPORT = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g;

function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[1]);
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
function pointPageAt(html, oldEntry, entry, preloads) {
  const links = preloads.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const firstLink = html.search(/<link rel="modulepreload"[^>]*>/);
  let page = html.replace(/<link rel="modulepreload"[^>]*>/g, '');
  const entryTag = `<script src="${oldEntry}" type="module">`;
  if (!page.includes(entryTag)) throw new Error(`index.html does not load ${oldEntry}`);
  page = page.replace(entryTag, `<script src="${entry}" type="module">`);
  const at = firstLink >= 0 ? firstLink : page.indexOf(`<script src="${entry}"`);
  return page.slice(0, at) + links + page.slice(at);
}

export async function bundlePage(pageDir) {
  const dir = resolve(pageDir);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entry = /<script src="(main(?:-[\w-]+)?\.js)" type="module">/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script named in ${indexFile}`);

  const codeOf = (file) => readFileSync(join(dir, file), 'utf8');
  const order = dependencyOrder(entry, (file) => staticImports(codeOf(file)));
  const first = firstHalf(order, (file) => Buffer.byteLength(codeOf(file)));
  const withMaps = existsSync(join(dir, `${entry}.map`));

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
        groups: [{ name: 'initial', test: (id) => first.has(basename(id)), priority: 1 }],
      },
      postBanner: (chunk) => (chunk.isEntry || chunk.name === 'initial' ? COMPILE_HINT : undefined),
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(HASHED_NAME, '')}-[hash].js`,
    }));
  } finally {
    await bundle.close();
  }

  for (const file of loaded) {
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  const chunks = output.filter((item) => item.type === 'chunk');
  for (const chunk of chunks) {
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map && chunk.sourcemapFileName) writeFileSync(join(dir, chunk.sourcemapFileName), chunk.map.toString());
  }

  const newEntry = chunks.find((chunk) => chunk.isEntry);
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
  writeFileSync(indexFile, pointPageAt(html, entry, newEntry.fileName, preloads));
  return { entry: newEntry.fileName, preloads, files: readdirSync(dir).filter((file) => file.endsWith('.js')).length };
}
