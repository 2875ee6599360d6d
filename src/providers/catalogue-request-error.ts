import { redactSecrets } from './redact';

export type CatalogueFailureKind =
  /** The request could not be completed (no connection, aborted, refused). */
  | 'transport'
  /** The service answered with a status outside 200-299. */
  | 'status'
  /** A success status whose body is not JSON (an empty body included). */
  | 'body';

/**
 * The one failure of a catalogue or video request. It holds only the redacted address and the
 * status, never Angular's HttpErrorResponse, whose url and message carry the key in the clear.
 */
export class CatalogueRequestError extends Error {
  override readonly name = 'CatalogueRequestError';
  /** The address with its keys redacted. */
  readonly url: string;

  constructor(
    readonly kind: CatalogueFailureKind,
    /** The HTTP status; 0 when no answer arrived. */
    readonly status: number,
    url: string,
  ) {
    const address = redactSecrets(url);
    super(redactSecrets(`${describe(kind, status)}: GET ${address}`));
    this.url = address;
  }
}

function describe(kind: CatalogueFailureKind, status: number): string {
  switch (kind) {
    case 'transport':
      return 'Request could not be completed';
    case 'status':
      return `Request failed with status ${status}`;
    case 'body':
      return `Answer with status ${status} is not JSON`;
  }
}
