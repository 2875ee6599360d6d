/*
 * Draws the movie list in a host and checks it in two settings. The first group uses short lists,
 * which are drawn whole, and looks at the content of the rows and at what a tap raises. The second
 * puts `FakeLayout` behind `LIST_GEOMETRY`, so that row heights, screen height and scroll place
 * are plain numbers, and checks which rows a list beyond `WHOLE_LIST_ROWS` draws and how much room
 * its spacers take. There `show` and `scrollTo` end in `settle`, because choosing rows, drawing
 * them and measuring them are spread over several frames. A test calls `show` before it reads rows
 * or taps them.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { provideAppIonic } from '../../app/testing/ionic';
import { APP_SETTINGS } from '../../settings/settings';
import type { MovieSummary } from '../../providers/movie/movie.records';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { ListBand, ListGeometry, LIST_GEOMETRY } from './list-geometry';
import { MovieComponent, WHOLE_LIST_ROWS } from './movie.component';

/**
 * Fields left out keep the values that count as not given, such as id 0 and empty texts, so a test
 * names just what it is about.
 */
function movie(fields: Partial<MovieSummary>): MovieSummary {
  return { id: 0, title: '', poster_path: '', release_date: '', character: '', job: '', ...fields };
}

@Component({
  imports: [MovieComponent],
  template: `<movie [movies]="movies()" (viewDetails)="tapped.push($event)" />`,
})
class HostComponent {
  readonly movies = signal<MovieSummary[]>([]);
  readonly tapped: number[] = [];
}

