/**
 * The cases the catalogue always carries on its first pages (missing fields, dates around `today`,
 * each kind of video answer) and the hostile fixtures: markup and script in texts, dangerous
 * addresses, huge and deep values, edge ids and the odd values listed in HostileFixtures.
 */

import { PAGE_SIZE, UPCOMING_LOOKBACK_DAYS, type RawCast, type RawMovie } from './movies';
import { type RawPerson } from './people';
import { hash32, hexToken, intBetween, pick, seededRandom, token } from './random';
import { generateYoutube, YOUTUBE_ID_ALPHABET, type RawVideo, type RawYoutube } from './videos';
import { FIRST_NAMES, VIDEO_NAMES } from './words';

/** In hostile mode the catalogue grows so that popular page 1 can hold 5000 distinct movies. */
export const HOSTILE_MOVIE_COUNT = 5020;
export const HOSTILE_POPULAR_FIRST_PAGE = 5000;
/** Largest integer a JSON number can carry exactly; hostile mode uses it as a movie and a person id. */
export const EDGE_ID = Number.MAX_SAFE_INTEGER;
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
export const SAFE_IMAGE_PATH = /^\/[A-Za-z0-9._-]+$/;

/** Where the hostile catalogue keeps its odd values, by movie and person id. */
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

export function nested(depth: number): unknown {
  let value: unknown = { leaf: true };
  for (let i = 0; i < depth; i++) value = { k: value };
  return value;
}

/**
 * Puts every kind of missing field on the first pages of popular and upcoming, pins some release
 * dates to and around `today`, and gives the first trailers each kind of statistics answer.
 */
export function forceEdgeCases(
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
export function makeHostile(first: RawMovie[], upcoming: RawMovie[], movies: RawMovie[], people: RawPerson[]): void {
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
export function addHostileValues(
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
