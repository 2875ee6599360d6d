/*
 * Supplies the popular movies to the shared section page: this class contributes the texts,
 * colours and request in `section`, and loading goes through the inherited `loadMovies`.
 */
import { Component } from '@angular/core';

import { SCREENS, statusBarColorOf } from '../../app/screens';
import {
  MOVIE_SECTION_IMPORTS,
  MOVIE_SECTION_SCHEMAS,
  MovieSection,
  MovieSectionPage,
} from '../common/movie-section.page';
import { InfiniteScrollControl } from '../common/paged-list';

/** The catalogue's popular movies. */
@Component({
  selector: 'page-popular',
  templateUrl: '../common/movie-section.page.html',
  imports: MOVIE_SECTION_IMPORTS,
  schemas: MOVIE_SECTION_SCHEMAS,
})
export class PopularPage extends MovieSectionPage {
  protected readonly section: MovieSection = {
    title: 'Popular movies',
    color: SCREENS.PopularPage.menu.color,
    statusBarColor: statusBarColorOf('PopularPage'),
    loadingText: 'Please wait...',
    // Takes the page number as an argument, so the same function serves the first page and the
    // later ones.
    request: (movieProvider, page) => movieProvider.getPopularMovies(page),
  };

  getPopularMovies(infiniteScroll?: InfiniteScrollControl): void {
    this.loadMovies(infiniteScroll);
  }
}
