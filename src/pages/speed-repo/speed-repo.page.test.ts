/*
 * Checks how speed samples become chart points, then runs the speed screen against a fake wire and
 * a fake chart. Each screen test opens the page, answers the vehicle request and, where a chart
 * matters, picks a vehicle and answers the speed request. Replies reach the page asynchronously,
 * so every answer is followed by a flush, a settle or a wait before anything is checked.
 */
import { FakeChart, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { SpeedRepoPage, speedPoints } from './speed-repo.page';

const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
const SPEED = 'gps/getGpsSpeedReport';
const DROPDOWN = 'devices/getDeviceByUserDropdown';
/**
 * Built from local clock parts and then turned into an ISO instant, so the expected labels hold in
 * whatever time zone the tests run.
 */
const local = (h: number, m: number, s: number) => new Date(2027, 0, 6, h, m, s).toISOString();

async function open(user: object = { _id: 'u1', email: 'demo@demo.test' }) {
  const kit = screenKit({ user });
  const screen = kit.open(SpeedRepoPage);
  await flush();
  // The frame is protected on the page; the cast is there because the tests read its vehicle list.
  const page = screen.page as unknown as SpeedRepoPage & { frame: SpeedRepoPage['frame'] };
  return { ...kit, ...screen, page };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the speed points', () => {
  it.each([
    ['three samples: the last and the second, in that order', [10, 20, 30], [30, 20]],
    ['two samples: the second only', [10, 20], [20]],
    ['one sample: none', [10], []],
    ['none', [], []],
  ])('%s', (_case, speeds, drawn) => {
    // Samples run forward in time, one a minute from 9:00, so a reversed result can only come from
    // the function. For [10, 20, 30] the loop takes index 2, then 1, and stops before 0: [30, 20].
    const samples = speeds.map((speed, i) => ({ speed, time: local(9, i, 0) }));
    expect(speedPoints(samples).values).toEqual(drawn);
  });

  it.each([
    [local(15, 5, 7), '3:05:7 pm'],
    [local(0, 0, 0), '12:00:0 am'],
    [local(11, 59, 59), '11:59:59 am'],
  ])('labels %s as "%s" in local time', (time, label) => {
    // The leading sample is filler: index 0 is never drawn, so the time under test has to come
    // second.
    expect(
      speedPoints([
        { speed: 0, time: local(1, 0, 0) },
        { speed: 5, time },
      ]).labels,
    ).toEqual([label]);
  });
});

describe('the speed variation report', () => {
  // The super admin row also sets isDealer, which shows that the super admin scope wins and that
  // only one scope is sent.
  it.each([
    ['a customer', {}, ''],
    ['a dealer', { isDealer: true }, '&dealer=u1'],
    ['a super admin', { isSuperAdmin: true, isDealer: true }, '&supAdmin=u1'],
  ])('asks the vehicles of %s and keeps the reply under devices1243', async (_case, role, scope) => {
    const kit = await open({ _id: 'u1', email: 'demo@demo.test', ...role });
    expect(kit.wire.last(DROPDOWN).path).toBe(`${DROPDOWN}?id=u1&email=demo@demo.test${scope}`);
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer(DROPDOWN, { devices: VEHICLES, total: 2 });
    await flush();
    expect(kit.loading.showing).toBe(false);
    expect(JSON.parse(localStorage.getItem('devices1243')!)).toEqual([{ devices: VEHICLES, total: 2 }]);
    expect(kit.page.frame.portstemp()).toEqual(VEHICLES);
  });

  it('still offers the vehicles when the storage is full', async () => {
    const kit = await open();
    // Makes the write inside the page's callback throw; the picker must still be filled and
    // nothing may be kept under the key.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    kit.wire.answer(DROPDOWN, { devices: VEHICLES });
    await flush();
    full.mockRestore();
    expect(kit.page.frame.portstemp()).toEqual(VEHICLES);
    expect(localStorage.getItem('devices1243')).toBeNull();
  });

  it('draws a new chart for every pick, from midnight of the day it opened, and keeps it when a request fails', async () => {
    const kit = await open();
    kit.wire.answer(DROPDOWN, { devices: VEHICLES });
    await kit.settle();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // The middle speed is 40 in the first round and 41 in the second, so the values checked below
    // can only belong to the second chart.
    for (const n of [0, 1]) {
      kit.page.getspeeddevice(VEHICLES[0] as never);
      await flush();
      expect(kit.loading.showing).toBe(true);
      expect(kit.wire.last(SPEED).path).toBe(`${SPEED}?imei=861&time=${midnight.toISOString()}`);
      kit.wire.answer(SPEED, [
        { speed: 5, time: local(9, 0, 0) },
        { speed: 40 + n, time: local(9, 1, 0) },
        { speed: 60, time: local(15, 5, 7) },
      ]);
      // Drawing waits for the chart loader after the reply is in, so the chart turns up some time
      // later than the answer.
      await vi.waitFor(() => expect(FakeChart.drawn).toHaveLength(n + 1));
    }
    const [first, second] = FakeChart.drawn;
    expect(first!.destroyed).toBe(true);
    expect(second!.config.type).toBe('line');
    expect(second!.config.data.labels).toEqual(['3:05:7 pm', '9:01:0 am']);
    expect(second!.config.data.datasets).toEqual([
      expect.objectContaining({ label: 'Vehicle Speed(Kmph)', data: [60, 41] }),
    ]);
    expect(second!.config.options.plugins.legend.display).toBe(true);
    kit.page.getspeeddevice(VEHICLES[1] as never);
    await flush();
    kit.wire.fail(SPEED);
    await flush();
    expect(kit.loading.showing).toBe(false);
    expect(FakeChart.drawn).toHaveLength(2);
    expect(second!.destroyed).toBe(false);
  });

  it('draws a chart without points for a reply that is no list', async () => {
    const kit = await open();
    kit.wire.answer(DROPDOWN, { devices: VEHICLES });
    await kit.settle();
    kit.page.getspeeddevice(VEHICLES[1] as never);
    await flush();
    // An object instead of a list is turned into an empty list, so a chart is still drawn, with no
    // points.
    kit.wire.answer(SPEED, { message: 'no data' });
    await vi.waitFor(() => expect(FakeChart.drawn).toHaveLength(1));
    expect(FakeChart.drawn[0]!.config.data.datasets[0].data).toEqual([]);
  });
});
