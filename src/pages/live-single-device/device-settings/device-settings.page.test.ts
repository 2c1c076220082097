/*
 * Tests the vehicle settings dialog as a user meets it: filled from the record on opening, then
 * edited and submitted. `open` merges a partial record, a user and stored values into the
 * defaults, so each test names only what it changes. The saving tests set the page's signals
 * directly and follow one submit through the request, the busy overlay, the toast and the closing.
 * Where a value is refused, they check that no request was sent and the message names the field.
 */
import type { DeviceRecord } from '../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { DeviceSettingsPage } from './device-settings.page';

const VEHICLE: DeviceRecord = {
  _id: 'v1',
  Device_ID: 'IMEI1',
  Device_Name: 'MH12AB1234',
  total_odo: 1234.5,
  Mileage: 14,
  SpeedLimit: 80,
  ignitionSource: 'ACC',
};
/**
 * Carries both flags, so the ignition choice is shown and its value becomes required on saving.
 */
const ADMIN = { _id: 'u1', isSuperAdmin: true, isDealer: true };
const UPDATE = 'devices/deviceupdate';

/**
 * `record` is spread over `VEHICLE`, so passing a field as undefined takes away its default; the
 * tests for missing values work this way.
 */
function open(record: Partial<DeviceRecord> = {}, user: object = { _id: 'u1' }, storage: Record<string, string> = {}) {
  const kit = screenKit({ user, storage });
  return { ...kit, ...kit.open(DeviceSettingsPage, { param: { ...VEHICLE, ...record } }) };
}

afterEach(endScreenTest);

describe('opening', () => {
  it('fills the fields from the vehicle, the odometer with two decimals', async () => {
    const { page, settle, text } = open();
    await settle();
    expect([page.vname(), page.tot_odo(), page.fmileage(), page.speedlimit(), page.ingnitionStat()]).toEqual([
      'MH12AB1234',
      '1234.50',
      14,
      80,
      'ACC',
    ]);
    expect(text('.speed-value')).toBe('80');
  });

  it('shows 0 for a vehicle without mileage and an empty badge without a speed limit', async () => {
    const { page, settle, text } = open({ Mileage: undefined, SpeedLimit: undefined, total_odo: undefined });
    await settle();
    expect(page.fmileage()).toBe(0);
    expect(page.tot_odo()).toBe('');
    expect(text('.speed-value')).toBe('');
  });

  // The choice needs both flags to be exactly true, so the text "true" is not enough. It also
  // needs `custumer_status` to be absent or "OFF"; "ON" hides it even from a user with both flags.
  it.each([
    [{ isSuperAdmin: true, isDealer: true }, {}, true],
    [{ isSuperAdmin: true, isDealer: true }, { custumer_status: 'OFF' }, true],
    [{ isSuperAdmin: true, isDealer: true }, { custumer_status: 'ON' }, false],
    [{ isSuperAdmin: true, isDealer: false }, {}, false],
    [{ isSuperAdmin: false, isDealer: true }, {}, false],
    [{ isSuperAdmin: 'true', isDealer: true }, {}, false],
  ])('a user %j with %j sees the ignition choice: %s', async (flags, storage, shown) => {
    const { page, settle, el } = open({}, { _id: 'u1', ...flags }, storage);
    await settle();
    expect(page.showContainer()).toBe(shown);
    expect(!!el.querySelector('ion-radio-group')).toBe(shown);
  });
});

describe('saving', () => {
  it('posts the body, shows the reply with " successfully!" and closes once the toast has gone', async () => {
    const { page, wire, toasts, loading, nav } = open({}, ADMIN);
    page.vname.set('MH12AB9999');
    page.speedChanged(62);
    page.ingnitionStat.set('MOVEMENT');
    page.submitSettings();
    // `total_odo` goes out as the two-decimal text set on opening, while speed and mileage are
    // numbers.
    expect(wire.last(UPDATE).body).toEqual({
      _id: 'v1',
      deviceid: 'IMEI1',
      devicename: 'MH12AB9999',
      speed: 62,
      ignitionSource: 'MOVEMENT',
      total_odo: '1234.50',
      Mileage: 14,
    });
    await flush();
    expect(loading.showing).toBe(true);
    wire.answer(UPDATE, { message: 'Device settings updated' });
    await flush();
    expect(loading.showing).toBe(false);
    expect(toasts.shown).toEqual([
      { message: 'Device settings updated successfully!', duration: 1500, position: 'bottom' },
    ]);
    // The reply has come and the toast is up, yet the dialog is still open; only the toast's
    // expiry lets the page go on to close.
    expect(nav.dismissed).toEqual([]);
    toasts.expire();
    await flush();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
  });

  // The default user does not see the choice, so its missing value must not block the save with a
  // message about a field that isn't on the screen.
  it('saves a vehicle without an ignition source when the choice is hidden, leaving the source out', async () => {
    const { page, wire } = open({ ignitionSource: undefined });
    page.submitSettings();
    expect(wire.last(UPDATE).body).not.toHaveProperty('ignitionSource');
    wire.answer(UPDATE, { message: 'Device settings updated' });
    await flush();
  });

  // The vehicle has no limit, so the first submit is refused locally. Moving the slider sets a
  // number, and the same open dialog can then be submitted.
  it('a missing speed limit keeps the dialog open and names it, until the slider is moved', async () => {
    const { page, wire, toasts, nav } = open({ SpeedLimit: undefined });
    page.submitSettings();
    await flush();
    expect(toasts.shown).toEqual([{ message: 'Please set the speed limit.', duration: 2000, position: 'bottom' }]);
    expect(wire.requests()).toEqual([]);
    expect(nav.dismissed).toEqual([]);

    page.speedChanged(40);
    page.submitSettings();
    expect(wire.last(UPDATE).body).toMatchObject({ speed: 40 });
    wire.answer(UPDATE, { message: 'Device settings updated' });
    await flush();
  });

  it('an odometer that is not a number is named, and nothing is sent', async () => {
    const { page, wire, toasts } = open();
    // The unit makes the whole text unreadable as a number; the 12 in front is not taken on its
    // own.
    page.tot_odo.set('12km');
    page.submitSettings();
    await flush();
    expect(toasts.messages).toEqual(['Total ODO must be a number.']);
    expect(wire.requests()).toEqual([]);
  });

  it('a failed save keeps the dialog open with the values, without a message', async () => {
    const { page, wire, toasts, nav, loading } = open();
    page.vname.set('edited');
    page.submitSettings();
    // The server's reason is in the reply, but this page shows no toast for it; the edited name
    // stays for another try.
    wire.fail(UPDATE, 400, JSON.stringify({ message: 'speed must be above 0 and at most 1000' }));
    await flush();
    expect(loading.showing).toBe(false);
    expect(toasts.shown).toEqual([]);
    expect(nav.dismissed).toEqual([]);
    expect(page.vname()).toBe('edited');
  });

  it('the close icon closes without saving', () => {
    const { el, wire, nav } = open();
    // Clicks the real button, so the template's binding is covered along with `dismiss`.
    (el.querySelector('.dialog-title ion-button') as HTMLElement).click();
    expect(nav.dismissed).toEqual([{ kind: 'modal', data: undefined }]);
    expect(wire.requests()).toEqual([]);
  });
});
