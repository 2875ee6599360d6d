/**
 * The benchmarks: start-up, details, next page of a long list and initial bytes, each measured for
 * the app and for the floor (a hand-written plain-DOM page doing the same work) in the same run, on
 * the same browser and sample catalogue. Prints one table and writes it as JSON to bench/results/.
 * How to run it and what each figure means: bench/README.md. Each figure lives in its own module.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';

import { COMMITTED_SETTINGS } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/browser';
import { startStaticServer } from '../e2e/support/static-server';
import { startSampleCatalogue } from '../tools/sample-catalogue/server';
import { bytesFigures } from './bytes';
import { PAGE_LATENCY_MS, ROOT, type Context } from './common';
import { DETAILS_LATENCY_MS, detailsFigures } from './details';
import { longPageFigures } from './long-page';
import { nextPageFigures } from './next-page';
import { START_LATENCY_MS, startUpFigures } from './startup';
import { measureBefore, printTable, type Figure, type FigureSet } from './table';
import { olderApp } from './targets';

// ---------------------------------------------------------------------------------------------
// Options

interface Options {
  runs: number;
  build: boolean;
  buildDir: string;
  only: Set<string>;
  /** Where to write the traces of the next-page runs (open them in DevTools' Performance panel). */
  traceDir?: string;
  /** An older build (its output path) to measure in the same runs, for a before-and-after. */
  before?: string;
}

function readOptions(argv: string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const only = value('--only');
  return {
    runs: Math.max(1, Number(value('--runs') ?? 7)),
    build: !argv.includes('--no-build'),
    buildDir: resolve(value('--build-dir') ?? '/tmp/flickvane-bench'),
    only: new Set(only ? only.split(',') : ['startup', 'details', 'nextpage', 'longpage', 'bytes']),
    traceDir: value('--trace-dir'),
    before: value('--before') && resolve(value('--before')!),
  };
}

function build(options: Options): string {
  const browserDir = join(options.buildDir, 'browser');
  if (options.build) {
    console.log(`Building the app into ${options.buildDir} ...`);
    execFileSync('node', ['scripts/build.mjs', '--output-path', options.buildDir], { cwd: ROOT, stdio: 'inherit' });
  } else if (!existsSync(join(browserDir, 'index.html'))) {
    throw new Error(`${browserDir} holds no build: run without --no-build`);
  }
  // The floor is served beside the app, by the same server, so both read the same settings.json.
  cpSync(join(ROOT, 'bench', 'floor'), join(browserDir, 'floor'), { recursive: true });
  return browserDir;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const began = Date.now();
  const browserDir = build(options);
  const catalogue = await startSampleCatalogue({ port: 0, config: { latencyMs: START_LATENCY_MS, answers: 'rich' } });
  const settings = {
    ...COMMITTED_SETTINGS,
    apiBaseUrl: catalogue.url,
    imageBaseUrl: catalogue.url,
    youtubeApiBaseUrl: catalogue.url,
  };
  const web = await startStaticServer(browserDir, JSON.stringify(settings));
  const beforeDir = options.before ? join(options.before, 'browser') : undefined;
  if (beforeDir && !existsSync(join(beforeDir, 'index.html'))) throw new Error(`${beforeDir} holds no build`);
  const beforeWeb = beforeDir ? await startStaticServer(beforeDir, JSON.stringify(settings)) : undefined;
  if (beforeDir && beforeWeb) measureBefore(olderApp(beforeWeb.url, beforeDir));
  const browser = await launchChromium();
  const ctx: Context = { browser, baseUrl: web.url, catalogue, browserDir, traceDir: options.traceDir };
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  const add = (set: FigureSet) => {
    figures.push(...set.figures);
    Object.assign(extra, set.extra);
  };
  const want = (name: string) => options.only.has(name);
  console.log(`Chromium ${browser.version()}, ${options.runs} runs per figure and side (after one warm-up)`);

  try {
    if (want('startup')) add(await startUpFigures(ctx, options.runs));
    if (want('details')) add(await detailsFigures(ctx, options.runs));
    if (want('nextpage')) add(await nextPageFigures(ctx, options.runs));
    if (want('longpage')) add(await longPageFigures(ctx, options.runs));
  } finally {
    await browser.close().catch(() => undefined);
    await web.close();
    await beforeWeb?.close();
    await catalogue.close();
  }

  if (want('bytes')) add(bytesFigures(browserDir, beforeDir));

  printTable(figures);
  const results = {
    startedAt: new Date(began).toISOString(),
    durationS: Math.round((Date.now() - began) / 1000),
    machine: { node: process.version, cpus: cpus().length, cpu: cpus()[0]?.model },
    build: browserDir,
    runs: options.runs,
    before: beforeDir,
    latencyMs: { startUp: START_LATENCY_MS, details: DETAILS_LATENCY_MS, nextPage: PAGE_LATENCY_MS },
    figures,
    ...extra,
  };
  const folder = join(ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${results.startedAt.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nResults: ${file} (${results.durationS} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
