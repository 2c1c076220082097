import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../src/shared/records/device-record';
import { DEMO_PASSWORD, worldNow } from './fixtures';

// The screens as the matrices open them: by their address, with the parameters
// an opener would hand them, as the account that reaches them.

/** The faults of the stand-in's fault mode that the matrix puts every screen through. */
export const FAULTS = ['500', 'empty', 'non-json', 'drop-sockets', 'late'] as const;
export type Fault = (typeof FAULTS)[number];
/** The faults under which a request fails outright (a late reply still succeeds). */
export const FAILING: readonly Fault[] = ['500', 'empty', 'non-json'];

/** What a screen's parameters are built from: the signed-in user and the stand-in's answers to it. */
export interface ParamsContext {
  user: Record<string, unknown>;
  /** GETs a stand-in address (path and query) with the user's token; undefined when it fails. */
  get<T>(address: string): Promise<T | undefined>;
  /** The signed-in record of another seeded account. */
  account(login: string): Promise<Record<string, unknown>>;
  /** The user's first vehicle that has a position (else its first); `droveToday`: one that has driven today. */
  device(droveToday?: boolean): Promise<DeviceRecord>;
  /** The stand-in world's now. */
  now(): Promise<Date>;
}

/** A form the user fills before the failing request: its fields keep what was typed. */
export interface FormRoad {
  fields: { label: string; value: string }[];
  submit: string;
}

export interface ScreenExpectation {
  /** The seeded account that opens the screen; the demo customer when absent. */
  login?: string;
  params?: (ctx: ParamsContext) => Promise<Record<string, unknown>>;
  /** The notices the screen shows under a fault, exactly; a fault not named gets the general checks. */
  notices?: Partial<Record<Fault, readonly string[]>>;
  form?: FormRoad;
  /** What the screen shows once a late reply has arrived, when not itself. */
  afterLate?: (page: Page) => Promise<void>;
}

const device = (name: string) => async (ctx: ParamsContext) => ({ [name]: await ctx.device() });

/** Per-screen expectations; a screen without a row gets the general checks alone. */
export const EXPECTATIONS: Readonly<Record<string, ScreenExpectation>> = {
  LoginPage: {
    form: {
      fields: [
        { label: 'Email/Mobile/User Id*', value: 'demo' },
        { label: 'Password*', value: 'demo1234' },
      ],
      submit: 'SIGN IN',
    },
    // A refusal shows the server's message; a reply without one shows nothing.
    notices: { '500': ['Login failed! Internal server error'], empty: [], 'non-json': [] },
  },
  AddDevicesPage: {
    // The list's failure says so once: the server's message, else how to try again.
    notices: {
      '500': ['Internal server error'],
      empty: ['Could not load the vehicles. Pull down to try again.'],
      'non-json': ['Could not load the vehicles. Pull down to try again.'],
      'drop-sockets': [],
      late: [],
    },
  },
  VehicleDetailsPage: { params: device('param') },
  LiveSingleDevice: { params: device('device') },
  DeviceSettingsPage: { params: device('param') },
  // A vehicle that drove today, so the screen's opening period has a track to draw.
  HistoryDevicePage: { params: async (ctx) => ({ device: await ctx.device(true) }) },
  TripReportPage: { params: device('param') },
  // A trip row as the trip report hands it: a day back, still under way.
  TripReviewPage: {
    params: async (ctx) => {
      const vehicle = await ctx.device();
      const start_time = new Date((await ctx.now()).getTime() - 86_400_000).toISOString();
      return { params: { Device_ID: vehicle.Device_ID, start_time, end_time: 'N/A' } };
    },
  },
  StoppagesRepoPage: { params: device('param') },
  DailyReportPage: { params: device('param') },
  AllNotificationsPage: { params: device('param') },
  CreateTripPage: { params: device('paramData') },
  UploadDocPage: { params: device('vehData') },
  AddDocPage: { params: device('vehData') },
  UpdateDevicePage: { params: device('vehData') },
  GeofenceShowPage: {
    params: async (ctx) => {
      const fences = await ctx.get<unknown[]>(`/api/geofencing/getgeofence?uid=${String(ctx.user['_id'])}`);
      return Array.isArray(fences) && fences[0] ? { param: fences[0] } : {};
    },
  },
  FuelEventsComponent: { params: async () => ({ paramMaps: [] }) },
  ExpenseTypeDetailPage: {
    params: async (ctx) => ({
      expense: { _id: 'Fuel', total: 0 },
      dateFrom: new Date((await ctx.now()).getTime() - 86_400_000).toISOString(),
      dateTo: (await ctx.now()).toISOString(),
      userId: ctx.user['_id'],
    }),
  },
  AddExpensePage: { params: async (ctx) => ({ vehicleList: [await ctx.device()] }) },
  // Opened from an alert that has a position; without one it closes itself.
  NotifMapPage: { params: async () => ({ navParams: { type: 'overspeed', lat: 18.5204, long: 73.8567 } }) },
  RouteMapShowPage: {
    params: async (ctx) => {
      const routes = await ctx.get<unknown[]>(`/api/trackRoute/user/${String(ctx.user['_id'])}`);
      return Array.isArray(routes) && routes[0] ? { param: routes[0] } : {};
    },
  },
  CustomersPage: { login: 'dealer1' },
  ChatPage: { login: 'dealer1', params: async (ctx) => ({ params: await ctx.account('pune_cabs') }) },
  AddCustomerModal: { login: 'dealer1' },
  AddDeviceModalPage: { login: 'dealer1' },
  GroupsPage: { login: 'dealer1' },
  GroupModalPage: { login: 'dealer1' },
  UpdateCustModalPage: { login: 'dealer1', params: async (ctx) => ({ param: await ctx.account('pune_cabs') }) },
  DealerPage: { login: 'superadmin' },
  AddDealerPage: {
    login: 'superadmin',
    form: {
      fields: [
        { label: 'User ID*', value: 'faultdealer' },
        { label: 'First Name*', value: 'Fault' },
        { label: 'Last Name*', value: 'Dealer' },
        { label: 'Mobile Number*', value: '9123400099' },
        { label: 'Password*', value: 'fault-pass' },
        { label: 'Confirm Password*', value: 'fault-pass' },
        { label: 'Address*', value: 'MG Road, Pune' },
      ],
      submit: 'SUBMIT',
    },
  },
  EditDealerPage: { login: 'superadmin', params: async (ctx) => ({ param: await ctx.account('dealer2') }) },
};

