import { AUTH_TOKEN, keptTokenKey } from '../../providers/api-service/auth-token-keys';
import type { ReportKey, UserDetails } from '../records/user-details';
import type { MenuOptionModel } from './side-menu-option';

/** Which entry list a user record gets. */
export type MenuRole = 'superAdmin' | 'dealer' | 'customer';

/**
 * The role by the record's flags, compared as booleans (the text "true"
 * counts as neither): anything but a clear super admin or dealer gets the
 * customer list.
 */
export function menuRole(user: Partial<UserDetails>): MenuRole {
  const superAdmin = user.isSuperAdmin;
  const dealer = user.isDealer;
  const dealerOff = dealer === false || dealer === undefined;
  if (superAdmin === true && dealerOff) return 'superAdmin';
  if (superAdmin === false && dealer === true) return 'dealer';
  return 'customer';
}

/** What a top-level entry opens: a screen, the Home screen of the moment, or one of the groups. */
export type EntryTarget =
  { screen: string } | { home: true } | { group: 'fuel' | 'maintenance' | 'reports' | 'tolls' | 'support' };

export interface TopEntry {
  text: string;
  icon: string;
  opens: EntryTarget;
  roles: readonly MenuRole[];
}

const ALL: readonly MenuRole[] = ['superAdmin', 'dealer', 'customer'];

/** Every top-level entry in display order, with the role lists that hold it. */
export const TOP_ENTRIES: readonly TopEntry[] = [
  { text: 'Home', icon: 'home', opens: { home: true }, roles: ALL },
  { text: 'Groups', icon: 'people', opens: { screen: 'GroupsPage' }, roles: ALL },
  { text: 'Dealers', icon: 'people', opens: { screen: 'DealerPage' }, roles: ['superAdmin'] },
  { text: 'Customers', icon: 'contacts', opens: { screen: 'CustomersPage' }, roles: ['superAdmin', 'dealer'] },
  { text: 'POI List', icon: 'list', opens: { screen: 'PoiListPage' }, roles: ALL },
  { text: 'Expenses', icon: 'cash', opens: { screen: 'ExpensesPage' }, roles: ALL },
  { text: 'Message Utility', icon: 'chatboxes', opens: { screen: 'FastagListPage' }, roles: ['superAdmin'] },
  { text: 'Fuel', icon: 'custom-fuel', opens: { group: 'fuel' }, roles: ALL },
  { text: 'Vehicle Maintenance', icon: 'cog', opens: { group: 'maintenance' }, roles: ALL },
  { text: 'Reports', icon: 'clipboard', opens: { group: 'reports' }, roles: ALL },
  { text: 'Tolls', icon: 'custom-toll', opens: { group: 'tolls' }, roles: ALL },
  { text: 'Customer Support', icon: 'person', opens: { group: 'support' }, roles: ALL },
  { text: 'Profile', icon: 'person', opens: { screen: 'ProfilePage' }, roles: ALL },
];

export interface SubEntry {
  text: string;
  icon: string;
  screen: string;
}

/** The sub-entries of the groups that do not depend on report preferences. */
export const GROUP_ENTRIES: Readonly<Record<'maintenance' | 'tolls' | 'support', readonly SubEntry[]>> = {
  maintenance: [{ text: 'Reminders', icon: 'notifications', screen: 'MaintenanceReminderPage' }],
  tolls: [
    { text: 'Toll List', icon: 'custom-toll', screen: 'TollPage' },
    { text: 'Toll Report', icon: 'custom-toll', screen: 'TollReportPage' },
  ],
  support: [
    { text: 'Rate Us', icon: 'star', screen: 'FeedbackPage' },
    { text: 'Contact Us', icon: 'mail', screen: 'ContactUsPage' },
  ],
};

export interface PreferredEntry extends SubEntry {
  /** The preference that lists it; null for an entry listed always. */
  key: ReportKey | null;
}

/** The "Fuel" group; dealers and customers see "Fuel Consumption" only when its preference is marked. */
export const FUEL_ENTRIES: readonly PreferredEntry[] = [
  { text: 'Fuel Entry', icon: 'custom-fuel', screen: 'FuelConsumptionPage', key: null },
  {
    text: 'Fuel Consumption',
    icon: 'custom-fuel',
    screen: 'FuelConsumptionReportPage',
    key: 'fuel_consumption_report',
  },
  { text: 'Fuel Chart', icon: 'custom-fuel', screen: 'FuelChartPage', key: null },
];

