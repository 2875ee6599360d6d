import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { TmdbImageSizePipe } from './tmdb-image-size.pipe';

describe('TmdbImageSizePipe', () => {
  let pipe: TmdbImageSizePipe;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: TEST_SETTINGS }] });
    pipe = TestBed.runInInjectionContext(() => new TmdbImageSizePipe());
  });

  it('puts the size between the image store and the path, which brings its own slash', () => {
    expect(pipe.transform('/abc.jpg', 'w185')).toBe('https://image.test/t/p/w185/abc.jpg');
  });

  it.each<[unknown]>([[null], [undefined], [''], [0]])('gives the placeholder for %j', (path) => {
    expect(pipe.transform(path, 'w185')).toBe('assets/img/not-available.png');
  });
});
