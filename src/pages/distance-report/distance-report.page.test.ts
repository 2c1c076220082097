/*
 * Drives the distance report screen against simulated server replies and checks its requests,
 * cards, breakdown and export. open() enters the page and answers the vehicle list and the unit
 * setting, so a test starts from a ready form. A test then searches step by step to inspect the
 * request and the timing, or through search(), which answers the report and runs the clock.
 * Address lookups wait until the test answers them.
 */
import { unzipSync } from 'fflate';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { DistanceRecord } from '../../shared/records/distance-report';
import { DistanceReportPage } from './distance-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
/**
 * Both ends derive from one latitude: with the default 18.5 the trip runs from 18.5, 73.8 to 18.6,
 * 73.9, so records made without `at` share their positions.
 */
const record = (name: string, distance: number | string, at = 18.5): DistanceRecord => ({
  device: { Device_Name: name },
  distance,
  startLat: at,
  startLng: 73.8,
  endLat: at + 0.1,
  endLng: 73.9,
});
const REPORT = 'summary/distance';
const CACHE = 'googleAddress/getGoogleAddress';

async function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(DistanceReportPage);
  const page = screen.page as unknown as { frame: DistanceReportPage['frame'] } & DistanceReportPage;
  page.ionViewWillEnter();
  await flush();
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
  kit.wire.answer('users/get_user_setting', { unit_measurement: 'MKS' });
  await flush();
  const query = () => new URL(kit.wire.last(REPORT).url).searchParams;
  const cards = () =>
    [...screen.el.querySelectorAll('.distance')].map((card) =>
      [...card.querySelectorAll('.name, .figure, .line span')].map((part) => part.textContent?.trim()).join(' '),
    );
  /** Runs the search and its walk to the end, leaving the address lookups unanswered. */
  const search = async (reply: unknown) => {
    page.getDistanceReport();
    await flush();
    kit.wire.answer(REPORT, reply);
    // Twenty steps of 100 ms give a walk of one card per step 2 seconds to finish; settling after
    // each step lets the page react before the next card is due.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(100);
      await screen.settle();
    }
  };
  return { ...kit, ...screen, page, frame: page.frame, query, cards, search };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(endScreenTest);

