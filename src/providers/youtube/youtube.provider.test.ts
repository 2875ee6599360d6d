/*
 * Runs `YoutubeProvider` against Angular's HTTP testing backend, so no request leaves the test. A
 * test subscribes first, then claims the pending request by its exact address and answers it or
 * lets it time out. The cases cover how the address is built, an empty result, a refused lookup
 * and a missing answer. After each test `verify` fails if a request was sent that nobody claimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS, withSettings } from '../testing/test-settings';
import type { VideoInfoList } from './video.records';
import { YoutubeProvider } from './youtube.provider';

const KEY = TEST_SETTINGS.youtubeApiKey;
/**
 * The id must be passed already encoded. The test key has only letters, digits, "-" and "_", so
 * its encoded form is the same text and it can be inserted directly.
 */
const lookup = (encodedId: string) =>
  `${TEST_SETTINGS.youtubeApiBaseUrl}/youtube/v3/videos?part=snippet%2CcontentDetails%2Cstatistics&id=${encodedId}&key=${KEY}`;

describe('YoutubeProvider', () => {
  let provider: YoutubeProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: TEST_SETTINGS }],
    });
    provider = TestBed.inject(YoutubeProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // A bare "ab&key=x" would add a second `key` parameter with the value x. The test therefore
  // checks the parameters as a URL parser reads them, besides the address text.
  it.each([
    ['an id of letters, digits, "-" and "_" unchanged', 'dQw4w9-Wg_Q', 'dQw4w9-Wg_Q'],
    ['an "&" as %26, so the request keeps three keys', 'ab&key=x', 'ab%26key%3Dx'],
  ])('asks with part, id and key only: %s', (_case, id, encoded) => {
    provider.getVideoInfoFromYoutube(id).subscribe();
    const request = http.expectOne(lookup(encoded));
    expect(request.request.method).toBe('GET');
    // A custom header could make the browser send a preflight request before this cross-origin
    // GET.
    expect(request.request.headers.keys()).toEqual([]);
    expect(new URL(request.request.urlWithParams).searchParams.getAll('key')).toEqual([KEY]);
    expect([...new URL(request.request.urlWithParams).searchParams.keys()]).toEqual(['part', 'id', 'key']);
    request.flush('{"items":[]}');
  });

  it('sends a key holding "&" or "#" encoded, so the request keeps three keys', () => {
    const settings = { ...TEST_SETTINGS, youtubeApiKey: 'k&id=x#y' };
    // The provider from `beforeEach` already holds the usual settings, so a second one is created.
    // Its injector has the test's injector as parent, which is why the same `http` controller sees
    // the request.
    withSettings(YoutubeProvider, settings).getVideoInfoFromYoutube('abc').subscribe();
    const request = http.expectOne(
      `${TEST_SETTINGS.youtubeApiBaseUrl}/youtube/v3/videos?part=snippet%2CcontentDetails%2Cstatistics&id=abc&key=k%26id%3Dx%23y`,
    );
    expect([...new URL(request.request.urlWithParams).searchParams.keys()]).toEqual(['part', 'id', 'key']);
    request.flush('{"items":[]}');
  });

  it('gives an empty list, not a failure, for an answer without items', () => {
    const answers: VideoInfoList[] = [];
    let failed = false;
    provider.getVideoInfoFromYoutube('abc').subscribe({ next: (a) => answers.push(a), error: () => (failed = true) });
    http.expectOne(lookup('abc')).flush('{"kind":"youtube#videoListResponse","items":[]}');
    expect(answers).toEqual([{ items: [] }]);
    expect(failed).toBe(false);
  });

  // Angular's own error for a failed request carries the full address, key included, so redaction
  // has to happen before the failure reaches the subscriber.
  it('fails once on a 403, with the key redacted', () => {
    const failures: unknown[] = [];
    provider.getVideoInfoFromYoutube('abc').subscribe({ error: (e: unknown) => failures.push(e) });
    http.expectOne(lookup('abc')).flush('{"error":{"code":403}}', { status: 403, statusText: 'Forbidden' });
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ kind: 'status', status: 403 });
    // `String` shows an error's message and `JSON.stringify` its enumerable fields, so the two
    // checks look in different places.
    expect(String(failures[0])).not.toContain(KEY);
    expect(JSON.stringify(failures[0])).not.toContain(KEY);
  });

  it('fails as not completed when the lookup has no answer within requestTimeoutMs', () => {
    // Fake timers must be in place before the lookup starts; a time-out set on the real clock
    // would not react to `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      const failures: unknown[] = [];
      provider.getVideoInfoFromYoutube('abc').subscribe({ error: (e: unknown) => failures.push(e) });
      // Claiming the request also takes it off the open list, so `verify` passes although it is
      // never answered.
      const request = http.expectOne(lookup('abc'));
      vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs);
      expect(request.cancelled).toBe(true);
      expect(failures).toHaveLength(1);
      // Status 0 means that no HTTP answer arrived, unlike the 403 above.
      expect(failures[0]).toMatchObject({ kind: 'transport', status: 0 });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
