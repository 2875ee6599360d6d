import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { upcomingMoviesAddress } from '../providers/movie/movie.provider';
import type { AppSettings } from '../settings/settings';
import { INDIAN_REGION } from '../pages/home/home.page';

/** What came back for a request sent early: a status and body, or nothing at all (status 0). */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  body: string;
}

/** HttpClient sends this Accept header with every request; the early ones send the same. */
const ACCEPT = 'application/json, text/plain, */*';

/** A request sent early: its answer to come, and a way to give it up (the request is aborted). */
export interface EarlyRequest {
  answer: Promise<EarlyAnswer>;
  abort(): void;
}

/**
 * Requests sent before the app has started, each waiting to be handed to the first request of the
 * app for the same address. Each answer is handed out once; a second request for that address
 * goes to the network as usual.
 */
export class EarlyAnswers {
  private readonly waiting = new Map<string, EarlyRequest>();

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  /** Sends a GET for `url` now. */
  send(url: string): void {
    if (this.waiting.has(url)) return;
    this.waiting.set(url, this.request(url));
  }

  /** The request for `url` if it was sent early and not handed out yet; it is then no longer held. */
  take(url: string): EarlyRequest | undefined {
    const answer = this.waiting.get(url);
    this.waiting.delete(url);
    return answer;
  }

  private request(url: string): EarlyRequest {
    const controller = new AbortController();
    const answer = (async (): Promise<EarlyAnswer> => {
      try {
        const response = await this.fetchFn(url, { headers: { Accept: ACCEPT }, signal: controller.signal });
        return { status: response.status, statusText: response.statusText, body: await response.text() };
      } catch {
        return { status: 0, statusText: '', body: '' };
      }
    })();
    return { answer, abort: () => controller.abort() };
  }
}

export const EARLY_ANSWERS = new InjectionToken<EarlyAnswers>('EarlyAnswers');

/**
 * The Upcoming screen's first two requests, in the order it sends them: they leave while the app
 * is still loading, so the round trip no longer waits for start-up. Only when the Upcoming screen is
 * the one that opens.
 */
export function sendFirstScreenRequests(answers: EarlyAnswers, settings: AppSettings): void {
  answers.send(upcomingMoviesAddress(settings, 1, INDIAN_REGION));
  answers.send(upcomingMoviesAddress(settings, 1));
}

/** Hands an early answer to the app's first GET of the same address, as if HttpClient had fetched it. */
export const earlyAnswersInterceptor: HttpInterceptorFn = (request, next) => {
  const early =
    request.method === 'GET' && request.responseType === 'text'
      ? inject(EARLY_ANSWERS, { optional: true })?.take(request.urlWithParams)
      : undefined;
  return early ? fromEarlyAnswer(request, early) : next(request);
};

function fromEarlyAnswer(request: HttpRequest<unknown>, early: EarlyRequest): Observable<HttpEvent<unknown>> {
  return new Observable((subscriber) => {
    let open = true;
    void early.answer.then((answer) => {
      if (!open) return;
      open = false;
      const fields = { url: request.urlWithParams, status: answer.status, statusText: answer.statusText };
      if (answer.status >= 200 && answer.status < 300) {
        subscriber.next(new HttpResponse({ ...fields, body: answer.body, headers: new HttpHeaders() }));
        subscriber.complete();
      } else {
        subscriber.error(new HttpErrorResponse({ ...fields, error: answer.body }));
      }
    });
    // Given up before the answer came (a time-out, a closed screen): the request is aborted.
    return () => {
      if (open) early.abort();
      open = false;
    };
  });
}
