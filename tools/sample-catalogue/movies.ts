/**
 * Movies and the lists they are served in: the wire shapes of movie answers and pages, the paging
 * and search helpers, and the generator of one raw movie.
 */

import { imagePath } from './images';
import { type CreditPerson, type PeoplePools } from './people';
import { chance, hash32, hexToken, intBetween, pick, round, seededRandom, token, weighted } from './random';
import { generateYoutube, YOUTUBE_ID_ALPHABET, type MovieVideos, type RawVideo } from './videos';
import {
  chooseTitle,
  COMPANIES,
  CREW_JOBS,
  FIRST_NAMES,
  GENRES,
  LAST_NAMES,
  NOUNS,
  overviewText,
  PLACES,
  roman,
  slug,
  TAGLINES,
  VIDEO_NAMES,
} from './words';

/**
 * Default page length of `paginate`, and the mark that the similar lists in `generateMovie` are
 * drawn around: below it, exactly on it, and above it up to three pages.
 */
export const PAGE_SIZE = 20;
/** The upcoming list starts this many days before `today`, mixing recent releases with future ones. */
export const UPCOMING_LOOKBACK_DAYS = 30;
/**
 * With `FUTURE_SPAN_DAYS` this bounds the release offset drawn in `generateMovie`. Both ends are
 * included, so there are 730 + 1 + 240 = 971 possible days and about a quarter of the dated movies
 * lie ahead of `today`.
 */
export const PAST_SPAN_DAYS = 730;
export const FUTURE_SPAN_DAYS = 240;
export const MOVIE_COUNT = 640;
export const TOP_RATED_MIN_VOTES = 50;

export interface MovieSummary {
  adult: boolean;
  backdrop_path: string | null;
  genre_ids: number[];
  id: number;
  original_language: string;
  original_title: string;
  overview: string;
  popularity: number;
  poster_path: string | null;
  release_date: string;
  title: string;
  video: boolean;
  vote_average: number;
  vote_count: number;
}

export interface MovieDetails extends Omit<MovieSummary, 'genre_ids'> {
  belongs_to_collection: null;
  budget: number;
  genres: { id: number; name: string }[];
  homepage: string | null;
  imdb_id: string | null;
  origin_country: string[];
  production_companies: { id: number; logo_path: string | null; name: string; origin_country: string }[];
  production_countries: { iso_3166_1: string; name: string }[];
  revenue: number;
  runtime: number | null;
  spoken_languages: { english_name: string; iso_639_1: string; name: string }[];
  status: string;
  tagline: string;
}

export interface CastCredit extends CreditPerson {
  cast_id: number;
  character: string;
  credit_id: string;
  order: number;
}

export interface CrewCredit extends CreditPerson {
  credit_id: string;
  department: string;
  job: string;
}

export interface MovieCredits {
  id: number;
  cast: CastCredit[];
  crew: CrewCredit[];
}

export interface Paged<T> {
  page: number;
  results: T[];
  total_pages: number;
  total_results: number;
}

export interface UpcomingPage extends Paged<MovieSummary> {
  dates: { maximum: string; minimum: string };
}

/** Everything the catalogue knows about one movie, as the wire shows it. */
export interface MovieRecord {
  summary: MovieSummary;
  details: MovieDetails;
  credits: MovieCredits;
  videos: MovieVideos;
  similarIds: number[];
  indian: boolean;
}

