import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { AppSettings } from '../../src/settings/settings';
import { SampleCatalogue, SampleCatalogueOptions, startSampleCatalogue } from '../../tools/sample-catalogue/server';
import { PHONE, launchChromium } from './browser';
import { secretsShown } from './shown-text';
import { StaticServer, startStaticServer } from './static-server';

export const COMMITTED_SETTINGS: AppSettings = JSON.parse(
  readFileSync(resolve(process.cwd(), 'src', 'settings.json'), 'utf8'),
) as AppSettings;

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page wrote, in order. */
  console: ConsoleLine[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** The lines the app wrote with console.log. */
  logs(): string[];
}

export interface TestApp {
  catalogue: SampleCatalogue;
  settings: AppSettings;
  appUrl: string;
  browser: Browser;
  /** Opens the app in a new browser context, phone-sized unless `options.device` says otherwise; `address` is appended to index.html (e.g. "#/popular"). */
  open(address?: string, options?: OpenOptions): Promise<AppPage>;
  /** Closes everything, then fails if any console line, page error or shown text held an API key. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Starts the context offline. */
  offline?: boolean;
  /** Runs on the new context before the page exists (routes, listeners that must see the first request). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Context options over the phone's: another device (`TABLET`), a colour scheme (`{ colorScheme: 'dark' }`). */
  device?: BrowserContextOptions;
}

export interface TestAppOptions {
  catalogue?: SampleCatalogueOptions;
  /** Settings to change from the committed ones (the three base addresses point at the test's catalogue). */
  settings?: Partial<AppSettings>;
  /** Served verbatim as settings.json, for tests of a broken settings file. */
  settingsJson?: string;
}

/** The built app under test: www/, or the folder named by E2E_WWW. */
export function builtAppFolder(): string {
  return resolve(process.cwd(), process.env['E2E_WWW'] ?? 'www');
}

/**
 * One test app for the tests of a file: started before them and closed after them, its catalogue
 * reset before each test. The function handed back gives the app once it has started.
 */
export function testAppPerFile(options: TestAppOptions = {}): () => TestApp {
  let app: TestApp | undefined;
  beforeAll(async () => {
    app = await startTestApp(options);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(() => app?.catalogue.reset());
  return () => {
    if (!app) throw new Error('the test app has not started');
    return app;
  };
}

export interface ServedApp {
  catalogue: SampleCatalogue;
  settings: AppSettings;
  /** The origin the built app is served from; the page is `${appUrl}/index.html`. */
  appUrl: string;
  /** Stops the server of the app, then the catalogue. */
  close(): Promise<void>;
}

/** Starts a sample catalogue and a server for the built app pointed at it, both on free ports. */
export async function startServedApp(options: TestAppOptions = {}): Promise<ServedApp> {
  // The rich answers (every list and count filled in), unless a test asks for the real ones.
  const catalogue = await startSampleCatalogue({
    port: 0,
    ...options.catalogue,
    config: { answers: 'rich', ...options.catalogue?.config },
  });
  const settings: AppSettings = {
    ...COMMITTED_SETTINGS,
    apiBaseUrl: catalogue.url,
    imageBaseUrl: catalogue.url,
    youtubeApiBaseUrl: catalogue.url,
    ...options.settings,
  };
  const web: StaticServer = await startStaticServer(builtAppFolder(), options.settingsJson ?? JSON.stringify(settings));
  return {
    catalogue,
    settings,
    appUrl: web.url,
    close: async () => {
      await web.close();
      await catalogue.close();
    },
  };
}

/** Starts a sample catalogue, a server for the built app pointed at it, and Chromium. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const served = await startServedApp(options);
  const { catalogue, settings } = served;
  const browser = await launchChromium();
  const pages: AppPage[] = [];

  async function open(address = '', openOptions: OpenOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({ ...PHONE, ...openOptions.device });
    if (openOptions.offline) await context.setOffline(true);
    await openOptions.prepare?.(context);
    const page = await context.newPage();
    const opened: AppPage = {
      page,
      context,
      console: [],
      pageErrors: [],
      logs: () => opened.console.filter((line) => line.type === 'log').map((line) => line.text),
    };
    page.on('console', (message) => opened.console.push({ type: message.type(), text: message.text() }));
    page.on('pageerror', (error) => opened.pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
    pages.push(opened);
    await page.goto(`${served.appUrl}/index.html${address}`);
    return opened;
  }

  async function close(): Promise<void> {
    const shown = await Promise.all(
      pages.filter((p) => !p.page.isClosed()).map((p) => secretsShown(p.page, settings).catch(() => [])),
    );
    await browser.close().catch(() => undefined);
    await served.close();
    const secrets = [settings.movieApiKey, settings.youtubeApiKey].filter((key) => key.length > 0);
    const leaks = pages
      .flatMap((p) => [...p.console.map((line) => line.text), ...p.pageErrors])
      .filter((text) => secrets.some((key) => text.includes(key)));
    if (leaks.length > 0) {
      throw new Error(`An API key reached the console:\n${leaks.join('\n')}`);
    }
    if (shown.flat().length > 0) {
      throw new Error('An API key is shown on screen');
    }
  }

  return { catalogue, settings, appUrl: served.appUrl, browser, open, close };
}

/** The screen on top of the main navigation stack. */
export function visibleScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The title of the screen on top of the main navigation stack. */
export function visibleTitle(page: Page) {
  return visibleScreen(page).locator('ion-header ion-title').first();
}

/** Resolves once no loading indicator is on screen. */
export async function waitForNoLoading(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout });
}
