/**
 * Test controls of the sample catalogue: latency, failures, broken bodies, dropped connections,
 * wrongly typed fields and per-path overrides. Random choices come from a seeded generator, so a
 * run with the same seed and the same order of requests gets the same faults.
 */

import { ANSWERS, type Answers } from './answers';
import { seededRandom, type Random } from './random';

export interface FaultConfig {
  /** Fixed latency added to every API answer. */
  latencyMs: number;
  /** If above latencyMs, the latency is uniform in [latencyMs, latencyMaxMs]. */
  latencyMaxMs: number;
  /** 0..1: answer HTTP 500 with a TMDb error body. */
  failureRate: number;
  /** 0..1: answer 200 with a truncated JSON, an HTML page or an empty body. */
  malformedRate: number;
  /** 0..1: destroy the socket without answering. */
  dropRate: number;
  /** 0..1: answer with some fields replaced by values of the wrong kind. */
  wrongTypeRate: number;
  /** Seed of the random fault choices; setting it restarts the sequence. */
  seed: number;
  /** Serve the hostile fixture catalogue (markup in texts, huge values, edge ids). */
  hostile: boolean;
  /** 'real': upcoming lists and video answers as sparse as the real services'; 'rich': all filled in. */
  answers: Answers;
  overrides: FaultOverride[];
}

export interface FaultOverride {
  /** Exact pathname, e.g. '/3/movie/upcoming'; a trailing '*' matches a prefix. */
  path: string;
  /** All of these (decoded) query values must match. */
  query?: Record<string, string>;
  /** Answer this status with the TMDb error body. */
  status?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Keep the connection open and never answer (until the catalogue closes). */
  stall?: boolean;
  latencyMs?: number;
  /** Answer 200 with exactly this JSON. */
  body?: unknown;
  /** Apply only to the next N matching requests, then expire. */
  times?: number;
}

export const DEFAULT_FAULT_CONFIG: FaultConfig = Object.freeze({
  latencyMs: 0,
  latencyMaxMs: 0,
  failureRate: 0,
  malformedRate: 0,
  dropRate: 0,
  wrongTypeRate: 0,
  seed: 1,
  hostile: false,
  answers: 'real',
  overrides: [],
}) as FaultConfig;

export class FaultConfigError extends Error {}

/** The most a configuration may hold, as JSON text, in bytes. */
export const CONFIG_MAX_BYTES = 1024 * 1024;
/** The deepest a configuration may nest objects and arrays (the top object counts as 1). */
export const CONFIG_MAX_DEPTH = 32;
/** The longest latency a configuration may ask for; timers beyond 2^31 ms would fire at once. */
export const LATENCY_MAX_MS = 60_000;

export type MalformedKind = 'truncated' | 'html' | 'empty';
export const MALFORMED_KINDS: readonly MalformedKind[] = ['truncated', 'html', 'empty'];

export type FaultDecision =
  | { kind: 'pass'; latencyMs: number }
  | { kind: 'drop'; latencyMs: number }
  | { kind: 'stall'; latencyMs: number }
  | { kind: 'status'; status: number; latencyMs: number }
  | { kind: 'body'; body: unknown; latencyMs: number }
  | { kind: 'malformed'; malformed: MalformedKind; latencyMs: number }
  | { kind: 'wrongType'; seed: number; latencyMs: number };

