/*
 * Runs the ignition, toll and over speed report screens through one shared set of tests driven by
 * the `REPORTS` table. `open` starts a screen on the test kit, answers its vehicle request and
 * hands back the screen's frame with a `search` helper. A test then sets picks or a period on that
 * frame, searches, and reads the query of the captured request. The request stays unanswered until
 * the test answers it, so the URL can be checked before any result arrives.
 */
import type { Type } from '@angular/core';
import { KIT_SERVERS, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { ReportFrame, VehicleOption } from '../../shared/report-frame/report-frame';
import { OverSpeedRepoPage } from '../over-speed-repo/over-speed-repo.page';
import { TollReportPage } from '../toll-report/toll-report.page';
import { IgnitionReportPage } from './ignition-report.page';

// The three event reports side by side: what each sends for the same picks and period, and what it says when nothing is found.

const USER = { _id: 'u1', email: 'demo@demo.test' };
/**
 * The first name holds a blank and an "&", which would split the query if sent raw; the ignition
 * report filters by name, so it depends on their encoding.
 */
const VEHICLES: VehicleOption[] = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12 AB&1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];

/**
 * What differs between the reports and is checked by the shared tests. A further report needs a
 * row here and one in each table of cases that should cover it.
 */
interface Report {
  name: string;
  screen: Type<unknown>;
  path: string;
  server: string;
  /** The query keys in order, with no vehicle picked. */
  keysWithout: string[];
}

const REPORTS: Report[] = [
  {
    name: 'ignition',
    screen: IgnitionReportPage,
    path: 'notifs/ignitionReport',
    server: KIT_SERVERS.main,
    keysWithout: ['from_date', 'to_date', 'vname', '_u'],
  },
  {
    name: 'toll',
    screen: TollReportPage,
    path: 'notifs/tollReport',
    server: KIT_SERVERS.fixed,
    keysWithout: ['from_date', 'to_date', 'device', '_u'],
  },
  {
    name: 'over speed',
    screen: OverSpeedRepoPage,
    path: 'notifs/overSpeedReport',
    server: KIT_SERVERS.main,
    keysWithout: ['from_date', 'to_date', '_u'],
  },
];
/**
 * The "!" only quiets the compiler: a name that is not in `REPORTS` gives undefined, and `open`
 * then fails while destructuring it.
 */
const report = (name: string) => REPORTS.find((r) => r.name === name)!;

/**
 * Resolves once the vehicle list has been answered, so a test can pick vehicles at once. The page
 * declares its frame as protected in the ignition report, hence the cast.
 */
async function open({ screen, path }: Report) {
  const kit = screenKit({ user: USER });
  const opened = kit.open(screen);
  await flush();
  const frame = (opened.page as { frame: ReportFrame<unknown, object> }).frame;
  kit.wire.answer('devices/getDeviceByUserDropdown', { devices: VEHICLES });
  await flush();
  // Starts a search and returns its request still open, with the query already decoded by
  // `searchParams`. `sent.url` keeps the encoded text for the tests that check the encoding
  // itself.
  const search = async () => {
    frame.search();
    await flush();
    const sent = kit.wire.last(path);
    return { sent, query: new URL(sent.url).searchParams };
  };
  return { ...kit, ...opened, frame, search };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the event reports', () => {
  // The last column is the value of the key when no vehicle is picked: "" means the key is sent
  // empty, while null is what `searchParams.get` gives for a key that is absent.
  it.each<[string, string, string, string | null]>([
    ['ignition', 'vname', 'MH12 AB&1234,MH14CD5678', ''],
    ['toll', 'device', '861,862', ''],
    ['over speed', 'device', '861,862', null],
  ])('the %s report filters by %s, two picks joined by ","', async (name, key, two, none) => {
    const kit = await open(report(name));
    kit.frame.choose(VEHICLES);
    const picked = await kit.search();
    expect(picked.query.get(key)).toBe(two);
    expect(picked.query.get('_u')).toBe('u1');
    expect(picked.sent.url.startsWith(report(name).server + report(name).path + '?')).toBe(true);
    // The name's "&" and blank are encoded, so the list stays one value.
    if (name === 'ignition') expect(picked.sent.url).toContain('vname=MH12%20AB%261234,MH14CD5678&');
    kit.wire.answer(report(name).path, []);

    // An empty choice replaces the earlier two picks on the same screen, so this also shows that
    // no pick is left over from the first search.
    kit.frame.choose([]);
    const nothing = await kit.search();
    expect(nothing.query.get(key)).toBe(none);
    // Comparing the whole key list catches an extra or reordered key, which the single `get` above
    // would miss.
    expect([...nothing.query.keys()]).toEqual(report(name).keysWithout);
    kit.wire.answer(report(name).path, []);
  });

  describe('in Asia/Kolkata', () => {
    const saved = process.env['TZ'];
    beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
    afterAll(() => (process.env['TZ'] = saved));

    // The same instants are expected in two notations. Midnight at +05:30 is 18:30 UTC on the day
    // before, and 10:15:30 less 5:30 is 04:45:30 UTC; the toll report sends the local date text
    // instead, which depends on the zone set above.
    it.each<[string, string, string]>([
      ['ignition', '2027-01-05T18:30:00.000Z', '2027-01-06T04:45:30.000Z'],
      ['over speed', '2027-01-05T18:30:00.000Z', '2027-01-06T04:45:30.000Z'],
      [
        'toll',
        'Wed Jan 06 2027 00:00:00 GMT+0530 (India Standard Time)',
        'Wed Jan 06 2027 10:15:30 GMT+0530 (India Standard Time)',
      ],
    ])('the %s report sends the period as %s to %s', async (name, from, to) => {
      const kit = await open(report(name));
      kit.frame.datetimeStart.set('2027-01-06T00:00:00+05:30');
      kit.frame.datetimeEnd.set('2027-01-06T10:15:30+05:30');
      const { sent, query } = await kit.search();
      expect([query.get('from_date'), query.get('to_date')]).toEqual([from, to]);
      // The offset's sign is encoded, or a server would read it as a blank.
      if (name === 'toll') expect(sent.url).toContain('GMT%2B0530');
      kit.wire.answer(report(name).path, []);
    });

    it('the ignition report opens on today from midnight until now: yesterday 18:30 UTC onwards', async () => {
      const kit = await open(report('ignition'));
      const { query } = await kit.search();
      const from = query.get('from_date')!;
      // The date depends on the day of the run, so just the time is matched: midnight in Kolkata
      // is 18:30 UTC whatever the day.
      expect(from).toMatch(/T18:30:00\.000Z$/);
      // The end is the moment of opening, so the span varies with the hour of the run and can only
      // be bounded by one day.
      expect(Date.parse(query.get('to_date')!) - Date.parse(from)).toBeLessThanOrEqual(24 * 3600_000);
      kit.wire.answer(report('ignition').path, []);
    });
  });

  it.each([
    ['ignition', 'Report(s) not found for selected Dates/Vehicle.'],
    ['toll', 'Report(s) not found for selected Dates/Vehicle.'],
    ['over speed', 'Report(s) not found for selected dates/Vehicle.'],
  ])('the %s report says "%s" for 1500 ms at the bottom when nothing is found', async (name, text) => {
    const kit = await open(report(name));
    await kit.search();
    kit.wire.answer(report(name).path, []);
    await flush();
    // The whole list is compared, so a second toast would fail the test as well as a wrong text.
    expect(kit.toasts.shown).toEqual([{ message: text, duration: 1500, position: 'bottom' }]);
    expect(kit.frame.rows()).toEqual([]);
  });
});
