/*
 * Holds values in a map that tests can fill or inspect directly; objects are kept by reference,
 * not serialised.
 */
import { AppStorage } from '../app-storage/app-storage';

/** In-memory app storage for tests. */
export class FakeAppStorage extends AppStorage {
  readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | null> {
    // A missing key gives null, while stored values such as 0, false or '' come back as they are.
    return (this.values.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
