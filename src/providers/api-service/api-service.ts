import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, asapScheduler, catchError, defer, map, observeOn, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { SESSION_ENDED, SessionEnd } from '../../shared/session/session-end';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { AuthTokenStore } from './auth-token';
import { BusyOverlay, BusyOverlayHandle } from './busy-overlay';
import { RequestTimeout, errorMessage } from './error-reply';
import {
  ADDRESSES,
  AddressName,
  AddressOf,
  AddressServer,
  AddressSpec,
  AddressValues,
  RequestAddress,
} from './addresses';
import {
  ArgsOf,
  Body,
  FAMILY_SUFFIXES,
  FamilyBase,
  GENERIC_GETS,
  OPERATIONS,
  Operation,
  OperationName,
  RawReply,
  ReplyOf,
  Server,
  Verb,
} from './operations';
import { QueryValue, bindArguments, buildQuery, encodePathSegment, queryText, redactUrl, textOf } from './request-url';

export type { Body, RawReply } from './operations';
export type { RequestAddress } from './addresses';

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
  private readonly sessionEnd = inject(SessionEnd);

  /** The client's one header, sent with every request that carries headers. */
  readonly headers = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });

  /** The current REST base, ending in "/"; the addresses of the table (`address`) are built on it. */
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
      this.getSOSReportAPI(this.address('serverUrls')).subscribe({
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

  /** Dismisses the latest handle that `startLoading` handed out; with none, does nothing. */
  stopLoading(): void {
    this.overlay.stop();
  }

  /**
   * Shows the shared busy overlay while the request runs, under a handle of
   * its own; with a fixed text, an overlay of the request's own instead.
   */
  withBusy<T>(request: Observable<T>, ownText?: string): Observable<T> {
    return ownText === undefined ? this.overlay.during(request) : this.overlay.duringOwn(request, ownText);
  }

  /**
   * Where the REST base serves a stored file (a vehicle document's picture):
   * the piece of its stored path after the first "public/" (up to a second
   * one); none for a path without it.
   */
  storedFileAddress(storedPath: string | undefined): string | undefined {
    const piece = storedPath?.split('public/')[1];
    return piece ? this.serverOf('main') + piece : undefined;
  }

  /**
   * The address of one of the screens' requests (the table of addresses),
   * each query value encoded by the one rule; the generic operations send it.
   */
  address<N extends AddressName>(name: N, ...values: AddressValues<N>): AddressOf<N> {
    const spec: AddressSpec = ADDRESSES[name];
    const given = (values[0] ?? {}) as Record<string, unknown>;
    const isSegment = (key: string) => key.startsWith('/');
    const segments = spec.query
      .filter(isSegment)
      .map((key) => `/${encodePathSegment(textOf(given[key.slice(1)] as QueryValue))}`);
    const query = queryText(
      spec.query.filter((key) => !isSegment(key)),
      (key) => given[key],
    );
    return (this.serverOf(spec.server) + spec.path + segments.join('') + query) as AddressOf<N>;
  }

  // Generic operations: the caller passes the whole address, which goes out unchanged.

  readonly getSOSReportAPI = this.genericGet('getSOSReportAPI');
  readonly getdevicesForAllVehiclesApi = this.genericGet('getdevicesForAllVehiclesApi');
  readonly callSearchService = this.genericGet('callSearchService');
  readonly filterByType = this.genericGet('filterByType');
  readonly getVehicleListCall = this.genericGet('getVehicleListCall');
  readonly getRoutesCall = this.genericGet('getRoutesCall');
  readonly getallrouteCall = this.genericGet('getallrouteCall');
  readonly getOverSpeedApi = this.genericGet('getOverSpeedApi');
  readonly getdevicegeofenceCall = this.genericGet('getdevicegeofenceCall');
  readonly getCustomersCall = this.genericGet('getCustomersCall');
  readonly getAllDealerCall = this.genericGet('getAllDealerCall');
  readonly getGroupCall = this.genericGet('getGroupCall');
  readonly groupsCall = this.genericGet('groupsCall');
  readonly getVehicleTypesCall = this.genericGet('getVehicleTypesCall');
  readonly getAllUsersCall = this.genericGet('getAllUsersCall');
  readonly getDeviceModelCall = this.genericGet('getDeviceModelCall');
  readonly ignitionoffCall = this.genericGet('ignitionoffCall');
  readonly dashboardcall = this.genericGet('dashboardcall');
  readonly urlpasseswithdata = this.genericPost();
  /** A multipart POST of a form to an address of the table; the reply comes back whole, its body as text. */
  uploadForm(url: RequestAddress<unknown, FormData>, form: FormData): Observable<RawReply> {
    return defer(() => this.send<RawReply>('POST', url, { body: form, json: false, raw: true }));
  }
  readonly getDailyReport1 = this.genericPost();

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

  // Named operations, one per endpoint: the operations table says how each goes on the wire, what it takes and what it answers.

  // users/
  readonly loginApi = this.operation('loginApi');
  readonly signupApi = this.operation('signupApi');
  readonly resendOtp = this.operation('resendOtp');
  readonly forgotPassApi = this.operation('forgotPassApi');
  readonly forgotPassMobApi = this.operation('forgotPassMobApi');
  readonly getcustToken = this.operation('getcustToken');
  readonly pushnotifyCall = this.operation('pushnotifyCall');
  readonly pullnotifyCall = this.operation('pullnotifyCall');
  readonly updatePassword = this.operation('updatePassword');
  readonly updateprofile = this.operation('updateprofile');
  readonly getDealersCall = this.operation('getDealersCall');
  readonly getDealers = this.operation('getDealers');
  readonly deleteDealerCall = this.operation('deleteDealerCall');
  readonly deleteCustomerCall = this.operation('deleteCustomerCall');
  readonly editUserDetailsCall = this.operation('editUserDetailsCall');
  readonly user_statusCall = this.operation('user_statusCall');
  readonly announcementData = this.operation('announcementData');
  readonly uploadImage = this.operation('uploadImage');
  readonly getDealerInfo = this.operation('getDealerInfo');
  readonly getRenewalChareges = this.operation('getRenewalChareges');
  readonly announcementDataa = this.operation('announcementDataa');

  // devices
  readonly getsingledevice = this.operation('getsingledevice');
  readonly livedatacall = this.operation('livedatacall');
  readonly addDeviceCall = this.operation('addDeviceCall');
  readonly deviceupdateCall = this.operation('deviceupdateCall');
  readonly deleteDeviceCall = this.operation('deleteDeviceCall');
  readonly deviceShareCall = this.operation('deviceShareCall');
  readonly dataRemoveFuncCall = this.operation('dataRemoveFuncCall');
  readonly serverLevelonoff = this.operation('serverLevelonoff');
  readonly callResponse = this.operation('callResponse');
  readonly getDevModelById = this.operation('getDevModelById');

  // gps and the server-side geocoder
  readonly gpsCall = this.operation('gpsCall');
  readonly tripReviewCall = this.operation('tripReviewCall');
  readonly getDistanceSpeedCall = this.operation('getDistanceSpeedCall');
  readonly getSpeedReport = this.operation('getSpeedReport');
  readonly get7daysData = this.operation('get7daysData');
  readonly getAddressApi = this.operation('getAddressApi');

  // googleAddress: the server's address cache
  readonly getAddress = this.operation('getAddress');
  readonly saveGoogleAddressAPI = this.operation('saveGoogleAddressAPI');

  // geofencing
  readonly getGeofenceCall = this.operation('getGeofenceCall');
  readonly addgeofenceCall = this.operation('addgeofenceCall');
  readonly geofencestatusCall = this.operation('geofencestatusCall');
  readonly deleteGeoCall = this.operation('deleteGeoCall');
  readonly getallgeofenceCall = this.operation('getallgeofenceCall');

  // poi
  readonly getPoisAPI = this.operation('getPoisAPI');
  readonly addPOIAPI = this.operation('addPOIAPI');
  readonly updatePOIAPI123 = this.operation('updatePOIAPI123');
  readonly deletePOIAPI = this.operation('deletePOIAPI');
  readonly getpoireportAPI = this.operation('getpoireportAPI');

  // notifs
  readonly getDataOnScroll = this.operation('getDataOnScroll');
  readonly getFilteredcall = this.operation('getFilteredcall');
  readonly filterByDateCall = this.operation('filterByDateCall');
  readonly getIgiApi = this.operation('getIgiApi');
  readonly getGeogenceReportApi = this.operation('getGeogenceReportApi');
  readonly getACReportAPI = this.operation('getACReportAPI');
  readonly getDetailACReportAPI = this.operation('getDetailACReportAPI');
  readonly getnotifsacReportForMobile = this.operation('getnotifsacReportForMobile');
  readonly getnotifsignitionReportForMobile = this.operation('getnotifsignitionReportForMobile');
  readonly getTollApi = this.operation('getTollApi');

  // stoppage
  readonly getStoppageApi = this.operation('getStoppageApi');
  readonly stoppage_detail = this.operation('stoppage_detail');

  // summary
  readonly getDistanceReportApi = this.operation('getDistanceReportApi');
  readonly getDaywiseReportApi = this.operation('getDaywiseReportApi');
  readonly distanceDaywiseData = this.operation('distanceDaywiseData');
  readonly getSummaryReportApi = this.operation('getSummaryReportApi');

  // trips and routes
  readonly trip_detailCall = this.operation('trip_detailCall');
  readonly route_details = this.operation('route_details');
  readonly trackRouteCall = this.operation('trackRouteCall');

  // groups, share, drivers and support
  readonly addGroupCall = this.operation('addGroupCall');
  readonly deleteGroupCall = this.operation('deleteGroupCall');
  readonly shareLivetrackCall = this.operation('shareLivetrackCall');
  readonly getDriverList = this.operation('getDriverList');
  readonly createTicketApi = this.operation('createTicketApi');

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

  private serverOf(server: AddressServer): string {
    if (server === 'fixed') return `${this.settings.fixedServer}/`;
    // Relative to the app's page, where its packaged files are served.
    if (server === 'app') return '';
    if (server === 'image') return `${this.settings.imageServer}/`;
    if (server === 'stored') {
      const stored = parseStoredBase(this.localStorage.getItem('BASE_URL'));
      if (stored !== undefined) return `${stored}/`;
    }
    return this.mainUrl;
  }

  /** The caller of one named operation, typed by its table entry. */
  private operation<N extends OperationName>(name: N): (...args: ArgsOf<N>) => Observable<ReplyOf<N>> {
    const op: Operation = OPERATIONS[name];
    return (...args) =>
      defer(() => {
        if (op.refresh) this.callBaseURL();
        const base = this.baseOf(op.server);
        // A family called before any base is stored has no address: fail as a request would, sending nothing.
        if (base === undefined) return noAddress();
        const bound = bindArguments(op, args);
        const segment = op.pathArg ? encodePathSegment(textOf(bound[op.pathArg] as QueryValue)) : '';
        const url = base + op.path + segment + buildQuery(op, bound, this.settings);
        return this.send<ReplyOf<N>>(op.verb, url, {
          body: op.body ? args.at(-1) : undefined,
          json: op.headers,
          raw: op.raw,
          timeoutMs: op.timeoutMs,
          secret: op.secret,
        });
      });
  }

  private genericGet(name: keyof typeof GENERIC_GETS): <R = unknown>(url: RequestAddress<R>) => Observable<R> {
    const { timeoutMs } = GENERIC_GETS[name] as { timeoutMs?: number };
    return <R>(url: RequestAddress<R>) => defer(() => this.send<R>('GET', url, { json: true, raw: false, timeoutMs }));
  }

  private genericPost(): <R = unknown, B extends Body = Body>(url: RequestAddress<R, B>, body: B) => Observable<R> {
    return <R, B extends Body>(url: RequestAddress<R, B>, body: B) =>
      defer(() => this.send<R>('POST', url, { body, json: true, raw: false }));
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
      catchError((err: unknown) => {
        if (token) this.checkSessionEnded(err, token);
        return throwError(() => (options.secret ? withUrl(err, shownUrl) : err));
      }),
    );
  }

  // A session the server ended refuses every request alike; only a reply to the session still held counts.
  private checkSessionEnded(err: unknown, sentToken: string): void {
    if (!(err instanceof HttpErrorResponse) || err.status !== 401) return;
    if (errorMessage(err) !== SESSION_ENDED || this.tokens.get() !== sentToken) return;
    this.sessionEnd.report(SESSION_ENDED);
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
