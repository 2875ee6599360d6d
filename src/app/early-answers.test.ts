/*
 * Drives requests sent ahead of the app through to the movie provider's subscribers, with both
 * ends of the network faked. `sendFirstScreenRequests` sends through the real `sendByXhr` on a
 * `FakeXhr`, and `setUp` builds an HttpClient whose interceptor shares the same `EarlyAnswers`. A
 * request that finds an early answer ends at the fake network; one that finds none reaches
 * `HttpTestingController`. The early requests therefore have to be sent before the provider is
 * subscribed to, and a test calls `reply` only after that to see what comes out.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { CatalogueRequestError } from '../providers/catalogue-request-error';
import { MovieProvider } from '../providers/movie/movie.provider';
import { TEST_SETTINGS } from '../providers/testing/test-settings';
import { APP_SETTINGS } from '../settings/settings';
import { EarlyAnswers, type EarlySend, sendByXhr } from './early-answers';
import { EARLY_ANSWERS, earlyAnswersInterceptor } from './early-answers.interceptor';
import { sendFirstScreenRequests } from './first-screen-requests';

const BASE = TEST_SETTINGS.apiBaseUrl;
const KEY = TEST_SETTINGS.movieApiKey;
/**
 * Early answers are looked up by the whole address as a string, so the order of the parameters
 * counts: the same query with `region` ahead of `page` would not match.
 */
const INDIAN = `${BASE}/3/movie/upcoming?api_key=${KEY}&page=1&region=IN`;
const WORLD_WIDE = `${BASE}/3/movie/upcoming?api_key=${KEY}&page=1`;
const PAGE = { page: 1, total_pages: 3, results: [{ id: 7, title: 'Seven' }] };

type Reply = { status: number; body: string } | 'no connection';

/**
 * XMLHttpRequests that record what they were asked and answer when the test says so; `open`
 * throws for the `refused` addresses, as a browser does for an address it will not send to.
 */
function fakeNetwork(refused: string[] = []) {
  const sent: { method: string; url: string; accept: string | null }[] = [];
  // Requests still without an answer, by address. An answer or an abort removes the entry, so no
  // request is answered twice.
  const open = new Map<string, FakeXhr>();
  const aborted: string[] = [];

  class FakeXhr {
    status = 0;
    statusText = '';
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private readonly request = { method: '', url: '', accept: null as string | null };

    open(method: string, url: string): void {
      // Throws before anything is recorded, so a refused address never shows up in `sent`.
      if (refused.includes(url)) throw new DOMException('Invalid URL', 'SyntaxError');
      Object.assign(this.request, { method, url });
    }
    setRequestHeader(name: string, value: string): void {
      if (name.toLowerCase() === 'accept') this.request.accept = value;
    }
    send(): void {
      sent.push({ ...this.request });
      open.set(this.request.url, this);
    }
    abort(): void {
      aborted.push(this.request.url);
      open.delete(this.request.url);
      // Like a browser, reports the abort through its handler, which makes `sendByXhr` settle the
      // answer with status 0. The interceptor must then ignore that answer.
      this.onabort?.();
    }
  }

  // The real `sendByXhr` runs here; only the object it creates is fake. The cast is needed because
  // `FakeXhr` has just the members that function touches.
  const send: EarlySend = (url) => sendByXhr(url, () => new FakeXhr() as unknown as XMLHttpRequest);
  const reply = async (url: string, answer: Reply) => {
    // Undefined when the address was refused, aborted or already answered; `reply` then delivers
    // nothing and only waits.
    const xhr = open.get(url);
    open.delete(url);
    if (answer === 'no connection') xhr?.onerror?.();
    else if (xhr) {
      // The fields are filled in before `onload` runs, because the handler reads them at that
      // moment.
      Object.assign(xhr, { status: answer.status, statusText: 'Status', responseText: answer.body });
      xhr.onload?.();
    }
    // Let the answer and the interceptor's hand-over run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // A timer fires only after the pending promise callbacks have run, so longer chains than the
    // five turns above are finished too.
    await new Promise((done) => setTimeout(done));
  };
  return { send, sent, aborted, reply };
}

interface Outcome {
  values: unknown[];
  errors: unknown[];
}

/**
 * Subscribing is what makes HttpClient run its interceptors, so the early answer is claimed during
 * this call. Completion is not recorded.
 */
function watch(source: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [], errors: [] };
  source.subscribe({ next: (v) => outcome.values.push(v), error: (e: unknown) => outcome.errors.push(e) });
  return outcome;
}

