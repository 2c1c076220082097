/*
 * Checks the API client against Angular's HTTP testing controller, so no request leaves the
 * process: the address, verb, headers and body of its operations, the choice of base, the bearer
 * token, time-outs and failures. setup() fills localStorage before it builds the client, because
 * construction reads the stored base and sends a bootstrap request. Refreshing operations send
 * another bootstrap, so tests drain these with answerBootstraps() before and after the call they
 * look at. setup() also leaves the controller in a shared variable, from which afterEach verifies
 * that no unexpected request was left over.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { environment } from '../../environments/environment';
import { ApiServiceProvider } from './api-service';
import { AuthTokenStore } from './auth-token';
import { errorMessage, isTimeout } from './error-reply';
import { FAMILY_SUFFIXES, OPERATIONS } from './operations';

const FIXED = 'https://fixed.test/fixed';
const IMAGE = 'https://image.test/image';
const BASE = 'https://track.test/api';
/**
 * The client adds the closing slash to a base, so expected addresses are built on B and F, while
 * BASE and FIXED are what goes in through storage and settings.
 */
const B = `${BASE}/`;
const F = `${FIXED}/`;
const BOOTSTRAP = `${FIXED}/pullData/getUrlnew`;
const JSON_TYPE = 'application/json; charset=utf-8';
const BODY = { a: 1, b: 'two' };

/**
 * stored and entered are written to localStorage as raw text, so a valid base has to be passed as
 * JSON text with its quotes; token is stored as plain text. A field left undefined leaves its key
 * absent.
 */
interface Setup {
  stored?: string;
  entered?: string;
  token?: string;
  sendAuthToken?: boolean;
}

/**
 * Storage has to be filled before TestBed.inject builds the client, since the constructor picks
 * its base from there. Calling this a second time in one test would fail, because TestBed cannot
 * be configured again once it has been used.
 */
function setup({ stored, entered, token, sendAuthToken = true }: Setup = {}) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('BASE_URL', stored);
  if (entered !== undefined) localStorage.setItem('ENTERED_BASE_URL', entered);
  if (token !== undefined) localStorage.setItem('AUTH_TOKEN', token);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: { ...environment, fixedServer: FIXED, imageServer: IMAGE, sendAuthToken } },
    ],
  });
  const api = TestBed.inject(ApiServiceProvider);
  const http = TestBed.inject(HttpTestingController);
  // Handed to afterEach, so a test gets the check for leftover requests without asking for it.
  controller = http;
  return { api, http };
}

/**
 * Stays undefined in tests that never call setup(), such as those of errorMessage, and afterEach
 * then skips the verification.
 */
let controller: HttpTestingController | undefined;

/** Answers every pending bootstrap request; returns how many there were. */
function answerBootstraps(http: HttpTestingController, reply = '{}'): number {
  // match() takes the requests off the controller's open list, so a later verify() no longer
  // counts them. The default reply '{}' carries no url and therefore leaves the stored base as it
  // is.
  const pending = http.match(BOOTSTRAP);
  pending.forEach((request) => request.flush(reply));
  return pending.length;
}

type AnyOp = (...args: unknown[]) => Observable<unknown>;
/**
 * Reaches a method by a name taken from a table, which the class type cannot check. bind keeps the
 * client as this; a name without a method throws here, at the bind.
 */
function op(api: ApiServiceProvider, name: string): AnyOp {
  return (api as unknown as Record<string, AnyOp>)[name]!.bind(api);
}

