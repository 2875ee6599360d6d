import { InjectionToken, Type } from '@angular/core';
import type { AppSettings } from '../settings/settings';
import { segmentOf } from './screen-segments';
import { RegisteredScreenName, ScreenName, ScreenParams } from './screens';

/** A page module: declares one screen and hands it to the navigation under its name. */
export interface PageModule {
  readonly page: Type<unknown>;
}

export interface ScreenRegistration {
  name: RegisteredScreenName;
  segment: string;
  priority: 'low';
  /** Screens shown beneath this one when it is opened by its segment: none. */
  defaultHistory: readonly ScreenName[];
  /** For a screen shown as a modal: the name a screen reader announces for the dialog. */
  modalLabel?: string;
  load: () => Promise<PageModule>;
  /**
   * The catalogue addresses the screen asks for as it opens with these parameters, in the order it
   * sends them. The navigation sends them as it pushes the screen, while the screen's code loads and
   * the screen is built, and the screen's own requests for them take their answers.
   */
  openingRequests?: (params: ScreenParams, settings: AppSettings) => readonly string[];
}

/**
 * The registered screens, handed to the navigation by the app's configuration. The navigation
 * never imports the registry itself: the registry loads the screens, and the screens use the
 * navigation.
 */
export const REGISTERED_SCREENS = new InjectionToken<readonly ScreenRegistration[]>('REGISTERED_SCREENS');

/** The registered screen named by an address such as `index.html#/popular`, if any. */
export function screenForAddress(
  registry: readonly ScreenRegistration[],
  hash: string,
): ScreenRegistration | undefined {
  const segment = segmentOf(hash);
  return registry.find((entry) => entry.segment === segment);
}
