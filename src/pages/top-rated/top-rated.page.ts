/*
 * Specialises the shared section screen for one list: the template, imports and schemas are the
 * common ones, and `section` supplies the texts, colours and page request that differ.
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

/** The catalogue's top-rated movies. */
@Component({
  selector: 'page-top-rated',
  templateUrl: '../common/movie-section.page.html',
  imports: MOVIE_SECTION_IMPORTS,
  schemas: MOVIE_SECTION_SCHEMAS,
})
export class TopRatedPage extends MovieSectionPage {
  protected readonly section: MovieSection = {
    title: 'Top rated movies',
    color: SCREENS.TopRatedPage.menu.color,
    statusBarColor: statusBarColorOf('TopRatedPage'),
    loadingText: 'Loading',
    // The provider arrives as an argument, so this class injects nothing itself.
    request: (movieProvider, page) => movieProvider.getTopRatedMovies(page),
  };

  /**
   * Hands the optional scroll control on unchanged to the inherited loader.
   */
  getTopRatedMovies(infiniteScroll?: InfiniteScrollControl): void {
    this.loadMovies(infiniteScroll);
  }
}