afterEach(() => {
  // Comes first so that fake timers from a time-out test that failed halfway do not leak into the
  // next test.
  vi.useRealTimers();
  localStorage.clear();
  // The shared variable is emptied before verify() can throw, so a failure here is not reported
  // again by a later test that has no controller.
  const http = controller;
  controller = undefined;
  // A failed check must not leave the module built for the next test.
  try {
    http?.verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

describe('ApiServiceProvider stored base', () => {
  it.each([
    {
      title: 'nothing stored: the fixed default server, families unset',
      stored: undefined,
      entered: undefined,
      main: F,
      users: undefined,
      asks: true,
    },
    {
      title: 'a stored BASE_URL',
      stored: JSON.stringify(BASE),
      entered: undefined,
      main: B,
      users: `${B}users/`,
      asks: true,
    },
    {
      title: 'ENTERED_BASE_URL wins and no bootstrap is sent',
      stored: JSON.stringify(BASE),
      entered: '"https://typed.test"',
      main: 'https://typed.test/',
      users: 'https://typed.test/users/',
      asks: false,
    },
    {
      title: 'a BASE_URL that is not JSON is ignored',
      stored: 'https://track.test/api',
      entered: undefined,
      main: F,
      users: undefined,
      asks: true,
    },
    {
      title: 'an empty stored base is ignored',
      stored: '""',
      entered: undefined,
      main: F,
      users: undefined,
      asks: true,
    },
  ])('$title', ({ stored, entered, main, users, asks }) => {
    // The base is compared before any bootstrap reply is given, so these rows show what
    // construction takes from storage alone.
    const { api, http } = setup({ stored, entered });
    expect(api.mainUrl).toBe(main);
    expect(api.usersURL).toBe(users);
    // The count tells whether construction asked for a base: 1 normally, 0 when a base was entered
    // by hand.
    expect(answerBootstraps(http)).toBe(asks ? 1 : 0);
    // An entered base is copied over BASE_URL during construction, as the same raw JSON text.
    if (entered) expect(localStorage.getItem('BASE_URL')).toBe(entered);
  });

  // Only usersURL and groupURL end in a slash; the other eight do not, so the paths appended to
  // them have to bring their own. The keys come from FAMILY_SUFFIXES, so a family added there
  // fails this test until it is listed here.
  it('derives all ten family bases from the stored base', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    expect(
      Object.fromEntries(Object.keys(FAMILY_SUFFIXES).map((name) => [name, api[name as keyof typeof FAMILY_SUFFIXES]])),
    ).toEqual({
      usersURL: `${B}users/`,
      devicesURL: `${B}devices`,
      gpsURL: `${B}gps`,
      geofencingURL: `${B}geofencing`,
      trackRouteURL: `${B}trackRoute`,
      groupURL: `${B}groups/`,
      notifsURL: `${B}notifs`,
      stoppageURL: `${B}stoppage`,
      summaryURL: `${B}summary`,
      shareURL: `${B}share`,
    });
  });

  it.each([
    {
      title: 'a reply with url stores it as JSON text',
      reply: '{"url":"https://new.test/api","socket":"https://new.test"}',
      status: 200,
      stored: '"https://new.test/api"',
    },
    {
      title: 'a reply without url stores nothing',
      reply: '{"socket":"https://new.test"}',
      status: 200,
      stored: JSON.stringify(BASE),
    },
    { title: 'an empty url stores nothing', reply: '{"url":""}', status: 200, stored: JSON.stringify(BASE) },
    { title: 'a null url stores nothing', reply: '{"url":null}', status: 200, stored: JSON.stringify(BASE) },
    {
      title: 'a failed bootstrap stores nothing',
      reply: '<html>down</html>',
      status: 500,
      stored: JSON.stringify(BASE),
    },
    { title: 'a non-JSON reply stores nothing', reply: 'ok', status: 200, stored: JSON.stringify(BASE) },
  ])('bootstrap: $title', ({ reply, status, stored }) => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    // Answers the request sent by the constructor. expectOne also fails if there were two, which
    // pins construction to a single bootstrap.
    http.expectOne(BOOTSTRAP).flush(reply, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
    expect(localStorage.getItem('BASE_URL')).toBe(stored);
    expect(api.mainUrl).toBe(B);
  });

  it('applies a handed-out base from the next refreshing operation, not the current one', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);

    // This call refreshes from storage, which still holds the old base, and sends a bootstrap. Its
    // own address is settled at that moment, so the reply naming moved.test comes too late for it.
    api.getGeofenceCall('u1').subscribe();
    http.expectOne(BOOTSTRAP).flush('{"url":"https://moved.test/api"}');
    http.expectOne(`${B}geofencing/getgeofence?uid=u1`).flush('[]');

    // getPoisAPI does not refresh, so it stays on the old base although storage already names the
    // new one.
    api.getPoisAPI('u1').subscribe();
    http.expectOne(`${B}poi/getPois?user=u1`).flush('[]');

    // The second refreshing call reads moved.test from storage before it builds its address, and
    // mainUrl and the family bases move together.
    api.getGeofenceCall('u1').subscribe();
    answerBootstraps(http);
    http.expectOne('https://moved.test/api/geofencing/getgeofence?uid=u1').flush('[]');
    expect(api.mainUrl).toBe('https://moved.test/api/');
    expect(api.summaryURL).toBe('https://moved.test/api/summary');
  });

  it('copies ENTERED_BASE_URL to BASE_URL at every refresh', () => {
    const { api, http } = setup({ entered: '"https://typed.test"' });
    // Puts a different base in storage after construction, to show that the entered one is copied
    // again by the next refreshing call and not just once at the start. A bootstrap sent here
    // would be left over and fail the verification in afterEach.
    localStorage.setItem('BASE_URL', '"https://other.test"');
    api.getGeofenceCall('u1').subscribe();
    http.expectOne('https://typed.test/geofencing/getgeofence?uid=u1').flush('[]');
    expect(localStorage.getItem('BASE_URL')).toBe('"https://typed.test"');
  });

  it('keeps the base in memory after local storage is cleared, and the next refresh stores it again', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // With both keys gone, the refresh in the next call finds no base and keeps the one in memory,
    // so the device request still goes to B. BASE_URL comes back through the bootstrap reply, not
    // through the refresh itself.
    localStorage.clear();

    api.getsingledevice('IMEI1').subscribe();
    http.expectOne(BOOTSTRAP).flush(JSON.stringify({ url: BASE }));
    http.expectOne(`${B}devices/getDevicebyId?deviceId=IMEI1`).flush('{}');
    expect(api.mainUrl).toBe(B);
    expect(localStorage.getItem('BASE_URL')).toBe(JSON.stringify(BASE));
  });

  it('at first launch sends operations on mainUrl to the fixed default server', () => {
    const { api, http } = setup();
    answerBootstraps(http);
    // mainUrl falls back to the fixed server when nothing is stored, whereas the family bases stay
    // undefined; the two tests after this one cover that other half.
    api.getSOSReportAPI(`${api.mainUrl}user_trip/getLastTrip`).subscribe();
    api.getPoisAPI('u1').subscribe();
    http.expectOne(`${F}user_trip/getLastTrip`).flush('{}');
    http.expectOne(`${F}poi/getPois?user=u1`).flush('[]');
  });

  it('at first launch fails a family operation without a message and sends it nowhere', async () => {
    const { api, http } = setup();
    answerBootstraps(http);
    // Resolving on next as well means an unexpected success fails the instanceof check below
    // instead of leaving the test waiting.
    const failure = new Promise<unknown>((resolve) =>
      api.getGeofenceCall('u1').subscribe({ next: resolve, error: resolve }),
    );
    // The refresh still asks for a base, so a later attempt can succeed once a reply has supplied
    // a url. This reply has none, and the family base remains unset.
    expect(answerBootstraps(http)).toBe(1);
    const err = await failure;
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(errorMessage(err)).toBeUndefined();
    // With the bootstrap already taken, nothing may be open, which proves that no request was sent
    // to an address built from an undefined base.
    http.verify();
  });

  it('at first launch fails a family operation that does not refresh, too', async () => {
    const { api, http } = setup();
    answerBootstraps(http);
    // No bootstrap is drained after this call, so afterEach would fail if the operation sent one.
    const err = await new Promise((resolve) => api.announcementData(BODY as never).subscribe({ error: resolve }));
    expect(errorMessage(err)).toBeUndefined();
  });
});

