import { InjectionToken } from '@angular/core';
import { AppSettings, environment } from '../../environments/environment';

export type { AppSettings } from '../../environments/environment';

/** The build settings, overridable per test or by `config.json`. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

/** Merges the start-up configuration file over the built-in settings; a missing or broken file changes nothing. */
export async function loadAppSettings(fetcher: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const reply = await fetcher('config.json', { cache: 'no-store' });
    if (!reply.ok) return environment;
    const overrides: unknown = await reply.json();
    if (!overrides || typeof overrides !== 'object') return environment;
    const known = Object.entries(overrides).filter(
      ([key, value]) => key in environment && typeof value === typeof environment[key as keyof AppSettings],
    );
    return { ...environment, ...Object.fromEntries(known) };
  } catch {
    return environment;
  }
}
