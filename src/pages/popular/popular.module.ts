import { NgModule } from '@angular/core';
import { PopularPage } from './popular.page';

/** Declares `PopularPage` for the screen registry. */
@NgModule({ imports: [PopularPage], exports: [PopularPage] })
export class PopularPageModule {
  static readonly page = PopularPage;
}
