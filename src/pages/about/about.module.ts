import { NgModule } from '@angular/core';
import { AboutPage } from './about.page';

/** Declares `AboutPage` for the screen registry. */
@NgModule({ imports: [AboutPage], exports: [AboutPage] })
export class AboutPageModule {
  static readonly page = AboutPage;
}
