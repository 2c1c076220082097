/*
 * Pins the two screen tables and the lookups that `ScreenRegistry` builds on them. The first tests
 * compare `SCREENS` with a table written out by hand and check which names it shares with
 * `CLASS_DIALOGS`, so adding, renaming or moving a screen means changing the expectation here as
 * well. The later ones cover loading, with a made-up page in place of a real one, and the reading
 * of page addresses: the screen, its parameters and the dialog class. Each test that needs a
 * registry makes its own, so no cached load passes from one to another.
 */
import { SCREENS } from './screens';
import { CLASS_DIALOGS } from './dialogs';
import { ScreenRegistry } from './screen-registry';

// Every screen opened by name: class name, address segment, directory under `pages`.
const EXPECTED = `
  LoginPage                 login                   login
  SignupPage                signup                  signup
  SignupOtpPage             signup-otp              signup/signup-otp
  DashboardPage             dashboard               dashboard
  AddDevicesPage            add-devices             add-devices
  VehicleDetailsPage        vehicle-details         add-devices/vehicle-details
  SirenAlertPage            siren-alert             siren-alert
  LivePage                  live                    live
  LiveSingleDevice          live-single-device      live-single-device
  DeviceSettingsPage        device-settings         live-single-device/device-settings
  TollPage                  toll                    toll
  TollMapPage               toll-map                toll-map
  GalleryPage               gallery                 gallery
  HistoryDevicePage         history-device          history-device
  TripReportPage            trip-report             trip-report
  TripReviewPage            trip-review             trip-report/trip-review
  YourTripsPage             your-trips              your-trips
  CreateTripPage            create-trip             create-trip
  RoutePage                 route                   route
  RouteMapShowPage          route-map-show          route-map-show
  RouteVoilationsPage       route-voilations        route-voilations
  LoadingUnloadingTripPage  loading-unloading-trip  loading-unloading-trip
  AllNotificationsPage      all-notifications       all-notifications
  NotifMapPage              notif-map               all-notifications/notif-map
  GeofencePage              geofence                geofence
  AddGeofencePage           add-geofence            geofence/add-geofence
  GeofenceShowPage          geofence-show           geofence/geofence-show
  PoiListPage               poi-list                poi-list
  AddPoiPage                add-poi                 poi-list/add-poi
  DailyReportPage           daily-report            daily-report
  DailyReportNewPage        daily-report-new        daily-report-new
  SosReportPage             sos-report              sos-report
  StoppagesRepoPage         stoppages-repo          stoppages-repo
  OverSpeedRepoPage         over-speed-repo         over-speed-repo
  IgnitionReportPage        ignition-report         ignition-report
  TollReportPage            toll-report             toll-report
  DistanceReportPage        distance-report         distance-report
  DeviceSummaryRepoPage     device-summary-repo     device-summary-repo
  WorkingHoursReportPage    working-hours-report    working-hours-report
  GeofenceReportPage        geofence-report         geofence-report
  DaywiseReportPage         daywise-report          daywise-report
  DaywiseDistancePage       daywise-distance        daywise-distance
  IdleReportPage            idle-report             idle-report
  POIReportPage             poi-report              poi-report
  SpeedRepoPage             speed-repo              speed-repo
  AcReportPage              ac-report               ac-report
  ReportsCollectionPage     reports-collection      reports-collection
  FuelConsumptionPage       fuel-consumption        fuel/fuel-consumption
  FuelConsumptionReportPage fuel-consumption-report fuel/fuel-consumption-report
  FuelChartPage             fuel-chart              fuel/fuel-chart
  FuelEventsComponent       fuel-events             fuel/fuel-events
  ExpensesPage              expenses                expenses
  ExpenseTypeDetailPage     expense-type-detail     expenses/expense-type-detail
  AddExpensePage            add-expense             expenses/add-expense
  UploadDocPage             upload-doc              add-devices/upload-doc
  AddDocPage                add-doc                 add-devices/upload-doc/add-doc
  MaintenanceReminderPage   maintenance-reminder    maintenance-reminder
  AddReminderPage           add-reminder            maintenance-reminder/add-reminder
  ProfilePage               profile                 profile
  SettingsPage              settings                profile/settings
  NotifSettingPage          notif-setting           profile/settings/notif-setting
  ContactUsPage             contact-us              contact-us
  ChatPage                  chat                    chat
  FeedbackPage              feedback                feedback
  SupportedDevicesPage      supported-devices       supported-devices
  FastagPage                fastag                  fastag-list/fastag
  CustomersPage             customers               customers
  AddCustomerModal          add-customer-modal      customers/modals/add-customer-modal
  UpdateCustModalPage       update-cust             customers/modals/update-cust
  AddDeviceModalPage        add-device-modal        customers/modals
  GroupModalPage            group-modal             customers/modals/group-modal
  UpdateDevicePage          update-device           add-devices/update-device
  DealerPage                dealers                 dealers
  AddDealerPage             add-dealer              dealers/add-dealer
  EditDealerPage            edit-dealer             dealers/edit-dealer
  GroupsPage                groups                  groups
  FastagListPage            fastag-list             fastag-list
  MsgUtilityPage            msg-utility             msg-utility
`;

/**
 * Brings the hand-aligned table into a comparable form: runs of spaces shrink to one, so
 * "LoginPage    login    login" becomes "LoginPage login login". The first trim drops the line
 * breaks at both ends, which would otherwise give empty rows, and sorting makes the order of the
 * rows irrelevant.
 */
