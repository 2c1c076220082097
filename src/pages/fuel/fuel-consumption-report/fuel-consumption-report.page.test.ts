/*
 * Tests the fuel consumption report through its rendered cells, its requests and its toasts. A
 * test opens the page with a stubbed geocoder, calls ready to answer the vehicle list and the unit
 * setting, then asks for a report and answers or fails it by hand. The cases cover the row texts,
 * the request body, which replies keep or empty the rows, and the list opened from a count.
 */
import { GeocoderProvider } from '../../../providers/geocoder/geocoder';
import type { FuelReportRecord } from '../../../shared/records/fuel-report';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { FuelConsumptionReportPage } from './fuel-consumption-report.page';

const DROPDOWN = 'devices/getDeviceByUserDropdown';
const REPORT = 'gps/updatedFuelReport';
const EVENTS = 'gps/getFuelNotifs';
const SAVE = 'googleAddress/addGoogleAddress';
const LOOKUP = 'googleAddress/getGoogleAddress';
const SETTINGS = 'users/get_user_setting';
const USER = { _id: 'u1', email: 'demo@demo.test' };
const CAR = { _id: 'v1', Device_ID: '8612', Device_Name: 'MH12AB1234' };
const ROW: FuelReportRecord = {
  vehicle_name: 'MH12AB1234',
  imei: '8612',
  start_time: '2025-03-10T02:00:00.000Z',
  end_time: '2025-03-10T05:00:00.000Z',
  fuel_consumed: 12.346,
  in_event_count: 3,
  out_event_count: 0,
  distance: 148.2,
  start_location: { lat: '18.52', lng: '73.85' },
};

function open() {
  // The stub's text ends in a comma and a blank; the tests expect the shown and the saved address
  // without them.
  const geocoder = { reverseGeocode: vi.fn(async () => 'FC Road, Pune, '), getAreaName: vi.fn() };
  const kit = screenKit({ user: USER, providers: [{ provide: GeocoderProvider, useValue: geocoder }] });
  // Saving an address is answered automatically, so tests that show rows need not deal with it.
  kit.wire.respond(SAVE, () => ({}));
  const screen = kit.open(FuelConsumptionReportPage);
  // One list of texts for each row card, in page order: start, end, fuel, fills, drains, distance,
  // then the two addresses.
  const cells = () =>
    [...screen.el.querySelectorAll('ion-card.fuel-row')].map((card) =>
      [...card.querySelectorAll('.cell .value, .address .text')].map((c) => c.textContent!.trim()),
    );
  const toasts = () => kit.toasts.shown.map(({ message }) => message);
  // The vehicle list is requested as the page opens, but the unit setting only in
  // ionViewWillEnter, which is called by hand here and has to run before its request can be
  // answered.
  const ready = async (unit?: string) => {
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    screen.page.ionViewWillEnter();
    kit.wire.answer(SETTINGS, unit ? { unit_measurement: unit } : {});
    await screen.settle();
  };
  return { ...kit, ...screen, geocoder, cells, toasts, ready };
}

afterEach(endScreenTest);

