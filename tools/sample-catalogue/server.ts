/**
 * The sample catalogue server: an offline stand-in for the movie database API (v3) and the
 * YouTube videos API (v3), with generated pictures and test controls, for the app, its
 * end-to-end tests and its benchmarks. Listens on the loopback interface only.
 */

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildCatalogue, isDay, localToday, parsePage, type Catalogue } from './catalogue';
import {
  CONFIG_MAX_BYTES,
  DEFAULT_FAULT_CONFIG,
  FaultConfigError,
  FaultEngine,
  INVALID_KEY_BODY,
  NOT_FOUND_BODY,
  malformedAnswer,
  mergeConfig,
  tmdbErrorBody,
  withWrongTypes,
  type FaultConfig,
} from './faults';

export type { FaultConfig, FaultOverride } from './faults';

export interface SampleCatalogueOptions {
  /** 0 = any free port; the CLI defaults to 4310. */
  port?: number;
  /** Default '127.0.0.1'. Only loopback addresses are accepted. */
  host?: string;
  /** 'YYYY-MM-DD' the catalogue is anchored to; default: the local date when the server starts. */
  today?: string;
  /** settings.json holding the expected keys; default <repo>/src/settings.json. */
  settingsPath?: string;
  /** Initial test controls; reset() returns to these. */
  config?: Partial<FaultConfig>;
  /** The one web origin allowed to call /__admin/* (requests without an Origin header always are). */
  appOrigin?: string;
  /** The request log keeps at most this many bytes of entries, dropping the oldest. */
  requestLogBytes?: number;
}

export interface LoggedRequest {
  method: string;
  /** Path and query as received, undecoded, with the values of `api_key` and `key` redacted. */
  url: string;
  /** Epoch milliseconds. */
  receivedAt: number;
}

/** Counts kept since the start, the last reset or the last clearing of the request log. */
export interface CatalogueStats {
  /** Video lookups (`/youtube/v3/videos`) received. */
  youtubeLookups: number;
  /** Video lookups received and not yet answered (or dropped). */
  youtubeInFlight: number;
  /** The most video lookups that were in flight at once. */
  youtubeInFlightMax: number;
}

export interface SampleCatalogue {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  /** The 'YYYY-MM-DD' the catalogue is anchored to. */
  today: string;
  setConfig(c: Partial<FaultConfig>): void;
  reset(): void;
  requests(): LoggedRequest[];
  /** Clears the request log and restarts the counts of stats(). */
  clearRequests(): void;
  stats(): CatalogueStats;
  close(): Promise<void>;
}

export interface CatalogueSettings {
  movieApiKey: string;
  youtubeApiKey: string;
  apiBaseUrl?: string;
}

const HERE = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
export const DEFAULT_SETTINGS_PATH = resolve(HERE, '../../src/settings.json');
export const DEFAULT_PORT = 4310;
export const DEFAULT_HOST = '127.0.0.1';
/** `npm start` serves the app here. */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:8100';
/** The request log keeps at most this many bytes of entries, dropping the oldest. */
export const REQUEST_LOG_BYTES = 16 * 1024 * 1024;
/** What the log shows in place of a key. */
export const REDACTED = 'REDACTED';
/** Bytes an entry takes besides its method and address, roughly. */
const LOG_ENTRY_OVERHEAD = 64;

const JSON_TYPE = 'application/json;charset=utf-8';
const REDACTED_PARAMS = new Set(['api_key', 'key']);