/** The "Reports" group, the same for every role, in display order. */
export const REPORT_ENTRIES: readonly PreferredEntry[] = [
  { text: 'AC Report', screen: 'AcReportPage', key: 'ac_report' },
  { text: 'Daily Report', screen: 'DailyReportPage', key: 'daily_report' },
  { text: 'Daywise Report', screen: 'DaywiseReportPage', key: 'daywise_report' },
  { text: 'Distance Report', screen: 'DistanceReportPage', key: 'distance_report' },
  { text: 'Geofence Report', screen: 'GeofenceReportPage', key: 'geofence_report' },
  { text: 'Idle Report', screen: 'IdleReportPage', key: 'idle_report' },
  { text: 'Ignition Report', screen: 'IgnitionReportPage', key: 'ignition_report' },
  { text: 'Loading Unloading Trip', screen: 'LoadingUnloadingTripPage', key: null },
  { text: 'Over Speed Report', screen: 'OverSpeedRepoPage', key: 'overspeed_report' },
  { text: 'POI Report', screen: 'POIReportPage', key: 'poi_report' },
  { text: 'Route Violation Report', screen: 'RouteVoilationsPage', key: 'route_violation_report' },
  { text: 'SOS', screen: 'SosReportPage', key: 'sos_report' },
  { text: 'Speed Variation Report', screen: 'SpeedRepoPage', key: 'speed_variation' },
  { text: 'Stoppages Report', screen: 'StoppagesRepoPage', key: 'stoppage_report' },
  { text: 'Summary Report', screen: 'DeviceSummaryRepoPage', key: 'summary_report' },
  { text: 'Trip Report', screen: 'TripReportPage', key: 'trip_report' },
  { text: 'User Trip report', screen: 'YourTripsPage', key: 'user_trip_report' },
  { text: 'Value Screen', screen: 'DailyReportNewPage', key: null },
  // Listed by the preference of "User Trip report"; it has none of its own.
  { text: 'Working Hours Report', screen: 'WorkingHoursReportPage', key: 'user_trip_report' },
].map((entry) => ({ ...entry, icon: 'clipboard' }) as PreferredEntry);

/** The entries that stand in for the third or fourth entry while an account switch is in play. */
export const SWITCH_ENTRIES = {
  admin: { text: 'Admin', icon: 'person', screen: 'DashboardPage' },
  dealersBack: { text: 'Dealers', icon: 'person', screen: 'DashboardPage' },
  dealers: { text: 'Dealers', icon: 'person', screen: 'DealerPage' },
  customers: { text: 'Customers', icon: 'contacts', screen: 'CustomersPage' },
} as const satisfies Record<string, SubEntry>;

/** Every English text the menu looks up; the toll texts are held by no table and read as themselves. */
export const MENU_TEXTS: readonly string[] = [
  ...new Set([
    ...TOP_ENTRIES.map((e) => e.text),
    ...Object.values(GROUP_ENTRIES).flatMap((list) => list.map((e) => e.text)),
    ...FUEL_ENTRIES.map((e) => e.text),
    ...REPORT_ENTRIES.map((e) => e.text),
    ...Object.values(SWITCH_ENTRIES).map((e) => e.text),
  ]),
];

/** Looks an English text up in the current language. */
export type Translate = (text: string) => string;

/** Whether a preference is marked: its `Rstatus` is true; anything missing counts as not marked. */
export function isMarked(user: Partial<UserDetails>, key: ReportKey): boolean {
  const preferences = user.report_preference;
  if (!preferences || typeof preferences !== 'object') return false;
  return preferences[key]?.Rstatus === true;
}

function record(entry: SubEntry, t: Translate): MenuOptionModel {
  return { displayText: t(entry.text), iconName: entry.icon, component: entry.screen };
}

function preferred(entries: readonly PreferredEntry[], user: Partial<UserDetails>, t: Translate): MenuOptionModel[] {
  return entries.filter((e) => e.key === null || isMarked(user, e.key)).map((e) => record(e, t));
}

/** The "Reports" sub-entries a record's preferences list. */
export function reportOptions(user: Partial<UserDetails>, t: Translate): MenuOptionModel[] {
  return preferred(REPORT_ENTRIES, user, t);
}

/** The dealers' and customers' "Fuel" sub-entries a record's preferences list. */
export function fuelOptions(user: Partial<UserDetails>, t: Translate): MenuOptionModel[] {
  return preferred(FUEL_ENTRIES, user, t);
}

/** The stored keys of the account-switch state that the menu reads. */
export interface SwitchKeys {
  dealer_status: string | null;
  custumer_status: string | null;
  OnlyDealer: string | null;
}

