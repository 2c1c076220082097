/*
 * Tests the working hours report from its two text helpers up to the rendered screen. The screen
 * tests open the page in a kit with a fake wire and follow one fixed order: answer the vehicle
 * picker, start a search, answer the settings request, then answer the report that the setting
 * selects. The flushes between these steps let each request go out before it is answered. Cards,
 * footer, overlay and toasts are then read back from the page and the kit.
 */
import { unzipSync } from 'fflate';
import type { WorkingHoursRecord } from '../../shared/records/working-hours-record';
import { KIT_SERVERS, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { WorkingHoursReportPage, onTimeText, totalWorkingHours } from './working-hours-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
  { _id: 'v3', Device_ID: '863', Device_Name: 'MH01EF9012' },
];
const SETTINGS = 'users/get_user_setting';
const IGNITION = 'notifs/ignitionReportForMobile';
const AC = 'notifs/acReportForMobile';
const PICKER = 'devices/getDeviceByUserDropdown';

/**
 * `stopHours` is the same for each record, so the cards differ only in name, working time and what
 * `extra` adds.
 */
const record = (name: string, workingHours: string, extra: object = {}): WorkingHoursRecord => ({
  deviceName: name,
  workingHours,
  stopHours: '20 hours, 0 minutes, 0 seconds',
  ...extra,
});

function open() {
  const kit = screenKit({ user: USER });
  const screen = kit.open(WorkingHoursReportPage);
  // `frame` is protected on the page; the cast gives it a public type so that the tests can choose
  // vehicles and read the period.
  const page = screen.page as unknown as WorkingHoursReportPage & { frame: WorkingHoursReportPage['frame'] };
  // Each card becomes one line of its cells. The last trim drops the blank after the final
  // separator, so a card with no on-time ends in "|".
  const cards = () =>
    [...screen.el.querySelectorAll('.vehicle')].map((card) =>
      [...card.querySelectorAll('span, .ontime')]
        .map((cell) => cell.textContent!.trim())
        .join(' | ')
        .trim(),
    );
  const footer = () => screen.el.querySelector('.total .sum')!.textContent!.trim();
  return { ...kit, ...screen, page, frame: page.frame, cards, footer };
}

// Replaced before each test, so that console warnings stay out of the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the footer total', () => {
  it.each([
    ['no records', [], ''],
    ['one vehicle: its text unchanged', ['3 hours, 4 minutes, 59 seconds'], '3 hours, 4 minutes, 59 seconds'],
    [
      'two vehicles: the hours and minutes added',
      ['1 hours, 40 minutes, 10 seconds', '2 hours, 30 minutes'],
      '4 hours, 10 minutes',
    ],
    ['a vehicle without a time counts nothing', ['', '0 hours, 1 minutes, 0 seconds'], '0 hours, 1 minute'],
    ['one hour exactly', ['0 hours, 20 minutes', '0 hours, 40 minutes'], '1 hour, 0 minutes'],
    [
      'seconds added before the minutes are counted',
      ['0 hours, 0 minutes, 59 seconds', '0 hours, 0 minutes, 59 seconds'],
      '0 hours, 1 minute',
    ],
    [
      'seconds that make up the next hour',
      ['0 hours, 59 minutes, 30 seconds', '0 hours, 0 minutes, 30 seconds'],
      '1 hour, 0 minutes',
    ],
  ])('%s', (_case, times, total) => {
    // Two or more records are summed in seconds and cut to whole minutes: 1 h 40 min 10 s plus 2 h
    // 30 min is 15010 s, so 250 minutes, "4 hours, 10 minutes". Twice 59 s is 118 s, which gives
    // "1 minute", where cutting each record first would give 0.
    expect(totalWorkingHours(times.map((t, i) => record(`V${i}`, t)))).toBe(total);
  });
});

it.each([
  [12.3456, '12.35'],
  [7, '7'],
  [undefined, ''],
  ['5', ''],
])('shows an on-time of %j as "%s"', (ontime, text) => {
  // Only a finite number is formatted, so the text "5" shows as nothing, just like a missing
  // value.
  expect(onTimeText(ontime)).toBe(text);
});

