/**
 * The generated catalogue behind the sample server: movies, people, trailers and pictures.
 *
 * Everything is derived from fixed seeds and the `today` it is anchored to, so the same `today`
 * always yields the same catalogue. Release dates are stored as offsets from `today`.
 */

import { renderPicture, type Picture } from './images';
import { chance, hash32, hexToken, intBetween, pick, seededRandom, token, weighted, type Random } from './random';
import {
  ADJECTIVES,
  BIRTH_PLACES,
  CHANNELS,
  COMPANIES,
  CREW_JOBS,
  DEADLINES,
  DISCOVERIES,
  FIRST_NAMES,
  FOREIGN,
  GENRES,
  GOALS,
  HINDI_JOINERS,
  HINDI_WORDS,
  INDIAN_FIRST_NAMES,
  INDIAN_LAST_NAMES,
  LAST_NAMES,
  NIGHT_PATTERNS,
  NOUNS,
  PLACES,
  ROLES,
  SOUTH_INDIAN_WORDS,
  SUBTITLES,
  TAGLINES,
  VIDEO_NAMES,
} from './words';

export const PAGE_SIZE = 20;
/** The upcoming list starts this many days before `today`, mixing recent releases with future ones. */
export const UPCOMING_LOOKBACK_DAYS = 30;
export const PAST_SPAN_DAYS = 730;
export const FUTURE_SPAN_DAYS = 240;
export const MOVIE_COUNT = 640;
export const PERSON_COUNT = 400;
/** In hostile mode the catalogue grows so that popular page 1 can hold 5000 distinct movies. */
export const HOSTILE_MOVIE_COUNT = 5020;
export const HOSTILE_POPULAR_FIRST_PAGE = 5000;
/** Largest integer a JSON number can carry exactly; hostile mode uses it as a movie and a person id. */
export const EDGE_ID = Number.MAX_SAFE_INTEGER;
export const TOP_RATED_MIN_VOTES = 50;
export const NESTING_DEPTH = 500;
export const LONG_OVERVIEW_LENGTH = 1024 * 1024;

export const HOSTILE = {
  img: '<img src=x onerror="window.__pwned=1">',
  script: '<script>window.__pwned=1</script>',
  svg: '"><svg onload=window.__pwned=1>',
  javascriptUrl: 'javascript:window.__pwned=1',
  dataUrl: 'data:text/html,<script>window.__pwned=1</script>',
} as const;

/**
 * Hostile mode: video durations whose total is no finite whole number of seconds that fits an
 * exact integer (beyond any number, beyond 2^53, written with an exponent, with a fraction).
 */
export const HOSTILE_DURATIONS: readonly string[] = [
  `PT${'9'.repeat(400)}S`,
  `P${'9'.repeat(400)}D`,
  `PT${'9'.repeat(20)}H`,
  'PT1e400S',
  'PT1.5S',
];

/**
 * Hostile mode: trailer thumbnail addresses on a host other than the catalogue (the `.example`
 * domain never resolves), a host that only starts like a loopback address, and script or data
 * addresses. Every one of them holds "evil" or "__pwned".
 */
export const HOSTILE_THUMBNAILS: readonly string[] = [
  'https://evil.example/thumb.jpg',
  'http://evil.example/thumb.jpg',
  '//evil.example/thumb.jpg',
  'https://127.0.0.1.evil.example/thumb.jpg',
  'javascript:window.__pwned=1',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
];

/**
 * Hostile mode: poster and profile paths that are more than one safe path segment: dot segments
 * (plain, encoded, with backslashes), a query, a fragment, two segments, no leading slash and a
 * second leading slash. Every one of them holds "leak", so a request made from one is easy to find.
 */
export const HOSTILE_IMAGE_PATHS: readonly string[] = [
  '/../../t/p/original/leak.jpg',
  '/%2E%2E/%2E%2E/leak.jpg',
  '/..\\..\\leak.jpg',
  '/poster.jpg?leak=1',
  '/poster.jpg#leak',
  '/nested/leak.jpg',
  'leak.jpg',
  '//evil.example/leak.jpg',
];

/** Hostile mode: release dates of upcoming rows that are not dates at all. */
export const HOSTILE_DATES: readonly string[] = ['abc', '--', '2026-xx-01', 'xxxx-06-01', '2026-06-xx', '2026-06'];

/** Hostile mode: ids of upcoming rows that no request may carry (negative, zero, not whole). */
export const UNUSABLE_MOVIE_IDS: readonly number[] = [-5, 0, 2.5];
/** Hostile mode: ids of the odd-values movie's two cast members and its crew member. */
export const UNUSABLE_PERSON_IDS: readonly number[] = [-7, 0, -3];
/** Hostile mode: the number of videos of the many-videos movie, each one known to the video service. */
export const MANY_VIDEOS_COUNT = 2000;

/** An image path the catalogue serves: one segment of letters, digits, ".", "_" and "-". */
const SAFE_IMAGE_PATH = /^\/[A-Za-z0-9._-]+$/;

/** Where the hostile catalogue keeps the odd values of the issue list, by movie and person id. */
export interface HostileFixtures {
  /** World-wide upcoming page 1: rows with the ids of UNUSABLE_MOVIE_IDS, in that order. */
  unusableIdMovies: number[];
  /**
   * World-wide upcoming page 1: a movie whose videos have the durations of HOSTILE_DURATIONS and
   * the thumbnails of HOSTILE_THUMBNAILS (one odd value per video, in that order, then one plain
   * video), whose cast and crew carry UNUSABLE_PERSON_IDS and the profile paths of
   * HOSTILE_IMAGE_PATHS, and whose poster path is the first of HOSTILE_IMAGE_PATHS.
   */
  oddValuesMovie: number;
  /** The third cast member of the odd-values movie: a usable id, whose filmography holds the unusable-id movies. */
  filmographyPerson: number;
  /** World-wide upcoming page 1: a movie with MANY_VIDEOS_COUNT videos. */
  manyVideosMovie: number;
  /** Upcoming page 1 rows with the dates of HOSTILE_DATES, in that order (the first three world-wide, the rest Indian). */
  notADateMovies: number[];
  /** Indian upcoming page 1: rows with the poster paths of HOSTILE_IMAGE_PATHS, in that order. */
  oddPosterMovies: number[];
}

