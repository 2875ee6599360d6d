/*
 * Shows the app's name and version and opens a feedback mail whose subject carries them. On init a
 * packaged app asks the device for both, while elsewhere fixed values are set at once. Either way
 * they pass through the setters into signals, and the getters read them back for display and for
 * the subject. The two lookups are independent, so one value can be known while the other is still
 * undefined.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { SCREEN_FRAME, defineElements } from '../../app/ionic-elements';
import { BarMenuButtonComponent } from '../../components/bar/menu-button.component';
import { APP_SETTINGS } from '../../settings/settings';
import { AppInfoService } from '../../platform/app-info.service';
import { EmailComposerService } from '../../platform/email-composer.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { statusBarColorOf } from '../../app/screens';

/**
 * The schema lets the template use custom element tags such as Ionic's, which Angular would
 * otherwise reject as unknown.
 */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [BarMenuButtonComponent],
})
export class AboutPage implements OnInit {
  private readonly statusBar = inject(StatusBarService);
  private readonly appInfo = inject(AppInfoService);
  private readonly emailComposer = inject(EmailComposerService);
  private readonly platform = inject(PlatformInfoService);
  readonly settings = inject(APP_SETTINGS);

  // The device answers these lookups later, outside any event of the screen.
  private readonly appNameState = signal<string | undefined>(undefined);
  private readonly versionState = signal<string | undefined>(undefined);

  constructor() {
    // Done in the constructor because Angular runs it before creating the elements of the
    // template.
    defineElements(...SCREEN_FRAME, defineButton);
  }

  get appName(): string | undefined {
    return this.appNameState();
  }
  /**
   * Storing through the signal marks a view that has read the name for another check, so a late
   * answer reaches the screen without an event.
   */
  set appName(value: string | undefined) {
    this.appNameState.set(value);
  }

  get version(): string | undefined {
    return this.versionState();
  }
  set version(value: string | undefined) {
    this.versionState.set(value);
  }

  ngOnInit(): void {
    this.initializePage();
  }

  /**
   * Ionic calls this each time the screen is about to show, whereas `ngOnInit` runs once per
   * instance, so the colour is set again on return.
   */
  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(statusBarColorOf('AboutPage'));
  }

  initializePage(): void {
    if (this.platform.isPackagedApp()) {
      this.getAppName();
      this.getAppVersion();
    } else {
      this.version = 'Development';
      this.appName = 'Flickvane';
    }
  }

  getAppName(): void {
    void this.appInfo.getAppName().then((name) => (this.appName = name));
  }

  getAppVersion(): void {
    void this.appInfo.getVersionNumber().then((version) => (this.version = version));
  }

  sendFeedback(): void {
    // The subject is worked out at this moment, so a mail opened before the lookups answer goes
    // out with a shorter one or an empty one.
    this.emailComposer.open({
      to: this.settings.feedbackAddress,
      subject: this.feedbackSubject(),
      body: 'Hello developers, <br><br>',
    });
  }

  /** "Flickvane-v1.2.0"; a lookup that has not answered yet leaves its part out. */
  feedbackSubject(): string {
    // The `v` is added only to a known version, so no lone "v" can appear: version 2.4.1 without a
    // name gives "v2.4.1", and an empty version counts as unknown.
    const versionPart = this.version ? `v${this.version}` : '';
    return [this.appName ?? '', versionPart].filter((part) => part !== '').join('-');
  }
}
