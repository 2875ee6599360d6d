import { isLoopbackHost } from './loopback';

/**
 * Plain http is allowed only to this device. "[::1]" counts too, although the host page's policy
 * cannot name an IPv6 address: a development copy that talks to it widens its policy by hand.
 */
function isThisDevice(hostname: string): boolean {
  return isLoopbackHost(hostname) || hostname === '[::1]';
}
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

/** Keys that must hold an http(s) address: the About screen's links. */
const LINK_KEYS = ['creditUrl', 'developerSiteUrl'] as const satisfies readonly (keyof AppSettings)[];

/** The addresses every request and picture address starts with (see `baseAddressProblem`). */
const BASE_KEYS = ['apiBaseUrl', 'imageBaseUrl', 'youtubeApiBaseUrl'] as const satisfies readonly (keyof AppSettings)[];

/** When `requestTimeoutMs` is absent. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
/** Timers take at most 2^31 - 1 ms; a longer one would fire at once and fail every request. */
const MAX_REQUEST_TIMEOUT_MS = 2_147_483_647;

export type SettingsResult = { ok: true; settings: AppSettings } | { ok: false; problem: string; key?: string };

function parseAddress(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function isHttpAddress(value: string): boolean {
  const url = parseAddress(value);
  return url?.protocol === 'http:' || url?.protocol === 'https:';
}

/** A scheme, "//" and a host with an optional port: no "/", "?", "#", "@", backslash, space or control. */
const SCHEME_AND_HOST = /^https?:\/\/[^/?#@\\\s\p{Cc}]+$/iu;

/**
 * A base address is a scheme and a host (with a port, if need be) and nothing else, because the
 * app appends paths to it as text: a user name would travel with every request, and a path, "?"
 * or "#" would swallow or move every path appended to it. The text is checked as written, since
 * the address parser forgives what the request would still carry (an empty "?" or "#", a backslash
 * for "/", tabs and line breaks). Plain http would let anyone on the way read the keys, so it is
 * allowed only to this device. Returns what is wrong, or undefined.
 */
function baseAddressProblem(value: string): string | undefined {
  const url = parseAddress(value);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    return 'must be an http or https address';
  }
  if (value.endsWith('/')) {
    return 'must not end with "/"';
  }
  if (!SCHEME_AND_HOST.test(value)) {
    return 'must be a scheme and a host alone, without user name, path, query or fragment';
  }
  if (url.protocol === 'http:' && !isThisDevice(url.hostname)) {
    return 'must be an https address (plain http only for 127.0.0.1, localhost or [::1])';
  }
  return undefined;
}

/** The optional time-out: the default when absent, undefined when it is not a usable number. */
function requestTimeout(value: unknown): number | undefined {
  if (value === undefined) return DEFAULT_REQUEST_TIMEOUT_MS;
  const usable =
    typeof value === 'number' && Number.isInteger(value) && value >= 1000 && value <= MAX_REQUEST_TIMEOUT_MS;
  return usable ? value : undefined;
}

/** Checks the parsed settings file and names the first key that is missing or of the wrong kind. */
export function parseSettings(raw: unknown): SettingsResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problem: `${SETTINGS_FILE} must hold one JSON object.` };
  }
  const source = raw as Record<string, unknown>;
  const settings: Partial<Record<keyof AppSettings, string>> = {};
  for (const key of [...TEXT_KEYS, ...BASE_KEYS, ...LINK_KEYS]) {
    const value = source[key];
    if (value === undefined) {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" is missing.` };
    }
    if (typeof value !== 'string') {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" must be a text.` };
    }
    settings[key] = value;
  }
  for (const key of BASE_KEYS) {
    const problem = baseAddressProblem(settings[key] ?? '');
    if (problem !== undefined) {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" ${problem}.` };
    }
  }
  for (const key of LINK_KEYS) {
    if (!isHttpAddress(settings[key] ?? '')) {
      return { ok: false, key, problem: `${SETTINGS_FILE}: the key "${key}" must be an http or https address.` };
    }
  }
  const timeout = requestTimeout(source['requestTimeoutMs']);
  if (timeout === undefined) {
    return {
      ok: false,
      key: 'requestTimeoutMs',
      problem: `${SETTINGS_FILE}: the key "requestTimeoutMs" must be a whole number of milliseconds from 1000 to ${MAX_REQUEST_TIMEOUT_MS}.`,
    };
  }
  return { ok: true, settings: { ...(settings as Omit<AppSettings, 'requestTimeoutMs'>), requestTimeoutMs: timeout } };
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
