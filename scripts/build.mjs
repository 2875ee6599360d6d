#!/usr/bin/env node
// Builds the app (`ng build`, with any arguments passed on), then bundles the page's scripts anew
// (`bundle-page.mjs`): the first screen's code as two files compiled side by side, each with V8's
// compile hint, instead of some forty small files. Every build of the app goes through here:
// `npm run build`, the test command's build and the benchmarks'. With BUNDLE_PAGE=0 in the
// environment the second step is left out, and the builder's output is the page.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { BuilderOutputChanged, bundlePage } from './bundle-page.mjs';

/** Where `ng build` wrote the page: `www` by default, `<path>/browser` for `--output-path <path>`. */
function pageDirectory(args) {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'www';
  const base = args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
  return [join(base, 'browser'), base].find((dir) => existsSync(join(dir, 'index.html')));
}

const args = process.argv.slice(2);
// BUNDLE_PAGE=0: the builder's output as it is, without the second bundling step.
const bundling = process.env.BUNDLE_PAGE !== '0';
// The builder's own chunk merging stays off: the bundling afterwards does it, and splits.
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: bundling ? { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '0' } : process.env,
});
process.exitCode = result.status ?? 1;
if (result.status === 0 && !bundling) {
  console.log("Kept the builder's scripts as they are (BUNDLE_PAGE=0).");
} else if (result.status === 0) {
  const dir = pageDirectory(args);
  if (!dir) throw new Error('the build wrote no index.html where it was asked to');
  try {
    const { entry, preloads, files } = await bundlePage(dir);
    console.log(
      `Bundled the page anew: ${entry} with ${preloads.join(', ') || 'nothing'} before it, ${files} scripts.`,
    );
  } catch (error) {
    if (!(error instanceof BuilderOutputChanged)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
