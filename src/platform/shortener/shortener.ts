import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';

/** The public URL-shortening service for shared links. */
@Injectable({ providedIn: 'root', useFactory: () => new HttpShortener() })
export abstract class Shortener {
  /** The short link for a long one; rejects when the service gives none. */
  abstract shorten(longUrl: string): Promise<string>;
}

/** The open shorteners' JSON form: `?format=json&url=` answers `{ shorturl }` or `{ errorcode, errormessage }`. */
export class HttpShortener extends Shortener {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  async shorten(longUrl: string): Promise<string> {
    const params = new HttpParams().set('format', 'json').set('url', longUrl);
    const reply = await firstValueFrom(this.http.get<{ shorturl?: unknown }>(this.settings.shortenerUrl, { params }));
    if (typeof reply?.shorturl !== 'string' || reply.shorturl === '') throw new Error('The shortener gave no link');
    return reply.shorturl;
  }
}
