import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ScreenLoader } from './screen-loader';
import { SCREEN_NAMES, ScreenName, screenParams } from './screens';
import { StackEntry, commonLength } from './screen-stack';

/** How long a move through the history may take before the next step goes ahead anyway. */
const TRAVEL_LIMIT_MS = 2000;

/**
 * The stack as the browser's history keeps it: each entry's state holds the whole stack it shows
 * (and, for a modal's own entry, the modal's segment), and the address names the segment of the
 * visible registered screen.
 */
@Injectable({ providedIn: 'root' })
export class HistoryMirror {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly screens = inject(ScreenLoader);

  /** Calls `moved` whenever the browser moves to another entry (Back, Forward, an address typed in). */
  listen(moved: () => void): () => void {
    this.window.addEventListener('popstate', moved);
    return () => this.window.removeEventListener('popstate', moved);
  }

  /** The stack kept in the current history entry; empty when the entry is not one of the app's. */
  keptStack(): StackEntry[] {
    const state: unknown = this.window.history.state;
    const stack = typeof state === 'object' && state !== null ? (state as { stack?: unknown }).stack : undefined;
    if (!Array.isArray(stack)) return [];
    const entries: StackEntry[] = [];
    for (const item of stack) {
      const screen = typeof item === 'object' && item !== null ? (item as { screen?: unknown }).screen : undefined;
      if (!SCREEN_NAMES.includes(screen as ScreenName)) return [];
      entries.push({ screen: screen as ScreenName, params: screenParams((item as { params?: unknown }).params) });
    }
    return entries;
  }

  /** The modal's segment when the current history entry is a modal's own. */
  keptModal(): string | undefined {
    const state: unknown = this.window.history.state;
    const modal = typeof state === 'object' && state !== null ? (state as { modal?: unknown }).modal : undefined;
    return typeof modal === 'string' ? modal : undefined;
  }

  /** The stack an address alone opens: the screen it names, or the root screen kind. */
  addressedStack(): StackEntry[] {
    return [{ screen: this.screens.screenForAddress(this.window.location.hash)?.name ?? 'HomePage', params: {} }];
  }

  writeEntry(how: 'push' | 'replace', stack: StackEntry[], modal?: string): void {
    const state = {
      stack: stack.map((entry) => ({ screen: entry.screen, params: { ...entry.params } })),
      ...(modal ? { modal } : {}),
    };
    const address = this.addressFor(modal ?? this.segmentOf(stack));
    if (how === 'push') this.window.history.pushState(state, '', address);
    else this.window.history.replaceState(state, '', address);
  }

  /** Brings the history, whose entry holds `kept`, to the `shown` stack: back where screens were popped. */
  async moveTo(shown: StackEntry[], kept: StackEntry[]): Promise<void> {
    const common = commonLength(shown, kept);
    if (common === shown.length && common === kept.length) return;
    if (shown.length > 0 && common === shown.length) await this.travel(shown.length - kept.length);
    else this.writeEntry('replace', shown);
  }

  /**
   * Moves through the history and waits until the browser is there. The entries moved over are
   * always the app's own, so the browser does arrive; the time limit only keeps a browser that
   * never reports it from holding every later step.
   */
  travel(delta: number): Promise<void> {
    return new Promise((arrived) => {
      const done = () => {
        clearTimeout(limit);
        this.window.removeEventListener('popstate', done);
        arrived();
      };
      const limit = setTimeout(done, TRAVEL_LIMIT_MS);
      this.window.addEventListener('popstate', done);
      this.window.history.go(delta);
    });
  }

  /** The segment of the stack's visible screen, when it is a registered one. */
  segmentOf(stack: StackEntry[]): string | undefined {
    const top = stack[stack.length - 1];
    return top ? this.screens.registrationFor(top.screen)?.segment : undefined;
  }

  /** Writes the segment into the address of the current entry (nothing for the root screen). */
  showSegment(segment: string | undefined): void {
    const address = this.addressFor(segment);
    const { pathname, search, hash } = this.window.location;
    if (`${pathname}${search}${hash}` !== address) {
      this.window.history.replaceState(this.window.history.state, '', address);
    }
  }

  private addressFor(segment: string | undefined): string {
    const { pathname, search } = this.window.location;
    return `${pathname}${search}${segment ? `#/${segment}` : ''}`;
  }
}
