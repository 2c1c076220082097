import type { IdlePoint } from '../../shared/records/gps-point';
import type { OverspeedRecord } from '../../shared/records/activity-events';
import type { DailyReportRecord } from '../../shared/records/daily-report';
import type { AlertMap } from '../../shared/records/alert-channels';
import type { CustomerDetailReply, ProfileImageReply } from '../../shared/records/customer-detail';
import type {
  DealerEntry,
  DealerPermission,
  PointAllocation,
  PointAvailability,
  ReportPreferenceSave,
} from '../../shared/records/account-admin';
import type { ChatHistoryItem } from '../../shared/records/chat';
import type { DashboardCounts } from '../../shared/records/dashboard-counts';
import type {
  ExpenseTotal,
  FuelPriceRecord,
  FuelStateList,
  UtilisationReply,
} from '../../shared/records/dashboard-slides';
import type { DeviceListReply } from '../../shared/records/device-list';
import type { DeviceModel, DeviceRecord } from '../../shared/records/device-record';
import type { FastagRequest } from '../../shared/records/fastag-request';
import type { GeofenceRecord } from '../../shared/records/geofence-record';
import type { NotificationRecord } from '../../shared/records/notification-record';
import type { ExpenseBody, ExpenseCategoryReply, ExpenseListReply } from '../../shared/records/expense';
import type { ProductRecord } from '../../shared/records/product';
import type { PoiRecord } from '../../shared/records/poi-record';
import type { FuelEntryBody, FuelListReply } from '../../shared/records/fuel-entry';
import type {
  FuelEventRecord,
  FuelEventsBody,
  FuelReportBody,
  FuelReportRecord,
  FuelSample,
} from '../../shared/records/fuel-report';
import type { DueReminders, ReminderBody, ReminderRecord } from '../../shared/records/reminder';
import type { MessageReply } from '../../shared/records/replies';
import type { ReportPage, ReportQuery } from '../../shared/records/report-query';
import type { ServerUrls } from '../../shared/records/server-urls';
import type { StoppageLogsReply } from '../../shared/records/stoppage-logs';
import type { IdleQuery, IdleRecord } from '../../shared/records/analytic-reports';
import type { LoadingTripRecord } from '../../shared/records/loading-trip';
import type { RouteRecord, RouteViolation } from '../../shared/records/route-record';
import type {
  LastTripReply,
  PlannedTripReply,
  TripCompletion,
  TripPlanRequest,
} from '../../shared/records/trip-record';
import type { SupportTicket } from '../../shared/records/support-ticket';
import type { SosAlert } from '../../shared/records/sos-alert';
import type { TollRecord } from '../../shared/records/toll-record';
import type { UserAccount } from '../../shared/records/user-account';
import type { UserSettings } from '../../shared/records/user-settings';
import type { DocumentDelete } from '../../shared/records/vehicle-document';
import type { OwnerUser, VehicleType } from '../../shared/records/vehicle-forms';
import type { GroupListReply, GroupUpdate } from '../../shared/records/vehicle-group';
import { Body, Typed, typed } from './operations';
import type { QueryValue } from './request-url';

/**
 * Where an address goes: `main` the current REST base (`mainUrl`), `stored`
 * the base stored under `BASE_URL` (else `mainUrl`), `fixed` the fixed default
 * server, `image` the image server (profile photos), `app` the app's own packaged files.
 */
export type AddressServer = 'main' | 'stored' | 'fixed' | 'image' | 'app';

declare const expects: unique symbol;

/** An address built by `ApiServiceProvider.address`; it carries the reply (and the body) its request expects. */
export type RequestAddress<R = unknown, B = Body> = string & { readonly [expects]?: { reply: R; body: B } };

/** The values of a list of query keys: one each, those marked "name?" optional; "/name" names a path segment. */
export type QueryValues<Q extends readonly string[]> = {
  [K in Q[number] as K extends `${string}?` ? never : K extends `/${infer Name}` ? Name : K]: QueryValue;
} & { [K in Q[number] as K extends `${infer Name}?` ? Name : never]?: QueryValue };

