import { Injectable, signal } from '@angular/core';

/** The phone's key-value storage of strings, under the app's fixed keys (`details`, `BASE_URL`, ...). */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly store: Storage = globalThis.localStorage;
  private readonly count = signal(0);

  /** Counts the writes made through this service; a computed that reads it follows the stored values. */
  readonly writes = this.count.asReadonly();

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
    this.changed();
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
    this.changed();
  }

  clear(): void {
    this.store.clear();
    this.changed();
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
    this.setItem(key, JSON.stringify(value));
  }

  private changed(): void {
    this.count.update((n) => n + 1);
  }
}
