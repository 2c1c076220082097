/*
 * Tests the conversion of fuel samples into chart series, and the page that draws them. The
 * conversion is called directly with a newest-first reply. The page is opened through the screen
 * kit, where the test answers or fails each request by hand and then reads back the recorded
 * toasts, charts and orientation lock. A chart appears once a vehicle is picked, data is asked for
 * and the samples request is answered.
 */
import { Orientation } from '../../../platform/orientation/orientation';
import { FakeOrientation } from '../../../platform/testing/fake-orientation';
import { FakeChart } from '../../../testing/fake-chart';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { fuelSeries } from './fuel-series';
import { FuelChartPage } from './fuel-chart.page';

const DROPDOWN = 'devices/getDeviceByUserDropdown';
const SAMPLES = 'summary/fuel';
const CAR = { _id: 'v1', Device_ID: '8612', Device_Name: 'MH12AB1234' };

describe('the fuel series', () => {
  it('walks the newest-first reply from its last sample, drawing missing readings at 0 and millivolts as volts', () => {
    // Built from local date parts (month 2 is March) because the labels are formatted in local
    // time, so the expected days hold in any time zone. The sample of 10 March, 8 o'clock, is last
    // in the reply and first in the series.
    const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();
    expect(
      fuelSeries([
        { currentFuel: 30, fuelVoltage: '2500', insertionTime: at(11, 9) },
        { currentFuel: null, fuelVoltage: 12500, insertionTime: at(10, 23) },
        { fuelVoltage: '', insertionTime: at(10, 8) },
      ]),
    ).toEqual({
      fuelGraphData: [0, 0, 30],
      fuelVoltage: [0, 12.5, 2.5],
      InsertionTime: ['10 Mar 25', '10 Mar 25', '11 Mar 25'],
    });
  });
});

function open() {
  const orientation = new FakeOrientation();
  const kit = screenKit({ user: { _id: 'u1' }, providers: [{ provide: Orientation, useValue: orientation }] });
  const screen = kit.open(FuelChartPage);
  return { ...kit, ...screen, orientation };
}

afterEach(endScreenTest);

describe('the fuel chart', () => {
  it('locks landscape while it is shown and draws both series of the picked vehicle', async () => {
    const kit = open();
    await flush();
    expect(kit.orientation.locked).toBe('landscape');
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.settle();
    kit.page.getid(CAR);
    kit.page.getFueldata();
    const query = new URL(kit.wire.last(SAMPLES).url).searchParams;
    expect([...query.keys()]).toEqual(['i', 'f', 't']);
    expect(query.get('i')).toBe('8612');
    expect(query.get('f')).toMatch(/Z$/);
    // The 2500 millivolts are divided by 1000 on the way, hence the 2.5 in the Voltage data below.
    kit.wire.answer(SAMPLES, [{ currentFuel: 30, fuelVoltage: 2500, insertionTime: '2025-03-10T06:00:00.000Z' }]);
    await kit.settle();
    await flush();
    const [chart] = FakeChart.drawn;
    expect(chart!.config.data.datasets.map((d: { label: string; data: number[] }) => [d.label, d.data])).toEqual([
      ['Fuel', [30]],
      ['Voltage', [2.5]],
    ]);
    expect(chart!.config.options.scales.y.beginAtZero).toBe(true);
    expect(chart!.config.options.plugins.tooltip.callbacks.label({ label: '10 Mar 25', raw: 30 })).toBe(
      '10 Mar 25: 30',
    );
    // Destroying the fixture runs ngOnDestroy, which has to release the landscape lock and destroy
    // the drawn chart.
    kit.fixture.destroy();
    await flush();
    expect([kit.orientation.locked, chart!.destroyed]).toEqual([undefined, true]);
  });

  it('asks for a vehicle first, and keeps the chart drawn before when the samples fail', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.settle();
    kit.page.getFueldata();
    await flush();
    expect(kit.toasts.shown.map((t) => [t.message, t.duration, t.position])).toEqual([
      ['Please select the vehicle first.', 1500, 'bottom'],
    ]);
    expect(kit.wire.sent(SAMPLES)).toEqual([]);
    kit.page.getid(CAR);
    kit.page.getFueldata();
    // An empty list still draws a chart, without points, so the failed request that follows has a
    // chart to leave in place.
    kit.wire.answer(SAMPLES, []);
    await kit.settle();
    await flush();
    kit.page.getFueldata();
    kit.wire.fail(SAMPLES, 500);
    await kit.settle();
    await flush();
    expect(FakeChart.drawn.map((c) => c.destroyed)).toEqual([false]);
    expect(kit.loading.showing).toBe(false);
  });
});
