/*
 * Drives SearchService with a fake navigation that records modals, pushes and root changes. The
 * first group sets what the form hands back and checks whether the results open; the second starts
 * from the form as a screen of its own, where a root is set before a push. Where timing matters, a
 * test replaces `presentModal` with a promise it resolves itself, so the form stays up as long as
 * the test needs.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { NavigationService } from '../../app/navigation.service';
import { FakeNavigation } from './testing/screen-fakes';
import { SearchService } from './search';

describe('SearchService.presentSearchModal', () => {
  let navigation: FakeNavigation;
  let search: SearchService;

  beforeEach(() => {
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: navigation }] });
    search = TestBed.inject(SearchService);
  });

  // Each row gives the value handed back and the query expected in the push, undefined meaning no
  // push. A missing `query` turns into '' through `??`, while 'oops' is refused because it is a
  // string and not an object.
  it.each([
    ['nothing (close button, backdrop, Escape, back button)', undefined, undefined],
    ['null', null, undefined],
    ['a record with a text', { query: ' Amélie & Co #1 ' }, ' Amélie & Co #1 '],
    ['a record whose text was erased', { query: '' }, ''],
    ['a record never typed into', {}, ''],
    ['something that is not the form', 'oops', undefined],
  ])('when the form hands back %s', async (_case, data, query) => {
    navigation.modalResult = { data };
    await search.presentSearchModal();
    expect(navigation.modals).toEqual(['SearchformPage']);
    expect(navigation.pushed).toEqual(query === undefined ? [] : [{ screen: 'SearchResultsPage', params: { query } }]);
  });

  it('a second press while the form is up opens no second form', async () => {
    // Only a placeholder: a Promise runs its executor synchronously, so the real resolver is in
    // place as soon as `presentModal` has been called.
    let close: (result: { data?: unknown }) => void = () => undefined;
    navigation.presentModal = (screen) => {
      navigation.modals.push(screen);
      return new Promise((resolve) => (close = resolve));
    };
    const first = search.presentSearchModal();
    // Returns at the `formOpen` check, so this await settles although the first form is still up.
    await search.presentSearchModal();
    close({ data: { query: 'x' } });
    await first;
    expect(navigation.modals).toEqual(['SearchformPage']);
    expect(navigation.pushed).toHaveLength(1);

    // The `finally` block cleared `formOpen` when the first form closed, so this press opens
    // another; its empty result pushes nothing.
    const again = search.presentSearchModal();
    close({});
    await again;
    expect(navigation.modals).toHaveLength(2);
  });
});

describe('SearchService.leaveSearchScreen (the form opened by its address)', () => {
  it.each([
    ['Search with a text', { query: 'Harbor' }, ['root HomePage', 'push SearchResultsPage'], 'Harbor'],
    ['Search before any typing', {}, ['root HomePage', 'push SearchResultsPage'], ''],
    ['the close button', undefined, ['root HomePage'], undefined],
  ])('%s goes to a fresh Upcoming root first', async (_case, data, journey, query) => {
    const navigation = new FakeNavigation();
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: navigation }] });
    await TestBed.inject(SearchService).leaveSearchScreen(data);
    // `journey` holds roots and pushes in one list, so it shows their order, which `pushed` alone
    // could not.
    expect(navigation.journey).toEqual(journey);
    expect(navigation.pushed.map((entry) => entry.params.query)).toEqual(query === undefined ? [] : [query]);
  });

  it('knows the form is a modal only while a search button has it up', async () => {
    const navigation = new FakeNavigation();
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: navigation }] });
    const search = TestBed.inject(SearchService);
    let close: (result: { data?: unknown }) => void = () => undefined;
    navigation.presentModal = () => new Promise((resolve) => (close = resolve));
    expect(search.formShownAsModal).toBe(false);
    const shown = search.presentSearchModal();
    // Already true without an await, because the flag is set before the modal is asked for.
    expect(search.formShownAsModal).toBe(true);
    close({});
    await shown;
    expect(search.formShownAsModal).toBe(false);
  });
});
