import { Injectable, inject } from '@angular/core';

import { NavigationService } from '../../app/navigation.service';

/** What the search form hands back: `query` exists once the user has typed in the title field. */
export interface SearchForm {
  query?: string;
}

/** The title search offered by the section screens' search buttons. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly navigation = inject(NavigationService);
  private formOpen = false;

  /**
   * Opens the search form; when it hands back a record, shows the results for its text. A form
   * closed any other way hands back nothing and nothing opens. A record without `query` (Search
   * pressed before typing) searches for the empty text, like a field typed into and erased.
   * A second press of a search button while the form is up opens no second form.
   */
  /** True while the form is up as a modal opened by a search button. */
  get formShownAsModal(): boolean {
    return this.formOpen;
  }

  async presentSearchModal(): Promise<void> {
    if (this.formOpen) return;
    this.formOpen = true;
    let data: unknown;
    try {
      ({ data } = await this.navigation.presentModal('SearchformPage'));
    } finally {
      this.formOpen = false;
    }
    if (!isSearchForm(data)) return;
    await this.navigation.push('SearchResultsPage', { query: data.query ?? '' });
  }

  /**
   * The form opened by its address is the only screen of the stack: "Search" shows the results above
   * a fresh Upcoming root, and closing it goes to Upcoming.
   */
  async leaveSearchScreen(data?: SearchForm): Promise<void> {
    await this.navigation.setRoot('HomePage');
    if (isSearchForm(data)) await this.navigation.push('SearchResultsPage', { query: data.query ?? '' });
  }
}

function isSearchForm(data: unknown): data is SearchForm {
  if (typeof data !== 'object' || data === null) return false;
  const query: unknown = (data as SearchForm).query;
  return query === undefined || typeof query === 'string';
}
