import { Component, inject } from '@angular/core';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { StatusBarService } from '../../platform/status-bar.service';

@Component({
  selector: 'page-searchform',
  templateUrl: './searchform.page.html',
  imports: [IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class SearchformPage {
  private readonly statusBar = inject(StatusBarService);

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor('#a81547');
  }
}
