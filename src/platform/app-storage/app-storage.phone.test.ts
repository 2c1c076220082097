/*
 * Checks the preferences-backed storage against a fake plugin made of a Map and a log of calls.
 * The log shows the order in which the plugin was asked, and the Map lets a test look at or spoil
 * the stored texts directly. Configuration stays pending until a test calls configured(), so each
 * test decides when reads and writes may go on.
 */
import { CapacitorAppStorage } from './app-storage.phone';

function kit() {
  const values = new Map<string, string>();
  const calls: string[] = [];
  // Assigned while the storage is being constructed, because the constructor calls configure and a
  // promise runs its executor at once.
  let configured!: () => void;
  const storage = new CapacitorAppStorage({
    configure: ({ group }) => {
      calls.push(`configure ${group}`);
      return new Promise<void>((resolve) => (configured = resolve));
    },
    get: async ({ key }) => (calls.push(`get ${key}`), { value: values.get(key) ?? null }),
    set: async ({ key, value }) => void (calls.push(`set ${key}`), values.set(key, value)),
    remove: async ({ key }) => void (calls.push(`remove ${key}`), values.delete(key)),
    clear: async () => void (calls.push('clear'), values.clear()),
  });
  return { storage, values, calls, configured: () => configured() };
}

describe('CapacitorAppStorage', () => {
  it('uses its own group, set before the first value is read', async () => {
    const { storage, calls, configured } = kit();
    const reading = storage.get('TRIPDATA');
    // Gives a read that did not wait for the configuration the chance to show up in the log.
    await Promise.resolve();
    expect(calls).toEqual(['configure AppStorage']);
    configured();
    expect(await reading).toBeNull();
    expect(calls).toEqual(['configure AppStorage', 'get TRIPDATA']);
  });

  it('gives back the value stored, of any JSON kind', async () => {
    const { storage, configured } = kit();
    configured();
    const trip = { _id: 't1', start: { lat: 18.5, lng: 73.8 }, status: 'Started' };
    await storage.set('TRIPDATA', trip);
    await storage.set('count', 3);
    expect(await storage.get('TRIPDATA')).toEqual(trip);
    expect(await storage.get('count')).toBe(3);
  });

  it('treats undefined as nothing stored and a damaged value as missing', async () => {
    const { storage, values, configured } = kit();
    configured();
    await storage.set('a', 1);
    await storage.set('a', undefined);
    expect(values.has('a')).toBe(false);
    // Written straight into the Map, as set would only ever store valid JSON.
    values.set('b', '{not json');
    expect(await storage.get('b')).toBeNull();
  });
});
