import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { AUTH_TOKEN, keptTokenKey } from './auth-token-keys';

/** The raw sign-in token, sent back as the bearer credential; cleared with local storage at logout. */
@Injectable({ providedIn: 'root' })
export class AuthTokenStore {
  private readonly localStorage = inject(LocalStorageService);

  /** The stored token, or null when nobody is signed in. */
  get(): string | null {
    const token = this.localStorage.getItem(AUTH_TOKEN);
    return token ? token : null;
  }

  set(token: string): void {
    this.localStorage.setItem(AUTH_TOKEN, token);
  }

  clear(): void {
    this.localStorage.removeItem(AUTH_TOKEN);
  }

  /** Keeps a token beside a kept record, for the way back; none removes what was kept there. */
  keep(recordKey: string, token: string | null): void {
    if (token) this.localStorage.setItem(keptTokenKey(recordKey), token);
    else this.localStorage.removeItem(keptTokenKey(recordKey));
  }
}
