import { PREFERENCE_KEYS } from '../../../../shared/records/account-admin';
import { preferenceSave, startingEntries, withStoredChoice } from './report-preferences';

describe('report preferences', () => {
  it('list the 21 reports in order, each offered with its second flag off', () => {
    const entries = startingEntries();
    expect(entries.map((e) => e.value)).toEqual([...PREFERENCE_KEYS]);
    expect(entries.map((e) => e.name).slice(0, 3)).toEqual(['Daily Report', 'Daywise Report', 'Speed Variation']);
    expect(entries.at(-1)).toEqual({ name: 'Alert Report', value: 'alert_report', Rstatus: true, Astatus: false });
    expect(entries.every((e) => e.Rstatus && !e.Astatus)).toBe(true);
  });

  it('take the stored choice for its keys only', () => {
    const entries = withStoredChoice(startingEntries(), {
      daily_report: { Rstatus: false, Astatus: true },
      sos_report: { Rstatus: true, Astatus: true },
      no_such_report: { Rstatus: false },
    });
    const by = (key: string) => entries.find((e) => e.value === key)!;
    expect(by('daily_report')).toMatchObject({ Rstatus: false, Astatus: true });
    expect(by('sos_report')).toMatchObject({ Rstatus: true, Astatus: true });
    // Keys the choice lacks stay offered.
    expect(by('trip_report')).toMatchObject({ Rstatus: true, Astatus: false });
    expect(entries).toHaveLength(21);
  });

  it('send all 21 keys, a report not offered with its second flag off, and leave the rows as they are', () => {
    const stored = withStoredChoice(startingEntries(), { alert_report: { Rstatus: true, Astatus: true } });
    const unticked = stored.map((e) => (e.value === 'alert_report' ? { ...e, Rstatus: false } : e));
    const save = preferenceSave(unticked, 'c1');
    expect(save.id).toBe('c1');
    expect(Object.keys(save.reportsArr)).toEqual([...PREFERENCE_KEYS]);
    expect(save.reportsArr.alert_report).toEqual({ Rstatus: false, Astatus: false });
    expect(Object.keys(save.reportsArr.daily_report)).toEqual(['Rstatus', 'Astatus']);
    // Ticked again, the stored second flag goes again.
    expect(unticked.find((e) => e.value === 'alert_report')!.Astatus).toBe(true);
    expect(preferenceSave(stored, 'c1').reportsArr.alert_report).toEqual({ Rstatus: true, Astatus: true });
  });
});
