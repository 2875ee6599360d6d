import type { WebDriver, WebElement } from 'selenium-webdriver';

/**
 * The built app in a WebDriver session: the few moves a walk through it needs, in the terms of its
 * screens. Queries run in the page, so they see Ionic's elements as the app leaves them.
 */

/** What the page's collector saw since the last `takeFaults()`. */
export interface PageFaults {
  /** Uncaught errors and rejections, policy violations, console errors other than logged request failures. */
  faults: string[];
  /** The `ERROR CatalogueRequestError…` lines of the app's error handler. */
  requestFailures: string[];
}

const VISIBLE_SCREEN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/**
 * Records uncaught errors, unhandled rejections, policy violations and console errors of the page.
 * WebDriver has no way to run a script before the page's own, so it is installed once the page has
 * loaded; `takeFaults()` reports a page whose collector is gone (the document was replaced).
 */
function installCollector(): void {
  const win = window as unknown as { __collected?: PageFaults };
  if (win.__collected) return;
  const collected: PageFaults = { faults: [], requestFailures: [] };
  win.__collected = collected;
  const show = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value);
  window.addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) {
      collected.faults.push(
        `uncaught: ${show(event.error ?? event.message)} (${event.filename || 'no file'}:${event.lineno})`,
      );
    }
  });
  window.addEventListener('unhandledrejection', (event) =>
    collected.faults.push(`unhandled rejection: ${show(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    collected.faults.push(
      `policy violation: ${event.effectiveDirective} ${event.blockedURI || '(inline)'} ${event.sourceFile}:${event.lineNumber}`,
    ),
  );
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = args.map(show).join(' ');
    if (/^ERROR CatalogueRequestError: /.test(text)) collected.requestFailures.push(text);
    else collected.faults.push(`console.error: ${text}`);
    original(...args);
  };
}

/**
 * The source WebDriver runs for a function. Compilers that keep function names (tsx does) wrap
 * inner functions in calls of a `__name` helper that the page does not have; it is given here.
 */
export function pageScript(fn: (...args: never[]) => unknown): string {
  return `const __name = (target) => target;\nreturn (${fn.toString()}).apply(null, arguments);`;
}

export class WebKitApp {
  constructor(
    readonly driver: WebDriver,
    readonly appUrl: string,
  ) {}

  /** Runs `fn` in the page with `args` (elements among them arrive as elements) and returns its result. */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(pageScript(fn), ...args);
  }

  /** Loads index.html with `address` after it (e.g. "#/popular") and starts collecting the page's faults. */
  async open(address = ''): Promise<void> {
    await this.driver.get(`${this.appUrl}/index.html${address}`);
    await this.run(installCollector);
  }

  /** The faults collected since the last call; a replaced document counts as one. */
  async takeFaults(): Promise<PageFaults> {
    const taken = await this.run<PageFaults | null>(() => {
      const win = window as unknown as { __collected?: PageFaults };
      const collected = win.__collected;
      if (!collected) return null;
      return { faults: collected.faults.splice(0), requestFailures: collected.requestFailures.splice(0) };
    });
    if (taken) return taken;
    await this.run(installCollector);
    return { faults: ['the page was loaded anew: its collector was gone'], requestFailures: [] };
  }

  /** Runs `script` in the page until it returns a truthy value, and returns that value. */
  async until<T>(description: string, script: (...args: never[]) => T, ...args: unknown[]): Promise<NonNullable<T>> {
    const found = await this.driver.wait(
      async () => (await this.run<T>(script, ...args)) || undefined,
      15_000,
      `waited 15 s for ${description}`,
    );
    return found as NonNullable<T>;
  }

  /** The first element of the visible screen that matches `selector` and, when given, holds `text`. */
  onScreen(selector: string, text?: string): Promise<WebElement> {
    return this.until(
      `${selector}${text === undefined ? '' : ` holding "${text}"`} on the visible screen`,
      (screen: string, wanted: string, hasText: string | null) =>
        Array.from([...document.querySelectorAll(screen)].pop()?.querySelectorAll(wanted) ?? []).find(
          (element) => hasText === null || (element.textContent ?? '').includes(hasText),
        ),
      VISIBLE_SCREEN,
      selector,
      text ?? null,
    ) as unknown as Promise<WebElement>;
  }

  /** The first element of the whole page that matches `selector` and, when given, holds `text`. */
  inPage(selector: string, text?: string): Promise<WebElement> {
    return this.until(
      `${selector}${text === undefined ? '' : ` holding "${text}"`}`,
      (wanted: string, hasText: string | null) =>
        Array.from(document.querySelectorAll(wanted)).find(
          (element) => hasText === null || (element.textContent ?? '').includes(hasText),
        ),
      selector,
      text ?? null,
    ) as unknown as Promise<WebElement>;
  }

  /** Texts of the elements of the visible screen that match `selector`, trimmed. */
  texts(selector: string): Promise<string[]> {
    return this.run<string[]>(
      (screen: string, wanted: string) =>
        Array.from([...document.querySelectorAll(screen)].pop()?.querySelectorAll(wanted) ?? []).map((element) =>
          (element.textContent ?? '').trim(),
        ),
      VISIBLE_SCREEN,
      selector,
    );
  }

  /** Waits until `selector` on the visible screen gives exactly these texts. */
  async untilTexts(selector: string, expected: string[]): Promise<void> {
    let last: string[] = [];
    await this.driver
      .wait(async () => {
        last = await this.texts(selector);
        return JSON.stringify(last) === JSON.stringify(expected);
      }, 15_000)
      .catch(() => {
        throw new Error(`${selector}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(last)}`);
      });
  }

  /** The title of the screen on top of the stack. */
  async title(): Promise<string> {
    return (await this.texts('ion-header ion-title'))[0] ?? '';
  }

  /**
   * Waits until the screen on top carries that title, no loading indicator is up and the
   * transition has ended (the screen beneath is hidden, no animation runs).
   */
  async untilScreen(title: string): Promise<void> {
    await this.until(
      `the screen "${title}"`,
      (screen: string, wanted: string) => {
        const shown = [...document.querySelectorAll(screen)];
        return (
          shown.length === 1 &&
          (shown[0]!.querySelector('ion-header ion-title')?.textContent ?? '').trim().includes(wanted) &&
          document.querySelectorAll('ion-loading').length === 0 &&
          document.getAnimations().every((animation) => animation.playState !== 'running')
        );
      },
      VISIBLE_SCREEN,
      title,
    );
  }

  /** Taps a segment or tab of the visible screen by its name and waits until it shows selected. */
  async chooseTab(name: string): Promise<void> {
    // Ionic moves a segment button's aria-label to the button inside it; a text label stays outside.
    const find = (screen: string, wanted: string, checked: boolean) =>
      Array.from(
        [...document.querySelectorAll(screen)].pop()?.querySelectorAll('ion-segment-button, [role="tab"]') ?? [],
      ).find(
        (host) =>
          (host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? host.textContent ?? '').trim() ===
            wanted &&
          (!checked || host.classList.contains('segment-button-checked') || host.ariaSelected === 'true'),
      );
    const button = await this.until(`the tab "${name}"`, find, VISIBLE_SCREEN, name, false);
    await this.tap(button as unknown as WebElement);
    await this.until(`the tab "${name}" selected`, find, VISIBLE_SCREEN, name, true);
  }

  /** Opens a section from the side menu and waits for its screen. */
  async menu(entry: string, title: string): Promise<void> {
    await this.until('the side menu closed', () => !document.querySelector('ion-menu.show-menu'));
    await (await this.onScreen('bar-menu-button button')).click();
    await this.until('the side menu open', () => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await this.tap(await this.inPage('ion-menu ion-item', entry));
    await this.untilScreen(title);
    await this.until('the side menu closed', () => !document.querySelector('ion-menu.show-menu'));
  }

  /** Clicks an element once it is scrolled into view and has stopped moving (screens, menus and modals slide in). */
  async tap(element: WebElement): Promise<void> {
    await this.run((target: Element) => target.scrollIntoView({ block: 'center' }), element);
    let last = '';
    await this.driver.wait(async () => {
      const box = await this.run((target: Element) => JSON.stringify(target.getBoundingClientRect()), element);
      const still = box === last;
      last = box;
      return still;
    }, 5_000);
    await element.click();
  }

  /** Scrolls the visible screen's content to its end, where its load-more control waits. */
  async scrollToEnd(): Promise<void> {
    await this.run(
      (screen: string) =>
        (
          [...document.querySelectorAll(screen)].pop()?.querySelector('ion-content') as unknown as {
            scrollToBottom(ms: number): Promise<void>;
          }
        ).scrollToBottom(0),
      VISIBLE_SCREEN,
    );
  }
}
