import type { BrowserContext, Request } from 'playwright-core';

/** How one request of the app ended, as the browser saw it. */
export interface RequestOutcome {
  /** Path of the address, e.g. "/3/movie/550/credits". */
  path: string;
  query: URLSearchParams;
  /** No usable answer: a transport failure, a status of 400 or more, or a catalogue body that is not JSON. */
  failed: boolean;
  /** Called off by the app (a screen that went away, a reload that replaced it): no answer was expected. */
  cancelled: boolean;
}

const PICTURE = /^\/(t\/p|vi)\//;

/**
 * Watches every request of a browser context: what is in flight (the browser's own queue included,
 * which the server cannot see) and how each request ended.
 */
export class RequestWatch {
  private readonly inFlight = new Set<Request>();
  private lastActivity = Date.now();
  private outcomes: RequestOutcome[] = [];
  private started: string[] = [];

  /** `onAnswer` receives the path and the parsed body of every catalogue answer that is JSON. */
  constructor(
    private readonly apiOrigin: string,
    private readonly onAnswer?: (path: string, body: unknown) => void,
  ) {}

  async attach(context: BrowserContext): Promise<void> {
    context.on('request', (request) => {
      this.inFlight.add(request);
      this.lastActivity = Date.now();
      if (this.isApi(request)) this.started.push(new URL(request.url()).pathname);
    });
    context.on('requestfailed', (request) => {
      const cancelled = request.failure()?.errorText === 'net::ERR_ABORTED';
      this.finish(request, !cancelled, cancelled);
    });
    context.on('requestfinished', (request) => void this.judge(request));
  }

  /**
   * Resolves once nothing has been in flight for `quietMs`: every answer is in and no follow-up left.
   * The quiet time counts from this call at the earliest, since the requests of a step can leave a
   * little after the step itself (a screen pushed once a modal has gone, a load-more after its delay);
   * quiet before the call says nothing about them.
   */
  async settle(quietMs = 400, timeoutMs = 30_000): Promise<void> {
    const called = Date.now();
    const deadline = called + timeoutMs;
    while (this.inFlight.size > 0 || Date.now() - Math.max(this.lastActivity, called) < quietMs) {
      if (Date.now() > deadline) {
        throw new Error(`requests still in flight: ${[...this.inFlight].map((r) => r.url()).join(', ')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The catalogue requests that ended since the last call. */
  takeOutcomes(): RequestOutcome[] {
    const taken = this.outcomes;
    this.outcomes = [];
    return taken;
  }

  /** The paths of the catalogue requests sent since the last call, in the order they left. */
  takeStarted(): string[] {
    const taken = this.started;
    this.started = [];
    return taken;
  }

  private isApi(request: Request): boolean {
    const url = new URL(request.url());
    return url.origin === this.apiOrigin && !PICTURE.test(url.pathname);
  }

  private async judge(request: Request): Promise<void> {
    let failed = false;
    try {
      const response = await request.response();
      failed = !response || response.status() >= 400;
      if (!failed && response && this.isApi(request))
        this.onAnswer?.(new URL(request.url()).pathname, JSON.parse(await response.text()));
    } catch {
      failed = true;
    }
    this.finish(request, failed, false);
  }

  private finish(request: Request, failed: boolean, cancelled: boolean): void {
    if (!this.inFlight.delete(request)) return;
    this.lastActivity = Date.now();
    if (!this.isApi(request)) return;
    const url = new URL(request.url());
    this.outcomes.push({ path: url.pathname, query: url.searchParams, failed, cancelled });
  }
}
