import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { EarlyAnswers } from './app/early-answers';
import { sendFirstScreenRequests } from './app/first-screen-requests';
import { opensOnUpcoming } from './app/screen-segments';
import { startUp } from './app/start-up';

void startUp((settings) => {
  // The first screen's requests leave before the framework boots; the screen gets their answers.
  const early = new EarlyAnswers();
  if (opensOnUpcoming(location.hash)) sendFirstScreenRequests(early, settings);
  return bootstrapApplication(MyApp, AppModule.config(settings, early));
});
