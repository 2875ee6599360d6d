import { NgModule } from '@angular/core';
import { MovieDetailsPage } from './movie-details.page';

/** Declares `MovieDetailsPage` for the screen registry. */
@NgModule({ imports: [MovieDetailsPage], exports: [MovieDetailsPage] })
export class MovieDetailsPageModule {
  static readonly page = MovieDetailsPage;
}
