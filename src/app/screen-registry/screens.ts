/*
 * Ties the class name of each screen opened by name to its address segment, its folder and a
 * loader that imports its module on demand. `ScreenRegistry` indexes the entries by name, where
 * they replace entries of `CLASS_DIALOGS` with the same name, and searches this array by segment
 * when it reads a page address. Names and segments both have to be unique: a repeated name would
 * hide the earlier entry, a repeated segment the later one. The name, segment, folder and import
 * path are separate strings that nothing here derives from one another, and the registry's test
 * holds a second copy of the first three, so a rename has to touch them all.
 */
import { ScreenEntry } from './screen-entry';

/** Every screen opened by name: class name, address segment, directory under `pages`. */
export const SCREENS: readonly ScreenEntry[] = [
  {
    name: 'LoginPage',
    segment: 'login',
    directory: 'login',
    // The module is requested when this function runs, which the registry does on the first load
    // of the name; later loads share the stored promise. The `then` picks the class out of the
    // module's exports, as `import()` gives the whole module.
    load: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  }, // sign-in
  {
    name: 'SignupPage',
    segment: 'signup',
    directory: 'signup',
    // Segments are compared whole, so "#/signup" stops here and does not reach "signup-otp",
    // though one begins with the other.
    load: () => import('../../pages/signup/signup.page').then((m) => m.SignupPage),
  }, // sign-up
  {
    name: 'SignupOtpPage',
    segment: 'signup-otp',
    directory: 'signup/signup-otp',
    // The folder is nested but the segment is flat. An address is cut at its first slash, so
    // "#/signup/signup-otp" would find `SignupPage`; this screen answers to "#/signup-otp".
    load: () => import('../../pages/signup/signup-otp/signup-otp.page').then((m) => m.SignupOtpPage),
  }, // sign-up code entry
  {
    name: 'DashboardPage',
    segment: 'dashboard',
    directory: 'dashboard',
    load: () => import('../../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  }, // home dashboard
  {
    name: 'AddDevicesPage',
    segment: 'add-devices',
    directory: 'add-devices',
    // Differs from `AddDeviceModalPage` further down by little more than a plural: this one is the
    // vehicle list, that one the form for a new vehicle.
    load: () => import('../../pages/add-devices/add-devices.page').then((m) => m.AddDevicesPage),
  }, // vehicle list
  {
    name: 'VehicleDetailsPage',
    segment: 'vehicle-details',
    directory: 'add-devices/vehicle-details',
    load: () =>
      import('../../pages/add-devices/vehicle-details/vehicle-details.page').then((m) => m.VehicleDetailsPage),
  }, // vehicle analytics
  {
    name: 'SirenAlertPage',
    segment: 'siren-alert',
    directory: 'siren-alert',
    load: () => import('../../pages/siren-alert/siren-alert.page').then((m) => m.SirenAlertPage),
  }, // siren alarm
  {
    name: 'LivePage',
    segment: 'live',
    directory: 'live',
    // If the import fails, the registry drops the stored promise, so the next attempt to open the
    // screen calls this function again instead of repeating the old failure.
    load: () => import('../../pages/live/live.page').then((m) => m.LivePage),
  }, // fleet live map
  {
    name: 'LiveSingleDevice',
    segment: 'live-single-device',
    directory: 'live-single-device',
    // The class name has no "Page" at its end, and the name has to match that. An address can hand
    // this screen its data: "#/live-single-device?device=%7B%22_id%22%3A%22d1%22%7D" yields a
    // `device` object whose `_id` is "d1".
    load: () => import('../../pages/live-single-device/live-single-device.page').then((m) => m.LiveSingleDevice),
  }, // single-vehicle live map
  {
    name: 'DeviceSettingsPage',
    segment: 'device-settings',
    directory: 'live-single-device/device-settings',
    // Stands here and not in `CLASS_DIALOGS` because it is opened by name. A `ScreenEntry` has no
    // field for the way a screen is shown, so that a screen is a modal can be read only from the
    // trailing comments.
    load: () =>
      import('../../pages/live-single-device/device-settings/device-settings.page').then((m) => m.DeviceSettingsPage),
  }, // device settings (modal)
  {
    name: 'TollPage',
    segment: 'toll',
    directory: 'toll',
    load: () => import('../../pages/toll/toll.page').then((m) => m.TollPage),
  }, // toll plaza list
  {
    name: 'TollMapPage',
    segment: 'toll-map',
    directory: 'toll-map',
    load: () => import('../../pages/toll-map/toll-map.page').then((m) => m.TollMapPage),
  }, // toll plazas on a map
  {
    name: 'GalleryPage',
    segment: 'gallery',
    directory: 'gallery',
    load: () => import('../../pages/gallery/gallery.page').then((m) => m.GalleryPage),
  }, // image gallery placeholder
  {
    name: 'HistoryDevicePage',
    segment: 'history-device',
    directory: 'history-device',
    // Parameters in an address arrive typed where they parse as JSON: "#/history-device?days=3"
    // gives the number 3, not the text "3".
    load: () => import('../../pages/history-device/history-device.page').then((m) => m.HistoryDevicePage),
  }, // history playback
  {
    name: 'TripReportPage',
    segment: 'trip-report',
    directory: 'trip-report',
    load: () => import('../../pages/trip-report/trip-report.page').then((m) => m.TripReportPage),
  }, // trip report
  {
    name: 'TripReviewPage',
    segment: 'trip-review',
    directory: 'trip-report/trip-review',
    // The import path repeats the folder because `import()` is given a literal path, which lets
    // the bundler find the module at build time. Changing `directory` alone does not move what is
    // loaded.
    load: () => import('../../pages/trip-report/trip-review/trip-review.page').then((m) => m.TripReviewPage),
  }, // trip replay
  {
    name: 'YourTripsPage',
    segment: 'your-trips',
    directory: 'your-trips',
    load: () => import('../../pages/your-trips/your-trips.page').then((m) => m.YourTripsPage),
  }, // planned trips
  {
    name: 'CreateTripPage',
    segment: 'create-trip',
    directory: 'create-trip',
    load: () => import('../../pages/create-trip/create-trip.page').then((m) => m.CreateTripPage),
  }, // trip planning
  {
    name: 'RoutePage',
    segment: 'route',
    directory: 'route',
    load: () => import('../../pages/route/route.page').then((m) => m.RoutePage),
  }, // route list
  {
    name: 'RouteMapShowPage',
    segment: 'route-map-show',
    directory: 'route-map-show',
    load: () => import('../../pages/route-map-show/route-map-show.page').then((m) => m.RouteMapShowPage),
  }, // one route on a map
  {
    name: 'RouteVoilationsPage',
    segment: 'route-voilations',
    directory: 'route-voilations',
    // "Voilations" is spelled this way in the class, the segment, the folder and the file.
    // Correcting it in one place alone would break the import or the lookup by name or address.
    load: () => import('../../pages/route-voilations/route-voilations.page').then((m) => m.RouteVoilationsPage),
  }, // route violation report
  {
    name: 'LoadingUnloadingTripPage',
    segment: 'loading-unloading-trip',
    directory: 'loading-unloading-trip',
    load: () =>
      import('../../pages/loading-unloading-trip/loading-unloading-trip.page').then((m) => m.LoadingUnloadingTripPage),
  }, // loading and unloading trips
  {
    name: 'AllNotificationsPage',
    segment: 'all-notifications',
    directory: 'all-notifications',
    load: () => import('../../pages/all-notifications/all-notifications.page').then((m) => m.AllNotificationsPage),
  }, // alert inbox
  {
    name: 'NotifMapPage',
    segment: 'notif-map',
    directory: 'all-notifications/notif-map',
    // `all-notifications` has a second child folder, `filter`, but its `FilterPage` is listed in
    // `CLASS_DIALOGS` and so has no segment.
    load: () => import('../../pages/all-notifications/notif-map/notif-map.page').then((m) => m.NotifMapPage),
  }, // one alert on a map
  {
    name: 'GeofencePage',
    segment: 'geofence',
    directory: 'geofence',
    load: () => import('../../pages/geofence/geofence.page').then((m) => m.GeofencePage),
  }, // geofence list
  {
    name: 'AddGeofencePage',
    segment: 'add-geofence',
    directory: 'geofence/add-geofence',
    load: () => import('../../pages/geofence/add-geofence/add-geofence.page').then((m) => m.AddGeofencePage),
  }, // new geofence
  {
    name: 'GeofenceShowPage',
    segment: 'geofence-show',
    directory: 'geofence/geofence-show',
    // The segment puts the words in the order of the file name, "geofence-show", while
    // `AddGeofencePage` has its verb first; neither can be guessed from the other.
    load: () => import('../../pages/geofence/geofence-show/geofence-show.page').then((m) => m.GeofenceShowPage),
  }, // one geofence on a map
  {
    name: 'PoiListPage',
    segment: 'poi-list',
    directory: 'poi-list',
    // Not to be confused with `PoiPage`, a modal from the `live-single-device` folder that is
    // listed in `CLASS_DIALOGS`.
    load: () => import('../../pages/poi-list/poi-list.page').then((m) => m.PoiListPage),
  }, // points of interest
  {
    name: 'AddPoiPage',
    segment: 'add-poi',
    directory: 'poi-list/add-poi',
    load: () => import('../../pages/poi-list/add-poi/add-poi.page').then((m) => m.AddPoiPage),
  }, // new or edited point of interest
  {
    name: 'DailyReportPage',
    segment: 'daily-report',
    directory: 'daily-report',
    load: () => import('../../pages/daily-report/daily-report.page').then((m) => m.DailyReportPage),
  }, // daily report
  {
    name: 'DailyReportNewPage',
    segment: 'daily-report-new',
    directory: 'daily-report-new',
    // A screen of its own beside `DailyReportPage`, with its own folder. Both stay reachable,
    // since "daily-report" and "daily-report-new" are compared as whole segments.
    load: () => import('../../pages/daily-report-new/daily-report-new.page').then((m) => m.DailyReportNewPage),
  }, // value screen
  {
    name: 'SosReportPage',
    segment: 'sos-report',
    directory: 'sos-report',
    load: () => import('../../pages/sos-report/sos-report.page').then((m) => m.SosReportPage),
  }, // SOS report
  {
    name: 'StoppagesRepoPage',
    segment: 'stoppages-repo',
    directory: 'stoppages-repo',
    // The class, segment and file say "repo" where others say "report"; "#/stoppages-report" finds
    // nothing.
    load: () => import('../../pages/stoppages-repo/stoppages-repo.page').then((m) => m.StoppagesRepoPage),
  }, // stoppages report
  {
    name: 'OverSpeedRepoPage',
    segment: 'over-speed-repo',
    directory: 'over-speed-repo',
    load: () => import('../../pages/over-speed-repo/over-speed-repo.page').then((m) => m.OverSpeedRepoPage),
  }, // overspeed report
  {
    name: 'IgnitionReportPage',
    segment: 'ignition-report',
    directory: 'ignition-report',
    load: () => import('../../pages/ignition-report/ignition-report.page').then((m) => m.IgnitionReportPage),
  }, // ignition report
  {
    name: 'TollReportPage',
    segment: 'toll-report',
    directory: 'toll-report',
    load: () => import('../../pages/toll-report/toll-report.page').then((m) => m.TollReportPage),
  }, // toll report
  {
    name: 'DistanceReportPage',
    segment: 'distance-report',
    directory: 'distance-report',
    load: () => import('../../pages/distance-report/distance-report.page').then((m) => m.DistanceReportPage),
  }, // distance report
  {
    name: 'DeviceSummaryRepoPage',
    segment: 'device-summary-repo',
    directory: 'device-summary-repo',
    load: () => import('../../pages/device-summary-repo/device-summary-repo.page').then((m) => m.DeviceSummaryRepoPage),
  }, // summary report
  {
    name: 'WorkingHoursReportPage',
    segment: 'working-hours-report',
    directory: 'working-hours-report',
    load: () =>
      import('../../pages/working-hours-report/working-hours-report.page').then((m) => m.WorkingHoursReportPage),
  }, // working hours report
  {
    name: 'GeofenceReportPage',
    segment: 'geofence-report',
    directory: 'geofence-report',
    load: () => import('../../pages/geofence-report/geofence-report.page').then((m) => m.GeofenceReportPage),
  }, // geofence report
  {
    name: 'DaywiseReportPage',
    segment: 'daywise-report',
    directory: 'daywise-report',
    load: () => import('../../pages/daywise-report/daywise-report.page').then((m) => m.DaywiseReportPage),
  }, // day-wise report
  {
    name: 'DaywiseDistancePage',
    segment: 'daywise-distance',
    directory: 'daywise-distance',
    // Also in `CLASS_DIALOGS`. This entry is set later in the registry's map and wins a lookup by
    // name, and it is what makes the address "#/daywise-distance" work; the other one serves
    // "#/dialog/DaywiseDistancePage".
    load: () => import('../../pages/daywise-distance/daywise-distance.page').then((m) => m.DaywiseDistancePage),
  }, // day-by-day distance (modal)
  {
    name: 'IdleReportPage',
    segment: 'idle-report',
    directory: 'idle-report',
    load: () => import('../../pages/idle-report/idle-report.page').then((m) => m.IdleReportPage),
  }, // idle report
  {
    name: 'POIReportPage',
    segment: 'poi-report',
    directory: 'poi-report',
    // The name lookup minds capitals: "POIReportPage" is found, "PoiReportPage" is not, although
    // `PoiListPage` and `AddPoiPage` are written that way.
    load: () => import('../../pages/poi-report/poi-report.page').then((m) => m.POIReportPage),
  }, // point-of-interest report
  {
    name: 'SpeedRepoPage',
    segment: 'speed-repo',
    directory: 'speed-repo',
    load: () => import('../../pages/speed-repo/speed-repo.page').then((m) => m.SpeedRepoPage),
  }, // speed variation report
  {
    name: 'AcReportPage',
    segment: 'ac-report',
    directory: 'ac-report',
    // The detail screen in the same folder, `ACDetailPage`, is listed in `CLASS_DIALOGS` and
    // writes "AC" in capitals.
    load: () => import('../../pages/ac-report/ac-report.page').then((m) => m.AcReportPage),
  }, // AC report
  {
    name: 'ReportsCollectionPage',
    segment: 'reports-collection',
    directory: 'reports-collection',
    load: () => import('../../pages/reports-collection/reports-collection.page').then((m) => m.ReportsCollectionPage),
  }, // report tiles
  {
    name: 'FuelConsumptionPage',
    segment: 'fuel-consumption',
    directory: 'fuel/fuel-consumption',
    // `fuel` is only a folder, with no entry of its own, so "#/fuel/fuel-consumption" is cut to
    // "fuel" and finds no screen. The working address is "#/fuel-consumption".
    load: () => import('../../pages/fuel/fuel-consumption/fuel-consumption.page').then((m) => m.FuelConsumptionPage),
  }, // fuel entries
  {
    name: 'FuelConsumptionReportPage',
    segment: 'fuel-consumption-report',
    directory: 'fuel/fuel-consumption-report',
    load: () =>
      import('../../pages/fuel/fuel-consumption-report/fuel-consumption-report.page').then(
        (m) => m.FuelConsumptionReportPage,
      ),
  }, // fuel consumption report
  {
    name: 'FuelChartPage',
    segment: 'fuel-chart',
    directory: 'fuel/fuel-chart',
    load: () => import('../../pages/fuel/fuel-chart/fuel-chart.page').then((m) => m.FuelChartPage),
  }, // fuel chart
  {
    name: 'FuelEventsComponent',
    segment: 'fuel-events',
    directory: 'fuel/fuel-events',
    // The file ends in ".component" and not ".page", and the class name follows it. The segment
    // leaves out either ending.
    load: () => import('../../pages/fuel/fuel-events/fuel-events.component').then((m) => m.FuelEventsComponent),
  }, // fuel in and out events (modal)
  {
    name: 'ExpensesPage',
    segment: 'expenses',
    directory: 'expenses',
    load: () => import('../../pages/expenses/expenses.page').then((m) => m.ExpensesPage),
  }, // expenses by category
  {
    name: 'ExpenseTypeDetailPage',
    segment: 'expense-type-detail',
    directory: 'expenses/expense-type-detail',
    // The class says "Expense" in the singular, as do the segment and the file, but the parent
    // folder is the plural `expenses`.
    load: () =>
      import('../../pages/expenses/expense-type-detail/expense-type-detail.page').then((m) => m.ExpenseTypeDetailPage),
  }, // expenses of one category
  {
    name: 'AddExpensePage',
    segment: 'add-expense',
    directory: 'expenses/add-expense',
    load: () => import('../../pages/expenses/add-expense/add-expense.page').then((m) => m.AddExpensePage),
  }, // new expense
  {
    name: 'UploadDocPage',
    segment: 'upload-doc',
    directory: 'add-devices/upload-doc',
    // Two dialogs live in folders below this one, `ViewDoc` and `DocPopoverPage`; being in
    // `CLASS_DIALOGS`, they have no segment.
    load: () => import('../../pages/add-devices/upload-doc/upload-doc.page').then((m) => m.UploadDocPage),
  }, // vehicle documents
  {
    name: 'AddDocPage',
    segment: 'add-doc',
    directory: 'add-devices/upload-doc/add-doc',
    load: () => import('../../pages/add-devices/upload-doc/add-doc/add-doc.page').then((m) => m.AddDocPage),
  }, // new vehicle document
  {
    name: 'MaintenanceReminderPage',
    segment: 'maintenance-reminder',
    directory: 'maintenance-reminder',
    load: () =>
      import('../../pages/maintenance-reminder/maintenance-reminder.page').then((m) => m.MaintenanceReminderPage),
  }, // maintenance reminders
  {
    name: 'AddReminderPage',
    segment: 'add-reminder',
    directory: 'maintenance-reminder/add-reminder',
    load: () =>
      import('../../pages/maintenance-reminder/add-reminder/add-reminder.page').then((m) => m.AddReminderPage),
  }, // new reminder (modal)
  {
    name: 'ProfilePage',
    segment: 'profile',
    directory: 'profile',
    load: () => import('../../pages/profile/profile.page').then((m) => m.ProfilePage),
  }, // profile
  {
    name: 'SettingsPage',
    segment: 'settings',
    directory: 'profile/settings',
    load: () => import('../../pages/profile/settings/settings.page').then((m) => m.SettingsPage),
  }, // settings
  {
    name: 'NotifSettingPage',
    segment: 'notif-setting',
    directory: 'profile/settings/notif-setting',
    // Three folders deep, yet its address is the flat "#/notif-setting". The folder also holds
    // `NotifModalPage`, `TimePickerModal` and `ParkingAlarmPage`, which are listed in
    // `CLASS_DIALOGS`.
    load: () => import('../../pages/profile/settings/notif-setting/notif-setting.page').then((m) => m.NotifSettingPage),
  }, // alert channel settings
  {
    name: 'ContactUsPage',
    segment: 'contact-us',
    directory: 'contact-us',
    load: () => import('../../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  },
  {
    name: 'ChatPage',
    segment: 'chat',
    directory: 'chat',
    load: () => import('../../pages/chat/chat.page').then((m) => m.ChatPage),
  }, // dealer-customer chat
  {
    name: 'FeedbackPage',
    segment: 'feedback',
    directory: 'feedback',
    load: () => import('../../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  }, // rating
  {
    name: 'SupportedDevicesPage',
    segment: 'supported-devices',
    directory: 'supported-devices',
    // The `DetailedPage` below this folder is a pushed screen from `CLASS_DIALOGS`, so it can be
    // found as "#/dialog/DetailedPage" but not by a segment.
    load: () => import('../../pages/supported-devices/supported-devices.page').then((m) => m.SupportedDevicesPage),
  }, // tracker catalogue
  {
    name: 'FastagPage',
    segment: 'fastag',
    directory: 'fastag-list/fastag',
    // Lies inside the folder of `FastagListPage`, so "#/fastag-list/fastag" leads to the list and
    // "#/fastag" to this screen.
    load: () => import('../../pages/fastag-list/fastag/fastag.page').then((m) => m.FastagPage),
  }, // toll-tag request
  {
    name: 'CustomersPage',
    segment: 'customers',
    directory: 'customers',
    load: () => import('../../pages/customers/customers.page').then((m) => m.CustomersPage),
  }, // customer list
  {
    name: 'AddCustomerModal',
    segment: 'add-customer-modal',
    directory: 'customers/modals/add-customer-modal',
    load: () =>
      import('../../pages/customers/modals/add-customer-modal/add-customer-modal.page').then((m) => m.AddCustomerModal),
  }, // new customer (modal)
  {
    name: 'UpdateCustModalPage',
    segment: 'update-cust',
    directory: 'customers/modals/update-cust',
    // The class name has "Modal" in it but the segment does not, while `GroupModalPage` keeps the
    // word in both. The segment follows the file name, so it cannot be worked out from the class.
    load: () => import('../../pages/customers/modals/update-cust/update-cust.page').then((m) => m.UpdateCustModalPage),
  }, // edit customer (modal)
  {
    name: 'AddDeviceModalPage',
    segment: 'add-device-modal',
    directory: 'customers/modals',
    // This file lies directly in `customers/modals`, without a folder of its own as its neighbours
    // have, so `directory` ends one level higher and does not contain the segment.
    load: () => import('../../pages/customers/modals/add-device-modal.page').then((m) => m.AddDeviceModalPage),
  }, // new vehicle (modal)
  {
    name: 'GroupModalPage',
    segment: 'group-modal',
    directory: 'customers/modals/group-modal',
    load: () => import('../../pages/customers/modals/group-modal/group-modal.page').then((m) => m.GroupModalPage),
  }, // new group (modal)
  {
    name: 'UpdateDevicePage',
    segment: 'update-device',
    directory: 'add-devices/update-device',
    // Customer and dealer forms sit under their own lists; this vehicle form belongs to
    // `add-devices`, apart from the one for a new vehicle.
    load: () => import('../../pages/add-devices/update-device/update-device.page').then((m) => m.UpdateDevicePage),
  }, // edit vehicle (modal)
  {
    name: 'DealerPage',
    segment: 'dealers',
    directory: 'dealers',
    // The class is singular, the segment, folder and file plural: "#/dealers" finds `DealerPage`,
    // while "#/dealer" and "#/DealerPage" find nothing.
    load: () => import('../../pages/dealers/dealers.page').then((m) => m.DealerPage),
  }, // dealer list
  {
    name: 'AddDealerPage',
    segment: 'add-dealer',
    directory: 'dealers/add-dealer',
    load: () => import('../../pages/dealers/add-dealer/add-dealer.page').then((m) => m.AddDealerPage),
  }, // new dealer (modal)
  {
    name: 'EditDealerPage',
    segment: 'edit-dealer',
    directory: 'dealers/edit-dealer',
    load: () => import('../../pages/dealers/edit-dealer/edit-dealer.page').then((m) => m.EditDealerPage),
  }, // edit dealer (modal)
  {
    name: 'GroupsPage',
    segment: 'groups',
    directory: 'groups',
    // `GroupModalPage` is the form for a new group, and `UpdateGroup`, a modal from below this
    // folder, is in `CLASS_DIALOGS`.
    load: () => import('../../pages/groups/groups.page').then((m) => m.GroupsPage),
  }, // vehicle groups
  {
    name: 'FastagListPage',
    segment: 'fastag-list',
    directory: 'fastag-list',
    load: () => import('../../pages/fastag-list/fastag-list.page').then((m) => m.FastagListPage),
  },
  {
    name: 'MsgUtilityPage',
    segment: 'msg-utility',
    directory: 'msg-utility',
    // The second class that is in both tables. Opening it by name uses this entry, and because the
    // registry caches loads by name, the module is loaded through this loader and not through the
    // one in `CLASS_DIALOGS`.
    load: () => import('../../pages/msg-utility/msg-utility.page').then((m) => m.MsgUtilityPage),
  },
];
