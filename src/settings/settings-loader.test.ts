/*
 * Covers the settings from file to page: `parseSettings` judges a parsed value, `loadSettings`
 * fetches the file and reports in the same form, and `showSettingsError` writes a problem into the
 * document. A result is either `ok` with the settings, or not `ok` with a `problem` text and,
 * where one key is at fault, its `key`. The refusal tables start from `GOOD` and spoil one value
 * per row, so the key named can only be the spoiled one. `loadSettings` takes its fetch function
 * as an argument, which lets the tests answer without a network.
 */
import { loadSettings, parseSettings, showSettingsError } from './settings-loader';
import { AppSettings } from './settings';

/**
 * Must stay valid in every field: the tests copy it and change one value, so a second bad value
 * here could be reported instead of the intended one.
 */
const GOOD: AppSettings = {
  movieApiKey: '0123456789abcdef0123456789abcdef',
  youtubeApiKey: 'AIzaTest',
  apiBaseUrl: 'https://api.example.test',
  imageBaseUrl: 'https://images.example.test',
  youtubeApiBaseUrl: 'https://video.example.test',
  interstitialAdUnitAndroid: '',
  interstitialAdUnitWindows: '',
  feedbackAddress: 'team@example.test',
  creditName: 'Someone',
  creditUrl: 'https://example.test/someone',
  developerSiteUrl: 'https://example.test',
  requestTimeoutMs: 15000,
};

/**
 * A new `Response` is made for each call, since a response body can be read only once.
 */
function answer(body: string, status = 200): typeof fetch {
  return () => Promise.resolve(new Response(body, { status }));
}

describe('parseSettings', () => {
  it('accepts a complete file and ignores unknown keys', () => {
    // `toEqual` fails on an extra key, so `comment` must be left out of the returned settings as
    // well as tolerated.
    expect(parseSettings({ ...GOOD, comment: 'ours' })).toEqual({ ok: true, settings: GOOD });
  });

  it.each([
    ['a missing key', { ...GOOD, apiBaseUrl: undefined }, 'apiBaseUrl', 'missing'],
    ['a number where a text belongs', { ...GOOD, movieApiKey: 42 }, 'movieApiKey', 'must be a text'],
    ['null', { ...GOOD, feedbackAddress: null }, 'feedbackAddress', 'must be a text'],
    ['a base address that is not http(s)', { ...GOOD, imageBaseUrl: 'javascript:alert(1)' }, 'imageBaseUrl', 'http'],
    ['a base address with a trailing slash', { ...GOOD, apiBaseUrl: 'https://api.example.test/' }, 'apiBaseUrl', '"/"'],
    ['a link that is not an address', { ...GOOD, creditUrl: 'nowhere' }, 'creditUrl', 'http'],
  ])('names the bad key for %s', (_case, raw, key, words) => {
    const result = parseSettings(raw);
    expect(result).toMatchObject({ ok: false, key });
    // `!result.ok &&` narrows the union so that `problem` can be read. If the result were `ok`,
    // the expression would be `false` and the check would fail.
    expect(!result.ok && result.problem).toContain(words);
    expect(!result.ok && result.problem).toContain('settings.json');
  });

  describe('base addresses', () => {
    const BASE_KEYS = ['apiBaseUrl', 'imageBaseUrl', 'youtubeApiBaseUrl'] as const;

    it.each([
      ['an https host', 'https://api.themoviedb.org'],
      ['an https host with a port', 'https://api.example.test:8443'],
      ['an upper-case scheme', 'HTTPS://api.example.test'],
      ['http to 127.0.0.1 with a port', 'http://127.0.0.1:4310'],
      ['http to localhost', 'http://localhost:4310'],
      ['http to [::1]', 'http://[::1]:4310'],
    ])('accepts %s in each base key', (_case, address) => {
      // The same rules must hold for the three base keys, so each address is tried in each of
      // them.
      for (const key of BASE_KEYS) {
        expect(parseSettings({ ...GOOD, [key]: address })).toMatchObject({ ok: true });
      }
    });

    // Several rows hold what a URL parser smooths over. It reports a lone "?" or "#" as an empty
    // query or fragment, an empty user part as no user, reads "\" as "/", and drops line breaks.
    // Checks on the parsed parts alone would let these through, so the text as written counts too.
    // The row with `localhost.example.test` needs the host compared whole, not by its beginning.
    it.each([
      ['user name and password', 'https://u:p@api.example.test', 'user name'],
      ['an empty user part', 'https://@api.example.test', 'user name'],
      ['a path', 'https://api.example.test/v3', 'path'],
      ['a path that ends like a host', 'https://other.example.test/https://api.example.test', 'path'],
      ['a trailing slash', 'https://api.example.test/', '"/"'],
      ['a query', 'https://api.example.test?x=1', 'query'],
      ['an empty query', 'https://api.example.test?', 'query'],
      ['an empty fragment', 'https://api.example.test#', 'fragment'],
      ['a backslash the parser takes for a path', 'https://api.example.test\\v3', 'path'],
      ['a line break the parser would drop', 'https://api.exa\nmple.test', 'host alone'],
      ['plain http to another host', 'http://api.example.test', 'https'],
      ['plain http to a private address', 'http://192.168.1.20:4310', 'https'],
      ['plain http to a name that only starts like localhost', 'http://localhost.example.test', 'https'],
      ['another scheme', 'ftp://api.example.test', 'http or https'],
      ['no scheme', 'api.example.test', 'http or https'],
      ['an empty text', '', 'http or https'],
    ])('refuses %s and names the key', (_case, address, words) => {
      for (const key of BASE_KEYS) {
        const result = parseSettings({ ...GOOD, [key]: address });
        expect(result).toMatchObject({ ok: false, key });
        // The key is looked for in quotes, so the message itself must name it, not just the `key`
        // field.
        expect(!result.ok && result.problem).toContain(`"${key}"`);
        expect(!result.ok && result.problem).toContain(words);
      }
    });

    // The bare-host rule belongs to base addresses only: path, query, fragment and plain http are
    // accepted in a link.
    it('leaves the About links free to carry a path', () => {
      expect(parseSettings({ ...GOOD, creditUrl: 'http://example.test/a/b?c#d' })).toMatchObject({ ok: true });
    });
  });

  it('takes a request time-out of 15000 ms when the file gives none, and the one it gives otherwise', () => {
    const withoutTimeout: Partial<AppSettings> = { ...GOOD };
    // The key is deleted rather than set to undefined, as in a file that never mentions it.
    // `Partial` is needed because TypeScript only allows `delete` on optional properties.
    delete withoutTimeout.requestTimeoutMs;
    expect(parseSettings(withoutTimeout)).toMatchObject({ ok: true, settings: { requestTimeoutMs: 15000 } });
    // Both limits are inclusive: 1000 is the least, and 2147483647 the largest delay a timer can
    // hold in a signed 32-bit number. One more would make the timer fire almost at once.
    for (const requestTimeoutMs of [1000, 2 ** 31 - 1]) {
      expect(parseSettings({ ...GOOD, requestTimeoutMs })).toMatchObject({ ok: true, settings: { requestTimeoutMs } });
    }
  });

  // Only an absent key gets the default. Null and the text "15000" are refused, not converted or
  // replaced.
  it.each([
    ['below 1000', 999],
    ['not whole', 1500.5],
    ['a text', '15000'],
    ['null', null],
    ['beyond what a timer can wait', 2 ** 31],
  ])('names requestTimeoutMs when it is %s', (_case, requestTimeoutMs) => {
    const result = parseSettings({ ...GOOD, requestTimeoutMs });
    expect(result).toMatchObject({ ok: false, key: 'requestTimeoutMs' });
    expect(!result.ok && result.problem).toContain('"requestTimeoutMs" must be a whole number');
  });

  // Each inner array is a list of arguments, so `[[]]` passes one empty array. Null and arrays are
  // also "object" to `typeof`, so that test alone would not refuse them.
  it.each([[null], [[]], ['text'], [7]])('refuses a file that is not one object (%j)', (raw) => {
    expect(parseSettings(raw)).toEqual({ ok: false, problem: 'settings.json must hold one JSON object.' });
  });
});

