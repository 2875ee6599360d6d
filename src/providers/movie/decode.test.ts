import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  Decoder,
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
  decodeVideoInfo,
  decodeVideoInfoList,
} from './decode';

const emptySummary = {
  id: 0,
  title: '',
  poster_path: '',
  release_date: '',
  character: '',
  job: '',
};

const emptyVideoInfo = {
  id: '',
  snippet: { title: '', thumbnails: { medium: { url: '' } } },
  contentDetails: { duration: '' },
  statistics: { likeCount: '', dislikeCount: '', viewCount: '' },
};

describe('record decoding', () => {
  it('ignores keys it does not list, at any depth', () => {
    const plain = {
      results: [{ id: 550, title: 'Fight Club', poster_path: '/f.jpg', release_date: '1999-10-15' }],
      total_pages: 3,
    };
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

  it.each([
    ['negative', -5],
    ['zero', 0],
    ['minus zero', -0],
    ['a fraction', 1.5],
    ['beyond 2^53', 2 ** 53],
    ['a text of digits', '550'],
  ])('holds an id that is %s as not given, in movies, cast and crew', (_kind, value) => {
    expect(decodeMovieSummary({ id: value }).id).toBe(0);
    expect(decodeCastMember({ id: value }).id).toBe(0);
    expect(decodeCrewMember({ id: value }).id).toBe(0);
  });

  it('takes total_pages only when it is a number, and keeps it when results are missing', () => {
    expect(decodeMoviePage({ total_pages: '7', results: [] })).toEqual({ results: [], total_pages: 0 });
    expect(decodeMoviePage({ total_pages: 7 })).toEqual({ results: [], total_pages: 7 });
    expect(decodeMoviePage({ total_pages: 7, results: null })).toEqual({ results: [], total_pages: 7 });
  });

  it('holds list elements that are not objects as all-not-given records, in their places', () => {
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

  it.each([
    ['an array', []],
    ['a number', 3],
    ['a text', 'hello'],
    ['null', null],
  ])('decodes an answer that is %s to a record with nothing given', (_kind, answer) => {
    expect(decodeMovieCredits(answer)).toEqual({ cast: [], crew: [] });
    expect(decodeVideoInfoList(answer)).toEqual({ items: [] });
  });

  it('reads only own keys, not an inherited or "__proto__" one', () => {
    const answer: unknown = JSON.parse('{"__proto__": {"title": "borrowed"}, "overview": "own"}');
    expect(decodeMovieDetails(answer)).toMatchObject({ title: '', overview: 'own' });
  });

  it.each([
    ['a text as it is', '1234', '1234'],
    ['a text with grouping as it is', '1,234', '1,234'],
    ['a number as its digits', 1234, '1234'],
    ['zero as "0"', 0, '0'],
    ['a large number without exponent', 1e21, '1000000000000000000000'],
    ['a boolean as not given', true, ''],
    ['null as not given', null, ''],
  ])('holds a count given as %s', (_case, value, held) => {
    const info = decodeVideoInfo({ statistics: { likeCount: value } });
    expect(info.statistics.likeCount).toBe(held);
  });

  it('holds missing or malformed nested objects as objects with nothing given', () => {
    expect(decodeVideoInfo({ id: 'abc' })).toEqual({ ...emptyVideoInfo, id: 'abc' });
    expect(decodeVideoInfo({ snippet: 'x', contentDetails: [], statistics: null })).toEqual(emptyVideoInfo);
    expect(decodeVideoInfo({ snippet: { title: 'T', thumbnails: { medium: null } } }).snippet).toEqual({
      title: 'T',
      thumbnails: { medium: { url: '' } },
    });
  });

  it('decodes a full video lookup answer', () => {
    const answer = {
      kind: 'youtube#videoListResponse',
      items: [
        {
          id: 'dQw4w9WgXcQ',
          snippet: { title: 'Trailer', thumbnails: { medium: { url: 'https://i.example/m.jpg', width: 320 } } },
          contentDetails: { duration: 'PT3M33S', definition: 'hd' },
          statistics: { viewCount: '1000', likeCount: 20, favoriteCount: '0' },
        },
      ],
    };
    expect(decodeVideoInfoList(answer)).toEqual({
      items: [
        {
          id: 'dQw4w9WgXcQ',
          snippet: { title: 'Trailer', thumbnails: { medium: { url: 'https://i.example/m.jpg' } } },
          contentDetails: { duration: 'PT3M33S' },
          statistics: { likeCount: '20', dislikeCount: '', viewCount: '1000' },
        },
      ],
    });
  });
});

/*
 * The expected form of every record, written out independently of the decoders, so that the
 * property test checks what a record must look like and not how the decoder builds it.
 */
type Kind = 'text' | 'integer' | 'id' | 'count' | { list: Form } | Form;
interface Form {
  readonly [key: string]: Kind;
}

const summaryForm: Form = {
  id: 'id',
  title: 'text',
  poster_path: 'text',
  release_date: 'text',
  character: 'text',
  job: 'text',
};
const videoInfoForm: Form = {
  id: 'text',
  snippet: { title: 'text', thumbnails: { medium: { url: 'text' } } },
  contentDetails: { duration: 'text' },
  statistics: { likeCount: 'count', dislikeCount: 'count', viewCount: 'count' },
};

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
  ['VideoInfo', decodeVideoInfo, videoInfoForm],
  ['VideoInfoList', decodeVideoInfoList, { items: { list: videoInfoForm } }],
];

function isListKind(kind: Kind): kind is { list: Form } {
  return typeof kind === 'object' && 'list' in kind && typeof kind['list'] === 'object';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWellFormed(value: unknown, form: Form): boolean {
  if (!isPlainObject(value)) {
    return false;
  }
  const keys = Object.keys(value).sort();
  if (keys.join() !== Object.keys(form).sort().join()) {
    return false;
  }
  return keys.every((key) => hasKind(value[key], form[key]));
}

function hasKind(value: unknown, kind: Kind): boolean {
  if (kind === 'text' || kind === 'count') {
    return typeof value === 'string';
  }
  if (kind === 'integer') {
    return Number.isSafeInteger(value);
  }
  if (kind === 'id') {
    return value === 0 || (Number.isSafeInteger(value) && (value as number) > 0);
  }
  if (isListKind(kind)) {
    return Array.isArray(value) && value.every((element) => isWellFormed(element, kind.list));
  }
  return isWellFormed(value, kind);
}

/** Answers shaped like the record, each listed key present or not, with any JSON value or a right one. */
function answerLike(form: Form): fc.Arbitrary<unknown> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(form)) {
    fields[key] = fc.oneof(fc.jsonValue(), valueOf(kind));
  }
  return fc.record(fields, { requiredKeys: [] });
}

function valueOf(kind: Kind): fc.Arbitrary<unknown> {
  if (kind === 'text') {
    return fc.string();
  }
  if (kind === 'integer' || kind === 'id') {
    return fc.oneof(fc.integer(), fc.double());
  }
  if (kind === 'count') {
    return fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  }
  if (isListKind(kind)) {
    return fc.array(fc.oneof(fc.jsonValue(), answerLike(kind.list)), { maxLength: 4 });
  }
  return answerLike(kind);
}

describe('decoding any JSON answer', () => {
  it.each(records)('never throws and always gives a well-formed %s', (_name, decode, form) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), answerLike(form)), (answer) => {
        // Through JSON text, as the answers arrive: -0, undefined and doubles become what a parser gives.
        const parsed: unknown = JSON.parse(JSON.stringify(answer) ?? 'null');
        expect(isWellFormed(decode(parsed), form)).toBe(true);
      }),
    );
  });
});