describe('MovieComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  afterEach(() => vi.restoreAllMocks());

  async function show(movies: MovieSummary[]): Promise<void> {
    host.movies.set(movies);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const rows = (): HTMLElement[] => Array.from(element().querySelectorAll('.movie-row'));
  const tap = (position: number): void => rows()[position].click();
  const texts = (row: HTMLElement, selector: string): string[] =>
    Array.from(row.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');

  it('shows no rows and no text for an empty list', async () => {
    await show([]);
    expect(rows()).toHaveLength(0);
    expect(element().textContent?.trim()).toBe('');
  });

  it('shows poster, title and date of a full row', async () => {
    await show([movie({ id: 550, title: 'Fight Club', poster_path: '/f.jpg', release_date: '1999-10-15' })]);
    const [row] = rows();
    const image = row.querySelector('.movie-thumbnail img');
    expect(image?.getAttribute('src')).toBe('https://image.test/t/p/w185/f.jpg');
    expect(image?.getAttribute('alt')).toBe('');
    expect(image?.getAttribute('loading')).toBe('lazy');
    // Width and height let the browser reserve the picture's room before it has loaded, which
    // keeps row heights steady.
    expect(image?.getAttribute('width')).toBeTruthy();
    expect(image?.getAttribute('height')).toBeTruthy();
    expect(texts(row, 'h2')).toEqual(['Fight Club']);
    expect(texts(row, 'h3')).toEqual([]);
    expect(texts(row, 'p')).toEqual(['15-10-1999']);
  });

  it('shows the placeholder, an empty heading and N/A for a record with nothing given', async () => {
    await show([movie({ id: 1 })]);
    const [row] = rows();
    expect(row.querySelector('img')?.getAttribute('src')).toBe('assets/img/not-available.png');
    // One empty string means the heading is still drawn; a missing heading would give an empty
    // array.
    expect(texts(row, 'h2')).toEqual(['']);
    expect(texts(row, 'p')).toEqual(['N/A']);
  });

  it.each([
    ['both lines, character first', { character: 'Tyler Durden', job: 'Producer' }, ['Tyler Durden', 'Producer']],
    ['only the character', { character: 'Tyler Durden' }, ['Tyler Durden']],
    ['only the job', { job: 'Director' }, ['Director']],
    ['neither for empty texts', { character: '', job: '' }, []],
  ])('shows %s', async (_case, fields, lines) => {
    await show([movie({ id: 1, title: 'T', ...fields })]);
    expect(texts(rows()[0], 'h3')).toEqual(lines);
  });

  it('shows two rows for two records with the same id, without a complaint on the console', async () => {
    const warn = vi.spyOn(console, 'warn');
    await show([movie({ id: 5, title: 'Five' }), movie({ id: 5, title: 'Five again' })]);
    expect(rows().map((row) => texts(row, 'h2')[0])).toEqual(['Five', 'Five again']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('adds appended records at the end and leaves the shown rows in place', async () => {
    const first = [movie({ id: 1, title: 'One' }), movie({ id: 2, title: 'Two' })];
    await show(first);
    const shown = rows();

    // A new array with the same first two records, as from a host that copies to append. The last
    // record repeats id 1, so both the order and the reuse of rows have to hold with a duplicate
    // id.
    await show([...first, movie({ id: 3, title: 'Three' }), movie({ id: 1, title: 'One' })]);
    const after = rows();
    expect(after.map((row) => texts(row, 'h2')[0])).toEqual(['One', 'Two', 'Three', 'One']);
    // `toBe` compares the DOM nodes themselves: a row drawn again with the same text would fail.
    expect(after[0]).toBe(shown[0]);
    expect(after[1]).toBe(shown[1]);
  });

  it('shows records pushed onto the same list', async () => {
    const list = [movie({ id: 1, title: 'One' })];
    await show(list);
    // The input signal sees the same array and reports no change. The component notices the growth
    // in `ngDoCheck`, where the length is 2 against the 1 it remembered.
    list.push(movie({ id: 2, title: 'Two' }));
    // The array stays the same; the host is drawn again, as a screen is when its list reports an append.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rows().map((row) => texts(row, 'h2')[0])).toEqual(['One', 'Two']);
  });

  it('logs the id alone, then raises viewDetails once per tap', async () => {
    const order: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => order.push('log'));
    const list = [movie({ id: 10, title: 'Ten' }), movie({ id: 20, title: 'Twenty' })];
    await show(list);
    const component = fixture.debugElement.children[0].componentInstance as MovieComponent;
    // Subscribed on the component itself, so that the event and the log write into one array and
    // their order can be compared.
    component.viewDetails.subscribe(() => order.push('event'));

    tap(1);
    // The nested array asserts exactly one call with exactly one argument, so logging the title or
    // the whole record would fail.
    expect(log.mock.calls).toEqual([[20]]);
    expect(host.tapped).toEqual([20]);
    expect(order).toEqual(['log', 'event']);

    tap(1);
    expect(host.tapped).toEqual([20, 20]);
  });

  it.each([
    ['not given', 0],
    ['negative', -5],
    ['a fraction', 1.5],
    ['beyond 2^53', 2 ** 60],
  ])('opens nothing and logs nothing for a row whose id is %s', async (_case, id) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await show([movie({ id, title: 'Unusable' }), movie({ id: 7, title: 'Seven' })]);
    // `getDetails` returns before both the log and the event; the later tap on id 7 shows that the
    // other rows still work.
    tap(0);
    expect(host.tapped).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    tap(1);
    expect(host.tapped).toEqual([7]);
  });
});

/**
 * A layout for jsdom, which has none: rows are as tall as `heightOf` says, stacked below the upper
 * spacer as the browser would stack them, in a screen `screen` pixels tall scrolled to `scrollTop`.
 */
class FakeLayout implements ListGeometry {
  /**
   * Serves as the target of scroll events; the scroll place itself is the `scrollTop` field below,
   * not this element's property.
   */
  readonly scroller = document.createElement('div');
  scrollTop = 0;
  screen = 800;
  shown = true;
  /**
   * Tests replace this to give rows uneven heights; it is asked anew at each measurement, by the
   * row's position in the whole list.
   */
  heightOf: (position: number) => number = () => 100;

  async scrollElement(): Promise<HTMLElement> {
    return this.scroller;
  }

  visiblePart(): ListBand | null {
    // The list is taken to start at the top of the scrolled content, so the scroll place is also
    // the top of the visible band. Null stands for a screen without layout, on which the
    // component's `place` returns early.
    return this.shown ? { top: this.scrollTop, height: this.screen } : null;
  }

  rowBox(row: HTMLElement, list: HTMLElement): ListBand {
    // The first match is the upper spacer. With 49,200 px in it and rows drawn from 492 on, row
    // 500 stands at 49,200 + 8 × 100 = 50,000. A list drawn whole has no spacer and starts at 0.
    const spacer = list.querySelector<HTMLElement>('.movie-space');
    let top = spacer ? parseFloat(spacer.style.height) : 0;
    for (const other of Array.from(list.querySelectorAll<HTMLElement>('.movie-row'))) {
      if (other === row) break;
      top += this.heightOf(positionOf(other));
    }
    return { top, height: this.heightOf(positionOf(row)) };
  }

  scrollBy(_scroller: HTMLElement, pixels: number): void {
    // No scroll event is sent from here; after a correction the component schedules its next
    // placing itself.
    this.scrollTop += pixels;
  }
}

/**
 * Reads the same `data-position` the component uses when it measures, which is the place in the
 * whole list and not among the drawn rows.
 */
function positionOf(row: Element): number {
  return Number((row as HTMLElement).dataset['position']);
}

describe('MovieComponent on a long list', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let layout: FakeLayout;

  beforeEach(() => {
    // Made anew for each test, since tests change its heights, scroll place and visibility, and
    // made before the providers that hand it to the component.
    layout = new FakeLayout();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideAppIonic(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: LIST_GEOMETRY, useValue: layout },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  /** `count` records; ids repeat every 50, as a catalogue may list one movie twice. */
  const records = (count: number): MovieSummary[] =>
    Array.from({ length: count }, (_, position) => movie({ id: (position % 50) + 1, title: `Movie ${position}` }));

  const rows = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('.movie-row'));
  const drawn = (): number[] => rows().map(positionOf);
  // In document order, the room above and then the room below; empty when the list is drawn whole.
  const spacers = (): number[] =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.movie-space')).map((spacer) =>
      parseFloat(spacer.style.height),
    );

  /** Lets the list measure and place itself until it stops changing (a frame each round). */
  async function settle(): Promise<void> {
    // One placing can need several frames: a frame chooses the rows, drawing them may move the
    // scroll place, and a further frame measures them and can change the spacers. A single round
    // would read a state in between.
    for (let round = 0; round < 4; round++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  async function show(movies: MovieSummary[]): Promise<void> {
    host.movies.set(movies);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  }

  async function scrollTo(top: number): Promise<void> {
    // Set before the event, because the component reads the place in the following frame. The
    // scroll listener is attached after the first drawing, so `show` has to come first.
    layout.scrollTop = top;
    layout.scroller.dispatchEvent(new Event('scroll'));
    await settle();
  }

  // The limit itself still counts as whole: 200 rows are all drawn, while 201 bring in the window
  // and both spacers, even though the upper one has no height at the top.
  it.each([
    ['draws every row of a list at the limit, with no spacers', WHOLE_LIST_ROWS, WHOLE_LIST_ROWS, 0],
    ['draws only the rows near the screen of a longer list', WHOLE_LIST_ROWS + 1, 16, 2],
  ])('%s', async (_case, count, drawnRows, spacerCount) => {
    await show(records(count));
    expect(rows()).toHaveLength(drawnRows);
    expect(drawn()[0]).toBe(0);
    expect(spacers()).toHaveLength(spacerCount);
  });

  it('draws the screen and a screen below it at the top, with the room of the other rows below', async () => {
    await show(records(1000));
    // A screen of 800 px: rows 0 to 7 show, rows 8 to 15 wait below.
    expect(drawn()).toEqual(Array.from({ length: 16 }, (_, k) => k));
    expect(spacers()).toEqual([0, (1000 - 16) * 100]);
    expect(rows()[3].querySelector('h2')?.textContent).toBe('Movie 3');
  });

  it('after a scroll draws the rows around the new place, in order, between spacers of their room', async () => {
    await show(records(1000));
    // The jump leaves no drawn row in sight, so there is no row to hold on to and the window is
    // found from the known heights: one screen either side of 50,000 to 50,800, which is 49,200 to
    // 51,600 px.
    await scrollTo(50_000);
    // Row 500 is the first to show; a screen above and below it is drawn too.
    expect(drawn()).toEqual(Array.from({ length: 24 }, (_, k) => 492 + k));
    // 516 is the end of the window, one past the last drawn row 515, so 49,200 px remain above and
    // 48,400 px below.
    expect(spacers()).toEqual([492 * 100, (1000 - 516) * 100]);
    expect(rows().map((row) => row.querySelector('h2')?.textContent)).toEqual(
      Array.from({ length: 24 }, (_, k) => `Movie ${492 + k}`),
    );
  });

  it('keeps the drawn rows while a small scroll stays within them', async () => {
    await show(records(1000));
    await scrollTo(50_000);
    const before = rows();
    // Row 501 is now the first to show, 50 px of it cut off. The drawn rows reach 950 px above the
    // visible part and 650 px below it, both more than the quarter screen of 200 px that `place`
    // asks for, so the window stays.
    await scrollTo(50_150);
    expect(rows()).toEqual(before);
  });

  it('counts the rows it has not drawn as the mean height of those it measured', async () => {
    // With as many even rows measured as odd ones the mean is 110, which differs from the 100
    // assumed before any measurement, so the estimate cannot pass by chance.
    layout.heightOf = (position) => (position % 2 === 0 ? 100 : 120);
    await show(records(1000));
    expect(spacers()[1]).toBe((1000 - rows().length) * 110);
  });

  it('adds records pushed onto the same list at the end, and leaves the shown rows in place', async () => {
    const list = records(300);
    await show(list);
    await scrollTo(300 * 100 - 800);
    expect(drawn().at(-1)).toBe(299);
    // Keeps the nodes by position, to tell later whether a row was left alone or drawn again.
    const shown = new Map(rows().map((row) => [positionOf(row), row]));

    // The window had reached the old end, so the component's `extend` carries it down to one
    // screen below the visible part: 29,200 + 2 × 800 = 30,800 px, about eight of the new rows.
    list.push(...records(20).map((record, k) => ({ ...record, title: `New ${k}` })));
    // The array stays the same; the host is drawn again, as a screen is when its list reports an append.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();

    expect(drawn().at(-1)).toBeGreaterThanOrEqual(300);
    expect(
      rows()
        .find((row) => positionOf(row) === 300)
        ?.querySelector('h2')?.textContent,
    ).toBe('New 0');
    // A row below 300 that was not drawn before has no entry in the map and would fail too, so
    // this also shows that the window did not grow upwards.
    for (const row of rows().filter((row) => positionOf(row) < 300)) expect(row).toBe(shown.get(positionOf(row)));
    const last = drawn().at(-1)!;
    // Rows up to and including `last` are drawn or lie above the window: were `last` 307, the
    // lower spacer would hold 12 rows, 1,200 px.
    expect(spacers()[1]).toBe((320 - last - 1) * 100);
  });

  it('raises viewDetails with the id of a tapped row far down the list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await show(records(1000));
    await scrollTo(50_000);
    rows()
      .find((row) => positionOf(row) === 503)!
      .click();
    // 503 % 50 is 3, so the id is 4. Taking the row's place among the drawn ones, 503 - 492 = 11,
    // for its position would give 12.
    expect(host.tapped).toEqual([(503 % 50) + 1]);
  });

  it('keeps the row the user looks at in its place when rows drawn above it differ from their estimate', async () => {
    // Rows 16 to 699 are taller than the ones measured first, and each is first drawn on the way up.
    layout.heightOf = (position) => (position >= 16 && position < 700 ? 150 : 100);
    await show(records(1000));
    await scrollTo(70_000);
    // The same choice the component makes for its anchor: the first row whose lower edge is below
    // the top of the screen, even if its upper part is cut off.
    const looked = rows().find((row) => {
      const box = layout.rowBox(row, row.parentElement!);
      return box.top + box.height > layout.scrollTop;
    })!;
    const position = positionOf(looked);
    // Zero or negative, as the row may begin above the top edge.
    const offset = layout.rowBox(looked, looked.parentElement!).top - layout.scrollTop;

    // Relative to the current place, which corrections may have moved away from 70,000.
    await scrollTo(layout.scrollTop - 1200);
    const again = rows().find((row) => positionOf(row) === position)!;
    // Rows above it were drawn, each 50 px taller than counted.
    expect(drawn()[0]).toBeLessThan(position - 8);
    // Scrolling up by 1,200 px should lower the row on the screen by just that much. Each newly
    // drawn row above it would add a further 50 px if `keepInPlace` did not move the scroll place
    // along; zero digits allow a difference of less than half a pixel.
    expect(layout.rowBox(again, again.parentElement!).top - layout.scrollTop).toBeCloseTo(offset + 1200, 0);
  });

  it('leaves the rows of a screen that is not shown as they are, and places them once it shows', async () => {
    const list = records(1000);
    await show(list);
    await scrollTo(50_000);
    const before = drawn();
    layout.shown = false;
    // The event still schedules a placing, but `visiblePart` gives null and `place` returns before
    // it measures or changes the window.
    await scrollTo(0);
    expect(drawn()).toEqual(before);

    layout.shown = true;
    // Setting `shown` tells the component nothing; this event starts the placing, and with rows
    // 492 onwards far out of sight the window is found from the heights again.
    await scrollTo(0);
    expect(drawn()[0]).toBe(0);
    expect(spacers()).toEqual([0, (1000 - rows().length) * 100]);
  });
});
