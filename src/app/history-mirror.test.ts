/*
 * Runs `NavigationService` against the test environment's real `history` and `location`, with a
 * fake screen stack and a fake modal, and checks that the two sides follow each other. Pushes, new
 * roots and modals must show up in the history, and moves through the history must show up in the
 * stack. History moves finish asynchronously, so the tests wait for a result instead of reading it
 * at once. `history` outlives each test, so lengths are compared with a value taken in the same
 * test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PlatformInfoService } from '../platform/platform-info.service';
import { MODAL_MAKER } from './modal-presenter';
import { NavigationService } from './navigation.service';
import { REGISTERED_SCREENS, ScreenRegistration } from './screen-registration';
import { StackEntry } from './screen-stack';
import { ScreenName } from './screens';
import { FakeStack } from './testing/fake-stack';

class Home {}
class Details {}
class Popular {}
class Form {}

describe('NavigationService and the browser history', () => {
  // Read each time the details screen is loaded, so a test can make loading fail after the screen
  // has already opened once.
  const unreachable = { details: false };

  /** The search form as a modal: it closes when dismissed, handing back what it was given. */
  function searchModal() {
    // The promise's executor replaces this placeholder at once, before anyone can call `dismiss`.
    let closed: (result: { data?: unknown }) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown }>((done) => (closed = done));
    return {
      present: async () => undefined,
      onDidDismiss: () => dismissed,
      dismiss: vi.fn(async (data?: unknown) => (closed({ data }), true)),
    };
  }
  // The modal maker reads this variable when it creates a modal, so a test can swap in a new one
  // between two openings.
  let modal = searchModal();

  function setUp(packaged = false) {
    modal = searchModal();
    const registry: ScreenRegistration[] = [
      {
        name: 'SearchformPage',
        segment: 'searchform',
        priority: 'low',
        defaultHistory: [],
        load: async () => ({ page: Form }),
      },
      {
        name: 'MovieDetailsPage',
        segment: 'movie-details',
        priority: 'low',
        defaultHistory: [],
        load: () =>
          unreachable.details
            ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
            : Promise.resolve({ page: Details }),
      },
      {
        name: 'PopularPage',
        segment: 'popular',
        priority: 'low',
        defaultHistory: [],
        load: async () => ({ page: Popular }),
      },
    ];
    const errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: MODAL_MAKER, useValue: async () => ({ create: async () => modal }) },
        { provide: REGISTERED_SCREENS, useValue: registry },
        { provide: PlatformInfoService, useValue: { isPackagedApp: () => packaged } },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    const stack = new FakeStack();
    const navigation = TestBed.inject(NavigationService);
    const roots: (ScreenName | undefined)[] = [];
    // Registered before `attach`, so that no root change from then on is missed.
    navigation.onRootChange((root) => roots.push(root));
    // Clears the hash and state that the previous test left on the current entry, so each test
    // starts on an address that names no screen.
    history.replaceState(null, '', '/index.html');
    // The stack has its root before it is attached, so the service meets a stack that already
    // shows Home.
    void stack.setRoot(Home);
    navigation.attach(stack, Home);
    return { navigation, stack, errorHandler, roots };
  }

  beforeEach(() => (unreachable.details = false));

  const shown = (stack: FakeStack) =>
    stack.views.map((view) => [(view.component as { name: string }).name, view.params]);
  // Reads the stack saved in the current entry's state. An entry without state makes this throw,
  // which `vi.waitFor` takes as not ready and tries again.
  const kept = () => (history.state as { stack: StackEntry[] }).stack.map((entry) => [entry.screen, entry.params]);

  /** Moves through the history like the browser's buttons and waits until the stack has followed. */
  async function travel(delta: number, stack: FakeStack, screens: number): Promise<void> {
    // `history.go` returns before the move has happened, so the number of views is polled. When
    // the stack already has `screens` views the wait ends at once, and the caller has to wait for
    // something else.
    history.go(delta);
    await vi.waitFor(() => expect(stack.views).toHaveLength(screens));
  }

  it('adds an entry per push; Back pops like the header back button and Forward pushes the same screen again', async () => {
    const { navigation, stack } = setUp();
    const start = history.length;
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    await navigation.push('MovieDetailsPage', { movieId: 8 });
    expect(history.length).toBe(start + 2);
    // The address names only the screen; the `movieId` is kept in the entry's state.
    expect(location.hash).toBe('#/movie-details');
    expect(kept()).toEqual([
      ['HomePage', {}],
      ['MovieDetailsPage', { movieId: 7 }],
      ['MovieDetailsPage', { movieId: 8 }],
    ]);

    // One jump over two entries has to pop both screens, from three views to one.
    await travel(-2, stack, 1);
    expect(location.hash).toBe('');
    await travel(1, stack, 2);
    expect(shown(stack)).toEqual([
      ['Home', {}],
      ['Details', { movieId: 7 }],
    ]);
    await travel(1, stack, 3);
    expect(shown(stack)[2]).toEqual(['Details', { movieId: 8 }]);
  });

  it('takes the history back when the stack was popped by a header back button', async () => {
    const { navigation, stack } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    // Pops the stack behind the service's back; `stackChanged` is what tells it to bring the
    // history into line.
    await stack.pop();
    navigation.stackChanged();
    await vi.waitFor(() => expect(kept()).toEqual([['HomePage', {}]]));
    expect(location.hash).toBe('');
    // The popped screen is still ahead in the history.
    await travel(1, stack, 2);
  });

  it("a new root replaces the app's first entry, whatever was pushed", async () => {
    const { navigation, stack, roots } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    const afterPush = history.length;
    await navigation.setRoot('PopularPage');
    expect(shown(stack)).toEqual([['Popular', {}]]);
    expect(kept()).toEqual([['PopularPage', {}]]);
    expect(location.hash).toBe('#/popular');
    expect(roots.at(-1)).toBe('PopularPage');
    // The next push takes the place of the entry that was left.
    await navigation.push('MovieDetailsPage', { movieId: 9 });
    // The new root went back to the first entry, leaving the old details entry ahead. A push from
    // there drops that entry and adds one, so if the length was 5 after the first push it is 5
    // again.
    expect(history.length).toBe(afterPush);
  });

  it('an entry that is not the app’s own opens the screen its address names', async () => {
    const { stack, roots } = setUp();
    history.pushState(null, '', '/index.html#/popular');
    // `pushState` fires no `popstate`, so the service learns nothing of these two entries until
    // the move back lands on the first, which has an address but no state.
    history.pushState(null, '', '/index.html');
    // The stack holds one view before and after, so this wait proves nothing; the next line waits
    // for the screen itself.
    await travel(-1, stack, 1);
    await vi.waitFor(() => expect(shown(stack)).toEqual([['Popular', {}]]));
    expect(kept()).toEqual([['PopularPage', {}]]);
    expect(roots.at(-1)).toBe('PopularPage');
  });

  it('a screen ahead that cannot be loaded goes to the error handler, and the history stays with the stack', async () => {
    const { navigation, stack, errorHandler } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    await travel(-1, stack, 1);
    unreachable.details = true;
    // Not `travel`, because the stack is expected to stay as it is while the load fails.
    history.go(1);
    await vi.waitFor(() => expect(errorHandler.handleError).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(kept()).toEqual([['HomePage', {}]]));
    expect(shown(stack)).toEqual([['Home', {}]]);

    unreachable.details = false;
    // The entry ahead survived the failure, so the same move works once the screen can be loaded.
    await travel(1, stack, 2);
  });

  it('Back closes a modal and leaves the stack beneath; a modal closed otherwise takes its entry back', async () => {
    const { navigation, stack } = setUp();
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    const start = history.length;
    // Not awaited here: the promise settles only when the modal closes.
    let result = navigation.presentModal('SearchformPage');
    await vi.waitFor(() => expect(location.hash).toBe('#/searchform'));
    expect(history.length).toBe(start + 1);
    history.back();
    await expect(result).resolves.toEqual({ data: undefined });
    expect(modal.dismiss).toHaveBeenCalled();
    expect(stack.views).toHaveLength(2);
    expect(location.hash).toBe('#/movie-details');

    // A dismissed modal's promise stays settled, so the second opening needs a new one or it would
    // count as closed from the start.
    modal = searchModal();
    result = navigation.presentModal('SearchformPage');
    await vi.waitFor(() => expect(location.hash).toBe('#/searchform'));
    await modal.dismiss({ query: 'Harbor' });
    await expect(result).resolves.toEqual({ data: { query: 'Harbor' } });
    // Home and details only: the modal's own entry is no longer the current one, although Back was
    // not used.
    expect(kept()).toHaveLength(2);
    expect(location.hash).toBe('#/movie-details');
  });

  it('on a device it keeps no history, and the address still names the visible screen', async () => {
    const { navigation, stack } = setUp(true);
    const start = history.length;
    await navigation.push('MovieDetailsPage', { movieId: 7 });
    navigation.stackChanged();
    await vi.waitFor(() => expect(location.hash).toBe('#/movie-details'));
    await navigation.setRoot('PopularPage');
    // Neither the push nor the new root added an entry; only the address was changed.
    expect(history.length).toBe(start);
    expect(shown(stack)).toEqual([['Popular', {}]]);
  });
});
