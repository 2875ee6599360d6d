/**
 * The generated catalogue behind the sample server: movies, people, trailers and pictures.
 *
 * Everything is derived from fixed seeds and the `today` it is anchored to, so the same `today`
 * always yields the same catalogue. Release dates are stored as offsets from `today`.
 */

import {
  indianKept,
  realVideoShape,
  sparseUpcoming,
  withOtherSite,
  worldKept,
  type Answers,
  type RealVideoShape,
} from './answers';
import { DAY_MS, dayNumber, dayString, isDay } from './dates';
import {
  addHostileValues,
  forceEdgeCases,
  HOSTILE_MOVIE_COUNT,
  HOSTILE_POPULAR_FIRST_PAGE,
  makeHostile,
  nested,
  NESTING_DEPTH,
  SAFE_IMAGE_PATH,
  type HostileFixtures,
} from './fixtures';
import { renderPicture, type Picture } from './images';
import {
  COUNTRIES,
  foldForSearch,
  generateMovie,
  LANGUAGES,
  MOVIE_COUNT,
  PAGE_SIZE,
  paginate,
  TOP_RATED_MIN_VOTES,
  UPCOMING_LOOKBACK_DAYS,
  type CastCredit,
  type CrewCredit,
  type MovieCredits,
  type MovieDetails,
  type MovieRecord,
  type MovieSummary,
  type Paged,
  type RawMovie,
  type UpcomingPage,
} from './movies';
import {
  generatePerson,
  PERSON_COUNT,
  type CreditPerson,
  type PeoplePools,
  type Person,
  type PersonMovieCredits,
  type RawPerson,
} from './people';
import {
  etag,
  isoDuration,
  type MovieVideo,
  type MovieVideos,
  type RawYoutube,
  type YoutubeVideo,
  type YoutubeVideoList,
} from './videos';
import { CHANNELS, COMPANIES, GENRES } from './words';

// Everything the catalogue's users import, from one place.
export { ANSWERS, SPARSE_INDIAN_EMPTY_PAGES, SPARSE_WORLD_FIRST_PAGES } from './answers';
export type { Answers } from './answers';
export { dayNumber, dayString, isDay, addDays, localToday } from './dates';
export {
  HOSTILE_MOVIE_COUNT,
  HOSTILE_POPULAR_FIRST_PAGE,
  EDGE_ID,
  NESTING_DEPTH,
  LONG_OVERVIEW_LENGTH,
  HOSTILE,
  HOSTILE_DURATIONS,
  HOSTILE_THUMBNAILS,
  HOSTILE_IMAGE_PATHS,
  HOSTILE_DATES,
  UNUSABLE_MOVIE_IDS,
  UNUSABLE_PERSON_IDS,
  MANY_VIDEOS_COUNT,
} from './fixtures';
export type { HostileFixtures } from './fixtures';
export {
  PAGE_SIZE,
  UPCOMING_LOOKBACK_DAYS,
  PAST_SPAN_DAYS,
  FUTURE_SPAN_DAYS,
  MOVIE_COUNT,
  TOP_RATED_MIN_VOTES,
  parsePage,
  foldForSearch,
  paginate,
} from './movies';
export type {
  MovieSummary,
  MovieDetails,
  CastCredit,
  CrewCredit,
  MovieCredits,
  Paged,
  UpcomingPage,
  MovieRecord,
} from './movies';
export { PERSON_COUNT } from './people';
export type { Person, PersonMovieCredits } from './people';
export { isoDuration } from './videos';
export type { MovieVideo, MovieVideos, YoutubeThumbnail, YoutubeVideo, YoutubeVideoList } from './videos';

/**
 * What a catalogue is built from. `today` is required and validated; with the other two left out
 * the result is a non-hostile catalogue with real answers.
 */
export interface CatalogueOptions {
  /** 'YYYY-MM-DD' the catalogue is anchored to. */
  today: string;
  /**
   * Defaults to false. When true it changes the number of movies, adds the odd values, and
   * overrides `answers`.
   */
  hostile?: boolean;
  /**
   * 'real' (the default): upcoming lists and video answers as sparse as the real services give
   * them; 'rich': every list and count filled in. The hostile catalogue is always rich.
   */
  answers?: Answers;
}

/**
 * Does nearly all its work in the constructor: it generates raw people and movies, turns them into
 * the records the services would send, and builds the lists and indexes. The public methods then
 * look up, filter or page what is there; only pictures are drawn later, on first request. The
 * lists hold the same summary objects as the records, so callers must treat results as read-only,
 * or a change would show up in other answers.
 */
