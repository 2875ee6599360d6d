/*
 * Builds catalogues for one fixed day and checks the lists, records and lookups they return. A
 * rich catalogue is shared by most blocks, while the blocks on real and hostile answers build
 * their own and compare against exported constants. Several tables and key lists are computed
 * while the describe blocks are being collected, so a constructor that throws stops the file
 * before a single test runs. Nothing here changes a catalogue, which is why the blocks can share
 * one and run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  Catalogue,
  HOSTILE_DATES,
  HOSTILE_DURATIONS,
  HOSTILE_IMAGE_PATHS,
  HOSTILE_THUMBNAILS,
  MANY_VIDEOS_COUNT,
  SPARSE_INDIAN_EMPTY_PAGES,
  SPARSE_WORLD_FIRST_PAGES,
  UNUSABLE_MOVIE_IDS,
  UNUSABLE_PERSON_IDS,
  UPCOMING_LOOKBACK_DAYS,
  addDays,
  type MovieRecord,
  type Person,
} from './catalogue';

/**
 * Day strings have the form YYYY-MM-DD, so the plain string comparisons below order them as dates.
 * An empty release date sorts before every day.
 */
const TODAY = '2026-03-15';
/**
 * Asks for rich answers by name, because leaving `answers` out gives the real, sparser kind.
 */
const catalogue = new Catalogue({ today: TODAY, answers: 'rich' });

describe('determinism', () => {
  it('builds the same catalogue twice for the same today', () => {
    // Calls the constructor rather than buildCatalogue, whose cache would hand back the same
    // object and make the comparison pass without proving anything.
    const again = new Catalogue({ today: TODAY, answers: 'rich' });
    expect(again.popular(1)).toEqual(catalogue.popular(1));
    expect(again.upcoming(2, 'IN')).toEqual(catalogue.upcoming(2, 'IN'));
    expect(again.records).toEqual(catalogue.records);
    expect(again.people).toEqual(catalogue.people);
  });

  it('moves every release date along with today and keeps the rest', () => {
    const tomorrow = new Catalogue({ today: addDays(TODAY, 1), answers: 'rich' });
    expect(tomorrow.records.map((r) => r.summary.id)).toEqual(catalogue.records.map((r) => r.summary.id));
    // Pairing by position works because the ids were just shown to come in the same order on both
    // days.
    tomorrow.records.forEach((r, i) => {
      const before = catalogue.records[i]!.summary;
      expect(r.summary.title).toBe(before.title);
      // An undated movie has '' here, and the && passes that '' through instead of handing it to
      // addDays, so undated must stay undated.
      expect(r.summary.release_date).toBe(before.release_date && addDays(before.release_date, 1));
    });
  });
});

describe('upcoming dates', () => {
  // Walks the whole world-wide list: page 1 tells how many pages there are, then each is fetched
  // and flattened in order, so an index in `all` is the row's position in the full list.
  const all = Array.from(
    { length: catalogue.upcoming(1).total_pages },
    (_, i) => catalogue.upcoming(i + 1).results,
  ).flat();
  // The oldest release day the rich upcoming list takes in; the day itself still belongs to the
  // window.
  const minimum = addDays(TODAY, -UPCOMING_LOOKBACK_DAYS);

  it('page 1 holds releases before today, on today and after today', () => {
    // Undated rows carry '' and are dropped first, leaving real days to compare.
    const dates = catalogue
      .upcoming(1)
      .results.map((m) => m.release_date)
      .filter(Boolean);
    expect(dates.some((d) => d < TODAY && d >= minimum)).toBe(true);
    expect(dates.filter((d) => d === TODAY).length).toBeGreaterThanOrEqual(2);
    expect(dates).toContain(minimum);
    expect(dates.some((d) => d > TODAY)).toBe(true);
    // The Indian list is a filtered one with its own page 1, so a release dated today has to be
    // checked there separately.
    expect(catalogue.upcoming(1, 'IN').results.map((m) => m.release_date)).toContain(TODAY);
  });

  it('never lists a date before the window, and one popular movie sits just outside it', () => {
    expect(all.every((m) => m.release_date === '' || m.release_date >= minimum)).toBe(true);
    // Records are in popularity order, so this finds the most popular movie released one day
    // before the window opens. It proves that the lower bound cuts something off, rather than
    // there being nothing older to list.
    const dayBefore = catalogue.records.find((r) => r.summary.release_date === addDays(minimum, -1));
    expect(dayBefore).toBeDefined();
    expect(all.map((m) => m.id)).not.toContain(dayBefore!.summary.id);
  });

  it('releases several movies exactly today, some beyond page 1', () => {
    // Keeps each row's position next to its date. With 20 rows a page, index 19 is the last row of
    // page 1 and index 20 the first of page 2.
    const onToday = all.map((m, i) => [m.release_date, i] as const).filter(([d]) => d === TODAY);
    expect(onToday.length).toBeGreaterThanOrEqual(4);
    expect(onToday.some(([, i]) => i >= 20)).toBe(true);
  });
});

