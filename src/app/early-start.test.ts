/*
 * Checks which opening addresses make an early start send the first screen's requests, and how
 * that start passes from the first script to the app. `sentFor` runs `beginEarlyStart` with a fake
 * sender and ready-made settings, and returns the addresses sent. The hand-over tests use a plain
 * object in place of `window`, so no start leaks from one test to another.
 */
import { describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../providers/testing/test-settings';
import type { SettingsResult } from '../settings/settings-loader';
import { EarlyAnswers } from './early-answers';
import { type EarlyStart, beginEarlyStart, leaveEarlyStart, takeEarlyStart } from './early-start';

const BASE = TEST_SETTINGS.apiBaseUrl;
const KEY = TEST_SETTINGS.movieApiKey;
const INDIAN = `${BASE}/3/movie/upcoming?api_key=${KEY}&page=1&region=IN`;
const WORLD_WIDE = `${BASE}/3/movie/upcoming?api_key=${KEY}&page=1`;

const READ: SettingsResult = { ok: true, settings: TEST_SETTINGS };
const UNREADABLE: SettingsResult = { ok: false, problem: 'settings.json could not be read.' };

/** Starts early on `hash` with `result` as the settings read; resolves with the addresses sent. */
async function sentFor(hash: string, result: SettingsResult): Promise<string[]> {
  const sent: string[] = [];
  // Records the address and returns an answer that never settles, since only the sending matters
  // here.
  const answers = new EarlyAnswers((url) => {
    sent.push(url);
    return { answer: new Promise(() => undefined), abort: () => undefined };
  });
  const early = beginEarlyStart(hash, () => Promise.resolve(result), answers);
  // The settings arrive through a promise, so nothing may have been sent yet at this point.
  expect(sent).toEqual([]);
  // The requests leave in the same callback that passes the result on, so once this await is over
  // `sent` is complete.
  expect(await early.settings).toBe(result);
  return sent;
}

describe('beginEarlyStart', () => {
  // `#/popularity` is here because it merely begins like `#/popular`; a segment has to match as a
  // whole.
  it.each(['', '#', '#/', '#/home', '#/popularity'])(
    'on %j sends the Indian, then the world-wide page 1 once the settings are read',
    async (hash) => {
      expect(await sentFor(hash, READ)).toEqual([INDIAN, WORLD_WIDE]);
    },
  );

  it.each(['#/popular', '#popular', '#/movie-details?movieId=5', '#/top-rated/extra', '#/about'])(
    'on %j, which opens another screen, sends nothing',
    async (hash) => {
      expect(await sentFor(hash, READ)).toEqual([]);
    },
  );

  it('sends nothing when the settings cannot be read, and hands on the failure', async () => {
    expect(await sentFor('', UNREADABLE)).toEqual([]);
  });
});

describe('the early start handed from the first script to the app', () => {
  // `label` is not part of `EarlyStart`, hence the cast. It tells the starts apart in a failure
  // message, while `toBe` compares the objects themselves.
  const started = (label: string): EarlyStart =>
    ({ settings: Promise.resolve(READ), answers: new EarlyAnswers(), label }) as EarlyStart;

  it('is taken once; a later take begins a start of its own', () => {
    const page = {};
    const left = started('left by the first script');
    const own = started('begun by the app');
    leaveEarlyStart(page, () => left);
    expect(takeEarlyStart(page, () => own)).toBe(left);
    // The first take deleted the start from `page`, so this one falls back to `begin`.
    expect(takeEarlyStart(page, () => own)).toBe(own);
  });

  it('begins one when the first script left none', () => {
    const own = started('begun by the app');
    expect(takeEarlyStart({}, () => own)).toBe(own);
  });
});