/** The app's address that opens a screen by its segment, handing it the parameters. */
export function addressOf(
  origin: string,
  segment: string,
  params: Record<string, unknown> = {},
  /** A step after the segment that only makes the address new, so the same screen opens again. */
  visit?: string | number,
): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, JSON.stringify(v)])).toString();
  const step = visit === undefined ? '' : `/${visit}`;
  return `${origin ? `${origin}/?ionic:animated=false` : ''}#/${segment}${step}${query ? `?${query}` : ''}`;
}

export function paramsContext(page: Page, url: string, token: string, user: Record<string, unknown>): ParamsContext {
  const get = async <T>(address: string): Promise<T | undefined> => {
    const reply = await page.request.get(`${url}${address}`, { headers: { authorization: `Bearer ${token}` } });
    return reply.ok() ? ((await reply.json()) as T) : undefined;
  };
  return {
    user,
    get,
    async account(login) {
      const reply = await page.request.post(`${url}/api/users/LoginWithOtp`, {
        data: { user_id: login, psd: DEMO_PASSWORD },
      });
      const { token: theirs } = (await reply.json()) as { token: string };
      const p = JSON.parse(Buffer.from(theirs.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
      return {
        _id: p['_id'],
        first_name: p['fn'],
        last_name: p['ln'],
        email: p['email'],
        phone: p['phn'],
        status: true,
      };
    },
    async device(droveToday = false) {
      const q = new URLSearchParams({ id: String(user['_id']), email: String(user['email']), skip: '0', limit: '60' });
      const reply = await get<{ devices: DeviceRecord[] }>(`/api/devices/getDeviceByUserMobile?${q}`);
      // A vehicle's screens are opened for a vehicle that has reported a position.
      const first =
        reply?.devices.find((d) => d.last_location && (!droveToday || Number(d.today_odo) > 0)) ?? reply?.devices[0];
      if (!first) throw new Error('the signed-in user has no vehicle');
      return first;
    },
    now: () => worldNow({ url }),
  };
}
