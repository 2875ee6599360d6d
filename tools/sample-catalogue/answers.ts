/**
 * How the catalogue answers: like the real services (the default), or rich, with every list and
 * count filled in, for the tests and benchmarks that count on rows and counts being there.
 *
 * The real services differ in three ways that the app must live with:
 * - an upcoming list is ordered by the region's release, but each row's `release_date` is the
 *   movie's first release anywhere, mostly long before: of a page's 20 rows 1 to 3 are dated today
 *   or later, and some pages have none;
 * - video answers carry no `dislikeCount` (gone since December 2021), some no `likeCount` (likes
 *   hidden by the uploader), some answer with a snippet only, some with no item at all;
 * - a movie's video list may hold entries of another site than YouTube.
 *
 * The choices below come from their own seeds, so both kinds of answer share every other value.
 */

import { PAGE_SIZE, type RawMovie } from './movies';
import { chance, hash32, hexToken, intBetween, pick, seededRandom, weighted } from './random';
import type { MovieVideo } from './videos';
import { VIDEO_NAMES } from './words';

export type Answers = 'real' | 'rich';
export const ANSWERS: readonly Answers[] = ['real', 'rich'];

/**
 * World-wide upcoming, real answers: how many rows dated today or later each of the first pages
 * holds; later pages draw from SPARSE_KEPT_WEIGHTS.
 */
export const SPARSE_WORLD_FIRST_PAGES = [2, 0, 1, 3, 0, 0, 1] as const;
/** Indian upcoming, real answers: this many pages from page 1 on hold no row dated today or later. */
export const SPARSE_INDIAN_EMPTY_PAGES = 7;
const SPARSE_KEPT_WEIGHTS: readonly (readonly [number, number])[] = [
  [0, 25],
  [1, 30],
  [2, 25],
  [3, 20],
];

/**
 * An upcoming list as the real service gives it: `movies` in their order, each page of PAGE_SIZE
 * rows holding `keptOn(page)` movies released today or later among movies released before (or
 * without a date), at seeded places. The list ends when the earlier movies run out; the later
 * ones left over are not listed.
 */
export function sparseUpcoming(
  movies: readonly RawMovie[],
  seed: string,
  keptOn: (page: number, random: () => number) => number,
): RawMovie[] {
  const isLater = (m: RawMovie) => m.releaseOffset != null && m.releaseOffset >= 0;
  const earlier = movies.filter((m) => !isLater(m));
  const later = movies.filter(isLater);
  const random = seededRandom(hash32(`upcoming:${seed}`));
  const list: RawMovie[] = [];
  for (let page = 1; earlier.length > 0; page++) {
    const kept = Math.min(later.length, keptOn(page, random));
    const rows = earlier.splice(0, PAGE_SIZE - kept);
    for (const m of later.splice(0, kept)) rows.splice(intBetween(random, 0, rows.length), 0, m);
    list.push(...rows);
  }
  return list;
}

export function worldKept(page: number, random: () => number): number {
  return SPARSE_WORLD_FIRST_PAGES[page - 1] ?? weighted(random, SPARSE_KEPT_WEIGHTS);
}

export function indianKept(page: number, random: () => number): number {
  return page <= SPARSE_INDIAN_EMPTY_PAGES ? 0 : weighted(random, SPARSE_KEPT_WEIGHTS);
}

/** What the video service leaves out of one video's answer, real answers only. */
export interface RealVideoShape {
  /** The item holds no contentDetails and no statistics, only its snippet (when asked for). */
  snippetOnly: boolean;
  /** The uploader hides the likes. */
  likesHidden: boolean;
}

export function realVideoShape(key: string): RealVideoShape {
  const random = seededRandom(hash32(`answers:${key}`));
  return { snippetOnly: chance(random, 0.06), likesHidden: chance(random, 0.08) };
}

/**
 * Real answers: a movie's video list with, now and then, an entry of another site put in among
 * the others (its key is that site's id, which the video service does not know).
 */
export function withOtherSite(movieId: number, results: readonly MovieVideo[]): MovieVideo[] {
  const random = seededRandom(hash32(`other-site:${movieId}`));
  const like = results[0];
  if (!like || !chance(random, 0.12)) return [...results];
  const other: MovieVideo = {
    ...like,
    id: hexToken(random, 24),
    key: String(intBetween(random, 10_000_000, 999_999_999)),
    name: pick(random, VIDEO_NAMES),
    site: 'Vimeo',
  };
  const list = [...results];
  list.splice(intBetween(random, 0, list.length), 0, other);
  return list;
}
