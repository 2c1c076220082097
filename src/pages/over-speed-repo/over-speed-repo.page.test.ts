/*
 * Drives the overspeed page over a fake wire, from the search request to the cards and the
 * exported sheet. The open helper mounts the screen, answers the vehicle dropdown it asks for at
 * the start and hands out the page's frame, so a test can search and export directly. Report and
 * address requests are then answered by a fragment of their URL, with a flush or settle between
 * steps so that requests go out and the view catches up.
 */
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { readSheet } from '../../testing/read-sheet';
import { OverSpeedRepoPage } from './over-speed-repo.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const REPORT = 'notifs/overSpeedReport';
const LOOKUP = 'googleAddress/getGoogleAddress';
/**
 * The number ends the plate and shifts speed and latitude: event(1) is MH12AB1231 at 71, latitude
 * 18.51.
 */
const event = (n: number) => ({
  vehicleName: `MH12AB123${n}`,
  overSpeed: 70 + n,
  timestamp: '2027-01-06T09:45:42.000Z',
  lat: 18.5 + n / 100,
  long: 73.8,
});

async function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(OverSpeedRepoPage);
  await flush();
  // The frame is protected on the page, so the cast goes through unknown to reach it with its
  // declared type.
  const frame = (screen.page as unknown as { frame: OverSpeedRepoPage['frame'] }).frame;
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: [] });
  await flush();
  const places = () => [...screen.el.querySelectorAll('.event .place')].map((p) => p.textContent?.trim());
  const search = async (reply: unknown[]) => {
    frame.search();
    await flush();
    kit.wire.answer(REPORT, reply);
    await screen.settle();
  };
  return { ...kit, ...screen, frame, places, search };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the over speed report', () => {
  it('goes to the base the client has now, refreshing nothing first', async () => {
    const kit = await open();
    kit.wire.bootstrap();
    // Moved after the screen has opened: an address built any earlier than the search would still
    // carry the old base.
    kit.inject(ApiServiceProvider).mainUrl = 'http://moved.test/';
    kit.frame.search();
    await flush();
    expect(kit.wire.sent('pullData/getUrlnew').filter((r) => !r.answered)).toEqual([]);
    const [sent] = kit.wire.sent('http://moved.test/');
    // The pattern ends at _u=u1, which also shows that no device parameter goes out while no
    // vehicle is picked.
    expect(sent!.url).toMatch(/^http:\/\/moved\.test\/notifs\/overSpeedReport\?from_date=[^&]+&to_date=[^&]+&_u=u1$/);
    sent!.request.flush('[]');
  });

  it('looks every row up twice, shows no address until an answer, never "N/A", and no time', async () => {
    // Rows arrive on a timer. Right after the search only the first is listed, with 2 lookups; 100
    // ms later the second brings them to 4. Fake timers hold that halfway state still.
    vi.useFakeTimers();
    const kit = await open();
    await kit.search([event(1), event(2)]);
    // The row's own lookup and its card's.
    expect(kit.wire.pending(LOOKUP)).toHaveLength(2);
    expect(kit.places()).toEqual(['']);
    vi.advanceTimersByTime(100);
    await kit.settle();
    expect(kit.wire.pending(LOOKUP)).toHaveLength(4);
    expect(kit.places()).toEqual(['', '']);
    expect(kit.el.querySelector('.event')!.textContent).not.toMatch(/Jan|AM|PM|N\/A/);
    expect(kit.el.querySelector('.event .speed')!.textContent?.trim()).toBe('71');

    // Exported before any address: three columns.
    vi.useRealTimers();
    await kit.frame.OnExport();
    expect(await readSheet(kit.files.stored.get('overspeed_report_download.xlsx')!)).toEqual([
      ['vehicleName', 'overSpeed', 'start_location'],
      ['MH12AB1231', '71', '{"lat":18.51,"long":73.8}'],
      ['MH12AB1232', '72', '{"lat":18.52,"long":73.8}'],
    ]);

    // One answer is enough to fill the first card, and a failed lookup puts no text in its place.
    kit.wire.answer(LOOKUP, { address: 'FC Road, Pune' });
    kit.wire.fail(LOOKUP);
    await flush();
    await kit.settle();
    expect(kit.places()).toEqual(['FC Road, Pune', '']);
    await kit.frame.OnExport();
    const sheet = await readSheet(kit.files.stored.get('overspeed_report_download.xlsx')!);
    // Only the first row has a StartLocation, yet the sheet gains a fourth column for it, read
    // here at index 3.
    expect(sheet.map((row) => row[3] ?? '')).toEqual(['StartLocation', 'FC Road, Pune', '']);
    kit.wire.answerAll(LOOKUP, { address: 'Baner, Pune' });
  });

  it("replaces the rows with the next search's, and keeps them when that finds nothing", async () => {
    const kit = await open();
    kit.wire.respond(LOOKUP, () => ({ address: 'Pune' }));
    await kit.search([event(1)]);
    await kit.search([event(2)]);
    expect(kit.frame.rows().map((row) => row.data().vehicleName)).toEqual(['MH12AB1232']);
    await kit.search([]);
    expect(kit.toasts.shown.map((toast) => toast.message)).toEqual(['Report(s) not found for selected dates/Vehicle.']);
    expect(kit.frame.rows().map((row) => row.data().vehicleName)).toEqual(['MH12AB1232']);
    expect(kit.el.querySelector('.export')).not.toBeNull();
  });
});
