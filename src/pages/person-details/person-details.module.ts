import { NgModule } from '@angular/core';
import { PersonDetailsPage } from './person-details.page';

/** Declares `PersonDetailsPage` for the screen registry. */
@NgModule({ imports: [PersonDetailsPage], exports: [PersonDetailsPage] })
export class PersonDetailsPageModule {
  static readonly page = PersonDetailsPage;
}