const rowsOf = (table: string) =>
  table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).join(' '))
    .sort();

describe('screen registry', () => {
  it('holds the 78 screens by name, segment and directory, each found by its name', () => {
    const expected = rowsOf(EXPECTED);
    // Counts the written table by itself, because a row missing from both the table and `SCREENS`
    // would still pass the comparison below.
    expect(expected).toHaveLength(78);
    // Builds the same "name segment directory" rows from the real entries. `map` returns a new
    // array, so the sort leaves the shared `SCREENS` in its own order.
    expect(SCREENS.map((s) => [s.name, s.segment, s.directory].join(' ')).sort()).toEqual(expected);
    const registry = new ScreenRegistry();
    // `toBe` asks for the very same object. That matters for the two names also in
    // `CLASS_DIALOGS`: the constructor sets the `SCREENS` entries last, and with the order
    // reversed these would come back as dialog entries.
    for (const screen of SCREENS) expect(registry.entry(screen.name)).toBe(screen);
  });

  it('keeps names unique and segments unique', () => {
    // A set drops repeats, so equal sizes mean there are none. A repeated name would overwrite the
    // earlier entry in the registry's map.
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(SCREENS.length);
    // The address lookup takes the first entry with a matching segment, so a second screen with
    // the same segment could not be reached by address.
    expect(new Set(SCREENS.map((s) => s.segment)).size).toBe(SCREENS.length);
  });

  it('lists the 28 classes created directly, two of which are also registered by name', () => {
    expect(CLASS_DIALOGS).toHaveLength(28);
    // Keeps the dialogs whose name also occurs in `SCREENS`; an overlap beyond the two expected
    // names fails the test.
    const both = CLASS_DIALOGS.filter((d) => SCREENS.some((s) => s.name === d.name)).map((d) => d.name);
    expect(both.sort()).toEqual(['DaywiseDistancePage', 'MsgUtilityPage']);
    // The alarm screen has no address segment of its own; the only address form that finds it is
    // the "dialog/" one.
    expect(SCREENS.some((s) => s.name === 'ParkingAlarmPage')).toBe(false);
  });

  it('gives nothing for a screen that is not built or not known', async () => {
    const registry = new ScreenRegistry();
    // `find` gives undefined when each entry has a loader, and the next check is then passed over.
    const unbuilt = SCREENS.find((s) => !s.load);
    if (unbuilt) expect(await registry.load(unbuilt.name)).toBeUndefined();
    expect(await registry.load('NoSuchPage')).toBeUndefined();
    // `has` and `load` answer different questions: an entry without a loader is still registered,
    // while this name is in neither table.
    expect(registry.has('NoSuchPage')).toBe(false);
  });

  it('loads a built screen once and knows its name', async () => {
    class FakePage {}
    const registry = new ScreenRegistry();
    const load = vi.fn(async () => FakePage);
    // `private` binds only the compiler, so the cast reaches the map that exists at run time.
    // Setting the entry there leaves the shared `SCREENS` untouched.
    (registry as unknown as { byName: Map<string, object> }).byName.set('FakePage', { name: 'FakePage', load });
    expect(await registry.load('FakePage')).toBe(FakePage);
    // The second call finds the promise that the first one stored, so the loader's count below
    // stays at one.
    expect(await registry.load('FakePage')).toBe(FakePage);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.nameOf(FakePage)).toBe('FakePage');
  });

  // The "#" and one slash after it are stripped, and the text up to the next "/" or "?" is
  // compared whole: "#/signup?x=1" gives "signup", which does not match "signup-otp". A class name
  // is no segment, hence undefined for "#/DealerPage", and an empty segment ends the lookup early.
  it.each([
    ['#/signup', 'SignupPage'],
    ['#signup-otp', 'SignupOtpPage'],
    ['#/dealers', 'DealerPage'],
    ['#/signup?x=1', 'SignupPage'],
    ['#/DealerPage', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('finds the screen at the address %j: %s', (fragment, name) => {
    expect(new ScreenRegistry().nameAtAddress(fragment)).toBe(name);
  });

  // Without a "?" the result is undefined, not an empty object. In the second row the escapes
  // decode to {"_id":"d1"}, which parses to an object, while "live" is not JSON and stays text. In
  // the third, 3 and true arrive as a number and a boolean.
  it.each([
    ['#/live', undefined],
    ['#/live-single-device?device=%7B%22_id%22%3A%22d1%22%7D&mode=live', { device: { _id: 'd1' }, mode: 'live' }],
    ['#/history-device?days=3&flag=true', { days: 3, flag: true }],
  ])('reads the parameters at the address %j', (fragment, params) => {
    // Each call builds a new object, so the comparison is by content.
    expect(new ScreenRegistry().paramsAtAddress(fragment)).toEqual(params);
  });

  // The query is cut off first and the rest split at "/", so the first row gives "dialog" and
  // "PoiPage". `LoginPage` is registered, but not in `CLASS_DIALOGS`, and "#/dialog/" leaves an
  // empty name that matches no entry.
  it.each([
    ['#/dialog/PoiPage?param1=%7B%7D', 'PoiPage'],
    ['#dialog/LanguagesPage', 'LanguagesPage'],
    ['#/dialog/LoginPage', undefined],
    ['#/dialog/', undefined],
    ['#/live', undefined],
  ])('finds the dialog class at the address %j: %s', (fragment, name) => {
    expect(new ScreenRegistry().dialogAtAddress(fragment)?.name).toBe(name);
  });
});
