/*
 * Checks what `Session` derives from the stored user record, the account-switch keys and the
 * server's settings. The pure rules `ownerScopeOf`, `measurementUnitOf` and `unitLabels` are
 * called directly on tables of cases. The `Session` cases start from storage seeded through
 * `screenKit` and inject the service from that kit, so a later write reaches the same instance.
 * The settings request is answered or refused by hand on the kit's wire.
 */
import { LocalStorageService } from '../storage/local-storage.service';
import { endScreenTest, flush, refusal, screenKit } from '../../testing/screen-test-kit';
import { MKS, measurementUnitOf, unitLabels } from './measurement-unit';
import { Session, ownerScopeOf } from './session';

afterEach(endScreenTest);

describe('the signed-in user', () => {
  it('is the record under details, following every later write', () => {
    const kit = screenKit({ user: { _id: 'u1', fn: 'Demo', isDealer: true } });
    const session = kit.inject(Session);
    expect(session.user()).toEqual({ _id: 'u1', fn: 'Demo', isDealer: true });
    expect(session.isDealer()).toBe(true);
    // Acting inside a customer's account replaces the record.
    kit.inject(LocalStorageService).setJSON('details', { _id: 'c9', isSuperAdmin: true });
    // `user` is a computed signal that reads `localStorage.writes()` before the record; without
    // that dependency it would keep returning the cached `u1`.
    expect(session.user()._id).toBe('c9');
    expect([session.isSuperAdmin(), session.isDealer()]).toEqual([true, false]);
    kit.inject(LocalStorageService).clear();
    expect(session.user()).toEqual({});
  });

  // The list is the case that needs its own check: `[1,2]` parses to something whose `typeof` is
  // "object", so only `Array.isArray` turns it away. The quoted text parses to a string and fails
  // the `typeof` test.
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"u1"'],
  ])('is an empty record with %s', (_case, stored) => {
    const kit = screenKit({ user: null, storage: stored === undefined ? {} : { details: stored } });
    expect(kit.inject(Session).user()).toEqual({});
  });

  // The last two columns are the default scope and the one with `dealerFirst`. They differ only
  // for a user with both flags, who is a super admin by default and a dealer in the vehicle
  // search. The values 'true' and 1 are no roles, because the flags are compared with `=== true`.
  it.each([
    ['a customer', { _id: 'u1', isSuperAdmin: false, isDealer: false }, {}, {}],
    ['a dealer', { _id: 'u1', isDealer: true }, { dealer: 'u1' }, { dealer: 'u1' }],
    ['a super admin', { _id: 'u1', isSuperAdmin: true }, { supAdmin: 'u1' }, { supAdmin: 'u1' }],
    [
      'a super admin also a dealer',
      { _id: 'u1', isSuperAdmin: true, isDealer: true },
      { supAdmin: 'u1' },
      { dealer: 'u1' },
    ],
    ['flags that are only truthy', { _id: 'u1', isSuperAdmin: 'true', isDealer: 1 }, {}, {}],
  ])('scopes the vehicle queries of %s', (_case, user, scope, searchScope) => {
    expect(ownerScopeOf(user as never)).toEqual(scope);
    expect(ownerScopeOf(user as never, { dealerFirst: true })).toEqual(searchScope);
  });
});

describe('the measurement system', () => {
  // Columns are the server's settings, the stored choice and the expected unit. An empty text or
  // null from the server falls through to the stored value, and an empty stored value falls
  // through to "MKS".
  it.each([
    ["the server's setting", { unit_measurement: 'FPS' }, 'MKS', 'FPS'],
    ['the stored choice when the server has none', {}, 'FPS', 'FPS'],
    ['the stored choice when the server has an empty text', { unit_measurement: '' }, 'FPS', 'FPS'],
    ['the stored choice when the server has null', { unit_measurement: null }, 'FPS', 'FPS'],
    ['"MKS" when nothing is chosen', {}, null, 'MKS'],
    ['"MKS" when the stored choice is an empty text', { unit_measurement: '' }, '', 'MKS'],
    ['the stored choice without settings at all', undefined, 'FPS', 'FPS'],
  ])('is %s', (_case, settings, stored, unit) => {
    expect(measurementUnitOf(settings, stored)).toBe(unit);
  });

  // The lowercase 'mks' row pins the exact comparison: anything but "MKS" gets the imperial
  // labels.
  it.each([
    [
      MKS,
      {
        distance: 'Km',
        distances: 'Kms',
        speed: 'KMPH',
        speedPerHour: 'Km/hr',
        volume: 'L',
        fuel: 'Litre',
        fuelQuantity: 'Litres',
      },
    ],
    [
      'FPS',
      {
        distance: 'Miles',
        distances: 'Miles',
        speed: 'Miles/hr',
        speedPerHour: 'Miles/hr',
        volume: 'G',
        fuel: 'Gallon',
        fuelQuantity: 'Gallon',
      },
    ],
    [
      'mks',
      {
        distance: 'Miles',
        distances: 'Miles',
        speed: 'Miles/hr',
        speedPerHour: 'Miles/hr',
        volume: 'G',
        fuel: 'Gallon',
        fuelQuantity: 'Gallon',
      },
    ],
  ])('labels %s', (unit, labels) => {
    expect(unitLabels(unit)).toEqual(labels);
  });

  it("asks the user's settings and falls back the same way when they cannot be read", async () => {
    const kit = screenKit({ user: { _id: 'u1' }, storage: { MeasurementType: 'FPS' } });
    const session = kit.inject(Session);
    const units: string[] = [];
    session.measurementUnit().subscribe((unit) => units.push(unit));
    expect(kit.wire.last('users/get_user_setting').body).toEqual({ uid: 'u1' });
    kit.wire.answer('users/get_user_setting', { unit_measurement: 'MKS' });
    // Prepared before the second subscription, so that this request fails. `catchError` then
    // applies the unit rule without settings, and the stored 'FPS' comes out instead of an error.
    kit.wire.respond('users/get_user_setting', () => refusal());
    session.measurementUnit().subscribe((unit) => units.push(unit));
    await flush();
    // The first unit shows the server's "MKS" winning over the stored 'FPS'; the second is the
    // stored fallback.
    expect(units).toEqual(['MKS', 'FPS']);
  });
});

describe('acting inside another account', () => {
  // A missing key reads as null and counts like "OFF"; one key with another value is enough, even
  // when the other is "OFF".
  it.each([
    [{}, false],
    [{ custumer_status: 'OFF', dealer_status: 'OFF' }, false],
    [{ custumer_status: 'ON' }, true],
    [{ custumer_status: 'OFF', dealer_status: 'ON' }, true],
  ])('with %j stored is %s', (storage, acting) => {
    const kit = screenKit({ storage });
    expect(kit.inject(Session).actsInAnotherAccount()).toBe(acting);
  });
});