// Every named operation: [name, arguments, verb, address, flags]. Flags: no-refresh, no-header, raw, body.
type Case = [name: string, args: unknown[], verb: string, url: string, flags?: string];
/**
 * A row without flags means: refresh the base first, send the JSON content type, send no body and
 * parse the reply. Addresses on B follow the stored base, those on F go to the fixed server
 * whatever is stored. A name may appear twice to cover an optional argument: getDealersCall
 * without a search omits the key, while '' sends search= with nothing after it. filterByDateCall
 * turns both dates into UTC text, so 10:00 at +05:30 goes out as 04:30:00.000Z.
 */
const CASES: Case[] = [
  ['loginApi', [BODY], 'POST', `${B}users/LoginWithOtp`, 'body'],
  ['signupApi', [BODY], 'POST', `${B}users/signUp`, 'body'],
  ['resendOtp', [BODY], 'POST', `${B}users/sendOtpMornet`, 'body no-header'],
  ['forgotPassApi', [{ cred: '9876543210' }], 'GET', `${B}users/forgotpwd?cred=9876543210`],
  [
    'forgotPassMobApi',
    [{ cred: '98', newpwd: 'n1', otp: '12', phone: '98' }],
    'GET',
    `${B}users/forgotpwd?phone=98&otp=12&newpwd=n1&cred=98`,
  ],
  ['getcustToken', ['u1'], 'GET', `${B}users/getCustumerDetail?uid=u1`, 'no-header'],
  ['pushnotifyCall', [BODY], 'POST', `${B}users/PushNotification`, 'body'],
  ['pullnotifyCall', [BODY], 'POST', `${B}users/PullNotification`, 'body'],
  ['updatePassword', [BODY], 'POST', `${B}users/updatePassword`, 'body'],
  ['updateprofile', [BODY], 'POST', `${B}users/Account_Edit`, 'body'],
  ['getDealersCall', ['s1', 1, 10], 'GET', `${B}users/getAllDealerDetailsMobile?supAdmin=s1&pageNo=1&size=10`],
  [
    'getDealersCall',
    ['s1', 1, 10, 'ram'],
    'GET',
    `${B}users/getAllDealerDetailsMobile?supAdmin=s1&pageNo=1&size=10&search=ram`,
  ],
  [
    'getDealersCall',
    ['s1', 1, 10, ''],
    'GET',
    `${B}users/getAllDealerDetailsMobile?supAdmin=s1&pageNo=1&size=10&search=`,
  ],
  ['getDealers', ['s1', 1, 10], 'GET', `${B}users/getDealers?supAdmin=s1&pageNo=1&size=10`],
  ['deleteDealerCall', [BODY], 'POST', `${B}users/deleteUser`, 'body'],
  ['deleteCustomerCall', [BODY], 'POST', `${B}users/deleteUser`, 'body'],
  ['editUserDetailsCall', [BODY], 'POST', `${B}users/editUserDetails`, 'body'],
  ['user_statusCall', [BODY], 'POST', `${B}users/user_status`, 'body raw'],
  ['announcementData', [BODY], 'POST', `${B}users/notificationMessage`, 'body no-refresh'],
  ['getDealerInfo', [], 'GET', `${B}users/getDealerInfo?&url=zururivu`, 'no-refresh no-header'],
  ['getRenewalChareges', ['u1'], 'GET', `${F}users/getCustumerDetail?uid=u1`, 'no-refresh'],
  ['announcementDataa', [BODY], 'POST', `${F}users/translate`, 'body no-refresh'],
  ['getsingledevice', ['IMEI1'], 'GET', `${B}devices/getDevicebyId?deviceId=IMEI1`],
  ['livedatacall', ['u1', 'a@b.in'], 'GET', `${B}devices/getDeviceByUser?id=u1&email=a@b.in`],
  ['addDeviceCall', [BODY], 'POST', `${B}devices/addDevice`, 'body'],
  ['deviceupdateCall', [BODY], 'POST', `${B}devices/deviceupdate`, 'body'],
  ['deleteDeviceCall', ['IMEI1', 'u1'], 'GET', `${B}devices/deleteDevice?did=IMEI1&userId=u1`, 'raw'],
  [
    'deviceShareCall',
    [{ did: 'v1', email: 'a@b.in', uid: 'u1' }],
    'GET',
    `${B}devices/deviceShare?email=a@b.in&uid=u1&did=v1`,
  ],
  ['dataRemoveFuncCall', ['u1', 'v1'], 'GET', `${B}devices/RemoveShareDevice?did=v1&uid=u1`],
  ['serverLevelonoff', [BODY], 'POST', `${B}devices/addCommandQueue`, 'body'],
  ['callResponse', ['c1'], 'GET', `${B}trackRouteMap/getRideStatusApp?_id=c1`, 'no-refresh'],
  ['getDevModelById', ['m1'], 'GET', `${F}deviceModel/getDevModelById?id=m1`, 'no-header'],
  ['gpsCall', ['IMEI1', 'f', 't'], 'GET', `${B}gps?id=IMEI1&from=f&to=t`],
  ['tripReviewCall', ['IMEI1', 'f', 't'], 'GET', `${B}gps?id=IMEI1&from=f&to=t`],
  ['getDistanceSpeedCall', ['IMEI1', 'f', 't'], 'GET', `${B}gps/getDistanceSpeed?imei=IMEI1&from=f&to=t`],
  ['getSpeedReport', ['IMEI1', 'tm'], 'GET', `${B}gps/getGpsSpeedReport?imei=IMEI1&time=tm`],
  ['get7daysData', ['IMEI1', 'tm'], 'GET', `${B}gps/getDashGraph?imei=IMEI1&t=tm`],
  ['getAddressApi', [BODY], 'POST', `${B}gps/getaddress`, 'body no-refresh'],
  ['getAddress', [BODY], 'POST', `${B}googleAddress/getGoogleAddress`, 'body no-refresh'],
  ['saveGoogleAddressAPI', [BODY], 'POST', `${B}googleAddress/addGoogleAddress`, 'body no-refresh'],
  ['getGeofenceCall', ['u1'], 'GET', `${B}geofencing/getgeofence?uid=u1`],
  ['addgeofenceCall', [BODY], 'POST', `${B}geofencing/addgeofence`, 'body raw'],
  [
    'geofencestatusCall',
    ['g1', true, false, true],
    'GET',
    `${B}geofencing/geofencestatus?gid=g1&status=true&entering=false&exiting=true`,
  ],
  ['deleteGeoCall', ['g1'], 'GET', `${B}geofencing/deletegeofence?id=g1`, 'raw'],
  ['getallgeofenceCall', ['u1'], 'GET', `${F}geofencing/getallgeofence1?uid=u1`],
  ['getPoisAPI', ['u1'], 'GET', `${B}poi/getPois?user=u1`, 'no-refresh no-header'],
  ['addPOIAPI', [BODY], 'POST', `${B}poi/addpoi`, 'body no-refresh'],
  ['updatePOIAPI123', [BODY], 'POST', `${B}poi/updatePOI`, 'body no-refresh'],
  ['deletePOIAPI', ['p1'], 'GET', `${B}poi/deletePoi?_id=p1`, 'no-refresh'],
  [
    'getpoireportAPI',
    ['u1', 2, 'f', 't', 'p1', 'v1'],
    'GET',
    `${B}poi/poiReport?user=u1&s=2&l=9&from=f&to=t&poi=p1&device=v1`,
    'no-refresh',
  ],
  ['getDataOnScroll', ['u1', 0, 20], 'GET', `${B}notifs/getNotifiLimit?user=u1&pageNo=0&size=20`],
  ['getFilteredcall', ['u1', 0, 20, 'IMEI1'], 'GET', `${B}notifs/getNotifiLimit?user=u1&pageNo=0&size=20&device=IMEI1`],
  [
    'filterByDateCall',
    ['u1', 0, 20, { fromDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), toDate: '2024-01-03T10:00:00+05:30' }],
    'GET',
    `${B}notifs/getNotifiLimit?user=u1&pageNo=0&size=20&f=2024-01-02T03:04:05.006Z&t=2024-01-03T04:30:00.000Z`,
  ],
  [
    'getIgiApi',
    ['f', 't', ['Car A', 'Car B'], 'u1'],
    'GET',
    `${B}notifs/ignitionReport?from_date=f&to_date=t&vname=Car%20A,Car%20B&_u=u1`,
  ],
  [
    'getGeogenceReportApi',
    ['f', 't', 'g1', 'u1'],
    'GET',
    `${B}notifs/GeoFencingReport?from_date=f&to_date=t&geoid=g1&_u=u1`,
  ],
  ['getACReportAPI', ['f', 't', 'u1', 'v1'], 'GET', `${B}notifs/acReport?from_date=f&to_date=t&_u=u1&device=v1`],
  [
    'getDetailACReportAPI',
    ['f', 't', 'u1', 'IMEI1'],
    'GET',
    `${B}notifs/acReport?from_date=f&to_date=t&_u=u1&vname=IMEI1`,
  ],
  [
    'getnotifsacReportForMobile',
    ['f', 't', 'u1', ['I1', 'I2']],
    'GET',
    `${B}notifs/acReportForMobile?from_date=f&to_date=t&_u=u1&device=I1,I2`,
  ],
  [
    'getnotifsignitionReportForMobile',
    ['f', 't', 'u1', ['I1', 'I2']],
    'GET',
    `${F}notifs/ignitionReportForMobile?from_date=f&to_date=t&_u=u1&device=I1,I2`,
  ],
  [
    'getTollApi',
    ['f', 't', ['I1', 'I2'], 'u1'],
    'GET',
    `${F}notifs/tollReport?from_date=f&to_date=t&device=I1,I2&_u=u1`,
  ],
  ['getStoppageApi', ['f', 't', 'v1', 'u1'], 'GET', `${B}stoppage/stoppageReport?from_date=f&to_date=t&vname=v1&_u=u1`],
  [
    'stoppage_detail',
    ['u1', 'f', 't', 'v1'],
    'GET',
    `${B}stoppage/stoppage_detail?uId=u1&from_date=f&to_date=t&device=v1`,
  ],
  ['getDistanceReportApi', ['f', 't', 'u1', 'v1'], 'GET', `${B}summary/distance?from=f&to=t&user=u1&device=v1`],
  [
    'getDaywiseReportApi',
    ['f', 't', 'u1', 'v1,v2'],
    'GET',
    `${B}summary/getDayWiseReport?from=f&to=t&user=u1&device=v1,v2`,
  ],
  [
    'distanceDaywiseData',
    ['f', 't', 'u1', 'v1', 0, 10],
    'GET',
    `${B}summary/distanceNew?from=f&to=t&user=u1&skip=0&limit=10&device=v1`,
    'no-header',
  ],
  ['getSummaryReportApi', ['f', 't', 'u1', 'v1'], 'GET', `${B}summary/summaryReport?from=f&to=t&user=u1&device=v1`],
  ['trip_detailCall', ['u1', 'f', 't'], 'GET', `${B}user_trip/trip_detail?uId=u1&from_date=f&to_date=t`],
  [
    'trip_detailCall',
    ['u1', 'f', 't', 'v1'],
    'GET',
    `${B}user_trip/trip_detail?uId=u1&from_date=f&to_date=t&device=v1`,
  ],
  ['route_details', ['r1', 'u1'], 'GET', `${B}trackRoute/routepath/getRoutePathWithPoi?id=r1&user=u1`],
  ['trackRouteCall', ['r1'], 'DELETE', `${B}trackRoute/r1`],
  ['addGroupCall', [BODY], 'POST', `${B}groups/addGroup`, 'body'],
  ['deleteGroupCall', ['g1'], 'GET', `${B}groups/deleteGroup?_id=g1`],
  ['shareLivetrackCall', [BODY], 'POST', `${B}share`, 'body'],
  ['getDriverList', ['u1'], 'GET', `${B}driver/getDrivers?userid=u1`, 'no-refresh'],
  ['createTicketApi', [BODY], 'POST', `${B}customer_support/post_inquiry`, 'body no-refresh'],
  ['uploadImage', [BODY], 'POST', `${B}users/uploadImage`, 'body no-refresh no-header raw'],
];

