import type { BroadcastBody } from '../../shared/records/broadcast';
import type { TicketBody } from '../../shared/records/support-ticket';
import type { HttpResponse } from '@angular/common/http';
import type { AppSettings } from '../../app/settings/app-settings';
import type { CustomerDetailReply } from '../../shared/records/customer-detail';
import type { DayDistance } from '../../shared/records/day-distance';
import type { DealerInfo } from '../../shared/records/dealer-info';
import type { DeviceListReply } from '../../shared/records/device-list';
import type { DeviceModel, DeviceRecord } from '../../shared/records/device-record';
import type { DaywiseDistanceRecord, DistanceRecord, SummaryRecord } from '../../shared/records/distance-report';
import type { DeviceUpdate } from '../../shared/records/device-update';
import type { QueuedCommandReply, RideStatusReply } from '../../shared/records/engine-command';
import type { LiveShareRequest } from '../../shared/records/live-share-request';
import type { NotificationRecord } from '../../shared/records/notification-record';
import type { AddPoiRequest, PoiRecord, UpdatePoiRequest } from '../../shared/records/poi-record';
import type { AddGeofenceRequest, GeofenceListItem, GeofenceRecord } from '../../shared/records/geofence-record';
import type { AddressResults } from '../../shared/records/replies';
import type { IgnitionRecord, TollCrossingRecord } from '../../shared/records/activity-events';
import type {
  AddressCacheReply,
  LiveShareReply,
  MessageReply,
  SignInReply,
  TranslationReply,
} from '../../shared/records/replies';
import type { UserAccount } from '../../shared/records/user-account';
import type { AddDeviceBody } from '../../shared/records/vehicle-forms';
import type { GroupCreate } from '../../shared/records/vehicle-group';
import type { RoutePathReply } from '../../shared/records/route-record';
import type { TripDetailRecord } from '../../shared/records/trip-record';
import type { StoppageRecord } from '../../shared/records/stoppage-record';
import type { WorkingHoursRecord } from '../../shared/records/working-hours-record';
import type { QueryValue } from './request-url';

export type Verb = 'GET' | 'POST' | 'DELETE';

/** The ten endpoint-family bases, each the REST base followed by its suffix. */
export const FAMILY_SUFFIXES = {
  usersURL: 'users/',
  devicesURL: 'devices',
  gpsURL: 'gps',
  geofencingURL: 'geofencing',
  trackRouteURL: 'trackRoute',
  groupURL: 'groups/',
  notifsURL: 'notifs',
  stoppageURL: 'stoppage',
  summaryURL: 'summary',
  shareURL: 'share',
} as const;

export type FamilyBase = keyof typeof FAMILY_SUFFIXES;

/** `main`: the current REST base (`mainUrl`); `fixed`: the fixed default server, whatever the base is. */
export type Server = 'main' | 'fixed' | `family:${FamilyBase}`;

/** The whole response of a raw operation, body unparsed. */
export type RawReply = HttpResponse<string>;

/** A request body, sent as JSON exactly as the caller built it. */
export type Body = object;

declare const carried: unique symbol;

/** Carries a type through the table and no value: the reply, or the arguments, an entry declares. */
export interface Typed<T> {
  readonly [carried]?: T;
}

/** Declares the type a table entry carries (its reply or its arguments). */
export function typed<T>(): Typed<T> {
  return {};
}

