import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { ReportsCollectionPage } from './reports-collection.page';

afterEach(endScreenTest);

describe('the reports collection', () => {
  it('shows the eight tiles in four rows whatever the preferences, each pushing a new report with no parameters', async () => {
    const kit = screenKit({ user: { _id: 'u1', report_preference: { ac_report: { Rstatus: false } } } });
    const screen = kit.open(ReportsCollectionPage);
    await screen.settle();
    const rows = [...screen.el.querySelectorAll('ion-row')].map((row) =>
      [...row.querySelectorAll('.caption')].map((c) => c.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['AC Report', 'Daily Report'],
      ['Distance Report', 'Geofence Report'],
      ['Ignition Report', 'Stoppage Report'],
      ['Trip Report', 'Working Report'],
    ]);
    const tiles = [...screen.el.querySelectorAll<HTMLButtonElement>('button.tile')];
    for (const tile of tiles) tile.click();
    tiles[0]!.click();
    await flush();
    expect(kit.nav.pushed).toEqual(
      [
        'AcReportPage',
        'DailyReportPage',
        'DistanceReportPage',
        'GeofenceReportPage',
        'IgnitionReportPage',
        'StoppagesRepoPage',
        'TripReportPage',
        'WorkingHoursReportPage',
        'AcReportPage',
      ].map((name) => [name, undefined]),
    );
    expect(screen.el.querySelector('img[src="assets/imgs/ac.png"]')).not.toBeNull();
  });
});
