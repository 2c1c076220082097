/*
 * Waits for the settings before Angular starts, since the app config is built from them; a failure
 * reaches the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadAppSettings } from './app/settings/app-settings';

loadAppSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) => console.error(error));
