import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, viewChild } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import closeCircle from 'ionicons-svg/close-circle.svg' with { loader: 'text' };
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

import { SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { OpenModal } from '../../app/modal-presenter';
import { addSvgIcons } from '../../app/svg-icons';
import { StatusBarService } from '../../platform/status-bar.service';
import { SearchForm, SearchService } from '../common/search';
import { statusBarColorOf } from '../../app/screens';

/**
 * The title search form, shown as a modal; it hands back `data`, or nothing when closed. Opened by
 * its address it is a screen of its own, and the search service takes the user on from there.
 */
@Component({
  selector: 'page-searchform',
  templateUrl: './searchform.page.html',
  styleUrl: './searchform.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchformPage {
  private readonly statusBar = inject(StatusBarService);
  // Only a form shown as a modal has one: the navigation provides it with the modal.
  private readonly modal = inject(OpenModal, { optional: true });
  private readonly search = inject(SearchService);

  private readonly titleField = viewChild<ElementRef<HTMLIonInputElement>>('titleField');

  /** `query` comes into being when the user first types in the title field. */
  data: SearchForm = {};
  private closing = false;

  constructor() {
    defineElements(...SCREEN_FRAME, defineButton, defineIcon, defineInput, defineItem);
    addSvgIcons({ closeCircle });
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(statusBarColorOf('SearchformPage'));
  }

  ionViewDidEnter(): void {
    this.focusTitleField();
  }

  /** Once the form has slid in, the title field takes the focus, so a phone shows its keyboard at once. */
  focusTitleField(): void {
    void this.titleField()?.nativeElement.setFocus();
  }

  /** Closes the form; without a value the caller receives nothing. A second press while closing does nothing. */
  dismiss(value?: SearchForm): void {
    if (this.closing) return;
    this.closing = true;
    if (this.search.formShownAsModal) {
      void this.modal?.dismiss(value);
    } else {
      void this.search.leaveSearchScreen(value).finally(() => (this.closing = false));
    }
  }
}
