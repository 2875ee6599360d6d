import { type Decoder, listOf, objectOf, text } from '../decode';
import type { VideoInfo, VideoInfoList } from './video.records';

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
