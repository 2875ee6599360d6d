/*
 * Checks the video decoders in three ways: hand-written answers against exact records, generated
 * JSON against a separately written form, and stored real answers against what they sent. The form
 * and `emptyVideoInfo` spell out the expected shape apart from the decoders, so a field added or
 * dropped there shows up as a mismatch. Stored answers are loaded while the tests are being
 * collected, because `it.each` needs its table at that point.
 */
import { describe, expect, it } from 'vitest';

import { realAnswers } from '../../testing/real-answers';
import type { Decoder } from '../decode';
import { type Form, NOT_OBJECT_ANSWERS, describeDecodingAnyAnswer } from '../testing/record-forms';
import { decodeVideoInfo, decodeVideoInfoList } from './decode';

/**
 * The nested objects exist even when nothing was given, so a reader can follow
 * `snippet.thumbnails.medium.url` without checking each level.
 */
const emptyVideoInfo = {
  id: '',
  snippet: { title: '', thumbnails: { medium: { url: '' } } },
  contentDetails: { duration: '' },
  statistics: { likeCount: '', dislikeCount: '', viewCount: '' },
};

describe('video record decoding', () => {
  it.each(NOT_OBJECT_ANSWERS)('decodes an answer that is %s to a record with nothing given', (_kind, answer) => {
    expect(decodeVideoInfoList(answer)).toEqual({ items: [] });
  });

  // Zero has its own row because a truthiness check in the decoder would turn it into "not given".
  // "1,234" shows that a text is neither parsed nor reformatted.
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
    // Three wrong kinds at once: a text, an array and null where objects belong. Each is replaced
    // by its empty object, and the rest of the record is still built.
    expect(decodeVideoInfo({ snippet: 'x', contentDetails: [], statistics: null })).toEqual(emptyVideoInfo);
    // A broken picture must not take the title beside it along.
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
    // `kind`, `width`, `definition` and `favoriteCount` are absent here because `toEqual` fails on
    // extra keys: fields outside the record are dropped. The number 20 becomes "20", and the
    // dislike count that was never sent becomes the empty text.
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

/**
 * This must change together with `VideoInfo`, since the key sets are compared exactly. A `count`
 * only has to be a string here; its precise text is checked by the tables above.
 */
const videoInfoForm: Form = {
  id: 'text',
  snippet: { title: 'text', thumbnails: { medium: { url: 'text' } } },
  contentDetails: { duration: 'text' },
  statistics: { likeCount: 'count', dislikeCount: 'count', viewCount: 'count' },
};

const records: [string, Decoder<unknown>, Form][] = [
  ['VideoInfo', decodeVideoInfo, videoInfoForm],
  ['VideoInfoList', decodeVideoInfoList, { items: { list: videoInfoForm } }],
];

describeDecodingAnyAnswer(records);

/** An item of a real videos.list answer, as far as these tests look into it. */
interface RealItem {
  /**
   * Only `id` is required: an item may come without whole parts, or with `statistics` that lack
   * single counts.
   */
  id: string;
  snippet?: { title: string; thumbnails: { medium?: { url: string } } };
  contentDetails?: { duration: string };
  statistics?: Partial<Record<'likeCount' | 'dislikeCount' | 'viewCount', string>>;
}

describe('real video answers', () => {
  // The cast is a promise the compiler cannot check; the stored files must really hold an `items`
  // list.
  const answers = realAnswers('youtube-videos-') as [string, { items: RealItem[] }][];
  const decoded = answers.map(([, answer]) => [answer.items, decodeVideoInfoList(answer).items] as const);

  // An empty table would register no per-file tests and so pass unnoticed; this test fails
  // instead.
  it('are there to be read', () => {
    expect(answers.length).toBeGreaterThan(0);
  });

  it.each(answers)(
    '%s: every item keeps its id, title, picture, duration and the counts it was sent',
    (_file, answer) => {
      const items = decodeVideoInfoList(answer).items;
      // Equal id lists also prove equal length and order, which is what makes `items[i]!` below
      // valid.
      expect(items.map((item) => item.id)).toEqual(answer.items.map((item) => item.id));
      answer.items.forEach((sent, i) => {
        const held = items[i]!;
        expect(held.id).toMatch(/^[\w-]{11}$/);
        // Without a snippet the held picture address is the empty text, which would not match the
        // pattern.
        if (sent.snippet) {
          expect(held.snippet.title).toBe(sent.snippet.title);
          expect(held.snippet.thumbnails.medium.url).toMatch(
            /^https:\/\/i\.ytimg\.com\/vi\/[\w-]{11}\/mqdefault\.jpg$/,
          );
        }
        // `?? ''` mirrors the decoder's rule that a value not sent is held as the empty text.
        expect(held.contentDetails.duration).toBe(sent.contentDetails?.duration ?? '');
        for (const name of ['likeCount', 'dislikeCount', 'viewCount'] as const) {
          expect(held.statistics[name]).toBe(sent.statistics?.[name] ?? '');
          // Digits only: a grouping comma, a sign or an exponent would fail here.
          if (sent.statistics?.[name] !== undefined) expect(held.statistics[name]).toMatch(/^\d+$/);
        }
      });
    },
  );

  // Guards the variety of the stored answers: for each row at least one item must have that shape,
  // or the per-file tests would pass without ever meeting the case. The `!!sent.statistics` part
  // tells a single missing count from a missing `statistics` object.
  it.each<[string, (sent: RealItem) => boolean]>([
    ['a like count hidden by its uploader', (sent) => !!sent.statistics && sent.statistics.likeCount === undefined],
    ['no dislike count', (sent) => !!sent.statistics && sent.statistics.dislikeCount === undefined],
    ['a dislike count', (sent) => sent.statistics?.dislikeCount !== undefined],
    ['a snippet only', (sent) => !!sent.snippet && !sent.contentDetails && !sent.statistics],
  ])('hold an item with %s, which is held as not given or as sent', (_case, has) => {
    expect(decoded.some(([sent]) => sent.some(has))).toBe(true);
  });
});
