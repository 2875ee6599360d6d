import { describe, expect, it } from 'vitest';

import type { Decoder } from '../decode';
import { type Form, describeDecodingAnyAnswer } from '../testing/record-forms';
import { decodeVideoInfo, decodeVideoInfoList } from './decode';

const emptyVideoInfo = {
  id: '',
  snippet: { title: '', thumbnails: { medium: { url: '' } } },
  contentDetails: { duration: '' },
  statistics: { likeCount: '', dislikeCount: '', viewCount: '' },
};

describe('video record decoding', () => {
  it.each([
    ['an array', []],
    ['a number', 3],
    ['a text', 'hello'],
    ['null', null],
  ])('decodes an answer that is %s to a record with nothing given', (_kind, answer) => {
    expect(decodeVideoInfoList(answer)).toEqual({ items: [] });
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
