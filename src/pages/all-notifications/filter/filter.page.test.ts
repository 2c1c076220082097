/*
 * Drives the filter popover through the shared screen kit: it opens the page, ticks rows through
 * `toggle`, then applies or cancels. Each outcome is read in two places, the data the popover was
 * dismissed with and the keys left in `localStorage`. Ticking nothing and ticking something take
 * different paths in `applyFilter`, so both markers, `types` and `dates`, are checked in either
 * case.
 */
import { endScreenTest, screenKit } from '../../../testing/screen-test-kit';
import { FILTER_ROWS, FilterPage, type FilterRow } from './filter.page';

function open() {
  const kit = screenKit({ user: { _id: 'u-1' } });
  // Two translations differ from their keys, so a translated label can be told from an
  // untranslated one; GEOFENCE is left out and falls back to its key.
  kit.translate.setTranslation('en', { Overspeeding: 'Overspeeding', Ignition: 'Zündung', Stoppage: 'Halt' });
  kit.translate.use('en');
  const screen = kit.open(FilterPage);
  // `filterList` is protected, hence the cast.
  const rows = () => (screen.page as unknown as { filterList: () => FilterRow[] }).filterList();
  const byName = (name: string) => rows().find((r) => r.filterName === name)!;
  // The row is looked up afresh for each tap because `toggle` replaces the row object; a row kept
  // from before would still say unticked and be ticked a second time.
  const tap = (name: string) => screen.page.toggle(byName(name));
  const closedWith = () => kit.nav.dismissed.map((d) => d.data);
  return { ...kit, ...screen, rows, tap, closedWith };
}

afterEach(endScreenTest);

describe('FilterPage', () => {
  it('opens with the 22 rows unticked, translating only the names marked so', async () => {
    // A selection left by an earlier Apply must not tick row 2.
    localStorage.setItem('checkedList', JSON.stringify([{ filterID: 2, checked: true }]));
    const { rows, settle, el } = open();
    expect(rows().map((r) => [r.filterID, r.filterValue, r.checked])).toEqual(
      FILTER_ROWS.map(([id, , , value]) => [id, value, false]),
    );
    expect(
      rows()
        .map((r) => r.filterName)
        .slice(0, 5),
    ).toEqual(['Overspeeding', 'Zündung', 'Route', 'GEOFENCE', 'Halt']);
    await settle();
    expect(el.querySelectorAll('ion-checkbox')).toHaveLength(22);
    expect(el.querySelector('ion-checkbox')?.getAttribute('color')).toBe('danger');
  });

  // Stoppage and MAX Stoppage share one alert type key, so ticking both returns that key twice.
  it.each([
    ['Ignition, then Overspeeding', ['Zündung', 'Overspeeding'], ['IGN', 'overspeed']],
    ['both stoppage rows', ['Halt', 'MAX Stoppage'], ['MAXSTOPPAGE', 'MAXSTOPPAGE']],
    ['Parking', ['Parking'], ['theft']],
    ['a row ticked, another, then the first unticked', ['Zündung', 'SOS', 'Zündung'], ['SOS']],
  ])('Apply after ticking %s returns the rows in the order they were ticked', (_case, taps, values) => {
    const { tap, page, closedWith } = open();
    for (const name of taps) tap(name);
    page.applyFilter();
    const [result] = closedWith() as FilterRow[][];
    expect(result!.map((r) => r.filterValue)).toEqual(values);
    expect(result!.every((r) => r.checked)).toBe(true);
    expect(localStorage.getItem('types')).toBe('types');
    expect(localStorage.getItem('dates')).toBeNull();
    expect(JSON.parse(localStorage.getItem('checkedList')!)).toEqual(result);
  });

  it('Apply with nothing ticked (a row ticked and unticked again) stores the period marker and returns an empty period', () => {
    const { tap, page, closedWith } = open();
    tap('Zündung');
    tap('Zündung');
    page.applyFilter();
    // One dismissal carrying an empty object, which the caller can tell from Cancel's `undefined`.
    expect(closedWith()).toEqual([{}]);
    expect(localStorage.getItem('dates')).toBe('dates');
    expect(localStorage.getItem('types')).toBeNull();
    expect(localStorage.getItem('checkedList')).toBe('[]');
  });

  it('Cancel closes with nothing and stores nothing', () => {
    const { tap, page, nav } = open();
    tap('SOS');
    page.cancel();
    expect(nav.dismissed).toEqual([{ kind: 'popover', data: undefined }]);
    expect(localStorage.getItem('checkedList')).toBeNull();
  });
});