describe('ApiServiceProvider named operations', () => {
  it('covers every operation of the table, each under its own name', () => {
    const tested = new Set(CASES.map(([name]) => name));
    // Compares against an empty list so that a failure prints the names of the operations that
    // still lack a row in CASES.
    expect([...Object.keys(OPERATIONS)].filter((name) => !tested.has(name))).toEqual([]);
    const { api, http } = setup();
    answerBootstraps(http);
    for (const name of Object.keys(OPERATIONS)) expect(typeof op(api, name)).toBe('function');
  });

  it.each(CASES)('%s %j goes out as %s %s', (name, args, verb, url, flags = '') => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    const raw = flags.includes('raw');
    let reply: unknown;
    // The testing controller delivers a flushed reply synchronously, so reply is filled as soon as
    // flush returns.
    op(api, name)(...args).subscribe({ next: (value) => (reply = value) });

    // Counted after the subscription, and the constructor's own bootstrap was already drained
    // above, so a 1 here belongs to the operation. Leaving out the earlier drain would give 2 for
    // refreshing rows and 1 for the rest.
    expect(answerBootstraps(http)).toBe(flags.includes('no-refresh') ? 0 : 1);
    const request = http.expectOne(url);
    expect(request.request.method).toBe(verb);
    // get() returns null for an absent header, so a no-header row fails if any content type was
    // set by the client.
    expect(request.request.headers.get('Content-Type')).toBe(flags.includes('no-header') ? null : JSON_TYPE);
    expect(request.request.body).toEqual(flags.includes('body') ? BODY : null);
    // Raw operations get an empty body on purpose, since a parsing operation would fail on it; the
    // others get JSON text that has to arrive as an object.
    request.flush(raw ? '' : '{"ok":true}');

    if (raw) {
      expect(reply).toBeInstanceOf(HttpResponse);
      expect((reply as HttpResponse<string>).status).toBe(200);
    } else {
      expect(reply).toEqual({ ok: true });
    }
  });

  it('reaches the fixed default server for the ignition and toll reports while the AC report follows the base', () => {
    // Uses a base on another host than the fixed server, so an operation that followed the wrong
    // one would show up in its address.
    const { api, http } = setup({ stored: '"https://elsewhere.test"' });
    answerBootstraps(http);
    api.getnotifsignitionReportForMobile('f', 't', 'u1', 'I1').subscribe();
    api.getTollApi('f', 't', 'I1', 'u1').subscribe();
    api.getnotifsacReportForMobile('f', 't', 'u1', 'I1').subscribe();
    answerBootstraps(http);
    http.expectOne(`${F}notifs/ignitionReportForMobile?from_date=f&to_date=t&_u=u1&device=I1`).flush('[]');
    http.expectOne(`${F}notifs/tollReport?from_date=f&to_date=t&device=I1&_u=u1`).flush('[]');
    http.expectOne('https://elsewhere.test/notifs/acReportForMobile?from_date=f&to_date=t&_u=u1&device=I1').flush('[]');
  });

  it('fails filterByDateCall with an invalid date instead of throwing', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    const error = vi.fn();
    // toISOString throws a RangeError for an invalid date. The operation has to deliver that
    // through the error handler, because callers subscribe and do not wrap the call in try and
    // catch.
    expect(() =>
      api.filterByDateCall('u1', 0, 20, { fromDate: 'not a date', toDate: new Date() }).subscribe({ error }),
    ).not.toThrow();
    // Drains whatever bootstrap the refresh may have sent, without asserting a count; the report
    // request itself must not appear, or afterEach fails.
    answerBootstraps(http);
    expect(error).toHaveBeenCalledOnce();
  });

  it('sends nothing until subscribed, and sends again for each subscription', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // getPoisAPI suits this test because it does not refresh, so no bootstrap requests mix with
    // the ones being counted.
    const pending = api.getPoisAPI('u1');
    http.expectNone(`${B}poi/getPois?user=u1`);
    pending.subscribe();
    pending.subscribe();
    // match() takes both requests off the open list, so the verification in afterEach passes
    // although neither is answered.
    expect(http.match(`${B}poi/getPois?user=u1`)).toHaveLength(2);
  });
});

