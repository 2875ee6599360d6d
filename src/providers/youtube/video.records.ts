/*
 * The decoded answer of one YouTube video lookup. Counts are held as text, exactly as they
 * are shown; a count that the service sent as a number is held as its decimal digits.
 */

export interface VideoInfo {
  id: string;
  snippet: {
    title: string;
    thumbnails: {
      medium: {
        /** An absolute image address, used as it is. */
        url: string;
      };
    };
  };
  contentDetails: {
    /** ISO 8601 duration, such as "PT4M13S". */
    duration: string;
  };
  statistics: {
    likeCount: string;
    dislikeCount: string;
    viewCount: string;
  };
}

export interface VideoInfoList {
  items: VideoInfo[];
}
