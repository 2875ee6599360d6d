import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';

import { CatalogueRequestError } from './catalogue-request-error';
import type { Decoder } from './decode';

/**
 * Sends one GET to a finished address and decodes the JSON answer. The address goes to
 * HttpClient as a plain string: HttpParams would re-encode it and undo %2C, %3D, %40 and the
 * like. The body is read as text and parsed here, so that an empty or malformed success body
 * becomes a failure instead of a null record. Emits once and completes, or errors once with a
 * CatalogueRequestError. An answer that is not complete within `timeoutMs` fails like a lost
 * connection (the request is aborted), so a stalled server never leaves a screen waiting for good.
 */
export function getRecord<T>(http: HttpClient, url: string, decode: Decoder<T>, timeoutMs: number): Observable<T> {
  return http.get(url, { observe: 'response', responseType: 'text' }).pipe(
    timeout({ first: timeoutMs }),
    catchError((error: unknown) => throwError(() => toFailure(error, url))),
    map((response: HttpResponse<string>) => decode(parseBody(response, url))),
  );
}

function parseBody(response: HttpResponse<string>, url: string): unknown {
  try {
    return JSON.parse(response.body ?? '');
  } catch {
    throw new CatalogueRequestError('body', response.status, url);
  }
}

function toFailure(error: unknown, url: string): CatalogueRequestError {
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return new CatalogueRequestError('status', error.status, url);
  }
  return new CatalogueRequestError('transport', 0, url);
}
