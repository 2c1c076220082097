import {
  PREFERENCE_KEYS,
  type PreferenceKey,
  type ReportPreferenceSave,
} from '../../../../shared/records/account-admin';
import type { ReportPreference } from '../../../../shared/records/user-details';

/** One row of the dialog: its label, the report key and the two flags. */
export interface ReportEntry {
  name: string;
  value: PreferenceKey;
  Rstatus: boolean;
  Astatus: boolean;
}

const LABELS: Record<PreferenceKey, string> = {
  daily_report: 'Daily Report',
  daywise_report: 'Daywise Report',
  speed_variation: 'Speed Variation',
  fuel_report: 'Fuel Report',
  idle_report: 'Idle Report',
  fuel_consumption_report: 'Fuel Consumption Report',
  trip_report: 'Trip Report',
  travel_path_report: 'Travel Path Report',
  summary_report: 'Summary Report',
  geofence_report: 'Geofence Report',
  overspeed_report: 'Overspeed Report',
  route_violation_report: 'Route Violation Report',
  stoppage_report: 'Stoppage Report',
  ignition_report: 'Ignition Report',
  distance_report: 'Distance Report',
  poi_report: 'POI Report',
  sos_report: 'SOS Report',
  ac_report: 'AC Report',
  driver_performance_report: 'Driver Performance Report',
  user_trip_report: 'User Trip Report',
  alert_report: 'Alert Report',
};

/** The 21 rows as they start: every report offered, every second flag off. */
export function startingEntries(): ReportEntry[] {
  return PREFERENCE_KEYS.map((value) => ({ name: LABELS[value], value, Rstatus: true, Astatus: false }));
}

/** The rows with the stored choice: keys outside the 21 are ignored, rows the choice lacks keep their flags. */
export function withStoredChoice(entries: readonly ReportEntry[], stored: ReportPreference | undefined): ReportEntry[] {
  return entries.map((entry) => {
    const flags = stored?.[entry.value];
    if (!flags || typeof flags !== 'object') return { ...entry };
    return {
      ...entry,
      Rstatus: typeof flags.Rstatus === 'boolean' ? flags.Rstatus : entry.Rstatus,
      Astatus: flags.Astatus === true,
    };
  });
}

/** The save body: all 21 keys in order, a report not offered sent with its second flag off; the rows stay as they are. */
export function preferenceSave(entries: readonly ReportEntry[], id: string): ReportPreferenceSave {
  const reportsArr = {} as ReportPreferenceSave['reportsArr'];
  for (const entry of entries) {
    reportsArr[entry.value] = { Rstatus: entry.Rstatus, Astatus: entry.Rstatus ? entry.Astatus : false };
  }
  return { reportsArr, id };
}
