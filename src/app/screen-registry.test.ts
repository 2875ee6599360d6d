/*
 * Checks the registry against literal names and segments, the lookup of a screen by its address,
 * and the addresses that two details screens list for their opening. Those lists are compared with
 * what the catalogue client requests for the same calls, captured by Angular's HTTP testing
 * backend. Both sides use the same test settings, so they must agree in address and in order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { MovieProvider } from '../providers/movie/movie.provider';
import { TEST_SETTINGS } from '../providers/testing/test-settings';
import { APP_SETTINGS } from '../settings/settings';
import { screenForAddress } from './screen-registration';
import { ScreenName, ScreenParams } from './screens';
import { SCREEN_REGISTRY } from './screen-registry';

describe('screen registry', () => {
  it('registers the seven screens in order, all loaded on demand, HomePage not among them', () => {
    expect(SCREEN_REGISTRY.map((entry) => [entry.name, entry.segment])).toEqual([
      ['SearchformPage', 'searchform'],
      ['PersonDetailsPage', 'person-details'],
      ['MovieDetailsPage', 'movie-details'],
      ['SearchResultsPage', 'search-results'],
      ['PopularPage', 'popular'],
      ['TopRatedPage', 'top-rated'],
      ['AboutPage', 'about'],
    ]);
    // The comparison above has already pinned the entries, so `every` cannot pass here merely
    // because the list is empty.
    expect(SCREEN_REGISTRY.every((entry) => entry.priority === 'low' && entry.defaultHistory.length === 0)).toBe(true);
  });

  it.each([
    ['#/popular', 'PopularPage'],
    ['#popular', 'PopularPage'],
    ['#/movie-details?movieId=5', 'MovieDetailsPage'],
    ['#/top-rated/extra', 'TopRatedPage'],
    ['', undefined],
    ['#/', undefined],
    ['#/home', undefined],
  ])('finds the screen named by the address %j', (hash, name) => {
    // An address without a screen gives undefined through the `?.`: '' and '#/' both yield the
    // empty segment, which no entry has. '#/movie-details?movieId=5' is cut at the "?" and matches
    // on `movie-details` alone.
    expect(screenForAddress(SCREEN_REGISTRY, hash)?.name).toBe(name);
  });
});

describe('the details screens’ opening requests', () => {
  /** The addresses the catalogue client requests for these calls, in order. */
  function addressesOf(calls: (provider: MovieProvider) => Observable<unknown>[]): string[] {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: TEST_SETTINGS }],
    });
    // An HttpClient request goes out only when subscribed to, so the order of this loop is the
    // order recorded. Nothing is answered; `match` below collects the pending requests.
    for (const call of calls(TestBed.inject(MovieProvider))) call.subscribe({ error: () => undefined });
    return TestBed.inject(HttpTestingController)
      .match(() => true)
      .map((request) => request.request.urlWithParams);
  }
  // Gives undefined, not an empty list, for a screen that has no `openingRequests`, so a
  // `toEqual([])` below also proves that the function exists.
  const opening = (name: ScreenName, params: ScreenParams) =>
    SCREEN_REGISTRY.find((entry) => entry.name === name)?.openingRequests?.(params, TEST_SETTINGS);

  it('are what the movie screen asks for first, in its order: details, similar page 1, credits, videos', () => {
    const expected = addressesOf((p) => [
      p.getMovieDetails(550),
      p.getSimilarMovies(550, 1),
      p.getMovieCredits(550),
      p.getVideos(550),
    ]);
    expect(opening('MovieDetailsPage', { movieId: 550 })).toEqual(expected);
  });

  it('are what the person screen asks for first, in its order: the person, then the filmography', () => {
    const expected = addressesOf((p) => [p.getPersonDetails(31), p.getPersonMovies(31)]);
    expect(opening('PersonDetailsPage', { personId: 31 })).toEqual(expected);
  });

  // In turn: a missing id, zero, a negative, a fraction, and 2 ** 53, the first integer past the
  // safe range.
  it.each([undefined, 0, -3, 2.5, Number.MAX_SAFE_INTEGER + 1])('are none for the id %s', (id) => {
    expect(opening('MovieDetailsPage', { movieId: id })).toEqual([]);
    expect(opening('PersonDetailsPage', { personId: id })).toEqual([]);
  });
});
