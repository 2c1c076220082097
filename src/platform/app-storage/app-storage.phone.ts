import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { AppStorage } from './app-storage';

type Store = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'clear'>;

/**
 * The preferences plugin, in a group of its own, so clearing the app storage
 * touches nothing else; values are kept as JSON texts. A web view's own
 * storage may be emptied by the system when the phone runs short of space.
 */
export class CapacitorAppStorage extends AppStorage {
  private readonly ready: Promise<void>;

  constructor(private readonly plugin: Store = Preferences) {
    super();
    this.ready = plugin.configure({ group: 'AppStorage' });
  }

  async get<T>(key: string): Promise<T | null> {
    await this.ready;
    const { value } = await this.plugin.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready;
    // Storing undefined is storing nothing, as in IndexedDB.
    if (value === undefined) return this.plugin.remove({ key });
    await this.plugin.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await this.plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this.ready;
    await this.plugin.clear();
  }
}
