/*
 * Runs the about screen in Angular's test bed with stubs for the platform services. `setUp`
 * renders the page as a browser or as a packaged app and hands back the means to answer each
 * lookup by hand, along with the recorded mails and status-bar calls. Once a lookup has answered,
 * a test must run change detection before it reads the text again.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppIonic } from '../../app/testing/ionic';
import { APP_SETTINGS } from '../../settings/settings';
import { TEST_SETTINGS } from '../../providers/testing/test-settings';
import { AppInfoService } from '../../platform/app-info.service';
import { Email, EmailComposerService } from '../../platform/email-composer.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { AboutPage } from './about.page';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what lets the `!` declaration hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function setUp(packaged: boolean) {
  const name = deferred<string>();
  const version = deferred<string>();
  const sent: Email[] = [];
  const statusBar = { setBackgroundColor: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideAppIonic(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: PlatformInfoService, useValue: { isPackagedApp: () => packaged } },
      {
        provide: AppInfoService,
        useValue: { getAppName: () => name.promise, getVersionNumber: () => version.promise },
      },
      { provide: EmailComposerService, useValue: { open: (email: Email) => sent.push(email) } },
      { provide: StatusBarService, useValue: statusBar },
    ],
  });
  const fixture = TestBed.createComponent(AboutPage);
  // The first change detection runs `ngOnInit`, which starts the lookups or sets the browser's
  // values, and then renders them.
  fixture.detectChanges();
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  return { fixture, page: fixture.componentInstance, name, version, sent, statusBar, text };
}

describe('AboutPage', () => {
  it('shows the browser name and version and mails feedback with them', () => {
    // In a browser both values are set synchronously during `setUp`, so nothing needs awaiting
    // here.
    const { page, sent, text } = setUp(false);
    expect(text('h1')).toBe('Flickvane');
    expect(text('h2')).toBe('Version: Development');
    page.sendFeedback();
    expect(sent).toEqual([
      { to: TEST_SETTINGS.feedbackAddress, subject: 'Flickvane-vDevelopment', body: 'Hello developers, <br><br>' },
    ]);
  });

  it('fills name and version on a device as each lookup answers, the subject using what is known', async () => {
    const { fixture, page, name, version, sent, text } = setUp(true);
    expect(text('h1')).toBe('');
    expect(text('h2')).toBe('Version:');
    page.sendFeedback();

    version.resolve('2.4.1');
    // The page attached its own handler to this same promise during `setUp`, so that handler runs
    // before the test resumes and the version is already stored.
    await version.promise;
    fixture.detectChanges();
    expect(text('h2')).toBe('Version: 2.4.1');
    page.sendFeedback();

    name.resolve('Flickvane');
    await name.promise;
    fixture.detectChanges();
    expect(text('h1')).toBe('Flickvane');
    page.sendFeedback();

    // One subject for each mail, in the order sent: nothing known, version only, then both. The
    // dash appears only once there are two parts to join.
    expect(sent.map((email) => email.subject)).toEqual(['', 'v2.4.1', 'Flickvane-v2.4.1']);
  });

  it('sets the status bar each time it is about to be shown', () => {
    const { page, statusBar } = setUp(false);
    // Change detection does not run this Ionic hook, so the test calls it directly; two calls
    // stand for leaving the screen and coming back.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(statusBar.setBackgroundColor.mock.calls).toEqual([['#701c7f'], ['#701c7f']]);
  });
});
