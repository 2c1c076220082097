import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { AddressService } from '../../../shared/address/address.service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { VehicleRowComponent } from './vehicle-row.component';

const NOW = new Date('2025-03-14T09:30:00.000Z');
const MIN = 60_000;

class FakeApi {
  readonly distance: { args: unknown[]; reply: Subject<unknown> }[] = [];
  getDistanceReportApi = (...args: unknown[]): Observable<unknown> => {
    const reply = new Subject<unknown>();
    this.distance.push({ args, reply });
    return reply.asObservable();
  };
}

class FakeAddresses {
  readonly asked: unknown[] = [];
  answer: (position: unknown) => Promise<string | undefined> = async () => 'Baner Road, Pune';
  addressOf = (position: unknown) => {
    this.asked.push(position);
    return this.answer(position);
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function render(record: Partial<DeviceRecord>, inputs: Record<string, unknown> = {}) {
  const api = new FakeApi();
  const addresses = new FakeAddresses();
  if (inputs['address'] instanceof Function) addresses.answer = inputs['address'] as FakeAddresses['answer'];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ApiServiceProvider, useValue: api },
      { provide: AddressService, useValue: addresses },
    ],
  });
  const fixture = TestBed.createComponent(VehicleRowComponent);
  const full: DeviceRecord = { _id: 'v1', Device_Name: 'MH12AB1234', ...record };
  fixture.componentRef.setInput('record', full);
  fixture.componentRef.setInput('datetimeStart', inputs['start'] ?? new Date('2025-03-13T18:30:00.000Z'));
  fixture.componentRef.setInput('datetimeEnd', inputs['end'] ?? NOW);
  for (const key of ['measurementUnit', 'optionSwitch', 'userId', 'fuelUnit', 'isDealervalue']) {
    if (key in inputs) fixture.componentRef.setInput(key, inputs[key]);
  }
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Words of the element's text nodes, as a reader sees them side by side.
  const text = (selector: string) => {
    const found = el.querySelector(selector);
    if (!found) return undefined;
    const walker = document.createTreeWalker(found, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
    return parts
      .map((p) => p.trim())
      .filter(Boolean)
      .join(' ')
      .replace(/\s+/g, ' ');
  };
  const settle = async () => {
    await flush();
    await fixture.whenStable();
  };
  return { fixture, el, text, api, addresses, record: full, settle };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('VehicleRowComponent status line', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));

  it('shows the status word in its colour, the time since it and the last report', async () => {
    const { text, el, record } = await render({
      status: 'RUNNING',
      status_updated_at: new Date(NOW.getTime() - 125 * MIN).toISOString(),
      last_ping_on: '2025-03-14T09:29:00.000Z',
    });
    expect(text('.status-word')).toBe('RUNNING');
    expect(el.querySelector<HTMLElement>('.status-word')!.style.color).toBe('rgb(17, 164, 110)');
    expect(text('.since')).toBe('since 2hrs 5mins');
    expect(text('.last-updated')).toMatch(/^Last updated - \d{1,2}:\d{2}\s?[AP]M, Mar 1[34], 2025$/);
    expect(record.duration).toBe('2hrs 5mins');
  });

  it.each([
    ['without last_ping_on: only the status word', { status: 'STOPPED' }, 'STOPPED'],
    [
      'without status_updated_at: "0hrs 0mins"',
      { status: 'IDLING', last_ping_on: NOW.toISOString() },
      /^IDLING since 0hrs 0mins/,
    ],
    ['a status outside the table: no word', { status: 'PARKED', last_ping_on: NOW.toISOString() }, /^since 0hrs 0mins/],
    ['neither status nor last_ping_on: an empty line', {}, ''],
    [
      'a last_ping_on that is no date: no time, no failure',
      { status: 'RUNNING', last_ping_on: 'soon' },
      'RUNNING since 0hrs 0mins Last updated -',
    ],
  ])('%s', async (_case, record, expected) => {
    const { text } = await render(record as Partial<DeviceRecord>);
    const line = text('.status-line');
    if (expected instanceof RegExp) expect(line).toMatch(expected);
    else expect(line).toBe(expected);
    expect(text('.name')).toBe('MH12AB1234');
  });
});

describe('VehicleRowComponent time zones', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it.each([
    ['Asia/Kolkata', '3:00 PM, Mar 14, 2025'],
    ['America/New_York', '5:30 AM, Mar 14, 2025'],
  ])('shows the last report in local time in %s', async (tz, shown) => {
    process.env['TZ'] = tz;
    const { text } = await render({ status: 'RUNNING', last_ping_on: '2025-03-14T09:30:00.000Z' });
    expect(text('.last-updated')?.replace(/\u202f/g, ' ')).toBe(`Last updated - ${shown}`);
  });
});

