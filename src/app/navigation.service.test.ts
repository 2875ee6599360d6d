import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { NavigationService } from './navigation.service';
import { REGISTERED_SCREENS, screenForAddress } from './screen-registration';
import { SCREEN_REGISTRY } from './screen-registry';

describe('screen registry', () => {
  it('registers the seven screens in order, all loaded on demand, HomePage not among them', () => {
    expect(SCREEN_REGISTRY.map((entry) => [entry.name, entry.segment])).toEqual([
      ['SearchformPage', 'searchform'],
      ['PersonDetailsPage', 'person-details'],
      ['MovieDetailsPage', 'movie-details'],
      ['SearchResultsPage', 'search-results'],
      ['PopularPage', 'popular'],
      ['TopRatedPage', 'top-rated'],
      ['AboutPage', 'about'],
    ]);
    expect(SCREEN_REGISTRY.every((entry) => entry.priority === 'low' && entry.defaultHistory.length === 0)).toBe(true);
  });

  it.each([
    ['#/popular', 'PopularPage'],
    ['#popular', 'PopularPage'],
    ['#/movie-details?movieId=5', 'MovieDetailsPage'],
    ['#/top-rated/extra', 'TopRatedPage'],
    ['', undefined],
    ['#/', undefined],
    ['#/home', undefined],
  ])('finds the screen named by the address %j', (hash, name) => {
    expect(screenForAddress(SCREEN_REGISTRY, hash)?.name).toBe(name);
  });
});

describe('NavigationService.presentModal', () => {
  function withModals(data: unknown) {
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ data })),
    };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: REGISTERED_SCREENS, useValue: SCREEN_REGISTRY },
      ],
    });
    return { navigation: TestBed.inject(NavigationService), modals };
  }

  it('names the search form dialog for screen readers and hands back what it returned', async () => {
    const { navigation, modals } = withModals({ query: 'Harbor' });

    await expect(navigation.presentModal('SearchformPage')).resolves.toEqual({ data: { query: 'Harbor' } });

    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ htmlAttributes: { 'aria-label': 'Search' } }));
  });
});
