/*
 * Keeps values by key in an IndexedDB database that is opened on first use. Each operation first
 * awaits open(), then either runs one request in a transaction of its own or, when open() gave
 * null, works on the in-memory Map. That choice is made once per instance, because the outcome of
 * opening is kept.
 */
import { Injectable } from '@angular/core';

/** The asynchronous key-value app storage; it survives a clear of local storage. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbAppStorage() })
export abstract class AppStorage {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

const DB_NAME = 'app-storage';
const STORE = 'kv';

/** Browser implementation over IndexedDB; where IndexedDB is missing it keeps values in memory. */
export class IndexedDbAppStorage extends AppStorage {
  private db?: Promise<IDBDatabase | null>;
  private readonly memory = new Map<string, unknown>();

  /**
   * Each name is a separate database: BrowserFiles passes 'app-files', so clearing the one leaves
   * the other untouched.
   */
  constructor(private readonly dbName = DB_NAME) {
    super();
  }

  async get<T>(key: string): Promise<T | null> {
    const db = await this.open();
    // The Map hands back the very object that was stored, while IndexedDB gives a copy, so
    // changing a result affects the stored value only here.
    if (!db) return (this.memory.get(key) as T) ?? null;
    const value = await this.request<T | undefined>(db, 'readonly', (store) => store.get(key));
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory.set(key, value);
      return;
    }
    await this.request(db, 'readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory.delete(key);
      return;
    }
    await this.request(db, 'readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory.clear();
      return;
    }
    await this.request(db, 'readwrite', (store) => store.clear());
  }

  private open(): Promise<IDBDatabase | null> {
    // The promise is kept rather than the database, so calls made while it is still opening share
    // one attempt. A failed opening resolves to null instead of rejecting, which turns to memory
    // too.
    this.db ??= new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') return resolve(null);
      const opening = indexedDB.open(this.dbName, 1);
      // Runs only when the database is new or has a lower version, the one time a store may be
      // created; another store would need a version above 1.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => resolve(null);
    });
    return this.db;
  }

  private request<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      // The run callback must make its request at once, since an idle transaction closes by
      // itself.
      const request = run(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  }
}
