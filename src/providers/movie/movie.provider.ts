import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { APP_SETTINGS, type AppSettings } from '../../settings/settings';
import { getRecord } from '../catalogue-request';
import { encodeQueryValue } from '../query-encoding';
import {
  Decoder,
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

  private get<T>(path: string, rest: string, decode: Decoder<T>): Observable<T> {
    return this.fetch(catalogueAddress(this.settings, path, rest), decode);
  }

  private fetch<T>(address: string, decode: Decoder<T>): Observable<T> {
    return getRecord(this.http, address, decode, this.settings.requestTimeoutMs);
  }
}

/**
 * The address of one catalogue request. `api_key` always comes first; `rest` holds the remaining
 * keys, each led by "&". The key goes through the same encoder as every other value: a real key is
 * left as it is, and a key from a mistyped settings file cannot add or end query keys.
 */
export function catalogueAddress(settings: CatalogueSettings, path: string, rest: string): string {
  return `${settings.apiBaseUrl}${path}?api_key=${encodeQueryValue(settings.movieApiKey)}${rest}`;
}

/** The address of one page of upcoming movies, world-wide or (with a region code) of one region. */
export function upcomingMoviesAddress(settings: CatalogueSettings, page: number, region = ''): string {
  const regionKey = region === '' ? '' : `&region=${region}`;
  return catalogueAddress(settings, '/3/movie/upcoming', `&page=${page}${regionKey}`);
}

type CatalogueSettings = Pick<AppSettings, 'apiBaseUrl' | 'movieApiKey'>;

export function movieAddress(settings: CatalogueSettings, movieId: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}`, '');
}

export function similarMoviesAddress(settings: CatalogueSettings, movieId: number, page: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}/similar`, `&page=${page}`);
}

export function movieCreditsAddress(settings: CatalogueSettings, movieId: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}/credits`, '');
}

export function movieVideosAddress(settings: CatalogueSettings, movieId: number): string {
  return catalogueAddress(settings, `/3/movie/${movieId}/videos`, '');
}

export function personAddress(settings: CatalogueSettings, personId: number): string {
  return catalogueAddress(settings, `/3/person/${personId}`, '');
}

export function personMoviesAddress(settings: CatalogueSettings, personId: number): string {
  return catalogueAddress(settings, `/3/person/${personId}/movie_credits`, '');
}
