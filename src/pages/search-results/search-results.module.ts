import { NgModule } from '@angular/core';
import { SearchResultsPage } from './search-results.page';

/** Declares `SearchResultsPage` for the screen registry. */
@NgModule({ imports: [SearchResultsPage], exports: [SearchResultsPage] })
export class SearchResultsPageModule {
  static readonly page = SearchResultsPage;
}