function fail(message: string): never {
  throw new FaultConfigError(message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkOverride(raw: unknown, i: number): FaultOverride {
  const where = `overrides[${i}]`;
  if (!isRecord(raw)) fail(`${where} must be an object`);
  const { path, query, status, malformed, drop, stall, latencyMs, body, times } = raw;
  if (typeof path !== 'string' || !path.startsWith('/')) fail(`${where}.path must be a pathname starting with "/"`);
  const override: FaultOverride = { path };
  if (query !== undefined) {
    if (!isRecord(query) || !Object.values(query).every((v) => typeof v === 'string'))
      fail(`${where}.query must map names to strings`);
    override.query = { ...(query as Record<string, string>) };
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
      fail(`${where}.status must be an HTTP status`);
    override.status = status as number;
  }
  for (const [name, value] of [
    ['malformed', malformed],
    ['drop', drop],
    ['stall', stall],
  ] as const) {
    if (value !== undefined && typeof value !== 'boolean') fail(`${where}.${name} must be a boolean`);
  }
  if (malformed !== undefined) override.malformed = malformed as boolean;
  if (drop !== undefined) override.drop = drop as boolean;
  if (stall !== undefined) override.stall = stall as boolean;
  if (latencyMs !== undefined) {
    if (!isLatency(latencyMs)) fail(`${where}.latencyMs must be a number from 0 to ${LATENCY_MAX_MS}`);
    override.latencyMs = latencyMs;
  }
  if ('body' in raw) override.body = body;
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) fail(`${where}.times must be a whole number >= 1`);
    override.times = times as number;
  }
  return override;
}

function isLatency(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= LATENCY_MAX_MS;
}

/** Fails unless `value` nests objects and arrays at most `max` deep. Walks without recursion. */
function checkDepth(value: unknown, max: number): void {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length) {
    const [node, depth] = pending.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) fail(`config nests deeper than ${max} levels`);
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
}

/** Fails unless `value` is JSON of at most `max` bytes. */
function checkSize(value: unknown, max: number): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    fail('config must be plain JSON data');
  }
  if (text !== undefined && Buffer.byteLength(text, 'utf8') > max) fail(`config is larger than ${max} bytes`);
}

/**
 * Merges a partial config (from code or the admin endpoint) into a full one, checking the whole
 * patch first (depth, size, every field), so a refused patch changes nothing.
 */
export function mergeConfig(base: FaultConfig, patch: unknown): FaultConfig {
  if (!isRecord(patch)) fail('config must be a JSON object');
  checkDepth(patch, CONFIG_MAX_DEPTH);
  checkSize(patch, CONFIG_MAX_BYTES);
  const next: FaultConfig = { ...base, overrides: base.overrides.map((o) => ({ ...o })) };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'latencyMs':
      case 'latencyMaxMs':
        if (!isLatency(value)) fail(`${key} must be a number from 0 to ${LATENCY_MAX_MS}`);
        next[key] = value;
        break;
      case 'failureRate':
      case 'malformedRate':
      case 'dropRate':
      case 'wrongTypeRate':
        if (typeof value !== 'number' || !(value >= 0 && value <= 1)) fail(`${key} must be a number from 0 to 1`);
        next[key] = value;
        break;
      case 'seed':
        if (typeof value !== 'number' || !Number.isInteger(value)) fail('seed must be an integer');
        next.seed = value;
        break;
      case 'hostile':
        if (typeof value !== 'boolean') fail('hostile must be a boolean');
        next.hostile = value;
        break;
      case 'answers':
        if (!ANSWERS.includes(value as Answers)) fail(`answers must be one of ${ANSWERS.join(', ')}`);
        next.answers = value as Answers;
        break;
      case 'overrides':
        if (!Array.isArray(value)) fail('overrides must be an array');
        next.overrides = value.map(checkOverride);
        break;
      default:
        fail(`unknown config key ${JSON.stringify(key)}`);
    }
  }
  return next;
}

function matches(override: FaultOverride, pathname: string, query: URLSearchParams): boolean {
  const pathOk = override.path.endsWith('*')
    ? pathname.startsWith(override.path.slice(0, -1))
    : pathname === override.path;
  return pathOk && Object.entries(override.query ?? {}).every(([name, value]) => query.get(name) === value);
}

/** Holds the live config and makes the per-request choices. */
export class FaultEngine {
  private current: FaultConfig;
  private random: Random;
  /** Latency of picture requests has its own sequence, so pictures never shift the API faults. */
  private pictureRandom: Random;