export class Catalogue {
  readonly today: string;
  readonly hostile: boolean;
  /**
   * The kind in effect, not the one asked for: a hostile catalogue says 'rich' here even when
   * built with 'real'.
   */
  readonly answers: Answers;
  /** Every movie, in popularity order (the order of the popular list). */
  readonly records: readonly MovieRecord[];
  /**
   * In generation order, unlike `records`, which follow popularity.
   */
  readonly people: readonly Person[];
  /** Hostile mode only: where the odd values sit. */
  readonly fixtures?: HostileFixtures;

  /**
   * Keyed by the id sent to clients. Inside the constructor movies and people are linked by their
   * generation index instead.
   */
  private readonly movieIndex = new Map<number, MovieRecord>();
  private readonly personIndex = new Map<number, { person: Person; credits: PersonMovieCredits }>();
  private readonly popularList: MovieSummary[];
  private readonly topRatedList: MovieSummary[];
  /**
   * Both upcoming lists are fixed at construction; `upcoming` only chooses one and pages it.
   */
  private readonly upcomingList: MovieSummary[];
  private readonly upcomingIndian: MovieSummary[];
  /**
   * The date window sent along with every upcoming page, the same for both lists.
   */
  private readonly upcomingDates: { maximum: string; minimum: string };
  /**
   * Titles folded once up front, in popularity order, so a search needs just one substring test
   * per movie and no sorting.
   */
  private readonly searchable: { folded: string; summary: MovieSummary }[];
  /**
   * Holds just the videos the service knows, by key. `shape` is set for real answers alone;
   * without it nothing is held back on its account.
   */
  private readonly youtube = new Map<
    string,
    { raw: RawYoutube; title: string; publishedAt: string; description: string; shape?: RealVideoShape }
  >();
  /**
   * Says how to draw each image path that may be served. A path absent from this map has no image,
   * whatever the records say.
   */
  private readonly pictures = new Map<string, Picture>();
  /**
   * Finished files, keyed by image path, or by "vi:" and the video key for thumbnails.
   */
  private readonly renderedPictures = new Map<string, Buffer>();

  /**
   * The order of steps matters: people before movies, which pick from them; edge cases and hostile
   * values before the wire records, which copy the raw fields; people's records before the movie
   * loop, which reads departments and fills filmographies; the lists last.
   */
  constructor(options: CatalogueOptions) {
    // Checked before any date arithmetic, so a malformed day fails here with a clear message.
    if (!isDay(options.today))
      throw new RangeError(`today must be a YYYY-MM-DD date, got ${JSON.stringify(options.today)}`);
    this.today = options.today;
    this.hostile = options.hostile ?? false;
    this.answers = this.hostile ? 'rich' : (options.answers ?? 'real');
    const real = this.answers === 'real';
    const todayNumber = dayNumber(this.today);
    const movieCount = this.hostile ? HOSTILE_MOVIE_COUNT : MOVIE_COUNT;

    // One set goes to every generator call of its kind, here names and below titles and keys. A
    // call can thus depend on the ones before it, so the index order has to stay as it is for the
    // result to repeat.
    const names = new Set<string>();
    const people = Array.from({ length: PERSON_COUNT }, (_, i) => generatePerson(i, names));
    const titles = new Set<string>();
    const keys = new Set<string>();
    // Three groups for casting: Indian actors, other actors, and everyone who is not an actor as
    // crew, wherever they come from.
    const pools: PeoplePools = {
      indianActors: people.filter((p) => p.actor && p.indian),
      otherActors: people.filter((p) => p.actor && !p.indian),
      crew: people.filter((p) => !p.actor),
    };
    const movies = Array.from({ length: movieCount }, (_, i) => generateMovie(i, movieCount, pools, titles, keys));

    // Highest popularity first, and the lower id on a tie: of two movies at 50 with ids 12 and 30,
    // 12 comes first. Without the tie-break the order would rest on the order of generation.
    const byPopularity = (a: RawMovie, b: RawMovie) => b.popularity - a.popularity || a.id - b.id;
    // Sorts a copy, because `movies` has to keep its generation order for the loops below.
    const popular = [...movies].sort(byPopularity);
    // Undated movies are out, and the oldest day of the window is in. There is no upper bound. The
    // test runs on the offsets as generated; a movie whose date changes afterwards is not filtered
    // again.
    const inWindow = (m: RawMovie) => m.releaseOffset != null && m.releaseOffset >= -UPCOMING_LOOKBACK_DAYS;
    const upcoming = popular.filter(inWindow);
    const first = popular.slice(0, PAGE_SIZE);
    const firstSet = new Set(first);
    // Gets the raw objects while they can still be altered; a field changed after the wire records
    // are built would not reach them.
    forceEdgeCases(first, upcoming, popular, people, firstSet);
    if (this.hostile) {
      makeHostile(first, upcoming, movies, people);
      this.fixtures = addHostileValues(first, upcoming, people, keys);
    }

    // Wire records.
    const personWire = new Map<number, Person>();
    // Keyed by generation index, like `personWire`, since that is what the raw cast and crew
    // entries refer to.
    const personCredits = new Map<number, PersonMovieCredits>();
    // The department is passed in because a raw person does not carry it; it is worked out from
    // the credits below.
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
    // The first credit met decides, with movies in generation order and cast before crew. Someone
    // who both acts in and directs the same first movie is therefore known for Acting.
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
      // People without a single credit fall back on their kind: actors to Acting, everyone else to
      // Directing.
      const department = departmentOf.get(p.index) ?? (p.actor ? 'Acting' : 'Directing');
      const firstMovie = firstMovieOf.get(p.index);
      const pronoun = p.gender === 1 ? 'She' : p.gender === 2 ? 'He' : 'They';
      // A text set on the raw person wins, even an empty one; next `noBiography` gives '';
      // otherwise a sentence is composed. It names the first movie in generation order, which need
      // not be the earliest released.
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
      // Starts empty; the movie loop below pushes each credit into it.
      personCredits.set(p.index, { id: p.id, cast: [], crew: [] });
      // A path that fails the pattern stays in the person's record but gets no picture, so `image`
      // answers undefined for it.
      if (p.profilePath && SAFE_IMAGE_PATH.test(p.profilePath))
        this.pictures.set(p.profilePath, { kind: 'profile', label: p.name, seed: String(p.id) });
    }

