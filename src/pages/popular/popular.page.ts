import { Component } from '@angular/core';

import { MOVIE_SECTION_IMPORTS, MovieSection, MovieSectionPage } from '../common/movie-section.page';
import { InfiniteScrollControl } from '../common/paged-list';

/** The catalogue's popular movies. */
@Component({
  selector: 'page-popular',
  templateUrl: '../common/movie-section.page.html',
  imports: MOVIE_SECTION_IMPORTS,
})
export class PopularPage extends MovieSectionPage {
  protected readonly section: MovieSection = {
    title: 'Popular movies',
    color: 'popular',
    statusBarColor: '#d4491d',
    loadingText: 'Please wait...',
    request: (movieProvider, page) => movieProvider.getPopularMovies(page),
  };

  getPopularMovies(infiniteScroll?: InfiniteScrollControl): void {
    this.loadMovies(infiniteScroll);
  }
}
