/*
 * Pairs each catalogue question with an address and a decoder, then leaves sending, timing and
 * decoding to `getRecord`. Search, popular and top-rated lists give `get` a path and the rest of
 * the query string, from which `catalogueAddress` makes the address; the other operations take a
 * finished address from their own builder. Both routes meet in `fetch`, which adds the HTTP client
 * and the time-out. The class keeps nothing between calls, so they may come in any order or
 * overlap.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { APP_SETTINGS } from '../../settings/settings';
import { getRecord } from '../catalogue-request';
import type { Decoder } from '../decode';
import { encodeQueryValue } from '../query-encoding';
import {
  catalogueAddress,
  movieAddress,
  movieCreditsAddress,
  movieVideosAddress,
  personAddress,
  personMoviesAddress,
  similarMoviesAddress,
  upcomingMoviesAddress,
} from './movie-addresses';
import {
  decodeMovieCredits,
  decodeMovieDetails,
  decodeMoviePage,
  decodeMovieVideoList,
  decodePerson,
  decodePersonMovieCredits,
} from './decode';
import type {
  MovieCredits,
  MovieDetails,
  MoviePage,
  MovieVideoList,
  Person,
  PersonMovieCredits,
} from './movie.records';

/**
 * The app's only access to the TMDb catalogue. Every operation sends one GET and emits one
 * decoded record, or errors once with a CatalogueRequestError. No retry or cache; a request without
 * a complete answer within `requestTimeoutMs` fails.
 */
@Injectable({ providedIn: 'root' })
export class MovieProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  searchMovie(query: string, page: number): Observable<MoviePage> {
    // Encoding keeps the typed text a single value: "a&b" goes out as `a%26b`, where a bare "&"
    // would begin another parameter.
    return this.get(
      '/3/search/movie',
      `&language=en-US&page=${page}&query=${encodeQueryValue(query)}`,
      decodeMoviePage,
    );
  }

  getUpcomingMovies(page: number, region = ''): Observable<MoviePage> {
    return this.fetch(upcomingMoviesAddress(this.settings, page, region), decodeMoviePage);
  }

  getMovieDetails(movieId: number): Observable<MovieDetails> {
    return this.fetch(movieAddress(this.settings, movieId), decodeMovieDetails);
  }

  getMovieCredits(movieId: number): Observable<MovieCredits> {
    return this.fetch(movieCreditsAddress(this.settings, movieId), decodeMovieCredits);
  }

  getPersonDetails(personId: number): Observable<Person> {
    return this.fetch(personAddress(this.settings, personId), decodePerson);
  }

  getVideos(movieId: number): Observable<MovieVideoList> {
    return this.fetch(movieVideosAddress(this.settings, movieId), decodeMovieVideoList);
  }

  getPopularMovies(page: number): Observable<MoviePage> {
    return this.get('/3/movie/popular', `&page=${page}`, decodeMoviePage);
  }

  getTopRatedMovies(page: number): Observable<MoviePage> {
    return this.get('/3/movie/top_rated', `&page=${page}`, decodeMoviePage);
  }

  getSimilarMovies(movieId: number, page: number): Observable<MoviePage> {
    return this.fetch(similarMoviesAddress(this.settings, movieId, page), decodeMoviePage);
  }

  getPersonMovies(personId: number): Observable<PersonMovieCredits> {
    return this.fetch(personMoviesAddress(this.settings, personId), decodePersonMovieCredits);
  }

  /**
   * `rest` is handed on as it stands, so callers begin it with "&" and encode free text
   * themselves.
   */
  private get<T>(path: string, rest: string, decode: Decoder<T>): Observable<T> {
    return this.fetch(catalogueAddress(this.settings, path, rest), decode);
  }

  /**
   * The decoder alone decides `T`. The compiler cannot see whether it suits the address, so a new
   * operation must pair the two with care.
   */
  private fetch<T>(address: string, decode: Decoder<T>): Observable<T> {
    return getRecord(this.http, address, decode, this.settings.requestTimeoutMs);
  }
}
