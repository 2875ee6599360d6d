/**
 * Videos: the movie database's video lists, the YouTube videos answer, and the generator of one
 * raw YouTube record.
 */

import { chance, hash32, intBetween, seededRandom, token, weighted, type Random } from './random';
import { CHANNELS } from './words';

export interface MovieVideo {
  id: string;
  iso_639_1: string;
  iso_3166_1: string;
  key: string;
  name: string;
  /** 'YouTube' but for the real answers' entries of another site. */
  site: string;
  size: number;
  type: 'Trailer';
  official: boolean;
  published_at: string;
}

export interface MovieVideos {
  id: number;
  results: MovieVideo[];
}

export interface YoutubeThumbnail {
  url: string;
  width: number;
  height: number;
}

export interface YoutubeVideo {
  kind: 'youtube#video';
  etag: string;
  id: string;
  snippet?: {
    publishedAt: string;
    channelId: string;
    title: string;
    description: string;
    thumbnails: { default: YoutubeThumbnail; medium: YoutubeThumbnail; high: YoutubeThumbnail };
    channelTitle: string;
  };
  contentDetails?: {
    duration: string;
    dimension: string;
    definition: string;
    caption: string;
    licensedContent: boolean;
    projection: string;
  };
  statistics?: Partial<Record<'viewCount' | 'likeCount' | 'dislikeCount' | 'favoriteCount' | 'commentCount', string>>;
}

export interface YoutubeVideoList {
  kind: 'youtube#videoListResponse';
  etag: string;
  items: YoutubeVideo[];
  pageInfo: { totalResults: number; resultsPerPage: number };
}

export interface RawYoutube {
  /** null is a video with no duration yet (the service answers "P0D"). */
  seconds: number | null;
  views: number;
  likes: number | null;
  dislikes: number | null;
  comments: number | null;
  stats: boolean;
  channel: number;
  definition: 'hd' | 'sd';
  caption: boolean;
  secondOfDay: number;
  /** Hostile mode: a duration text in place of the one made from `seconds`. */
  durationText?: string;
  /** Hostile mode: a thumbnail address in place of the catalogue's own. */
  thumbnailUrl?: string;
}

export interface RawVideo {
  tmdbId: string;
  key: string;
  name: string;
  size: number;
  official: boolean;
  publishedDaysBefore: number;
  onYoutube: boolean;
  yt: RawYoutube;
}

export const YOUTUBE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function generateYoutube(random: Random): RawYoutube {
  const kind = weighted(random, [
    ['minutes', 82],
    ['hours', 6],
    ['none', 6],
    ['seconds', 6],
  ] as const);
  const seconds =
    kind === 'none'
      ? null
      : kind === 'hours'
        ? intBetween(random, 3600, 3 * 3600)
        : kind === 'seconds'
          ? intBetween(random, 10, 59)
          : intBetween(random, 60, 240);
  const views = chance(random, 0.03) ? 0 : Math.round(Math.exp(random() * 17));
  return {
    seconds,
    views,
    likes: chance(random, 0.05) ? null : Math.round(views * (0.005 + random() * 0.04)),
    dislikes: chance(random, 0.2) ? Math.round(views * random() * 0.004) : null,
    comments: chance(random, 0.04) ? null : Math.round(views * random() * 0.002),
    stats: !chance(random, 0.04),
    channel: intBetween(random, 0, CHANNELS.length - 1),
    definition: chance(random, 0.85) ? 'hd' : 'sd',
    caption: chance(random, 0.5),
    secondOfDay: intBetween(random, 0, 86_399),
  };
}

export function etag(seed: string): string {
  const random = seededRandom(hash32(seed));
  return token(random, 27, YOUTUBE_ID_ALPHABET);
}

/** ISO 8601 duration as the service writes it: PT2M31S, PT45S, PT1H2M, and P0D for none. */
export function isoDuration(seconds: number | null): string {
  if (!seconds) return 'P0D';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `PT${h ? `${h}H` : ''}${m ? `${m}M` : ''}${s ? `${s}S` : ''}`;
}
