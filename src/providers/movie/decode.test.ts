/*
 * Checks that the movie decoders turn any JSON value into a complete record. Hand-written cases
 * fix the rules for single fields, ids, lists and whole answers. A table then pairs each decoder
 * with a description of its record's form; the shared any-answer checks use it, and so do the
 * tests that run stored catalogue answers through the decoders and look for lost values.
 */
import { describe, expect, it } from 'vitest';

import { realAnswers } from '../../testing/real-answers';
import type { Decoder } from '../decode';
import { type Form, NOT_OBJECT_ANSWERS, describeDecodingAnyAnswer, lostValues } from '../testing/record-forms';
import {
  decodeCastMember,
  decodeCrewMember,
  decodeMovieCredits,
  decodeMovieDetails,
  decodeMoviePage,
  decodeMovieSummary,
  decodeMovieVideo,
  decodeMovieVideoList,
  decodePerson,
  decodePersonMovieCredits,
} from './decode';

/**
 * A movie summary with nothing given. It is also what a list element that is not an object decodes
 * to.
 */
const emptySummary = {
  id: 0,
  title: '',
  poster_path: '',
  release_date: '',
  character: '',
  job: '',
};

describe('record decoding', () => {
  it('ignores keys it does not list, at any depth', () => {
    const plain = {
      results: [{ id: 550, title: 'Fight Club', poster_path: '/f.jpg', release_date: '1999-10-15' }],
      total_pages: 3,
    };
    // The same movie as in plain, with unlisted keys beside the list, inside the entry and in an
    // object nested in it. The nested title must not replace the entry's own.
    const noisy = {
      page: 1,
      total_results: 60,
      dates: { maximum: '2024-01-01' },
      results: [
        {
          ...plain.results[0],
          adult: false,
          genre_ids: [18],
          vote_average: 8.4,
          nested: { deeper: [{ title: 'not this one' }] },
        },
      ],
      total_pages: 3,
    };
    expect(decodeMoviePage(noisy)).toEqual(decodeMoviePage(plain));
    // Comparing the two decoded pages alone would also pass if both were empty, so the entry is
    // spelled out here.
    expect(decodeMoviePage(noisy).results[0]).toEqual({
      ...emptySummary,
      id: 550,
      title: 'Fight Club',
      poster_path: '/f.jpg',
      release_date: '1999-10-15',
    });
  });

  it.each([
    ['null', null],
    ['a number', 42],
    ['a boolean', true],
    ['a list', ['Fight Club']],
    ['an object', { en: 'Fight Club' }],
  ])('holds a text field given as %s as the empty text', (_kind, value) => {
    expect(decodeMovieDetails({ title: value }).title).toBe('');
  });

  // Nothing is converted or rounded: '120' does not become 120, and 120.5 does not become 120 or
  // 121.
  it.each([
    ['null', null],
    ['a text', '120'],
    ['a fraction', 120.5],
    ['a boolean', true],
    ['an integer beyond 2^53', 2 ** 60],
  ])('holds an integer field given as %s as 0', (_kind, value) => {
    expect(decodeMovieDetails({ runtime: value }).runtime).toBe(0);
  });

  it('keeps ids up to 2^53-1 exactly', () => {
    expect(decodeMovieSummary({ id: Number.MAX_SAFE_INTEGER }).id).toBe(9007199254740991);
  });

  // Ids are stricter than other integers: -5 would pass the integer decoder but is refused here.
  // The value 2 ** 53 is the first one past the largest accepted id.
  it.each([
    ['negative', -5],
    ['zero', 0],
    ['minus zero', -0],
    ['a fraction', 1.5],
    ['beyond 2^53', 2 ** 53],
    ['a text of digits', '550'],
  ])('holds an id that is %s as not given, in movies, cast and crew', (_kind, value) => {
    // toBe tells 0 from -0, so the minus zero row also shows that the decoder answers with a plain
    // 0 and does not pass its input through.
    expect(decodeMovieSummary({ id: value }).id).toBe(0);
    expect(decodeCastMember({ id: value }).id).toBe(0);
    expect(decodeCrewMember({ id: value }).id).toBe(0);
  });

  it('takes total_pages only when it is a number, and keeps it when results are missing', () => {
    // The two keys are decoded independently: a bad total_pages leaves the list alone, and a
    // missing or null list leaves the count alone.
    expect(decodeMoviePage({ total_pages: '7', results: [] })).toEqual({ results: [], total_pages: 0 });
    expect(decodeMoviePage({ total_pages: 7 })).toEqual({ results: [], total_pages: 7 });
    expect(decodeMoviePage({ total_pages: 7, results: null })).toEqual({ results: [], total_pages: 7 });
  });

  it('holds list elements that are not objects as all-not-given records, in their places', () => {
    // The fourth element is a list holding an object. Lists do not count as objects, so its id 1
    // is not picked up. Bad elements are kept, not dropped, so the fifth stays at index 4.
    const page = decodeMoviePage({ results: [null, 5, 'x', [{ id: 1 }], { id: 9, title: 'Nine' }] });
    expect(page.results).toEqual([
      emptySummary,
      emptySummary,
      emptySummary,
      emptySummary,
      { ...emptySummary, id: 9, title: 'Nine' },
    ]);
  });

  it('keeps two entries with the same id as two entries', () => {
    expect(decodeMoviePage({ results: [{ id: 3 }, { id: 3 }] }).results).toHaveLength(2);
  });

  it.each(NOT_OBJECT_ANSWERS)('decodes an answer that is %s to a record with nothing given', (_kind, answer) => {
    expect(decodeMovieCredits(answer)).toEqual({ cast: [], crew: [] });
  });

  it('reads only own keys, not an inherited or "__proto__" one', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. The title inside it is not a key of the answer itself, so it stays empty.
    const answer: unknown = JSON.parse('{"__proto__": {"title": "borrowed"}, "overview": "own"}');
    expect(decodeMovieDetails(answer)).toMatchObject({ title: '', overview: 'own' });
  });
});

