/** What every figure's runs share: the browser, the servers, paths and small helpers. */
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { SampleCatalogue } from '../tools/sample-catalogue/server';

export const ROOT = resolve(import.meta.dirname, '..');
export const FLOOR_FILE = join(ROOT, 'bench', 'floor', 'index.html');
export const PAGE_SIZE = 20;
/** Catalogue latency while a long list loads its next page. */
export const PAGE_LATENCY_MS = 100;
export const TIMEOUT_MS = 30_000;

export interface Context {
  browser: Browser;
  baseUrl: string;
  catalogue: SampleCatalogue;
  browserDir: string;
  traceDir?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function within<T>(promise: Promise<T>, what: string, ms = TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function painted<T>(page: Page, read: () => Promise<T> | undefined, what: string): Promise<T> {
  const value = await within(page.evaluate(read), what);
  if (value === undefined) throw new Error(`the page has no watcher for ${what}`);
  return value;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits until the catalogue has received no request, pictures included, for `quietMs`. Playwright's
 * "networkidle" load state is reached once after the page loads and then stays reached, so it
 * cannot tell when the pictures of rows drawn later have come.
 */
export async function catalogueQuiet(catalogue: SampleCatalogue, quietMs: number, ms = TIMEOUT_MS): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    const quietFor = Date.now() - (catalogue.requests().at(-1)?.receivedAt ?? 0);
    if (quietFor >= quietMs) return;
    if (Date.now() >= until) throw new Error(`the catalogue was never quiet for ${quietMs} ms`);
    await sleep(quietMs - quietFor);
  }
}

/** Waits until the catalogue has logged a request of `path` for page `n`. */
export async function requestArrived(
  catalogue: SampleCatalogue,
  path: string,
  n: number,
  ms: number,
): Promise<boolean> {
  const pattern = new RegExp(`^${path}\\?(?:.*&)?page=${n}(?:&|$)`);
  const until = Date.now() + ms;
  for (;;) {
    if (catalogue.requests().some((request) => pattern.test(request.url))) return true;
    if (Date.now() >= until) return false;
    await sleep(20);
  }
}
