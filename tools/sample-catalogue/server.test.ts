/*
 * Drives a running catalogue over real HTTP and checks its lists, search, errors, pictures,
 * injected faults, admin access and hostile data. One server is shared by the suite, and `reset()`
 * before each test takes it back to its start options, so tests may change settings freely. Most
 * requests go through `get`, with `withKey` adding the movie key; `rawRequest` takes over where a
 * path, Host or Origin has to arrive exactly as written. Settings change in process through
 * `setConfig` or over HTTP through `admin`. Tests that need other start options run a second
 * server and close it themselves.
 */
import { request as httpRequest } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  EDGE_ID,
  HOSTILE,
  HOSTILE_POPULAR_FIRST_PAGE,
  NESTING_DEPTH,
  PAGE_SIZE,
  SPARSE_WORLD_FIRST_PAGES,
  UNUSABLE_MOVIE_IDS,
  UNUSABLE_PERSON_IDS,
  type MovieSummary,
  type Paged,
} from './catalogue';
import { CONFIG_MAX_BYTES, CONFIG_MAX_DEPTH, LATENCY_MAX_MS } from './faults';
import { jpegSize } from './jpeg-segments';
import {
  DEFAULT_APP_ORIGIN,
  REDACTED,
  readSettings,
  startSampleCatalogue,
  type LoggedRequest,
  type SampleCatalogue,
} from './server';

/**
 * Pinned so that release dates, and the date window checked below, don't move with the real clock.
 */
const TODAY = '2026-03-15';
/**
 * The server is started without keys of its own, so the tests rely on it reading these same
 * settings.
 */
const { movieApiKey: KEY, youtubeApiKey: YOUTUBE_KEY } = readSettings();
const NOT_FOUND = { status_code: 34, status_message: 'The resource you requested could not be found.', success: false };
const INVALID_KEY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
};
/**
 * One page even with nothing found, as `paginate` counts pages.
 */
const EMPTY_SEARCH = { page: 1, results: [], total_pages: 1, total_results: 0 };

let server: SampleCatalogue;

/**
 * The body is kept in three forms: bytes for pictures and length checks, text for answers that
 * must fail to parse, and JSON parsed on request.
 */
interface Got {
  status: number;
  headers: Headers;
  text: string;
  bytes: Uint8Array;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- bodies are probed field by field
  json<T = any>(): T;
}

/**
 * Parsing waits until `json()` is called, so a malformed answer can still be inspected. A dropped
 * or aborted connection rejects here, which the drop and stall tests depend on.
 */
async function get(path: string, init?: RequestInit): Promise<Got> {
  const res = await fetch(server.url + path, init);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  return { status: res.status, headers: res.headers, text, bytes, json: () => JSON.parse(text) };
}

/**
 * `params` follows the key directly, so it has to begin with "&": `withKey('/3/movie/popular',
 * '&page=2')` ends in the key and then `&page=2`.
 */
const withKey = (path: string, params = '') => `${path}${path.includes('?') ? '&' : '?'}api_key=${KEY}${params}`;

/**
 * Page 1 tells how many more to ask for, and those are fetched at the same time. `Promise.all`
 * keeps them in request order, so the rows come back in list order whichever answer arrives first.
 */
async function allPages(path: string, params = ''): Promise<MovieSummary[]> {
  const first = (await get(withKey(path, `${params}&page=1`))).json<Paged<MovieSummary>>();
  const rest = await Promise.all(
    Array.from({ length: first.total_pages - 1 }, (_, i) =>
      get(withKey(path, `${params}&page=${i + 2}`)).then((r) => r.json<Paged<MovieSummary>>()),
    ),
  );
  return [first, ...rest].flatMap((p) => p.results);
}

/**
 * A string goes out untouched, which lets a test send broken JSON; other values are serialised.
 * Without a body the field is left out, because fetch refuses a GET that has one.
 */