/** A page number as the app sends it; anything missing or not a positive integer means 1. */
export function parsePage(raw: string | null | undefined): number {
  if (raw == null || !/^\d+$/.test(raw)) return 1;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** Case-insensitive, Unicode-aware comparison form ("É" and "é", composed or not, fold together). */
export function foldForSearch(text: string): string {
  // `generateMovie` keeps its taken titles in this form as well, so two titles that differ only in
  // case or in how an accent is composed count as duplicates there.
  return text.normalize('NFC').toLowerCase();
}

/**
 * Pages count from 1, and `page` is echoed back unchecked, so pass it through `parsePage` first.
 * With 45 items and size 20, page 3 starts at 40 and holds 5, while page 4 starts at 60 and is
 * empty but still reports 3 pages and 45 results. An empty list reports one page, not zero.
 */
export function paginate<T>(items: readonly T[], page: number, size = PAGE_SIZE): Paged<T> {
  const start = (page - 1) * size;
  return {
    page,
    results: start < items.length ? items.slice(start, start + size) : [],
    total_pages: Math.max(1, Math.ceil(items.length / size)),
    total_results: items.length,
  };
}

// Raw records: people and movies refer to each other by index until ids are final.

export interface RawCast {
  /**
   * The `index` of a `RawPerson`, not its id.
   */
  person: number;
  character: string;
  creditId: string;
  castId: number;
}

interface RawCrew {
  person: number;
  job: string;
  department: string;
  creditId: string;
}

export interface RawMovie {
  index: number;
  id: number;
  title: string;
  originalTitle: string;
  language: string;
  country: string;
  indian: boolean;
  overview: string;
  tagline: string;
  popularity: number;
  voteAverage: number;
  voteCount: number;
  /** Days from `today`; null is a movie without a release date. */
  releaseOffset: number | null;
  posterPath: string | null;
  backdropPath: string | null;
  runtime: number | null;
  homepage: string | null;
  genreIds: number[];
  budget: number;
  /**
   * Zero for an unreleased or undated movie and for about 40% of the released ones; otherwise at
   * least 0.3 and below 4.
   */
  revenueFactor: number;
  imdbId: string | null;
  /**
   * Positions in `COMPANIES`; the generator gives a movie one or none.
   */
  companies: number[];
  cast: RawCast[];
  crew: RawCrew[];
  videos: RawVideo[];
  /**
   * Indexes of other movies, without repeats and without the movie's own index.
   */
  similar: number[];
  deepExtra: boolean;
  youtubeNote: string;
  /** Hostile mode: a release date text that is not a date, in place of the one from `releaseOffset`. */
  releaseText?: string;
}

export const LANGUAGES: Record<string, { english: string; native: string }> = {
  en: { english: 'English', native: 'English' },
  hi: { english: 'Hindi', native: 'हिन्दी' },
  ta: { english: 'Tamil', native: 'தமிழ்' },
  te: { english: 'Telugu', native: 'తెలుగు' },
  ml: { english: 'Malayalam', native: 'മലയാളം' },
  fr: { english: 'French', native: 'Français' },
  es: { english: 'Spanish', native: 'Español' },
  de: { english: 'German', native: 'Deutsch' },
  da: { english: 'Danish', native: 'Dansk' },
};

export const COUNTRIES: Record<string, string> = {
  US: 'United States of America',
  GB: 'United Kingdom',
  CA: 'Canada',
  IE: 'Ireland',
  AU: 'Australia',
  IN: 'India',
  FR: 'France',
  ES: 'Spain',
  DE: 'Germany',
  DK: 'Denmark',
};

/**
 * Builds the movie from a random sequence seeded by `index` alone, so each draw added, removed or
 * moved changes the values drawn after it. `taken` and `youtubeKeys` are shared between calls and
 * grow here, which makes the order of calls matter for title suffixes and video keys. `movieCount`
 * must be above 60, or the search for similar movies could run forever.
 */
export function generateMovie(
  index: number,
  movieCount: number,
  pools: PeoplePools,
  taken: Set<string>,
  youtubeKeys: Set<string>,
): RawMovie {
  const random = seededRandom(hash32(`movie:${index}`));
  const choice = chooseTitle(random);
  let { title, originalTitle } = choice;
  // Each try starts again from the chosen title, so a later suffix replaces the earlier one and
  // suffixes don't pile up. Counting starts at 2 because the bare title stands for the first.
  for (let n = 2; taken.has(foldForSearch(title)); n++) {
    const suffix = ` ${roman(n)}`;
    if (originalTitle === choice.title) originalTitle = choice.title + suffix;
    title = choice.title + suffix;
  }
  taken.add(foldForSearch(title));

  const releaseOffset = chance(random, 0.02) ? null : intBetween(random, -PAST_SPAN_DAYS, FUTURE_SPAN_DAYS);
  // Offset 0, a release today, counts as out, while a missing date counts as not out. Votes,
  // rating and revenue below depend on this.
  const future = releaseOffset == null || releaseOffset > 0;
  // An unreleased movie has no votes in four cases of five, otherwise 1 to 15. For a released one
  // the exponential spreads counts from 1 to about 22,000 with small ones common: a draw of 0.5
  // gives e^5, about 148.
  const voteCount = future
    ? chance(random, 0.2)
      ? intBetween(random, 1, 15)
      : 0
    : Math.round(Math.exp(random() * 10));
  const genreCount = intBetween(random, 1, 3);
  const genreIds: number[] = [];
  // Repeated genres are drawn again, so this needs at least three distinct ids in `GENRES` to
  // finish.
  while (genreIds.length < genreCount) {
    const g = pick(random, GENRES).id;
    if (!genreIds.includes(g)) genreIds.push(g);
  }
  const place = pick(random, PLACES);

  const cast: RawCast[] = [];
  const castCount = chance(random, 0.05) ? 0 : intBetween(random, 1, 6);
  while (cast.length < castCount) {
    // Mostly actors from the movie's own industry, now and then someone from the other one.
    const home = choice.indian === chance(random, 0.88);
    // `home` means the Indian pool, not the movie's own. For a movie that isn't Indian, the 88%
    // hit compares false with true, so `home` is false and the other pool is used; for an Indian
    // one the same hit gives true.
    const person = pick(random, home ? pools.indianActors : pools.otherActors).index;
    // Someone already in the cast costs another turn, pool draw included, so a person plays at
    // most one part in a movie.
    if (cast.some((c) => c.person === person)) continue;
    const who = pick(random, FIRST_NAMES)[0];
    // The weights add up to 100 and read as percentages. The last name and the noun are drawn
    // before the roll, whichever entry wins, so the choice doesn't shift the draws that follow.
    const character = weighted(random, [
      [who, 50],
      [`${who} ${pick(random, LAST_NAMES)}`, 30],
      [`Detective ${who}`, 6],
      ['Herself', 3],
      ['Himself', 3],
      ['', 4],
      [`Voice of the ${pick(random, NOUNS)}`, 4],
    ] as const);
    cast.push({
      person,
      character,
      creditId: hexToken(random, 24),
      castId: cast.length + 1 + intBetween(random, 0, 3) * 10,
    });
  }
  const crew: RawCrew[] = [];
  const crewCount = chance(random, 0.05) ? 0 : intBetween(random, 1, 4);
  // A copy, because `splice` below removes each job it hands out and the shared list must stay
  // whole for the next movie. The first turn takes entry 0, and later turns take any job still
  // left.
  const jobs = [...CREW_JOBS];
  while (crew.length < crewCount && jobs.length) {
    const [job, department] = jobs.splice(crew.length === 0 ? 0 : intBetween(random, 0, jobs.length - 1), 1)[0]!;
    crew.push({ person: pick(random, pools.crew).index, job, department, creditId: hexToken(random, 24) });
  }
  if (crew[0] && chance(random, 0.1)) {
    // The director who also wrote it: one person, two crew credits.
    crew.push({ person: crew[0].person, job: 'Screenplay', department: 'Writing', creditId: hexToken(random, 24) });
  }

  const videos: RawVideo[] = [];
  const videoCount = chance(random, 0.12) ? 0 : intBetween(random, 1, 4);
  for (let v = 0; v < videoCount; v++) {
    let key = token(random, 11, YOUTUBE_ID_ALPHABET);
    // Keys are unique across the whole catalogue, not just within one movie, because the set is
    // shared by the calls.
    while (youtubeKeys.has(key)) key = token(random, 11, YOUTUBE_ID_ALPHABET);
    youtubeKeys.add(key);
    videos.push({
      tmdbId: hexToken(random, 24),
      key,
      name: pick(random, VIDEO_NAMES),
      size: pick(random, [1080, 1080, 720, 2160, 480]),
      official: chance(random, 0.9),
      publishedDaysBefore: intBetween(random, 10, 200),
      onYoutube: !chance(random, 0.15),
      yt: generateYoutube(random),
    });
  }

  // The entries are functions so that only the chosen range spends a draw. The weights make 10% of
  // movies have no similar ones, 25% a partly filled page, 10% exactly one full page, 30% two
  // pages and 25% three.
  const similarCount = weighted<() => number>(random, [
    [() => 0, 10],
    [() => intBetween(random, 1, 19), 25],
    [() => PAGE_SIZE, 10],
    [() => intBetween(random, 21, 40), 30],
    [() => intBetween(random, 41, 60), 25],
  ])();
  const similar = new Set<number>();
  while (similar.size < similarCount) {
    const other = intBetween(random, 0, movieCount - 1);
    if (other !== index) similar.add(other);
  }

  const budget = chance(random, 0.35) ? 0 : intBetween(random, 1, 250) * 1_000_000;
  // Properties are evaluated from top to bottom, so their order is part of the random sequence.
  // Ids come from blocks of 17 that can't overlap: index 2 gets 10034 to 10050 and index 3 starts
  // at 10051. The rating is 0 without votes, and a missing homepage or runtime appears both as an
  // empty value and as null.
  return {
    index,
    id: 10_000 + index * 17 + intBetween(random, 0, 16),
    title,
    originalTitle,
    language: choice.language,
    country: choice.country,
    indian: choice.indian,
    overview: chance(random, 0.03) ? '' : overviewText(random, place),
    tagline: pick(random, TAGLINES),
    popularity: round(0.6 + Math.exp(random() * 7.2), 3),
    voteAverage: voteCount ? round(future ? 5 + random() * 4 : 3.5 + random() * 5.4, 3) : 0,
    voteCount,
    releaseOffset,
    posterPath: chance(random, 0.04) ? null : imagePath(random),
    backdropPath: chance(random, 0.06) ? null : imagePath(random),
    runtime: chance(random, 0.03) ? 0 : chance(random, 0.03) ? null : intBetween(random, 78, 185),
    homepage: chance(random, 0.05)
      ? ''
      : chance(random, 0.05)
        ? null
        : `https://${slug(title) || `film-${index}`}.example/`,
    genreIds,
    budget,
    revenueFactor: future || chance(random, 0.4) ? 0 : 0.3 + random() * 3.7,
    imdbId: chance(random, 0.05) ? null : `tt${intBetween(random, 1_000_000, 39_999_999)}`,
    companies: chance(random, 0.05) ? [] : [intBetween(random, 0, COMPANIES.length - 1)],
    cast,
    crew,
    videos,
    similar: [...similar],
    deepExtra: false,
    youtubeNote: '',
  };
}
