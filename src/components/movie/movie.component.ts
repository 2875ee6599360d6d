import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

import { ReleasedatePipe } from '../../pipes/releasedate/releasedate.pipe';
import { TmdbImageSizePipe } from '../../pipes/tmdb-image-size/tmdb-image-size.pipe';
import { isGiven, isUsableId } from '../../providers/movie/given';
import type { MovieSummary } from '../../providers/movie/movie.records';
import { LIST_GEOMETRY, ListBand } from './list-geometry';
import { NO_ROWS, RowHeights, RowRange, roomOf, rowsAround, rowsBetween, rowsCovering, sameRange } from './row-window';

const EAGER_ROWS = 8;

/**
 * Lists up to this long are drawn whole, every row in the document; longer ones draw only the rows
 * near the screen. Ten pages of 20 rows cost a page of more rows little, and a whole list keeps
 * what a windowed one gives up: the browser's find in page and a screen reader's walk over every
 * row.
 */
export const WHOLE_LIST_ROWS = 200;

/** The height taken for rows until one has been measured: an "md" row, 84 px poster and its margins. */
const FIRST_ROW_ESTIMATE = 100;

interface Row {
  movie: MovieSummary;
  position: number;
}

/** Where a row stood on the screen before the rows around it changed. */
interface Anchor {
  position: number;
  /** Pixels from the top of the visible part to the row's top. */
  offset: number;
}

/**
 * One tappable row per movie; the host decides what a tap does through `viewDetails`.
 *
 * A long list draws the rows of the screen and of a screen above and below it, between two spacers
 * that take the room of the rows not drawn, inside the screen's own scrolling content (which pull
 * to refresh, the load-more control and the screens' kept scroll places rely on). The drawn rows
 * are measured; a row never drawn counts as the mean measured height. When rows drawn above the
 * screen turn out taller or shorter than counted, the scroll place moves with them, so what the
 * user looks at stays where it is.
 */