describe('early answers of the first screen', () => {
  let http: HttpTestingController;

  function setUp(answers: EarlyAnswers): MovieProvider {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([earlyAnswersInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: EARLY_ANSWERS, useValue: answers },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(MovieProvider);
  }

  // Fails a test when a request reached the testing backend and was not matched there. In the
  // tests that expect no such request, this proves that the early answer was used.
  afterEach(() => http.verify());

  it('sends the Indian and then the world-wide page 1, at the addresses the catalogue client builds', () => {
    const network = fakeNetwork();
    sendFirstScreenRequests(new EarlyAnswers(network.send), TEST_SETTINGS);
    // A second, empty `EarlyAnswers`: with nothing waiting, the provider's own requests pass
    // through to the testing backend, where their addresses can be read and compared with the
    // early ones.
    const provider = setUp(new EarlyAnswers());
    provider.getUpcomingMovies(1, 'IN').subscribe();
    provider.getUpcomingMovies(1).subscribe();
    const built = http.match(() => true).map((request) => request.request.urlWithParams);

    expect(network.sent.map((request) => request.url)).toEqual([INDIAN, WORLD_WIDE]);
    expect(network.sent.map((request) => request.url)).toEqual(built);
    expect(network.sent.every((request) => request.method === 'GET')).toBe(true);
    expect(network.sent.every((request) => request.accept === 'application/json, text/plain, */*')).toBe(true);
  });

  it('hands each answer to the first request of its address only, so a second request goes out', async () => {
    const network = fakeNetwork();
    const answers = new EarlyAnswers(network.send);
    sendFirstScreenRequests(answers, TEST_SETTINGS);
    const provider = setUp(answers);

    const first = watch(provider.getUpcomingMovies(1, 'IN'));
    await network.reply(INDIAN, { status: 200, body: JSON.stringify(PAGE) });
    expect(first.values).toEqual([
      expect.objectContaining({ total_pages: 3, results: [expect.objectContaining({ id: 7 })] }),
    ]);

    // Completing the response also runs the interceptor's teardown, which must not abort a request
    // that has been answered.
    expect(network.aborted).toEqual([]);
    const again = watch(provider.getUpcomingMovies(1, 'IN'));
    http.expectOne(INDIAN).flush(JSON.stringify(PAGE));
    expect(again.values).toHaveLength(1);
    // Page 2 and other addresses were never sent early.
    provider.getUpcomingMovies(2).subscribe();
    // Matching the request is enough to satisfy `verify`; it needs no answer.
    http.expectOne(`${BASE}/3/movie/upcoming?api_key=${KEY}&page=2`);
    expect(network.sent).toHaveLength(2);
  });

  // The interceptor treats 200 to 299 as a response and anything else as an error. So 500 and the
  // 0 of a lost connection arrive as errors, while `<html>` with status 200 passes through as a
  // response and fails only when the body is read, keeping its 200.
  it.each([
    ['an error status as a status failure', { status: 500, body: '{}' }, 'status', 500],
    ['a lost connection as a transport failure', 'no connection', 'transport', 0],
    ['an unreadable body as a body failure', { status: 200, body: '<html>' }, 'body', 200],
  ] as const)('passes %s', async (_case, reply, kind, status) => {
    const network = fakeNetwork();
    const answers = new EarlyAnswers(network.send);
    sendFirstScreenRequests(answers, TEST_SETTINGS);
    const provider = setUp(answers);

    const outcome = watch(provider.getUpcomingMovies(1));
    await network.reply(WORLD_WIDE, reply);
    expect(outcome.values).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
    const error = outcome.errors[0] as CatalogueRequestError;
    expect(error).toBeInstanceOf(CatalogueRequestError);
    expect([error.kind, error.status]).toEqual([kind, status]);
  });

  it('passes an address the browser will not send to as a transport failure', async () => {
    // Only the world-wide address is refused. `sendByXhr` catches the exception and returns a
    // request already settled with status 0, which is held and handed out like the others.
    const network = fakeNetwork([WORLD_WIDE]);
    const answers = new EarlyAnswers(network.send);
    sendFirstScreenRequests(answers, TEST_SETTINGS);
    const provider = setUp(answers);

    const outcome = watch(provider.getUpcomingMovies(1));
    // No request is open for this address, so the good body goes nowhere; the call just gives the
    // failure time to arrive.
    await network.reply(WORLD_WIDE, { status: 200, body: JSON.stringify(PAGE) });
    expect(network.sent.map((request) => request.url)).toEqual([INDIAN]);
    expect(outcome.values).toEqual([]);
    const error = outcome.errors[0] as CatalogueRequestError;
    expect([error.kind, error.status]).toEqual(['transport', 0]);
  });

  it('aborts a request given up before its answer, and drops the answer', async () => {
    const network = fakeNetwork();
    const answers = new EarlyAnswers(network.send);
    sendFirstScreenRequests(answers, TEST_SETTINGS);
    const provider = setUp(answers);

    const outcome: Outcome = { values: [], errors: [] };
    // Unsubscribing straight away runs the interceptor's teardown while the answer is still
    // outstanding, which aborts the XMLHttpRequest.
    provider
      .getUpcomingMovies(1)
      .subscribe({ next: (v) => outcome.values.push(v), error: (e: unknown) => outcome.errors.push(e) })
      .unsubscribe();
    expect(network.aborted).toEqual([WORLD_WIDE]);
    // The abort settled the answer with status 0, and this wait lets that through. Without the
    // interceptor's `open` flag it would surface as an error.
    await network.reply(WORLD_WIDE, { status: 200, body: JSON.stringify(PAGE) });
    expect(outcome).toEqual({ values: [], errors: [] });
  });
});
