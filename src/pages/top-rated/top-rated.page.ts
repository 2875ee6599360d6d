import { Component, inject } from '@angular/core';
import { IonButtons, IonMenuButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { StatusBarService } from '../../platform/status-bar.service';

@Component({
  selector: 'page-top-rated',
  templateUrl: './top-rated.page.html',
  imports: [IonButtons, IonMenuButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class TopRatedPage {
  private readonly statusBar = inject(StatusBarService);

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor('#008899');
  }
}
