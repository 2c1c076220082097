/*
 * Checks the pure functions that turn raw server replies into chart configurations, fuel prices
 * and state entries. No screen is opened: replies go in as plain values and the returned objects
 * are compared, so the figures can be followed by hand. For the utilisation chart the shaped
 * drawing is fed on into the chart builder, as a caller would do. Much of the input is
 * deliberately malformed, because the functions accept unknown and must still return something
 * drawable.
 */
import en from '../../assets/i18n/en.json';
import {
  EXPENSE_COLOURS,
  expenseChart,
  expenseSlices,
  fuelStateEntries,
  percentage,
  shownFuelPrices,
  stateNameOf,
  utilisationChart,
  utilisationDrawing,
} from './dashboard-slides';

/**
 * Falls back to the key itself, so a label without an English entry would show up here under its
 * lookup wording.
 */
const english = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('utilisation figures', () => {
  // The row 1.005 is the delicate one: multiplied by 100 it gives 100.49999999999999, which would
  // round down to 1. The epsilon added first lifts it over the half, giving 1.01. Text that is no
  // number turns into NaN and ends at 0 like the infinite value.
  it.each([
    [12.346, 12.35],
    [1.005, 1.01],
    [33.333333, 33.33],
    [100, 100],
    ['7.5', 7.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['n/a', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j is drawn as %j', (value, drawn) => {
    expect(percentage(value)).toBe(drawn);
  });

  it('takes today, the week and the month by position, each series in its order and colour', () => {
    // Weekly has no Idle and Monthly has a null Running. Both must become 0 in their own position,
    // or the later bars would slide under the wrong period.
    const drawing = utilisationDrawing([
      { Daily: { Running: 12.346, Idle: 20, OFR: 30, Stop: 37.654 } },
      { Weekly: { Running: 50, OFR: 25, Stop: 25 } },
      { Monthly: { Running: null, Idle: 10, OFR: 10, Stop: 80 } },
    ]);
    expect(drawing).toEqual({
      kind: 'bars',
      series: [
        { label: 'Running', colour: '#11a46e', data: [12.35, 50, 0] },
        { label: 'Out of Reach', colour: '#1bb6d4', data: [30, 25, 10] },
        { label: 'Idle', colour: '#ffc13c', data: [20, 0, 10] },
        { label: 'Stopped', colour: '#ff3f32', data: [37.65, 25, 80] },
      ],
    });
  });

  // The message check comes before the list check; the other way round, the first row would be
  // drawn as an empty chart.
  it.each([
    ['a reply with a message draws nothing', { message: 'No vehicle found' }, 'message'],
    ['an empty list draws an empty chart', [], 'empty'],
    ['a reply that is no list draws an empty chart', null, 'empty'],
    ['a short list draws bars, the missing periods at 0', [{ Daily: { Running: 5 } }], 'bars'],
  ])('%s', (_case, reply, kind) => {
    expect(utilisationDrawing(reply).kind).toBe(kind);
  });

  it('draws bars on a 0 to 100 axis with a title, and the empty chart with axes only', () => {
    // The cast is needed because the shaped drawing may also be of kind message, which the chart
    // builder's parameter type excludes.
    const bars = utilisationChart(utilisationDrawing([{ Daily: { Running: 5 } }]) as never, 'Vehicle Utilization(%)');
    expect(bars.data.labels).toEqual(['Today', 'Week', 'Month']);
    expect(bars.data.datasets[0]).toMatchObject({ borderColor: '#fff', borderWidth: 1 });
    expect(bars.options?.scales?.['y']).toMatchObject({ min: 0, max: 100 });
    expect(bars.options?.maintainAspectRatio).toBe(false);
    expect(bars.options?.plugins?.title).toMatchObject({ display: true, text: 'Vehicle Utilization(%)' });

    const empty = utilisationChart({ kind: 'empty' }, 'Vehicle Utilization(%)');
    expect([empty.data.labels, empty.data.datasets]).toEqual([[], []]);
    expect(empty.options?.plugins?.title?.display).toBe(false);
  });
});

describe('expense slices', () => {
  it('keep the reply order and names, untranslated', () => {
    // The translator given here would replace a label with "translated" if it were called, so the
    // expected names prove it is left alone for a filled list. The amount "lots" becomes 0, but
    // its slice stays.
    const slices = expenseSlices(
      [
        { _id: 'toll', amount: 1200 },
        { _id: 'Service', amount: '350.5' },
        { _id: 'tyres', amount: 'lots' },
      ],
      () => 'translated',
    );
    expect(slices).toEqual({ labels: ['toll', 'Service', 'tyres'], amounts: [1200, 350.5, 0] });
  });

  it.each([
    ['an empty list', []],
    ['a reply that is no list', { message: 'none' }],
  ])('for %s are five empty categories, whose English legend says "Oil Change"', (_case, reply) => {
    // The lookup key is "Oil Changed", while the English text is "Oil Change".
    expect(expenseSlices(reply, english)).toEqual({
      labels: ['Service', 'Oil Change', 'Maintenance', 'Tyres', 'Others'],
      amounts: [0, 0, 0, 0, 0],
    });
  });

  it('make a titled pie with its legend below, the first five slices in distinct colours', () => {
    const chart = expenseChart(
      { labels: ['a', 'b', 'c', 'd', 'e', 'f'], amounts: [1, 2, 3, 4, 5, 6] },
      'Vehicle Expense',
    );
    expect(chart.type).toBe('pie');
    // Colours are taken by index modulo the seven available, so six slices are still distinct and
    // an eighth would repeat the first.
    const colours = chart.data.datasets[0]!.backgroundColor as string[];
    expect(new Set(colours.slice(0, 5)).size).toBe(5);
    expect(colours).toHaveLength(6);
    expect(EXPENSE_COLOURS.length).toBeGreaterThanOrEqual(5);
    expect(chart.options?.plugins?.legend).toMatchObject({ display: true, position: 'bottom' });
    expect(chart.options?.plugins?.title).toMatchObject({ display: true, text: 'Vehicle Expense' });
  });
});

describe('fuel price slide', () => {
  it.each([
    ['Tamil Nadu', 'Tamil Nadu'],
    ['Tamil Nadu,', 'Tamil Nadu'],
    ['Tamil Nadu,  ', 'Tamil Nadu'],
    ['Jammu, Kashmir', 'Jammu, Kashmir'],
    ['', ''],
  ])('the state name %j is asked for as %j', (text, state) => {
    // Only a comma at the very end goes, together with the spaces after it; the comma inside
    // "Jammu, Kashmir" stays.
    expect(stateNameOf(text)).toBe(state);
  });

  it.each([
    [
      'the first record',
      [
        { diesel: '92.34', petrol: '100.75' },
        { diesel: '1', petrol: '2' },
      ],
      ['92.34', '100.75'],
    ],
    ['an empty list', [], [0, 0]],
    ['a reply that is no list', { message: 'none' }, [0, 0]],
    ['a record without prices', [{ state: 'Goa' }], [0, 0]],
  ])('shows %s', (_case, reply, [diesel, petrol]) => {
    expect(shownFuelPrices(reply)).toEqual({ diesel, petrol });
  });

  it('lists every entry of the state list that names a state, in file order, repeats kept', () => {
    const cities = [{ state: 'Haryana' }, { city: 'x' }, { state: 'Delhi' }, { state: 'Haryana' }];
    expect(fuelStateEntries({ cities })?.map((entry) => entry.state)).toEqual(['Haryana', 'Delhi', 'Haryana']);
    // An object without cities gives undefined instead of an empty list, so a caller can tell an
    // unreadable reply from a list with no states.
    expect(fuelStateEntries({ states: [] })).toBeUndefined();
  });
});
