import { InjectionToken } from '@angular/core';

/**
 * The app's settings, read from `settings.json` beside `index.html` before the app starts.
 * Changing that file in a built app changes the app without a rebuild.
 */
export interface AppSettings {
  /** TMDb API key, sent as `api_key`. */
  movieApiKey: string;
  /** YouTube Data API key, sent as `key`. */
  youtubeApiKey: string;
  /** Scheme and host of the TMDb API, no trailing slash. */
  apiBaseUrl: string;
  /** Scheme and host of the TMDb image store, no trailing slash. */
  imageBaseUrl: string;
  /** Scheme and host of the YouTube Data API, no trailing slash. */
  youtubeApiBaseUrl: string;
  interstitialAdUnitAndroid: string;
  interstitialAdUnitWindows: string;
  feedbackAddress: string;
  creditName: string;
  creditUrl: string;
  developerSiteUrl: string;
  /** How long a catalogue or video request may go without a complete answer before it fails. */
  requestTimeoutMs: number;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
