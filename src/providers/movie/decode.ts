import type { VideoInfo, VideoInfoList } from '../youtube/video.records';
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

/*
 * Decoders turn any parsed JSON value into a complete record and never throw. Only the keys a
 * record lists are read; a value that is missing, null or of another kind becomes the record's
 * "not given" form ('' for text, 0 for an integer, [] for a list, an all-not-given object).
 */

export type Decoder<T> = (value: unknown) => T;

type Shape<T> = { readonly [K in keyof T]: Decoder<T[K]> };

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : '');

/** Ids, pages and minutes. An integer beyond 2^53 cannot be held exactly, so it counts as not given. */
export const integer: Decoder<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

/**
 * Catalogue ids are positive whole numbers. Anything else (0, a negative number, a fraction, a
 * number beyond 2^53) is held as 0, not given: it is never written into a request path, and a row
 * that carries it opens nothing.
 */
export const catalogueId: Decoder<number> = (value) => (isUsableId(value) ? value : 0);

/** A count may come as text or as a number; either way it is held as the text that is shown. */
export const count: Decoder<string> = (value) => {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    // String(1e21) would give "1e+21"; whole numbers are written out digit by digit.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  return '';
};

export function listOf<T>(element: Decoder<T>): Decoder<T[]> {
  return (value) => (Array.isArray(value) ? value.map((item: unknown) => element(item)) : []);
}

export function objectOf<T extends object>(shape: Shape<T>): Decoder<T> {
  const keys = Object.keys(shape) as (keyof T & string)[];
  return (value) => {
    const source: JsonObject = isJsonObject(value) ? value : {};
    const record: Partial<T> = {};
    for (const key of keys) {
      record[key] = shape[key](Object.hasOwn(source, key) ? source[key] : undefined);
    }
    return record as T;
  };
}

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

export const decodeVideoInfo = objectOf<VideoInfo>({
  id: text,
  snippet: objectOf<VideoInfo['snippet']>({
    title: text,
    thumbnails: objectOf<VideoInfo['snippet']['thumbnails']>({
      medium: objectOf<VideoInfo['snippet']['thumbnails']['medium']>({ url: text }),
    }),
  }),
  contentDetails: objectOf<VideoInfo['contentDetails']>({ duration: text }),
  statistics: objectOf<VideoInfo['statistics']>({
    likeCount: count,
    dislikeCount: count,
    viewCount: count,
  }),
});

export const decodeVideoInfoList = objectOf<VideoInfoList>({
  items: listOf(decodeVideoInfo),
});
