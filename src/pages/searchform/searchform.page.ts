import { Component, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import closeCircle from 'ionicons-svg/close-circle.svg' with { loader: 'text' };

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
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonTitle,
    IonToolbar,
  ],
})
export class SearchformPage {
  private readonly statusBar = inject(StatusBarService);
  // Only a form shown as a modal has one: the navigation provides it with the modal.
  private readonly modal = inject(OpenModal, { optional: true });
  private readonly search = inject(SearchService);

  private readonly titleField = viewChild(IonInput);

  /** `query` comes into being when the user first types in the title field. */
  data: SearchForm = {};
  private closing = false;

  constructor() {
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
    void this.titleField()?.setFocus();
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
