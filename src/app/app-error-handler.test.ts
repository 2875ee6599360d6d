/*
 * Checks that what AppErrorHandler writes to the console still tells what failed but holds neither
 * API key. The first tests take failures from real providers: the fake HTTP backend answers a
 * request with an error, and the subscription hands that error to the handler. The later ones pass
 * hand-made values straight in. console.error is replaced for each test, and its recorded calls,
 * joined to text, are what the assertions read.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MovieProvider } from '../providers/movie/movie.provider';
import { TEST_SETTINGS } from '../providers/testing/test-settings';
import { YoutubeProvider } from '../providers/youtube/youtube.provider';
import { AppErrorHandler } from './app-error-handler';
import { APP_SETTINGS } from '../settings/settings';

const MOVIE_KEY = TEST_SETTINGS.movieApiKey;
const YOUTUBE_KEY = TEST_SETTINGS.youtubeApiKey;
const movieAddress = `${TEST_SETTINGS.apiBaseUrl}/3/movie/550?api_key=${MOVIE_KEY}`;
/**
 * expectOne compares the whole address, query included, so the order of the parameters and the
 * encoded commas must match what the provider requests.
 */
const videoAddress =
  `${TEST_SETTINGS.youtubeApiBaseUrl}/youtube/v3/videos?part=snippet%2CcontentDetails%2Cstatistics` +
  `&id=abc&key=${YOUTUBE_KEY}`;

/** Everything the handler wrote to the console, one text per call. */
function consoleLines(spy: { mock: { calls: unknown[][] } }): string[] {
  // Joins a call's arguments with a space, so the label and the text form one line:
  // handleError(42) gives "ERROR 42".
  return spy.mock.calls.map((args) => args.map((arg) => String(arg)).join(' '));
}

describe('AppErrorHandler', () => {
  let handler: ErrorHandler;
  let http: HttpTestingController;
  let consoleError: MockInstance<Console['error']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: ErrorHandler, useClass: AppErrorHandler },
      ],
    });
    handler = TestBed.inject(ErrorHandler);
    http = TestBed.inject(HttpTestingController);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Restored first, because verify throws when a request is left unanswered and the console must
    // not stay mocked then.
    consoleError.mockRestore();
    http.verify();
  });

  it.each([
    ['a 401 from the catalogue', 401],
    ['a 404 from the catalogue', 404],
  ])('logs %s without the key', (_case, status) => {
    TestBed.inject(MovieProvider)
      .getMovieDetails(550)
      .subscribe({ error: (failure: unknown) => handler.handleError(failure) });
    // The failure reaches the handler synchronously through the subscription, so the console can
    // be read straight after.
    http.expectOne(movieAddress).flush('{"success":false}', { status, statusText: 'Failed' });

    const lines = consoleLines(consoleError);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(String(status));
    expect(lines[0]).toContain('/3/movie/550?api_key=[redacted]');
    expect(lines[0]).not.toContain(MOVIE_KEY);
  });

  it('logs a failed video lookup without the key', () => {
    TestBed.inject(YoutubeProvider)
      .getVideoInfoFromYoutube('abc')
      .subscribe({ error: (failure: unknown) => handler.handleError(failure) });
    http.expectOne(videoAddress).error(new ProgressEvent('error'));

    const lines = consoleLines(consoleError);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('key=[redacted]');
    expect(lines[0]).not.toContain(YOUTUBE_KEY);
  });

  // It has no stack, so it is described by name and message, then status and url; the address with
  // the key sits in both message and url.
  const leaked = new HttpErrorResponse({ url: movieAddress, status: 404, statusText: 'Not Found' });

  // The last row has no query parameter to mark the key, so it depends on the configured key being
  // replaced literally, which logError does only for keys of 8 characters or more.
  it.each<[string, unknown]>([
    ["Angular's HttpErrorResponse itself", leaked],
    [
      'a promise rejection wrapped by zone.js',
      Object.assign(new Error('Uncaught (in promise)'), { rejection: leaked }),
    ],
    ['an error whose cause holds the address', new Error('load failed', { cause: leaked })],
    ['a thrown text', `could not open ${videoAddress}`],
    ['a plain object', { url: videoAddress, reason: 'offline' }],
    ['the key outside any query parameter', new Error(`bad key ${MOVIE_KEY}`)],
  ])('writes %s with no key in any line', (_case, error) => {
    handler.handleError(error);
    const lines = consoleLines(consoleError);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(MOVIE_KEY);
    expect(lines[0]).not.toContain(YOUTUBE_KEY);
    expect(lines[0]).toContain('[redacted]');
  });

  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    [
      'an object that throws when read',
      Object.defineProperty({}, 'message', {
        // Reading the message throws inside describeError; logError catches that and writes its
        // fixed text instead.
        get: () => {
          throw new Error('no');
        },
      }),
      'cannot be printed',
    ],
  ])('still says what went wrong for %s', (_case, error, expected) => {
    handler.handleError(error);
    expect(consoleLines(consoleError)[0]).toContain(expected);
  });
});
