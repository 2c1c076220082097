import { DatePipe } from '@angular/common';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideScreenFramework } from './screen-framework';
import { APP_SETTINGS, AppSettings } from './settings/app-settings';
import { providePlatformPorts } from '../platform/platform.providers';
import { NetworkProvider } from '../providers/network/network';

/** Reads `assets/i18n/<key>.json` through the interceptor-free HTTP client, as each language is first set. */
export function createTranslateLoader() {
  return provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json', useHttpBackend: true });
}

/** The app's composition root: HTTP, Ionic in "md" mode, translations, settings, the connectivity watch and app-wide error handling. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // The app-wide date formatter (history playback's texts).
      DatePipe,
      provideBrowserGlobalErrorListeners(),
      provideHttpClient(withFetch()),
      provideScreenFramework({ mode: 'md', useSetInputAPI: true }),
      // No language yet: the root component makes "en" the default, and only `lang:key` picks a current one.
      provideTranslateService(),
      createTranslateLoader(),
      { provide: APP_SETTINGS, useValue: settings },
      ...providePlatformPorts(),
      // The connectivity watch runs from the start to the end of the run, though no screen asks for it.
      provideEnvironmentInitializer(() => void inject(NetworkProvider)),
    ],
  };
}
