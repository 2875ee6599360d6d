import { DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { NavigationService } from '../../app/navigation.service';
import { ConnectivityService } from '../../platform/connectivity.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { PullToRefresh } from './refresh';
import { ScreenLoading } from './screen-loading';

/**
 * What the movie and person details screens share. Opened by its address alone, with no id, a
 * screen sends nothing and its back button leads to Upcoming. Otherwise it loads at once, loads
 * again at each reconnection while something is missing, and sets its status-bar colour each time
 * it is about to be shown.
 */
@Directive()
export abstract class DetailsScreen implements OnInit {
  // The screen's pull to refresh and its loading indicators, one of each per screen.
  protected readonly refresher = new PullToRefresh();
  protected readonly indicators = new ScreenLoading();
  protected readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(StatusBarService);
  private readonly connectivity = inject(ConnectivityService);
  protected readonly destroyRef = inject(DestroyRef);

  protected abstract readonly statusBarColor: string;

  /** The id of the movie or person shown; none when the screen was opened by its address alone. */
  protected abstract readonly subjectId: () => number | undefined;

  abstract initializePage(): void;

  /** Runs at each reconnection: loads again whatever is still missing. */
  protected abstract reloadIfMissing(): void;

  /** False when the screen was opened by its address alone, with nothing to show. */
  get hasSubject(): boolean {
    return this.subjectId() !== undefined;
  }

  ngOnInit(): void {
    if (!this.hasSubject) return;
    this.initializePage();
    this.connectivity.connected.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.reloadIfMissing());
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(this.statusBarColor);
  }

  /**
   * Opened by its address alone the screen is the only one of the stack, and its back button, which
   * otherwise pops the stack by itself, leads to the Upcoming root.
   */
  leaveLoneScreen(): void {
    if (!this.hasSubject) void this.navigation.setRoot('HomePage');
  }

  viewDetails(movieId: number): void {
    void this.navigation.push('MovieDetailsPage', { movieId });
  }
}