    // Built once and shared by reference among all the movies that carry it.
    const deep = nested(NESTING_DEPTH);
    const byIndex = new Map<number, MovieRecord>();
    for (const m of movies) {
      // A day number, or null for an undated movie, which leads to an empty release date and the
      // status Rumored.
      const releaseDay = m.releaseOffset == null ? null : todayNumber + m.releaseOffset;
      // `releaseText` is used word for word when set and overrides the computed day, which is how
      // a release date that is no date gets in. The status and the video dates still follow the
      // offset.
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
      // Has to come before the copies below, so that the details and the people's filmographies
      // carry the extra field too.
      if (m.deepExtra) Object.assign(summary, { x_nested_meta: deep });
      // Details list full genres in place of `genre_ids`. The field is deleted from a copy, so the
      // summary keeps it.
      const rest: Partial<MovieSummary> = { ...summary };
      delete rest.genre_ids;
      // Status follows the distance from today: released today counts as Released, 60 days ahead
      // is still Post Production, and 61 is In Production. A genre id or language must exist in
      // its table, whereas an unknown country falls back to its code.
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
      // Does two jobs in one pass: it returns the movie's cast and adds the movie to each actor's
      // filmography. `order` is the position in the cast, starting at 0.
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
      // As for the cast, with one difference to keep: `department` belongs to this job,
      // `known_for_department` to the person as a whole, and the two may differ.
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
      // Videos are dated backwards from the release, or from today if that is still ahead or
      // unknown. With 10 days before, a movie due in 30 days gets a video from 10 days ago, and
      // one released 100 days ago gets one from 110 days ago.
      const anchor = Math.min(releaseDay ?? todayNumber, todayNumber);
      const results = m.videos.map((v): MovieVideo => {
        // Whole days plus a second of the day, as a UTC time. The movie's list keeps the
        // milliseconds, while the video service's copy has them stripped.
        const instant = new Date((anchor - v.publishedDaysBefore) * DAY_MS + v.yt.secondOfDay * 1000).toISOString();
        // A video that is not on YouTube is still listed for the movie; its key just finds nothing
        // in the lookup.
        if (v.onYoutube) {
          this.youtube.set(v.key, {
            raw: v.yt,
            title: `${m.title} | ${v.name}`,
            publishedAt: instant.replace(/\.\d{3}Z$/, 'Z'),
            description:
              `${v.name} for ${m.title}.` +
              (m.youtubeNote ? ` ${m.youtubeNote}` : '') +
              `\n\nIn cinemas ${summary.release_date || 'soon'}.\nSubscribe for more trailers.`,
            ...(real ? { shape: realVideoShape(v.key) } : {}),
          });
        }
        // The language and country follow whether the movie is Indian, not its original language.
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
      // The "b" gives the backdrop a seed different from that of the same movie's poster.
      if (m.backdropPath) this.pictures.set(m.backdropPath, { kind: 'backdrop', label: m.title, seed: `${m.id}b` });
      // `similarIds` stays empty for now, since a similar movie may come later in this loop and
      // have no record yet.
      byIndex.set(m.index, {
        summary,
        details,
        credits: { id: m.id, cast, crew },
        videos: { id: m.id, results: real ? withOtherSite(m.id, results) : results },
        similarIds: [],
        indian: m.indian,
      });
    }
    // Second pass, when every record exists: similar movies are stored as indexes and can now be
    // turned into the ids clients see.
    for (const m of movies) {
      const record = byIndex.get(m.index)!;
      record.similarIds = m.similar.map((i) => byIndex.get(i)!.summary.id);
      this.movieIndex.set(m.id, record);
    }
    // Switches people from generation index to public id, the key that the lookup methods use.
    for (const p of people)
      this.personIndex.set(p.id, { person: personWire.get(p.index)!, credits: personCredits.get(p.index)! });

    this.records = popular.map((m) => byIndex.get(m.index)!);
    this.people = people.map((p) => personWire.get(p.index)!);
    this.popularList = this.records.map((r) => r.summary);
    // The filter yields a new array, so sorting in place leaves `movies` alone. Equal averages go
    // by the larger vote count, then by the lower id.
    this.topRatedList = movies
      .filter((m) => m.voteCount >= TOP_RATED_MIN_VOTES)
      .sort((a, b) => b.voteAverage - a.voteAverage || b.voteCount - a.voteCount || a.id - b.id)
      .map((m) => byIndex.get(m.index)!.summary);
    // Real answers start from all movies, not from the window, because the pages are mostly filled
    // with movies released long before. The two seeds give the world-wide and Indian lists
    // separate draws.
    const world = real ? sparseUpcoming(popular, 'world', worldKept) : upcoming;
    // Indian movies are picked out before the pages are laid, so the number kept per page holds
    // for this list's own pages.
    const indian = real
      ? sparseUpcoming(
          popular.filter((m) => m.indian),
          'IN',
          indianKept,
        )
      : upcoming.filter((m) => m.indian);
    this.upcomingList = world.map((m) => byIndex.get(m.index)!.summary);
    this.upcomingIndian = indian.map((m) => byIndex.get(m.index)!.summary);
    // Starts at 0, so the maximum is never earlier than today, even if no listed movie lies ahead.
    // Undated movies are skipped.
    const latest = world.reduce(
      (max, m) => (m.releaseOffset != null && m.releaseOffset > max ? m.releaseOffset : max),
      0,
    );
    // For real answers the window opens today although most rows carry earlier dates; for rich
    // ones it opens at the lookback the list was filtered by.
    this.upcomingDates = {
      maximum: dayString(todayNumber + latest),
      minimum: dayString(todayNumber - (real ? 0 : UPCOMING_LOOKBACK_DAYS)),
    };
    this.searchable = this.popularList.map((summary) => ({ folded: foldForSearch(summary.title), summary }));
  }

  /**
   * A hostile catalogue has exactly two pages, split at HOSTILE_POPULAR_FIRST_PAGE instead of the
   * usual page size, with all the remaining movies on page 2. Later pages are empty but report the
   * same totals.
   */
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
    // Upper or lower case makes no difference, and a missing region gives the world-wide list.
    const list = region?.toUpperCase() === 'IN' ? this.upcomingIndian : this.upcomingList;
    // The dates are copied for each answer, so a caller changing them does not alter the stored
    // window.
    return { dates: { ...this.upcomingDates }, ...paginate(list, page) };
  }