describe('ApiServiceProvider addresses', () => {
  // Colon, comma and @ stay readable in a query, while characters that would change its meaning
  // are escaped: & and = could start another pair, # would cut the address short, and a bare + is
  // commonly read back as a space, so +05:30 becomes %2B05:30.
  it.each([
    ['an ISO date in UTC', '2024-01-02T03:04:05.006Z', '2024-01-02T03:04:05.006Z'],
    ['an e-mail address', 'ram.k@fleet.in', 'ram.k@fleet.in'],
    ['a list of ids', 'I1,I2,I3', 'I1,I2,I3'],
    ['a local date with offset', '2024-01-02T08:34:05+05:30', '2024-01-02T08:34:05%2B05:30'],
    ['a value that tries to add a key', 'u1&uid=other', 'u1%26uid%3Dother'],
    ['spaces and a fragment', 'a b#c', 'a%20b%23c'],
    ['a percent sign and a question mark', '50%?', '50%25%3F'],
  ])('encodes %s in the query', (_title, value, wire) => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    api.getGeofenceCall(value).subscribe();
    answerBootstraps(http);
    // The controller compares the complete address as text, so a difference in escaping alone
    // makes this fail.
    http.expectOne(`${B}geofencing/getgeofence?uid=${wire}`).flush('[]');
  });

  it('writes a list argument joined by commas and a date in its long local text form', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // Built from local parts and compared with String(date) below, so the test does not depend on
    // the time zone it runs in.
    const date = new Date(2024, 0, 2, 3, 4, 5);
    api.getTollApi(date, date, ['I1', 'I2'], 'u1').subscribe();
    answerBootstraps(http);
    // encodeURIComponent also escapes the colon, which the client leaves alone, so %3A is turned
    // back. The + of a zone such as GMT+0530 remains %2B.
    const text = encodeURIComponent(String(date)).replace(/%3A/g, ':');
    http.expectOne(`${F}notifs/tollReport?from_date=${text}&to_date=${text}&device=I1,I2&_u=u1`).flush('[]');
  });

  it('encodes an id in a path as one segment', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    api.trackRouteCall('r1/../x?y').subscribe();
    answerBootstraps(http);
    // The slashes and the question mark inside the id are escaped, so 'r1/../x?y' stays a single
    // segment and can neither climb the path nor open a query. The dots need no escape once the
    // slashes are gone.
    http.expectOne(`${B}trackRoute/r1%2F..%2Fx%3Fy`).flush('{}');
  });

  it('sends a generic address exactly as the caller built it', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // Generic operations take a finished address, so the caller builds it from mainUrl and is
    // responsible for its escaping.
    const url = `${api.mainUrl}gps/getDashboard?email=a@b.in&from=2024-01-01T00:00:00.000Z&to=x&id=u1`;
    api.dashboardcall(url).subscribe();
    api.urlpasseswithdata(`${api.mainUrl}users/get_user_setting`, { uid: 'u1' }).subscribe();
    const get = http.expectOne(url);
    expect(get.request.headers.get('Content-Type')).toBe(JSON_TYPE);
    get.flush('{}');
    const post = http.expectOne(`${B}users/get_user_setting`);
    expect(post.request.body).toEqual({ uid: 'u1' });
    post.flush('{}');
    // Generic calls do not refresh: they send no bootstrap, and their address was already fixed by
    // the caller anyway.
    expect(answerBootstraps(http)).toBe(0);
  });

  // The first word of a title is the address name passed to the client. In a query a slash stays
  // as it is, giving IMEI%201/2, but as a path segment it becomes %2F, as in u%2F1%3Fx. A deviceId
  // of undefined is sent as an empty value, while a status or vehicle left out of the values drops
  // its key from the address.
  it.each([
    ['serverUrls', undefined, `${F}pullData/getUrlnew`],
    ['deviceById', { deviceId: 'IMEI 1/2' }, `${B}devices/getDevicebyId?deviceId=IMEI%201/2`],
    [
      'dashboardCounts',
      { email: 'a+b@x.in', from: 'F', to: 'T', id: 'u1', dealer: 'u1' },
      `${B}gps/getDashboard?email=a%2Bb@x.in&from=F&to=T&id=u1&dealer=u1`,
    ],
    [
      'vehicleList',
      { id: 'u1', email: 'e@x.in', skip: 0, limit: 8, supAdmin: 'u1' },
      `${B}devices/getDeviceByUserMobile?id=u1&email=e@x.in&skip=0&limit=8&supAdmin=u1`,
    ],
    [
      'vehicleListByStatus',
      { email: 'e@x.in', id: 'u1', statuss: 'OUT OF REACH', skip: 0, limit: 8 },
      `${B}devices/getDeviceByUserMobile?email=e@x.in&id=u1&statuss=OUT%20OF%20REACH&skip=0&limit=8`,
    ],
    [
      'vehiclePage without a status',
      { id: 'u1', email: 'e@x.in', skip: 2, limit: 8 },
      `${B}devices/getDeviceByUser?id=u1&email=e@x.in&skip=2&limit=8`,
    ],
    [
      'vehicleSearch',
      { email: 'e@x.in', id: 'u1', skip: 0, limit: 10, search: 'MH 12&x', dealer: 'u1' },
      `${B}devices/getDeviceByUser?email=e@x.in&id=u1&skip=0&limit=10&search=MH%2012%26x&dealer=u1`,
    ],
    ['userSettings', undefined, `${B}users/get_user_setting`],
    ['trackerModels by type', { type: 'GT06' }, `${B}deviceModel/getDevModelByName?type=GT06`],
    ['trackerModels by id', { id: 'm 2' }, `${B}deviceModel/getDevModelByName?id=m%202`],
    ['liveShareLink', { t: 'a+b=' }, `${F}share/liveShare?t=a%2Bb%3D`],
    ['profileImage', { uid: 'u 1' }, `${IMAGE}/users/shareProfileImage?uid=u%201`],
    ['dueReminders', { id: 'u1' }, `${F}reminder/getReminder?id=u1`],
    ['a missing value, sent empty', { deviceId: undefined }, `${B}devices/getDevicebyId?deviceId=`],
    ['userRoutes with its id as one path segment', { uid: 'u/1?x' }, `${B}trackRoute/user/u%2F1%3Fx`],
    [
      'plannedTrips without a vehicle',
      { tripInfo: 'all_trip', user: 'u1', fromDate: 'a', toDate: 'b', skip: 1, limit: 10 },
      `${B}user_trip/getLastTrip?tripInfo=all_trip&user=u1&fromDate=a&toDate=b&skip=1&limit=10`,
    ],
  ])('builds the address %s', (title, values, expected) => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // Titles starting with the word 'a' name no address; that row tests a missing value and uses
    // deviceById. For example, 'trackerModels by id' gives trackerModels.
    const name = title.split(' ')[0] === 'a' ? 'deviceById' : title.split(' ')[0]!;
    const build = api.address as unknown as (name: string, values?: object) => string;
    // call() passes the client as this, which was lost when the method was taken off it for the
    // cast.
    expect(build.call(api, name, values)).toBe(expected);
  });

  it('sends the vehicle list to the stored base, which may differ from the REST base', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // Changes storage behind the client's back, so storage names stored.test while the base in
    // memory is still B. vehicleList then follows storage, and vehiclePage follows memory.
    localStorage.setItem('BASE_URL', '"https://stored.test/api"');
    expect(api.address('vehicleList', { id: 'u1', email: 'e', skip: 0, limit: 8 })).toBe(
      'https://stored.test/api/devices/getDeviceByUserMobile?id=u1&email=e&skip=0&limit=8',
    );
    expect(api.address('vehiclePage', { id: 'u1', email: 'e', skip: 1, limit: 8 })).toBe(
      `${B}devices/getDeviceByUser?id=u1&email=e&skip=1&limit=8`,
    );
    // Without a stored base, vehicleList falls back to the one in memory, so it still yields a
    // usable address.
    localStorage.removeItem('BASE_URL');
    expect(api.address('vehicleList', { id: 'u1', email: 'e', skip: 0, limit: 8 })).toBe(
      `${B}devices/getDeviceByUserMobile?id=u1&email=e&skip=0&limit=8`,
    );
  });

  it('reads the packaged files without headers', () => {
    const { api, http } = setup();
    answerBootstraps(http);
    let codes: unknown;
    api.getCurrency().subscribe((reply) => (codes = reply));
    api.getCountryCode().subscribe();
    const currency = http.expectOne('assets/json/currency.json');
    // An empty key list rules out both the content type and Authorization. These paths are
    // relative to the app and do not involve a base, so setup() needs no stored one.
    expect(currency.request.headers.keys()).toEqual([]);
    currency.flush('{"INR":"Indian Rupee"}');
    http.expectOne('assets/json/countryCode.json').flush('{"countries":[]}');
    expect(codes).toEqual({ INR: 'Indian Rupee' });
  });
});

