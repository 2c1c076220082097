import { TestBed } from '@angular/core/testing';
import { AlertController, NavParams, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { FakeAlertController } from '../../../platform/testing/fake-overlays';
import { NavService } from '../../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { FAILED_TEXT, PopoverPage } from './popover.page';

const VEHICLE: DeviceRecord = { _id: 'v1', Device_ID: '861234567890123', Device_Name: 'MH12AB1234' };

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function open() {
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify({ _id: 'u1', isDealer: true }));
  const replies: { name: string; args: unknown[]; reply: Subject<unknown> }[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      const reply = new Subject<unknown>();
      replies.push({ name, args, reply });
      return reply.asObservable();
    };
  const overlays: { dismiss: ReturnType<typeof vi.fn> }[] = [];
  const api = {
    deleteDeviceCall: call('delete'),
    deviceShareCall: call('share'),
    startLoading: () => {
      const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    },
  };
  let toastGone!: () => void;
  const toasts = {
    shown: [] as { message: string; duration?: number; position?: string }[],
    create: async (options: { message: string; duration?: number; position?: string }) => ({
      present: async () => void toasts.shown.push(options),
      onDidDismiss: () => new Promise<void>((resolve) => (toastGone = resolve)),
    }),
  };
  const alerts = new FakeAlertController();
  let closeModal!: () => void;
  const nav = {
    modals: [] as [unknown, unknown][],
    popoverDismissals: 0,
    openModal: (name: unknown, params: unknown) => {
      nav.modals.push([name, params]);
      return new Promise<undefined>((resolve) => (closeModal = () => resolve(undefined)));
    },
    dismissPopover: async () => {
      nav.popoverDismissals++;
      return true;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: NavParams, useValue: new NavParams({ vehData: VEHICLE }) },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PopoverPage());
  const last = (name: string) => replies.filter((r) => r.name === name).at(-1)!;
  return { page, nav, alerts, toasts, overlays, last, toastGone: () => toastGone(), closeModal: () => closeModal() };
}

describe('PopoverPage edit', () => {
  it('opens the editing dialog with the record and closes once that dialog has', async () => {
    const kit = open();
    const done = kit.page.editItem();
    await settle();
    expect(kit.nav.modals).toEqual([['UpdateDevicePage', { vehData: VEHICLE }]]);
    expect(kit.nav.popoverDismissals).toBe(0);
    kit.closeModal();
    await done;
    expect(kit.nav.popoverDismissals).toBe(1);
  });
});

describe('PopoverPage delete', () => {
  it('asks, deletes by tracker id, and closes only when the success toast has gone', async () => {
    const kit = open();
    await kit.page.deleteItem();
    const question = kit.alerts.top!;
    expect(question.options.message).toBe('Do you want to delete this vehicle ?');
    expect(question.buttonTexts).toEqual(['YES PROCEED', 'NO']);
    question.tap('YES PROCEED');
    const request = kit.last('delete');
    expect(request.args).toEqual(['861234567890123', 'u1']);
    request.reply.next('deleted');
    request.reply.complete();
    await settle();
    expect(kit.overlays[0]!.dismiss).toHaveBeenCalled();
    expect(kit.toasts.shown).toEqual([
      { message: 'Vehicle deleted successfully!', duration: 2000, position: 'bottom' },
    ]);
    expect(kit.nav.popoverDismissals).toBe(0);
    kit.toastGone();
    await settle();
    expect(kit.nav.popoverDismissals).toBe(1);
  });

  it('"NO" sends nothing and keeps the menu', async () => {
    const kit = open();
    await kit.page.deleteItem();
    kit.alerts.top!.tap('NO');
    await settle();
    expect(kit.overlays).toEqual([]);
    expect(kit.nav.popoverDismissals).toBe(0);
  });

  it.each([
    ["the server's message", { status: 403, error: { message: 'Access denied' } }, 'Access denied'],
    ['a stand-in text for a reply without one', { status: 0, error: null }, FAILED_TEXT],
  ])('a failed delete shows %s with "Okay" and keeps the menu', async (_case, err, message) => {
    const kit = open();
    kit.page.deleteDevice(VEHICLE.Device_ID);
    kit.last('delete').reply.error(err);
    await settle();
    expect(kit.overlays[0]!.dismiss).toHaveBeenCalled();
    expect(kit.alerts.top!.options.message).toBe(message);
    expect(kit.alerts.top!.buttonTexts).toEqual(['Okay']);
    expect(kit.nav.popoverDismissals).toBe(0);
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
    const request = kit.last('share');
    expect(request.args).toEqual([{ did: 'v1', email: '9890000101', uid: 'u1' }]);
    request.reply.next({ message: 'Device already shared with this user' });
    request.reply.complete();
    await settle();
    expect(kit.toasts.shown).toEqual([
      { message: 'Device already shared with this user', duration: 2000, position: 'bottom' },
    ]);
    expect(kit.nav.popoverDismissals).toBe(0);
  });

  it('a failed share shows the server\'s message with "Okay"', async () => {
    const kit = open();
    kit.page.sharedevices('nobody@demo.test');
    kit.last('share').reply.error({ status: 404, error: { message: 'User not found' } });
    await settle();
    expect(kit.overlays[0]!.dismiss).toHaveBeenCalled();
    expect(kit.alerts.top!.options.message).toBe('User not found');
    expect(kit.toasts.shown).toEqual([]);
  });
});
