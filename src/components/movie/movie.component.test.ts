import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_SETTINGS } from '../../settings/settings';
import type { MovieSummary } from '../../providers/movie/movie.records';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { MovieComponent } from './movie.component';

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
        provideIonicAngular(),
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

    await show([...first, movie({ id: 3, title: 'Three' }), movie({ id: 1, title: 'One' })]);
    const after = rows();
    expect(after.map((row) => texts(row, 'h2')[0])).toEqual(['One', 'Two', 'Three', 'One']);
    expect(after[0]).toBe(shown[0]);
    expect(after[1]).toBe(shown[1]);
  });

  it('shows records pushed onto the same list', async () => {
    const list = [movie({ id: 1, title: 'One' })];
    await show(list);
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
    component.viewDetails.subscribe(() => order.push('event'));

    tap(1);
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
    tap(0);
    expect(host.tapped).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    tap(1);
    expect(host.tapped).toEqual([7]);
  });
});
