import { Component, inject } from '@angular/core';
import { IonButtons, IonMenuButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { StatusBarService } from '../../platform/status-bar.service';

@Component({
  selector: 'page-popular',
  templateUrl: './popular.page.html',
  imports: [IonButtons, IonMenuButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PopularPage {
  private readonly statusBar = inject(StatusBarService);

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor('#d4491d');
  }
}
