import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { NavigationService } from './navigation.service';
import { REGISTERED_SCREENS } from './screen-registration';
import { SCREEN_REGISTRY } from './screen-registry';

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
