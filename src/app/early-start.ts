import { type SettingsResult, loadSettings } from '../settings/settings-loader';
import { EarlyAnswers } from './early-answers';
import { sendFirstScreenRequests } from './first-screen-requests';
import { opensOnUpcoming } from './screen-segments';

/** The first steps of a start: the settings being read, and the first screen's requests sent with them. */
export interface EarlyStart {
  settings: Promise<SettingsResult>;
  answers: EarlyAnswers;
}

/** Where the build's first script leaves its early start for the app's code, which is bundled apart. */
const EARLY_START = Symbol.for('flickvane.earlyStart');

type StartingPage = { [EARLY_START]?: EarlyStart };

/**
 * Reads the settings and, once they are in, sends the Upcoming screen's first two requests when
 * that screen is the one that opens. The screen takes their answers as it asks for the same
 * addresses.
 */
export function beginEarlyStart(
  hash: string,
  load: () => Promise<SettingsResult> = loadSettings,
  answers: EarlyAnswers = new EarlyAnswers(),
): EarlyStart {
  const settings = load().then((result) => {
    if (result.ok && opensOnUpcoming(hash)) sendFirstScreenRequests(answers, result.settings);
    return result;
  });
  return { settings, answers };
}

const beginHere = (): EarlyStart => beginEarlyStart(location.hash);

/** Run by the build's first script, ahead of the app's code: the settings and requests leave at once. */
export function leaveEarlyStart(page: object = window, begin: () => EarlyStart = beginHere): void {
  (page as StartingPage)[EARLY_START] = begin();
}

/**
 * The early start left by the build's first script, taken once; where there is none (a second
 * start, or a page without that script), a new one begins here.
 */
export function takeEarlyStart(page: object = window, begin: () => EarlyStart = beginHere): EarlyStart {
  const starting = page as StartingPage;
  const early = starting[EARLY_START];
  delete starting[EARLY_START];
  return early ?? begin();
}
