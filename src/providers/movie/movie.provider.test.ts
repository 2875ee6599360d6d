/*
 * Runs the movie provider against Angular's HTTP test backend, so no request leaves the process.
 * Each test calls a provider method, picks up the pending request by its exact address, answers it
 * and looks at what the observable delivered. The cases cover the addresses, the decoding of good
 * answers, and the three failure kinds with the time-out and the redaction of the key. The test
 * backend is shared within a test and checked for unexpected requests after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from '../../settings/settings';
import { CatalogueRequestError } from '../catalogue-request-error';
import { TEST_SETTINGS, withSettings } from '../testing/test-settings';
import { MovieProvider } from './movie.provider';

const BASE = TEST_SETTINGS.apiBaseUrl;
const KEY = TEST_SETTINGS.movieApiKey;

/**
 * Lists, not single values, so that a second emission or a second error would show up.
 */
interface Outcome {
  values: unknown[];
  errors: unknown[];
  completed: boolean;
}

/**
 * Subscribes at once, which is what sends the request. The returned object is filled in later,
 * when the test flushes an answer or moves the clock, so callers keep it and read it afterwards.
 */
function watch(source: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [], errors: [], completed: false };
  source.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => outcome.errors.push(error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

describe('MovieProvider', () => {
  let provider: MovieProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: TEST_SETTINGS }],
    });
    provider = TestBed.inject(MovieProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not ask for through expectOne, such as a duplicate.
  afterEach(() => http.verify());

  describe('addresses', () => {
    // Each row gives a title, a call and the address expected after the base. The comparison is
    // exact, so the order of the keys counts too. The escapes row includes !'()* because
    // encodeURIComponent alone would leave those characters as they are, and é because it becomes
    // two bytes, %C3%A9.
    it.each<[string, (p: MovieProvider) => Observable<unknown>, string]>([
      [
        'searchMovie: language, page, then the query last',
        (p) => p.searchMovie('star wars', 3),
        `/3/search/movie?api_key=${KEY}&language=en-US&page=3&query=star%20wars`,
      ],
      [
        'searchMovie: "&" inside the text cannot end the value',
        (p) => p.searchMovie('Tom & Jerry', 1),
        `/3/search/movie?api_key=${KEY}&language=en-US&page=1&query=Tom%20%26%20Jerry`,
      ],
      [
        'searchMovie: escapes survive the trip through HttpClient',
        (p) => p.searchMovie("a,b=c@d!'()*é", 1),
        `/3/search/movie?api_key=${KEY}&language=en-US&page=1&query=a%2Cb%3Dc%40d%21%27%28%29%2A%C3%A9`,
      ],
      [
        'searchMovie: an empty text gives an empty query',
        (p) => p.searchMovie('', 1),
        `/3/search/movie?api_key=${KEY}&language=en-US&page=1&query=`,
      ],
      [
        'getUpcomingMovies: region after page',
        (p) => p.getUpcomingMovies(2, 'IN'),
        `/3/movie/upcoming?api_key=${KEY}&page=2&region=IN`,
      ],
      [
        'getUpcomingMovies: no region key without a region',
        (p) => p.getUpcomingMovies(1),
        `/3/movie/upcoming?api_key=${KEY}&page=1`,
      ],
      [
        'getUpcomingMovies: no region key for an empty region',
        (p) => p.getUpcomingMovies(1, ''),
        `/3/movie/upcoming?api_key=${KEY}&page=1`,
      ],
      ['getMovieDetails', (p) => p.getMovieDetails(550), `/3/movie/550?api_key=${KEY}`],
      [
        'getMovieDetails: a large id in plain decimal',
        (p) => p.getMovieDetails(Number.MAX_SAFE_INTEGER),
        `/3/movie/9007199254740991?api_key=${KEY}`,
      ],
      ['getMovieCredits', (p) => p.getMovieCredits(550), `/3/movie/550/credits?api_key=${KEY}`],
      ['getPersonDetails', (p) => p.getPersonDetails(287), `/3/person/287?api_key=${KEY}`],
      ['getVideos', (p) => p.getVideos(550), `/3/movie/550/videos?api_key=${KEY}`],
      ['getPopularMovies', (p) => p.getPopularMovies(4), `/3/movie/popular?api_key=${KEY}&page=4`],
      ['getTopRatedMovies', (p) => p.getTopRatedMovies(5), `/3/movie/top_rated?api_key=${KEY}&page=5`],
      ['getSimilarMovies', (p) => p.getSimilarMovies(550, 2), `/3/movie/550/similar?api_key=${KEY}&page=2`],
      ['getPersonMovies', (p) => p.getPersonMovies(287), `/3/person/287/movie_credits?api_key=${KEY}`],
    ])('%s', (_case, call, address) => {
      // The observable is cold: without a subscriber nothing would be sent and expectOne would
      // find no request.
      call(provider).subscribe();
      const request = http.expectOne(BASE + address);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      expect(request.request.headers.keys()).toEqual([]);
      // The address is handed over as one finished string, so its keys do not appear as HttpClient
      // parameters.
      expect(request.request.params.keys()).toEqual([]);
      // The body has to be valid JSON. An empty one would raise an error, and this subscription
      // has no error handler.
      request.flush('{}');
    });
  });

  it('sends a key holding "&", "#" or a space encoded, so it cannot add or cut query keys', () => {
    // Unescaped, this key would add a second page key and cut off the rest of the address at "#".
    const settings = { ...TEST_SETTINGS, movieApiKey: 'k&page=9#x y' };
    withSettings(MovieProvider, settings).getPopularMovies(1).subscribe();
    const request = http.expectOne(`${BASE}/3/movie/popular?api_key=k%26page%3D9%23x%20y&page=1`);
    // Reads the address back as a server would: only the page asked for is there, not the 9 from
    // the key.
    expect(new URL(request.request.urlWithParams).searchParams.getAll('page')).toEqual(['1']);
    request.flush('{}');
  });

  it('emits the decoded record once and completes', () => {
    const outcome = watch(provider.getPopularMovies(1));
    http
      .expectOne(`${BASE}/3/movie/popular?api_key=${KEY}&page=1`)
      .flush(JSON.stringify({ page: 1, results: [{ id: 7, title: 'Seven', adult: false }], total_pages: 9 }));
    // The page and adult keys are gone and the four texts that were not sent are ''. Comparing the
    // whole outcome also rules out a second value or an error after the first.
    expect(outcome).toEqual({
      values: [
        {
          results: [{ id: 7, title: 'Seven', poster_path: '', release_date: '', character: '', job: '' }],
          total_pages: 9,
        },
      ],
      errors: [],
      completed: true,
    });
  });

  it('takes a valid JSON answer without the expected keys as a record with nothing given', () => {
    const outcome = watch(provider.getMovieCredits(550));
    // A list is valid JSON but not an object, so the decoder finds no keys. Only a body that
    // cannot be parsed is a failure.
    http.expectOne(`${BASE}/3/movie/550/credits?api_key=${KEY}`).flush('[]');
    expect(outcome.values).toEqual([{ cast: [], crew: [] }]);
  });

  describe('failures', () => {
    const address = `${BASE}/3/movie/550?api_key=${KEY}`;

    // The status decides before the body is looked at, so the empty 500 is reported as a status
    // failure, not as a body failure.
    it.each([
      ['401', 401, 'Unauthorized', '{"status_code":7,"status_message":"Invalid API key","success":false}'],
      ['404', 404, 'Not Found', '{"status_code":34,"success":false}'],
      ['500 with an empty body', 500, 'Internal Server Error', ''],
    ])('a status of %s errors once', (_case, status, statusText, body) => {
      const outcome = watch(provider.getMovieDetails(550));
      http.expectOne(address).flush(body, { status, statusText });
      expect(outcome.values).toEqual([]);
      expect(outcome.errors).toHaveLength(1);
      expect(outcome.errors[0]).toBeInstanceOf(CatalogueRequestError);
      expect(outcome.errors[0]).toMatchObject({ kind: 'status', status });
    });

    it.each([
      ['not JSON', 'Bad gateway<html>'],
      ['empty', ''],
      ['cut off', '{"title": "Fight'],
    ])('a 200 whose body is %s errors once', (_case, body) => {
      const outcome = watch(provider.getMovieDetails(550));
      // Flushed with the default status 200. HttpClient passes the text on unparsed, so the error
      // comes from the provider's own parsing and carries that status.
      http.expectOne(address).flush(body);
      expect(outcome.values).toEqual([]);
      expect(outcome.errors).toHaveLength(1);
      expect(outcome.errors[0]).toMatchObject({ kind: 'body', status: 200 });
    });

    it('a request that cannot be completed errors once', () => {
      const outcome = watch(provider.getMovieDetails(550));
      // Angular reports a network error with status 0, which is what separates a transport failure
      // from a status failure.
      http.expectOne(address).error(new ProgressEvent('error'));
      expect(outcome.values).toEqual([]);
      expect(outcome.errors).toHaveLength(1);
      expect(outcome.errors[0]).toMatchObject({ kind: 'transport', status: 0 });
    });

    describe('time-out', () => {
      // The time-out is armed on subscribing, so the clock has to be replaced before the test
      // calls watch.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('a request without an answer within requestTimeoutMs is aborted and fails as not completed', () => {
        const outcome = watch(provider.getMovieDetails(550));
        const request = http.expectOne(address);
        // One millisecond before the limit nothing has failed yet; the next step reaches it
        // exactly.
        vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs - 1);
        expect(outcome.errors).toEqual([]);

        vi.advanceTimersByTime(1);

        // The time-out unsubscribes from the HTTP request, and that is what aborts it.
        expect(request.cancelled).toBe(true);
        expect(outcome.values).toEqual([]);
        expect(outcome.errors).toHaveLength(1);
        expect(outcome.errors[0]).toBeInstanceOf(CatalogueRequestError);
        expect(outcome.errors[0]).toMatchObject({ kind: 'transport', status: 0 });
        expect(String(outcome.errors[0])).not.toContain(KEY);
      });

      it('an answer just inside the time-out is delivered, and nothing fails later', () => {
        const outcome = watch(provider.getMovieDetails(550));
        // The answer arrives with one millisecond left.
        vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs - 1);
        http.expectOne(address).flush('{"id":550,"title":"Fight Club"}');
        // Moves far past the limit to show that the answer stopped the timer for good.
        vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs * 2);
        expect(outcome.values).toHaveLength(1);
        expect(outcome.errors).toEqual([]);
        expect(outcome.completed).toBe(true);
      });
    });

    it('carries the address with the key redacted, and nothing else that holds it', () => {
      const outcome = watch(provider.getMovieDetails(550));
      http.expectOne(address).flush('', { status: 404, statusText: 'Not Found' });
      const failure = outcome.errors[0];
      expect(failure).toBeInstanceOf(CatalogueRequestError);
      // Narrows the unknown type for the lines below; the assertion above has already failed for
      // anything else.
      if (!(failure instanceof CatalogueRequestError)) return;

      expect(failure.url).toBe(`${BASE}/3/movie/550?api_key=[redacted]`);
      // Takes in non-enumerable properties such as message and stack, which Object.keys would
      // skip.
      const ownValues = Object.getOwnPropertyNames(failure).map((name) => Reflect.get(failure, name));
      for (const value of ownValues) {
        // An object is refused outright, because the key could sit deeper inside it where the text
        // check below would not see it.
        expect(typeof value === 'object' && value !== null).toBe(false);
        expect(String(value)).not.toContain(KEY);
      }
      expect(failure.message).toContain('404');
      // The stack usually repeats the message, so it could give the key away as well.
      expect(failure.stack ?? '').not.toContain(KEY);
      // A cause would keep the original HTTP error, with its full address, within reach of
      // anything that logs this one.
      expect(failure.cause).toBeUndefined();
    });
  });
});
