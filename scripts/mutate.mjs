#!/usr/bin/env node
// Runs the mutation tests of stryker.config.json; the report goes to reports/mutation/.
// StrykerJS 10's command line (and its package entry, which loads the command line) refuses Node 20,
// the version this project is on, while the runner itself works there; so this loads the runner's
// module directly.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const runner = pathToFileURL(resolve('node_modules/@stryker-mutator/core/dist/src/stryker.js')).href;
const { Stryker } = await import(runner);

const stryker = new Stryker({ configFile: 'stryker.config.json' });
const results = await stryker.runMutationTest();
const notKilled = results.filter((mutant) => mutant.status === 'Survived' || mutant.status === 'NoCoverage');
console.log(
  `\n${results.length} mutants, ${notKilled.length} survived or not covered; report: reports/mutation/index.html`,
);
