/*
 * Renders a single vehicle row with the screen kit and checks what a user would read and which
 * requests go out. Each test builds a record through render, then taps elements or answers
 * requests on the wire, settles the screen and reads the text again. The record handed to the row
 * is also returned to the test, because the row writes its duration and address back onto it. Time
 * matters in several groups: they fix the clock, the TZ variable or both, so that elapsed times,
 * local clock times and local midnights have exact expected values.
 */
import type { DeviceRecord } from '../../../shared/records/device-record';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { VehicleRowComponent } from './vehicle-row.component';

/**
 * This instant is 15:00 in Kolkata and 05:30 in New York, both on March 14, which the zone tests
 * below build on.
 */
const NOW = new Date('2025-03-14T09:30:00.000Z');
const MIN = 60_000;
const ADDRESS = 'googleAddress/getGoogleAddress';
const DISTANCE = 'summary/distance';

async function render(record: Partial<DeviceRecord>, inputs: Record<string, unknown> = {}) {
  const kit = screenKit();
  const full: DeviceRecord = { _id: 'v1', Device_Name: 'MH12AB1234', ...record };
  // Passes on just the inputs a test names, so the component's own defaults, such as "MKS" for
  // measurementUnit, apply to the rest. A key given as undefined still counts as named and is
  // passed on.
  const given = Object.fromEntries(
    ['measurementUnit', 'optionSwitch', 'userId', 'fuelUnit', 'isDealervalue']
      .filter((key) => key in inputs)
      .map((key) => [key, inputs[key]]),
  );
  const screen = kit.open(VehicleRowComponent, {
    record: full,
    ...given,
  });
  await screen.fixture.whenStable();
  const el = screen.el;
  // Words of the element's text nodes, as a reader sees them side by side.
  const text = (selector: string) => {
    // A missing element gives undefined and an empty one gives "". The tests rely on the
    // difference: the fuel block can be absent, while an empty status line is still there.
    const found = el.querySelector(selector);
    if (!found) return undefined;
    // Joining the text nodes with spaces keeps words of neighbouring elements apart; textContent
    // of the whole element would run them together.
    const walker = document.createTreeWalker(found, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
    return parts
      .map((p) => p.trim())
      .filter(Boolean)
      .join(' ')
      .replace(/\s+/g, ' ');
  };
  // To be awaited after a request is answered or failed and before the text is read again, since
  // the answer reaches the row asynchronously.
  const settle = async () => {
    await flush();
    await screen.settle();
  };
  // The returned record is the very object the row was given, so fields the row writes can be
  // checked on it.
  return { ...kit, ...screen, kit, text, record: full, settle };
}

afterEach(endScreenTest);

describe('VehicleRowComponent status line', () => {
  // Fakes Date alone; timers stay real, so the awaits inside render can still complete.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));

  // 125 minutes before the fixed clock is 2 hours and 5 minutes, hence "2hrs 5mins".
  it('shows the status word in its colour, the time since it and the last report', async () => {
    const { text, el, record } = await render({
      status: 'RUNNING',
      status_updated_at: new Date(NOW.getTime() - 125 * MIN).toISOString(),
      last_ping_on: '2025-03-14T09:29:00.000Z',
    });
    expect(text('.status-word')).toBe('RUNNING');
    // The style reads back in rgb form: #0a7d53 is 10, 125, 83.
    expect(el.querySelector<HTMLElement>('.status-word')!.style.color).toBe('rgb(10, 125, 83)');
    expect(text('.since')).toBe('since 2hrs 5mins');
    // No zone is set in this test, so the hour is left open and the day may be the 13th or the
    // 14th, depending on where it runs.
    expect(text('.last-updated')).toMatch(/^Last updated - \d{1,2}:\d{2}\s?[AP]M, Mar 1[34], 2025$/);
    expect(record.duration).toBe('2hrs 5mins');
  });

  // last_ping_on decides whether anything follows the status word. A missing status_updated_at
  // counts as no time passed, and an unreadable last_ping_on keeps the label but leaves the time
  // out instead of throwing.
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
    // Cases with a valid last_ping_on match just the start of the line, because the clock time
    // after it depends on the local zone.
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

  // 09:30 UTC is 15:00 at UTC+5:30. New York is already on summer time on that date, UTC-4, which
  // gives 5:30.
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
  // The picture depends on both type and status, and an unknown or missing type falls back to
  // noIcon.png. Of the types tried here, jcb alone gets the wider 30px.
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

  // The litre label follows the measurement unit, L for MKS and G for FPS. Without a fuel unit the
  // block is not rendered at all, so text returns undefined.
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

  // Sharing is decided first: a listed user gets "remove" even with the menu switched on. Acting
  // inside a customer cancels that, and the row falls back to the menu switch.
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
    // Tells three outcomes apart; undefined means that no control was rendered.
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
    // This second tap proves that the opened listener works, so its silence after the first tap
    // means something; the count of 1 covers both taps.
    el.querySelector<HTMLElement>('.name')!.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('VehicleRowComponent address', () => {
  // The flat fields hold 1 and 2 to show that last_location wins when both are present.
  it('asks the rule for last_location and shows its answer in this row and its record', async () => {
    const { text, wire, record, settle } = await render({
      last_location: { lat: 18.5, long: 73.8 },
      last_lat: 1,
      last_lng: 2,
    });
    expect(wire.sent(ADDRESS).map((r) => r.body)).toEqual([{ lat: 18.5, long: 73.8 }]);
    wire.answer(ADDRESS, { address: 'Baner Road, Pune' });
    await settle();
    expect(text('.address-text')).toBe('Baner Road, Pune');
    expect(record.address).toBe('Baner Road, Pune');
  });

  // Coordinates of 0 and 0 count as no position, just like missing ones. The empty request list
  // covers every endpoint, not the address one alone.
  it.each([
    ['both 0', { last_lat: 0, last_lng: 0 }],
    ['nothing at all', {}],
  ])('a record with %s shows "N/A" and asks nothing', async (_case, fields) => {
    const { text, wire, settle } = await render(fields);
    await settle();
    expect(text('.address-text')).toBe('N/A');
    expect(wire.requests()).toEqual([]);
  });

  // The flat fields are good enough for a look-up, but without last_location the row starts at
  // "N/A" and the answer replaces it.
  it('shows "N/A" from the flat fields until the answer comes', async () => {
    const { text, wire, settle } = await render({ last_lat: 18.5, last_lng: 73.8 });
    expect(wire.sent(ADDRESS).map((r) => r.body)).toEqual([{ lat: 18.5, long: 73.8 }]);
    expect(text('.address-text')).toBe('N/A');
    wire.answer(ADDRESS, { address: 'Aundh, Pune' });
    await settle();
    expect(text('.address-text')).toBe('Aundh, Pune');
  });

  // With last_location present no "N/A" is written up front, so the line is empty before the
  // answer, and a failure leaves it so.
  it('keeps what it shows when the look-up fails', async () => {
    const { text, wire, settle } = await render({ last_location: { lat: 18.5, long: 73.8 } });
    wire.fail(ADDRESS);
    await settle();
    expect(text('.address-text')).toBe('');
  });
});

describe("VehicleRowComponent today's distance", () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Midnight of March 14 in Kolkata is 18:30 UTC on March 13, so the range starts on the previous
  // UTC date.
  it('asks summary/distance from local midnight to the tap in UTC, for the owner and vehicle, and shows two decimals', async () => {
    process.env['TZ'] = 'Asia/Kolkata';
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { el, wire, text, settle } = await render(
      { _id: 'veh9', user: { _id: 'owner1' } },
      { measurementUnit: 'MKS' },
    );
    // No distance is asked for or shown until the user taps.
    expect(text('.odo-value')).toBeUndefined();
    el.querySelector<HTMLElement>('.odo')!.click();
    expect(wire.paths(DISTANCE)).toEqual([
      `${DISTANCE}?from=2025-03-13T18:30:00.000Z&to=2025-03-14T09:30:00.000Z&user=owner1&device=veh9`,
    ]);
    wire.answer(DISTANCE, [{ distance: '12.345' }]);
    await settle();
    expect(text('.odo-value')).toBe('12.35 Km');
  });

  // In Kolkata the row is made at 22:30 on the 14th and tapped at 01:45 on the 15th, so the range
  // starts at the 15th's midnight, 18:30 UTC. In New York it is made at 19:00 and tapped at 01:15
  // the next day, with midnight at 04:00 UTC.
  it.each([
    // Opened in the evening; tapped hours later, after the local midnight.
    ['Asia/Kolkata', '2025-03-14T17:00:00.000Z', '2025-03-14T20:15:00.000Z', '2025-03-14T18:30:00.000Z'],
    ['America/New_York', '2025-03-14T23:00:00.000Z', '2025-03-15T05:15:00.000Z', '2025-03-15T04:00:00.000Z'],
  ])(
    "in %s, a row made at %s and tapped at %s asks from that day's midnight to the tap",
    async (tz, made, tapped, midnight) => {
      process.env['TZ'] = tz;
      vi.useFakeTimers({ now: new Date(made), toFake: ['Date'] });
      const { el, wire } = await render({ _id: 'veh9', user: 'owner1' });
      // The clock moves after rendering, so a start of day worked out when the row was created
      // would give the wrong "from" here.
      vi.setSystemTime(new Date(tapped));
      el.querySelector<HTMLElement>('.odo')!.click();
      expect(wire.paths(DISTANCE)).toEqual([`${DISTANCE}?from=${midnight}&to=${tapped}&user=owner1&device=veh9`]);
    },
  );

  // Both replies end in the number 0, which must still be displayed with its unit and not be taken
  // for "nothing asked yet".
  it.each([
    ['an empty array', 'empty'],
    ['a failure', 'fail'],
  ])('shows 0 with the label for %s', async (_case, reply) => {
    const { el, wire, text, settle } = await render({ user: 'owner1' }, { measurementUnit: 'FPS' });
    el.querySelector<HTMLElement>('.odo')!.click();
    // Here user is a plain id text, while the test above gives an object with _id; both must yield
    // the same owner id.
    expect(wire.last(DISTANCE).path).toContain('&user=owner1&');
    if (reply === 'fail') wire.fail(DISTANCE);
    else wire.answer(DISTANCE, []);
    await settle();
    expect(text('.odo-value')).toBe('0 Miles');
  });

  it('asks again on every tap and shows only the newest answer', async () => {
    const { el, wire, text, settle } = await render({});
    el.querySelector<HTMLElement>('.odo')!.click();
    el.querySelector<HTMLElement>('.odo')!.click();
    const [first, second] = wire.pending(DISTANCE);
    // The answers arrive in reverse order: the second tap's 3 comes first, then the first tap's 1,
    // which is out of date by then and must not replace "3.00".
    second!.request.flush(JSON.stringify([{ distance: 3 }]));
    first!.request.flush(JSON.stringify([{ distance: 1 }]));
    await settle();
    expect(text('.odo-value')).toBe('3.00 Km');
  });
});
