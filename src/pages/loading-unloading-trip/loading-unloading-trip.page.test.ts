import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { loadingTripRow } from './loading-trip-rows';
import { LoadingUnloadingTripPage } from './loading-unloading-trip.page';

const REPORT = 'trackRouteMap/getTripReport';
const SETTINGS = 'users/get_user_setting';
const TRIP = {
  _id: 't1',
  tripType: 'loading',
  status: 'completed',
  Source: { _id: 's1', geoname: 'Hadapsar Loading Point', status: true, extra: 1 },
  Destination: { _id: 'd1', geoname: 'Kothrud Unloading Point', status: true },
  vrn: 'MH12AB1234',
  loadingPoint: {
    reportingDateTime: '2027-01-05T09:05:00.000Z',
    exitDateTime: '2027-01-05T09:40:00.000Z',
    halting: 2100,
  },
  destination: {
    reportingDateTime: '2027-01-05T14:00:00.000Z',
    exitDateTime: '2027-01-05T15:30:00.000Z',
    halting: 5400,
  },
  tripTime: { total: 15600, stoppage: 3660, running: 11000, idle: 940 },
  distanceTravelled: 42.456,
  unknown: 'left out',
};

describe('a loading trip row', () => {
  it('keeps the listed fields in order, the times as hours and minutes, an empty return', () => {
    const row = loadingTripRow(TRIP);
    expect(Object.keys(row)).toEqual([
      '_id',
      'tripType',
      'status',
      'Source',
      'Destination',
      'vrn',
      'loadingPoint',
      'destination',
      'returnToLoadingPoint',
      'tripTime',
      'distanceTravelled',
    ]);
    expect(row).toMatchObject({
      Source: { _id: 's1', geoname: 'Hadapsar Loading Point', status: true },
      returnToLoadingPoint: {},
      tripTime: { total: '4:20', stoppage: '1:1', running: '3:3', idle: '0:15' },
      distanceTravelled: 42.456,
    });
    expect(row.Source).not.toHaveProperty('extra');
  });

  it.each([
    ['all times zero and no distance', { tripTime: { total: 0, stoppage: 0, running: 0, idle: 0 } }],
    ['no times and a zero distance', { tripTime: undefined, distanceTravelled: 0 }],
  ])('with %s reads "0:0" four times and "0"', (_case, changes) => {
    const row = loadingTripRow({ ...TRIP, distanceTravelled: undefined, ...changes });
    expect([row.tripTime, row.distanceTravelled]).toEqual([
      { total: '0:0', stoppage: '0:0', running: '0:0', idle: '0:0' },
      '0',
    ]);
  });
});

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

function open() {
  const saved = process.env['TZ'];
  process.env['TZ'] = 'UTC';
  onTestFinished(() => void (process.env['TZ'] = saved));
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(LoadingUnloadingTripPage);
  const page = screen.page as unknown as LoadingUnloadingTripPage & { frame: LoadingUnloadingTripPage['frame'] };
  const cards = () =>
    [...screen.el.querySelectorAll('.trip')].map((card) =>
      [...card.querySelectorAll('.value')].map((value) => value.textContent!.trim().replace(/\u202f/g, ' ')),
    );
  /** The screen becomes active and the report is answered. */
  const enter = async (reply: unknown, unit?: string) => {
    page.ionViewDidEnter();
    await flush();
    expect(kit.wire.last(REPORT).path).toBe(`${REPORT}?userid=u1`);
    if (reply === 'fail') kit.wire.fail(REPORT, 500);
    else kit.wire.answer(REPORT, reply);
    await screen.settle();
    if (unit) kit.wire.answer(SETTINGS, { unit_measurement: unit });
    else kit.wire.fail(SETTINGS, 500);
    await screen.settle();
  };
  return Object.assign(kit, screen, { page, cards, enter });
}

describe('the loading and unloading trips', () => {
  it('shows each trip in five lines, its distance with the unit label, never converted', async () => {
    const kit = open();
    await kit.enter([TRIP, { ...TRIP, _id: 't2', distanceTravelled: 0 }], 'FPS');
    expect(kit.cards()).toEqual([
      [
        'Hadapsar Loading Point',
        'Kothrud Unloading Point',
        '42.46Miles',
        'Jan 5, 2027 9:05 AM',
        'Jan 5, 2027 3:30 PM',
        '4:20',
        '3:3',
        '1:1',
        '0:15',
      ],
      expect.arrayContaining(['0Miles']),
    ]);
    expect(kit.el.querySelector('.export')).not.toBeNull();
  });

  it('reads "Kms" until the settings answer, and with none', async () => {
    const kit = open();
    kit.page.ionViewDidEnter();
    await flush();
    kit.wire.answer(REPORT, [TRIP]);
    await kit.settle();
    expect(kit.cards()[0]![2]).toBe('42.46Kms');
    kit.wire.fail(SETTINGS, 500);
    await kit.settle();
    expect(kit.cards()[0]![2]).toBe('42.46Kms');
  });

  it('runs again from empty each time the screen becomes active', async () => {
    const kit = open();
    await kit.enter([TRIP]);
    kit.page.ionViewDidEnter();
    await kit.settle();
    expect(kit.cards()).toEqual([]);
    kit.wire.answer(REPORT, [{ ...TRIP, Source: { geoname: 'Again' } }]);
    await kit.settle();
    kit.wire.fail(SETTINGS, 500);
    expect(kit.cards().map((card) => card[0])).toEqual(['Again']);
  });

  it.each([
    ['an empty answer', []],
    ['a failed request', 'fail'],
  ])('after %s shows no rows, no message and no export', async (_case, reply) => {
    const kit = open();
    await kit.enter(reply);
    expect([kit.cards(), kit.toasts.shown, kit.alerts.opened, kit.el.querySelector('.export')]).toEqual([
      [],
      [],
      [],
      null,
    ]);
  });
});
