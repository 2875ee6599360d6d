/*
 * Checks how the pipe turns dates around, on hand-picked texts and on every release date found in
 * the recorded list, search and details answers.
 */
import { describe, expect, it } from 'vitest';

import { decodeMovieDetails, decodeMoviePage } from '../../providers/movie/decode';
import { realAnswers } from '../../testing/real-answers';

import { ReleasedatePipe } from './releasedate.pipe';

describe('ReleasedatePipe', () => {
  const pipe = new ReleasedatePipe();

  // Pieces are neither padded nor validated, so "2019-1-5" keeps its single digits, and a fourth
  // piece is dropped. With fewer than three pieces the text comes back unchanged.
  it.each<[unknown, string]>([
    ['2019-08-25', '25-08-2019'],
    ['2019-1-5', '5-1-2019'],
    ['2019-08-25-extra', '25-08-2019'],
    ['2019', '2019'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
  ])('shows %j as %s', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });

  it('shows every release date of the real catalogue answers as DD-MM-YYYY, or N/A where there is none', () => {
    const lists = ['movie-popular-', 'movie-top_rated-', 'movie-upcoming-', 'movie-similar-', 'search-movie-'];
    const dates = [
      ...lists.flatMap((prefix) => realAnswers(prefix)).flatMap(([, answer]) => decodeMoviePage(answer).results),
      ...realAnswers('movie-details-').map(([, answer]) => decodeMovieDetails(answer)),
    ].map((movie) => movie.release_date);
    expect(dates.length).toBeGreaterThan(0);
    // Collects the offending dates themselves, so a failure names them. "N/A" is accepted for an
    // empty date alone; for any other value it counts as odd.
    const odd = dates.filter(
      (date) => !/^\d{2}-\d{2}-\d{4}$/.test(pipe.transform(date)) && !(date === '' && pipe.transform(date) === 'N/A'),
    );
    expect(odd).toEqual([]);
  });
});
