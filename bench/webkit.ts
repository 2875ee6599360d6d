/**
 * Start-up in WebKit, the engine of iOS: WebKitGTK's MiniBrowser with an iPhone user agent (so
 * Ionic draws its iOS look), driven over WebDriver. WebDriver has no DevTools protocol, so the
 * time is taken inside the page, by the same first-row watcher as in Chromium: a proxy in front
 * of the static server puts it into each document as the first script of its head.
 */
import { request as httpRequest, createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startWebKit } from '../e2e/support/webkit';
import { TIMEOUT_MS, type Context } from './common';
import { watchFirstRow } from './in-page';
import { failed, repeat, runsFigure, type Figure, type FigureSet } from './table';
import type { Target } from './targets';
import { START_LATENCY_MS } from './startup';

/** Where the proxy serves the watcher; the page loads it as a classic script from its own origin. */
const WATCHER_PATH = '/__bench/first-row.js';
const WATCHER_TAG = `<script src="${WATCHER_PATH}"></script>`;

/**
 * Installed beside the watcher: notes when the first row entered the document, before the two
 * frames the watcher waits for, so that the JSON tells the building from the drawing.
 */
function noteFirstRowInserted(selector: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    (window as Window & { __benchRowInsertedAt?: number }).__benchRowInsertedAt = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** The two watchers' source, called with `selector`. tsx wraps named functions in a helper the page lacks. */
function watcherScript(selector: string): string {
  const call = (watcher: (selector: string) => void) => `(${watcher.toString()})(${JSON.stringify(selector)});\n`;
  return `globalThis.__name ??= (target) => target;\n${call(watchFirstRow)}${call(noteFirstRowInserted)}`;
}

/** Puts the watcher's script tag right after the document's charset (else its head's opening tag). */
export function withWatcher(html: string): string {
  const anchor = /<meta\s+charset\s*=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('the document has no head to put the watcher in');
  const at = anchor.index + anchor[0].length;
  return html.slice(0, at) + WATCHER_TAG + html.slice(at);
}

interface WatchingProxy {
  url: string;
  /** The selector the next documents' watcher waits for; clears the list of paths asked for. */
  watch(selector: string): void;
  /** The paths asked for since the last watch(). */
  paths(): string[];
  close(): Promise<void>;
}

/**
 * Passes every request on to `upstream` unchanged, except that HTML documents gain the watcher's
 * script tag, and the watcher itself is answered here.
 */
async function startWatchingProxy(upstream: string): Promise<WatchingProxy> {
  let selector = '';
  let paths: string[] = [];
  const target = new URL(upstream);
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const path = incoming.url ?? '/';
    paths.push(path);
    if (path.split('?')[0] === WATCHER_PATH) {
      outgoing.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      outgoing.end(watcherScript(selector));
      return;
    }
    const forwarded = httpRequest(
      { host: target.hostname, port: target.port, path, method: incoming.method, headers: incoming.headers },
      (answer) => {
        const headers = { ...answer.headers };
        if (!String(headers['content-type'] ?? '').startsWith('text/html')) {
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(withWatcher(Buffer.concat(chunks).toString('utf8')));
          delete headers['transfer-encoding'];
          headers['content-length'] = String(body.length);
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          outgoing.end(body);
        });
      },
    );
    forwarded.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    watch: (next) => {
      selector = next;
      paths = [];
    },
    paths: () => paths,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

interface WebKitRun {
  ms: number;
  /** From the page's own timeline, read after the first row: for reading where the time went. */
  timeline: {
    /** When the first row entered the document; `ms` is two frames later. */
    rowInserted: number;
    responseEnd: number;
    domContentLoaded: number;
    loadEvent: number;
    firstContentfulPaint?: number;
    /** When settings.json had arrived. */
    settingsAt?: number;
  };
  /** Ionic's look on this side ("ios", "md"), or none on the floor. */
  mode: string | null;
  /** Requests that reached the app's server in this run by the time the first row was painted, the watcher's not counted. */
  requests: number;
}

/** What the page reports once the watcher's promise has settled. */
type PageAnswer = { error: string } | Omit<WebKitRun, 'requests'>;

/** Runs in the page through WebDriver: waits for the watcher, then reads the page's own timeline. */
const READ_IN_PAGE = `
const done = arguments[arguments.length - 1];
const state = window.__bench;
if (!state || !state.firstRow) { done({ error: 'the page has no watcher for the first row' }); return; }
state.firstRow.then((ms) => {
  const navigation = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
  const settings = performance.getEntriesByType('resource').find((entry) => /\\/settings\\.json(\\?|$)/.test(entry.name));
  done({
    ms,
    timeline: {
      rowInserted: window.__benchRowInsertedAt,
      responseEnd: navigation ? navigation.responseEnd : NaN,
      domContentLoaded: navigation ? navigation.domContentLoadedEventEnd : NaN,
      loadEvent: navigation ? navigation.loadEventEnd : NaN,
      firstContentfulPaint: paint ? paint.startTime : undefined,
      settingsAt: settings ? settings.responseEnd : undefined,
    },
    mode: document.documentElement.getAttribute('mode'),
  });
}, (error) => done({ error: String(error) }));
`;

/**
 * One start in a browser of its own: a new display, driver and MiniBrowser, so nothing of an
 * earlier run (cache, compiled code, connections) is left.
 */
async function startUpInWebKit(proxy: WatchingProxy, target: Target): Promise<WebKitRun> {
  const session = await startWebKit();
  try {
    proxy.watch(target.firstRow);
    await session.driver.manage().setTimeouts({ script: TIMEOUT_MS, pageLoad: TIMEOUT_MS });
    await session.driver.get(proxy.url + target.startAddress);
    const answer = (await session.driver.executeAsyncScript(READ_IN_PAGE)) as PageAnswer;
    if ('error' in answer) throw new Error(answer.error);
    const paths = proxy.paths().filter((path) => path.split('?')[0] !== WATCHER_PATH);
    if (target.name !== 'floor' && answer.mode !== 'ios') {
      throw new Error(`Ionic drew its "${answer.mode}" look, not its iOS one`);
    }
    return { ...answer, requests: paths.length };
  } finally {
    await session.stop();
  }
}

export async function webKitFigures(ctx: Context, runsPerSide: number): Promise<FigureSet> {
  const id = 'webkit-startup';
  const label = 'Start-up to first Upcoming row, WebKitGTK (iPhone user agent, iOS look)';
  const goal = '<= 1.6x floor';
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  ctx.catalogue.setConfig({ latencyMs: START_LATENCY_MS });
  // One proxy per origin: the app's and the floor's server, and the older build's of --before.
  const proxies = new Map<string, WatchingProxy>();
  const proxyFor = async (origin: string) => {
    let proxy = proxies.get(origin);
    if (!proxy) proxies.set(origin, (proxy = await startWatchingProxy(origin)));
    return proxy;
  };
  process.stdout.write(`${label} `);
  try {
    const runs = await repeat(runsPerSide, async (target) =>
      startUpInWebKit(await proxyFor(target.origin ?? ctx.baseUrl), target),
    );
    const withinGoal = (_app: number, _floor: number, ratio: number) => ratio <= 1.6;
    figures.push(runsFigure(id, label, 'ms', runs, (r) => r.ms, goal, withinGoal));
    extra['webkitStartUp'] = runs;
  } catch (error) {
    figures.push(failed(id, label, 'ms', goal, error));
  } finally {
    for (const proxy of proxies.values()) await proxy.close();
  }
  console.log();
  return { figures, extra };
}