describe('ApiServiceProvider bearer token', () => {
  const TOKEN = 'header.payload.signature';

  // The token goes to the stored base, the fixed server and the image server, and stays off
  // relative paths and other hosts. The last row has a host whose name merely begins like that of
  // the base, which shows that matching leading host characters are not enough.
  it.each([
    [
      'a family operation',
      (api: ApiServiceProvider) => api.getGeofenceCall('u1'),
      `${B}geofencing/getgeofence?uid=u1`,
      true,
    ],
    [
      'an operation without the JSON header',
      (api: ApiServiceProvider) => api.getPoisAPI('u1'),
      `${B}poi/getPois?user=u1`,
      true,
    ],
    [
      'the fixed default server',
      (api: ApiServiceProvider) => api.getRenewalChareges('u1'),
      `${F}users/getCustumerDetail?uid=u1`,
      true,
    ],
    [
      'the image server',
      (api: ApiServiceProvider) => api.getdevicesForAllVehiclesApi(`${IMAGE}/users/shareProfileImage?uid=u1`),
      `${IMAGE}/users/shareProfileImage?uid=u1`,
      true,
    ],
    ['a packaged file', (api: ApiServiceProvider) => api.getCurrency(), 'assets/json/currency.json', false],
    [
      'a relative packaged file through a generic GET',
      (api: ApiServiceProvider) => api.getSOSReportAPI('../assets/json/fuel.json'),
      '../assets/json/fuel.json',
      false,
    ],
    [
      'another host',
      (api: ApiServiceProvider) => api.getSOSReportAPI('https://track.test.evil/api/x'),
      'https://track.test.evil/api/x',
      false,
    ],
  ])('goes with %s: %s', (_title, send, url, expected) => {
    const { api, http } = setup({ stored: JSON.stringify(BASE), token: TOKEN });
    // The constructor's bootstrap goes to the fixed server and carries the token too. expectOne
    // also takes it off the open list, so it needs no reply here.
    expect(http.expectOne(BOOTSTRAP).request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    send(api).subscribe();
    // Some rows refresh and some do not, so the number of bootstraps is not checked; draining zero
    // is fine.
    answerBootstraps(http);
    const request = http.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(expected ? `Bearer ${TOKEN}` : null);
    request.flush('{}');
  });

  it.each([
    ['no token is stored', undefined, true],
    ['the setting is off', TOKEN, false],
  ])('is not sent when %s', (_title, token, sendAuthToken) => {
    const { api, http } = setup({ stored: JSON.stringify(BASE), token, sendAuthToken });
    answerBootstraps(http);
    api.getGeofenceCall('u1').subscribe();
    answerBootstraps(http);
    const request = http.expectOne(`${B}geofencing/getgeofence?uid=u1`);
    // The two rows separate the conditions: one has the setting on but no token, the other a token
    // but the setting off. Both must hold for the header to appear.
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush('[]');
  });

  it('follows the token store as it changes', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // Set after the client was built, so the header shows that the token is looked up when a
    // request is sent and not kept from construction.
    TestBed.inject(AuthTokenStore).set('fresh');
    api.getPoisAPI('u1').subscribe();
    const request = http.expectOne(`${B}poi/getPois?user=u1`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer fresh');
    request.flush('[]');
  });
});

describe('ApiServiceProvider time-outs', () => {
  it.each([
    ['serverLevelonoff', (api: ApiServiceProvider) => api.serverLevelonoff(BODY), `${B}devices/addCommandQueue`, 5000],
    ['updatePassword', (api: ApiServiceProvider) => api.updatePassword(BODY), `${B}users/updatePassword`, 5000],
    [
      'getdevicesForAllVehiclesApi',
      (api: ApiServiceProvider) => api.getdevicesForAllVehiclesApi(`${B}devices/getDeviceByUserDropdown?id=u1`),
      `${B}devices/getDeviceByUserDropdown?id=u1`,
      500_000_000,
    ],
  ])('%s fails with a time-out at its limit', (_name, send, url, ms) => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    // Installed before the subscription, because the time-out starts its timer then; a timer
    // started on the real clock would not respond to the advances below.
    vi.useFakeTimers();
    const error = vi.fn();
    send(api).subscribe({ error });
    answerBootstraps(http);
    const request = http.expectOne(url);

    // Stopping one millisecond short and then adding it pins the exact limit: for 5000 the error
    // must be absent at 4999 and present at 5000.
    vi.advanceTimersByTime(ms - 1);
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(error).toHaveBeenCalledOnce();
    // Callers tell a time-out apart with isTimeout, because errorMessage finds no server text in
    // it and returns undefined.
    expect(isTimeout(error.mock.calls[0]![0])).toBe(true);
    expect(errorMessage(error.mock.calls[0]![0])).toBeUndefined();
    // Reaching the limit also gives up the pending request, so a late reply cannot reach the
    // subscriber.
    expect(request.cancelled).toBe(true);
  });

  it('gives no other operation a time-out of its own', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    vi.useFakeTimers();
    const error = vi.fn();
    api.loginApi(BODY).subscribe({ error });
    api.getSOSReportAPI(`${B}x`).subscribe({ error });
    answerBootstraps(http);
    // Goes past 500,000,000 ms, the longest limit in the table above, so an operation that had
    // picked up any of those limits would fail here.
    vi.advanceTimersByTime(600_000_000);
    expect(error).not.toHaveBeenCalled();
    // Flushing is possible only while a request has not been cancelled, so this also confirms that
    // both calls are still waiting for their reply.
    http.expectOne(`${B}users/LoginWithOtp`).flush('{}');
    http.expectOne(`${B}x`).flush('{}');
  });
});

