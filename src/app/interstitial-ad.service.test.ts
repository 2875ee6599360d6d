/*
 * Runs the interstitial's start sequence against fake advertising and platform services, with fake
 * timers standing in for the real waits. Each test picks a device and how preparation ends, calls
 * `start`, moves the clock on and then reads which calls the advertising mock recorded. The clock
 * has to be moved with the async variant, because the delay timer is set in a promise callback
 * that must run first.
 */
import { TestBed } from '@angular/core/testing';
import { AdvertisingService } from '../platform/advertising.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { InterstitialAdService } from './interstitial-ad.service';
import { APP_SETTINGS, AppSettings } from '../settings/settings';

type Device = 'android' | 'ios' | 'windows' | 'browser';

/**
 * `prepare` decides the outcome of preparation: resolved at once, rejected, or resolved by a fake
 * timer of its own.
 */
function setUp(device: Device, prepare: () => Promise<void>) {
  const advertising = {
    prepareInterstitial: vi.fn((adId: string) => {
      void adId;
      return prepare();
    }),
    showInterstitial: vi.fn(() => Promise.resolve()),
  };
  const platform = {
    // For 'browser' all four checks answer false, so `adUnit` falls through to its last return.
    isPackagedApp: () => device !== 'browser',
    isAndroid: () => device === 'android',
    isIos: () => device === 'ios',
    isWindows: () => device === 'windows',
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AdvertisingService, useValue: advertising },
      { provide: PlatformInfoService, useValue: platform },
      {
        provide: APP_SETTINGS,
        useValue: {
          interstitialAdUnitAndroid: 'android-unit',
          interstitialAdUnitWindows: 'windows-unit',
        } as AppSettings,
      },
    ],
  });
  return { service: TestBed.inject(InterstitialAdService), advertising };
}

describe('InterstitialAdService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[Device, string]>([
    ['android', 'android-unit'],
    ['ios', ''],
    ['windows', 'windows-unit'],
    ['browser', ''],
  ])('prepares on %s with the ad unit %j as the only option', async (device, unit) => {
    const { service, advertising } = setUp(device, () => Promise.resolve());
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(advertising.prepareInterstitial.mock.calls).toEqual([[unit]]);
  });

  it('shows the advertisement ten seconds after a three-second preparation ends', async () => {
    const { service, advertising } = setUp('android', () => new Promise<void>((done) => setTimeout(done, 3000)));
    service.start();
    // Preparation ends at 3,000 ms and only then is the delay set, so the advertisement is due at
    // 13,000 ms; this stops at 12,999.
    await vi.advanceTimersByTimeAsync(3000 + 10_000 - 1);
    expect(advertising.showInterstitial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(advertising.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('logs one line and starts no timer when preparation fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, advertising } = setUp('browser', () => Promise.reject(new Error('no ads here')));
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // The rejection handler logs and sets nothing, so no timer may be pending even before the
    // clock moves on.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.mock.calls).toEqual([['AdMob not supported in browser']]);
    expect(advertising.showInterstitial).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('runs once per launch however often it is started', async () => {
    const { service, advertising } = setUp('android', () => Promise.resolve());
    service.start();
    service.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // This start comes after the advertisement was shown: the started flag is not cleared when the
    // sequence ends.
    service.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(advertising.prepareInterstitial).toHaveBeenCalledTimes(1);
    expect(advertising.showInterstitial).toHaveBeenCalledTimes(1);
  });
});