function admin(path: string, method: string, body?: unknown): Promise<Got> {
  return get(`/__admin/${path}`, {
    method,
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

/** True when some value in `actual` has another JSON kind than the same place in `expected`. */
function kindDiffers(actual: unknown, expected: unknown): boolean {
  // `typeof` calls both null and arrays "object", so they are told apart first.
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
  if (kind(actual) !== kind(expected)) return true;
  if (typeof actual !== 'object' || actual === null) return false;
  const a = actual as Record<string, unknown>;
  const e = expected as Record<string, unknown>;
  // Walks the keys of `expected`, array positions included. A key missing from `actual` reads as
  // undefined, which matches no JSON kind and so counts as a difference.
  return Object.keys(e).some((k) => kindDiffers(a[k], e[k]));
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port. Because `rich` is given as a start option,
  // `reset()` returns to it and not to the default answers.
  server = await startSampleCatalogue({ port: 0, today: TODAY, config: { answers: 'rich' } });
});

afterAll(() => server.close());

// Outer hooks run before those of a nested group, so the hostile group can switch its mode on
// after this reset.
beforeEach(() => server.reset());

describe('lists and paging', () => {
  it.each<[string, keyof MovieSummary]>([
    ['/3/movie/popular', 'popularity'],
    ['/3/movie/top_rated', 'vote_average'],
    ['/3/movie/upcoming', 'popularity'],
  ])('%s: 20 a page, the last page holds the rest, beyond it nothing', async (path, orderedBy) => {
    const first = (await get(withKey(path, '&page=1'))).json<Paged<MovieSummary>>();
    expect(first.page).toBe(1);
    expect(first.results).toHaveLength(PAGE_SIZE);
    expect(first.total_pages).toBe(Math.ceil(first.total_results / PAGE_SIZE));

    const last = (await get(withKey(path, `&page=${first.total_pages}`))).json<Paged<MovieSummary>>();
    // With 645 results there are 33 pages and the last must hold 645 - 640 = 5. A total that
    // divides evenly leaves a full 20.
    expect(last.results).toHaveLength(first.total_results - PAGE_SIZE * (first.total_pages - 1));

    // A page past the end is an ordinary answer that still reports the true totals, not an error.
    const beyond = (await get(withKey(path, `&page=${first.total_pages + 1}`))).json<Paged<MovieSummary>>();
    expect(beyond).toMatchObject({
      page: first.total_pages + 1,
      results: [],
      total_pages: first.total_pages,
      total_results: first.total_results,
    });

    const all = await allPages(path);
    // As many distinct ids as the reported total means that no row is repeated or lost where one
    // page meets the next.
    expect(new Set(all.map((m) => m.id)).size).toBe(first.total_results);
    const values = all.map((m) => m[orderedBy] as number);
    // Sorting works in place, hence the copy. Only the values are compared, so the order of movies
    // that tie is left open.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('popular has enough pages to scroll 25 of them', async () => {
    expect((await get(withKey('/3/movie/popular'))).json().total_pages).toBeGreaterThanOrEqual(30);
  });

  // `parsePage` turns each of these into 1, by different routes: "0" passes its digit test but
  // fails the lower bound, "abc", "-2", "1.5" and the empty value fail the digit test, and the
  // last case has no parameter.
  it.each(['&page=0', '&page=abc', '&page=-2', '&page=1.5', '&page=', ''])('page "%s" means page 1', async (param) => {
    const body = (await get(withKey('/3/movie/popular', param))).json();
    expect(body).toEqual((await get(withKey('/3/movie/popular', '&page=1'))).json());
  });

  it('upcoming carries its date window', async () => {
    const body = (await get(withKey('/3/movie/upcoming'))).json();
    // The minimum is `TODAY` less the 30 days of `UPCOMING_LOOKBACK_DAYS`. The maximum is matched
    // by its year only.
    expect(body.dates).toEqual({ minimum: '2026-02-13', maximum: expect.stringMatching(/^2026-|^2027-/) });
  });

  it('answers like the real services unless started or set otherwise, and reset() returns to the start', async () => {
    const plain = await startSampleCatalogue({ port: 0, today: TODAY });
    // Counts the rows on page 1 that come out today or later. Dates written year first sort
    // correctly as plain strings, and an empty date compares lower, so it isn't counted.
    const keptOnPage1 = async (catalogue: SampleCatalogue) => {
      const answer = await fetch(catalogue.url + withKey('/3/movie/upcoming'));
      const rows = ((await answer.json()) as Paged<MovieSummary>).results;
      return rows.filter((m) => m.release_date >= TODAY).length;
    };
    try {
      expect(await keptOnPage1(plain)).toBe(SPARSE_WORLD_FIRST_PAGES[0]);
      plain.setConfig({ answers: 'rich' });
      expect(await keptOnPage1(plain)).toBeGreaterThan(3);
      plain.reset();
      expect(await keptOnPage1(plain)).toBe(SPARSE_WORLD_FIRST_PAGES[0]);
      // Checks that the settings changed on the second server didn't reach the shared one.
      expect(await keptOnPage1(server)).toBeGreaterThan(3);
    } finally {
      // Closing in `finally` frees the port even when an expectation above has failed.
      await plain.close();
    }
  });

  it('region=IN narrows upcoming to exactly its Indian releases', async () => {
    const indianLanguages = ['hi', 'ta', 'te', 'ml'];
    const all = await allPages('/3/movie/upcoming');
    const indian = await allPages('/3/movie/upcoming', '&region=IN');
    // More than one page of matches is needed to show that the region filter works on the whole
    // list before paging, not on each page afterwards.
    expect(indian.length).toBeGreaterThan(PAGE_SIZE);
    // Comparing ids as ordered lists also requires the filtered list to keep the order of the full
    // one.
    expect(indian.map((m) => m.id)).toEqual(
      all.filter((m) => indianLanguages.includes(m.original_language)).map((m) => m.id),
    );
  });

  it('similar pages of an unknown movie are a 404, of a known one a page', async () => {
    const [movie] = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>().results;
    const similar = (await get(withKey(`/3/movie/${movie!.id}/similar`, '&page=1'))).json<Paged<MovieSummary>>();
    expect(similar.results.every((m) => m.id !== movie!.id)).toBe(true);
    // Id 1 lies below 10,000, where the ids of generated movies begin.
    expect((await get(withKey('/3/movie/1/similar'))).json()).toEqual(NOT_FOUND);
  });
});

describe('search', () => {
  // The popular list stands in for the whole catalogue here: expected matches are worked out from
  // it and then compared with what the search returns.
  let titles: MovieSummary[] = [];
  beforeAll(async () => {
    titles = await allPages('/3/movie/popular');
  });

  // Takes a query that is already encoded, so each test decides which bytes go into the URL.
  async function search(encodedQuery: string): Promise<MovieSummary[]> {
    return allPages('/3/search/movie', `&language=en-US&query=${encodedQuery}`);
  }

  // Throws when no title fits, so a change in the generated titles shows up as a clear message and
  // not as a failure further on.
  const pickTitle = (pattern: RegExp) => {
    const found = titles.find((m) => pattern.test(m.title));
    if (!found) throw new Error(`no title matches ${pattern}`);
    return found;
  };

  it('matches a word anywhere in the title whatever its case, across pages', async () => {
    const results = await search('NiGhT');
    const expected = titles.filter((m) => m.title.toLowerCase().includes('night'));
    expect(expected.length).toBeGreaterThan(PAGE_SIZE);
    // Makes sure the data holds a title with the word inside a longer one, so that matching only
    // at the start of words would fail the comparison below.
    expect(expected.some((m) => /Midnight/.test(m.title))).toBe(true);
    // Both id lists are sorted the same way, which leaves the order of search results open.
    expect(results.map((m) => m.id).sort()).toEqual(expected.map((m) => m.id).sort());
  });

  // Each case needs another part of the matching: percent-decoding for "&" and "#", case folding
  // beyond ASCII for "É", "ø" and "ü", and composing for the NFD form, where "é" arrives as a
  // letter plus a mark. The Devanagari case sends only the first word of the title.
  it.each<[string, RegExp, (title: string) => string]>([
    ['a percent-encoded "&"', / & /, (t) => encodeURIComponent(t)],
    ['a percent-encoded "#"', /#\d/, (t) => encodeURIComponent(t)],
    ['lower-case "é" for an upper-case "É"', /É/, (t) => encodeURIComponent(t.toLowerCase())],
    ['a decomposed accent', /[éÉ]/, (t) => encodeURIComponent(t.toLowerCase().normalize('NFD'))],
    ['Devanagari', /[\u0900-\u097F]/, (t) => encodeURIComponent(t.split(' ')[0]!)],
    ['ø and ü', /[øü]/, (t) => encodeURIComponent(t.toUpperCase())],
  ])('finds a title by %s', async (_label, pattern, encode) => {
    const movie = pickTitle(pattern);
    const results = await search(encode(movie.title));
    // Other titles may match the same text, so it is enough that this one is among them.
    expect(results.map((m) => m.id)).toContain(movie.id);
  });

  it('does not read "&" in a title as the start of the next parameter', async () => {
    const movie = pickTitle(/ & /);
    const results = await search(encodeURIComponent(movie.title));
    // If the query ended at the "&", a title such as "Salt & Ember" would be searched as "Salt"
    // and could bring back titles without the sign.
    expect(results.every((m) => m.title.includes('&'))).toBe(true);
  });

  // Two encoded spaces count as empty, and the last case leaves the parameter out altogether.
  it.each(['&query=', '&query=%20%20', ''])('an empty or missing query (%s) finds nothing', async (param) => {
    expect((await get(withKey('/3/search/movie', param))).json()).toEqual(EMPTY_SEARCH);
  });
});

describe('errors and headers', () => {
  // The two keys aren't interchangeable, and a wrong key on an unknown id gives 401, not 404, so
  // the key is judged before the id. The CORS header is expected on errors too, since a browser
  // would otherwise hide the status from the page.
  it.each([
    ['no key', '/3/movie/popular?page=1'],
    ['a wrong key', '/3/movie/popular?api_key=nope'],
    ['the YouTube key', `/3/movie/upcoming?api_key=${YOUTUBE_KEY}`],
    ['a wrong key on an unknown id', '/3/movie/1?api_key=nope'],
    ['no YouTube key', '/youtube/v3/videos?part=snippet&id=abc'],
    ['the movie key on YouTube', `/youtube/v3/videos?part=snippet&id=abc&key=${KEY}`],
  ])('%s answers 401 with the invalid-key body', async (_label, path) => {
    const res = await get(path);
    expect(res.status).toBe(401);
    expect(res.json()).toEqual(INVALID_KEY);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe('application/json;charset=utf-8');
  });

  // Known paths match exactly, so a trailing slash makes one unknown. The picture and the root
  // carry no key and still get 404 instead of 401.
  it.each([
    ['an unknown movie', withKey('/3/movie/1')],
    ['an unknown movie credits', withKey('/3/movie/1/credits')],
    ['an unknown person', withKey('/3/person/1')],
    ['a non-numeric id', withKey('/3/movie/abc')],
    ['id zero', withKey('/3/movie/0')],
    ['an unknown path', withKey('/3/tv/popular')],
    ['a trailing slash', withKey('/3/movie/popular/')],
    ['a picture never handed out', '/t/p/w185/unknown.jpg'],
    ['the root', '/'],
  ])('%s answers 404 with the not-found body', async (_label, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.json()).toEqual(NOT_FOUND);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each(['/3/movie/../../__admin/requests', '/3/../__admin/config', '/%5F_admin/requests'])(
    'never reaches the admin endpoint through %s',
    async (path) => {
      // fetch would resolve the ".." segments before sending, so the path goes out raw. The server
      // must not resolve them into the admin path either, nor decode "%5F" to an underscore while
      // routing.
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
    },
  );

  it('answers a leading-zero id as unknown even when the number exists', async () => {
    const [movie] = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>().results;
    expect((await get(withKey(`/3/movie/${movie!.id}`))).status).toBe(200);
    // As numbers both spellings are equal, so the server has to judge the id by its text. The
    // request before this one shows that the movie exists.
    expect((await get(withKey(`/3/movie/0${movie!.id}`))).status).toBe(404);
  });

  it('answers preflights with 204 and the CORS headers, and logs none', async () => {
    server.clearRequests();
    const res = await get('/3/movie/popular', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-trace',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The answer repeats the header name that the preflight asked for.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-trace');
    expect(server.requests()).toEqual([]);
  });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request sent as written: no URL normalisation, and any Host or Origin header. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  port = server.port,
): Promise<RawAnswer> {
  // Node sends the path and the given Host header unchanged. The default port is read at each
  // call, so it is available once `beforeAll` has started the server.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return rawRequest('GET', path, headers);
}

describe('YouTube videos and pictures', () => {
  it('answers known ids with string counts and thumbnails on its own address whatever the Host header says, skipping unknown ids', async () => {
    const popular = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>().results;
    const videos = await Promise.all(popular.map((m) => get(withKey(`/3/movie/${m.id}/videos`)).then((r) => r.json())));
    const keys: string[] = videos.flatMap((v) => v.results.map((r: { key: string }) => r.key));
    // A foreign host name that must not show up in the answer: the thumbnail addresses below are
    // expected to start with the server's own URL.
    const host = `evil.example:${server.port}`;
    const ids = [...keys, 'zzzzzzzzzzz'].map(encodeURIComponent).join(',');
    const res = await rawGet(
      `/youtube/v3/videos?part=snippet%2CcontentDetails%2Cstatistics&id=${ids}&key=${YOUTUBE_KEY}`,
      { Host: host },
    );
    expect(res.status).toBe(200);
    const list = JSON.parse(res.body);
    expect(list.kind).toBe('youtube#videoListResponse');
    expect(list.items.length).toBeGreaterThan(0);
    // One unknown id was added to the keys, so at least that one has to be left out; some of the
    // keys may be absent as well.
    expect(list.items.length).toBeLessThan(keys.length + 1);
    expect(list.pageInfo.totalResults).toBe(list.items.length);
    for (const item of list.items) {
      expect(keys).toContain(item.id);
      // Counts must be strings of digits, as `toMatch` accepts no numbers. An item may lack
      // statistics, hence the empty fallback.
      for (const count of Object.values(item.statistics ?? {})) expect(count).toMatch(/^\d+$/);
      expect(item.snippet.thumbnails.medium).toEqual({
        url: `${server.url}/vi/${item.id}/mqdefault.jpg`,
        width: 320,
        height: 180,
      });
    }
    const thumbnail = await get(`/vi/${list.items[0].id}/mqdefault.jpg`);
    expect(thumbnail.status).toBe(200);
    expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegSize(thumbnail.bytes)).toEqual({ width: 320, height: 180 });
  });

  it('answers ids it does not know with an empty list', async () => {
    const res = await get(`/youtube/v3/videos?part=snippet&id=zzzzzzzzzzz&key=${YOUTUBE_KEY}`);
    expect(res.json()).toMatchObject({ items: [], pageInfo: { totalResults: 0 } });
  });

  it('serves handed-out posters and portraits as JPEG files, never faulted', async () => {
    server.setConfig({ failureRate: 1 });
    // Shows that the failure rate really takes effect on the API, so that the picture checks below
    // mean something.
    expect((await get(withKey('/3/movie/upcoming'))).json().status_code).toBe(11);
    // The picture paths come from API answers, so faults have to be off while they are collected.
    server.setConfig({ failureRate: 0 });
    const popular = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>().results;
    const poster = popular.find((m) => m.poster_path)!.poster_path!;
    const credits = (await get(withKey(`/3/movie/${popular[0]!.id}/credits`))).json();
    const profile = credits.cast.find((c: { profile_path: string | null }) => c.profile_path).profile_path;
    // Each of the three faults is now certain for API answers, yet both pictures must still arrive
    // complete.
    server.setConfig({ failureRate: 1, malformedRate: 1, dropRate: 1 });
    for (const path of [`/t/p/w185${poster}`, `/t/p/w185${profile}`]) {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(Number(res.headers.get('content-length'))).toBe(res.bytes.length);
      // A 2:3 picture 185 wide would be 277.5 high, which rounds up to 278.
      expect(jpegSize(res.bytes)).toEqual({ width: 185, height: 278 });
    }
  });
});

describe('test controls', () => {
  it('an override with times answers the next N matching requests only', async () => {
    server.setConfig({ overrides: [{ path: '/3/movie/upcoming', query: { region: 'IN' }, status: 503, times: 2 }] });
    const statuses: number[] = [];
    // The first IN request uses one of the two times, US doesn't match the query and uses none,
    // the second IN uses the last, and the third gets the normal answer: 503, 200, 503, 200.
    for (const region of ['IN', 'US', 'IN', 'IN']) {
      const res = await get(withKey('/3/movie/upcoming', `&region=${region}`));
      statuses.push(res.status);
      if (res.status === 503) expect(res.json()).toMatchObject({ status_code: 9, success: false });
    }
    expect(statuses).toEqual([503, 200, 503, 200]);
  });

  it('a prefix override answers its body, and the first matching override wins', async () => {
    server.setConfig({
      overrides: [
        { path: '/3/movie/*', body: { results: 'overridden' } },
        { path: '/3/movie/popular', status: 500 },
      ],
    });
    // No key is sent, so the override answers before the key is checked. The person path lies
    // outside the prefix and gets the usual 401.
    expect((await get('/3/movie/popular')).json()).toEqual({ results: 'overridden' });
    expect((await get('/3/person/1')).status).toBe(401);
  });

  it('a drop override closes the connection without an answer', async () => {
    server.setConfig({ overrides: [{ path: '/3/movie/popular', drop: true, times: 1 }] });
    // `times: 1` is spent on the dropped request, so the next one is answered normally.
    await expect(get(withKey('/3/movie/popular'))).rejects.toThrow();
    expect((await get(withKey('/3/movie/popular'))).status).toBe(200);
  });

  it('a stall override keeps the request open without an answer', async () => {
    server.setConfig({ overrides: [{ path: '/3/movie/popular', stall: true, times: 1 }] });
    // The client has to give up by itself, because a stalled request gets no answer; the abort
    // signal ends the wait after 300 ms with a `TimeoutError`.
    const stalled = get(withKey('/3/movie/popular'), { signal: AbortSignal.timeout(300) });
    await expect(stalled).rejects.toMatchObject({ name: 'TimeoutError' });
    // The request is logged although it was never answered. A count of exactly one without
    // clearing the log first relies on `reset()` having emptied it.
    expect(server.requests().filter((r) => r.url.startsWith('/3/movie/popular?'))).toHaveLength(1);
    expect((await get(withKey('/3/movie/popular'))).status).toBe(200);
  });

  it('malformed answers are 200s that never parse, in each of the three forms', async () => {
    // The seed makes the 15 draws the same on each run, so whether all three forms turn up doesn't
    // depend on luck.
    server.setConfig({ malformedRate: 1, seed: 3 });
    const forms = new Set<string>();
    for (let i = 0; i < 15; i++) {
      const res = await get(withKey('/3/movie/popular'));
      expect(res.status).toBe(200);
      expect(() => JSON.parse(res.text)).toThrow();
      forms.add(
        res.text === '' ? 'empty' : res.headers.get('content-type')!.startsWith('text/html') ? 'html' : 'truncated',
      );
    }
    expect([...forms].sort()).toEqual(['empty', 'html', 'truncated']);
  });

  it('wrong-type answers parse but carry a value of the wrong kind', async () => {
    const path = withKey('/3/movie/popular');
    // The reference answer has to be fetched before the fault is switched on.
    const normal = (await get(path)).json();
    server.setConfig({ wrongTypeRate: 1 });
    for (let i = 0; i < 8; i++) expect(kindDiffers((await get(path)).json(), normal)).toBe(true);
  });

  it('setting a seed restarts its sequence of faults, another seed gives another', async () => {
    const run = async (seed: number) => {
      server.setConfig({ failureRate: 0.4, malformedRate: 0.3, seed });
      const seen: string[] = [];
      for (let i = 0; i < 20; i++) {
        const res = await get(withKey('/3/movie/popular'));
        // Status and length together tell the faults apart: a shortened body has the same status
        // as a full one but another length.
        seen.push(`${res.status}:${res.text.length}`);
      }
      return seen;
    };
    const first = await run(42);
    // Guards against a sequence with one status throughout, which would make the comparisons below
    // say little.
    expect(new Set(first.map((s) => s.split(':')[0])).size).toBeGreaterThan(1);
    // Setting the same seed again has to restart the sequence, not carry on where the first run
    // stopped.
    expect(await run(42)).toEqual(first);
    expect(await run(7)).not.toEqual(first);
  });

  it('rejects a config it cannot use, from code and over HTTP', async () => {
    expect(() => server.setConfig({ failureRate: 2 })).toThrow(/failureRate/);
    expect(() => server.setConfig({ overrides: [{ path: '/x', times: 0 }] })).toThrow(/times/);
    expect((await admin('config', 'POST', '{not json')).status).toBe(400);
    expect((await admin('config', 'POST', { latencyMs: -1 })).status).toBe(400);
    // A misspelt field name is refused, so a typing error can't pass for an accepted setting.
    expect((await admin('config', 'POST', { latecyMs: 10 })).status).toBe(400);
  });

  it('the admin endpoint merges config, resets to the start options and is never logged', async () => {
    server.clearRequests();
    const merged = (await admin('config', 'POST', { failureRate: 1 })).json();
    // A field that wasn't sent keeps its value, here the starting rate of 0.
    expect(merged).toMatchObject({ failureRate: 1, malformedRate: 0 });
    expect((await get(withKey('/3/movie/popular'))).status).toBe(500);
    expect((await admin('reset', 'POST')).status).toBe(200);
    expect((await get(withKey('/3/movie/popular'))).status).toBe(200);
    const log = (await admin('requests', 'GET')).json<LoggedRequest[]>();
    // Two movie requests were made but only the one after the reset is listed, so a reset also
    // empties the log. The admin calls in between leave no entry.
    expect(log.map((r) => r.url)).toEqual([`/3/movie/popular?api_key=${REDACTED}`]);
  });

  it('counts the video lookups in flight and the most at once, dropped ones included', async () => {
    server.setConfig({
      overrides: [
        { path: '/youtube/v3/videos', query: { id: 'dropped' }, drop: true, latencyMs: 100 },
        { path: '/youtube/v3/videos', latencyMs: 150 },
      ],
    });
    server.clearRequests();
    const lookup = (id: string) => get(`/youtube/v3/videos?part=snippet&id=${id}&key=${YOUTUBE_KEY}`);
    // The dropped lookup rejects, so `allSettled` is needed to wait for all five without throwing.
    const answers = Promise.allSettled([...['a', 'b', 'c', 'd'].map(lookup), lookup('dropped')]);
    await expect.poll(() => server.stats().youtubeInFlight).toBe(5);
    // An ordinary movie request while the lookups run must not change their counts.
    await get(withKey('/3/movie/popular'));
    await answers;
    // Polled because the server may finish its own count slightly after the client has its
    // answers.
    await expect.poll(() => server.stats()).toEqual({ youtubeLookups: 5, youtubeInFlight: 0, youtubeInFlightMax: 5 });
    await lookup('e');
    // A single later lookup raises the total to 6 but leaves the peak at 5. Clearing the request
    // log below sets all three counters back to zero.
    expect(server.stats()).toEqual({ youtubeLookups: 6, youtubeInFlight: 0, youtubeInFlightMax: 5 });
    expect((await admin('stats', 'GET')).json()).toEqual(server.stats());
    server.clearRequests();
    expect(server.stats()).toEqual({ youtubeLookups: 0, youtubeInFlight: 0, youtubeInFlightMax: 0 });
  });

  it('logs API and picture requests with the url as received, keys redacted', async () => {
    server.clearRequests();
    // Mixes "%20", "+" and an encoded accent, so decoding and re-encoding the URL before logging
    // would show up as a difference.
    const search = `/3/search/movie?api_key=${KEY}&query=Salt%20%26%20Ember+%C3%A9&page=1`;
    const started = Date.now();
    await get(search);
    await get('/t/p/w185/unknown.jpg');
    const log = server.requests();
    expect(log.map(({ method, url }) => ({ method, url }))).toEqual([
      { method: 'GET', url: search.replace(KEY, REDACTED) },
      { method: 'GET', url: '/t/p/w185/unknown.jpg' },
    ]);
    expect(log[0]!.receivedAt).toBeGreaterThanOrEqual(started);
    expect((await admin('requests', 'GET')).json()).toEqual(log);
    expect((await admin('requests', 'DELETE')).status).toBe(204);
    expect(server.requests()).toEqual([]);
  });
});

describe('a catalogue no web page can reach into', () => {
  // Node gives header names in lower case, so one prefix finds them all.
  const corsHeaders = (answer: RawAnswer) => Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'));
  // Uses the app's own origin, the one that may change the config, to show that even it gets no
  // CORS headers from the admin paths.
  const preflight = {
    Origin: DEFAULT_APP_ORIGIN,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Private-Network': 'true',
  };
  const currentConfig = async () => (await admin('config', 'GET')).json();

  it.each([
    ['GET', '/__admin/config'],
    ['GET', '/__admin/requests'],
    ['GET', '/__admin/stats'],
    ['OPTIONS', '/__admin/config'],
    ['GET', '/__admin/nothing'],
  ])('%s %s answers without CORS or private-network headers', async (method, path) => {
    const answer = await rawRequest(method, path, preflight);
    // 204 is what a granted preflight answers, so it must not appear here; the exact status is
    // otherwise left open.
    expect(answer.status).not.toBe(204);
    expect(corsHeaders(answer)).toEqual([]);
  });

  it('still lets any web page read the API and grants its preflights private-network access', async () => {
    const answer = await rawRequest('OPTIONS', '/3/movie/popular', { ...preflight, Origin: 'https://evil.example' });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-private-network']).toBe('true');
  });

  it.each<[string, number, Record<string, string>]>([
    ['a foreign web page', 403, { Origin: 'https://evil.example' }],
    ['a sandboxed page (Origin null)', 403, { Origin: 'null' }],
    ['the app origin on another port', 403, { Origin: 'http://127.0.0.1:8101' }],
    ['the app origin under another name', 403, { Origin: 'http://localhost:8100' }],
    ['a rebound DNS name', 403, { Host: 'evil.example:PORT' }],
    ['another port in Host', 403, { Host: '127.0.0.1:1' }],
    ['the app origin', 200, { Origin: DEFAULT_APP_ORIGIN }],
    ['localhost in Host', 200, { Host: 'localhost:PORT' }],
    ['no Origin (tests, benchmarks, curl)', 200, {}],
  ])('a config change from %s answers %i, and only a 200 applies it', async (_label, status, headers) => {
    const given = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', String(server.port))]),
    );
    const answer = await rawRequest('POST', '/__admin/config', given, JSON.stringify({ failureRate: 1 }));
    expect(answer.status).toBe(status);
    expect(corsHeaders(answer)).toEqual([]);
    // Reads the setting back, since a refusal that still applied the change would pass a check of
    // the status alone.
    expect((await currentConfig()).failureRate).toBe(status === 200 ? 1 : 0);
    if (status === 403) expect(JSON.parse(answer.body).error).toMatch(/^admin requests [^\n]+$/);
  });

  // `nested(2)` gives {"k":{"k":1}}, two levels around the leaf.
  const nested = (levels: number, leaf = '1') => '{"k":'.repeat(levels) + leaf + '}'.repeat(levels);
  // {"overrides":[{"path":…,"body":B}]} is three levels before B.
  const withBody = (body: string) => `{"overrides":[{"path":"/3/movie/popular","body":${body}}]}`;

  // The depth case sits just past the limit: 32 - 2 = 30 nested levels plus the three around them
  // make 33. The latency cases likewise exceed one minute by a single millisecond.
  it.each<[string, string, RegExp]>([
    ['a body of more than 1 MiB', withBody(JSON.stringify('x'.repeat(CONFIG_MAX_BYTES))), /larger than 1048576 bytes/],
    ['nesting one level too deep', withBody(nested(CONFIG_MAX_DEPTH - 2)), /deeper than 32/],
    ['an override body nested 6,000 deep', withBody(nested(6000)), /deeper than 32/],
    ['latencyMs above a minute', JSON.stringify({ latencyMs: LATENCY_MAX_MS + 1 }), /latencyMs/],
    ['latencyMs of 2^31', JSON.stringify({ latencyMs: 2 ** 31 }), /latencyMs/],
    ['latencyMaxMs above a minute', JSON.stringify({ latencyMaxMs: LATENCY_MAX_MS + 1 }), /latencyMaxMs/],
    [
      'an override latency above a minute',
      JSON.stringify({ overrides: [{ path: '/3/movie/popular', latencyMs: LATENCY_MAX_MS + 1 }] }),
      /overrides\[0\]\.latencyMs/,
    ],
    ['a good field beside a bad one', JSON.stringify({ failureRate: 1, latencyMs: 1e12 }), /latencyMs/],
    ['answers of an unknown kind', JSON.stringify({ answers: 'sparse' }), /answers must be one of real, rich/],
  ])('refuses %s with a 400 and its reason, changing nothing', async (_label, body, reason) => {
    const before = await currentConfig();
    const answer = await rawRequest('POST', '/__admin/config', {}, body);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).error).toMatch(reason);
    // The config is taken whole or not at all: in the case with a good `failureRate` beside a bad
    // latency, the good field must not be applied either.
    expect(await currentConfig()).toEqual(before);
    // The same limits hold for a call from code, with the same reason in the error.
    expect(() => server.setConfig(JSON.parse(body))).toThrow(reason);
    expect(await currentConfig()).toEqual(before);
    expect((await get(withKey('/3/movie/popular'))).status).toBe(200);
  });

  it('takes a config at the limits: nesting 32 and a latency of one minute', async () => {
    // 29 nested levels plus the three around them make exactly 32, the deepest config accepted.
    const answer = await rawRequest('POST', '/__admin/config', {}, withBody(nested(CONFIG_MAX_DEPTH - 3)));
    expect(answer.status).toBe(200);
    server.setConfig({ latencyMs: LATENCY_MAX_MS, latencyMaxMs: LATENCY_MAX_MS });
    expect(await currentConfig()).toMatchObject({ latencyMs: LATENCY_MAX_MS, latencyMaxMs: LATENCY_MAX_MS });
  });

  // With no delay the answer is written at once, with 30 ms from a later callback. An exception
  // thrown there is out of reach of a `try` around the code that scheduled it, so both routes are
  // tested.
  it.each([0, 30])(
    'a fault inside an answer due after %i ms answers 500, and the server goes on',
    async (latencyMs) => {
      const body: Record<string, unknown> = { results: [] };
      server.setConfig({ overrides: [{ path: '/3/movie/popular', body, latencyMs, times: 1 }] });
      // Changes the object after `setConfig` has accepted it, so the test relies on the server
      // holding the same object and not a copy.
      body['self'] = body; // no longer JSON by the time the answer is written
      const answer = await get(withKey('/3/movie/popular'));
      expect(answer.status).toBe(500);
      expect(answer.json().error).toMatch(/circular/i);
      expect((await get(withKey('/3/movie/popular'))).status).toBe(200);
    },
  );

  // Parameter names are compared after decoding, so "api%5Fkey" is hidden too, and a bare "key"
  // gains a redacted value. Names that only resemble a key stay, and "%ZZ" or "key%", which can't
  // be decoded, pass through as received and raise no error.
  it.each([
    ['/3/movie/popular?api_key=abc&page=2', `/3/movie/popular?api_key=${REDACTED}&page=2`],
    ['/youtube/v3/videos?part=snippet&id=x&key=AIza%2Bk', `/youtube/v3/videos?part=snippet&id=x&key=${REDACTED}`],
    ['/x?page=1&api_key=', `/x?page=1&api_key=${REDACTED}`],
    ['/x?api%5Fkey=abc&key', `/x?api%5Fkey=${REDACTED}&key=${REDACTED}`],
    ['/x?monkey=1&keys=2&%ZZ=3&key%=4', '/x?monkey=1&keys=2&%ZZ=3&key%=4'],
    ['/t/p/w185/key.jpg', '/t/p/w185/key.jpg'],
  ])('logs %s as %s', async (url, logged) => {
    server.clearRequests();
    await rawGet(url);
    expect(server.requests().map((r) => r.url)).toEqual([logged]);
  });

  it('caps the log by bytes, dropping the oldest entries first', async () => {
    const small = await startSampleCatalogue({ port: 0, today: TODAY, requestLogBytes: 2000 });
    try {
      const sent = Array.from({ length: 60 }, (_, i) => `/3/movie/${i}?page=${'9'.repeat(40)}`);
      // Sent one after another so that the log order is certain. The port is given because the
      // default belongs to the shared server.
      for (const url of sent) await rawRequest('GET', url, {}, undefined, small.port);
      const kept = small.requests().map((r) => r.url);
      expect(kept.length).toBeGreaterThan(5);
      // The bounds are loose because what one entry costs isn't pinned here, only that the 2000
      // bytes hold far fewer than the 60 requests.
      expect(kept.length).toBeLessThan(30);
      expect(kept).toEqual(sent.slice(-kept.length));
      await rawRequest('GET', sent[0]!, {}, undefined, small.port);
      // One more request pushes out exactly one entry, the oldest, even though its URL was logged
      // before.
      expect(small.requests().map((r) => r.url)).toEqual([...sent.slice(-kept.length + 1), sent[0]]);
    } finally {
      await small.close();
    }
  });
});

describe('hostile fixtures', () => {
  // Runs after the outer reset, so each test here starts from the start options with only the
  // hostile data added.
  beforeEach(() => server.setConfig({ hostile: true }));

  it('popular page 1 holds 5000 distinct movies and page 2 the rest', async () => {
    const first = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>();
    expect(first).toMatchObject({ page: 1, total_pages: 2 });
    // In this mode the first page ignores `PAGE_SIZE` and holds 5000 rows; counting distinct ids
    // rules out one movie repeated to fill it.
    expect(new Set(first.results.map((m) => m.id)).size).toBe(HOSTILE_POPULAR_FIRST_PAGE);
    const second = (await get(withKey('/3/movie/popular', '&page=2'))).json<Paged<MovieSummary>>();
    expect(second.results.length).toBe(first.total_results - HOSTILE_POPULAR_FIRST_PAGE);
  });

  it('resolves the largest exact integer as a movie id and a person id', async () => {
    const popular = await get(withKey('/3/movie/popular'));
    // Looks at the raw text, because parsing could round a number this large and hide a wrong
    // digit.
    expect(popular.text).toContain(`"id":${EDGE_ID},`);
    expect((await get(withKey(`/3/movie/${EDGE_ID}`))).json().id).toBe(EDGE_ID);
    const credits = (await get(withKey(`/3/movie/${EDGE_ID}/credits`))).json();
    expect(credits.cast.map((c: { id: number }) => c.id)).toContain(EDGE_ID);
    expect((await get(withKey(`/3/person/${EDGE_ID}`))).json().id).toBe(EDGE_ID);
    // One above the largest exact integer, a value that a neighbouring integer rounds to as well,
    // so it can't identify one record.
    expect((await get(withKey(`/3/person/${EDGE_ID + 1}`))).status).toBe(404);
  });

  it('puts markup, dangerous homepages, a 1 MB overview and deep nesting on the first page', async () => {
    const popular = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary & { x_nested_meta?: unknown }>>();
    // The page holds thousands of rows, and details are fetched for each row kept here, so only
    // the first 20 are used.
    const top = popular.results.slice(0, PAGE_SIZE);
    for (const payload of [HOSTILE.img, HOSTILE.script, HOSTILE.svg]) {
      expect(top.some((m) => m.title.includes(payload))).toBe(true);
    }
    expect(Math.max(...top.map((m) => m.overview.length))).toBeGreaterThanOrEqual(1024 * 1024);
    const details = await Promise.all(top.map((m) => get(withKey(`/3/movie/${m.id}`)).then((r) => r.json().homepage)));
    expect(details).toEqual(expect.arrayContaining([HOSTILE.javascriptUrl, HOSTILE.dataUrl]));
    // Counts the levels by following "k" in a loop; a recursive walk could exhaust the stack on
    // data this deep.
    let depth = 0;
    for (
      let node = top.find((m) => m.x_nested_meta)?.x_nested_meta as Record<string, unknown> | undefined;
      node;
      node = node['k'] as typeof node
    )
      depth++;
    expect(depth).toBeGreaterThanOrEqual(NESTING_DEPTH);
  });

  it('draws a title with markup into its poster like any other', async () => {
    const popular = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>();
    const marked = popular.results.find((m) => m.poster_path && m.title.includes('<'))!;
    const res = await get(`/t/p/w185${marked.poster_path}`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegSize(res.bytes)).toEqual({ width: 185, height: 278 });
  });

  // Some records carry these ids, so the 404 comes from the form of the id and not from a missing
  // record. The last two cases apply the same rule to the paths below a movie.
  it.each([
    ...UNUSABLE_MOVIE_IDS.map((id) => `/3/movie/${id}`),
    ...UNUSABLE_PERSON_IDS.map((id) => `/3/person/${id}`),
    '/3/movie/-5/credits',
    '/3/movie/0/videos',
  ])('answers %s with 404 although a record carries that id', async (path) => {
    expect((await get(withKey(path))).status).toBe(404);
  });

  it('goes back to the plain catalogue on reset', async () => {
    // Undoes the hostile mode set just before by `beforeEach`, since that mode isn't among the
    // start options.
    server.reset();
    const popular = (await get(withKey('/3/movie/popular'))).json<Paged<MovieSummary>>();
    expect(popular.results).toHaveLength(PAGE_SIZE);
    expect(popular.results.every((m) => !m.title.includes('<'))).toBe(true);
  });
});