describe('missing fields on the first pages', () => {
  // A movie may stand on both lists and so appear twice here, which does no harm because the tests
  // below ask whether some movie matches.
  const firstPages = [...catalogue.popular(1).results, ...catalogue.upcoming(1).results].map((m) =>
    catalogue.record(m.id)!,
  );
  // Cast only, so a gap that occurs just among crew members would not satisfy the person tests
  // below.
  const peopleOnThem = firstPages.flatMap((r) => r.credits.cast.map((c) => catalogue.person(c.id)!));

  // Each row pairs a label with a predicate. Null, '' and 0 have rows of their own because a
  // screen can meet each of them for the same field.
  it.each<[string, (r: MovieRecord) => boolean]>([
    ['no poster', (r) => r.summary.poster_path === null],
    ['no backdrop', (r) => r.summary.backdrop_path === null],
    ['no release date', (r) => r.summary.release_date === ''],
    ['runtime 0', (r) => r.details.runtime === 0],
    ['runtime null', (r) => r.details.runtime === null],
    ['empty homepage', (r) => r.details.homepage === ''],
    ['null homepage', (r) => r.details.homepage === null],
    ['empty overview', (r) => r.summary.overview === ''],
    ['empty cast', (r) => r.credits.cast.length === 0],
    ['empty crew', (r) => r.credits.crew.length === 0],
    ['no videos', (r) => r.videos.results.length === 0],
  ])('a movie with %s', (_label, has) => {
    expect(firstPages.some(has)).toBe(true);
  });

  it.each<[string, (p: Person) => boolean]>([
    ['no profile picture', (p) => p.profile_path === null],
    ['no biography', (p) => p.biography === ''],
    ['no birthday', (p) => p.birthday === null],
  ])('a person with %s', (_label, has) => {
    expect(peopleOnThem.some(has)).toBe(true);
  });

  it('the undated upcoming movie is still listed, so the app must drop it', () => {
    // The undated row stays in the list because membership is settled from the generated offsets,
    // and the list is not filtered by date again.
    expect(catalogue.upcoming(1).results.some((m) => m.release_date === '')).toBe(true);
  });
});

describe('trailers of popular page 1', () => {
  // Keys the video service does not know are kept here on purpose: the lookup below leaves them
  // out, and the last test of this block needs them.
  const keys = catalogue.popular(1).results.flatMap((m) => catalogue.videos(m.id)!.results.map((v) => v.key));
  const items = catalogue.youtubeVideos(keys, ['snippet', 'contentDetails', 'statistics'], 'http://127.0.0.1:1').items;

  // Hidden likes and missing statistics are told apart: the like-count row demands that statistics
  // exist, so an item without the whole part cannot satisfy it.
  it.each<[string, (i: (typeof items)[number]) => boolean]>([
    ['a duration with hours', (i) => /^PT\d+H/.test(i.contentDetails!.duration)],
    ['no duration (P0D)', (i) => i.contentDetails!.duration === 'P0D'],
    ['a dislike count', (i) => i.statistics?.dislikeCount !== undefined],
    ['no like count', (i) => !!i.statistics && i.statistics.likeCount === undefined],
    ['no statistics at all', (i) => i.statistics === undefined],
  ])('include one with %s', (_label, has) => {
    expect(items.some(has)).toBe(true);
  });

  it('mostly leave out the dislike count and include a key the video service does not know', () => {
    // Optional chaining makes an item without statistics count as one without a dislike count.
    expect(items.filter((i) => i.statistics?.dislikeCount === undefined).length).toBeGreaterThan(items.length / 2);
    expect(keys.some((k) => !catalogue.hasYoutubeVideo(k))).toBe(true);
  });
});

