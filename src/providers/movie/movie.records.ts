/*
 * The decoded answers of the catalogue and of the video service. Fields keep the services' own
 * key names. A value that was not given is held as the empty text, 0, an empty list, or an
 * object whose fields are all not given; `isGiven` tells them apart from real values.
 */

export interface MovieSummary {
  id: number;
  title: string;
  poster_path: string;
  release_date: string;
  /** The role played, carried by a person's cast credits. */
  character: string;
  /** The job done, carried by a person's crew credits. */
  job: string;
}

export interface MoviePage {
  results: MovieSummary[];
  total_pages: number;
}

export interface MovieDetails {
  title: string;
  poster_path: string;
  /** Minutes. */
  runtime: number;
  release_date: string;
  overview: string;
  homepage: string;
}

export interface CastMember {
  id: number;
  name: string;
  character: string;
  profile_path: string;
}

export interface CrewMember {
  id: number;
  name: string;
  job: string;
  profile_path: string;
}

export interface MovieCredits {
  cast: CastMember[];
  crew: CrewMember[];
}

export interface Person {
  name: string;
  profile_path: string;
  birthday: string;
  deathday: string;
  homepage: string;
  biography: string;
}

export interface PersonMovieCredits {
  cast: MovieSummary[];
  crew: MovieSummary[];
}

export interface MovieVideo {
  /** The YouTube id of the video. */
  key: string;
}

export interface MovieVideoList {
  results: MovieVideo[];
}
