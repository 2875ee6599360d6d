/*
 * Drives `startUp` through its two function parameters, so neither the real app nor a settings
 * file is needed. Each test picks how the settings reader or the bootstrap ends, then looks at
 * whether the bootstrap ran, what reached `console.error`, or what the page shows.
 */
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TEST_SETTINGS } from '../providers/testing/test-settings';
import { startUp } from './start-up';

const MOVIE_KEY = TEST_SETTINGS.movieApiKey;
const YOUTUBE_KEY = TEST_SETTINGS.youtubeApiKey;

describe('startUp', () => {
  let consoleError: MockInstance<Console['error']>;

  beforeEach(() => {
    // Keeps expected errors out of the test output while recording them for `lines`.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => consoleError.mockRestore());

  const lines = () => consoleError.mock.calls.map((args) => args.map(String).join(' '));

  it('starts the app with the settings it read', async () => {
    const bootstrap = vi.fn(() => Promise.resolve());
    await startUp(bootstrap, () => Promise.resolve({ ok: true, settings: TEST_SETTINGS }));
    expect(bootstrap).toHaveBeenCalledWith(TEST_SETTINGS);
    expect(lines()).toEqual([]);
  });

  it('logs a failed start with the keys taken out, as the error handler does', async () => {
    // The keys appear bare, as a `key` parameter, and inside the address of the cause.
    const failure = new Error(`could not start: ${MOVIE_KEY} ?key=${YOUTUBE_KEY}`, {
      cause: new Error(`GET https://api.test/3/movie/1?api_key=${MOVIE_KEY}`),
    });
    await startUp(
      () => Promise.reject(failure),
      () => Promise.resolve({ ok: true, settings: TEST_SETTINGS }),
    );
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^ERROR Error: could not start/);
    // Only the cause contains `api_key=`, so this also shows that causes are logged.
    expect(lines()[0]).toContain('api_key=[redacted]');
    expect(lines()[0]).not.toContain(MOVIE_KEY);
    expect(lines()[0]).not.toContain(YOUTUBE_KEY);
  });

  it('logs a settings reader that throws, without any settings to scrub by, and does not throw itself', async () => {
    const bootstrap = vi.fn(() => Promise.resolve());
    // The reader rejects before `settings` is assigned, so `abc123` matches no known key and has
    // to be found by its parameter name.
    await startUp(bootstrap, () => Promise.reject(new Error('read https://x.test/settings.json?key=abc123')));
    expect(bootstrap).not.toHaveBeenCalled();
    expect(lines()).toEqual([expect.stringContaining('key=[redacted]')]);
  });

  it('shows the settings error screen and starts nothing when the settings are bad', async () => {
    const bootstrap = vi.fn(() => Promise.resolve());
    // Bad settings arrive as a result with `ok: false`, not as an exception, so this takes the
    // early return rather than the catch.
    await startUp(bootstrap, () => Promise.resolve({ ok: false, problem: 'settings.json: the key "x" is missing.' }));
    expect(bootstrap).not.toHaveBeenCalled();
    expect(document.querySelector('[role=alert]')?.textContent).toContain('the key "x" is missing');
  });
});