describe('the fuel consumption report', () => {
  it('lists the rows of a Time report with their figures, and resolves the addresses through the geocoder only', async () => {
    const kit = open();
    await kit.ready();
    kit.page.getReport();
    // Time without a picked vehicle asks for the whole account, so the body names the user and has
    // no imei or vehicle.
    expect(Object.keys(kit.wire.last(REPORT).body as object)).toEqual(['from', 'to', 'user']);
    kit.wire.answer(REPORT, [ROW]);
    // The first settle renders the rows, whose cells start the address lookups; the flush lets
    // those promises finish, and the second settle renders their text.
    await kit.settle();
    await flush();
    await kit.settle();
    // Hours are matched by pattern because times are shown in the machine's own time zone. 12.346
    // is rounded to 12.35, and the last cell stays "N/A" because ROW has no end_location.
    expect(kit.cells()).toEqual([
      [
        expect.stringMatching(/^Mar 10, 2025,\d{1,2}:\d\d [AP]M$/),
        expect.stringMatching(/,\d{1,2}:\d\d [AP]M$/),
        '12.35',
        '3',
        '0',
        '148.2 Kms',
        'FC Road, Pune',
        'N/A',
      ],
    ]);
    // Only the count above zero is tappable.
    expect(kit.el.querySelectorAll('button.count')).toHaveLength(1);
    // ROW holds its coordinates as text; they must reach the geocoder as numbers.
    expect(kit.geocoder.reverseGeocode).toHaveBeenCalledWith(18.52, 73.85);
    expect(kit.wire.sent(LOOKUP)).toEqual([]);
    expect(kit.wire.sent(SAVE).map((r) => r.body)).toEqual([{ lat: 18.52, long: 73.85, address: 'FC Road, Pune' }]);
  });

  it('labels the missing figures by the unit system', async () => {
    const kit = open();
    await kit.ready('FPS');
    kit.page.getReport();
    kit.wire.answer(REPORT, [{ vehicle_name: 'X', in_event_count: 0 }]);
    await kit.settle();
    // Missing fuel reads "00.00" with the FPS word, while a missing distance reads a bare "0". A
    // count of 0 is printed, but an absent count leaves its cell empty.
    expect(kit.cells()[0]).toEqual(['N/A', 'N/A', '00.00 Gallon', '0', '', '0', 'N/A', 'N/A']);
  });

  it('asks for a vehicle by day or by trip, and keeps the rows', async () => {
    const kit = open();
    await kit.ready();
    kit.page.fuelDataArr.set([]);
    kit.page.repkey.set('Trip');
    kit.page.getReport();
    await flush();
    expect(kit.toasts()).toEqual(['Please Select Vehicle..']);
    expect(kit.wire.sent(REPORT)).toEqual([]);
    kit.page.getId(CAR as never);
    kit.page.getReport();
    expect(kit.wire.last(REPORT).body).toMatchObject({ user: 'u1', trip: true, imei: '8612', vehicle: 'v1' });
  });

  it('empties the rows on a message, and leaves them on a failure', async () => {
    // The page logs a failed report with console.warn; this keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = open();
    await kit.ready();
    kit.page.getReport();
    kit.wire.answer(REPORT, [ROW]);
    await kit.settle();
    kit.page.getReport();
    kit.wire.fail(REPORT, 500);
    await kit.settle();
    expect(kit.cells()).toHaveLength(1);
    kit.page.getReport();
    kit.wire.answer(REPORT, { message: 'No data found' });
    await kit.settle();
    await flush();
    // The single toast comes from the message reply, in the page's own wording; the 500 before it
    // showed none.
    expect([kit.cells(), kit.toasts(), kit.loading.showing]).toEqual([[], ['No data found..'], false]);
  });

  it("shows the server's refusal of the period, as it words it, and keeps the rows", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kit = open();
    await kit.ready();
    kit.page.getReport();
    kit.wire.answer(REPORT, [ROW]);
    await kit.settle();
    kit.page.getReport();
    kit.wire.fail(REPORT, 400, JSON.stringify({ message: 'from must not be after to' }));
    await kit.settle();
    await flush();
    expect([kit.cells().length, kit.toasts(), kit.loading.showing]).toEqual([1, ['from must not be after to'], false]);
  });

  it("opens a count's events with the row's span and tracker", async () => {
    const kit = open();
    await kit.ready();
    kit.page.getReport();
    kit.wire.answer(REPORT, [ROW]);
    await kit.settle();
    // The first tappable count is the 3 fills, since the 0 drains are printed as plain text. That
    // is why the event sent is IN.
    (kit.el.querySelector('button.count') as HTMLElement).click();
    expect(kit.wire.last(EVENTS).body).toEqual({
      start_time: ROW.start_time,
      end_time: ROW.end_time,
      imei: '8612',
      event: 'IN',
    });
    const events = [{ pour: 'IN', litres: 20 }];
    kit.wire.answer(EVENTS, events);
    await kit.settle();
    // The reply is handed to the modal as it came, under paramMaps.
    expect(kit.nav.modals.map((m) => [m.screen, m.params])).toEqual([['FuelEventsComponent', { paramMaps: events }]]);
  });
});