/** What the keys put in place of the third and the fourth entry (by position, whatever stands there). */
export function switchOverrides(keys: SwitchKeys): { third?: SubEntry; fourth?: SubEntry } {
  const { dealer_status: dealer, custumer_status: customer, OnlyDealer: onlyDealer } = keys;
  if (dealer === null && customer === null) return {};
  if (dealer === 'ON' && customer === 'OFF') return { third: SWITCH_ENTRIES.admin, fourth: SWITCH_ENTRIES.customers };
  if (dealer === 'OFF' && customer === 'ON') return { third: SWITCH_ENTRIES.dealersBack };
  if (dealer === 'OFF' && customer === 'OFF' && onlyDealer === null) {
    return { third: SWITCH_ENTRIES.dealers, fourth: SWITCH_ENTRIES.customers };
  }
  if (onlyDealer === 'true') return { third: SWITCH_ENTRIES.customers };
  return {};
}

export interface MenuState {
  /** The held user record. */
  user: Partial<UserDetails>;
  /** The screen Home opens. */
  pageRoot: string;
  /** The "Reports" records; absent until the preferences were first read. */
  suboptions?: MenuOptionModel[];
  /** The dealers' and customers' "Fuel" records; absent likewise. */
  fuelSuboptions?: MenuOptionModel[];
  keys: SwitchKeys;
}

/**
 * The menu's top-level records for a state: the role list with its groups,
 * then the account-switch overrides. Every record is new except those of
 * `suboptions` and `fuelSuboptions`, which are handed in as they stand.
 */
export function buildMenu(state: MenuState, t: Translate): MenuOptionModel[] {
  const role = menuRole(state.user);
  const options = TOP_ENTRIES.filter((entry) => entry.roles.includes(role)).map((entry): MenuOptionModel => {
    const top: MenuOptionModel = { displayText: t(entry.text), iconName: entry.icon };
    const opens = entry.opens;
    if ('screen' in opens) top.component = opens.screen;
    else if ('home' in opens) top.component = state.pageRoot;
    else if (opens.group === 'reports') top.suboptions = state.suboptions;
    else if (opens.group === 'fuel') {
      top.suboptions = role === 'superAdmin' ? FUEL_ENTRIES.map((e) => record(e, t)) : state.fuelSuboptions;
    } else top.suboptions = GROUP_ENTRIES[opens.group].map((e) => record(e, t));
    return top;
  });
  const { third, fourth } = switchOverrides(state.keys);
  if (third) options[2] = record(third, t);
  if (fourth) options[3] = record(fourth, t);
  return options;
}

/** Reads and writes the stored keys of the way back. */
export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The way back from another account, for a chosen record: "Admin" to
 * the super admin's own record, "Dealers" to the record of whoever entered
 * the customer, each with the token that was in force when it was kept.
 * Other records, and "Dealers" while not inside a customer, change nothing.
 * `dealer` and `isDealervalue` always stay.
 */
export function returnToOwnAccount(
  option: MenuOptionModel,
  held: Partial<UserDetails>,
  store: KeyStore,
  t: Translate,
): void {
  if (option.component !== 'DashboardPage') return;
  if (option.displayText === t('Admin')) {
    store.setItem('dealer_status', 'OFF');
    const superAdmin = store.getItem('superAdminData');
    if (superAdmin !== null) {
      restoreToken(store, 'superAdminData');
      store.setItem('details', superAdmin);
    }
    store.removeItem('superAdminData');
    store.removeItem(keptTokenKey('superAdminData'));
    return;
  }
  if (option.displayText !== t('Dealers') || store.getItem('custumer_status') !== 'ON') return;
  const enteredBy = store.getItem('dealer');
  if (enteredBy === null) return;
  if (store.getItem('superAdminData') !== null || held.isSuperAdmin === true) store.setItem('dealer_status', 'ON');
  else if (parsedRecord(enteredBy)?.isSuperAdmin === true) store.setItem('dealer_status', 'OFF');
  else store.setItem('OnlyDealer', 'true');
  store.setItem('custumer_status', 'OFF');
  restoreToken(store, 'dealer');
  store.setItem('details', enteredBy);
}

/** The token kept beside a record becomes the one sent again; one kept from before tokens were kept leaves it be. */
function restoreToken(store: KeyStore, recordKey: string): void {
  const kept = store.getItem(keptTokenKey(recordKey));
  if (kept === null) return;
  store.setItem(AUTH_TOKEN, kept);
  store.removeItem(keptTokenKey(recordKey));
}

function parsedRecord(text: string): Partial<UserDetails> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Partial<UserDetails>) : undefined;
  } catch {
    return undefined;
  }
}