describe('real answers (the default)', () => {
  // Passes no `answers`, so the block also proves that real is the default.
  const real = new Catalogue({ today: TODAY });
  const pages = (region?: string) =>
    Array.from({ length: real.upcoming(1, region).total_pages }, (_, i) => real.upcoming(i + 1, region).results);
  // Counts rows dated today or later. Undated rows hold '' and fall below TODAY, so they count as
  // earlier.
  const keptOf = (rows: readonly { release_date: string }[]) => rows.filter((m) => m.release_date >= TODAY).length;

  // The last column is the exact number of such rows expected on each leading page. World-wide
  // that is 2, 0, 1, 3, 0, 0, 1; the Indian list expects a run of zeros.
  it.each<[string, string | undefined, number[]]>([
    ['world-wide', undefined, [...SPARSE_WORLD_FIRST_PAGES]],
    ['Indian', 'IN', Array.from({ length: SPARSE_INDIAN_EMPTY_PAGES }, () => 0)],
  ])('%s upcoming pages of 20 rows keep at most 3 dated today or later, some none', (_label, region, first) => {
    const list = pages(region);
    // There must be pages past the fixed ones, or the check of the seeded pages further down would
    // have nothing to look at.
    expect(list.length).toBeGreaterThan(first.length);
    // The last page is left out because it holds whatever remains when the earlier movies run out,
    // and may be short.
    expect(list.slice(0, -1).every((rows) => rows.length === 20)).toBe(true);
    const kept = list.map(keptOf);
    expect(kept.slice(0, first.length)).toEqual(first);
    expect(kept.every((n) => n <= 3)).toBe(true);
    expect(kept.slice(first.length).some((n) => n > 0)).toBe(true);
    expect(kept.filter((n) => n === 0).length).toBeGreaterThanOrEqual(2);
    const ids = list.flat().map((m) => m.id);
    // Each movie is taken out of its pool when it is placed, so no id may come up twice across the
    // pages.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists only Indian releases for region IN', () => {
    expect(pages('IN').every((rows) => rows.every((m) => real.record(m.id)!.indian))).toBe(true);
  });

  it('shares every list but upcoming, and every record but its videos, with the rich answers', () => {
    expect(real.popular(3)).toEqual(catalogue.popular(3));
    expect(real.topRated(1)).toEqual(catalogue.topRated(1));
    expect(real.search('the', 1)).toEqual(catalogue.search('the', 1));
    real.records.forEach((r, i) => {
      const rich = catalogue.records[i]!;
      expect([r.summary, r.details, r.credits, r.similarIds]).toEqual([
        rich.summary,
        rich.details,
        rich.credits,
        rich.similarIds,
      ]);
      // Real answers may insert an entry of another site but leave the rest in order, so filtering
      // by site has to give back exactly the rich list.
      expect(r.videos.results.filter((v) => v.site === 'YouTube')).toEqual(rich.videos.results);
    });
  });

  // Taken from all records, not one page, because the rarer shapes are drawn with small chances
  // per video or per movie.
  const videos = real.records.flatMap((r) => r.videos.results);
  const keys = videos.filter((v) => v.site === 'YouTube').map((v) => v.key);
  const items = real.youtubeVideos(keys, ['snippet', 'contentDetails', 'statistics'], 'http://127.0.0.1:1').items;

  // The last row also needs a like count, so it shows one complete answer rather than three parts
  // that merely exist.
  it.each<[string, (i: (typeof items)[number]) => boolean]>([
    ['no like count', (i) => !!i.statistics && i.statistics.likeCount === undefined],
    ['a snippet only', (i) => !!i.snippet && !i.contentDetails && !i.statistics],
    ['all three parts', (i) => !!i.snippet && !!i.contentDetails && !!i.statistics?.likeCount],
  ])('video answers include one with %s', (_label, has) => {
    expect(items.some(has)).toBe(true);
  });

  it('video answers never carry a dislike count, and some lookups find no item', () => {
    expect(items.filter((i) => i.statistics?.dislikeCount !== undefined)).toEqual([]);
    // Some listed videos were never registered with the video service, so their keys yield no item
    // and the answer is shorter than the request.
    expect(items.length).toBeLessThan(keys.length);
  });

  it('video lists hold entries of another site, whose keys the video service does not know', () => {
    const others = videos.filter((v) => v.site !== 'YouTube');
    expect(others.length).toBeGreaterThan(0);
    expect(others.some((v) => real.hasYoutubeVideo(v.key))).toBe(false);
    // The rich catalogue is the counterpart: it never passes its lists through the step that
    // inserts another site.
    expect(catalogue.records.flatMap((r) => r.videos.results).every((v) => v.site === 'YouTube')).toBe(true);
  });
});

