#!/usr/bin/env node
// Builds the app (`ng build`, with any arguments passed on) with the builder's chunk merging on:
// the first screen's code comes as one file instead of some forty small ones, which compress
// better together (about 15 kB less to load) and start the app no slower. Every build of the app
// goes through here: `npm run build`, the test command's build and the benchmarks'.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exitCode = result.status ?? 1;
