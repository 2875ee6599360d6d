import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's configuration for the app: Ionic's defaults, the mode ("md" or "ios") chosen from the
 * device. The app and its component tests both set Ionic up with it.
 */
export const IONIC_CONFIG: IonicConfig = {};

/**
 * Sets Ionic up for its own custom elements, which are all the app draws: Ionic's configuration,
 * and the class its elements' styles expect. Ionic's own `provideIonicAngular` serves its Angular
 * wrappers: their framework delegate, their modal and popover controllers and the component input
 * binding of its router outlet, which would bring the whole Angular router into the first screen's
 * code.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated; its custom-elements build has no hydration step.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
