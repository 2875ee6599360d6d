import { EnvironmentProviders } from '@angular/core';

import { IONIC_CONFIG, provideIonic } from '../ionic.providers';

/** Ionic for a component test, set up exactly as the app sets it up: the app's provider and configuration. */
export function provideAppIonic(): EnvironmentProviders {
  return provideIonic(IONIC_CONFIG);
}