// ---------------------------------------------------------------------------------------------
// Wire shapes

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

interface CreditPerson {
  adult: boolean;
  gender: number;
  id: number;
  known_for_department: string;
  name: string;
  original_name: string;
  popularity: number;
  profile_path: string | null;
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

export interface MovieVideo {
  id: string;
  iso_639_1: string;
  iso_3166_1: string;
  key: string;
  name: string;
  site: 'YouTube';
  size: number;
  type: 'Trailer';
  official: boolean;
  published_at: string;
}

export interface MovieVideos {
  id: number;
  results: MovieVideo[];
}

export interface Person {
  adult: boolean;
  also_known_as: string[];
  biography: string;
  birthday: string | null;
  deathday: string | null;
  gender: number;
  homepage: string | null;
  id: number;
  imdb_id: string | null;
  known_for_department: string;
  name: string;
  place_of_birth: string | null;
  popularity: number;
  profile_path: string | null;
}

export interface PersonMovieCredits {
  id: number;
  cast: (MovieSummary & { character: string; credit_id: string; order: number })[];
  crew: (MovieSummary & { credit_id: string; department: string; job: string })[];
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

export interface YoutubeThumbnail {
  url: string;
  width: number;
  height: number;
}

export interface YoutubeVideo {
  kind: 'youtube#video';
  etag: string;
  id: string;
  snippet?: {
    publishedAt: string;
    channelId: string;
    title: string;
    description: string;
    thumbnails: { default: YoutubeThumbnail; medium: YoutubeThumbnail; high: YoutubeThumbnail };
    channelTitle: string;
  };
  contentDetails?: {
    duration: string;
    dimension: string;
    definition: string;
    caption: string;
    licensedContent: boolean;
    projection: string;
  };
  statistics?: Partial<Record<'viewCount' | 'likeCount' | 'dislikeCount' | 'favoriteCount' | 'commentCount', string>>;
}

export interface YoutubeVideoList {
  kind: 'youtube#videoListResponse';
  etag: string;
  items: YoutubeVideo[];
  pageInfo: { totalResults: number; resultsPerPage: number };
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

// ---------------------------------------------------------------------------------------------
// Dates

const DAY_MS = 86_400_000;

export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function dayString(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayString(dayNumber(text)) === text;
}

export function addDays(day: string, days: number): string {
  return dayString(dayNumber(day) + days);
}

export function localToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// ---------------------------------------------------------------------------------------------
// Query helpers shared with the server

/** A page number as the app sends it; anything missing or not a positive integer means 1. */
export function parsePage(raw: string | null | undefined): number {
  if (raw == null || !/^\d+$/.test(raw)) return 1;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** Case-insensitive, Unicode-aware comparison form ("É" and "é", composed or not, fold together). */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

export function paginate<T>(items: readonly T[], page: number, size = PAGE_SIZE): Paged<T> {
  const start = (page - 1) * size;
  return {
    page,
    results: start < items.length ? items.slice(start, start + size) : [],
    total_pages: Math.max(1, Math.ceil(items.length / size)),
    total_results: items.length,
  };
}

// ---------------------------------------------------------------------------------------------
// Raw records (people and movies refer to each other by index until ids are final)

interface RawCast {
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

interface RawYoutube {
  /** null is a video with no duration yet (the service answers "P0D"). */
  seconds: number | null;
  views: number;
  likes: number | null;
  dislikes: number | null;
  comments: number | null;
  stats: boolean;
  channel: number;
  definition: 'hd' | 'sd';
  caption: boolean;
  secondOfDay: number;
  /** Hostile mode: a duration text in place of the one made from `seconds`. */
  durationText?: string;
  /** Hostile mode: a thumbnail address in place of the catalogue's own. */
  thumbnailUrl?: string;
}

interface RawVideo {
  tmdbId: string;
  key: string;
  name: string;
  size: number;
  official: boolean;
  publishedDaysBefore: number;
  onYoutube: boolean;
  yt: RawYoutube;
}

interface RawMovie {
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
  revenueFactor: number;
  imdbId: string | null;
  companies: number[];
  cast: RawCast[];
  crew: RawCrew[];
  videos: RawVideo[];
  similar: number[];
  deepExtra: boolean;
  youtubeNote: string;
  /** Hostile mode: a release date text that is not a date, in place of the one from `releaseOffset`. */
  releaseText?: string;
}

interface RawPerson {
  index: number;
  id: number;
  name: string;
  alsoKnownAs: string[];
  gender: number;
  indian: boolean;
  actor: boolean;
  noBiography: boolean;
  biography: string | null;
  birthday: string | null;
  deathday: string | null;
  placeOfBirth: string | null;
  homepage: string | null;
  imdbId: string | null;
  profilePath: string | null;
  popularity: number;
}

const LANGUAGES: Record<string, { english: string; native: string }> = {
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

const COUNTRIES: Record<string, string> = {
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

const YOUTUBE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

function roman(n: number): string {
  return ['', '', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'][n] ?? String(n);
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function imagePath(random: Random): string {
  return `/${token(random, 27)}.jpg`;
}

function englishTitle(random: Random): string {
  const adj = pick(random, ADJECTIVES);
  const noun = pick(random, NOUNS);
  const other = NOUNS[(NOUNS.indexOf(noun) + intBetween(random, 1, NOUNS.length - 1)) % NOUNS.length]!;
  const place = pick(random, PLACES);
  const night = pick(random, NIGHT_PATTERNS);
  const name = pick(random, FIRST_NAMES)[0];
  const n = intBetween(random, 2, 99);
  return weighted<() => string>(random, [
    [() => `The ${adj} ${noun}`, 16],
    [() => `${adj} ${noun}`, 12],
    [() => night(noun, place), 11],
    [() => `${noun} & ${other}`, 5],
    [() => `${noun} #${n}`, 4],
    [() => `Beyond the ${noun}`, 5],
    [() => `The ${noun} of ${place}`, 8],
    [() => `${name}'s ${noun}`, 4],
    [() => `${adj} ${noun}: ${pick(random, SUBTITLES)}`, 5],
    [() => `${n} Days in ${place}`, 4],
    [() => place, 3],
  ])();
}

interface TitleChoice {
  title: string;
  originalTitle: string;
  language: string;
  country: string;
  indian: boolean;
}

function chooseTitle(random: Random): TitleChoice {
  if (chance(random, 1 / 3)) {
    const language = weighted(random, [
      ['hi', 70],
      ['ta', 12],
      ['te', 10],
      ['ml', 8],
    ] as const);
    if (language === 'hi') {
      const a = pick(random, HINDI_WORDS);
      const b =
        HINDI_WORDS[(HINDI_WORDS.indexOf(a) + intBetween(random, 1, HINDI_WORDS.length - 1)) % HINDI_WORDS.length]!;
      const j = pick(random, HINDI_JOINERS);
      const single = chance(random, 0.1);
      const latin = single ? a[0] : `${a[0]} ${j[0]} ${b[0]}`;
      const devanagari = single ? a[1] : `${a[1]} ${j[1]} ${b[1]}`;
      const style = random();
      if (style < 0.35) return { title: devanagari, originalTitle: devanagari, language, country: 'IN', indian: true };
      if (style < 0.7) return { title: latin, originalTitle: devanagari, language, country: 'IN', indian: true };
      return { title: latin, originalTitle: latin, language, country: 'IN', indian: true };
    }
    const phrase = `${pick(random, SOUTH_INDIAN_WORDS)} ${pick(random, SOUTH_INDIAN_WORDS)}`;
    const title = chance(random, 0.2) ? englishTitle(random) : phrase;
    return { title, originalTitle: phrase, language, country: 'IN', indian: true };
  }
  const language = weighted(random, [
    ['en', 74],
    ['fr', 8],
    ['es', 8],
    ['de', 6],
    ['da', 4],
  ] as const);
  if (language === 'en') {
    const title = englishTitle(random);
    return {
      title,
      originalTitle: title,
      language,
      country: pick(random, ['US', 'US', 'GB', 'CA', 'IE', 'AU']),
      indian: false,
    };
  }
  const pieces = FOREIGN[language];
  const phrase = pieces.compose(pick(random, pieces.nouns), pick(random, pieces.adjectives));
  const title = chance(random, 0.35) ? englishTitle(random) : phrase;
  return { title, originalTitle: phrase, language, country: pieces.country, indian: false };
}

function overviewText(random: Random, place: string): string {
  const role = pick(random, ROLES);
  const first =
    `${role[0]!.toUpperCase()}${role.slice(1)} in ${place} discovers ${pick(random, DISCOVERIES)} ` +
    `and must ${pick(random, GOALS)} before ${pick(random, DEADLINES)}.`;
  return chance(random, 0.4) ? `${first} ${pick(random, TAGLINES.filter(Boolean))}` : first;
}

function generatePerson(index: number, taken: Set<string>): RawPerson {
  const random = seededRandom(hash32(`person:${index}`));
  const indian = index % 3 === 0;
  let name = '';
  let devanagari = '';
  let gender = 0;
  for (let attempt = 0; attempt < 40 && (!name || taken.has(name)); attempt++) {
    if (indian) {
      const first = pick(random, INDIAN_FIRST_NAMES);
      const last = pick(random, INDIAN_LAST_NAMES);
      name = `${first[0]} ${last[0]}`;
      devanagari = `${first[1]} ${last[1]}`;
      gender = first[2];
    } else {
      const first = pick(random, FIRST_NAMES);
      name = `${first[0]} ${pick(random, LAST_NAMES)}`;
      gender = first[1];
    }
  }
  if (taken.has(name)) name = name.replace(' ', ` ${String.fromCharCode(65 + (index % 26))}. `);
  taken.add(name);
  const plain = name.normalize('NFD').replace(/\p{M}/gu, '');
  const alsoKnownAs = indian ? [devanagari] : plain !== name ? [plain] : [];
  const birthYear = intBetween(random, 1940, 2006);
  const birthday = chance(random, 0.08)
    ? null
    : `${birthYear}-${String(intBetween(random, 1, 12)).padStart(2, '0')}-${String(intBetween(random, 1, 28)).padStart(2, '0')}`;
  return {
    index,
    id: 3_000_000 + index * 11 + intBetween(random, 0, 10),
    name,
    alsoKnownAs,
    gender,
    indian,
    actor: index % 10 < 7,
    noBiography: chance(random, 0.1),
    biography: null,
    birthday,
    deathday:
      birthday && birthYear < 1960 && chance(random, 0.3)
        ? `${intBetween(random, 2001, 2024)}-0${intBetween(random, 1, 9)}-1${intBetween(random, 0, 9)}`
        : null,
    placeOfBirth: chance(random, 0.08) ? null : pick(random, BIRTH_PLACES),
    homepage: chance(random, 0.85) ? null : `https://${slug(name) || `person-${index}`}.example/`,
    imdbId: chance(random, 0.06) ? null : `nm${intBetween(random, 1_000_000, 9_999_999)}`,
    profilePath: chance(random, 0.1) ? null : imagePath(random),
    popularity: round(0.1 + Math.exp(random() * 4), 3),
  };
}

function generateYoutube(random: Random): RawYoutube {
  const kind = weighted(random, [
    ['minutes', 82],
    ['hours', 6],
    ['none', 6],
    ['seconds', 6],
  ] as const);
  const seconds =
    kind === 'none'
      ? null
      : kind === 'hours'
        ? intBetween(random, 3600, 3 * 3600)
        : kind === 'seconds'
          ? intBetween(random, 10, 59)
          : intBetween(random, 60, 240);
  const views = chance(random, 0.03) ? 0 : Math.round(Math.exp(random() * 17));
  return {
    seconds,
    views,
    likes: chance(random, 0.05) ? null : Math.round(views * (0.005 + random() * 0.04)),
    dislikes: chance(random, 0.2) ? Math.round(views * random() * 0.004) : null,
    comments: chance(random, 0.04) ? null : Math.round(views * random() * 0.002),
    stats: !chance(random, 0.04),
    channel: intBetween(random, 0, CHANNELS.length - 1),
    definition: chance(random, 0.85) ? 'hd' : 'sd',
    caption: chance(random, 0.5),
    secondOfDay: intBetween(random, 0, 86_399),
  };
}

interface PeoplePools {
  indianActors: RawPerson[];
  otherActors: RawPerson[];
  crew: RawPerson[];
}

function generateMovie(
  index: number,
  movieCount: number,
  pools: PeoplePools,
  taken: Set<string>,
  youtubeKeys: Set<string>,
): RawMovie {
  const random = seededRandom(hash32(`movie:${index}`));
  const choice = chooseTitle(random);
  let { title, originalTitle } = choice;
  for (let n = 2; taken.has(foldForSearch(title)); n++) {
    const suffix = ` ${roman(n)}`;
    if (originalTitle === choice.title) originalTitle = choice.title + suffix;
    title = choice.title + suffix;
  }
  taken.add(foldForSearch(title));

  const releaseOffset = chance(random, 0.02) ? null : intBetween(random, -PAST_SPAN_DAYS, FUTURE_SPAN_DAYS);
  const future = releaseOffset == null || releaseOffset > 0;
  const voteCount = future
    ? chance(random, 0.2)
      ? intBetween(random, 1, 15)
      : 0
    : Math.round(Math.exp(random() * 10));
  const genreCount = intBetween(random, 1, 3);
  const genreIds: number[] = [];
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
    const person = pick(random, home ? pools.indianActors : pools.otherActors).index;
    if (cast.some((c) => c.person === person)) continue;
    const who = pick(random, FIRST_NAMES)[0];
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

function nested(depth: number): unknown {
  let value: unknown = { leaf: true };
  for (let i = 0; i < depth; i++) value = { k: value };
  return value;
}

// ---------------------------------------------------------------------------------------------

export interface CatalogueOptions {
  /** 'YYYY-MM-DD' the catalogue is anchored to. */
  today: string;
  hostile?: boolean;
}

export class Catalogue {
  readonly today: string;
  readonly hostile: boolean;
  /** Every movie, in popularity order (the order of the popular list). */
  readonly records: readonly MovieRecord[];
  readonly people: readonly Person[];
  /** Hostile mode only: where the odd values sit. */
  readonly fixtures?: HostileFixtures;

  private readonly movieIndex = new Map<number, MovieRecord>();
  private readonly personIndex = new Map<number, { person: Person; credits: PersonMovieCredits }>();
  private readonly popularList: MovieSummary[];
  private readonly topRatedList: MovieSummary[];
  private readonly upcomingList: MovieSummary[];
  private readonly upcomingIndian: MovieSummary[];
  private readonly upcomingDates: { maximum: string; minimum: string };
  private readonly searchable: { folded: string; summary: MovieSummary }[];
  private readonly youtube = new Map<
    string,
    { raw: RawYoutube; title: string; publishedAt: string; description: string }
  >();
  private readonly pictures = new Map<string, Picture>();
  private readonly renderedPictures = new Map<string, string>();

  constructor(options: CatalogueOptions) {
    if (!isDay(options.today))
      throw new RangeError(`today must be a YYYY-MM-DD date, got ${JSON.stringify(options.today)}`);
    this.today = options.today;
    this.hostile = options.hostile ?? false;
    const todayNumber = dayNumber(this.today);
    const movieCount = this.hostile ? HOSTILE_MOVIE_COUNT : MOVIE_COUNT;

    const names = new Set<string>();
    const people = Array.from({ length: PERSON_COUNT }, (_, i) => generatePerson(i, names));
    const titles = new Set<string>();
    const keys = new Set<string>();
    const pools: PeoplePools = {
      indianActors: people.filter((p) => p.actor && p.indian),
      otherActors: people.filter((p) => p.actor && !p.indian),
      crew: people.filter((p) => !p.actor),
    };
    const movies = Array.from({ length: movieCount }, (_, i) => generateMovie(i, movieCount, pools, titles, keys));

    const byPopularity = (a: RawMovie, b: RawMovie) => b.popularity - a.popularity || a.id - b.id;
    const popular = [...movies].sort(byPopularity);
    const inWindow = (m: RawMovie) => m.releaseOffset != null && m.releaseOffset >= -UPCOMING_LOOKBACK_DAYS;
    const upcoming = popular.filter(inWindow);
    const first = popular.slice(0, PAGE_SIZE);
    const firstSet = new Set(first);
    forceEdgeCases(first, upcoming, popular, people, firstSet);
    if (this.hostile) {
      makeHostile(first, upcoming, movies, people);
      this.fixtures = addHostileValues(first, upcoming, people, keys);
    }

    // Wire records.
    const personWire = new Map<number, Person>();
    const personCredits = new Map<number, PersonMovieCredits>();
    const creditPerson = (p: RawPerson, department: string): CreditPerson => ({
      adult: false,
      gender: p.gender,
      id: p.id,
      known_for_department: department,
      name: p.name,
      original_name: p.name,
      popularity: p.popularity,
      profile_path: p.profilePath,
    });
    const departmentOf = new Map<number, string>();
    const firstMovieOf = new Map<number, string>();
    for (const m of movies) {
      for (const c of m.cast) {
        if (!departmentOf.has(c.person)) departmentOf.set(c.person, 'Acting');
        if (!firstMovieOf.has(c.person)) firstMovieOf.set(c.person, m.title);
      }
      for (const c of m.crew) {
        if (!departmentOf.has(c.person)) departmentOf.set(c.person, c.department);
        if (!firstMovieOf.has(c.person)) firstMovieOf.set(c.person, m.title);
      }
    }
    for (const p of people) {
      const department = departmentOf.get(p.index) ?? (p.actor ? 'Acting' : 'Directing');
      const firstMovie = firstMovieOf.get(p.index);
      const pronoun = p.gender === 1 ? 'She' : p.gender === 2 ? 'He' : 'They';
      const biography =
        p.biography ??
        (p.noBiography
          ? ''
          : `${p.name} is ${department === 'Acting' ? 'an actor' : `a ${department.toLowerCase()} talent`}` +
            `${p.placeOfBirth ? ` from ${p.placeOfBirth}` : ''}. ` +
            (firstMovie
              ? `${pronoun} first drew notice with ${firstMovie}.`
              : `${pronoun} has worked mostly in theatre so far.`));
      const person: Person = {
        adult: false,
        also_known_as: p.alsoKnownAs,
        biography,
        birthday: p.birthday,
        deathday: p.deathday,
        gender: p.gender,
        homepage: p.homepage,
        id: p.id,
        imdb_id: p.imdbId,
        known_for_department: department,
        name: p.name,
        place_of_birth: p.placeOfBirth,
        popularity: p.popularity,
        profile_path: p.profilePath,
      };
      personWire.set(p.index, person);
      personCredits.set(p.index, { id: p.id, cast: [], crew: [] });
      if (p.profilePath && SAFE_IMAGE_PATH.test(p.profilePath))
        this.pictures.set(p.profilePath, { kind: 'profile', label: p.name, seed: String(p.id) });
    }

    const deep = nested(NESTING_DEPTH);
    const byIndex = new Map<number, MovieRecord>();
    for (const m of movies) {
      const releaseDay = m.releaseOffset == null ? null : todayNumber + m.releaseOffset;
      const summary: MovieSummary = {
        adult: false,
        backdrop_path: m.backdropPath,
        genre_ids: m.genreIds,
        id: m.id,
        original_language: m.language,
        original_title: m.originalTitle,
        overview: m.overview,
        popularity: m.popularity,
        poster_path: m.posterPath,
        release_date: m.releaseText ?? (releaseDay == null ? '' : dayString(releaseDay)),
        title: m.title,
        video: false,
        vote_average: m.voteAverage,
        vote_count: m.voteCount,
      };
      if (m.deepExtra) Object.assign(summary, { x_nested_meta: deep });
      const rest: Partial<MovieSummary> = { ...summary };
      delete rest.genre_ids;
      const details: MovieDetails = {
        ...(rest as Omit<MovieSummary, 'genre_ids'>),
        belongs_to_collection: null,
        budget: m.budget,
        genres: m.genreIds.map((id) => GENRES.find((g) => g.id === id)!),
        homepage: m.homepage,
        imdb_id: m.imdbId,
        origin_country: [m.country],
        production_companies: m.companies.map((c) => ({
          id: 1000 + c,
          logo_path: null,
          name: COMPANIES[c]!,
          origin_country: '',
        })),
        production_countries: [{ iso_3166_1: m.country, name: COUNTRIES[m.country] ?? m.country }],
        revenue: Math.round(m.budget * m.revenueFactor),
        runtime: m.runtime,
        spoken_languages: [
          { english_name: LANGUAGES[m.language]!.english, iso_639_1: m.language, name: LANGUAGES[m.language]!.native },
        ],
        status:
          releaseDay == null
            ? 'Rumored'
            : releaseDay <= todayNumber
              ? 'Released'
              : releaseDay - todayNumber > 60
                ? 'In Production'
                : 'Post Production',
        tagline: m.tagline,
      };
      const cast = m.cast.map((c, order): CastCredit => {
        const p = people[c.person]!;
        personCredits.get(p.index)!.cast.push({ ...summary, character: c.character, credit_id: c.creditId, order });
        return {
          ...creditPerson(p, personWire.get(p.index)!.known_for_department),
          cast_id: c.castId,
          character: c.character,
          credit_id: c.creditId,
          order,
        };
      });
      const crew = m.crew.map((c): CrewCredit => {
        const p = people[c.person]!;
        personCredits
          .get(p.index)!
          .crew.push({ ...summary, credit_id: c.creditId, department: c.department, job: c.job });
        return {
          ...creditPerson(p, personWire.get(p.index)!.known_for_department),
          credit_id: c.creditId,
          department: c.department,
          job: c.job,
        };
      });
      const anchor = Math.min(releaseDay ?? todayNumber, todayNumber);
      const results = m.videos.map((v): MovieVideo => {
        const instant = new Date((anchor - v.publishedDaysBefore) * DAY_MS + v.yt.secondOfDay * 1000).toISOString();
        if (v.onYoutube) {
          this.youtube.set(v.key, {
            raw: v.yt,
            title: `${m.title} | ${v.name}`,
            publishedAt: instant.replace(/\.\d{3}Z$/, 'Z'),
            description:
              `${v.name} for ${m.title}.` +
              (m.youtubeNote ? ` ${m.youtubeNote}` : '') +
              `\n\nIn cinemas ${summary.release_date || 'soon'}.\nSubscribe for more trailers.`,
          });
        }
        return {
          id: v.tmdbId,
          iso_639_1: m.indian ? 'hi' : 'en',
          iso_3166_1: m.indian ? 'IN' : 'US',
          key: v.key,
          name: v.name,
          site: 'YouTube',
          size: v.size,
          type: 'Trailer',
          official: v.official,
          published_at: instant,
        };
      });
      if (m.posterPath && SAFE_IMAGE_PATH.test(m.posterPath))
        this.pictures.set(m.posterPath, { kind: 'poster', label: m.title, seed: String(m.id) });
      if (m.backdropPath) this.pictures.set(m.backdropPath, { kind: 'backdrop', label: m.title, seed: `${m.id}b` });
      byIndex.set(m.index, {
        summary,
        details,
        credits: { id: m.id, cast, crew },
        videos: { id: m.id, results },
        similarIds: [],
        indian: m.indian,
      });
    }
    for (const m of movies) {
      const record = byIndex.get(m.index)!;
      record.similarIds = m.similar.map((i) => byIndex.get(i)!.summary.id);
      this.movieIndex.set(m.id, record);
    }
    for (const p of people)
      this.personIndex.set(p.id, { person: personWire.get(p.index)!, credits: personCredits.get(p.index)! });

    this.records = popular.map((m) => byIndex.get(m.index)!);
    this.people = people.map((p) => personWire.get(p.index)!);
    this.popularList = this.records.map((r) => r.summary);
    this.topRatedList = movies
      .filter((m) => m.voteCount >= TOP_RATED_MIN_VOTES)
      .sort((a, b) => b.voteAverage - a.voteAverage || b.voteCount - a.voteCount || a.id - b.id)
      .map((m) => byIndex.get(m.index)!.summary);
    this.upcomingList = upcoming.map((m) => byIndex.get(m.index)!.summary);
    this.upcomingIndian = upcoming.filter((m) => m.indian).map((m) => byIndex.get(m.index)!.summary);
    const latest = upcoming.reduce(
      (max, m) => (m.releaseOffset != null && m.releaseOffset > max ? m.releaseOffset : max),
      0,
    );
    this.upcomingDates = {
      maximum: dayString(todayNumber + latest),
      minimum: dayString(todayNumber - UPCOMING_LOOKBACK_DAYS),
    };
    this.searchable = this.popularList.map((summary) => ({ folded: foldForSearch(summary.title), summary }));
  }

  popular(page: number): Paged<MovieSummary> {
    if (this.hostile && page <= 2) {
      const split = HOSTILE_POPULAR_FIRST_PAGE;
      const results = page === 1 ? this.popularList.slice(0, split) : this.popularList.slice(split);
      return { page, results, total_pages: 2, total_results: this.popularList.length };
    }
    if (this.hostile) return { page, results: [], total_pages: 2, total_results: this.popularList.length };
    return paginate(this.popularList, page);
  }

  topRated(page: number): Paged<MovieSummary> {
    return paginate(this.topRatedList, page);
  }

  /** Only region "IN" narrows the list (to Indian releases); every other region sees all of it. */
  upcoming(page: number, region?: string | null): UpcomingPage {
    const list = region?.toUpperCase() === 'IN' ? this.upcomingIndian : this.upcomingList;
    return { dates: { ...this.upcomingDates }, ...paginate(list, page) };
  }

  /** Titles containing the query, most popular first. An empty query finds nothing. */
  search(query: string | null | undefined, page: number): Paged<MovieSummary> {
    const needle = foldForSearch((query ?? '').trim());
    if (!needle) return { page: 1, results: [], total_pages: 1, total_results: 0 };
    return paginate(
      this.searchable.filter((s) => s.folded.includes(needle)).map((s) => s.summary),
      page,
    );
  }

  movie(id: number): MovieDetails | undefined {
    return this.movieIndex.get(id)?.details;
  }

  record(id: number): MovieRecord | undefined {
    return this.movieIndex.get(id);
  }

  credits(id: number): MovieCredits | undefined {
    return this.movieIndex.get(id)?.credits;
  }

  videos(id: number): MovieVideos | undefined {
    return this.movieIndex.get(id)?.videos;
  }

  similar(id: number, page: number): Paged<MovieSummary> | undefined {
    const record = this.movieIndex.get(id);
    if (!record) return undefined;
    return paginate(
      record.similarIds.map((other) => this.movieIndex.get(other)!.summary),
      page,
    );
  }

  person(id: number): Person | undefined {
    return this.personIndex.get(id)?.person;
  }

  personMovieCredits(id: number): PersonMovieCredits | undefined {
    return this.personIndex.get(id)?.credits;
  }

  genres(): { genres: { id: number; name: string }[] } {
    return { genres: GENRES.map((g) => ({ ...g })) };
  }

  hasYoutubeVideo(key: string): boolean {
    return this.youtube.has(key);
  }

  /**
   * YouTube's videos.list. `parts` picks snippet / contentDetails / statistics as the service does;
   * `origin` ("http://host:port") makes the thumbnail urls absolute.
   */
  youtubeVideos(ids: readonly string[], parts: readonly string[], origin: string): YoutubeVideoList {
    const items: YoutubeVideo[] = [];
    for (const key of new Set(ids)) {
      const video = this.youtube.get(key);
      if (!video) continue;
      const raw = video.raw;
      const item: YoutubeVideo = { kind: 'youtube#video', etag: etag(`video:${key}`), id: key };
      if (parts.includes('snippet')) {
        const thumb = (file: string, width: number, height: number) => ({
          url: raw.thumbnailUrl ?? `${origin}/vi/${key}/${file}`,
          width,
          height,
        });
        const [channelTitle, channelId] = CHANNELS[raw.channel]!;
        item.snippet = {
          publishedAt: video.publishedAt,
          channelId,
          title: video.title,
          description: video.description,
          thumbnails: {
            default: thumb('default.jpg', 120, 90),
            medium: thumb('mqdefault.jpg', 320, 180),
            high: thumb('hqdefault.jpg', 480, 360),
          },
          channelTitle,
        };
      }
      if (parts.includes('contentDetails')) {
        item.contentDetails = {
          duration: raw.durationText ?? isoDuration(raw.seconds),
          dimension: '2d',
          definition: raw.definition,
          caption: String(raw.caption),
          licensedContent: true,
          projection: 'rectangular',
        };
      }
      if (parts.includes('statistics') && raw.stats) {
        const statistics: NonNullable<YoutubeVideo['statistics']> = { viewCount: String(raw.views) };
        if (raw.likes != null) statistics.likeCount = String(raw.likes);
        if (raw.dislikes != null) statistics.dislikeCount = String(raw.dislikes);
        statistics.favoriteCount = '0';
        if (raw.comments != null) statistics.commentCount = String(raw.comments);
        item.statistics = statistics;
      }
      items.push(item);
    }
    return {
      kind: 'youtube#videoListResponse',
      etag: etag(`list:${ids.join(',')}:${parts.join(',')}`),
      items,
      pageInfo: { totalResults: items.length, resultsPerPage: items.length },
    };
  }

  /** SVG for an image path the catalogue handed out (poster, backdrop or profile), else undefined. */
  image(path: string): string | undefined {
    const picture = this.pictures.get(path);
    return picture && this.render(path, picture);
  }

  /** SVG for a YouTube thumbnail file ("default.jpg", "mqdefault.jpg", "hqdefault.jpg"). */
  thumbnail(key: string, file: string): string | undefined {
    const video = this.youtube.get(key);
    if (!video || !['default.jpg', 'mqdefault.jpg', 'hqdefault.jpg'].includes(file)) return undefined;
    return this.render(`vi:${key}`, { kind: 'thumbnail', label: video.title, seed: key });
  }

  private render(cacheKey: string, picture: Picture): string {
    let svg = this.renderedPictures.get(cacheKey);
    if (svg === undefined) {
      svg = renderPicture(picture);
      this.renderedPictures.set(cacheKey, svg);
    }
    return svg;
  }
}

function etag(seed: string): string {
  const random = seededRandom(hash32(seed));
  return token(random, 27, YOUTUBE_ID_ALPHABET);
}

/** ISO 8601 duration as the service writes it: PT2M31S, PT45S, PT1H2M, and P0D for none. */
export function isoDuration(seconds: number | null): string {
  if (!seconds) return 'P0D';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `PT${h ? `${h}H` : ''}${m ? `${m}M` : ''}${s ? `${s}S` : ''}`;
}

/**
 * Puts every kind of missing field on the first pages of popular and upcoming, pins some release
 * dates to and around `today`, and gives the first trailers each kind of statistics answer.
 */
function forceEdgeCases(
  first: RawMovie[],
  upcoming: RawMovie[],
  popular: RawMovie[],
  people: RawPerson[],
  firstSet: Set<RawMovie>,
): void {
  const at = (i: number) => first[i]!;
  at(2).posterPath = null;
  at(5).runtime = 0;
  at(7).runtime = null;
  at(8).homepage = '';
  at(9).homepage = null;
  at(11).cast = [];
  at(12).crew = [];
  at(13).videos = [];
  at(15).overview = '';
  at(16).backdropPath = null;
  const upcomingSet = new Set(upcoming);
  const undated = first.slice(4).find((m) => !upcomingSet.has(m)) ?? at(4);
  undated.releaseOffset = null;

  // The most popular movie's cast shows a person without a picture, one without a biography and
  // one without a birthday or birthplace.
  const top = at(0);
  const actors = people.filter((p) => p.actor);
  for (let i = 0; top.cast.length < 3; i++) {
    const p = actors[i]!;
    if (!top.cast.some((c) => c.person === p.index))
      top.cast.push({ person: p.index, character: 'Ines', creditId: `edge${i}`.padEnd(24, '0'), castId: 90 + i });
  }
  const [c0, c1, c2] = top.cast as [RawCast, RawCast, RawCast];
  people[c0.person]!.profilePath = null;
  people[c1.person]!.noBiography = true;
  people[c2.person]!.birthday = null;
  people[c2.person]!.deathday = null;
  people[c2.person]!.placeOfBirth = null;

  // Upcoming page 1: released today, just before, exactly at the start of the window, tomorrow
  // and far ahead; a few more movies on later pages come out today too.
  const forcedDates: [number, number][] = [
    [0, 0],
    [3, 0],
    [1, -1],
    [5, -UPCOMING_LOOKBACK_DAYS],
    [7, 1],
    [9, 200],
    [11, -12],
    [25, 0],
    [40, 0],
    [61, 0],
  ];
  const dated = new Set<RawMovie>();
  for (const [position, offset] of forcedDates) {
    const m = upcoming[position];
    if (m) {
      m.releaseOffset = offset;
      dated.add(m);
    }
  }
  // And one movie just outside the window, so it is in popular but not upcoming.
  const outside = popular
    .slice(PAGE_SIZE)
    .find((m) => m.releaseOffset != null && m.releaseOffset < -UPCOMING_LOOKBACK_DAYS);
  if (outside) outside.releaseOffset = -UPCOMING_LOOKBACK_DAYS - 1;

  const page = upcoming.slice(0, PAGE_SIZE).filter((m) => !firstSet.has(m));
  const free = [...page.filter((m) => !dated.has(m)), ...page.filter((m) => dated.has(m))];
  const gaps: ((m: RawMovie) => void)[] = [
    (m) => (m.releaseOffset = null),
    (m) => (m.posterPath = null),
    (m) => (m.runtime = null),
    (m) => (m.homepage = null),
    (m) => (m.cast = []),
    (m) => (m.crew = []),
    (m) => (m.videos = []),
  ];
  gaps.forEach((gap, i) => {
    const m = free[i % Math.max(1, free.length)];
    if (m && !(i === 0 && dated.has(m))) gap(m);
  });

  const indianPage = upcoming
    .filter((m) => m.indian)
    .slice(0, PAGE_SIZE)
    .filter((m) => m.releaseOffset != null && !dated.has(m));
  if (indianPage[0]) indianPage[0].releaseOffset = 0;
  if (indianPage[1]) indianPage[1].releaseOffset = -3;

  // Trailers of the first popular movies: one per kind of answer from the video service.
  const variants: ((v: RawVideo) => void)[] = [
    (v) => (v.yt.seconds = null),
    (v) => (v.yt.seconds = 3723),
    (v) => (v.yt.dislikes = Math.round(v.yt.views * 0.001)),
    (v) => (v.yt.likes = null),
    (v) => (v.yt.stats = false),
    (v) => (v.onYoutube = false),
    (v) => (v.yt.seconds = 120),
  ];
  const withVideos = first.filter((m) => m.videos.length);
  variants.forEach((variant, i) => {
    const video = withVideos[i]?.videos[0];
    if (!video) return;
    Object.assign(video, { onYoutube: true });
    Object.assign(video.yt, { seconds: 151, likes: Math.round(video.yt.views * 0.02), dislikes: null, stats: true });
    variant(video);
  });
}

/** Script and markup in texts, dangerous homepages, a huge overview, deep nesting and edge ids. */
function makeHostile(first: RawMovie[], upcoming: RawMovie[], movies: RawMovie[], people: RawPerson[]): void {
  const titleWith = [
    (t: string) => `${HOSTILE.img}${t}`,
    (t: string) => `${t} ${HOSTILE.script}`,
    (t: string) => `${HOSTILE.svg}${t}`,
  ];
  const allPayloads = `${HOSTILE.img} ${HOSTILE.script} ${HOSTILE.svg}`;
  const marked = [
    first[0],
    first[3],
    first[6],
    upcoming[0],
    upcoming[2],
    upcoming[4],
    ...movies.filter((m) => m.index % 25 === 7),
  ];
  marked.forEach((m, i) => {
    if (!m) return;
    m.title = titleWith[i % titleWith.length]!(m.title);
    m.originalTitle = m.title;
    m.youtubeNote = allPayloads;
  });
  for (const m of [...first.slice(0, 6), ...upcoming.slice(0, 4), ...movies.filter((m) => m.index % 20 === 3)]) {
    if (m) m.overview = `${m.overview} ${allPayloads}`.trim();
  }
  first[0]!.tagline = HOSTILE.svg;
  const sentence = 'An overview that keeps going long after anyone stopped reading. ';
  first[7]!.overview = sentence
    .repeat(Math.ceil(LONG_OVERVIEW_LENGTH / sentence.length))
    .slice(0, LONG_OVERVIEW_LENGTH);
  const homepages = [first[0], first[3], upcoming[0], upcoming[1], ...movies.filter((m) => m.index % 10 === 5)];
  homepages.forEach((m, i) => {
    if (m) m.homepage = i % 2 ? HOSTILE.dataUrl : HOSTILE.javascriptUrl;
  });
  for (const m of [first[0], first[4], upcoming[0], upcoming[5], ...movies.filter((m) => m.index % 50 === 11)]) {
    if (m) m.deepExtra = true;
  }

  const edge = first[1]!;
  edge.id = EDGE_ID;
  if (!edge.cast.length)
    edge.cast.push({
      person: people.find((p) => p.actor)!.index,
      character: 'Ines',
      creditId: 'edge'.padEnd(24, '1'),
      castId: 1,
    });
  people[edge.cast[0]!.person]!.id = EDGE_ID;

  const top = first[0]!;
  const [c0, , c2] = top.cast;
  if (c0) {
    c0.character = `${c0.character || 'Ines'} ${HOSTILE.script}`;
    const p = people[c0.person]!;
    p.name = `${HOSTILE.img}${p.name}`;
    p.homepage = HOSTILE.javascriptUrl;
  }
  if (c2) {
    const p = people[c2.person]!;
    p.biography = `A biography with markup. ${allPayloads}`;
    p.homepage = HOSTILE.dataUrl;
  }
  people.forEach((p, j) => {
    if (j % 15 === 4) p.name = titleWith[j % 3]!(p.name);
    if (j % 12 === 5) p.biography = `Known for quiet roles. ${allPayloads}`;
    if (j % 20 === 9) p.homepage = j % 40 === 9 ? HOSTILE.javascriptUrl : HOSTILE.dataUrl;
  });
}

/**
 * Puts the odd values listed in HostileFixtures on upcoming rows that no other hostile fixture
 * uses (page 1 first), so that each one shows on its own and stays out of the other tests' way.
 */
function addHostileValues(
  first: RawMovie[],
  upcoming: RawMovie[],
  people: RawPerson[],
  keys: Set<string>,
): HostileFixtures {
  const random = seededRandom(hash32('hostile-values'));
  const taken = new Set<RawMovie>(first);
  const free = (list: RawMovie[]) =>
    list.filter((m) => !taken.has(m) && m.releaseOffset != null && !/[<>]/.test(m.title));
  const take = (list: RawMovie[], count: number): RawMovie[] => {
    const chosen = [...free(list.slice(0, PAGE_SIZE)), ...free(list.slice(PAGE_SIZE))].slice(0, count);
    chosen.forEach((m) => taken.add(m));
    return chosen;
  };
  // Rows the app must list stay dated today or later, so its date filter keeps them.
  const shown = (m: RawMovie, i: number) => {
    if (m.releaseOffset! < 0) m.releaseOffset = 1 + (i % 30);
  };
  const indian = upcoming.filter((m) => m.indian);

  const idRows = take(upcoming, UNUSABLE_MOVIE_IDS.length);
  idRows.forEach((m, i) => (m.id = UNUSABLE_MOVIE_IDS[i]!));
  const [odd, many] = take(upcoming, 2) as [RawMovie, RawMovie];
  const worldDates = take(upcoming, 3);
  const posters = take(indian, HOSTILE_IMAGE_PATHS.length);
  const indianDates = take(indian, HOSTILE_DATES.length - worldDates.length);
  [...idRows, odd, many, ...posters].forEach(shown);
  [...worldDates, ...indianDates].forEach((m, i) => (m.releaseText = HOSTILE_DATES[i]));
  posters.forEach((m, i) => (m.posterPath = HOSTILE_IMAGE_PATHS[i]!));

  const video = (yt: Partial<RawYoutube>): RawVideo => {
    let key = token(random, 11, YOUTUBE_ID_ALPHABET);
    while (keys.has(key)) key = token(random, 11, YOUTUBE_ID_ALPHABET);
    keys.add(key);
    return {
      tmdbId: hexToken(random, 24),
      key,
      name: pick(random, VIDEO_NAMES),
      size: 1080,
      official: true,
      publishedDaysBefore: intBetween(random, 10, 200),
      onYoutube: true,
      yt: { ...generateYoutube(random), stats: true, ...yt },
    };
  };
  odd.posterPath = HOSTILE_IMAGE_PATHS[0]!;
  odd.videos = [
    ...HOSTILE_DURATIONS.map((durationText) => video({ durationText })),
    ...HOSTILE_THUMBNAILS.map((thumbnailUrl) => video({ thumbnailUrl })),
    video({}),
  ];
  many.videos = Array.from({ length: MANY_VIDEOS_COUNT }, () => video({}));

  // The odd-values movie's people appear on no first-page movie, so other screens keep their ids.
  const onFirstPage = new Set(first.flatMap((m) => [...m.cast, ...m.crew].map((c) => c.person)));
  const unused = people.filter((p) => !onFirstPage.has(p.index) && p.id !== EDGE_ID);
  const [negative, zero, filmography] = unused.filter((p) => p.actor) as [RawPerson, RawPerson, RawPerson];
  const [crew] = unused.filter((p) => !p.actor) as [RawPerson];
  [negative, zero, crew].forEach((p, i) => (p.id = UNUSABLE_PERSON_IDS[i]!));
  [negative, zero, filmography, crew].forEach((p, i) => (p.profilePath = HOSTILE_IMAGE_PATHS[i + 1]!));
  odd.cast = [negative, zero, filmography].map((p, i) => ({
    person: p.index,
    character: pick(random, FIRST_NAMES)[0],
    creditId: hexToken(random, 24),
    castId: i + 1,
  }));
  odd.crew = [{ person: crew.index, job: 'Director', department: 'Directing', creditId: hexToken(random, 24) }];
  for (const m of idRows) {
    if (!m.cast.some((c) => c.person === filmography.index))
      m.cast.push({ person: filmography.index, character: 'Ines', creditId: hexToken(random, 24), castId: 99 });
  }

  return {
    unusableIdMovies: idRows.map((m) => m.id),
    oddValuesMovie: odd.id,
    filmographyPerson: filmography.id,
    manyVideosMovie: many.id,
    notADateMovies: [...worldDates, ...indianDates].map((m) => m.id),
    oddPosterMovies: posters.map((m) => m.id),
  };
}

/** Builds (and caches) the catalogue for a `today` and mode. */
const cache = new Map<string, Catalogue>();

export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const key = `${options.today}:${options.hostile ? 'hostile' : 'plain'}`;
  let catalogue = cache.get(key);
  if (!catalogue) {
    catalogue = new Catalogue(options);
    cache.set(key, catalogue);
  }
  return catalogue;
}
