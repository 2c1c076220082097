/*
 * Checks that the permission's check and request both count only a granted `location` as precise,
 * and that a failing check rejects instead of answering false.
 */
import type { PermissionStatus } from '@capacitor/geolocation';
import { CapacitorLocationPermission } from './location-permission.phone';

describe('CapacitorLocationPermission', () => {
  // The second row is a user who granted the approximate location alone: `coarseLocation` is not
  // looked at, so the answer is false.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, true],
    [{ location: 'denied', coarseLocation: 'granted' }, false],
    [{ location: 'prompt', coarseLocation: 'prompt' }, false],
  ] as [PermissionStatus, boolean][])('counts %o as precise location %s', async (status, fine) => {
    // Holds the options of every request, which shows that `checkFine` asked the user nothing.
    const asked: unknown[] = [];
    const permission = new CapacitorLocationPermission({
      checkPermissions: async () => status,
      requestPermissions: async (options) => (asked.push(options), status),
    });
    expect(await permission.checkFine()).toBe(fine);
    expect(await permission.requestFine()).toBe(fine);
    expect(asked).toEqual([{ permissions: ['location'] }]);
  });

  it('fails the check when the phone cannot tell (location services off)', async () => {
    const permission = new CapacitorLocationPermission({
      checkPermissions: () => Promise.reject(new Error('Location services are not enabled')),
      requestPermissions: async () => ({ location: 'denied', coarseLocation: 'denied' }),
    });
    await expect(permission.checkFine()).rejects.toThrow('not enabled');
  });
});
