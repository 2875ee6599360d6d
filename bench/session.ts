import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../e2e/support/browser';

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh phone-sized context (empty cache) with one page and its DevTools session.
 * `cpuSlowdown` > 1 throttles the page's CPU through Chromium's emulation.
 */
export async function openTab(browser: Browser, cpuSlowdown = 1): Promise<Tab> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx keeps function names with a helper the page does not have; give it one that does nothing.
  await page.addInitScript('globalThis.__name = (target) => target;');
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp, close: () => context.close() };
}

/** Bytes of the JS heap in use after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface Transfer {
  url: string;
  type: string;
  /** Bytes on the wire (headers and body), from Network.loadingFinished. */
  encoded: number;
  /** Seconds on the DevTools monotonic clock. */
  finishedAt: number;
}

/** Records every response of the page; `documentStart` is when the navigation's request was sent. */
export async function recordTransfers(cdp: CDPSession): Promise<{ transfers: Transfer[]; documentStart(): number }> {
  const responses = new Map<string, { url: string; type: string }>();
  const transfers: Transfer[] = [];
  let documentStart = Number.NaN;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && Number.isNaN(documentStart)) documentStart = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => {
    responses.set(event.requestId, { url: event.response.url, type: event.type });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const response = responses.get(event.requestId);
    if (response) transfers.push({ ...response, encoded: event.encodedDataLength, finishedAt: event.timestamp });
  });
  await cdp.send('Network.enable');
  return { transfers, documentStart: () => documentStart };
}

/** The fields of a Chromium trace event the benchmarks read. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; requestId?: string } };
}

/** Records a trace of top-level tasks, timeline events and user timing marks while `action` runs. */
export async function traceDuring<T>(
  cdp: CDPSession,
  action: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: object[] }) => events.push(...(event.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  let result: T;
  try {
    result = await action();
  } finally {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/**
 * The outermost units of work of one thread, in time order: tasks, and the microtask checkpoints
 * and message handling that Chromium runs outside any task (a chain of promises can keep the
 * thread busy for a long time in one such checkpoint).
 */
export function topLevelTasks(events: TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.cat.split(',').includes('toplevel'))
    .sort((a, b) => a.ts - b.ts);
  const outermost: TraceEvent[] = [];
  for (const task of tasks) {
    const last = outermost.at(-1);
    if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
    outermost.push(task);
  }
  return outermost;
}

/** Milliseconds the tasks spent inside [from, to] (trace microseconds), and the longest one's share. */
export function busyBetween(tasks: TraceEvent[], from: number, to: number): { busyMs: number; longestMs: number } {
  let busy = 0;
  let longest = 0;
  for (const task of tasks) {
    const inside = Math.min(to, task.ts + (task.dur ?? 0)) - Math.max(from, task.ts);
    if (inside <= 0) continue;
    busy += inside;
    longest = Math.max(longest, inside);
  }
  return { busyMs: busy / 1000, longestMs: longest / 1000 };
}
