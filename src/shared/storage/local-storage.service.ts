import { Injectable } from '@angular/core';

/** The phone's key-value storage of strings, under the app's fixed keys (`details`, `BASE_URL`, ...). */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly store: Storage = globalThis.localStorage;

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }

  /** Parses a stored JSON text; absent or unparsable values give undefined. */
  getJSON<T>(key: string): T | undefined {
    const text = this.store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  setJSON(key: string, value: unknown): void {
    this.store.setItem(key, JSON.stringify(value));
  }
}