/** An address the screens send through the generic operations: server, path, query keys in order, reply and body. */
export interface AddressSpec<Q extends readonly string[] = readonly string[], R = unknown, B extends Body = Body> {
  readonly server: AddressServer;
  readonly path: string;
  /** Query keys in order; a key written "/name" is a path segment instead, its value encoded as one segment after the path. */
  readonly query: Q;
  readonly reply?: Typed<R>;
  readonly body?: Typed<B>;
}

function at<const Q extends readonly string[], R = unknown, B extends Body = Body>(
  server: AddressServer,
  path: string,
  query: Q,
  types: { reply?: Typed<R>; body?: Typed<B> } = {},
): AddressSpec<Q, R, B> {
  return { server, path, query, ...types };
}

/** The owner scope that vehicle queries end with: `supAdmin` for a super admin, else `dealer` for a dealer. */
export const OWNER_SCOPE = ['supAdmin?', 'dealer?'] as const;

const USER_ID = typed<{ uid: string | undefined }>();

/** The settings the app writes, one per request; the language goes as `lang`. */
export type UserSettingChange =
  | { lang: string }
  | { voice_alert: boolean }
  | { unit_measurement: string }
  | { engine_cut_psd: string }
  | { currency_code: string };

/** The body of `users/Account_Edit`. */
export interface AccountEditBody {
  fname: string | undefined;
  lname: string | undefined;
  org: string | undefined;
  noti?: boolean;
  uid: string | undefined;
  fuel_unit: string;
  /** The profile's address; the settings' fuel-unit change sends none, so the kept one stays. */
  email?: string;
}

