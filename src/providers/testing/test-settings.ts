import { Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, type AppSettings } from '../../settings/settings';

/** Settings for unit tests: keys that are easy to search for in any output. */
export const TEST_SETTINGS: AppSettings = {
  movieApiKey: '0123456789abcdef0123456789abcdef',
  youtubeApiKey: 'AIzaTest-key_0123456789abcdefghijklmno',
  apiBaseUrl: 'https://api.test',
  imageBaseUrl: 'https://image.test',
  youtubeApiBaseUrl: 'https://yt.test',
  interstitialAdUnitAndroid: '',
  interstitialAdUnitWindows: '',
  feedbackAddress: 'feedback@flickvane.test',
  creditName: 'Test Credit',
  creditUrl: 'https://credit.test',
  developerSiteUrl: 'https://developer.test',
  requestTimeoutMs: 15000,
};

/** A client of its own with other settings, over the test's HTTP backend. */
export function withSettings<T>(client: Type<T>, settings: AppSettings): T {
  const providers = [client, { provide: APP_SETTINGS, useValue: settings }];
  return Injector.create({ providers, parent: TestBed.inject(Injector) }).get(client);
}