describe('hostile values', () => {
  // Hostile mode overrides the kind of answers, so this catalogue is rich although none is asked
  // for.
  const hostile = new Catalogue({ today: TODAY, hostile: true });
  const fixtures = hostile.fixtures!;
  const world = hostile.upcoming(1).results;
  const indian = hostile.upcoming(1, 'IN').results;
  // Searches the first pages of both lists, world-wide before Indian. An id on neither gives
  // undefined, and reading a field of it then fails the test.
  const row = (id: number) => [...world, ...indian].find((m) => m.id === id)!;
  const parts = ['snippet', 'contentDetails', 'statistics'];
  // Items come back in the order of the movie's video list, which the slices by position further
  // down depend on.
  const lookup = (movieId: number) =>
    hostile.youtubeVideos(
      hostile.videos(movieId)!.results.map((v) => v.key),
      parts,
      'http://127.0.0.1:1',
    ).items;

  it('exist only in hostile mode', () => {
    expect(catalogue.fixtures).toBeUndefined();
  });

  // The first three undatable movies are expected world-wide and the rest in the Indian list, so
  // the two rows together cover all of them.
  it.each<[string, () => number[], () => readonly { id: number }[]]>([
    [
      'the unusable ids, the odd values, the many videos and three dates world-wide',
      () => [
        ...fixtures.unusableIdMovies,
        fixtures.oddValuesMovie,
        fixtures.manyVideosMovie,
        ...fixtures.notADateMovies.slice(0, 3),
      ],
      () => world,
    ],
    [
      'the odd posters and the other dates in the Indian list',
      () => [...fixtures.oddPosterMovies, ...fixtures.notADateMovies.slice(3)],
      () => indian,
    ],
  ])('put %s on upcoming page 1', (_label, ids, page) => {
    // arrayContaining asks for presence only; order and additional rows are free.
    expect(page().map((m) => m.id)).toEqual(expect.arrayContaining(ids()));
  });

  it('list the rows a screen must show as released today or later, on rows of their own', () => {
    // The movies whose release date is no date are left out here, since comparing their text with
    // TODAY would mean nothing. They join for the distinctness check.
    const shown = [
      ...fixtures.unusableIdMovies,
      fixtures.oddValuesMovie,
      fixtures.manyVideosMovie,
      ...fixtures.oddPosterMovies,
    ];
    expect(shown.map((id) => row(id).release_date >= TODAY)).toEqual(shown.map(() => true));
    const all = [...shown, ...fixtures.notADateMovies];
    // Were one movie to carry two of the odd values, a screen dropping it for one would hide how
    // it treats the other.
    expect(new Set(all).size).toBe(all.length);
    expect(all.map((id) => /[<>]/.test(row(id).title))).toEqual(all.map(() => false));
  });

  it('give rows unusable ids that no lookup by id resolves to another movie', () => {
    expect(fixtures.unusableIdMovies).toEqual([...UNUSABLE_MOVIE_IDS]);
    expect(fixtures.unusableIdMovies.map((id) => row(id).id)).toEqual([...UNUSABLE_MOVIE_IDS]);
  });

  it('give upcoming rows release dates that are not dates, in summary and details alike', () => {
    expect(fixtures.notADateMovies.map((id) => row(id).release_date)).toEqual([...HOSTILE_DATES]);
    expect(fixtures.notADateMovies.map((id) => hostile.movie(id)!.release_date)).toEqual([...HOSTILE_DATES]);
  });

  it('give rows, the odd-values movie and its people path-bearing image paths, and serve none of them', () => {
    expect(fixtures.oddPosterMovies.map((id) => row(id).poster_path)).toEqual([...HOSTILE_IMAGE_PATHS]);
    expect(hostile.movie(fixtures.oddValuesMovie)!.poster_path).toBe(HOSTILE_IMAGE_PATHS[0]);
    const credits = hostile.credits(fixtures.oddValuesMovie)!;
    // Cast comes before crew, and the third person is the one with the filmography, hence path 3
    // again in the lookup by person id below.
    expect([...credits.cast, ...credits.crew].map((p) => p.profile_path)).toEqual([
      HOSTILE_IMAGE_PATHS[1],
      HOSTILE_IMAGE_PATHS[2],
      HOSTILE_IMAGE_PATHS[3],
      HOSTILE_IMAGE_PATHS[4],
    ]);
    expect(hostile.person(fixtures.filmographyPerson)!.profile_path).toBe(HOSTILE_IMAGE_PATHS[3]);
    // Handing a path out in a record does not make it servable: these paths have no picture
    // registered, so the lookup gives undefined.
    for (const path of HOSTILE_IMAGE_PATHS) expect(hostile.image(path)).toBeUndefined();
  });

  it('give the odd-values movie cast and crew with unusable ids, and a person whose filmography holds the unusable-id rows', () => {
    const credits = hostile.credits(fixtures.oddValuesMovie)!;
    expect([...credits.cast.map((c) => c.id), ...credits.crew.map((c) => c.id)]).toEqual([
      UNUSABLE_PERSON_IDS[0],
      UNUSABLE_PERSON_IDS[1],
      fixtures.filmographyPerson,
      UNUSABLE_PERSON_IDS[2],
    ]);
    // The one usable id among the four, so this person can be opened and the filmography reached.
    expect(fixtures.filmographyPerson).toBeGreaterThan(0);
    const filmography = hostile.personMovieCredits(fixtures.filmographyPerson)!.cast.map((m) => m.id);
    expect(filmography).toEqual(expect.arrayContaining([...UNUSABLE_MOVIE_IDS, fixtures.oddValuesMovie]));
  });

  it('answer the odd-values videos with endless durations and foreign thumbnails, one odd value a video', () => {
    const items = lookup(fixtures.oddValuesMovie);
    // One video for each odd duration, then one for each odd thumbnail, then a final one with
    // neither, which is the + 1.
    expect(items).toHaveLength(HOSTILE_DURATIONS.length + HOSTILE_THUMBNAILS.length + 1);
    const durations = items.map((i) => i.contentDetails!.duration);
    const thumbnails = items.map((i) => i.snippet!.thumbnails.medium.url);
    const own = (url: string) => url.startsWith('http://127.0.0.1:1/vi/');
    expect(durations.slice(0, HOSTILE_DURATIONS.length)).toEqual([...HOSTILE_DURATIONS]);
    // The videos after the odd durations must have ordinary ones: hours, minutes and seconds after
    // PT, or P0D.
    expect(durations.slice(HOSTILE_DURATIONS.length).every((d) => /^(PT(\d+[HMS])+|P0D)$/.test(d))).toBe(true);
    expect(thumbnails.slice(0, HOSTILE_DURATIONS.length).every(own)).toBe(true);
    // Slicing from the end of the durations to -1 leaves out the final ordinary video, which is
    // checked on its own below.
    expect(thumbnails.slice(HOSTILE_DURATIONS.length, -1)).toEqual([...HOSTILE_THUMBNAILS]);
    expect(own(thumbnails.at(-1)!)).toBe(true);
    expect(durations[0]).toBe(`PT${'9'.repeat(400)}S`);
  });

  it('give one movie 2,000 videos, every one known to the video service', () => {
    const keys = hostile.videos(fixtures.manyVideosMovie)!.results.map((v) => v.key);
    expect(keys).toHaveLength(MANY_VIDEOS_COUNT);
    // Distinct keys matter because the video lookup merges duplicates, which would make the real
    // number smaller than the list suggests.
    expect(new Set(keys).size).toBe(MANY_VIDEOS_COUNT);
    expect(keys.every((key) => hostile.hasYoutubeVideo(key))).toBe(true);
  });
});
