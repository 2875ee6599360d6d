/*
 * Exercises ScreenLoading against a fake service that counts what its indicators were asked to do.
 * A helper builds the object outside a component, in an injection context that supplies the fake,
 * and keeps the destroy callback so that a test can end the screen by hand. The tests then read
 * the counts and the texts still showing.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { LoadingService } from './loading.service';
import { ScreenLoading } from './screen-loading';
import { FakeLoadingService } from './testing/screen-fakes';

function screenLoading() {
  const service = new FakeLoadingService();
  const injector = Injector.create({ providers: [{ provide: LoadingService, useValue: service }] });
  const closes: (() => void)[] = [];
  // Passing a destroyRef keeps the default `inject(DestroyRef)` from running, so the injector
  // needs to provide LoadingService alone.
  const indicators = runInInjectionContext(
    injector,
    () => new ScreenLoading({ onDestroy: (close: () => void) => (closes.push(close), () => undefined) }),
  );
  return { service, indicators, closeScreen: () => closes.forEach((close) => close()) };
}

describe('ScreenLoading', () => {
  it('presents and dismisses the indicator once, and runs what waited for it once, as it goes', () => {
    const { service, indicators } = screenLoading();
    const then = vi.fn();
    const loading = indicators.show('Please wait...', then);
    expect(service.onScreen()).toEqual(['Please wait...']);

    loading.dismiss();
    loading.dismiss();
    // The first dismissal removed the handle from the map of open ones, so this late call finds no
    // entry and `presented` stays at 1.
    loading.present();

    expect(then).toHaveBeenCalledTimes(1);
    expect([service.last.presented, service.last.dismissed]).toEqual([1, 1]);
  });

  it('leaves a created indicator down until the screen presents it', () => {
    const { service, indicators } = screenLoading();
    const loading = indicators.create('Loading');
    expect(service.last.presented).toBe(0);
    loading.present();
    expect(service.onScreen()).toEqual(['Loading']);
  });

  it('takes every indicator still up down with the screen, without running what waited for them', () => {
    const { service, indicators, closeScreen } = screenLoading();
    const then = vi.fn();
    indicators.show('Loading...', then);
    indicators.show('Loading...');
    indicators.show('Loading...').dismiss();

    closeScreen();

    expect(service.onScreen()).toEqual([]);
    // The third was dismissed through its handle before the close and had left the map by then, so
    // it counts 1, not 2.
    expect(service.created.map((loading) => loading.dismissed)).toEqual([1, 1, 1]);
    expect(then).not.toHaveBeenCalled();
  });
});