describe('loadSettings', () => {
  // The three rows fail at different stages: the status, the parsing of a body cut off after a
  // colon, and the fetch itself, which rejects with a `TypeError` when there is no connection.
  it.each([
    ['a missing file', answer('Not found', 404), 'HTTP 404'],
    ['a file that is not JSON', answer('{"apiBaseUrl": '), 'not valid JSON'],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), 'could not be read'],
  ])('reports %s', async (_case, fetchFn, words) => {
    // A failed fetch must still resolve to a result; a rejection would end the test at this
    // `await`.
    const result = await loadSettings(fetchFn as typeof fetch);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problem).toContain(words);
  });

  it('reads a good file, past any cache, so a changed file counts at the next start', async () => {
    const fetchFn = vi.fn(answer(JSON.stringify(GOOD)));
    expect(await loadSettings(fetchFn)).toEqual({ ok: true, settings: GOOD });
    // Comparing the complete call list also proves that the file is asked for exactly once.
    expect(fetchFn.mock.calls).toEqual([['settings.json', { cache: 'no-store' }]]);
  });
});

describe('showSettingsError', () => {
  it('replaces the page with the problem, written as text', () => {
    document.body.innerHTML = '<app-root></app-root>';
    // The problem holds markup on purpose. Written as HTML it would create a `b` element and lose
    // its tags from `textContent`; written as text it appears as typed.
    showSettingsError({ problem: 'settings.json: the key "<b>x</b>" is missing.' });
    expect(document.querySelector('app-root')).toBeNull();
    const alert = document.querySelector('main.settings-error[role=alert]');
    // If the selector finds nothing, the empty list stands against three expected rows and the
    // test fails with a readable difference.
    expect(Array.from(alert?.children ?? []).map((node) => [node.tagName, node.textContent])).toEqual([
      ['H1', 'Flickvane cannot start'],
      ['P', 'settings.json: the key "<b>x</b>" is missing.'],
      ['P', 'Check settings.json beside index.html, then reload the app.'],
    ]);
    expect(document.querySelector('b')).toBeNull();
  });
});
