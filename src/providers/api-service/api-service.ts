import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, asapScheduler, catchError, defer, map, observeOn, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import type { ServerUrls } from '../../shared/records/server-urls';
import { AuthTokenStore } from './auth-token';
import { BusyOverlay, BusyOverlayHandle } from './busy-overlay';
import { RequestTimeout } from './error-reply';
import {
  FAMILY_SUFFIXES,
  FamilyBase,
  GENERIC_GETS,
  OPERATIONS,
  Operation,
  OperationName,
  Server,
  Verb,
} from './operations';
import { QueryValue, bindArguments, buildQuery, encodePathSegment, redactUrl, textOf } from './request-url';

/** A parsed JSON reply; each caller names the record it reads. */
export type Reply = any;

/** The whole response of a raw operation, body unparsed. */
export type RawReply = HttpResponse<string>;

/** A request body, sent as JSON exactly as the caller built it. */
export type Body = object;

interface SendOptions {
  body?: unknown;
  json: boolean;
  raw: boolean;
  timeoutMs?: number;
  secret?: readonly string[];
}

/**
 * The single client of the tracking server. Every operation returns a cold
 * Observable: subscribing sends the request, and then exactly one of the
 * success and failure handlers runs, once.
 */
@Injectable({ providedIn: 'root' })
export class ApiServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly localStorage = inject(LocalStorageService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly overlay = inject(BusyOverlay);

  /** The client's one header, sent with every request that carries headers. */
  readonly headers = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });

  /** The current REST base, ending in "/"; screens append paths to it. */
  mainUrl = `${this.settings.fixedServer}/`;

  usersURL?: string;
  devicesURL?: string;
  gpsURL?: string;
  geofencingURL?: string;
  trackRouteURL?: string;
  groupURL?: string;
  notifsURL?: string;
  stoppageURL?: string;
  summaryURL?: string;
  shareURL?: string;

  constructor() {
    this.callBaseURL();
  }

  /**
   * Asks the bootstrap for the server address in the background (or copies
   * `ENTERED_BASE_URL`), and at once moves `mainUrl` and the family bases to
   * the stored address, if any; a newly handed-out address applies next time.
   */
  callBaseURL(): void {
    const entered = this.localStorage.getItem('ENTERED_BASE_URL');
    if (entered === null) {
      this.getSOSReportAPI<ServerUrls>(`${this.settings.fixedServer}/pullData/getUrlnew`).subscribe({
        next: (reply) => {
          if (typeof reply?.url === 'string' && reply.url !== '') this.localStorage.setJSON('BASE_URL', reply.url);
        },
        error: () => undefined,
      });
    } else {
      this.localStorage.setItem('BASE_URL', entered);
    }
    const base = parseStoredBase(entered ?? this.localStorage.getItem('BASE_URL'));
    if (base !== undefined) this.useBase(base);
  }

  /** Creates a handle on the shared busy overlay, not shown; the caller presents it. */
  startLoading(): BusyOverlayHandle {
    return this.overlay.start();
  }

  /** Dismisses the latest overlay handle; with none, does nothing. */
  stopLoading(): void {
    this.overlay.stop();
  }

  // Generic operations: the caller passes the whole address, which goes out unchanged.

  getSOSReportAPI<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getSOSReportAPI', url);
  }
  getdevicesForAllVehiclesApi<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getdevicesForAllVehiclesApi', url);
  }
  callSearchService<T = Reply>(url: string): Observable<T> {
    return this.genericGet('callSearchService', url);
  }
  filterByType<T = Reply>(url: string): Observable<T> {
    return this.genericGet('filterByType', url);
  }
  getVehicleListCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getVehicleListCall', url);
  }
  getRoutesCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getRoutesCall', url);
  }
  getallrouteCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getallrouteCall', url);
  }
  getOverSpeedApi<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getOverSpeedApi', url);
  }
  getdevicegeofenceCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getdevicegeofenceCall', url);
  }
  getCustomersCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getCustomersCall', url);
  }
  getAllDealerCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getAllDealerCall', url);
  }
  getGroupCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getGroupCall', url);
  }
  groupsCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('groupsCall', url);
  }
  getVehicleTypesCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getVehicleTypesCall', url);
  }
  getAllUsersCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getAllUsersCall', url);
  }
  getDeviceModelCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('getDeviceModelCall', url);
  }
  ignitionoffCall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('ignitionoffCall', url);
  }
  dashboardcall<T = Reply>(url: string): Observable<T> {
    return this.genericGet('dashboardcall', url);
  }
  urlpasseswithdata<T = Reply>(url: string, body: Body): Observable<T> {
    return this.genericPost(url, body);
  }
  getDailyReport1<T = Reply>(url: string, body: Body): Observable<T> {
    return this.genericPost(url, body);
  }

  // Packaged data files: no header of the client's own.

  /** ISO 4217 currency codes mapped to their English names. */
  getCurrency(): Observable<Record<string, string>> {
    return defer(() =>
      this.send<Record<string, string>>('GET', 'assets/json/currency.json', { json: false, raw: false }),
    );
  }

  /** The international dialling codes, `{ countries: [{ code, name }] }`. */
  getCountryCode(): Observable<{ countries: { code: string; name: string }[] }> {
    return defer(() =>
      this.send<{ countries: { code: string; name: string }[] }>('GET', 'assets/json/countryCode.json', {
        json: false,
        raw: false,
      }),
    );
  }

  // Named operations, one per endpoint (the operations table says how each goes on the wire).

  // users/
  loginApi<T = Reply>(record: Body): Observable<T> {
    return this.call('loginApi', record);
  }
  signupApi<T = Reply>(account: Body): Observable<T> {
    return this.call('signupApi', account);
  }
  resendOtp<T = Reply>(body: Body): Observable<T> {
    return this.call('resendOtp', body);
  }
  forgotPassApi<T = Reply>(request: { cred: QueryValue }): Observable<T> {
    return this.call('forgotPassApi', request);
  }
  forgotPassMobApi<T = Reply>(reset: {
    phone: QueryValue;
    otp: QueryValue;
    newpwd: QueryValue;
    cred: QueryValue;
  }): Observable<T> {
    return this.call('forgotPassMobApi', reset);
  }
  getcustToken<T = Reply>(userId: QueryValue): Observable<T> {
    return this.call('getcustToken', userId);
  }
  pushnotifyCall<T = Reply>(push: Body): Observable<T> {
    return this.call('pushnotifyCall', push);
  }
  pullnotifyCall<T = Reply>(push: Body): Observable<T> {
    return this.call('pullnotifyCall', push);
  }
  updatePassword<T = Reply>(change: Body): Observable<T> {
    return this.call('updatePassword', change);
  }
  updateprofile<T = Reply>(profile: Body): Observable<T> {
    return this.call('updateprofile', profile);
  }
  getDealersCall<T = Reply>(
    supAdmin: QueryValue,
    pageNo: QueryValue,
    size: QueryValue,
    search?: QueryValue,
  ): Observable<T> {
    return this.call('getDealersCall', supAdmin, pageNo, size, search);
  }
  getDealers<T = Reply>(supAdmin: QueryValue, pageNo: QueryValue, size: QueryValue): Observable<T> {
    return this.call('getDealers', supAdmin, pageNo, size);
  }
  deleteDealerCall<T = Reply>(request: Body): Observable<T> {
    return this.call('deleteDealerCall', request);
  }
  deleteCustomerCall<T = Reply>(request: Body): Observable<T> {
    return this.call('deleteCustomerCall', request);
  }
  editUserDetailsCall<T = Reply>(account: Body): Observable<T> {
    return this.call('editUserDetailsCall', account);
  }
  user_statusCall(change: Body): Observable<RawReply> {
    return this.call('user_statusCall', change);
  }
  announcementData<T = Reply>(message: Body): Observable<T> {
    return this.call('announcementData', message);
  }
  getDealerInfo<T = Reply>(): Observable<T> {
    return this.call('getDealerInfo');
  }
  getRenewalChareges<T = Reply>(userId: QueryValue): Observable<T> {
    return this.call('getRenewalChareges', userId);
  }
  announcementDataa<T = Reply>(request: Body): Observable<T> {
    return this.call('announcementDataa', request);
  }

  // devices
  getsingledevice<T = Reply>(deviceId: QueryValue): Observable<T> {
    return this.call('getsingledevice', deviceId);
  }
  livedatacall<T = Reply>(userId: QueryValue, email: QueryValue): Observable<T> {
    return this.call('livedatacall', userId, email);
  }
  addDeviceCall<T = Reply>(vehicle: Body): Observable<T> {
    return this.call('addDeviceCall', vehicle);
  }
  deviceupdateCall<T = Reply>(changes: Body): Observable<T> {
    return this.call('deviceupdateCall', changes);
  }
  deleteDeviceCall(vehicleId: QueryValue, userId: QueryValue): Observable<RawReply> {
    return this.call('deleteDeviceCall', vehicleId, userId);
  }
  deviceShareCall<T = Reply>(share: { email: QueryValue; uid: QueryValue; did: QueryValue }): Observable<T> {
    return this.call('deviceShareCall', share);
  }
  dataRemoveFuncCall<T = Reply>(userId: QueryValue, vehicleId: QueryValue): Observable<T> {
    return this.call('dataRemoveFuncCall', userId, vehicleId);
  }
  serverLevelonoff<T = Reply>(command: Body): Observable<T> {
    return this.call('serverLevelonoff', command);
  }
  callResponse<T = Reply>(commandId: QueryValue): Observable<T> {
    return this.call('callResponse', commandId);
  }
  getDevModelById<T = Reply>(modelId: QueryValue): Observable<T> {
    return this.call('getDevModelById', modelId);
  }

  // gps and the server-side geocoder
  gpsCall<T = Reply>(id: QueryValue, from: QueryValue, to: QueryValue): Observable<T> {
    return this.call('gpsCall', id, from, to);
  }
  tripReviewCall<T = Reply>(id: QueryValue, start: QueryValue, end: QueryValue): Observable<T> {
    return this.call('tripReviewCall', id, start, end);
  }
  getDistanceSpeedCall<T = Reply>(imei: QueryValue, from: QueryValue, to: QueryValue): Observable<T> {
    return this.call('getDistanceSpeedCall', imei, from, to);
  }
  getSpeedReport<T = Reply>(imei: QueryValue, time: QueryValue): Observable<T> {
    return this.call('getSpeedReport', imei, time);
  }
  get7daysData<T = Reply>(imei: QueryValue, time: QueryValue): Observable<T> {
    return this.call('get7daysData', imei, time);
  }
  getAddressApi<T = Reply>(position: Body): Observable<T> {
    return this.call('getAddressApi', position);
  }

  // googleAddress: the server's address cache
  getAddress<T = Reply>(position: Body): Observable<T> {
    return this.call('getAddress', position);
  }
  saveGoogleAddressAPI<T = Reply>(entry: Body): Observable<T> {
    return this.call('saveGoogleAddressAPI', entry);
  }

  // geofencing
  getGeofenceCall<T = Reply>(userId: QueryValue): Observable<T> {
    return this.call('getGeofenceCall', userId);
  }
  addgeofenceCall(geofence: Body): Observable<RawReply> {
    return this.call('addgeofenceCall', geofence);
  }
  geofencestatusCall<T = Reply>(
    geofenceId: QueryValue,
    status: QueryValue,
    entering: QueryValue,
    exiting: QueryValue,
  ): Observable<T> {
    return this.call('geofencestatusCall', geofenceId, status, entering, exiting);
  }
  deleteGeoCall(geofenceId: QueryValue): Observable<RawReply> {
    return this.call('deleteGeoCall', geofenceId);
  }
  getallgeofenceCall<T = Reply>(userId: QueryValue): Observable<T> {
    return this.call('getallgeofenceCall', userId);
  }

  // poi
  getPoisAPI<T = Reply>(userId: QueryValue): Observable<T> {
    return this.call('getPoisAPI', userId);
  }
  addPOIAPI<T = Reply>(request: Body): Observable<T> {
    return this.call('addPOIAPI', request);
  }
  updatePOIAPI123<T = Reply>(request: Body): Observable<T> {
    return this.call('updatePOIAPI123', request);
  }
  deletePOIAPI<T = Reply>(pointId: QueryValue): Observable<T> {
    return this.call('deletePOIAPI', pointId);
  }
  getpoireportAPI<T = Reply>(
    userId: QueryValue,
    page: QueryValue,
    from: QueryValue,
    to: QueryValue,
    pointId: QueryValue,
    vehicleId: QueryValue,
  ): Observable<T> {
    return this.call('getpoireportAPI', userId, page, from, to, pointId, vehicleId);
  }

  // notifs
  getDataOnScroll<T = Reply>(userId: QueryValue, page: QueryValue, size: QueryValue): Observable<T> {
    return this.call('getDataOnScroll', userId, page, size);
  }
  getFilteredcall<T = Reply>(
    userId: QueryValue,
    page: QueryValue,
    size: QueryValue,
    trackerId: QueryValue,
  ): Observable<T> {
    return this.call('getFilteredcall', userId, page, size, trackerId);
  }
  filterByDateCall<T = Reply>(
    userId: QueryValue,
    page: QueryValue,
    size: QueryValue,
    dates: { fromDate: Date | string; toDate: Date | string },
  ): Observable<T> {
    return this.call('filterByDateCall', userId, page, size, dates);
  }
  getIgiApi<T = Reply>(from: QueryValue, to: QueryValue, vehicles: QueryValue, userId: QueryValue): Observable<T> {
    return this.call('getIgiApi', from, to, vehicles, userId);
  }
  getGeogenceReportApi<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    geofenceId: QueryValue,
    userId: QueryValue,
  ): Observable<T> {
    return this.call('getGeogenceReportApi', from, to, geofenceId, userId);
  }
  getACReportAPI<T = Reply>(from: QueryValue, to: QueryValue, userId: QueryValue, vehicle: QueryValue): Observable<T> {
    return this.call('getACReportAPI', from, to, userId, vehicle);
  }
  getDetailACReportAPI<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    trackerId: QueryValue,
  ): Observable<T> {
    return this.call('getDetailACReportAPI', from, to, userId, trackerId);
  }
  getnotifsacReportForMobile<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    vehicles: QueryValue,
  ): Observable<T> {
    return this.call('getnotifsacReportForMobile', from, to, userId, vehicles);
  }
  getnotifsignitionReportForMobile<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    vehicles: QueryValue,
  ): Observable<T> {
    return this.call('getnotifsignitionReportForMobile', from, to, userId, vehicles);
  }
  getTollApi<T = Reply>(from: QueryValue, to: QueryValue, vehicles: QueryValue, userId: QueryValue): Observable<T> {
    return this.call('getTollApi', from, to, vehicles, userId);
  }

  // stoppage
  getStoppageApi<T = Reply>(from: QueryValue, to: QueryValue, vehicle: QueryValue, userId: QueryValue): Observable<T> {
    return this.call('getStoppageApi', from, to, vehicle, userId);
  }
  stoppage_detail<T = Reply>(userId: QueryValue, from: QueryValue, to: QueryValue, vehicle: QueryValue): Observable<T> {
    return this.call('stoppage_detail', userId, from, to, vehicle);
  }

  // summary
  getDistanceReportApi<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    vehicle: QueryValue,
  ): Observable<T> {
    return this.call('getDistanceReportApi', from, to, userId, vehicle);
  }
  getDaywiseReportApi<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    vehicle: QueryValue,
  ): Observable<T> {
    return this.call('getDaywiseReportApi', from, to, userId, vehicle);
  }
  distanceDaywiseData<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    vehicle: QueryValue,
    skip: QueryValue,
    limit: QueryValue,
  ): Observable<T> {
    return this.call('distanceDaywiseData', from, to, userId, vehicle, skip, limit);
  }
  getSummaryReportApi<T = Reply>(
    from: QueryValue,
    to: QueryValue,
    userId: QueryValue,
    vehicle: QueryValue,
  ): Observable<T> {
    return this.call('getSummaryReportApi', from, to, userId, vehicle);
  }

  // trips and routes
  trip_detailCall<T = Reply>(
    userId: QueryValue,
    from: QueryValue,
    to: QueryValue,
    vehicle?: QueryValue,
  ): Observable<T> {
    return this.call('trip_detailCall', userId, from, to, vehicle);
  }
  route_details<T = Reply>(routeId: QueryValue, userId: QueryValue): Observable<T> {
    return this.call('route_details', routeId, userId);
  }
  trackRouteCall<T = Reply>(routeId: QueryValue): Observable<T> {
    return this.call('trackRouteCall', routeId);
  }

  // groups, share, drivers and support
  addGroupCall<T = Reply>(group: Body): Observable<T> {
    return this.call('addGroupCall', group);
  }
  deleteGroupCall<T = Reply>(groupId: QueryValue): Observable<T> {
    return this.call('deleteGroupCall', groupId);
  }
  shareLivetrackCall<T = Reply>(request: Body): Observable<T> {
    return this.call('shareLivetrackCall', request);
  }
  getDriverList<T = Reply>(userId: QueryValue): Observable<T> {
    return this.call('getDriverList', userId);
  }
  createTicketApi<T = Reply>(ticket: Body): Observable<T> {
    return this.call('createTicketApi', ticket);
  }

  private useBase(base: string): void {
    this.mainUrl = `${base}/`;
    for (const [family, suffix] of Object.entries(FAMILY_SUFFIXES)) {
      this[family as FamilyBase] = this.mainUrl + suffix;
    }
  }

  private baseOf(server: Server): string | undefined {
    if (server === 'main') return this.mainUrl;
    if (server === 'fixed') return `${this.settings.fixedServer}/`;
    return this[server.slice('family:'.length) as FamilyBase];
  }

  private call<T>(name: OperationName, ...args: unknown[]): Observable<T> {
    const op: Operation = OPERATIONS[name];
    return defer(() => {
      if (op.refresh) this.callBaseURL();
      const base = this.baseOf(op.server);
      // A family called before any base is stored has no address: fail as a request would, sending nothing.
      if (base === undefined) return noAddress();
      const bound = bindArguments(op, args);
      const segment = op.pathArg ? encodePathSegment(textOf(bound[op.pathArg] as QueryValue)) : '';
      const url = base + op.path + segment + buildQuery(op, bound, this.settings);
      return this.send<T>(op.verb, url, {
        body: op.body ? args.at(-1) : undefined,
        json: op.headers,
        raw: op.raw,
        timeoutMs: op.timeoutMs,
        secret: op.secret,
      });
    });
  }

  private genericGet<T>(name: keyof typeof GENERIC_GETS, url: string): Observable<T> {
    const { timeoutMs } = GENERIC_GETS[name] as { timeoutMs?: number };
    return defer(() => this.send<T>('GET', url, { json: true, raw: false, timeoutMs }));
  }

  private genericPost<T>(url: string, body: Body): Observable<T> {
    return defer(() => this.send<T>('POST', url, { body, json: true, raw: false }));
  }

  private send<T>(verb: Verb, url: string, options: SendOptions): Observable<T> {
    let headers = options.json ? this.headers : new HttpHeaders();
    const token = this.tokenFor(url);
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    const shownUrl = options.secret ? redactUrl(url, options.secret) : url;

    let reply = this.http.request(verb, url, {
      body: options.body,
      headers,
      observe: 'response',
      responseType: 'text',
    });
    if (options.timeoutMs !== undefined) {
      reply = reply.pipe(
        timeout({ first: options.timeoutMs, with: () => throwError(() => new RequestTimeout(shownUrl)) }),
      );
    }
    return reply.pipe(
      map((response) => (options.raw ? response : parseReply(response, shownUrl)) as T),
      catchError((err: unknown) => throwError(() => (options.secret ? withUrl(err, shownUrl) : err))),
    );
  }

  // The token goes only to the tracking, fixed and image servers, never to packaged files or other hosts.
  private tokenFor(url: string): string | null {
    if (!this.settings.sendAuthToken) return null;
    const token = this.tokens.get();
    if (!token) return null;
    const servers = [this.mainUrl, `${this.settings.fixedServer}/`, `${this.settings.imageServer}/`];
    return servers.some((server) => url.startsWith(server)) ? token : null;
  }
}

function parseStoredBase(text: string | null): string | undefined {
  if (text === null) return undefined;
  try {
    const base: unknown = JSON.parse(text);
    return typeof base === 'string' && base !== '' ? base : undefined;
  } catch {
    return undefined;
  }
}

function parseReply(response: HttpResponse<string>, url: string): unknown {
  try {
    return JSON.parse(response.body ?? '');
  } catch {
    throw new HttpErrorResponse({ status: 0, statusText: 'Reply is not JSON', url, error: null });
  }
}

function noAddress(): Observable<never> {
  const failure = new HttpErrorResponse({ status: 0, statusText: 'No server address yet', error: null });
  return throwError(() => failure).pipe(observeOn(asapScheduler));
}

function withUrl(err: unknown, url: string): unknown {
  if (!(err instanceof HttpErrorResponse) || err.url === url || err instanceof RequestTimeout) return err;
  return new HttpErrorResponse({
    error: err.error,
    headers: err.headers,
    status: err.status,
    statusText: err.statusText,
    url,
  });
}
