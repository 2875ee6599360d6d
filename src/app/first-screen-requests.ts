import { INDIAN_REGION } from '../pages/home/regions';
import { upcomingMoviesAddress } from '../providers/movie/movie-addresses';
import type { AppSettings } from '../settings/settings';
import type { EarlyAnswers } from './early-answers';

/**
 * The Upcoming screen's first two requests, in the order it sends them: they leave while the app
 * is still loading, so the round trip no longer waits for start-up. Only when the Upcoming screen is
 * the one that opens.
 */
export function sendFirstScreenRequests(answers: EarlyAnswers, settings: AppSettings): void {
  answers.send(upcomingMoviesAddress(settings, 1, INDIAN_REGION));
  answers.send(upcomingMoviesAddress(settings, 1));
}