describe('the distance report', () => {
  it('asks for yesterday 00:00 until today 00:00 of every vehicle, then of the chosen one by its _id', async () => {
    const kit = await open();
    kit.page.getDistanceReport();
    await flush();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const yesterday = new Date(midnight);
    yesterday.setDate(yesterday.getDate() - 1);
    // Comparing the entries as a list fixes the order of the query parameters too; with no vehicle
    // chosen the device is sent as an empty text, not left out.
    expect([...kit.query().entries()]).toEqual([
      ['from', yesterday.toISOString()],
      ['to', midnight.toISOString()],
      ['user', 'u1'],
      ['device', ''],
    ]);
    kit.wire.answer(REPORT, []);
    kit.frame.choose(VEHICLES[1]);
    kit.frame.changeDate('today');
    kit.page.getDistanceReport();
    await flush();
    expect(kit.query().get('device')).toBe('v2');
    expect(kit.query().get('from')).toBe(midnight.toISOString());
    expect(kit.query().get('to')).toBe(midnight.toISOString());
    kit.wire.answer(REPORT, []);
  });

  it('adds a card every 100 ms, each address "N/A" until the cache answers for it', async () => {
    const kit = await open();
    kit.page.getDistanceReport();
    await flush();
    kit.wire.answer(REPORT, [record('MH12AB1234', 12.3456), record('MH14CD5678', 1234.5)]);
    await kit.settle();
    // The first card comes without any wait; the second is due after a full 100 ms, so 99 ms must
    // not show it and one more must.
    expect(kit.cards()).toHaveLength(1);
    vi.advanceTimersByTime(99);
    await kit.settle();
    expect(kit.cards()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await kit.settle();
    expect(kit.cards()).toEqual(['MH12AB1234 12.35Kms N/A N/A', 'MH14CD5678 1,234.5Kms N/A N/A']);
    // Each card's start line asks for both its positions, once.
    const asked = kit.wire.pending(CACHE).map((r) => r.body);
    // Start comes before end on each card. The records share their positions, yet the second card
    // asks again: four requests for two distinct places.
    expect(asked).toEqual([
      { lat: 18.5, long: 73.8 },
      { lat: 18.6, long: 73.9 },
      { lat: 18.5, long: 73.8 },
      { lat: 18.6, long: 73.9 },
    ]);
    // The answers go to the waiting requests in the order asked: the first two fill the first
    // card's start and end, the two failures leave the second card at "N/A".
    kit.wire.answer(CACHE, { address: 'FC Road, Pune' });
    kit.wire.answer(CACHE, { address: 'Baner, Pune' });
    kit.wire.fail(CACHE);
    kit.wire.fail(CACHE);
    await flush();
    await kit.settle();
    expect(kit.cards()).toEqual(['MH12AB1234 12.35Kms FC Road, Pune Baner, Pune', 'MH14CD5678 1,234.5Kms N/A N/A']);
    expect(kit.wire.sent('googleAddress/addGoogleAddress')).toEqual([]);
  });

  it.each([
    ['MKS', '0Kms'],
    ['FPS', '0Miles'],
  ])('labels the distance by the unit %s without converting it', async (unit, shown) => {
    const kit = await open();
    // A second entry asks for the unit setting again, and this answer replaces the "MKS" given in
    // open().
    kit.page.ionViewWillEnter();
    kit.wire.answer('users/get_user_setting', { unit_measurement: unit });
    // Without positions there is nothing to look up, and a distance of 0 must still show as a
    // figure, not as a blank.
    await kit.search([{ device: { Device_Name: 'MH12AB1234' }, distance: 0 }]);
    expect(kit.cards()[0]).toContain(shown);
  });

  it('replaces the cards with those of a search that finds some, and keeps them when one finds none', async () => {
    const kit = await open();
    await kit.search([record('A1', 1), record('A2', 2)]);
    kit.wire.answerAll(CACHE, { address: 'x' });
    await kit.search([record('B1', 3)]);
    kit.wire.answerAll(CACHE, { address: 'y' });
    await kit.settle();
    expect(kit.cards().map((card) => card?.split(' ')[0])).toEqual(['B1']);
    // The page turns a reply that is not a list into an empty one, so the message object counts as
    // a search without results and brings the same toast.
    await kit.search([]);
    await kit.search({ message: 'no data' });
    expect(kit.cards().map((card) => card?.split(' ')[0])).toEqual(['B1']);
    expect(kit.el.querySelector('.export')).not.toBeNull();
    expect(kit.toasts.shown).toEqual([
      { message: 'Report(s) not found for selected dates/Vehicle.', duration: 1500, position: 'bottom' },
      { message: 'Report(s) not found for selected dates/Vehicle.', duration: 1500, position: 'bottom' },
    ]);
  });

  it("opens one breakdown for the screen's period and vehicle at the tap, whichever card or part of it is tapped", async () => {
    const kit = await open();
    kit.frame.choose(VEHICLES[0]);
    await kit.search([record('A1', 1)]);
    kit.wire.answerAll(CACHE, { address: 'x' });
    // Choice and period change after the search and without a new one, so the cards are older than
    // what the breakdown must receive.
    kit.frame.choose(undefined);
    kit.frame.changeDate('week');
    await kit.settle();
    (kit.el.querySelector('.distance .head .pin') as HTMLElement).click();
    expect(kit.nav.modals).toHaveLength(1);
    expect(kit.nav.modals[0]).toMatchObject({
      screen: 'DaywiseDistancePage',
      params: {
        fdate: kit.frame.datetimeStart(),
        tdate: kit.frame.datetimeEnd(),
        uid: 'u1',
        selectedVehicle: '',
      },
    });
  });

  it('exports the cards in their field order as "ignition_report_download.xlsx", offered only while there are cards', async () => {
    const kit = await open();
    expect(kit.el.querySelector('.export')).toBeNull();
    await kit.search([record('A1', 12.3456)]);
    kit.wire.answerAll(CACHE, { address: 'FC Road' });
    await kit.settle();
    expect(kit.el.querySelector('.export')).not.toBeNull();
    await kit.frame.OnExport();
    const xlsx = kit.files.stored.get('ignition_report_download.xlsx')!;
    const sheet = new TextDecoder().decode(
      unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
    );
    // Text cells only, in document order, so the six column names come first. The distance is a
    // number cell and keeps its full 12.3456, where the card rounds it.
    const texts = [...sheet.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1]);
    expect(texts.slice(0, 6)).toEqual([
      'distance',
      'Device_Name',
      'end_location',
      'start_location',
      'StartLocation',
      'EndLocation',
    ]);
    expect(sheet).toContain('<v>12.3456</v>');
  });
});
