import type { DeviceRecord } from '../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { FAILED_TEXT, PopoverPage } from './popover.page';

const VEHICLE: DeviceRecord = { _id: 'v1', Device_ID: '861234567890123', Device_Name: 'MH12AB1234' };
const DELETE = 'devices/deleteDevice';
const SHARE = 'devices/deviceShare';

function open() {
  const kit = screenKit({ user: { _id: 'u1', isDealer: true } });
  const screen = kit.open(PopoverPage, { vehData: VEHICLE });
  const closes = () => kit.nav.dismissed.filter((d) => d.kind === 'popover').length;
  return { ...kit, ...screen, kit, closes };
}

afterEach(endScreenTest);

describe('PopoverPage edit', () => {
  it('opens the editing dialog with the record and closes once that dialog has', async () => {
    const kit = open();
    const done = kit.page.editItem();
    await flush();
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([['UpdateDevicePage', { vehData: VEHICLE }]]);
    expect(kit.closes()).toBe(0);
    kit.nav.modals[0]!.close();
    await done;
    expect(kit.closes()).toBe(1);
  });
});

describe('PopoverPage delete', () => {
  it('asks, deletes by tracker id, and closes only when the success toast has gone', async () => {
    const kit = open();
    const asked = kit.page.deleteItem();
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options.message).toBe('Do you want to delete this vehicle ?');
    expect(kit.alerts.top!.buttonTexts).toEqual(['YES PROCEED', 'NO']);
    kit.alerts.top!.tap('YES PROCEED');
    await asked;
    expect(kit.wire.paths(DELETE)).toEqual([`${DELETE}?did=861234567890123&userId=u1`]);
    // A raw reply: any body means success.
    kit.wire.answerText(DELETE, 'deleted');
    await flush(20);
    expect(kit.loading.showing).toBe(false);
    expect(kit.toasts.shown).toEqual([
      { message: 'Vehicle deleted successfully!', duration: 2000, position: 'bottom' },
    ]);
    expect(kit.closes()).toBe(0);
    kit.toasts.expire();
    await flush(20);
    expect(kit.closes()).toBe(1);
  });

  it('"NO" sends nothing and keeps the menu', async () => {
    const kit = open();
    const asked = kit.page.deleteItem();
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    kit.alerts.top!.tap('NO');
    await asked;
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.closes()).toBe(0);
  });

  it.each([
    ["the server's message", 403, '{"message":"Access denied"}', 'Access denied'],
    ['a stand-in text for a reply without one', 0, '', FAILED_TEXT],
  ])('a failed delete shows %s with "Okay" and keeps the menu', async (_case, status, body, message) => {
    const kit = open();
    kit.page.deleteDevice(VEHICLE.Device_ID);
    if (status === 0) kit.wire.drop(DELETE);
    else kit.wire.fail(DELETE, status, body);
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options.message).toBe(message);
    expect(kit.alerts.top!.buttonTexts).toEqual(['Okay']);
    expect(kit.closes()).toBe(0);
    expect(kit.loading.showing).toBe(false);
  });
});

describe('PopoverPage share', () => {
  it("prompts with the vehicle's name and an empty address field, and shares by _id with the typed text", async () => {
    const kit = open();
    await kit.page.shareItem();
    const prompt = kit.alerts.top!;
    expect(prompt.options.header).toBe('Share Vehicle');
    expect(prompt.options.inputs).toEqual([
      { name: 'device_name', value: 'MH12AB1234' },
      { name: 'shareId', placeholder: 'Enter Email Id/Mobile Number' },
    ]);
    expect(prompt.buttonTexts).toEqual(['Cancel', 'Share']);
    prompt.tap('Share', { device_name: 'changed', shareId: '9890000101' });
    expect(kit.wire.paths(SHARE)).toEqual([`${SHARE}?email=9890000101&uid=u1&did=v1`]);
    kit.wire.answer(SHARE, { message: 'Device already shared with this user' });
    await vi.waitFor(() =>
      expect(kit.toasts.shown).toEqual([
        { message: 'Device already shared with this user', duration: 2000, position: 'bottom' },
      ]),
    );
    expect(kit.closes()).toBe(0);
  });

  it('a failed share shows the server\'s message with "Okay"', async () => {
    const kit = open();
    kit.page.sharedevices('nobody@demo.test');
    kit.wire.fail(SHARE, 404, '{"message":"User not found"}');
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    expect(kit.alerts.top!.options.message).toBe('User not found');
    expect(kit.toasts.shown).toEqual([]);
    expect(kit.loading.showing).toBe(false);
  });
});
