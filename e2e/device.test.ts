/*
 * Runs the built app as it would be on Android and iOS and checks which device services it calls,
 * with which options and in what order. emulateDevice is installed while a page is being prepared;
 * the tests then act as a user would and read the recorded calls back through deviceCalls and
 * statusBarColors. One app server is shared, but each test opens the app anew, so the exact call
 * lists count from that start. The broken settings case needs a server of its own.
 */
import { AppPage, TestApp, startTestApp, visibleScreen, visibleTitle, waitForNoLoading } from './support/app';
import { catalogueOf, chooseTab, openFullMovieFromUpcoming } from './support/details';
import { IPHONE, PHONE } from './support/browser';
import { DevicePlatform, deviceCalls, emulateDevice, statusBarColors } from './support/device';
import { openMenu } from './support/guards';

// The packaged Android and iOS apps: the device services are a recording stand-in
// (support/device.ts), and each runs on its own phone, so Ionic draws that platform's look.

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * adUnit is a function because this table is built while the tests are being collected, before
 * beforeAll has set app; reading the settings here directly would throw.
 */
const PLATFORMS = [
  { platform: 'android', name: 'Android', device: PHONE, adUnit: () => app.settings.interstitialAdUnitAndroid },
  // iOS has no ad unit of its own: the preparation asks for the empty one.
  { platform: 'ios', name: 'iOS', device: IPHONE, adUnit: () => '' },
] satisfies { platform: DevicePlatform; name: string; device: object; adUnit: () => string }[];

describe.each(PLATFORMS)('on a device, as the packaged $name app', ({ platform, device, adUnit }) => {
  const openOnDevice = (address = ''): Promise<AppPage> =>
    app.open(address, { device, prepare: (context) => emulateDevice(context, { platform }) });

  it('runs on its platform, in its look', async () => {
    const { page } = await openOnDevice();
    await visibleTitle(page).filter({ hasText: 'Upcoming movies' }).waitFor();
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe(platform);
    // Ionic writes the look it has chosen to the mode attribute of the html element; Android gets
    // Material Design, "md".
    expect(await page.locator('html').getAttribute('mode')).toBe(platform === 'ios' ? 'ios' : 'md');
  });

  it('each screen colours the status bar when it is shown, and again when the user comes back to it', async () => {
    const { page } = await openOnDevice();
    // The ready step and the Upcoming screen's on-enter hook each set the Upcoming colour.
    await expect.poll(() => statusBarColors(page)).toEqual(['#a81547', '#a81547']);
    await waitForNoLoading(page);

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Popular' }).click();
    await expect.poll(() => visibleTitle(page).textContent()).toBe('Popular movies');
    // The whole history is compared, so a colour set twice, left out or set out of turn fails.
    // Each screen shown adds one entry to the two from the start.
    await expect.poll(() => statusBarColors(page)).toEqual(['#a81547', '#a81547', '#d4491d']);
    await waitForNoLoading(page);

    await visibleScreen(page).locator('movie .movie-row').first().click();
    await page.locator('ion-nav > page-movie-details').waitFor();
    await expect.poll(() => statusBarColors(page)).toEqual(['#a81547', '#a81547', '#d4491d', '#006c62']);

    await visibleScreen(page).locator('ion-back-button').click();
    // The count falls to 1 once the details page has left the stack. The fifth colour then repeats
    // the third, as the Popular screen is entered again without being built anew.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    await expect.poll(() => statusBarColors(page)).toEqual(['#a81547', '#a81547', '#d4491d', '#006c62', '#d4491d']);
  });

  it('hides the splash screen once and prepares the interstitial of its platform', async () => {
    const { page, logs } = await openOnDevice();
    // Both calls must be there in this order, with initialize first. Waiting for them also gives
    // the start time to finish, so the splash screen calls are read just once afterwards.
    await expect
      .poll(async () => (await deviceCalls(page, 'AdMob')).map((call) => [call.method, call.options]))
      .toEqual([
        ['initialize', {}],
        ['prepareInterstitial', { adId: adUnit() }],
      ]);
    expect((await deviceCalls(page, 'SplashScreen')).map((call) => call.method)).toEqual(['hide']);
    expect(logs()).not.toContain('AdMob not supported in browser');
  });

  it('the About screen shows the device name and version, and Feedback opens the pre-filled e-mail', async () => {
    const { page } = await openOnDevice('#/about');
    // The version shown here must return in the subject of the e-mail below, after "Flickvane-v".
    await expect.poll(() => page.locator('page-about h2').textContent()).toBe('Version: 1.2.3');
    expect(await page.locator('page-about h1').textContent()).toBe('Flickvane');
    // Only the presence of the About colour is required; the list may hold others from the start
    // of the app.
    await expect.poll(() => statusBarColors(page)).toContain('#701c7f');

    await page.locator('page-about ion-button', { hasText: 'Feedback' }).click();
    await expect
      .poll(async () => (await deviceCalls(page, 'EmailComposer')).map((call) => [call.method, call.options]))
      .toEqual([
        [
          'open',
          {
            to: [app.settings.feedbackAddress],
            subject: 'Flickvane-v1.2.3',
            body: 'Hello developers, <br><br>',
            isHtml: true,
          },
        ],
      ]);
  });

  it("Play hands the trailer's YouTube watch address to the system", async () => {
    const { page } = await openOnDevice();
    const catalogue = catalogueOf(app.catalogue.today);
    const movie = await openFullMovieFromUpcoming(page, catalogue);
    await chooseTab(page, 'Videos');
    // The catalogue can list videos that have no YouTube entry; those are left out. The test does
    // not fix which trailer the first card shows, so the launched address may be any of the rest.
    const known = catalogue
      .videos(movie.id)!
      .results.filter((video) => catalogue.hasYoutubeVideo(video.key))
      .map((video) => `https://www.youtube.com/watch?v=${video.key}`);

    await visibleScreen(page)
      .locator('ion-card')
      .first()
      .getByRole('button', { name: /^Play$/ })
      .click();
    // Waits for exactly one launch, so that the list read next has a first entry.
    await expect.poll(async () => (await deviceCalls(page, 'AppLauncher')).length).toBe(1);
    const [launched] = await deviceCalls(page, 'AppLauncher');
    expect(launched.method).toBe('openUrl');
    expect(known).toContain(launched.options['url']);
  });
});

describe('on a device with a broken settings file', () => {
  it('hides the splash screen, which would otherwise cover the error screen for good', async () => {
    // The text breaks off after the first key, so it cannot be parsed as JSON.
    const broken = await startTestApp({ settingsJson: '{"apiBaseUrl": ' });
    // This server is not the shared one that afterAll closes, so it is closed here even when an
    // expectation fails.
    try {
      const { page } = await broken.open('', { prepare: (context) => emulateDevice(context) });
      await page.locator('[role=alert]').waitFor();
      await expect
        .poll(async () => (await deviceCalls(page, 'SplashScreen')).map((call) => call.method))
        .toEqual(['hide']);
    } finally {
      await broken.close();
    }
  });
});
