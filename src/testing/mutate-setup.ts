// Set-up for the mutation runs, which use plain Vitest rather than `ng test`: Angular compiles the
// decorated classes just in time, and TestBed gets the browser testing platform.
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
  teardown: { destroyAfterEach: true },
});
