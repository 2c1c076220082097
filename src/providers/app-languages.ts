import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Language } from '../app/app.model';

/** The 20 languages in the order they are offered: display key, then table key. */
export const APP_LANGUAGE_KEYS: readonly (readonly [display: string, key: string])[] = [
  ['English', 'en'],
  ['Hindi', 'hi'],
  ['Marathi', 'mr'],
  ['Bangali', 'bn'],
  ['Tamil', 'ta'],
  ['Telugu', 'te'],
  ['Gujarati', 'gu'],
  ['Kannada', 'kn'],
  ['Malayalam', 'ml'],
  ['Spanish', 'sp'],
  ['Persian', 'fa'],
  ['Arabic', 'ar'],
  ['Nepali', 'ne'],
  ['French', 'fr'],
  ['Punjabi', 'pn'],
  ['Portuguese', 'pt'],
  ['Pashto', 'ps'],
  ['Italian', 'it'],
  ['Dutch', 'nl'],
  ['Indonesian', 'id'],
];

/**
 * The app-wide language list. Its names are looked up once, in the language
 * current when the list is first asked for, and kept for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class AppLanguages {
  private readonly translate = inject(TranslateService);
  private list?: readonly Language[];

  /** A new list holding the same 20 records, in the same order. */
  get Languages(): Language[] {
    this.list ??= APP_LANGUAGE_KEYS.map(([display, key]) => new Language(this.translate.instant(display), key));
    return [...this.list];
  }
}