describe('ApiServiceProvider failures', () => {
  // Sends one request and gathers its ending. raw switches to deleteGeoCall, which hands back the
  // whole response, while getGeofenceCall parses its body. Both refresh, so one drain covers
  // either. failure is undefined when the request succeeded.
  function failWith(body: string | null, status: number, raw = false) {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    const next = vi.fn();
    const error = vi.fn();
    const request: Observable<unknown> = raw ? api.deleteGeoCall('g1') : api.getGeofenceCall('u1');
    request.subscribe({ next, error });
    answerBootstraps(http);
    http
      .expectOne(raw ? `${B}geofencing/deletegeofence?id=g1` : `${B}geofencing/getgeofence?uid=u1`)
      .flush(body, { status, statusText: status < 300 ? 'OK' : 'Refused' });
    return { next, error, failure: error.mock.calls[0]?.[0] as unknown };
  }

  // A message is passed on only when the body is a JSON object whose message is text. An empty
  // body, an HTML page, an object in place of the text and a list all give undefined, and the
  // status remains available in each case.
  it.each([
    [
      'a refusal with a JSON message',
      '{"message":"Geofence name already exists"}',
      400,
      'Geofence name already exists',
    ],
    ['a refusal with an empty body', '', 404, undefined],
    ['a server error page', '<html><body>Internal Server Error</body></html>', 500, undefined],
    ['a refusal whose message is not text', '{"message":{"code":1}}', 403, undefined],
    ['a refusal with a JSON list', '["message"]', 422, undefined],
  ])('%s reaches the failure handler with its message', (_title, body, status, message) => {
    const { next, error, failure } = failWith(body, status);
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    expect((failure as HttpErrorResponse).status).toBe(status);
    expect(errorMessage(failure)).toBe(message);
  });

  it.each([
    ['a body that is not JSON', '<html>ok</html>'],
    ['an empty body', ''],
  ])('a successful reply with %s fails a parsing operation without a message', (_title, body) => {
    // Status 200 is not enough for a parsing operation: a body that cannot be parsed ends in the
    // error handler, and next is not called with a half-read value.
    const { next, error, failure } = failWith(body, 200);
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    expect(errorMessage(failure)).toBeUndefined();
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'deleted'],
    ['JSON', '{"ok":1}'],
  ])('a raw operation succeeds on %s', (_title, body) => {
    const { next, error } = failWith(body, 200, true);
    expect(error).not.toHaveBeenCalled();
    // The body arrives as the text that was sent. Even '{"ok":1}' is left unparsed, so callers of
    // raw operations have to parse it themselves if they need the content.
    expect((next.mock.calls[0]![0] as HttpResponse<string>).body).toBe(body);
  });

  it('a lost connection gives no message', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    const error = vi.fn();
    api.getPoisAPI('u1').subscribe({ error });
    // Here the failure's body is a ProgressEvent and not text from the server, so errorMessage
    // must cope with an object that has no message.
    http.expectOne(`${B}poi/getPois?user=u1`).error(new ProgressEvent('error'));
    expect(error).toHaveBeenCalledOnce();
    expect(errorMessage(error.mock.calls[0]![0])).toBeUndefined();
  });

  it('keeps the one-time code and the new password out of a failed reset address', () => {
    const { api, http } = setup({ stored: JSON.stringify(BASE) });
    answerBootstraps(http);
    const error = vi.fn();
    // This operation puts the code and the new password into a GET query, so a failure that
    // repeated the address would carry them into whatever logs or shows it.
    api.forgotPassMobApi({ phone: '98', otp: '4711', newpwd: 'S3cret!', cred: '98' }).subscribe({ error });
    answerBootstraps(http);
    http
      .expectOne(`${B}users/forgotpwd?phone=98&otp=4711&newpwd=S3cret!&cred=98`)
      .flush('{"message":"Invalid OTP"}', { status: 400, statusText: 'Bad Request' });
    const failure = error.mock.calls[0]![0] as HttpErrorResponse;
    expect(errorMessage(failure)).toBe('Invalid OTP');
    // Only the otp and newpwd values are masked; phone, cred and the path stay, so the failed call
    // can still be recognised. The request above went out with the real values.
    expect(failure.url).toBe(`${B}users/forgotpwd?phone=98&otp=***&newpwd=***&cred=98`);
    // Angular repeats the address in the failure's message as well as in url, so the object is
    // searched as a whole, with the message added explicitly.
    expect(JSON.stringify({ ...failure, text: String(failure.message) })).not.toMatch(/4711|S3cret/);
  });
});

describe('errorMessage', () => {
  // Values that are not HTTP failures are included because handlers may receive anything that was
  // thrown. An Error as the body gives undefined although it has a message, so internal texts are
  // not shown as if the server had sent them.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'boom'],
    ['an object without a body', {}],
    ['a parsed JSON body', { error: { message: 'Parsed already' } }],
    ['an Error as the body', { error: new Error('internal detail') }],
    ['a body that is not JSON', { error: 'Bad Gateway' }],
    ['a body with another field', { error: '{"msg":"x"}' }],
  ])('reads %s without throwing', (title, err) => {
    // The row with an already parsed body is the only one that yields text; it shows that
    // errorMessage accepts an object as well as JSON text.
    expect(errorMessage(err)).toBe(title === 'a parsed JSON body' ? 'Parsed already' : undefined);
  });
});