/** Every address a screen sends through a generic operation, one line each. */
export const ADDRESSES = {
  /** The bootstrap: the REST and socket bases handed out by the fixed default server. */
  serverUrls: at('fixed', 'pullData/getUrlnew', [], { reply: typed<ServerUrls>() }),
  deviceById: at('main', 'devices/getDevicebyId', ['deviceId'], { reply: typed<DeviceRecord>() }),
  dashboardCounts: at('main', 'gps/getDashboard', ['email', 'from', 'to', 'id', ...OWNER_SCOPE], {
    reply: typed<DashboardCounts>(),
  }),
  /** The vehicle list's first page on "ALL". */
  vehicleList: at('stored', 'devices/getDeviceByUserMobile', ['id', 'email', 'skip', 'limit', ...OWNER_SCOPE], {
    reply: typed<DeviceListReply>(),
  }),
  /** The vehicle list's first page of one status. */
  vehicleListByStatus: at(
    'stored',
    'devices/getDeviceByUserMobile',
    ['email', 'id', 'statuss', 'skip', 'limit', ...OWNER_SCOPE],
    { reply: typed<DeviceListReply>() },
  ),
  /** A further page of the vehicle list, and the second fetch of a pull to refresh. */
  vehiclePage: at('main', 'devices/getDeviceByUser', ['id', 'email', 'statuss?', 'skip', 'limit', ...OWNER_SCOPE], {
    reply: typed<DeviceListReply>(),
  }),
  vehicleSearch: at('main', 'devices/getDeviceByUser', ['email', 'id', 'skip', 'limit', 'search', ...OWNER_SCOPE], {
    reply: typed<DeviceListReply>(),
  }),
  /** A page of the alert inbox filtered by types (joined by ","), and by one vehicle when the inbox has one. */
  alertsByType: at('main', 'notifs/getNotifiLimit', ['user', 'pageNo', 'size', 'type', 'device?'], {
    reply: typed<NotificationRecord[]>(),
  }),
  userSettings: at('main', 'users/get_user_setting', [], { reply: typed<UserSettings>(), body: USER_ID }),
  /** One setting at a time: `uid` and exactly one of the setting keys. */
  saveUserSettings: at('main', 'users/set_user_setting', [], {
    reply: typed<MessageReply>(),
    body: typed<{ uid: string | undefined } & UserSettingChange>(),
  }),
  /** The account's record, of which the alert channels read `alert`. */
  accountDetail: at('main', 'users/getCustumerDetail', ['uid'], { reply: typed<CustomerDetailReply>() }),
  /** The whole alert map of the signed-in account; any reply but null, false, 0 or "" confirms it. */
  alertChannels: at('main', 'users/editUserDetails', [], {
    reply: typed<unknown>(),
    body: typed<{ contactid: string | undefined; alert: AlertMap }>(),
  }),
  /** The account's own record: names, organisation and fuel unit; the reply's token carries the new record. */
  accountEdit: at('main', 'users/Account_Edit', [], {
    reply: typed<{ token?: string; message?: string }>(),
    body: typed<AccountEditBody>(),
  }),
  engineCutPasswordCheck: at('main', 'users/verify_EngineCut_Password', [], {
    reply: typed<MessageReply>(),
    body: typed<{ uid: string | undefined; psd: string }>(),
  }),
  /** Tracker models by type name or by id (one of the two). */
  trackerModels: at('main', 'deviceModel/getDevModelByName', ['type?', 'id?'], { reply: typed<DeviceModel[]>() }),
  /** Every tracker model, for the vehicle forms' pickers. */
  deviceModels: at('main', 'deviceModel/getDeviceModel', [], { reply: typed<DeviceModel[]>() }),
  /** An account's vehicle groups. */
  groupsList: at('main', 'groups/getGroups_list', ['uid'], { reply: typed<GroupListReply>() }),
  /** A new name and status for one group. */
  updateGroup: at('main', 'groups/updateGroup', [], { reply: typed<MessageReply>(), body: typed<GroupUpdate>() }),
  /** The accounts below one, which its vehicles may be given to. */
  ownerUsers: at('main', 'users/getAllUsers', ['dealer'], { reply: typed<OwnerUser[]>() }),
  /** The vehicle types an account may give its vehicles. */
  vehicleTypes: at('main', 'vehicleType/getVehicleTypes', ['user'], { reply: typed<VehicleType[]>() }),
  /** The stored conversation of two parties, oldest first. */
  chatHistory: at('main', 'broadcastNotification/getchatmsg', ['from', 'to'], { reply: typed<ChatHistoryItem[]>() }),
  /** The vehicles of a report's picker (short records). */
  vehicleDropdown: at('main', 'devices/getDeviceByUserDropdown', ['id', 'email', ...OWNER_SCOPE], {
    reply: typed<DeviceListReply>(),
  }),
  /** The dashboard's slides: the fleet's utilisation by role, the expense totals, a state's fuel prices. */
  vehicleUtilization: at('main', 'gps/vehicleUtilizationPercentage', ['role', 'id'], {
    reply: typed<UtilisationReply>(),
  }),
  dashboardExpense: at('main', 'expense/dashboardExpense', ['id'], { reply: typed<ExpenseTotal[]>() }),
  fuelPrice: at('fixed', 'googleAddress/getFuelPrice', ['state'], { reply: typed<FuelPriceRecord[]>() }),
  /** The packaged state list of the fuel price slide. */
  fuelStates: at('app', 'assets/json/fuel.json', [], { reply: typed<FuelStateList>() }),
  /** Where a vehicle stood idle at least `min_time` minutes in a period. */
  tripIdle: at('main', 'stoppage/trip_idle', ['uId', 'from_date', 'to_date', 'device', 'min_time'], {
    reply: typed<IdlePoint[]>(),
  }),
  /** A vehicle's trips of one status, newest first ("last_trip": the newest alone). */
  lastTrip: at('main', 'user_trip/getLastTrip', ['device', 'status', 'tripInfo'], { reply: typed<LastTripReply>() }),
  /** The account's planned trips that started in a period, of all vehicles or of one, a page (from 1) at a time. */
  plannedTrips: at(
    'main',
    'user_trip/getLastTrip',
    ['device?', 'tripInfo', 'user', 'fromDate', 'toDate', 'skip', 'limit'],
    { reply: typed<LastTripReply>() },
  ),
  /** Plans a trip for a vehicle, running from now. */
  planTrip: at('main', 'user_trip/planTrip', [], {
    reply: typed<PlannedTripReply>(),
    body: typed<TripPlanRequest>(),
  }),
  /** Completes a planned trip. */
  endPlannedTrip: at('main', 'user_trip/updatePlantrip', [], {
    reply: typed<MessageReply>(),
    body: typed<TripCompletion>(),
  }),
  /** A vehicle's stops and movements of the calendar day an instant falls on, as the server reckons it. */
  stoppageLogs: at('main', 'user_trip/StoppageLogs', ['date', 'device'], { reply: typed<StoppageLogsReply>() }),
  /** The toll plazas the service knows, the same for every user, always from the fixed default server. */
  tollPlazas: at('fixed', 'toll/get', [], { reply: typed<TollRecord[]>() }),
  /** The expenses of a period by category, of all vehicles or of one. */
  expenseCategories: at('main', 'expense/expensebycateogry', ['user', 'fdate', 'tdate', 'vehicle?'], {
    reply: typed<ExpenseCategoryReply>(),
  }),
  /** The single expenses of one category in a period. */
  expenseList: at('main', 'expense/tripdetailbyType', ['user', 'fdate', 'tdate', 'type', 'vehicle?'], {
    reply: typed<ExpenseListReply>(),
  }),
  deleteExpense: at('main', 'expense/deleteExpense', ['_id']),
  addExpense: at('main', 'expense/addExpense', [], { reply: typed<MessageReply>(), body: typed<ExpenseBody>() }),
  /** A vehicle's fuel fill-ups. */
  fuelList: at('main', 'fuel/getFuels', ['vehicle', 'user'], { reply: typed<FuelListReply>() }),
  addFuel: at('main', 'fuel/addFuel', [], { reply: typed<MessageReply>(), body: typed<FuelEntryBody>() }),
  /** A vehicle's or the account's fuel used, by period, day or trip; a `message` when there is none. */
  fuelReport: at('main', 'gps/updatedFuelReport', [], {
    reply: typed<FuelReportRecord[] | MessageReply>(),
    body: typed<FuelReportBody>(),
  }),
  /** The fills or drains within one row of the fuel report. */
  fuelEvents: at('main', 'gps/getFuelNotifs', [], {
    reply: typed<FuelEventRecord[] | MessageReply>(),
    body: typed<FuelEventsBody>(),
  }),
  /** A vehicle's fuel level and sensor voltage samples of a period, newest first. */
  fuelSamples: at('main', 'summary/fuel', ['i', 'f', 't'], { reply: typed<FuelSample[]>() }),
  /** One page of the account's reminders that match a table query. */
  reminderTable: at('main', 'reminder/reminderdatatable', [], {
    reply: typed<ReportPage<ReminderRecord>>(),
    body: typed<ReportQuery>(),
  }),
  addReminder: at('main', 'reminder/addReminder', [], { reply: typed<MessageReply>(), body: typed<ReminderBody>() }),
  /** Removes a document from a vehicle, named by its tracker id. */
  deleteDocuments: at('main', 'devices/deleteDocuments', [], {
    reply: typed<MessageReply>(),
    body: typed<DocumentDelete>(),
  }),
  /** A page of alerts of one type, by table query. */
  /** The overspeed events of a period, of the picked vehicles' tracker ids (joined by ","), of every vehicle when none is picked. */
  overSpeedReport: at('main', 'notifs/overSpeedReport', ['from_date', 'to_date', '_u', 'device?'], {
    reply: typed<OverspeedRecord[]>(),
  }),
  statusReport: at('main', 'notifs/statusReport', [], {
    reply: typed<ReportPage<SosAlert>>(),
    body: typed<ReportQuery>(),
  }),
  /** The idle periods of the caller's vehicles named in the query's `find`. */
  idleReport: at('main', 'stoppage/idleReportdatatable', [], {
    reply: typed<IdleRecord[]>(),
    body: typed<IdleQuery>(),
  }),
  /** A page of the vehicles' totals of one day, by table query. */
  dailyReport: at('main', 'devices/daily_report', [], {
    reply: typed<ReportPage<DailyReportRecord>>(),
    body: typed<ReportQuery>(),
  }),
  /** A page of the account's own customers; `search` only when one is sent. */
  customers: at('main', 'users/getCust', ['uid', 'pageNo', 'size', 'search?'], { reply: typed<UserAccount[]>() }),
  /** A page of every customer below the account (the customer list's show-all switch). */
  allCustomers: at('main', 'users/getCustomer', ['uid', 'pageNo', 'size', 'search?', 'all'], {
    reply: typed<UserAccount[]>(),
  }),
  /** Every customer of one account in one page, for the message picker. */
  customersOf: at('main', 'users/getCustomer', ['uid', 'pageNo', 'size'], { reply: typed<UserAccount[]>() }),
  /** The caller's support tickets of a period, by table query. */
  ticketQuery: at('main', 'customer_support/getCustomerQuery', [], {
    reply: typed<ReportPage<SupportTicket>>(),
    body: typed<ReportQuery>(),
  }),
  /** The account's id, current password and stored pictures, on the image server. */
  profileImage: at('image', 'users/shareProfileImage', ['uid'], { reply: typed<ProfileImageReply>() }),
  /** A new profile photo as a multipart form ("photo"); the reply's body is the stored path. */
  profilePhotoUpload: at('image', 'users/uploadProfilePicture', [], { body: typed<FormData>() }),
  /** Records an uploaded photo as the account's photo. */
  profilePhotoRecord: at('image', 'users/updateImagePath', [], {
    reply: typed<MessageReply>(),
    body: typed<{ imageDoc: string[]; _id: string | undefined }>(),
  }),
  /** The account's due reminders, on the fixed default server. */
  dueReminders: at('fixed', 'reminder/getReminder', ['id'], { reply: typed<DueReminders>() }),
  /** The fleet map's whole fleet, in one reply. */
  fleetVehicles: at('main', 'devices/getDeviceByUser', ['id', 'email', ...OWNER_SCOPE], {
    reply: typed<DeviceListReply>(),
  }),
  pois: at('main', 'poi/getPois', ['user'], { reply: typed<PoiRecord[]>() }),
  /** One polygon geofence, as a list of its one record. */
  deviceGeofence: at('main', 'geofencing/getdevicegeofence', ['gid'], { reply: typed<GeofenceRecord[]>() }),
  /** The routes kept for an account. */
  userRoutes: at('main', 'trackRoute/user', ['/uid'], { reply: typed<RouteRecord[]>() }),
  /** The route violations of the vehicles of an account's part of the hierarchy in a period. */
  routeViolations: at('main', 'notifs/RouteVoilationReprot', ['from_date', 'to_date', '_u'], {
    reply: typed<RouteViolation[]>(),
  }),
  /** The account's loading and unloading trips, as the server computes them. */
  loadingTrips: at('main', 'trackRouteMap/getTripReport', ['userid'], { reply: typed<LoadingTripRecord[]>() }),
  /** The dealers of a super admin, by name, for the account dialogs' dealer pickers. */
  dealerEntries: at('main', 'users/getAllDealerVehicles', ['supAdmin'], { reply: typed<DealerEntry[]>() }),
  /** Which reports a customer is offered. */
  reportPreference: at('main', 'users/reportPrefrence', [], {
    reply: typed<MessageReply>(),
    body: typed<ReportPreferenceSave>(),
  }),
  /** What a dealer may add. */
  dealerPermission: at('main', 'users/setDealerPermission', [], {
    reply: typed<MessageReply>(),
    body: typed<DealerPermission>(),
  }),
  /** The signed-in account's own points still to pass on. */
  pointAvailability: at('main', 'users/checkPointAvailablity', ['u_id', 'demanded_points'], {
    reply: typed<PointAvailability>(),
  }),
  /** Points a super admin passes to one of its dealers. */
  pointAllocation: at('main', 'points/addpointAllocation', [], {
    reply: typed<MessageReply>(),
    body: typed<PointAllocation>(),
  }),
  /** The page a live-location link opens, on the fixed default server whatever the base is. */
  liveShareLink: at('fixed', 'share/liveShare', ['t']),
  /** The tracker products one account offers. */
  products: at('main', 'product/getProduct', ['postedBy'], { reply: typed<ProductRecord[]>() }),
  /** An order of toll tags. */
  fastagRequest: at('main', 'fastTag/addRequest', [], { reply: typed<MessageReply>(), body: typed<FastagRequest>() }),
} satisfies Record<string, AddressSpec>;

export type AddressName = keyof typeof ADDRESSES;

type SpecOf<N extends AddressName> = (typeof ADDRESSES)[N];

/** The values an address takes; none for an address without a query. */
export type AddressValues<N extends AddressName> =
  SpecOf<N> extends AddressSpec<infer Q> ? (Q extends readonly [] ? [] : [values: QueryValues<Q>]) : never;

/** The address an entry builds, with the reply and body its request expects. */
export type AddressOf<N extends AddressName> =
  SpecOf<N> extends AddressSpec<readonly string[], infer R, infer B> ? RequestAddress<R, B> : never;
