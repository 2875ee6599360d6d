/*
 * Runs `ScreenStack` and the real `ScreenLoader` over a `FakeStack`, covering how one stack
 * becomes another, how the stack is read back, and how steps queue. The loader can name a
 * component only after handing it out or being given it as home, so the tests that read the stack
 * load their screens first.
 */
import { TestBed } from '@angular/core/testing';

import { ScreenLoader } from './screen-loader';
import { REGISTERED_SCREENS } from './screen-registration';
import { ScreenStack, StackEntry } from './screen-stack';
import { FakeStack, registered } from './testing/fake-stack';

/**
 * The loader tells kinds apart by class identity, so each kind needs a class of its own, even an
 * empty one.
 */
class Home {}
class Details {}
class Popular {}

describe('ScreenStack', () => {
  function setUp() {
    const registry = [registered('MovieDetailsPage', Details), registered('PopularPage', Popular)];
    TestBed.configureTestingModule({ providers: [{ provide: REGISTERED_SCREENS, useValue: registry }] });
    const nav = new FakeStack();
    const stack = TestBed.inject(ScreenStack);
    // Attaching also names `Home` as 'HomePage'; before it, `load('HomePage')` throws and `shown`
    // returns an empty list.
    stack.attach(nav, Home);
    return { nav, stack };
  }

  const home: StackEntry = { screen: 'HomePage', params: {} };
  const details = (movieId: number): StackEntry => ({ screen: 'MovieDetailsPage', params: { movieId } });
  const popular: StackEntry = { screen: 'PopularPage', params: {} };

  // The expected calls follow from the common length. In the third row it is 1, so `popTo(0)` and
  // one push; in the fourth it is 0, because the bottom screens differ, though `details(1)` sits
  // at index 1 in both.
  it.each([
    ['pops back to the screens in common', [home, details(1), details(2)], [home, details(1)], ['popTo']],
    ['pushes what is new above them', [home], [home, details(1), details(2)], ['push', 'push']],
    ['pops and pushes where the parameters differ', [home, details(1)], [home, details(2)], ['popTo', 'push']],
    ['sets every screen anew when none is in common', [home, details(1)], [popular, details(1)], ['setPages']],
    ['does nothing when both are the same', [home, details(1)], [home, details(1)], []],
  ])('becomes another stack: %s', async (_, from, to, calls) => {
    const { nav, stack } = setUp();
    const loader = TestBed.inject(ScreenLoader);
    const components = await Promise.all(from.map((entry) => loader.load(entry.screen)));
    await nav.setPages(components.map((component, index) => ({ component, componentProps: from[index].params })));
    const made: string[] = [];
    // Wrapped only after the starting pages are set, so that `made` holds just the calls `become`
    // causes.
    for (const name of ['setRoot', 'push', 'popTo', 'setPages'] as const) {
      const original = nav[name].bind(nav) as (...args: unknown[]) => Promise<boolean>;
      (nav[name] as unknown) = (...args: unknown[]) => (made.push(name), original(...args));
    }

    await stack.become(await stack.shown(), to);

    expect(await stack.shown()).toEqual(to);
    expect(made).toEqual(calls);
  });

  it('lists the screens it knows from the bottom, and ends at a view of no known kind', async () => {
    const { nav, stack } = setUp();
    await TestBed.inject(ScreenLoader).load('MovieDetailsPage');
    await nav.setRoot(Home);
    await nav.push(Details, { movieId: 7 });
    // `query` has the wrong type and `other` is no named parameter, so only `movieId` survives in
    // the result.
    nav.views[1].params = { movieId: 7, query: 3, other: 'x' };
    // This class never came from the loader, so the list stops here and the known `Details` above
    // it is left out too.
    await nav.push(class Unknown {});
    await nav.push(Details, { movieId: 8 });

    expect(await stack.shown()).toEqual([home, details(7)]);
  });

  it('runs each step after the one before, also after one that failed', async () => {
    const { stack } = setUp();
    const order: string[] = [];
    let finishFirst: () => void = () => undefined;
    const gate = new Promise<void>((done) => (finishFirst = done));
    const first = stack.step(() => gate.then(() => order.push('first')));
    const failing = stack.step(async () => {
      order.push('failing');
      throw new Error('offline');
    });
    const third = stack.step(async () => order.push('third'));
    // All three steps are queued before the gate opens; if they did not wait, 'failing' and
    // 'third' would be recorded ahead of 'first'.
    finishFirst();
    await Promise.allSettled([first, failing, third]);
    // The queue swallows the failure only for the steps that follow; the caller's own promise
    // still rejects.
    await expect(failing).rejects.toThrow('offline');
    expect(order).toEqual(['first', 'failing', 'third']);
  });
});
