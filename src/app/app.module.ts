import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { AppErrorHandler } from './app-error-handler';
import { IONIC_CONFIG, provideIonic } from './ionic.providers';
import { EarlyAnswers } from './early-answers';
import { EARLY_ANSWERS, earlyAnswersInterceptor } from './early-answers.interceptor';
import { APP_SETTINGS, AppSettings } from '../settings/settings';
import { REGISTERED_SCREENS } from './screen-registration';
import { SCREEN_REGISTRY } from './screen-registry';
import { SideMenu } from './side-menu';
import { SIDE_MENU_IN_PAGE } from '../components/bar/menu-button.component';

/**
 * Wires the app: the settings, the HTTP client, the screen framework and the error handler.
 * Services and screens are standalone and `providedIn: 'root'`, so one instance of each serves
 * the whole run; the screens themselves come from the screen registry, handed to the navigation here.
 */
export const AppModule = {
  /** `early` holds requests sent before the app started; their answers go to the app's first requests. */
  config(settings: AppSettings, early: EarlyAnswers = new EarlyAnswers()): ApplicationConfig {
    return {
      providers: [
        provideZonelessChangeDetection(),
        provideBrowserGlobalErrorListeners(),
        provideHttpClient(withInterceptors([earlyAnswersInterceptor])),
        { provide: EARLY_ANSWERS, useValue: early },
        provideIonic(IONIC_CONFIG),
        { provide: APP_SETTINGS, useValue: settings },
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: REGISTERED_SCREENS, useValue: SCREEN_REGISTRY },
        {
          provide: SIDE_MENU_IN_PAGE,
          useFactory: () => {
            const menu = inject(SideMenu);
            return () => menu.create();
          },
        },
      ],
    };
  },
};