/** One named server operation, as it goes on the wire. */
export interface Operation<A extends readonly unknown[] = readonly unknown[], R = unknown> {
  readonly verb: Verb;
  readonly server: Server;
  /** Appended to the base exactly as written. */
  readonly path: string;
  /** Names bound to the positional arguments, in order; `*` binds the fields of a record argument. Default: the query keys. */
  readonly args?: readonly string[];
  /** Query keys in the order they are sent; each takes the value bound to its name. A final "?" marks a key sent only when its value is given. */
  readonly query?: readonly string[];
  /** Query values the client supplies itself. */
  readonly constants?: Readonly<Record<string, string | number>>;
  /** Query values taken from the build settings. */
  readonly settings?: Readonly<Record<string, keyof AppSettings>>;
  /** Query keys sent as UTC ISO-8601 texts (with milliseconds) of the named bound dates. */
  readonly utc?: Readonly<Record<string, string>>;
  /** Text between the path and the first key; "?&" for the one endpoint that expects it. */
  readonly queryStart?: '?' | '?&';
  /** A bound argument appended to the path as one encoded segment. */
  readonly pathArg?: string;
  /** The last argument is sent as the JSON body, unchanged. */
  readonly body?: true;
  /** Runs `callBaseURL` before the address is built. */
  readonly refresh: boolean;
  /** Sends the JSON content-type header. */
  readonly headers: boolean;
  /** Hands over the whole response unparsed. */
  readonly raw: boolean;
  readonly timeoutMs?: number;
  /** Query keys that carry a password or a one-time code: never shown in a failure's address. */
  readonly secret?: readonly string[];
  /** The parsed reply's type (for raw operations, the response). */
  readonly reply?: Typed<R>;
  /** The argument list, where the query keys alone do not give it. */
  readonly signature?: Typed<A>;
}

/** The positional arguments of a list of names: one value each, a final optional name an optional argument. */
export type PositionalArgs<N extends readonly string[]> = N extends readonly [
  ...infer Head extends readonly string[],
  `${string}?`,
]
  ? [...{ -readonly [K in keyof Head]: QueryValue }, QueryValue?]
  : { -readonly [K in keyof N]: QueryValue };

interface Extra<A extends readonly unknown[], R> extends Partial<Omit<Operation<A, R>, 'args'>> {
  readonly args?: readonly string[];
}

const JSON_REPLY = { refresh: true, headers: true, raw: false } as const;

/** A GET whose arguments are the query keys (or the `args` names), in order, unless `signature` says otherwise. */
function get<
  const Q extends readonly string[],
  const N extends readonly string[] = Q,
  R = unknown,
  A extends readonly unknown[] = PositionalArgs<N>,
>(server: Server, path: string, query: Q, extra: Extra<A, R> & { readonly args?: N } = {}): Operation<A, R> {
  return { verb: 'GET', server, path, query, ...JSON_REPLY, ...extra };
}

/** A POST of one JSON body. */
function post<R = unknown, B extends Body = Body>(
  server: Server,
  path: string,
  extra: Partial<Operation<[body: B], R>> & { readonly bodyType?: Typed<B> } = {},
): Operation<[body: B], R> {
  const { bodyType: _bodyType, ...rest } = extra;
  return { verb: 'POST', server, path, body: true, ...JSON_REPLY, ...rest };
}

const NO_REFRESH = { refresh: false } as const;
const NO_HEADER = { headers: false } as const;
const RAW = { raw: true, reply: typed<RawReply>() } as const;

const USERS = 'family:usersURL';
const DEVICES = 'family:devicesURL';
const GPS = 'family:gpsURL';
const GEOFENCING = 'family:geofencingURL';
const TRACK_ROUTE = 'family:trackRouteURL';
const GROUPS = 'family:groupURL';
const NOTIFS = 'family:notifsURL';
const STOPPAGE = 'family:stoppageURL';
const SUMMARY = 'family:summaryURL';
const SHARE = 'family:shareURL';

/** The period of `filterByDateCall`, turned into UTC texts by the client. */
export interface DateRange {
  fromDate: Date | string;
  toDate: Date | string;
}

