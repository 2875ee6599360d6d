#!/usr/bin/env node
// Builds the app (`ng build`, with any arguments passed on) with the builder's chunk merging on:
// the first screen's code comes as one file instead of some forty small ones, which compress
// better together (about 15 kB less to load) and start the app no slower. Every build of the app
// goes through here: `npm run build`, the test command's build and the benchmarks'.
//
// The app's entry file then gets V8's compile hint for code that runs while the page loads
// (`//# allFunctionsCalledOnLoad`, Chromium 136 and later; other engines read it as a comment):
// V8 compiles a function the first time it is called, on the main thread, and nearly every
// function of that file is called before the first screen is drawn. With the hint it compiles them
// while it streams the file in, off the main thread, at a time the main thread waits for the file.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Where `ng build` wrote the page: `www` by default, `<path>/browser` for `--output-path <path>`. */
function pageDirectory(args) {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'www';
  const base = args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
  return [join(base, 'browser'), base].find((dir) => existsSync(join(dir, 'index.html')));
}

/** Puts the hint at the top of the page's entry script, and moves its source map down one line. */
function hintEntryScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script src="(main-[\w-]+\.js)" type="module">/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script named in ${join(dir, 'index.html')}`);
  const file = join(dir, entry);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(file, COMPILE_HINT + code);
  const map = `${file}.map`;
  if (!existsSync(map)) return;
  const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
  sourceMap.mappings = `;${sourceMap.mappings}`;
  writeFileSync(map, JSON.stringify(sourceMap));
}

const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exitCode = result.status ?? 1;
if (result.status === 0) {
  const dir = pageDirectory(args);
  if (!dir) throw new Error('the build wrote no index.html where it was asked to');
  hintEntryScript(dir);
}