describe('VehicleRowComponent icon, fuel, speed and control', () => {
  it.each([
    ['jcb', 'STOPPED', 'assets/imgs/vehicles/jcb_red.png', '30px'],
    ['truck', 'NO GPS FIX', 'assets/imgs/vehicles/truck_icon_grey.png', '20px'],
    ['spaceship', 'RUNNING', 'assets/imgs/vehicles/noIcon.png', '20px'],
    [undefined, undefined, 'assets/imgs/vehicles/noIcon.png', '20px'],
  ])('a %s %s wears %s at %s', async (iconType, status, src, width) => {
    const { el } = await render({ iconType, status });
    const img = el.querySelector<HTMLImageElement>('.vehicle-icon')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.width).toBe(width);
  });

  it.each([
    ['PERCENTAGE', 'MKS', { fuel_percent: 0 }, 'N/A%'],
    ['PERCENTAGE', 'MKS', { fuel_percent: 55 }, '55%'],
    ['LITRE', 'MKS', {}, '0 L'],
    ['LITRE', 'FPS', { currentFuel: 12 }, '12 G'],
    [undefined, 'MKS', { currentFuel: 12 }, undefined],
  ])('fuel unit %s in %s with %j shows %s', async (fuelUnit, unit, fields, shown) => {
    const { text } = await render(fields, { fuelUnit, measurementUnit: unit });
    expect(text('.fuel')).toBe(shown);
  });

  it.each([
    ['MKS', { last_speed: 42 }, '42 KMPH'],
    ['FPS', { last_speed: 42 }, '42 Miles/hr'],
    ['MKS', {}, '0 KMPH'],
  ])('speed in %s of %j', async (unit, fields, shown) => {
    const { text } = await render(fields, { measurementUnit: unit });
    expect(text('.speed')).toBe(shown);
  });

  it.each([
    ['a vehicle shared with the user', { SharedWith: 'x,u1' }, { optionSwitch: true, userId: 'u1' }, 'remove'],
    [
      'a shared vehicle while acting in a customer',
      { SharedWith: 'u1' },
      { optionSwitch: true, userId: 'u1', isDealervalue: 'true' },
      'menu',
    ],
    ['an own vehicle with the menu on', {}, { optionSwitch: true, userId: 'u1' }, 'menu'],
    ['an own vehicle with the menu off', {}, { optionSwitch: false, userId: 'u1' }, undefined],
  ])('%s: trailing control', async (_case, fields, inputs, control) => {
    const { el } = await render(fields, inputs);
    const found = el.querySelector('.control');
    expect(found ? (found.classList.contains('remove') ? 'remove' : 'menu') : undefined).toBe(control);
  });

  it('a tap on the trailing control does not also open the drawer', async () => {
    const { el, fixture } = await render({}, { optionSwitch: true });
    const opened = vi.fn();
    const menu = vi.fn();
    fixture.componentInstance.opened.subscribe(opened);
    fixture.componentInstance.menu.subscribe(menu);
    el.querySelector<HTMLElement>('.control')!.click();
    expect(menu).toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    el.querySelector<HTMLElement>('.name')!.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('VehicleRowComponent address', () => {
  it('asks the rule for last_location and shows its answer in this row and its record', async () => {
    const { text, addresses, record, settle } = await render({
      last_location: { lat: 18.5, long: 73.8 },
      last_lat: 1,
      last_lng: 2,
    });
    await settle();
    expect(addresses.asked).toEqual([{ lat: 18.5, long: 73.8 }]);
    expect(text('.address-text')).toBe('Baner Road, Pune');
    expect(record.address).toBe('Baner Road, Pune');
  });

  it.each([
    ['both 0', { last_lat: 0, last_lng: 0 }],
    ['nothing at all', {}],
  ])('a record with %s shows "N/A" and asks nothing', async (_case, fields) => {
    const { text, addresses, settle } = await render(fields);
    await settle();
    expect(text('.address-text')).toBe('N/A');
    expect(addresses.asked).toEqual([]);
  });

  it('shows "N/A" from the flat fields until the answer comes', async () => {
    let resolve!: (text: string) => void;
    const { text, addresses, settle } = await render(
      { last_lat: 18.5, last_lng: 73.8 },
      { address: () => new Promise<string>((r) => (resolve = r)) },
    );
    expect(addresses.asked).toEqual([{ lat: 18.5, long: 73.8 }]);
    expect(text('.address-text')).toBe('N/A');
    resolve('Aundh, Pune');
    await settle();
    expect(text('.address-text')).toBe('Aundh, Pune');
  });

  it('keeps what it shows when the lookup gives nothing (a failed look-up)', async () => {
    const { text, settle } = await render(
      { last_location: { lat: 18.5, long: 73.8 } },
      { address: async () => undefined },
    );
    await settle();
    expect(text('.address-text')).toBe('');
  });
});

describe("VehicleRowComponent today's distance", () => {
  it('asks summary/distance for the screen period in UTC, owner and vehicle, and shows two decimals', async () => {
    const { el, api, text, settle } = await render(
      { _id: 'veh9', user: { _id: 'owner1' } },
      { measurementUnit: 'MKS' },
    );
    expect(text('.odo-value')).toBeUndefined();
    el.querySelector<HTMLElement>('.odo')!.click();
    expect(api.distance[0]!.args).toEqual(['2025-03-13T18:30:00.000Z', '2025-03-14T09:30:00.000Z', 'owner1', 'veh9']);
    api.distance[0]!.reply.next([{ distance: '12.345' }]);
    await settle();
    expect(text('.odo-value')).toBe('12.35 Km');
  });

  it.each([
    ['an empty array', (s: Subject<unknown>) => s.next([])],
    ['a failure', (s: Subject<unknown>) => s.error({ status: 500 })],
  ])('shows 0 with the label for %s', async (_case, reply) => {
    const { el, api, text, settle } = await render({ user: 'owner1' }, { measurementUnit: 'FPS' });
    el.querySelector<HTMLElement>('.odo')!.click();
    expect(api.distance[0]!.args[2]).toBe('owner1');
    reply(api.distance[0]!.reply);
    await settle();
    expect(text('.odo-value')).toBe('0 Miles');
  });

  it('asks again on every tap and shows only the newest answer', async () => {
    const { el, api, text, settle } = await render({});
    el.querySelector<HTMLElement>('.odo')!.click();
    el.querySelector<HTMLElement>('.odo')!.click();
    api.distance[1]!.reply.next([{ distance: 3 }]);
    api.distance[0]!.reply.next([{ distance: 1 }]);
    await settle();
    expect(api.distance).toHaveLength(2);
    expect(text('.odo-value')).toBe('3.00 Km');
  });
});
