/**
 * Code that runs inside the measured page. Playwright sends each function's source to the page,
 * so they may use only their arguments and the page's globals.
 *
 * "Painted" everywhere means: the element is in the document (seen by a MutationObserver, which
 * runs right after the DOM change), then two animation frames have passed, so the frame holding
 * it has been drawn. Times are `performance.now()`: milliseconds since navigation start.
 */

export interface DetailsTiming {
  /** When the finger went down on the row. */
  tapAt: number;
  paintedAt: number;
}

export interface BenchState {
  firstRow?: Promise<number>;
  details?: Promise<DetailsTiming>;
  rows?: Promise<number>;
  screenful?: Promise<number>;
  menu?: Promise<DetailsTiming>;
}

type BenchWindow = Window & { __bench?: BenchState };

/** Installed before the page's own scripts: resolves once the first element matching `selector` is painted. */
export function watchFirstRow(selector: string): void {
  const state: BenchState = ((window as BenchWindow).__bench ??= {});
  state.firstRow = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

export interface DetailsTargets {
  /** The element holding the title; done when its text ends with `titleSuffix`. */
  title: string;
  titleSuffix: string;
  castRow: string;
  /** A control to tap as soon as it exists (the app's cast tab), as a quick user would. */
  tapWhenShown?: string;
}

/** Waits for the next tap, then for the details' title and first cast row to be painted. */
export function watchDetails(targets: DetailsTargets): void {
  const state: BenchState = ((window as BenchWindow).__bench ??= {});
  state.details = new Promise<DetailsTiming>((resolve) => {
    let tapAt = Number.NaN;
    let tapped = targets.tapWhenShown === undefined;
    addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!tapped) {
        const control = document.querySelector<HTMLElement>(targets.tapWhenShown ?? '');
        if (control) {
          tapped = true;
          control.click();
        }
      }
      const title = document.querySelector(targets.title)?.textContent?.trim() ?? '';
      if (!title.endsWith(targets.titleSuffix) || title === targets.titleSuffix.trim()) return;
      if (!document.querySelector(targets.castRow)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ tapAt, paintedAt: performance.now() })));
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** How one build of a page holds its rows. */
export interface RowShape {
  /** The element holding the rows; it exists before the watch starts. */
  list: string;
  /** Tag name of a row, e.g. "ion-item" or "li". */
  rowTag: string;
  /** A class every new row must carry before it counts as drawn (Ionic's "hydrated"), if any. */
  rowClass?: string;
  /**
   * For a list that draws only the rows near the screen: the attribute holding each drawn row's
   * position in the whole list. Its new rows count as drawn once the last drawn row is one of them.
   */
  positionAttribute?: string;
}

export interface RowCount {
  /** The shapes the list may have (one per way the app has drawn its rows); the first found counts. */
  shapes: RowShape[];
  count: number;
  /** Position of the first new row (the rows before it were there when the watch started). */
  newFrom: number;
}

/**
 * Resolves once the list holds at least `count` rows, the last page of them drawn (for a list that
 * draws only the rows near the screen: those of the new rows that come into its window), and the
 * frame showing them is painted; leaves the user timing mark "bench-rows-painted" in the trace. The
 * check reads a live collection and looks at the new rows only, so it costs next to nothing on
 * a list of hundreds of rows (it runs on the measured page's main thread).
 */
export function watchRowCount(args: RowCount): void {
  const state: BenchState = ((window as BenchWindow).__bench ??= {});
  const shape = args.shapes.find((candidate) => document.querySelector(candidate.list));
  const list = shape && document.querySelector(shape.list);
  if (!shape || !list) throw new Error(`no element ${args.shapes.map((s) => s.list).join(' or ')}`);
  const rows = list.getElementsByTagName(shape.rowTag);
  const rowClass = shape.rowClass;
  const positionAttribute = shape.positionAttribute;
  const firstNew = rows.length;
  state.rows = new Promise<number>((resolve) => {
    const drawn = () => {
      if (positionAttribute) {
        const position = rows[rows.length - 1]?.getAttribute(positionAttribute);
        return position != null && Number(position) >= args.newFrom;
      }
      if (rows.length < args.count) return false;
      if (!rowClass) return true;
      for (let i = firstNew; i < args.count; i++) if (!rows[i]!.classList.contains(rowClass)) return false;
      return true;
    };
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => resolve(performance.mark('bench-rows-painted').startTime)),
      );
    });
    observer.observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Installed before the page's own scripts: resolves once `count` elements match `selector` (a
 * screenful of rows), painted. Keeps every resource timing entry, so that the answer that brought
 * the rows can be found afterwards however many pictures came before it.
 */
export function watchScreenful(args: { selector: string; count: number }): void {
  const state: BenchState = ((window as BenchWindow).__bench ??= {});
  performance.setResourceTimingBufferSize(100_000);
  state.screenful = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(args.selector).length < args.count) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** When the answer of the first request whose address matches `pattern` had fully arrived. */
export function answerArrivedAt(pattern: string): number | undefined {
  const matcher = new RegExp(pattern);
  const entry = performance.getEntriesByType('resource').find((candidate) => matcher.test(candidate.name)) as
    PerformanceResourceTiming | undefined;
  return entry?.responseEnd;
}

/** Waits for the next tap, then for an element matching `shown` (the opened menu) to be painted. */
export function watchMenu(shown: string): void {
  const state: BenchState = ((window as BenchWindow).__bench ??= {});
  state.menu = new Promise<DetailsTiming>((resolve) => {
    let tapAt = Number.NaN;
    addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(shown)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ tapAt, paintedAt: performance.now() })));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

export function screenfulPainted(): Promise<number> | undefined {
  return (window as BenchWindow).__bench?.screenful;
}

export function menuPainted(): Promise<DetailsTiming> | undefined {
  return (window as BenchWindow).__bench?.menu;
}

export function firstRowPainted(): Promise<number> | undefined {
  return (window as BenchWindow).__bench?.firstRow;
}

export function detailsPainted(): Promise<DetailsTiming> | undefined {
  return (window as BenchWindow).__bench?.details;
}

export function rowsPainted(): Promise<number> | undefined {
  return (window as BenchWindow).__bench?.rows;
}
