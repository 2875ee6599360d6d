import { NgModule } from '@angular/core';
import { SearchformPage } from './searchform.page';

/** Declares `SearchformPage` for the screen registry. */
@NgModule({ imports: [SearchformPage], exports: [SearchformPage] })
export class SearchformPageModule {
  static readonly page = SearchformPage;
}
