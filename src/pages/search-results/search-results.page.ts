import { Component, inject } from '@angular/core';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { StatusBarService } from '../../platform/status-bar.service';

@Component({
  selector: 'page-search-results',
  templateUrl: './search-results.page.html',
  imports: [IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class SearchResultsPage {
  private readonly statusBar = inject(StatusBarService);

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor('#701c7f');
  }
}