@Component({
  selector: 'movie',
  imports: [ReleasedatePipe, TmdbImageSizePipe],
  templateUrl: './movie.component.html',
  styleUrl: './movie.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieComponent implements DoCheck {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly geometry = inject(LIST_GEOMETRY);
  private readonly injector = inject(Injector);

  readonly movies = input<readonly MovieSummary[]>([]);
  readonly viewDetails = output<number>();

  protected readonly isGiven = isGiven;
  /** Rows whose pictures the browser fetches first: about a screenful. */
  protected readonly eagerRows = EAGER_ROWS;

  /** Counts growths of the bound list in place: a host may push onto the array it passed. */
  private readonly grown = signal(0);
  protected readonly count = computed(() => {
    this.grown();
    return this.movies().length;
  });
  protected readonly windowed = computed(() => this.count() > WHOLE_LIST_ROWS);
  /** The rows a windowed list draws, and the room of the others. */
  protected readonly range = signal<RowRange>(NO_ROWS);
  protected readonly rows = computed<Row[]>(() => {
    const count = this.count();
    const movies = this.movies();
    const { start, end } = this.windowed() ? this.range() : { start: 0, end: count };
    const rows: Row[] = [];
    for (let position = start; position < Math.min(end, count); position++) {
      rows.push({ movie: movies[position], position });
    }
    return rows;
  });

  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly heights = new RowHeights(FIRST_ROW_ESTIMATE);
  private seenList?: readonly MovieSummary[];
  private seenLength = 0;
  private scroller: HTMLElement | null = null;
  /** The visible part of the list at the last placing. */
  private lastBand?: ListBand;
  private resizes?: ResizeObserver;
  private frame?: number;
  private destroyed = false;
  private readonly onScroll = (): void => this.schedule();

  constructor() {
    afterNextRender(() => void this.watchScrolling());
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  ngDoCheck(): void {
    this.takeInList();
  }

  /** A row without a usable id (the decoder holds it as 0) opens nothing and logs nothing. */
  getDetails(id: number): void {
    if (!isUsableId(id)) return;
    console.log(id);
    this.viewDetails.emit(id);
  }

  /** Notices a new list or one grown in place, and places the window for it before it is drawn. */
  private takeInList(): void {
    const movies = this.movies();
    if (movies === this.seenList && movies.length === this.seenLength) return;
    const grownFrom = movies === this.seenList && movies.length > this.seenLength ? this.seenLength : undefined;
    // Another list: its rows are other records, whose heights are measured anew once drawn.
    const replaced = movies !== this.seenList && !this.continues(movies);
    if (replaced) this.heights.forget();
    if (movies === this.seenList) this.grown.update((n) => n + 1);
    this.seenList = movies;
    this.seenLength = movies.length;
    if (grownFrom !== undefined && grownFrom > WHOLE_LIST_ROWS && this.lastBand) this.extend(movies, grownFrom);
    else this.place(!replaced);
  }

  /** Whether a new array holds the records shown so far at the same places (a host that copies to append). */
  private continues(movies: readonly MovieSummary[]): boolean {
    const seen = this.seenList;
    if (!seen || movies.length < this.seenLength) return false;
    const { start, end } = this.range();
    for (let position = start; position < Math.min(end, this.seenLength); position++) {
      if (movies[position] !== seen[position]) return false;
    }
    return this.seenLength === 0 || movies[0] === seen[0];
  }

  /**
   * Records appended to a windowed list change nothing above the screen: the window only reaches
   * further down if it reached the old end, and the layout is not read (the rows are measured on
   * the next frame).
   */
  private extend(movies: readonly MovieSummary[], grownFrom: number): void {
    const current = this.range();
    let end = current.end;
    if (this.lastBand && end >= grownFrom) {
      const bottom = this.lastBand.top + 2 * this.lastBand.height;
      end = Math.max(end, rowsCovering(movies.length, this.heights, bottom, bottom).end);
    }
    this.range.set(rowsBetween(movies.length, this.heights, { ...current, end }));
    this.schedule();
  }

  private async watchScrolling(): Promise<void> {
    const scroller = await this.geometry.scrollElement(this.host.nativeElement);
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    // Scrolling itself changes nothing Angular shows; only a new window does, through its signal.
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(this.onScroll);
      this.resizes.observe(scroller);
    }
    this.schedule();
  }

  /** At most one placing per frame, however many scroll events come. */
  private schedule(): void {
    if (this.frame !== undefined || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.place();
    });
  }

  /**
   * Measures the rows drawn now and chooses the rows to draw. While a drawn row shows, the window is
   * judged around it: it stays while the drawn rows reach a quarter screen beyond the visible part
   * on both sides, else it is drawn anew a screen beyond it, and either way that row keeps its place
   * on the screen. With no drawn row in sight (the first placing, a jump), the rows are found from
   * the heights known.
   */
  private place(measure = true): void {
    const movies = this.movies();
    if (this.destroyed || movies.length <= WHOLE_LIST_ROWS) return;
    const list = this.list()?.nativeElement;
    const band = list
      ? this.geometry.visiblePart(list, this.scroller)
      : { top: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight };
    // A screen that is not shown has no layout to go by; its window waits until it is shown.
    if (!band || band.height <= 0) return;
    this.lastBand = band;
    // Rows still showing the records of a list just replaced are not measured for the new one.
    const anchor = list && measure ? this.measureDrawnRows(list, movies, band) : undefined;

    let next: RowRange;
    if (anchor) {
      const current = rowsBetween(movies.length, this.heights, this.range());
      const margin = band.height / 4;
      const drawnAbove = roomOf(this.heights, current.start, anchor.position) - anchor.offset;
      const drawnBelow = roomOf(this.heights, anchor.position, current.end) + anchor.offset - band.height;
      const covers =
        (current.start === 0 || drawnAbove >= margin) && (current.end === movies.length || drawnBelow >= margin);
      next = covers
        ? current
        : rowsAround(
            movies.length,
            this.heights,
            anchor.position,
            band.height + anchor.offset,
            2 * band.height - anchor.offset,
          );
    } else {
      next = rowsCovering(movies.length, this.heights, band.top - band.height, band.top + 2 * band.height);
    }
    const previous = this.range();
    if (sameRange(next, previous)) return;
    this.range.set(next);
    // Only rows drawn or dropped above the screen, or room above it counted anew, can move it.
    if (anchor && (next.start !== previous.start || next.above !== previous.above)) {
      afterNextRender(() => this.keepInPlace(anchor), { injector: this.injector });
    } else {
      this.schedule();
    }
  }

  /** Keeps the height of every drawn row; returns the first row that shows, with its place on the screen. */
  private measureDrawnRows(list: HTMLElement, movies: readonly MovieSummary[], visible: ListBand): Anchor | undefined {
    const drawn: { position: number; box: ListBand }[] = [];
    for (const row of Array.from(list.querySelectorAll<HTMLElement>('.movie-row'))) {
      const position = Number(row.dataset['position']);
      if (!(position < movies.length)) continue;
      const box = this.geometry.rowBox(row, list);
      this.heights.measure(position, box.height);
      drawn.push({ position, box });
    }
    const first = drawn.find(({ box }) => box.top + box.height > visible.top && box.top < visible.top + visible.height);
    return first && { position: first.position, offset: first.box.top - visible.top };
  }

  /**
   * Once the new window is drawn, puts the row that showed first back where it was (where the
   * browser's own scroll anchoring has kept it already, nothing is left to move), then measures the
   * rows just drawn on the next frame.
   */
  private keepInPlace(anchor: Anchor): void {
    const list = this.list()?.nativeElement;
    if (this.destroyed || !list) return;
    const row = list.querySelector<HTMLElement>(`.movie-row[data-position="${anchor.position}"]`);
    const band = this.scroller && this.geometry.visiblePart(list, this.scroller);
    if (row && band && this.scroller) {
      const shift = this.geometry.rowBox(row, list).top - band.top - anchor.offset;
      if (Math.abs(shift) >= 1) this.geometry.scrollBy(this.scroller, shift);
    }
    this.schedule();
  }

  private stop(): void {
    this.destroyed = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }
}
