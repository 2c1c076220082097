/*
 * Drives the violation report through its search, with replies given by hand, and reads the result
 * back from the rendered cards. The helper sets the time zone before it builds the page, since
 * both the period sent and the times shown depend on it. Most of the work goes through its search
 * function; the test of the period sets the pickers and steps through request and reply itself, so
 * that it can look at the loading state in between.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { RouteVoilationsPage } from './route-voilations.page';

const REPORT = 'notifs/RouteVoilationReprot';
const VIOLATIONS = [
  { vehicleName: 'MH12AB1234', timestamp: '2027-01-05T09:35:30.000Z', address: 'FC Road, Pune' },
  { vehicleName: 'MH12CD5678', timestamp: '2027-01-05T10:00:00.000Z' },
];

function open(zone = 'Asia/Kolkata') {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  onTestFinished(() => void (process.env['TZ'] = saved));
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(RouteVoilationsPage);
  const page = screen.page as unknown as RouteVoilationsPage & { frame: RouteVoilationsPage['frame'] };
  // Turns each card into its texts in document order: vehicle, time, place. The narrow no-break
  // space that locale data can put before AM or PM becomes a plain space, so the expected strings
  // can be typed normally.
  const cards = () =>
    [...screen.el.querySelectorAll('.violation')].map((card) =>
      [...card.querySelectorAll('.vehicle, .line span')].map((span) =>
        span.textContent!.trim().replace(/\u202f/g, ' '),
      ),
    );
  // The flush gives the page time to send its request before the wire answers or fails it.
  const search = async (reply: unknown) => {
    page.getroutevoilation();
    await flush();
    if (reply === 'fail') kit.wire.fail(REPORT, 500);
    else kit.wire.answer(REPORT, reply);
    await screen.settle();
  };
  return Object.assign(kit, screen, { frame: page.frame, cards, search });
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the route violation report', () => {
  it('has only the period pickers and the search, and asks nothing before the first search', async () => {
    const kit = open();
    await kit.settle();
    expect(kit.wire.requests()).toEqual([]);
    expect(kit.el.querySelector('searchable-select')).toBeNull();
    expect(kit.el.querySelectorAll('report-header ion-button:not(.search)')).toHaveLength(0);
    expect(kit.cards()).toEqual([]);
  });

  it("sends the picked moments in UTC, so a local midnight east of UTC is the day before's evening", async () => {
    const kit = open('Asia/Kolkata');
    kit.frame.datetimeStart.set('2027-01-05T00:00');
    kit.frame.datetimeEnd.set('2027-01-04T10:00');
    kit.page.getroutevoilation();
    await flush();
    expect(kit.loading.showing).toBe(true);
    // Kolkata is 5 hours 30 minutes ahead of UTC, so local midnight becomes 18:30 of the day
    // before and 10:00 becomes 04:30 of the same day. The end lies before the start here, and the
    // period is still sent as picked.
    expect(kit.wire.last(REPORT).path).toBe(
      `${REPORT}?from_date=2027-01-04T18:30:00.000Z&to_date=2027-01-04T04:30:00.000Z&_u=u1`,
    );
    kit.wire.answer(REPORT, []);
    await flush();
    expect(kit.loading.showing).toBe(false);
  });

  it('shows each violation with its vehicle, its time and its place or "N/A"', async () => {
    const kit = open('UTC');
    await kit.search(VIOLATIONS);
    expect(kit.cards()).toEqual([
      ['MH12AB1234', 'Jan 5, 2027, 9:35:30 AM', 'FC Road, Pune'],
      ['MH12CD5678', 'Jan 5, 2027, 10:00:00 AM', 'N/A'],
    ]);
  });

  it('keeps the list after a failed search and empties it, with an alert, for an empty answer', async () => {
    const kit = open('UTC');
    await kit.search(VIOLATIONS);
    await kit.search('fail');
    // The two cards are those of the first search, and the failure opens no alert.
    expect([kit.cards().length, kit.alerts.opened.length]).toEqual([2, 0]);
    await kit.search([]);
    expect(kit.cards()).toEqual([]);
    expect(kit.alerts.top!.options.message).toBe('No Data Found');
    expect(kit.alerts.top!.buttonTexts).toEqual(['OK']);
  });
});
