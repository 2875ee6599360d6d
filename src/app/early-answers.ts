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

/** Sends a GET for an address now. */
export type EarlySend = (url: string) => EarlyRequest;

/**
 * Sends a GET the way HttpClient's own backend does, with an XMLHttpRequest. The browser hands an
 * XMLHttpRequest its whole answer in one task; `fetch` hands over the headers first and the body
 * in a task of its own, and a frame drawn between the two puts the screen's rows a frame later.
 */
export function sendByXhr(url: string, create: () => XMLHttpRequest = () => new XMLHttpRequest()): EarlyRequest {
  const xhr = create();
  const answer = new Promise<EarlyAnswer>((resolve) => {
    const noAnswer = () => resolve({ status: 0, statusText: '', body: '' });
    xhr.onload = () => resolve({ status: xhr.status, statusText: xhr.statusText, body: xhr.responseText });
    xhr.onerror = xhr.onabort = xhr.ontimeout = noAnswer;
    try {
      xhr.open('GET', url);
      xhr.setRequestHeader('Accept', ACCEPT);
      xhr.send();
    } catch {
      // An address the browser will not send to fails like a lost connection.
      noAnswer();
    }
  });
  return { answer, abort: () => xhr.abort() };
}

/**
 * Requests sent ahead of the code that will make them (before the app has started, or while a
 * screen is being opened), each waiting to be handed to the first request of the app for the same
 * address. Each answer is handed out once; a second request for that address goes to the network
 * as usual.
 */
export class EarlyAnswers {
  private readonly waiting = new Map<string, EarlyRequest>();

  constructor(private readonly sendFn: EarlySend = sendByXhr) {}

  /**
   * Sends a GET for `url` now, and returns it; nothing when one for that address is already
   * waiting (that one will be handed out instead).
   */
  send(url: string): EarlyRequest | undefined {
    if (this.waiting.has(url)) return undefined;
    const request = this.sendFn(url);
    this.waiting.set(url, request);
    return request;
  }

  /** The request for `url` if it was sent early and not handed out yet; it is then no longer held. */
  take(url: string): EarlyRequest | undefined {
    const answer = this.waiting.get(url);
    this.waiting.delete(url);
    return answer;
  }

  /** Aborts and forgets `request` if it is still waiting for `url`: nothing came to take it. */
  giveUp(url: string, request: EarlyRequest): void {
    if (this.waiting.get(url) !== request) return;
    this.waiting.delete(url);
    request.abort();
  }
}
