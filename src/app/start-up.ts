import { type SettingsResult, loadSettings, showSettingsError } from '../settings/settings-loader';
import type { AppSettings } from '../settings/settings';
import { hideSplashScreen } from '../platform/splash-screen.service';
import { logError } from './app-error-handler';

/**
 * Reads the settings, then starts the app with them. The settings decide every address the app
 * talks to, so nothing starts before they are read. A failure here happens before the app's error
 * handler exists, so it is written the same way by hand: with every key taken out. On a device
 * the launch splash screen waits for the app's ready step, which a start that ends here never
 * reaches: it is hidden here, so that the error screen is seen.
 */
export async function startUp(
  bootstrap: (settings: AppSettings) => Promise<unknown>,
  load: () => Promise<SettingsResult> = loadSettings,
): Promise<void> {
  let settings: AppSettings | undefined;
  try {
    const result = await load();
    if (!result.ok) {
      showSettingsError(result);
      hideSplashScreen();
      return;
    }
    settings = result.settings;
    await bootstrap(settings);
  } catch (error: unknown) {
    logError(error, settings);
    hideSplashScreen();
  }
}
