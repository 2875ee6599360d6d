/*
 * Lets a test drive the detail screens without a network: a provider call is logged and gets a
 * Subject that stays silent until the test emits on it. The Subject is appended to the array of
 * its operation, so `details[0]` belongs to the first details request and `details[1]` to the next
 * one, such as a reload. `answer` settles a request with a value, while a failure is sent by
 * calling `error` on the Subject itself. The builders at the end return complete records with
 * default values, so a test names just the fields it is about.
 */
import { ErrorHandler } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type {
  CastMember,
  CrewMember,
  MovieCredits,
  MovieDetails,
  MoviePage,
  MovieSummary,
  MovieVideoList,
  Person,
  PersonMovieCredits,
} from '../../../providers/movie/movie.records';
import type { VideoInfo, VideoInfoList } from '../../../providers/youtube/video.records';

/*
 * Stand-ins for the catalogue, video and player services the detail screens use (the loading,
 * toast, status-bar, connectivity and navigation fakes are the list screens' own, in common). Every catalogue request is a Subject of its
 * own, so a test answers them one by one in whatever order it needs.
 */

export function answer<T>(request: Subject<T>, value: T): void {
  // The value must go out before `complete`: a completed Subject drops whatever is sent to it, so
  // the reverse order would deliver nothing.
  request.next(value);
  request.complete();
}

export class FakeMovieProvider {
  /** Every request in the order it was sent, written as `operation(arguments)`. */
  readonly sent: string[] = [];
  readonly details: Subject<MovieDetails>[] = [];
  readonly similar: Subject<MoviePage>[] = [];
  readonly credits: Subject<MovieCredits>[] = [];
  readonly videos: Subject<MovieVideoList>[] = [];
  readonly person: Subject<Person>[] = [];
  readonly filmography: Subject<PersonMovieCredits>[] = [];

  getMovieDetails(movieId: number): Observable<MovieDetails> {
    return this.open(this.details, `getMovieDetails(${movieId})`);
  }

  getSimilarMovies(movieId: number, page: number): Observable<MoviePage> {
    return this.open(this.similar, `getSimilarMovies(${movieId}, ${page})`);
  }

  getMovieCredits(movieId: number): Observable<MovieCredits> {
    return this.open(this.credits, `getMovieCredits(${movieId})`);
  }

  getVideos(movieId: number): Observable<MovieVideoList> {
    return this.open(this.videos, `getVideos(${movieId})`);
  }

  getPersonDetails(personId: number): Observable<Person> {
    return this.open(this.person, `getPersonDetails(${personId})`);
  }

  getPersonMovies(personId: number): Observable<PersonMovieCredits> {
    return this.open(this.filmography, `getPersonMovies(${personId})`);
  }

  /**
   * The request is logged when the method is called, not when its result is subscribed to. The
   * Subject does not replay, so the screen has to be subscribed before the test answers, or the
   * value is lost.
   */
  private open<T>(requests: Subject<T>[], description: string): Observable<T> {
    const request = new Subject<T>();
    this.sent.push(description);
    requests.push(request);
    return request;
  }
}

export class FakeYoutubeProvider {
  readonly lookups: { key: string; request: Subject<VideoInfoList> }[] = [];

  getVideoInfoFromYoutube(key: string): Observable<VideoInfoList> {
    const request = new Subject<VideoInfoList>();
    this.lookups.push({ key, request });
    return request;
  }

  /**
   * Finds the first lookup sent for the key; a repeated lookup of the same key is reachable
   * through `lookups` alone. An unknown key throws, so the test stops with the key's name in the
   * message.
   */
  lookup(key: string): Subject<VideoInfoList> {
    const found = this.lookups.find((entry) => entry.key === key);
    if (!found) throw new Error(`no lookup for ${key}`);
    return found.request;
  }
}

export class FakeVideoPlayerService {
  readonly played: string[] = [];

  playYoutube(videoId: string): void {
    this.played.push(videoId);
  }
}

export class RecordingErrorHandler extends ErrorHandler {
  readonly errors: unknown[] = [];

  /**
   * Does not call `super`, so an expected failure is kept for assertions and is not printed to the
   * console.
   */
  override handleError(error: unknown): void {
    this.errors.push(error);
  }
}

export function movieDetails(fields: Partial<MovieDetails> = {}): MovieDetails {
  return { title: '', poster_path: '', runtime: 0, release_date: '', overview: '', homepage: '', ...fields };
}

export function movieSummary(fields: Partial<MovieSummary> = {}): MovieSummary {
  return { id: 0, title: '', poster_path: '', release_date: '', character: '', job: '', ...fields };
}

/**
 * Ids follow the position, starting at 1: titles `['A', 'B']` get ids 1 and 2. `totalPages` is
 * independent of how many titles are given.
 */
export function moviePage(titles: string[], totalPages: number): MoviePage {
  return { results: titles.map((title, index) => movieSummary({ id: index + 1, title })), total_pages: totalPages };
}

export function castMember(fields: Partial<CastMember> = {}): CastMember {
  return { id: 0, name: '', character: '', profile_path: '', ...fields };
}

export function crewMember(fields: Partial<CrewMember> = {}): CrewMember {
  return { id: 0, name: '', job: '', profile_path: '', ...fields };
}

/**
 * Counts are strings and default to empty; `{ likeCount: '12' }` sets the likes and leaves the
 * other two empty. The duration stands for 2 minutes 5 seconds.
 */
export function videoInfo(id: string, statistics: Partial<VideoInfo['statistics']> = {}): VideoInfo {
  return {
    id,
    snippet: { title: `Trailer ${id}`, thumbnails: { medium: { url: `https://img.test/${id}.jpg` } } },
    contentDetails: { duration: 'PT2M5S' },
    statistics: { likeCount: '', dislikeCount: '', viewCount: '', ...statistics },
  };
}

export function person(fields: Partial<Person> = {}): Person {
  return { name: '', profile_path: '', birthday: '', deathday: '', homepage: '', biography: '', ...fields };
}