  /** Titles containing the query, most popular first. An empty query finds nothing. */
  search(query: string | null | undefined, page: number): Paged<MovieSummary> {
    // Folded by the same function as the titles; the two sides have to stay in step or matches
    // would be lost.
    const needle = foldForSearch((query ?? '').trim());
    // Every string contains '', so without this check a blank query would match the whole
    // catalogue. The answer is page 1 whichever page was asked for.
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

  /**
   * An unknown movie gives undefined, while a known one without similar movies gives a page
   * without rows, so callers can tell the two apart.
   */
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

  /**
   * Hands out copies, so a caller cannot change the shared genre table that the details were built
   * from.
   */
  genres(): { genres: { id: number; name: string }[] } {
    return { genres: GENRES.map((g) => ({ ...g })) };
  }

  /**
   * False for a listed video that the service does not have, and for entries of another site.
   */
  hasYoutubeVideo(key: string): boolean {
    return this.youtube.has(key);
  }

  /**
   * YouTube's videos.list. `parts` picks snippet / contentDetails / statistics as the service does;
   * `origin` ("http://host:port") makes the thumbnail urls absolute.
   */
  youtubeVideos(ids: readonly string[], parts: readonly string[], origin: string): YoutubeVideoList {
    const items: YoutubeVideo[] = [];
    // Repeated ids are answered once, at their first place, and unknown ones are skipped: asking
    // for a, b, a with b unknown returns the single item a. Callers must match items by id, not by
    // position.
    for (const key of new Set(ids)) {
      const video = this.youtube.get(key);
      if (!video) continue;
      const raw = video.raw;
      const item: YoutubeVideo = { kind: 'youtube#video', etag: etag(`video:${key}`), id: key };
      // When true and no snippet is asked for, the item has just its kind, etag and id.
      const snippetOnly = video.shape?.snippetOnly ?? false;
      if (parts.includes('snippet')) {
        // An address set on the raw video replaces all three sizes. Otherwise the url is built
        // from the origin and names a file that `thumbnail` can answer.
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
      // A duration text set on the raw video goes out unchanged; otherwise the seconds are
      // formatted.
      if (parts.includes('contentDetails') && !snippetOnly) {
        item.contentDetails = {
          duration: raw.durationText ?? isoDuration(raw.seconds),
          dimension: '2d',
          definition: raw.definition,
          caption: String(raw.caption),
          licensedContent: true,
          projection: 'rectangular',
        };
      }
      // Two separate reasons leave the part out: the raw video has no statistics, or its answer is
      // a snippet only. Counts are sent as strings.
      if (parts.includes('statistics') && raw.stats && !snippetOnly) {
        const statistics: NonNullable<YoutubeVideo['statistics']> = { viewCount: String(raw.views) };
        // Compared with null rather than tested for truth, so a count of 0 is sent as "0" and not
        // dropped.
        if (raw.likes != null && !video.shape?.likesHidden) statistics.likeCount = String(raw.likes);
        if (raw.dislikes != null && this.answers === 'rich') statistics.dislikeCount = String(raw.dislikes);
        statistics.favoriteCount = '0';
        if (raw.comments != null) statistics.commentCount = String(raw.comments);
        item.statistics = statistics;
      }
      items.push(item);
    }
    // The etag follows the request as given, so the same ids in another order get another one. The
    // totals count the items found, not the ids asked for.
    return {
      kind: 'youtube#videoListResponse',
      etag: etag(`list:${ids.join(',')}:${parts.join(',')}`),
      items,
      pageInfo: { totalResults: items.length, resultsPerPage: items.length },
    };
  }

  /** The JPEG file for an image path the catalogue handed out (poster, backdrop or profile), else undefined. */
  image(path: string): Buffer | undefined {
    // The path is a key to be matched exactly and is not read from disk, so one that was never
    // registered gives undefined.
    const picture = this.pictures.get(path);
    return picture && this.render(path, picture);
  }

  /** The JPEG file for a YouTube thumbnail ("default.jpg", "mqdefault.jpg", "hqdefault.jpg"). */
  thumbnail(key: string, file: string): Buffer | undefined {
    const video = this.youtube.get(key);
    if (!video || !['default.jpg', 'mqdefault.jpg', 'hqdefault.jpg'].includes(file)) return undefined;
    // The file name is in neither the cache key nor the picture, so the three names return the
    // same file. The "vi:" prefix keeps video keys apart from image paths.
    return this.render(`vi:${key}`, { kind: 'thumbnail', label: video.title, seed: key });
  }

  /**
   * Draws at the first request and keeps the file for the life of the catalogue. Later calls get
   * the same Buffer, so callers must not write into it.
   */
  private render(cacheKey: string, picture: Picture): Buffer {
    let file = this.renderedPictures.get(cacheKey);
    if (file === undefined) {
      file = renderPicture(picture);
      this.renderedPictures.set(cacheKey, file);
    }
    return file;
  }
}

/** Builds (and caches) the catalogue for a `today`, mode and kind of answers. */
const cache = new Map<string, Catalogue>();

/**
 * Calls with the same day and kind share one instance. Hostile mode leaves `answers` out of the
 * key because the constructor ignores it there: 2026-03-15 gives "2026-03-15:hostile", or
 * "2026-03-15:real" when neither option is set.
 */
export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const key = `${options.today}:${options.hostile ? 'hostile' : (options.answers ?? 'real')}`;
  let catalogue = cache.get(key);
  if (!catalogue) {
    // An invalid `today` throws here, before anything is stored, so a failed build leaves no entry
    // behind.
    catalogue = new Catalogue(options);
    cache.set(key, catalogue);
  }
  return catalogue;
}