/** Every named operation of the tracking server, one line each. */
export const OPERATIONS = {
  // users/
  loginApi: post(USERS, 'LoginWithOtp', { reply: typed<SignInReply>() }),
  signupApi: post(USERS, 'signUp'),
  resendOtp: post(USERS, 'sendOtpMornet', NO_HEADER),
  forgotPassApi: get(USERS, 'forgotpwd', ['cred'], {
    args: ['*'],
    signature: typed<[request: { cred: QueryValue }]>(),
    reply: typed<MessageReply>(),
  }),
  forgotPassMobApi: get(USERS, 'forgotpwd', ['phone', 'otp', 'newpwd', 'cred'], {
    args: ['*'],
    secret: ['otp', 'newpwd'],
    signature: typed<[reset: { phone: QueryValue; otp: QueryValue; newpwd: QueryValue; cred: QueryValue }]>(),
    reply: typed<MessageReply>(),
  }),
  getcustToken: get(USERS, 'getCustumerDetail', ['uid'], { ...NO_HEADER, reply: typed<CustomerDetailReply>() }),
  pushnotifyCall: post(USERS, 'PushNotification'),
  pullnotifyCall: post(USERS, 'PullNotification'),
  updatePassword: post(USERS, 'updatePassword', { timeoutMs: 5000 }),
  updateprofile: post(USERS, 'Account_Edit'),
  getDealersCall: get(USERS, 'getAllDealerDetailsMobile', ['supAdmin', 'pageNo', 'size', 'search?'], {
    reply: typed<UserAccount[]>(),
  }),
  getDealers: get(USERS, 'getDealers', ['supAdmin', 'pageNo', 'size'], { reply: typed<UserAccount[]>() }),
  deleteDealerCall: post(USERS, 'deleteUser'),
  deleteCustomerCall: post(USERS, 'deleteUser'),
  editUserDetailsCall: post(USERS, 'editUserDetails'),
  user_statusCall: post(USERS, 'user_status', RAW),
  announcementData: post(USERS, 'notificationMessage', { ...NO_REFRESH, bodyType: typed<BroadcastBody>() }),
  /** A picture as a multipart body ("photo" and "fileName"); the reply's body is the stored picture's path. */
  uploadImage: post('main', 'users/uploadImage', { ...NO_REFRESH, ...NO_HEADER, ...RAW, bodyType: typed<FormData>() }),

  // users/ endpoints off the family base
  getDealerInfo: get('main', 'users/getDealerInfo', ['url'], {
    args: [],
    settings: { url: 'dealerKey' },
    queryStart: '?&',
    ...NO_REFRESH,
    ...NO_HEADER,
    reply: typed<DealerInfo>(),
  }),
  getRenewalChareges: get('fixed', 'users/getCustumerDetail', ['uid'], {
    ...NO_REFRESH,
    reply: typed<CustomerDetailReply>(),
  }),
  announcementDataa: post('fixed', 'users/translate', {
    ...NO_REFRESH,
    reply: typed<TranslationReply>(),
    bodyType: typed<{ text?: string }>(),
  }),

  // devices
  getsingledevice: get(DEVICES, '/getDevicebyId', ['deviceId'], { reply: typed<DeviceRecord>() }),
  livedatacall: get(DEVICES, '/getDeviceByUser', ['id', 'email'], { reply: typed<DeviceListReply>() }),
  addDeviceCall: post(DEVICES, '/addDevice', { reply: typed<MessageReply>(), bodyType: typed<AddDeviceBody>() }),
  deviceupdateCall: post(DEVICES, '/deviceupdate', { reply: typed<MessageReply>(), bodyType: typed<DeviceUpdate>() }),
  deleteDeviceCall: get(DEVICES, '/deleteDevice', ['did', 'userId'], RAW),
  deviceShareCall: get(DEVICES, '/deviceShare', ['email', 'uid', 'did'], {
    args: ['*'],
    signature: typed<[share: { email: QueryValue; uid: QueryValue; did: QueryValue }]>(),
    reply: typed<MessageReply>(),
  }),
  dataRemoveFuncCall: get(DEVICES, '/RemoveShareDevice', ['did', 'uid'], { args: ['uid', 'did'] }),
  serverLevelonoff: post(DEVICES, '/addCommandQueue', { timeoutMs: 5000, reply: typed<QueuedCommandReply>() }),
  callResponse: get('main', 'trackRouteMap/getRideStatusApp', ['_id'], {
    ...NO_REFRESH,
    reply: typed<RideStatusReply>(),
  }),
  getDevModelById: get('fixed', 'deviceModel/getDevModelById', ['id'], { ...NO_HEADER, reply: typed<DeviceModel[]>() }),

  // gps and the server-side geocoder
  gpsCall: get(GPS, '', ['id', 'from', 'to']),
  tripReviewCall: get(GPS, '', ['id', 'from', 'to']),
  getDistanceSpeedCall: get(GPS, '/getDistanceSpeed', ['imei', 'from', 'to']),
  getSpeedReport: get(GPS, '/getGpsSpeedReport', ['imei', 'time']),
  get7daysData: get(GPS, '/getDashGraph', ['imei', 't'], { reply: typed<DayDistance[]>() }),
  getAddressApi: post('main', 'gps/getaddress', {
    ...NO_REFRESH,
    reply: typed<AddressResults>(),
    bodyType: typed<{ lat: number; long: number; api_id: string }>(),
  }),

  // googleAddress: the server's address cache
  getAddress: post('main', 'googleAddress/getGoogleAddress', { ...NO_REFRESH, reply: typed<AddressCacheReply>() }),
  saveGoogleAddressAPI: post('main', 'googleAddress/addGoogleAddress', NO_REFRESH),

  // geofencing
  getGeofenceCall: get(GEOFENCING, '/getgeofence', ['uid'], { reply: typed<GeofenceRecord[]>() }),
  addgeofenceCall: post(GEOFENCING, '/addgeofence', { ...RAW, bodyType: typed<AddGeofenceRequest>() }),
  geofencestatusCall: get(GEOFENCING, '/geofencestatus', ['gid', 'status', 'entering', 'exiting'], {
    reply: typed<MessageReply>(),
  }),
  deleteGeoCall: get(GEOFENCING, '/deletegeofence', ['id'], RAW),
  getallgeofenceCall: get('fixed', 'geofencing/getallgeofence1', ['uid'], { reply: typed<GeofenceListItem[]>() }),

  // poi
  getPoisAPI: get('main', 'poi/getPois', ['user'], { ...NO_REFRESH, ...NO_HEADER, reply: typed<PoiRecord[]>() }),
  addPOIAPI: post('main', 'poi/addpoi', {
    ...NO_REFRESH,
    bodyType: typed<AddPoiRequest>(),
    reply: typed<MessageReply>(),
  }),
  updatePOIAPI123: post('main', 'poi/updatePOI', {
    ...NO_REFRESH,
    bodyType: typed<UpdatePoiRequest>(),
    reply: typed<MessageReply>(),
  }),
  deletePOIAPI: get('main', 'poi/deletePoi', ['_id'], { ...NO_REFRESH, reply: typed<MessageReply>() }),
  getpoireportAPI: get('main', 'poi/poiReport', ['user', 's', 'l', 'from', 'to', 'poi', 'device'], {
    args: ['user', 's', 'from', 'to', 'poi', 'device'],
    constants: { l: 9 },
    ...NO_REFRESH,
  }),

  // notifs
  getDataOnScroll: get(NOTIFS, '/getNotifiLimit', ['user', 'pageNo', 'size'], { reply: typed<NotificationRecord[]>() }),
  getFilteredcall: get(NOTIFS, '/getNotifiLimit', ['user', 'pageNo', 'size', 'device'], {
    reply: typed<NotificationRecord[]>(),
  }),
  filterByDateCall: get(NOTIFS, '/getNotifiLimit', ['user', 'pageNo', 'size', 'f', 't'], {
    args: ['user', 'pageNo', 'size', '*'],
    utc: { f: 'fromDate', t: 'toDate' },
    signature: typed<[user: QueryValue, pageNo: QueryValue, size: QueryValue, dates: DateRange]>(),
    reply: typed<NotificationRecord[]>(),
  }),
  getIgiApi: get(NOTIFS, '/ignitionReport', ['from_date', 'to_date', 'vname', '_u'], {
    reply: typed<IgnitionRecord[]>(),
  }),
  getGeogenceReportApi: get(NOTIFS, '/GeoFencingReport', ['from_date', 'to_date', 'geoid', '_u']),
  getACReportAPI: get(NOTIFS, '/acReport', ['from_date', 'to_date', '_u', 'device']),
  getDetailACReportAPI: get(NOTIFS, '/acReport', ['from_date', 'to_date', '_u', 'vname']),
  getnotifsacReportForMobile: get('main', 'notifs/acReportForMobile', ['from_date', 'to_date', '_u', 'device'], {
    reply: typed<WorkingHoursRecord[]>(),
  }),
  getnotifsignitionReportForMobile: get(
    'fixed',
    'notifs/ignitionReportForMobile',
    ['from_date', 'to_date', '_u', 'device'],
    { reply: typed<WorkingHoursRecord[]>() },
  ),
  getTollApi: get('fixed', 'notifs/tollReport', ['from_date', 'to_date', 'device', '_u'], {
    reply: typed<TollCrossingRecord[]>(),
  }),

  // stoppage
  getStoppageApi: get(STOPPAGE, '/stoppageReport', ['from_date', 'to_date', 'vname', '_u'], {
    reply: typed<StoppageRecord[]>(),
  }),
  stoppage_detail: get(STOPPAGE, '/stoppage_detail', ['uId', 'from_date', 'to_date', 'device'], {
    reply: typed<StoppageRecord[]>(),
  }),

  // summary
  getDistanceReportApi: get(SUMMARY, '/distance', ['from', 'to', 'user', 'device'], {
    reply: typed<DistanceRecord[]>(),
  }),
  getDaywiseReportApi: get(SUMMARY, '/getDayWiseReport', ['from', 'to', 'user', 'device']),
  distanceDaywiseData: get(SUMMARY, '/distanceNew', ['from', 'to', 'user', 'skip', 'limit', 'device'], {
    args: ['from', 'to', 'user', 'device', 'skip', 'limit'],
    ...NO_HEADER,
    reply: typed<DaywiseDistanceRecord[]>(),
  }),
  getSummaryReportApi: get('main', 'summary/summaryReport', ['from', 'to', 'user', 'device'], {
    reply: typed<SummaryRecord[]>(),
  }),

  // trips and routes
  trip_detailCall: get('main', 'user_trip/trip_detail', ['uId', 'from_date', 'to_date', 'device?'], {
    reply: typed<TripDetailRecord[]>(),
  }),
  route_details: get(TRACK_ROUTE, '/routepath/getRoutePathWithPoi', ['id', 'user'], {
    reply: typed<RoutePathReply>(),
  }),
  trackRouteCall: get(TRACK_ROUTE, '/', [], {
    verb: 'DELETE',
    args: ['id'],
    pathArg: 'id',
    reply: typed<MessageReply | null>(),
  }),

  // groups, share, drivers and support
  addGroupCall: post(GROUPS, 'addGroup', { reply: typed<MessageReply>(), bodyType: typed<GroupCreate>() }),
  deleteGroupCall: get(GROUPS, 'deleteGroup', ['_id']),
  shareLivetrackCall: post(SHARE, '', { reply: typed<LiveShareReply>(), bodyType: typed<LiveShareRequest>() }),
  getDriverList: get('main', 'driver/getDrivers', ['userid'], NO_REFRESH),
  createTicketApi: post('main', 'customer_support/post_inquiry', {
    ...NO_REFRESH,
    reply: typed<MessageReply>(),
    bodyType: typed<TicketBody>(),
  }),
} satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** The arguments of a named operation. */
export type ArgsOf<N extends OperationName> = (typeof OPERATIONS)[N] extends Operation<infer A, unknown> ? A : never;

/** What a named operation hands its subscriber: the parsed reply, or the whole response of a raw one. */
export type ReplyOf<N extends OperationName> =
  (typeof OPERATIONS)[N] extends Operation<readonly unknown[], infer R> ? R : unknown;

/** The generic operations: the caller builds the whole address; none refreshes the base. */
export const GENERIC_GETS = {
  getSOSReportAPI: {},
  getdevicesForAllVehiclesApi: { timeoutMs: 500_000_000 },
  callSearchService: {},
  filterByType: {},
  getVehicleListCall: {},
  getRoutesCall: {},
  getallrouteCall: {},
  getOverSpeedApi: {},
  getdevicegeofenceCall: {},
  getCustomersCall: {},
  getAllDealerCall: {},
  getGroupCall: {},
  groupsCall: {},
  getVehicleTypesCall: {},
  getAllUsersCall: {},
  getDeviceModelCall: {},
  ignitionoffCall: {},
  dashboardcall: {},
} satisfies Record<string, { timeoutMs?: number }>;

export const GENERIC_POSTS = ['urlpasseswithdata', 'getDailyReport1'] as const;