const summaryForm: Form = {
  id: 'id',
  title: 'text',
  poster_path: 'text',
  release_date: 'text',
  character: 'text',
  job: 'text',
};
/**
 * Name, decoder and expected form of each record. The names are looked up again by the real-answer
 * tests, and a form has to list the same keys as its decoder.
 */
const records: [string, Decoder<unknown>, Form][] = [
  ['MoviePage', decodeMoviePage, { results: { list: summaryForm }, total_pages: 'integer' }],
  ['MovieSummary', decodeMovieSummary, summaryForm],
  [
    'MovieDetails',
    decodeMovieDetails,
    {
      title: 'text',
      poster_path: 'text',
      runtime: 'integer',
      release_date: 'text',
      overview: 'text',
      homepage: 'text',
    },
  ],
  [
    'MovieCredits',
    decodeMovieCredits,
    {
      cast: { list: { id: 'id', name: 'text', character: 'text', profile_path: 'text' } },
      crew: { list: { id: 'id', name: 'text', job: 'text', profile_path: 'text' } },
    },
  ],
  ['CastMember', decodeCastMember, { id: 'id', name: 'text', character: 'text', profile_path: 'text' }],
  ['CrewMember', decodeCrewMember, { id: 'id', name: 'text', job: 'text', profile_path: 'text' }],
  [
    'Person',
    decodePerson,
    {
      name: 'text',
      profile_path: 'text',
      birthday: 'text',
      deathday: 'text',
      homepage: 'text',
      biography: 'text',
    },
  ],
  ['PersonMovieCredits', decodePersonMovieCredits, { cast: { list: summaryForm }, crew: { list: summaryForm } }],
  ['MovieVideo', decodeMovieVideo, { key: 'text' }],
  ['MovieVideoList', decodeMovieVideoList, { results: { list: { key: 'text' } } }],
];

describeDecodingAnyAnswer(records);

describe('real catalogue answers', () => {
  // A name in kinds that is absent from records gives undefined here, and unpacking it below then
  // throws while the tests are being collected.
  const recordNamed = (name: string) => records.find(([named]) => named === name)!;
  const kinds: [string, string][] = [
    ['movie-popular-', 'MoviePage'],
    ['movie-top_rated-', 'MoviePage'],
    ['movie-upcoming-', 'MoviePage'],
    ['movie-similar-', 'MoviePage'],
    ['search-movie-', 'MoviePage'],
    ['movie-details-', 'MovieDetails'],
    ['movie-credits-', 'MovieCredits'],
    ['movie-videos-', 'MovieVideoList'],
    ['person-details-', 'Person'],
    ['person-movie_credits-', 'PersonMovieCredits'],
  ];
  // Worked out in the describe body because it.each needs its rows before any test runs.
  const answers = kinds.map(([prefix, name]) => [prefix, recordNamed(name), realAnswers(prefix)] as const);

  // A prefix without stored answers would add no rows to the next table and go unnoticed; this
  // test makes it fail.
  it.each(answers.map(([prefix, , found]) => [prefix, found.length]))('of every kind are there: %s', (_p, count) => {
    expect(count).toBeGreaterThan(0);
  });

  it.each(
    answers.flatMap(([, [name, decode, form], found]) =>
      found.map(([file, answer]) => [file, name, decode, form, answer] as const),
    ),
  )('%s, decoded as %s, keeps every value it was sent', (_file, _name, decode, form, answer) => {
    // The form tells lostValues which keys to compare. An empty list means that no listed value
    // changed to "not given" on the way.
    expect(lostValues(answer, decode(answer), form)).toEqual([]);
  });
});
