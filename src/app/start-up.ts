import { type SettingsResult, loadSettings, showSettingsError } from '../settings/settings-loader';
import type { AppSettings } from '../settings/settings';
import { logError } from './app-error-handler';

/**
 * Reads the settings, then starts the app with them. The settings decide every address the app
 * talks to, so nothing starts before they are read. A failure here happens before the app's error
 * handler exists, so it is written the same way by hand: with every key taken out.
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
      return;
    }
    settings = result.settings;
    await bootstrap(settings);
  } catch (error: unknown) {
    logError(error, settings);
  }
}
