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

import type { EarlyAnswers, EarlyRequest } from './early-answers';

export const EARLY_ANSWERS = new InjectionToken<EarlyAnswers>('EarlyAnswers');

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