  constructor(config: FaultConfig) {
    this.current = mergeConfig(DEFAULT_FAULT_CONFIG, config);
    this.random = seededRandom(this.current.seed);
    this.pictureRandom = seededRandom(this.current.seed ^ 0x5bd1e995);
  }

  get config(): FaultConfig {
    return mergeConfig(this.current, {});
  }

  get hostile(): boolean {
    return this.current.hostile;
  }

  get answers(): Answers {
    return this.current.answers;
  }

  /** Merges a partial config; giving a seed (even the same one) restarts the random sequence. */
  update(patch: unknown): FaultConfig {
    this.current = mergeConfig(this.current, patch);
    if (isRecord(patch) && 'seed' in patch) {
      this.random = seededRandom(this.current.seed);
      this.pictureRandom = seededRandom(this.current.seed ^ 0x5bd1e995);
    }
    return this.config;
  }

  private latency(roll: number, min = this.current.latencyMs): number {
    const max = this.current.latencyMaxMs;
    return Math.round(max > min ? min + roll * (max - min) : min);
  }

  pictureLatency(): number {
    return this.latency(this.pictureRandom());
  }

  /**
   * Chooses the fate of one API request. A matching override decides alone; otherwise drop,
   * failure, malformed and wrong-type are tried in that order. Each request draws the same
   * number of random values whatever happens, so a seed replays a run request by request.
   */
  decide(pathname: string, query: URLSearchParams): FaultDecision {
    const [dropRoll, failRoll, malformedRoll, wrongRoll, latencyRoll, variantRoll] = Array.from(
      { length: 6 },
      this.random,
    ) as [number, number, number, number, number, number];
    const variant = Math.floor(variantRoll * 2 ** 32);
    const index = this.current.overrides.findIndex((o) => matches(o, pathname, query));
    if (index >= 0) {
      const override = this.current.overrides[index]!;
      if (override.times !== undefined) {
        override.times -= 1;
        if (override.times <= 0) this.current.overrides.splice(index, 1);
      }
      const latencyMs = override.latencyMs ?? this.latency(latencyRoll);
      if (override.stall) return { kind: 'stall', latencyMs };
      if (override.drop) return { kind: 'drop', latencyMs };
      if (override.status !== undefined) return { kind: 'status', status: override.status, latencyMs };
      if (override.malformed) return { kind: 'malformed', malformed: MALFORMED_KINDS[variant % 3]!, latencyMs };
      if ('body' in override) return { kind: 'body', body: override.body, latencyMs };
      return { kind: 'pass', latencyMs };
    }
    const latencyMs = this.latency(latencyRoll);
    const c = this.current;
    if (dropRoll < c.dropRate) return { kind: 'drop', latencyMs };
    if (failRoll < c.failureRate) return { kind: 'status', status: 500, latencyMs };
    if (malformedRoll < c.malformedRate)
      return { kind: 'malformed', malformed: MALFORMED_KINDS[variant % 3]!, latencyMs };
    if (wrongRoll < c.wrongTypeRate) return { kind: 'wrongType', seed: variant, latencyMs };
    return { kind: 'pass', latencyMs };
  }
}

export const NOT_FOUND_BODY = {
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
  success: false,
} as const;
export const INVALID_KEY_BODY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
} as const;

