import { NgModule } from '@angular/core';
import { TopRatedPage } from './top-rated.page';

/** Declares `TopRatedPage` for the screen registry. */
@NgModule({ imports: [TopRatedPage], exports: [TopRatedPage] })
export class TopRatedPageModule {
  static readonly page = TopRatedPage;
}
