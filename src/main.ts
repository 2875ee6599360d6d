import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { startUp } from './app/start-up';

void startUp((settings) => bootstrapApplication(MyApp, AppModule.config(settings)));
