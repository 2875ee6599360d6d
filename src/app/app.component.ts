import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ErrorHandler,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { HomePage } from '../pages/home/home.page';
import { LoadingService } from '../pages/common/loading.service';
import { ToastService } from '../pages/common/toast.service';
import { HardwareBackService } from '../platform/hardware-back.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { SplashScreenService } from '../platform/splash-screen.service';
import { StatusBarService } from '../platform/status-bar.service';
import { whenIdle } from './idle';
import { InterstitialAdService } from './interstitial-ad.service';
import { defineElements, elementsDefinedLater } from './ionic-elements';
import { LaterCode } from './later-code';
import { MENU_ENTRIES, MENU_ICON_COLORS, MenuEntry, SECTION_COLORS } from './menu';
import { NavDirective } from './nav.directive';
import { NavigationService } from './navigation.service';
import { ScreenName, statusBarColorOf } from './screens';
import { SideMenu } from './side-menu';

/** The longest the app's later code waits for the first screen to have what it waits for. */
const LATER_CODE_LIMIT_MS = 2000;

/** The menu's rows: drawn with the app's later code, or as the menu opens if that comes first. */
const defineMenuRows = elementsDefinedLater(
  () => import('@ionic/core/components/ion-item.js'),
  () => import('@ionic/core/components/ion-label.js'),
  () => import('@ionic/core/components/ion-list.js'),
  () => import('@ionic/core/components/ion-menu-toggle.js'),
  () => import('./menu-icons'),
);

/** The root component: the side menu beside the main navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [NavDirective],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(PlatformInfoService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly interstitial = inject(InterstitialAdService);
  private readonly navigation = inject(NavigationService);
  private readonly hardwareBack = inject(HardwareBackService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly laterCode = inject(LaterCode);
  protected readonly sideMenu = inject(SideMenu);

  @ViewChild(NavDirective, { static: true }) nav!: NavDirective;

  /** The root screen at start; `undefined` when the address names a registered screen instead. */
  readonly rootPage: typeof HomePage | undefined;
  pages: MenuEntry[] = [];
  readonly iconColors = MENU_ICON_COLORS;
  private readyDone = false;
  private laterCodeStarted = false;
  /** The kind of the screen at the bottom of the stack, as last reported by the navigation. */
  private shownRoot?: ScreenName;
  private readonly addressedScreen = this.navigation.screenForAddress(location.hash);
  /** Set after the platform's promise and the navigation's steps, so it is a signal. */
  private readonly selected = signal<ScreenName | undefined>(undefined);
  /** True while the menu slides in: from `ionWillOpen` to `ionDidOpen` (or `ionDidClose`). */
  private menuSlidingIn = false;
  /** A row was tapped while the menu slid in: the menu closes once it is open. */
  private closeOnceOpen = false;
  /** True once the elements of the menu's rows are defined: the rows are drawn then. */
  protected readonly menuRowsDefined = signal(false);

  constructor() {
    defineElements(defineApp, defineContent, defineHeader, defineTitle, defineToolbar);
    this.rootPage = this.addressedScreen ? undefined : HomePage;
    this.laterCode.whenDue(() => this.prefetchLaterCode());
    this.initializeApp();
  }

  /** The selected menu section; no value until the platform is ready. */
  get CurrentPage(): ScreenName | undefined {
    return this.selected();
  }
  set CurrentPage(value: ScreenName | undefined) {
    this.selected.set(value);
  }

  ngAfterViewInit(): void {
    this.navigation.onRootChange((root) => this.rootShown(root));
    this.navigation.attach(this.nav, HomePage);
    this.hardwareBack.onBack(() => this.goBack());
    if (this.addressedScreen) void this.openAddressedScreen(this.addressedScreen.name);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.ready());
    this.pages = [...MENU_ENTRIES];
  }

  /** The start-up steps that need the device services; they run once per launch. */
  ready(): void {
    if (this.readyDone) return;
    this.readyDone = true;
    this.CurrentPage = this.shownRoot ?? this.pages[0].component;
    this.statusBar.setBackgroundColor(statusBarColorOf('HomePage'));
    this.splashScreen.hide();
    this.interstitial.start();
  }

  /**
   * Makes a new screen of the section the root. The highlight moves once the section is shown: a
   * section whose code cannot be loaded (offline) leaves the shown one highlighted, and the same
   * tap tries again.
   */
  async openPage(entry: MenuEntry): Promise<void> {
    // The row's menu toggle closes the menu, but Ionic's menu ignores it while it is still moving:
    // a row tapped as the menu slides in would leave it open over the section it opened.
    if (this.menuSlidingIn) this.closeOnceOpen = true;
    try {
      await this.navigation.setRoot(entry.component);
      this.CurrentPage = entry.component;
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  menuWillOpen(): void {
    this.drawMenuRows();
    this.menuSlidingIn = true;
  }

  menuDidOpen(event: Event): void {
    this.menuSlidingIn = false;
    if (!this.closeOnceOpen) return;
    this.closeOnceOpen = false;
    void (event.currentTarget as HTMLIonMenuElement).close();
  }

  /** Closed, also when a swipe that was opening it is let go: nothing is left to close. */
  menuClosed(): void {
    this.menuSlidingIn = false;
    this.closeOnceOpen = false;
  }

  highlightMenu(screen: ScreenName): boolean {
    return this.CurrentPage === screen;
  }

  getColor(): string | undefined {
    return this.CurrentPage ? SECTION_COLORS[this.CurrentPage] : undefined;
  }

  onNavChange(): void {
    this.navigation.stackChanged();
    if (this.laterCodeStarted) return;
    this.laterCodeStarted = true;
    // The first screen is up: once it has what it waits for (or a while has passed) and the page is
    // idle, the code that no screen needs to appear may come.
    const shown = this.loading.whenNoneShown();
    const aWhile = new Promise<void>((resolve) => setTimeout(resolve, LATER_CODE_LIMIT_MS));
    void Promise.race([shown, aWhile]).then(() => whenIdle(() => this.laterCode.start()));
  }

  /** The highlight follows the section actually shown, from the moment the platform is ready. */
  private rootShown(root: ScreenName | undefined): void {
    this.shownRoot = root;
    if (this.readyDone && root) this.CurrentPage = root;
  }

  /** A screen named by the address; when its code cannot be loaded the app opens on Upcoming instead. */
  private async openAddressedScreen(screen: ScreenName): Promise<void> {
    try {
      await this.navigation.setRoot(screen);
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.navigation.setRoot('HomePage');
    }
  }

  /**
   * Code the first screen does not draw with, fetched ahead so that the first toast, search, menu
   * or tap on a movie does not wait for it (nor fail for it when the network is gone by then).
   */
  private prefetchLaterCode(): void {
    this.sideMenu.create().catch(() => undefined);
    this.drawMenuRows();
    this.toasts.prefetch();
    this.navigation.prefetch(['MovieDetailsPage']);
  }

  /** Fetches the elements of the menu's rows, then draws them; a failed fetch is tried again as the menu opens. */
  private drawMenuRows(): void {
    defineMenuRows().then(
      () => this.menuRowsDefined.set(true),
      () => undefined,
    );
  }

  private async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      this.hardwareBack.exitApp();
    }
  }
}
