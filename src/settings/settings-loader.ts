import { AppSettings } from './settings';

export const SETTINGS_FILE = 'settings.json';

const TEXT_KEYS = [
  'movieApiKey',
  'youtubeApiKey',
  'interstitialAdUnitAndroid',
  'interstitialAdUnitWindows',
  'feedbackAddress',
  'creditName',
] as const satisfies readonly (keyof AppSettings)[];

/** Keys that must hold an http(s) address; the three base addresses also may not end in a slash. */
const ADDRESS_KEYS = [
  'apiBaseUrl',
  'imageBaseUrl',
  'youtubeApiBaseUrl',
  'creditUrl',
  'developerSiteUrl',
] as const satisfies readonly (keyof AppSettings)[];

const BASE_KEYS: readonly (keyof AppSettings)[] = ['apiBaseUrl', 'imageBaseUrl', 'youtubeApiBaseUrl'];

export type SettingsResult = { ok: true; settings: AppSettings } | { ok: false; problem: string; key?: string };

function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks the parsed settings file and names the first key that is missing or of the wrong kind. */
export function parseSettings(raw: unknown): SettingsResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problem: `${SETTINGS_FILE} must hold one JSON object.` };
  }
  const source = raw as Record<string, unknown>;
  const settings: Partial<Record<keyof AppSettings, string>> = {};
  for (const key of [...TEXT_KEYS, ...ADDRESS_KEYS]) {
    const value = source[key];
    if (value === undefined) {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" is missing.` };
    }
    if (typeof value !== 'string') {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" must be a text.` };
    }
    settings[key] = value;
  }
  for (const key of ADDRESS_KEYS) {
    const value = settings[key] ?? '';
    if (!isHttpAddress(value)) {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" must be an http or https address.` };
    }
    if (BASE_KEYS.includes(key) && value.endsWith('/')) {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" must not end with "/".` };
    }
  }
  return { ok: true, settings: settings as AppSettings };
}

/** Fetches and checks the settings file that is served beside index.html. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<SettingsResult> {
  let response: Response;
  try {
    response = await fetchFn(SETTINGS_FILE, { cache: 'no-store' });
  } catch {
    return { ok: false, problem: `${SETTINGS_FILE} could not be read.` };
  }
  if (!response.ok) {
    return { ok: false, problem: `${SETTINGS_FILE} could not be read (HTTP ${response.status}).` };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    return { ok: false, problem: `${SETTINGS_FILE} is not valid JSON.` };
  }
  return parseSettings(raw);
}

/** Draws a plain error screen in place of the app: the app cannot run without its settings. */
export function showSettingsError(result: { problem: string }, doc: Document = document): void {
  const main = doc.createElement('main');
  main.className = 'settings-error';
  main.setAttribute('role', 'alert');
  const heading = doc.createElement('h1');
  heading.textContent = 'Flickvane cannot start';
  const problem = doc.createElement('p');
  problem.textContent = result.problem;
  const hint = doc.createElement('p');
  hint.textContent = `Check ${SETTINGS_FILE} beside index.html, then reload the app.`;
  main.append(heading, problem, hint);
  doc.body.replaceChildren(main);
}