export function readSettings(path = DEFAULT_SETTINGS_PATH): CatalogueSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read settings from ${path}: ${(error as Error).message}`);
  }
  const settings = parsed as Partial<Record<keyof CatalogueSettings, unknown>>;
  if (typeof settings.movieApiKey !== 'string' || typeof settings.youtubeApiKey !== 'string') {
    throw new Error(`${path} must hold string values for movieApiKey and youtubeApiKey`);
  }
  return {
    movieApiKey: settings.movieApiKey,
    youtubeApiKey: settings.youtubeApiKey,
    ...(typeof settings.apiBaseUrl === 'string' ? { apiBaseUrl: settings.apiBaseUrl } : {}),
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

interface Answer {
  status: number;
  body: unknown;
}

function parseId(text: string): number | undefined {
  const id = Number(text);
  return Number.isSafeInteger(id) && id >= 1 && String(id) === text ? id : undefined;
}

type RouteAnswer = (catalogue: Catalogue, match: RegExpMatchArray, query: URLSearchParams) => unknown;

const byId =
  (lookup: (catalogue: Catalogue, id: number, query: URLSearchParams) => unknown): RouteAnswer =>
  (catalogue, match, query) => {
    const id = parseId(match[1]!);
    return id === undefined ? undefined : lookup(catalogue, id, query);
  };

const page = (query: URLSearchParams) => parsePage(query.get('page'));

const MOVIE_ROUTES: readonly [RegExp, RouteAnswer][] = [
  [/^\/3\/movie\/upcoming$/, (c, _m, q) => c.upcoming(page(q), q.get('region'))],
  [/^\/3\/movie\/popular$/, (c, _m, q) => c.popular(page(q))],
  [/^\/3\/movie\/top_rated$/, (c, _m, q) => c.topRated(page(q))],
  [/^\/3\/search\/movie$/, (c, _m, q) => c.search(q.get('query'), page(q))],
  [/^\/3\/genre\/movie\/list$/, (c) => c.genres()],
  [/^\/3\/movie\/(\d+)$/, byId((c, id) => c.movie(id))],
  [/^\/3\/movie\/(\d+)\/credits$/, byId((c, id) => c.credits(id))],
  [/^\/3\/movie\/(\d+)\/similar$/, byId((c, id, q) => c.similar(id, page(q)))],
  [/^\/3\/movie\/(\d+)\/videos$/, byId((c, id) => c.videos(id))],
  [/^\/3\/person\/(\d+)$/, byId((c, id) => c.person(id))],
  [/^\/3\/person\/(\d+)\/movie_credits$/, byId((c, id) => c.personMovieCredits(id))],
];

const YOUTUBE_PARTS = ['snippet', 'contentDetails', 'statistics'];

function youtubeError(message: string): unknown {
  return { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'required' }] } };
}

/** The answer the catalogue gives to one API request, before any fault is applied. */
function apiAnswer(
  catalogue: Catalogue,
  settings: CatalogueSettings,
  method: string,
  pathname: string,
  query: URLSearchParams,
  origin: string,
): Answer {
  if (pathname === '/youtube/v3/videos') {
    if (method !== 'GET' && method !== 'HEAD') return { status: 405, body: NOT_FOUND_BODY };
    if (!settings.youtubeApiKey || query.get('key') !== settings.youtubeApiKey)
      return { status: 401, body: INVALID_KEY_BODY };
    const parts = (query.get('part') ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    if (!parts.length) return { status: 400, body: youtubeError('Required parameter: part') };
    const unknown = parts.find((p) => !YOUTUBE_PARTS.includes(p) && p !== 'id');
    if (unknown) return { status: 400, body: youtubeError(`'${unknown}'`) };
    const ids = (query.get('id') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    return { status: 200, body: catalogue.youtubeVideos(ids, parts, origin) };
  }
  for (const [pattern, answer] of MOVIE_ROUTES) {
    const match = pattern.exec(pathname);
    if (!match) continue;
    if (method !== 'GET' && method !== 'HEAD') return { status: 405, body: NOT_FOUND_BODY };
    if (!settings.movieApiKey || query.get('api_key') !== settings.movieApiKey)
      return { status: 401, body: INVALID_KEY_BODY };
    const body = answer(catalogue, match, query);
    return body === undefined ? { status: 404, body: NOT_FOUND_BODY } : { status: 200, body };
  }
  return { status: 404, body: NOT_FOUND_BODY };
}

/** undefined: not a picture path; null: a picture path the catalogue never handed out. */
function pictureFor(catalogue: Catalogue, pathname: string): Buffer | null | undefined {
  const tmdb = /^\/t\/p\/[^/]+(\/[^/]+)$/.exec(pathname);
  if (tmdb) return /^\/t\/p\/(w\d+|h\d+|original)\//.test(pathname) ? (catalogue.image(tmdb[1]!) ?? null) : null;
  const thumbnail = /^\/vi\/([^/]+)\/([^/]+)$/.exec(pathname);
  if (thumbnail) return catalogue.thumbnail(thumbnail[1]!, thumbnail[2]!) ?? null;
  if (pathname.startsWith('/t/p/') || pathname.startsWith('/vi/')) return null;
  return undefined;
}

/** The address as received, with the value of every `api_key` and `key` parameter replaced. */
export function redactUrl(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  if (q < 0) return rawUrl;
  const params = rawUrl
    .slice(q + 1)
    .split('&')
    .map((param) => {
      const eq = param.indexOf('=');
      const rawName = eq < 0 ? param : param.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // a name that is not valid percent-encoding is no key name
      }
      return REDACTED_PARAMS.has(name) ? `${rawName}=${REDACTED}` : param;
    });
  return `${rawUrl.slice(0, q)}?${params.join('&')}`;
}

/** The Host header names this server: a loopback name and its own port (a rebound DNS name does not). */
function isOwnHost(host: string | undefined, port: number): boolean {
  const match = host === undefined ? null : /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(host);
  if (!match || Number(match[2]) !== port) return false;
  const name = match[1]!.toLowerCase();
  return isLoopback(name.startsWith('[') ? name.slice(1, -1) : name);
}

/** Answers of the API and the pictures are readable by any web page; admin answers (kept here) by none. */
const adminAnswers = new WeakSet<ServerResponse>();

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.destroyed || res.headersSent) return;
  const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...(adminAnswers.has(res) ? {} : { 'Access-Control-Allow-Origin': '*' }),
    ...(contentType ? { 'Content-Type': contentType } : {}),
    'Content-Length': String(buffer.length),
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : buffer);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (status === 204) send(req, res, status, null, '');
  else send(req, res, status, JSON_TYPE, JSON.stringify(body) ?? 'null');
}

/**
 * Reads a config body of at most CONFIG_MAX_BYTES. A longer one is read to its end and thrown
 * away, so that the refusal can still be answered.
 */
function readBody(req: IncomingMessage): Promise<string> {
  const tooLarge = () => new FaultConfigError(`config is larger than ${CONFIG_MAX_BYTES} bytes`);
  if (Number(req.headers['content-length']) > CONFIG_MAX_BYTES) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= CONFIG_MAX_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > CONFIG_MAX_BYTES ? reject(tooLarge()) : resolveBody(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

/** The answer to a request that went wrong inside the catalogue: a 500 if nothing was sent yet. */
function answerFault(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (res.headersSent) res.destroy();
  else sendJson(req, res, 500, { error: String(error instanceof Error ? error.message : error).split('\n')[0] });
}

export async function startSampleCatalogue(options: SampleCatalogueOptions = {}): Promise<SampleCatalogue> {
  const host = options.host ?? DEFAULT_HOST;
  if (!isLoopback(host)) throw new Error(`the sample catalogue listens on loopback addresses only, not ${host}`);
  const today = options.today ?? localToday();
  if (!isDay(today)) throw new Error(`today must be a YYYY-MM-DD date, got ${JSON.stringify(today)}`);
  const settings = readSettings(options.settingsPath ?? DEFAULT_SETTINGS_PATH);
  const startConfig = mergeConfig(DEFAULT_FAULT_CONFIG, options.config ?? {});

  const appOrigin = options.appOrigin ?? DEFAULT_APP_ORIGIN;
  const logLimit = options.requestLogBytes ?? REQUEST_LOG_BYTES;

  let engine = new FaultEngine(startConfig);
  let log: LoggedRequest[] = [];
  let logBytes = 0;
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;
  const catalogue = () => buildCatalogue({ today, hostile: engine.hostile, answers: engine.answers });
  catalogue();

  /** Runs an answer now or after `ms`; whatever goes wrong in it answers 500 and leaves the server running. */
  const later = (ms: number, req: IncomingMessage, res: ServerResponse, action: () => void) => {
    const run = () => {
      try {
        action();
      } catch (error) {
        answerFault(req, res, error);
      }
    };
    if (ms <= 0) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!closed) run();
    }, ms);
    timers.add(timer);
  };

  const entryBytes = (entry: LoggedRequest) => entry.method.length + entry.url.length + LOG_ENTRY_OVERHEAD;
  const logRequest = (method: string, rawUrl: string) => {
    const entry = { method, url: redactUrl(rawUrl), receivedAt: Date.now() };
    log.push(entry);
    logBytes += entryBytes(entry);
    let dropped = 0;
    while (logBytes > logLimit && dropped < log.length) logBytes -= entryBytes(log[dropped++]!);
    if (dropped) log.splice(0, dropped);
  };

  let stats: CatalogueStats = { youtubeLookups: 0, youtubeInFlight: 0, youtubeInFlightMax: 0 };
  const clearLog = () => {
    log = [];
    logBytes = 0;
    stats = { youtubeLookups: 0, youtubeInFlight: stats.youtubeInFlight, youtubeInFlightMax: stats.youtubeInFlight };
  };
  const countLookup = (res: ServerResponse) => {
    stats.youtubeLookups += 1;
    stats.youtubeInFlight += 1;
    stats.youtubeInFlightMax = Math.max(stats.youtubeInFlightMax, stats.youtubeInFlight);
    // 'close' comes once per answer, whether it was sent, dropped or the client went away.
    res.once('close', () => {
      stats.youtubeInFlight -= 1;
    });
  };

  const reset = () => {
    engine = new FaultEngine(startConfig);
    clearLog();
  };

  async function admin(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const known: Record<string, string[]> = {
      '/__admin/config': ['GET', 'POST'],
      '/__admin/reset': ['POST'],
      '/__admin/requests': ['GET', 'DELETE'],
      '/__admin/stats': ['GET'],
    };
    const methods = known[pathname];
    if (!methods) return sendJson(req, res, 404, { error: `no admin endpoint ${pathname}` });
    if (!methods.includes(req.method ?? ''))
      return sendJson(req, res, 405, { error: `${pathname} accepts ${methods.join(', ')}` });
    try {
      switch (`${req.method} ${pathname}`) {
        case 'GET /__admin/config':
          return sendJson(req, res, 200, engine.config);
        case 'POST /__admin/config': {
          const text = await readBody(req);
          let patch: unknown;
          try {
            patch = text.trim() ? JSON.parse(text) : {};
          } catch {
            throw new FaultConfigError('body is not valid JSON');
          }
          return sendJson(req, res, 200, engine.update(patch));
        }
        case 'POST /__admin/reset':
          reset();
          return sendJson(req, res, 200, engine.config);
        case 'GET /__admin/requests':
          return sendJson(req, res, 200, log);
        case 'GET /__admin/stats':
          return sendJson(req, res, 200, stats);
        default:
          clearLog();
          return sendJson(req, res, 204, null);
      }
    } catch (error) {
      if (error instanceof FaultConfigError) return sendJson(req, res, 400, { error: error.message });
      throw error;
    }
  }

  let selfOrigin = '';
  let ownPort = 0;

  /** Why an admin request is refused: a web page other than the app's, or a Host that is not this server. */
  function adminRefusal(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== appOrigin)
      return `admin requests are refused from web pages other than ${appOrigin}`;
    if (!isOwnHost(req.headers.host, ownPort)) return 'admin requests must name this server in the Host header';
    return undefined;
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const rawUrl = req.url ?? '/';
    const method = req.method ?? 'GET';
    const q = rawUrl.indexOf('?');
    // Routing uses the path as received: no dot-segment or percent normalisation, so nothing
    // outside /__admin/ can ever reach the admin endpoints.
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));

    if (pathname === '/__admin' || pathname.startsWith('/__admin/')) {
      adminAnswers.add(res);
      const refusal = adminRefusal(req);
      if (refusal) return sendJson(req, res, 403, { error: refusal });
      admin(req, res, pathname).catch((error: unknown) => answerFault(req, res, error));
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network']
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
        'Content-Length': '0',
      });
      res.end();
      return;
    }

    logRequest(method, rawUrl);
    const current = catalogue();
    if (pathname === '/youtube/v3/videos') countLookup(res);

    const picture = pictureFor(current, pathname);
    if (picture !== undefined) {
      // Pictures get latency but never faults.
      later(engine.pictureLatency(), req, res, () => {
        if (picture === null) sendJson(req, res, 404, NOT_FOUND_BODY);
        else
          send(req, res, 200, 'image/jpeg', picture, {
            'Cache-Control': 'public, max-age=86400, immutable',
          });
      });
      return;
    }

    const decision = engine.decide(pathname, query);
    later(decision.latencyMs, req, res, () => {
      if (res.destroyed) return;
      switch (decision.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'stall':
          return;
        case 'status':
          return sendJson(req, res, decision.status, tmdbErrorBody(decision.status));
        case 'body':
          return sendJson(req, res, 200, decision.body);
        default:
      }
      const answer = apiAnswer(current, settings, method, pathname, query, selfOrigin);
      if (decision.kind === 'malformed') {
        const broken = malformedAnswer(decision.malformed, JSON.stringify(answer.body));
        return send(req, res, 200, broken.contentType, broken.body);
      }
      if (decision.kind === 'wrongType')
        return sendJson(req, res, answer.status, withWrongTypes(answer.body, decision.seed));
      return sendJson(req, res, answer.status, answer.body);
    });
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      answerFault(req, res, error);
    }
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : Number(options.port);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  selfOrigin = url;
  ownPort = port;

  return {
    url,
    port,
    today,
    setConfig(c) {
      engine.update(c);
      catalogue();
    },
    reset,
    requests: () => log.map((r) => ({ ...r })),
    clearRequests: clearLog,
    stats: () => ({ ...stats }),
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
    },
  };
}
