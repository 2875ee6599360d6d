import type { BrowserContext, Page } from 'playwright-core';

/**
 * A stand-in for the native side of a Capacitor app, installed before the app's scripts run.
 *
 * Capacitor decides it runs on a device, and on which, from `window.androidBridge` (Android) or
 * `window.webkit.messageHandlers.bridge` (iOS), and sends every call of a
 * plugin that the native side announces in `Capacitor.PluginHeaders` through
 * `Capacitor.nativePromise` / `Capacitor.nativeCallback`. Here those record each call and answer
 * it from a small table, so a test sees exactly what the app asked of the status bar, the e-mail
 * composer, the address launcher and the other device services.
 */

export interface DeviceCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export type DevicePlatform = 'android' | 'ios';

export interface DeviceOptions {
  /** The packaged app's platform; Android unless given. */
  platform?: DevicePlatform;
  /** Answers by "Plugin.method"; every other call answers `{}`. */
  answers?: Record<string, unknown>;
}

const PLUGINS: Record<string, string[]> = {
  StatusBar: ['setBackgroundColor', 'setStyle', 'show', 'hide', 'getInfo'],
  SplashScreen: ['hide', 'show'],
  Network: ['getStatus', 'addListener', 'removeListener', 'removeAllListeners'],
  App: ['getInfo', 'getState', 'exitApp', 'minimizeApp', 'addListener', 'removeListener', 'removeAllListeners'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Browser: ['open', 'close', 'addListener', 'removeListener', 'removeAllListeners'],
  AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial', 'addListener', 'removeListener'],
  EmailComposer: ['open', 'hasAccount'],
};

export const DEVICE_ANSWERS: Record<string, unknown> = {
  'App.getInfo': { name: 'Flickvane', id: 'app.flickvane', build: '7', version: '1.2.3' },
  'Network.getStatus': { connected: true, connectionType: 'wifi' },
};

interface InstallArgs {
  platform: DevicePlatform;
  plugins: Record<string, string[]>;
  answers: Record<string, unknown>;
}

function install({ platform, plugins, answers }: InstallArgs): void {
  const calls: DeviceCall[] = [];
  const listeners: { plugin: string; event: string; callback: (data: unknown) => void }[] = [];
  let nextId = 1;
  const record = (plugin: string, method: string, options: unknown) =>
    calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown> });
  const win = window as unknown as Record<string, unknown>;
  const bridge = { postMessage: () => undefined };
  if (platform === 'ios') win['webkit'] = { messageHandlers: { bridge } };
  else win['androidBridge'] = bridge;
  win['__device'] = {
    calls,
    /** Raises a plugin event, as the native side does (for instance Network "networkStatusChange"). */
    emit(plugin: string, event: string, data: unknown) {
      for (const listener of listeners) {
        if (listener.plugin === plugin && listener.event === event) listener.callback(data);
      }
    },
  };
  win['Capacitor'] = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: methods.map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
    })),
    nativePromise(plugin: string, method: string, options: unknown) {
      record(plugin, method, options);
      const answer = answers[`${plugin}.${method}`] ?? {};
      return Promise.resolve(JSON.parse(JSON.stringify(answer)));
    },
    nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) {
      record(plugin, method, options);
      if (method === 'addListener' && options?.eventName) {
        listeners.push({ plugin, event: options.eventName, callback });
      }
      return String(nextId++);
    },
  };
}

/** Makes every page of the context run as the packaged app, on Android unless `options.platform` says iOS. */
export async function emulateDevice(context: BrowserContext, options: DeviceOptions = {}): Promise<void> {
  await context.addInitScript(install, {
    platform: options.platform ?? 'android',
    plugins: PLUGINS,
    answers: { ...DEVICE_ANSWERS, ...options.answers },
  });
}

/** The device calls the app made so far, in order; only those of `plugin` when it is given. */
export function deviceCalls(page: Page, plugin?: string): Promise<DeviceCall[]> {
  return page.evaluate(
    (only) =>
      ((window as unknown as { __device: { calls: DeviceCall[] } }).__device.calls ?? []).filter(
        (call) => only === undefined || call.plugin === only,
      ),
    plugin,
  );
}

/** The status-bar colours the app set so far, in order. */
export async function statusBarColors(page: Page): Promise<string[]> {
  return (await deviceCalls(page, 'StatusBar'))
    .filter((call) => call.method === 'setBackgroundColor')
    .map((call) => String(call.options['color']));
}