describe('the working hours report', () => {
  // The setting may arrive as a number or as text, and both forms must select the same endpoint.
  it.each([
    ['1', 1, IGNITION, KIT_SERVERS.fixed],
    ['"1"', '1', IGNITION, KIT_SERVERS.fixed],
    ['2', 2, AC, KIT_SERVERS.main],
    ['"2"', '2', AC, KIT_SERVERS.main],
  ])(
    'with digital_input %s asks its own endpoint on its server and fills the same cards',
    async (_case, value, path, server) => {
      const kit = open();
      kit.wire.answer(PICKER, { devices: VEHICLES });
      await flush();
      // Chosen out of list order on purpose: the query below must read "863,861", the order of
      // choice and not that of the picker.
      kit.frame.choose([VEHICLES[2]!, VEHICLES[0]!]);
      kit.page.getIgnitiondeviceReport();
      await flush();
      // The overlay is already up while the settings are being fetched, before any report request
      // exists.
      expect(kit.loading.showing).toBe(true);
      expect(kit.wire.last(SETTINGS).body).toEqual({ uid: 'u1' });
      kit.wire.answer(SETTINGS, { digital_input: value });
      await flush();
      // The report request exists only now, because its endpoint depends on the settings reply.
      const sent = kit.wire.last(path);
      expect(sent.url.startsWith(server)).toBe(true);
      const query = new URL(sent.url).searchParams;
      // Compares the keys as a list, so their order in the query counts as well.
      expect([...query.keys()]).toEqual(['from_date', 'to_date', '_u', 'device']);
      expect([query.get('_u'), query.get('device')]).toEqual(['u1', '863,861']);
      expect(query.get('from_date')).toBe(new Date(kit.frame.datetimeStart()!).toISOString());
      kit.wire.answer(path, [
        record('MH01EF9012', '2 hours, 5 minutes, 9 seconds', { ontime: 2.0858 }),
        record('MH12AB1234', ''),
      ]);
      await kit.settle();
      expect(kit.loading.showing).toBe(false);
      // An empty working time shows as "0", while a missing on-time leaves its cell blank. The
      // on-time 2.0858 is rounded to 2.09.
      expect(kit.cards()).toEqual([
        'MH01EF9012 | 2 hours, 5 minutes, 9 seconds | Engine On Time | 20 hours, 0 minutes, 0 seconds | Engine Off Time | 2.09',
        'MH12AB1234 | 0 | Engine On Time | 20 hours, 0 minutes, 0 seconds | Engine Off Time |',
      ]);
      // With two records the footer is a computed sum, so the 9 seconds are cut off. A single
      // record would show its text unchanged.
      expect(kit.footer()).toBe('2 hours, 5 minutes');
    },
  );

  it.each([
    ['another setting', () => ({ digital_input: 3 }) as object],
    ['no setting', () => ({}) as object],
  ])('with %s asks for no report and keeps the cards', async (_case, settings) => {
    const kit = open();
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.page.getIgnitiondeviceReport();
    await flush();
    // The first search succeeds and leaves one card, so that the second one has something to keep.
    kit.wire.answer(SETTINGS, { digital_input: 1 });
    await flush();
    kit.wire.answer(IGNITION, [record('MH12AB1234', '1 hours, 0 minutes, 0 seconds')]);
    await kit.settle();
    kit.page.getIgnitiondeviceReport();
    await flush();
    kit.wire.answer(SETTINGS, settings());
    await kit.settle();
    // The single ignition request belongs to the first search; the second stopped after reading
    // its settings.
    expect([kit.wire.sent(IGNITION).length, kit.wire.sent(AC).length]).toEqual([1, 0]);
    expect(kit.loading.showing).toBe(false);
    expect(kit.cards()).toHaveLength(1);
    // Still the server's own wording, "1 hours", because the text of a lone record is not rebuilt.
    expect(kit.footer()).toBe('1 hours, 0 minutes, 0 seconds');
  });

  it('keeps the cards when the settings or the report fail, and clears them on an empty reply', async () => {
    const kit = open();
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.page.getIgnitiondeviceReport();
    await flush();
    kit.wire.answer(SETTINGS, { digital_input: 2 });
    await flush();
    kit.wire.answer(AC, [record('MH12AB1234', '1 hours, 0 minutes, 0 seconds')]);
    await kit.settle();
    kit.page.getIgnitiondeviceReport();
    await flush();
    // This search fails at the settings, the next one at the report itself. Both must leave the
    // card in place and take the overlay down.
    kit.wire.fail(SETTINGS);
    await kit.settle();
    expect([kit.cards().length, kit.loading.showing]).toEqual([1, false]);
    kit.page.getIgnitiondeviceReport();
    await flush();
    kit.wire.answer(SETTINGS, { digital_input: 2 });
    await flush();
    kit.wire.fail(AC);
    await kit.settle();
    expect([kit.cards().length, kit.loading.showing]).toEqual([1, false]);
    kit.page.getIgnitiondeviceReport();
    await flush();
    kit.wire.answer(SETTINGS, { digital_input: 2 });
    await flush();
    // An empty reply is a success and replaces the records, unlike the two failures before it.
    kit.wire.answer(AC, []);
    await kit.settle();
    expect(kit.cards()).toEqual([]);
    expect(kit.footer()).toBe('');
    expect(kit.el.querySelector('.total .label')!.textContent!.trim()).toBe('Total Working Hours');
    // Neither the failures nor the empty reply raises a toast on this screen.
    expect(kit.toasts.shown).toEqual([]);
  });

  it('runs "Yesterday" from its midnight to midnight today, shows fixed captions and the export with no rows', async () => {
    const kit = open();
    kit.wire.answer(PICKER, { devices: VEHICLES });
    await kit.settle();
    const captions = [...kit.el.querySelectorAll('.presets ion-button')].map((b) => b.textContent!.trim());
    expect(captions).toEqual(['Today', 'Yesterday', 'Week', 'Month']);
    kit.frame.changeDate('yest');
    kit.frame.changeDate('today');
    // "Yesterday" puts the end at midnight today, and "Today" then moves the start to that same
    // midnight without touching the end. Equal values therefore prove where yesterday's period
    // ended.
    const [start, end] = [new Date(kit.frame.datetimeStart()!), new Date(kit.frame.datetimeEnd())];
    expect(start.getTime()).toBe(end.getTime());
    expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([0, 0, 0]);
    expect(end.toDateString()).toBe(new Date().toDateString());
    (kit.el.querySelector('.export') as HTMLElement).click();
    // The export finishes after the click has returned, so the test waits for the file to be
    // stored.
    await vi.waitFor(() => expect(kit.files.stored.has('ignition_report_download.xlsx')).toBe(true));
    const xlsx = kit.files.stored.get('ignition_report_download.xlsx')!;
    // An xlsx file is a zip archive, and the first sheet's cells are in this entry.
    const sheet = new TextDecoder().decode(
      unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
    );
    // Row 2 would be the first record below the captions, so its absence shows that a file is
    // written even without records.
    expect(sheet).not.toContain('<row r="2"');
  });
});
