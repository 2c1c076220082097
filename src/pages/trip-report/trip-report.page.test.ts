/*
 * Drives the trip report page through a fake kit, from entry and search to cards, footer totals,
 * review and export. The page hands most work to its report frame, so tests act on both: the frame
 * sets vehicles and period, the page starts the search. A test opens the page, calls enter(),
 * answers the report request and then reads rows or DOM. Which requests go out on entry depends on
 * whether a vehicle was handed in as param.
 */
import { unzipSync } from 'fflate';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { TripReportPage } from './trip-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
const REPORT = 'user_trip/trip_detail';
/**
 * Trip n covers 2500 × n, shown as 2.5 for the first and 5 for the second, and lasts 40 minutes.
 * The extra fields are spread last, so { end_time: undefined } overrides the default end.
 */
const trip = (n: number, extra: object = {}) => ({
  _id: `t${n}`,
  device: VEHICLES[0],
  start_time: '2027-01-05T10:00:00.000Z',
  end_time: '2027-01-05T10:40:00.000Z',
  distance: 2500 * n,
  start_lat: 18.52,
  start_long: 73.85,
  end_lat: 18.6,
  end_long: 73.9,
  ...extra,
});

function open(params: Record<string, unknown> = {}) {
  const kit = screenKit({ user: USER });
  const settings = { unit: 'MKS' };
  const screen = kit.open(TripReportPage, params);
  // The page declares frame as protected; the cast lets the tests reach it.
  const page = screen.page as unknown as TripReportPage & { frame: TripReportPage['frame'] };
  // The addresses are not what these tests read: every position is cached.
  kit.wire.respond('googleAddress/getGoogleAddress', () => ({ address: 'FC Road, Pune' }));
  // Stands for one arrival on the page, and can be called again for a return. The unit is read
  // from settings at that moment, so a test that wants another unit must change settings.unit
  // before calling it.
  const enter = async () => {
    page.ionViewDidEnter();
    await flush();
    kit.wire.answerAll('users/get_user_setting', { unit_measurement: settings.unit });
  };
  // Looks at the latest report request at the time of the call, so it must follow the search it is
  // meant to check.
  const query = () => new URL(kit.wire.last(REPORT).url).searchParams;
  const footer = () =>
    [...screen.el.querySelectorAll('ion-footer .total span')].map((span) => span.textContent?.trim()).join(' ');
  return Object.assign(kit, screen, { page, frame: page.frame, enter, query, footer, settings });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the trip report', () => {
  it('from the menu loads the picker on each entry and asks for nothing until the search', async () => {
    const kit = open();
    await kit.enter();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    await kit.settle();
    expect(kit.el.querySelector('searchable-select')).not.toBeNull();
    expect(kit.wire.sent(REPORT)).toEqual([]);
    // Chosen in the reverse of the list's order, to show below that the request keeps the order of
    // choice: 'v2,v1'. The second entry and its fresh vehicle list must not lose the choice.
    kit.frame.choose([VEHICLES[1]!, VEHICLES[0]!]);
    await kit.enter();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.page.getTripReport();
    await flush();
    const sent = kit.wire.last(REPORT);
    // Compares the parameter names in the order they stand in the raw query, so a reordered query
    // fails even when its values are right.
    expect(
      sent.path
        .split('?')[1]!
        .split('&')
        .map((pair) => pair.split('=')[0]),
    ).toEqual(['uId', 'from_date', 'to_date', 'device']);
    expect([kit.query().get('uId'), kit.query().get('device')]).toEqual(['u1', 'v2,v1']);
    expect(kit.query().get('from_date')).toBe(new Date(kit.frame.datetimeStart()!).toISOString());
    kit.wire.answer(REPORT, []);
  });

  it('sends an empty device for no vehicle, and an empty reply toasts and leaves the totals at nothing', async () => {
    const kit = open();
    await kit.enter();
    kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
    kit.page.getTripReport();
    await flush();
    // Joining an empty choice gives an empty text, so the parameter stays in the query with
    // nothing after the equals sign.
    expect(kit.wire.last(REPORT).path).toMatch(/&device=$/);
    kit.wire.answer(REPORT, []);
    await kit.settle();
    expect(kit.toasts.messages).toEqual(['Report(s) not found for selected dates/Vehicles.']);
    expect(kit.footer()).toBe('0 Kms Total 00 : 00 Total');
    expect(kit.el.querySelector('.export')).toBeNull();
  });

  it('with a vehicle handed in hides the picker and asks for that vehicle alone, again on every return', async () => {
    const kit = open({ param: VEHICLES[1] });
    await kit.enter();
    expect(kit.wire.sent('devices/getDeviceByUserDropdown')).toEqual([]);
    expect(kit.query().get('device')).toBe('v2');
    kit.wire.answer(REPORT, [trip(1), trip(2)]);
    await kit.settle();
    expect(kit.el.querySelector('searchable-select')).toBeNull();
    await kit.enter();
    // Both entries searched without a call to getTripReport from the test: ionViewDidEnter does it
    // when param holds a vehicle.
    expect(kit.wire.sent(REPORT).map((r) => new URL(r.url).searchParams.get('device'))).toEqual(['v2', 'v2']);
    // The search clears the rows when it starts, so the old trips are gone while the second reply
    // is still awaited.
    expect(kit.frame.rows()).toEqual([]);
    kit.wire.answer(REPORT, [trip(3)]);
    expect(kit.frame.rows().map((row) => row.data()._id)).toEqual(['t3']);
  });

  it('refuses a period that does not end after its start, with the rows already cleared', async () => {
    const kit = open({ param: VEHICLES[0] });
    await kit.enter();
    kit.wire.answer(REPORT, [trip(1)]);
    // Equal times are the boundary case: the check wants the end strictly after the start, so a
    // period of zero length is refused.
    kit.frame.datetimeEnd.set(kit.frame.datetimeStart()!);
    kit.page.getTripReport();
    await kit.settle();
    expect(kit.wire.sent(REPORT)).toHaveLength(1);
    expect(kit.alerts.top?.options.message).toBe('To time is always greater than From Time');
    expect(kit.alerts.top?.buttonTexts).toEqual(['OK']);
    // The frame clears the rows before it runs the period check, so a refused search still empties
    // the list and resets the totals.
    expect([kit.frame.rows().length, kit.footer()]).toEqual([0, '0 Kms Total 00 : 00 Total']);
  });

  it('builds a card every 100 ms, the totals growing with them; a trip without an end shows N/A and no duration', async () => {
    // Must come before the page opens and the reply arrives, so that the timer building the cards
    // is a fake one that the test can advance.
    vi.useFakeTimers();
    const kit = open({ param: VEHICLES[0] });
    kit.settings.unit = 'FPS';
    await kit.enter();
    kit.wire.answer(REPORT, [trip(1), trip(2, { end_time: undefined })]);
    await kit.settle();
    expect(kit.el.querySelectorAll('.trip')).toHaveLength(1);
    // Only the first card exists yet, so the footer counts 2.5 and 40 minutes. The other unit
    // changes the label alone; the number is the same 2500 / 1000.
    expect(kit.footer()).toBe('2.5 Miles Total 0hrs 40min Total');
    vi.advanceTimersByTime(100);
    await kit.settle();
    const cards = [...kit.el.querySelectorAll('.trip')];
    expect(cards).toHaveLength(2);
    expect(cards[1]!.querySelector('.distance')?.textContent?.trim()).toBe('5 Miles');
    expect(cards[1]!.querySelector('.end-time')?.textContent?.trim()).toBe('N/A');
    expect(cards[1]!.querySelector('.duration')?.textContent?.trim()).toBe('DURATION\u00a00hrs 0mins');
    // The hour is left open because formatDate writes the time in the zone of the machine running
    // the test.
    expect(cards[0]!.querySelector('.start-time')?.textContent?.trim()).toMatch(
      /^Jan 5, 2027, \d{1,2}:00:00\s(AM|PM)$/,
    );
    // 2.5 + 5 = 7.5, while the duration stays at 40 minutes because the second trip has no end to
    // measure to.
    expect(kit.footer()).toBe('7.5 Miles Total 0hrs 40min Total');
    // Lets zero-delay timers and waiting promises finish under the fake clock, so the address
    // reply reaches the card.
    await vi.advanceTimersByTimeAsync(0);
    await kit.settle();
    expect(cards[0]!.querySelector('.start-place')?.textContent?.trim()).toBe('FC Road, Pune');
  });

  it('opens the review of a tapped trip by name, with its row', async () => {
    const kit = open({ param: VEHICLES[0] });
    await kit.enter();
    kit.wire.answer(REPORT, [trip(1)]);
    await kit.settle();
    (kit.el.querySelector('.trip') as HTMLElement).click();
    expect(kit.nav.pushed.at(-1)).toEqual(['TripReviewPage', { params: kit.frame.rows()[0]!.data() }]);
  });

  it('exports the rows as "trip_report_download.xlsx" in the row order of fields', async () => {
    const kit = open({ param: VEHICLES[0] });
    await kit.enter();
    kit.wire.answer(REPORT, [trip(1)]);
    await flush(30);
    await kit.frame.OnExport();
    const xlsx = kit.files.stored.get('trip_report_download.xlsx')!;
    // An xlsx file is a zip archive, so the sheet's XML is unpacked and read as text.
    const sheet = new TextDecoder().decode(
      unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
    );
    // Cuts at the first closing row tag, which leaves the heading row alone. The headings are
    // compared letter for letter and in order, so renaming, adding or moving a field of the row
    // changes the exported sheet and fails here. StartLocation and EndLocation, at the end, are
    // the fields the page's address lookup fills.
    const firstRow = sheet.slice(sheet.indexOf('<row r="1">'), sheet.indexOf('</row>'));
    expect([...firstRow.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1])).toEqual([
      'Device_Name',
      'Device_ID',
      'Startetime',
      'Startdate',
      'Endtime',
      'Enddate',
      'distance',
      '_id',
      'start_time',
      'end_time',
      'duration',
      'end_location',
      'start_location',
      'StartLocation',
      'EndLocation',
    ]);
    expect(kit.share.shared.map((s) => s.file)).toEqual(['file:///data/trip_report_download.xlsx']);
  });
});
