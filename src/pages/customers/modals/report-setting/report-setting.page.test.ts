import { endScreenTest, flush, screenKit } from '../../../../testing/screen-test-kit';
import { ReportSettingModal } from './report-setting.page';

const DETAIL = 'users/getCustumerDetail';
const SAVE = 'users/reportPrefrence';

function open() {
  const kit = screenKit({ user: { _id: 'd1', isDealer: true } });
  const screen = kit.open(ReportSettingModal, { param: { _id: 'c1' } });
  return { ...kit, ...screen };
}

afterEach(endScreenTest);

describe('ReportSettingModal', () => {
  it("saves the customer's choice with the box changed and stays open", async () => {
    const s = open();
    expect(s.wire.last(DETAIL).path).toBe(`${DETAIL}?uid=c1`);
    s.wire.answer(DETAIL, { cust: { report_preference: { trip_report: { Rstatus: true, Astatus: true } } } });
    const trip = s.page.reportArray().find((e) => e.value === 'trip_report')!;
    s.page.selectedStat(trip, false);
    s.page.submit();
    const body = s.wire.last(SAVE).body as { id: string; reportsArr: Record<string, unknown> };
    expect(body.id).toBe('c1');
    expect(body.reportsArr['trip_report']).toEqual({ Rstatus: false, Astatus: false });
    expect(Object.keys(body.reportsArr)).toHaveLength(21);
    s.wire.answer(SAVE, { message: 'updated' });
    await flush();
    expect(s.toasts.shown).toEqual([{ message: 'Report preference updated', duration: 1000, position: 'top' }]);
    expect(s.nav.dismissed).toEqual([]);
  });

  it('sends nothing before the current choice has arrived, and offers to ask again after it failed', () => {
    const s = open();
    s.page.submit();
    expect(s.wire.sent(SAVE)).toEqual([]);
    s.wire.fail(DETAIL);
    s.fixture.detectChanges();
    expect(s.page.choice()).toBe('failed');
    expect(s.el.textContent).toContain('The current choice could not be loaded.');
    s.page.submit();
    expect(s.wire.sent(SAVE)).toEqual([]);
    s.page.getCostumerDetail();
    s.wire.answer(DETAIL, { cust: { report_preference: {} } });
    s.page.submit();
    expect(s.wire.sent(SAVE)).toHaveLength(1);
    s.wire.answer(SAVE, {});
  });
});
