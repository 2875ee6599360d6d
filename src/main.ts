import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { loadSettings, showSettingsError } from './settings/settings-loader';

// The settings decide every address the app talks to, so nothing starts before they are read.
void loadSettings().then((result) => {
  if (!result.ok) {
    showSettingsError(result);
    return;
  }
  bootstrapApplication(MyApp, AppModule.config(result.settings)).catch((error: unknown) => console.error(error));
});