/** The TMDb error body that goes with an HTTP status. */
export function tmdbErrorBody(status: number): { status_code: number; status_message: string; success: false } {
  switch (status) {
    case 401:
      return { ...INVALID_KEY_BODY };
    case 404:
      return { ...NOT_FOUND_BODY };
    case 429:
      return {
        status_code: 25,
        status_message: 'Your request count (#) is over the allowed limit of (40).',
        success: false,
      };
    case 503:
      return {
        status_code: 9,
        status_message: 'Service offline: This service is temporarily offline, try again later.',
        success: false,
      };
    case 504:
      return {
        status_code: 24,
        status_message: 'Your request to the backend server timed out. Try again.',
        success: false,
      };
    default:
      return { status_code: 11, status_message: 'Internal error: Something went wrong, contact TMDb.', success: false };
  }
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  '<p>The upstream server did not answer in time.</p></body></html>';

/** A broken 200 answer made from the real JSON text. */
export function malformedAnswer(kind: MalformedKind, json: string): { contentType: string; body: string } {
  switch (kind) {
    case 'truncated':
      // Every answer is a JSON object, so any strict prefix of it is invalid.
      return {
        contentType: 'application/json;charset=utf-8',
        body: json.slice(0, Math.max(1, Math.floor(json.length * 0.6))),
      };
    case 'html':
      return { contentType: 'text/html;charset=utf-8', body: HTML_ERROR_PAGE };
    case 'empty':
      return { contentType: 'application/json;charset=utf-8', body: '' };
  }
}

/** Fields that the wrong-type fault may garble, where the app reads them. */
const GARBLED_KEYS = new Set([
  'title',
  'original_title',
  'name',
  'results',
  'cast',
  'crew',
  'items',
  'total_pages',
  'total_results',
  'page',
  'release_date',
  'statistics',
  'snippet',
  'contentDetails',
  'id',
  'vote_average',
  'vote_count',
  'genre_ids',
  'genres',
  'popularity',
  'poster_path',
  'profile_path',
  'backdrop_path',
  'overview',
  'runtime',
  'homepage',
  'viewCount',
  'likeCount',
  'dislikeCount',
  'commentCount',
  'duration',
  'thumbnails',
  'url',
  'key',
  'site',
  'dates',
  'birthday',
  'biography',
  'character',
  'job',
  'also_known_as',
  'status_code',
  'status_message',
  'success',
  'pageInfo',
  'published_at',
  'publishedAt',
]);

/** A value of another kind than the one given: 'x' → 42, 3 → '3', '2026-12-24' → 20261224, {} → []. */
export function wrongKind(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string')
    return /^\d{4}-\d{2}-\d{2}/.test(value) ? Number(value.slice(0, 10).replace(/-/g, '')) : 42;
  if (Array.isArray(value)) return 'x';
  if (value === null) return {};
  return [];
}

/**
 * A copy of `body` with one to three of its known fields replaced by a value of the wrong kind.
 * Which ones is chosen by `seed`; top-level fields are favoured so lists break as a whole too.
 */
export function withWrongTypes(body: unknown, seed: number): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(body));
  const candidates: { holder: Record<string, unknown> | unknown[]; key: string | number; top: boolean }[] = [];
  const visit = (value: unknown, depth: number) => {
    if (depth > 40 || candidates.length > 50_000 || typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) {
      value.forEach((item) => visit(item, depth + 1));
      return;
    }
    for (const [key, child] of Object.entries(value)) {
      if (GARBLED_KEYS.has(key)) candidates.push({ holder: value as Record<string, unknown>, key, top: depth === 0 });
      visit(child, depth + 1);
    }
  };
  if (typeof copy !== 'object' || copy === null) return copy;
  visit(copy, 0);
  if (!candidates.length) {
    const [key] = Object.keys(copy);
    if (key !== undefined) candidates.push({ holder: copy as Record<string, unknown>, key, top: true });
  }
  const random = seededRandom(seed);
  const top = candidates.filter((c) => c.top);
  const chosen = new Set<(typeof candidates)[number]>();
  const count = 1 + Math.floor(random() * 3);
  if (top.length && random() < 0.25) chosen.add(top[Math.floor(random() * top.length)]!);
  while (chosen.size < Math.min(count, candidates.length))
    chosen.add(candidates[Math.floor(random() * candidates.length)]!);
  for (const { holder, key } of chosen) {
    (holder as Record<string | number, unknown>)[key] = wrongKind((holder as Record<string | number, unknown>)[key]);
  }
  return copy;
}
