import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic.providers';
import { APP_SETTINGS, AppSettings } from '../settings/settings';
import { REGISTERED_SCREENS } from './screen-registration';
import { SCREEN_REGISTRY } from './screen-registry';

/**
 * Wires the app: the settings, the HTTP client, the screen framework and the error handler.
 * Services and screens are standalone and `providedIn: 'root'`, so one instance of each serves
 * the whole run; the screens themselves come from the screen registry, handed to the navigation here.
 */
export const AppModule = {
  config(settings: AppSettings): ApplicationConfig {
    return {
      providers: [
        provideZoneChangeDetection({ eventCoalescing: true }),
        provideBrowserGlobalErrorListeners(),
        provideHttpClient(),
        provideIonic({ useSetInputAPI: true }),
        { provide: APP_SETTINGS, useValue: settings },
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: REGISTERED_SCREENS, useValue: SCREEN_REGISTRY },
      ],
    };
  },
};
