/*
 * Checks which of two ways a video address leaves the app, chosen by what the stubbed platform
 * info says. Each test builds its own injector through setUp, then asserts that one way was taken
 * and the other left alone.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PlatformInfoService } from './platform-info.service';
import { APP_LAUNCHER, VideoPlayerService } from './video-player.service';

describe('VideoPlayerService', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(packaged: boolean, openUrl = vi.fn(() => Promise.resolve({ completed: true }))) {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfoService, useValue: { isPackagedApp: () => packaged } },
        { provide: APP_LAUNCHER, useValue: { openUrl } },
      ],
    });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    return { player: TestBed.inject(VideoPlayerService), openUrl, open };
  }

  it.each([
    ['a plain key', 'dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a key that would add a query key', 'a1&list=x#t', 'https://www.youtube.com/watch?v=a1%26list%3Dx%23t'],
  ])('on a device hands the watch address of %s to the system, and opens no tab', (_case, key, address) => {
    const { player, openUrl, open } = setUp(true);
    player.playYoutube(key);
    // Comparing the full call list checks the number of calls and their arguments together, and
    // shows that "&", "=" and "#" reach the launcher escaped.
    expect(openUrl.mock.calls).toEqual([[{ url: address }]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('in a browser opens the watch address in a new tab without a way back to the app', () => {
    const { player, openUrl, open } = setUp(false);
    player.playYoutube('dQw4w9WgXcQ');
    expect(open.mock.calls).toEqual([['https://www.youtube.com/watch?v=dQw4w9WgXcQ', '_blank', 'noopener,noreferrer']]);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
