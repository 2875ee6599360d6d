import { type Decoder, integer, listOf, objectOf, text } from '../decode';
import { isUsableId } from './given';
import type {
  CastMember,
  CrewMember,
  MovieCredits,
  MovieDetails,
  MoviePage,
  MovieSummary,
  MovieVideo,
  MovieVideoList,
  Person,
  PersonMovieCredits,
} from './movie.records';

/**
 * Catalogue ids are positive whole numbers. Anything else (0, a negative number, a fraction, a
 * number beyond 2^53) is held as 0, not given: it is never written into a request path, and a row
 * that carries it opens nothing.
 */
export const catalogueId: Decoder<number> = (value) => (isUsableId(value) ? value : 0);

export const decodeMovieSummary = objectOf<MovieSummary>({
  id: catalogueId,
  title: text,
  poster_path: text,
  release_date: text,
  character: text,
  job: text,
});

export const decodeMoviePage = objectOf<MoviePage>({
  results: listOf(decodeMovieSummary),
  total_pages: integer,
});

export const decodeMovieDetails = objectOf<MovieDetails>({
  title: text,
  poster_path: text,
  runtime: integer,
  release_date: text,
  overview: text,
  homepage: text,
});

export const decodeCastMember = objectOf<CastMember>({
  id: catalogueId,
  name: text,
  character: text,
  profile_path: text,
});

export const decodeCrewMember = objectOf<CrewMember>({
  id: catalogueId,
  name: text,
  job: text,
  profile_path: text,
});

export const decodeMovieCredits = objectOf<MovieCredits>({
  cast: listOf(decodeCastMember),
  crew: listOf(decodeCrewMember),
});

export const decodePerson = objectOf<Person>({
  name: text,
  profile_path: text,
  birthday: text,
  deathday: text,
  homepage: text,
  biography: text,
});

export const decodePersonMovieCredits = objectOf<PersonMovieCredits>({
  cast: listOf(decodeMovieSummary),
  crew: listOf(decodeMovieSummary),
});

export const decodeMovieVideo = objectOf<MovieVideo>({ key: text });

export const decodeMovieVideoList = objectOf<MovieVideoList>({
  results: listOf(decodeMovieVideo),
});
