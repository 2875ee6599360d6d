/** People: the wire shapes of person answers and the generator of one raw person. */

import { imagePath } from './images';
import { type MovieSummary } from './movies';
import { chance, hash32, intBetween, pick, round, seededRandom } from './random';
import { BIRTH_PLACES, FIRST_NAMES, INDIAN_FIRST_NAMES, INDIAN_LAST_NAMES, LAST_NAMES, slug } from './words';

export const PERSON_COUNT = 400;

export interface CreditPerson {
  adult: boolean;
  gender: number;
  id: number;
  known_for_department: string;
  name: string;
  original_name: string;
  popularity: number;
  profile_path: string | null;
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

/**
 * The mirror of `MovieCredits`: each entry is a whole movie summary with this person's part in it
 * added.
 */
export interface PersonMovieCredits {
  id: number;
  cast: (MovieSummary & { character: string; credit_id: string; order: number })[];
  crew: (MovieSummary & { credit_id: string; department: string; job: string })[];
}

export interface RawPerson {
  index: number;
  id: number;
  name: string;
  alsoKnownAs: string[];
  gender: number;
  indian: boolean;
  actor: boolean;
  noBiography: boolean;
  /**
   * `generatePerson` leaves this null and only decides, for about one person in ten, that
   * `noBiography` is set.
   */
  biography: string | null;
  birthday: string | null;
  deathday: string | null;
  placeOfBirth: string | null;
  homepage: string | null;
  imdbId: string | null;
  profilePath: string | null;
  popularity: number;
}

/**
 * The index alone settles two traits: every third person is Indian, and the first seven of each
 * ten are actors, so index 9 is Indian and not an actor. `taken` is shared between calls and
 * receives the final name.
 */
export function generatePerson(index: number, taken: Set<string>): RawPerson {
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
  // Reached with a taken name only after 40 failed tries. A middle initial derived from the index
  // then goes in at the first space: index 28 gives 28 % 26 = 2, the letter C.
  if (taken.has(name)) name = name.replace(' ', ` ${String.fromCharCode(65 + (index % 26))}. `);
  taken.add(name);
  // Splits accented letters and drops the marks, so "é" becomes "e". A letter with no
  // decomposition, such as "ø", stays, and a name left unchanged gets no alias.
  const plain = name.normalize('NFD').replace(/\p{M}/gu, '');
  const alsoKnownAs = indian ? [devanagari] : plain !== name ? [plain] : [];
  const birthYear = intBetween(random, 1940, 2006);
  // Days stop at 28 so that the date exists in any month.
  const birthday = chance(random, 0.08)
    ? null
    : `${birthYear}-${String(intBetween(random, 1, 12)).padStart(2, '0')}-${String(intBetween(random, 1, 28)).padStart(2, '0')}`;
  // Blocks of 11 keep ids unique: index 2 gets 3000022 to 3000032. A death date needs a known
  // birthday before 1960 and falls in 2001 or later, so it can't precede the birth.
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

/**
 * `generateMovie` draws up to six different actors for one movie, so the two actor pools must be
 * well filled; an empty pool would leave it no person to read an index from.
 */
export interface PeoplePools {
  indianActors: RawPerson[];
  otherActors: RawPerson[];
  crew: RawPerson[];
}
