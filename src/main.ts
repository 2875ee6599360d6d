import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { takeEarlyStart } from './app/early-start';
import { startUp } from './app/start-up';

// The settings and the first screen's requests left with the build's first script; the screen
// gets their answers.
const early = takeEarlyStart();
void startUp(
  (settings) => bootstrapApplication(MyApp, AppModule.config(settings, early.answers)),
  () => early.settings,
);
