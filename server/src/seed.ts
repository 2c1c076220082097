import crypto from 'node:crypto';
import { prng } from './prng.js';
import {
  ICON_TYPES,
  VEHICLE_STATUSES as STATUSES,
  type IconType,
  type VehicleStatus,
} from '../../src/shared/records/device-record.js';
import { REPORT_KEYS, type ReportPreference } from '../../src/shared/records/user-details.js';
import { hashPasswordSync, type SecretBox } from './auth/passwords.js';
import type { Role, ServerConfig } from './config.js';
import { defaultAlertMap, type AlertMap } from '../../src/shared/records/alert-channels.js';
import { BIG_FLEET_ACCOUNTS, DEMO_ACCOUNTS, type CityKey, type DemoAccount } from './demo-accounts.js';
import { displayName, reverseLookup, suburbPlaces } from './geocoding.js';
import { DEVICE_MODELS as TRACKER_MODELS } from './routes/device-model/index.js';
import { FIRST_TICKET_NUMBER } from './repos/support.js';
import type { Repos, StoredDevice, UserRow } from './repos/index.js';
import { seedRoutesAndPlans } from './seed-routes.js';
import { tollPlazaRecords } from './toll-plazas.js';
import { plazasOf, storeAlerts } from './world/alerts.js';
import { makeProfile, ownerPlaces } from './world/profiles.js';
import { worldRecordPatch } from './world/records.js';
import type { World } from './world/world.js';

export { BIG_FLEET_ACCOUNTS, DEMO_ACCOUNTS } from './demo-accounts.js';

export { prng } from './prng.js';
type Rng = ReturnType<typeof prng>;

const CITIES: Record<CityKey, { lat: number; lng: number; plate: (r: Rng) => string }> = {
  pune: { lat: 18.5204, lng: 73.8567, plate: (r) => `MH12${letters(r, 2)}${r.digits(4)}` },
  delhi: {
    lat: 28.6139,
    lng: 77.209,
    plate: (r) => `DL${String(r.int(1, 13)).padStart(2, '0')}${letters(r, r.int(1, 2))}${r.digits(4)}`,
  },
  bengaluru: {
    lat: 12.9716,
    lng: 77.5946,
    plate: (r) => `KA${r.pick(['01', '03', '05', '51'])}${letters(r, 2)}${r.digits(4)}`,
  },
};

function letters(r: Rng, n: number): string {
  return Array.from({ length: n }, () => 'ABCDEFGHJKLMNPRSTUVWXYZ'[r.int(0, 22)]).join('');
}

const DRIVERS = [
  'Ramesh Pawar',
  'Sunil Yadav',
  'Vijay Singh',
  'Manoj Gupta',
  'Anil Jadhav',
  'Santosh More',
  'Rajesh Kumar',
  'Prakash Shinde',
  'Ganesh Naik',
  'Arjun Mehta',
];
// The models the vehicles refer to, as a record names them.
const DEVICE_MODELS = TRACKER_MODELS.map(({ _id, device_type }) => ({ _id, device_type }));
const SPEED_LIMIT: Record<IconType, number> = {
  car: 80,
  bike: 60,
  bus: 60,
  truck: 60,
  tractor: 30,
  jcb: 25,
  ambulance: 90,
  auto: 40,
  user: 10,
};

const MIN = 60_000;
const HOUR = 60 * MIN;

/** A big fleet's alert map: its thousands of vehicles' ignition switches reach nobody. */
function quietIgnition(map: AlertMap): AlertMap {
  for (const kind of ['ign', 'ignition_on', 'ignition_off'])
    map[kind] = { email_status: false, sms_status: false, notif_status: false };
  return map;
}

/** Report preferences: everything offered unless listed as off. */
export function reportPreference(off: readonly string[] = []): ReportPreference {
  return Object.fromEntries(REPORT_KEYS.map((k) => [k, { Rstatus: !off.includes(k) }]));
}

/** The points each seeded super admin holds to pass on to its dealers. */
export const SUPER_ADMIN_POINTS = 1000;

/** The settings a new account starts with; it has chosen no language yet. */
export function newUserSettings(): Record<string, unknown> {
  return {
    unit_measurement: 'MKS',
    currency_code: 'INR',
    voice_alert: false,
    digital_input: 1,
    Support: [],
    Service: [],
  };
}

/** The service's support and sales numbers, in the seeded accounts' settings. */
export const SERVICE_CONTACTS = { Support: ['18002003000', '9810012345'], Service: ['9810067890'] };

function ids(r: Rng, base: number) {
  let n = 0;
  // 24 hex characters like the ids the app is used to; the counter keeps them unique.
  return () => (base + n++).toString(16) + r.hex(16);
}

function offset(r: Rng, lat: number, lng: number, km: number) {
  const d = (km / 111) * Math.sqrt(r.next());
  const a = r.next() * 2 * Math.PI;
  return {
    lat: round(lat + d * Math.cos(a), 6),
    long: round(lng + (d * Math.sin(a)) / Math.cos((lat * Math.PI) / 180), 6),
  };
}

const round = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;

interface VehicleSpec {
  status: VehicleStatus;
  iconType: IconType;
  city: CityKey;
  /** No position and no ping at all, as a tracker that never reported. */
  neverReported?: boolean;
}

function vehicleSpecs(account: DemoAccount, r: Rng): VehicleSpec[] {
  const cities = account.cities ?? ['pune'];
  const count = account.vehicles ?? 0;
  if (account.login === 'demo') {
    // Every icon type in every status, shuffled so the list is not grouped.
    const specs: VehicleSpec[] = [];
    STATUSES.forEach((status, si) =>
      ICON_TYPES.forEach((iconType, ii) =>
        specs.push({
          status,
          iconType,
          city: cities[(si + ii) % cities.length]!,
          neverReported: status === 'NO DATA' && ii % 2 === 0,
        }),
      ),
    );
    for (let i = specs.length - 1; i > 0; i--) {
      const j = r.int(0, i);
      [specs[i], specs[j]] = [specs[j]!, specs[i]!];
    }
    return specs.slice(0, Math.max(count, 0));
  }
  const weights: VehicleStatus[] = [
    'RUNNING',
    'RUNNING',
    'RUNNING',
    'STOPPED',
    'STOPPED',
    'STOPPED',
    'IDLING',
    'IDLING',
    'OUT OF REACH',
    'NO GPS FIX',
    'NO DATA',
  ];
  return Array.from({ length: count }, (_, i) => {
    const status = weights[r.int(0, weights.length - 1)]!;
    return {
      status,
      iconType: r.pick(['car', 'car', 'truck', 'truck', 'bus', 'bike', 'auto'] as const),
      city: cities[i % cities.length]!,
      neverReported: status === 'NO DATA' && r.next() < 0.3,
    };
  });
}

function vehicleRecord(
  spec: VehicleSpec,
  ctx: {
    id: string;
    imei: string;
    name: string;
    owner: UserRow;
    dealerId: string | null;
    superAdminId: string | null;
    now: number;
    r: Rng;
  },
): StoredDevice {
  const { r, now } = ctx;
  const city = CITIES[spec.city];
  const record: StoredDevice = {
    _id: ctx.id,
    Device_ID: ctx.imei,
    Device_Name: ctx.name,
    user: ctx.owner.id,
    supAdmin: ctx.superAdminId ?? undefined,
    Dealer: ctx.dealerId ?? undefined,
    iconType: spec.iconType,
    status: spec.status,
    device_model: r.pick(DEVICE_MODELS),
    sim_number: `${r.pick(['7', '8', '9'])}${r.digits(9)}`,
    contact_number: `${r.pick(['7', '8', '9'])}${r.digits(9)}`,
    driver_name: r.pick(DRIVERS),
    SpeedLimit: SPEED_LIMIT[spec.iconType],
    Mileage: r.int(8, 25),
    ignitionSource: r.next() < 0.8 ? 'ACC' : 'MOVEMENT',
    theftAlert: false,
    towAlert: false,
    engine_status: true,
    ignitionLock: '0',
    imageDoc: [],
    created_on: new Date(now - r.int(30, 700) * 24 * HOUR).toISOString(),
    total_odo: round(r.int(1_000, 180_000) + r.next(), 2),
  };

  if (spec.neverReported) {
    return {
      ...record,
      status_updated_at: record.created_on as string,
      today_odo: 0,
      today_running: 0,
      today_stopped: 0,
    };
  }

  const pingAgo: Record<VehicleStatus, () => number> = {
    RUNNING: () => r.int(5, 50) * 1000,
    IDLING: () => r.int(10, 90) * 1000,
    STOPPED: () => r.int(1, 10) * MIN,
    'NO GPS FIX': () => r.int(1, 5) * MIN,
    'OUT OF REACH': () => r.int(3, 40) * HOUR,
    'NO DATA': () => r.int(3, 20) * 24 * HOUR,
  };
  const ping = now - pingAgo[spec.status]();
  const here = offset(r, city.lat, city.lng, 15);
  const before = {
    lat: round(here.lat - (r.next() - 0.5) * 0.002, 6),
    long: round(here.long - (r.next() - 0.5) * 0.002, 6),
  };
  const moving = spec.status === 'RUNNING';
  const ignition = moving || spec.status === 'IDLING' ? 1 : 0;
  const running = r.int(0, 6 * 60) * MIN;
  const stopped = r.int(0, 8 * 60) * MIN;
  const bands = ['0-20', '20-40', '40-60', '60-80', '80-100', '>100'];

  return {
    ...record,
    status_updated_at: new Date(ping - r.int(2, 300) * MIN).toISOString(),
    last_ping_on: new Date(ping).toISOString(),
    last_location: here,
    last_lat: here.lat,
    last_lng: here.long,
    last_loc: { type: 'Point', coordinates: [here.long, here.lat] },
    sec_last_location: before,
    last_speed: moving ? r.int(12, Math.min(85, SPEED_LIMIT[spec.iconType] + 15)) : 0,
    heading: r.int(0, 359),
    last_ACC: ignition,
    ac:
      spec.iconType === 'car' || spec.iconType === 'bus' || spec.iconType === 'ambulance'
        ? r.int(0, 1) * ignition
        : undefined,
    power: spec.status === 'OUT OF REACH' && r.next() < 0.5 ? 0 : 1,
    gpsTracking: spec.status === 'NO GPS FIX' ? 0 : 1,
    door: spec.iconType === 'truck' || spec.iconType === 'bus' ? r.int(0, 1) : undefined,
    currentFuel: spec.iconType === 'user' ? undefined : r.int(5, 60),
    fuel_percent: spec.iconType === 'user' ? undefined : r.int(10, 100),
    battery: round(3.6 + r.next() * 0.6, 2),
    battery_percent: r.int(20, 100),
    today_odo: moving || r.next() < 0.5 ? round(r.next() * 180, 2) : 0,
    today_running: running,
    today_stopped: stopped,
    lastStoppedAt: new Date(ping - r.int(10, 600) * MIN).toISOString(),
    distFromLastStop: round(r.next() * 40, 2),
    timeAtLastStop: r.int(1, 120) * MIN,
    speedChart: Object.fromEntries(bands.map((b, i) => [b, i < 4 ? r.int(0, 400) : r.int(0, 30)])),
  };
}

/**
 * Gives a vehicle with a position its days in the world, from what it should
 * mostly be seen doing, and takes its position, status and day so far from
 * what the world has it doing now.
 */
function placeInWorld(world: World, record: StoredDevice, spec: VehicleSpec, owner: UserRow, now: number): void {
  const at = record.last_location;
  if (!at || spec.neverReported) return;
  const silent = spec.status === 'OUT OF REACH' || spec.status === 'NO DATA';
  const profile = makeProfile(world.roads, {
    id: record._id,
    ownerId: owner.id,
    iconType: (record.iconType ?? 'car') as IconType,
    lat: at.lat,
    lng: at.long,
    status: spec.status,
    since: Date.parse(String(record.created_on)),
    ...(silent && record.last_ping_on ? { lastReport: Date.parse(record.last_ping_on) } : {}),
    now,
  });
  world.setProfile(profile);
  const patch = worldRecordPatch(world, record._id, now, record.ac !== undefined);
  if (!patch) return;
  Object.assign(record, patch);
}

/** A few vehicles of each account lack a setting, as trackers set up before the setting existed do. */
function leaveSettingsOut(record: StoredDevice, index: number): void {
  if (index % 9 === 4) delete record.ignitionSource;
  if (index % 11 === 6) delete record.SpeedLimit;
  if (index % 13 === 8) delete record.Mileage;
}

// The kinds of place the nearby search offers, as the open geocoders name them.
const PLACE_KINDS: readonly { kind: string; name: (suburb: string) => string }[] = [
  { kind: 'atm', name: (s) => `${s} ATM` },
  { kind: 'fuel', name: (s) => `${s} Petrol Pump` },
  { kind: 'hospital', name: (s) => `${s} City Hospital` },
  { kind: 'police', name: (s) => `${s} Police Station` },
  { kind: 'car_repair', name: (s) => `${s} Vehicle Service Centre` },
  { kind: 'restaurant', name: (s) => `${s} Family Restaurant` },
  { kind: 'parking', name: (s) => `${s} Public Parking` },
];

/** One place of every kind in every suburb of the demo cities, a few hundred metres from the suburb's centre. */
export function seedPlaces(repos: Repos): void {
  repos.transaction(() => {
    for (const suburb of suburbPlaces()) {
      PLACE_KINDS.forEach(({ kind, name }, i) => {
        const angle = (i * 360) / PLACE_KINDS.length + 20;
        const lat = round(suburb.lat + 0.003 * Math.cos((angle * Math.PI) / 180), 6);
        const lng = round(suburb.lng + 0.003 * Math.sin((angle * Math.PI) / 180), 6);
        const parts = { ...(reverseLookup(lat, lng) ?? suburb.address), suburb: suburb.suburb };
        repos.places.insert({ name: name(suburb.suburb), kind, lat, lng, address: displayName(parts), parts });
      });
    }
  });
}

/** The demo customer's profile photo, as the image server stores its path. */
export const DEMO_PHOTO = 'public/uploads/demo-user.png';

/** The customer seeded without geofences. */
const PLACELESS = 'direct1';

/** A fixed id of 24 hex characters for a seeded place, drawing nothing from the fleet's random sequence. */
function placeId(login: string, kind: string, n: number): string {
  return crypto.createHash('sha256').update(`${login}:${kind}:${n}`).digest('hex').slice(0, 24);
}

/**
 * Two polygon geofences (closed rings, longitude first) in each of a
 * customer's cities, at fixed places near the centre, so every fresh
 * database shows the same ones.
 */
function seedFences(repos: Repos, world: World, user: UserRow, cities: readonly CityKey[]): void {
  const login = user.userId;
  cities.forEach((city, c) => {
    const cityName = city[0]!.toUpperCase() + city.slice(1);
    // Around two of the places the owner's vehicles call at, so they drive in and out of them.
    const [depot, market] = ownerPlaces(world.roads, user.id, city).map((n) => world.roads.position(n));
    const fences: [string, { lat: number; lng: number }, number][] = [
      [`${cityName} Depot`, depot!, 0.006],
      [`${cityName} Market Zone`, market!, 0.009],
    ];
    fences.forEach(([geoname, centre, half], f) => {
      const { lat, lng } = centre;
      const ring: [number, number][] = [
        [lng - half, lat - half],
        [lng + half, lat - half * 0.8],
        [lng + half * 1.1, lat + half],
        [lng - half * 0.9, lat + half * 1.1],
        [lng - half, lat - half],
      ].map(([x, y]) => [Math.round(x! * 1e6) / 1e6, Math.round(y! * 1e6) / 1e6]);
      const id = placeId(login, 'fence', c * 10 + f);
      repos.geofences.insert(user.id, {
        _id: id,
        geoname,
        uid: user.id,
        status: true,
        entering: f === 0,
        exiting: true,
        geofence: { type: 'Polygon', coordinates: [ring] },
      });
    });
  });
}

export interface SeedOptions {
  /** The world the vehicles live in: it gives each one its days, and their records where they stand now. */
  world: World;
  passwords: Record<Role, string>;
  /** Seals the kept passwords. */
  passwordBox: SecretBox;
  now: Date;
  /** Gives the demo fleet a history of SOS alerts; off in test mode, whose tests raise the alerts they read. */
  alertHistory?: boolean;
  /** Stores the alerts of each vehicle's week in the world; off in test mode. */
  worldAlerts?: boolean;
}

/**
 * SOS alerts of the past three weeks behind a vehicle that has a position,
 * near where it stands; some carry the place's address, some none.
 */
function seedSosAlerts(repos: Repos, world: World, record: StoredDevice, owner: UserRow, now: number, r: Rng) {
  if (!record.last_location) return;
  const count = r.int(0, 3);
  for (let i = 0; i < count; i++) {
    const at = now - r.int(30, 6 * 24 * 60) * MIN;
    const state = world.stateAt(record._id, at);
    if (!state?.at || state.status === 'NO DATA' || state.status === 'OUT OF REACH') continue;
    const where = { lat: Math.round(state.at.lat * 1e6) / 1e6, long: Math.round(state.at.lng * 1e6) / 1e6 };
    const timestamp = new Date(at).toISOString();
    const place = r.next() < 0.7 ? reverseLookup(where.lat, where.long) : undefined;
    repos.notifications.add(
      {
        type: 'SOS',
        timestamp,
        lat: where.lat,
        long: where.long,
        device: record.Device_ID,
        vehicleName: record.Device_Name,
        user: owner.id,
        item: { _type: 'SOS', sentence: `SOS raised from ${record.Device_Name}` },
        ...(place ? { address: displayName(place) } : {}),
      },
      record._id,
    );
  }
}

/** What a batch of accounts draws from: its own random sequence and id range, and the names already taken. */
interface SeedRun {
  r: Rng;
  nextId: () => string;
  imeis: Set<string>;
  plates: Set<string>;
  /** Accounts already written, by login, for the parents of the next ones. */
  byLogin: Map<string, UserRow>;
  /** Vehicles with a position so far; every other one gets its address cached. */
  positioned: number;
  /** The demo fleet's SOS alerts draw from this. */
  alerts?: Rng;
  /** The plazas the world's alerts are told of, read once. */
  plazas?: Map<string, string>;
}

function seedAccounts(repos: Repos, accounts: readonly DemoAccount[], opts: SeedOptions, run: SeedRun): void {
  const { r, nextId, imeis, plates, byLogin } = run;
  const now = opts.now.getTime();
  for (const account of accounts) {
    const parent = account.parent ? byLogin.get(account.parent) : undefined;
    const password = opts.passwords[account.role];
    const user: UserRow = {
      id: nextId(),
      role: account.role,
      parentId: parent?.id ?? null,
      superAdminId: parent ? (parent.role === 'super_admin' ? parent.id : parent.superAdminId) : null,
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
      phone: account.phone,
      userId: account.login,
      passwordHash: hashPasswordSync(password),
      passwordEnc: opts.passwordBox.seal(password),
      passwordChangedAt: null,
      orgName: account.orgName,
      active: true,
      flags: {
        ...(account.login === 'fleet300'
          ? { fuel_unit: 'PERCENTAGE' as const }
          : account.role === 'dealer'
            ? { device_add_permission: true, cust_add_permission: true }
            : account.login === 'demo'
              ? { imageDoc: [DEMO_PHOTO] }
              : account.role === 'super_admin'
                ? { points_available: SUPER_ADMIN_POINTS }
                : {}),
        alert: BIG_FLEET_ACCOUNTS.some((a) => a.login === account.login)
          ? quietIgnition(defaultAlertMap())
          : defaultAlertMap(),
      },
      reportPreference: account.reports
        ? reportPreference(REPORT_KEYS.filter((key) => !account.reports!.includes(key)))
        : account.role === 'customer' && account.login !== 'demo'
          ? reportPreference(['speed_variation', 'ac_report'])
          : reportPreference(),
      // The demo accounts have chosen their language already, so the dashboard does not ask for one.
      settings: {
        ...newUserSettings(),
        language_code: 'en',
        ...SERVICE_CONTACTS,
        ...(account.immobilizerOff ? { immoblizer: false } : {}),
      },
      createdAt: new Date(now - 400 * 24 * HOUR).toISOString(),
    };
    repos.users.insert(user);
    byLogin.set(account.login, user);
    if (account.role === 'customer' && account.login !== PLACELESS)
      seedFences(repos, opts.world, user, account.cities ?? ['pune']);

    const dealerId = parent?.role === 'dealer' ? parent.id : null;
    for (const [index, spec] of vehicleSpecs(account, r).entries()) {
      let imei: string;
      do imei = `86${r.digits(13)}`;
      while (imeis.has(imei));
      imeis.add(imei);
      let name: string;
      do name = CITIES[spec.city].plate(r);
      while (plates.has(name));
      plates.add(name);
      const record = vehicleRecord(spec, {
        id: nextId(),
        imei,
        name,
        owner: user,
        dealerId,
        superAdminId: user.superAdminId,
        now,
        r,
      });
      leaveSettingsOut(record, index);
      placeInWorld(opts.world, record, spec, user, now);
      repos.devices.insert(record, { dealerId, superAdminId: user.superAdminId });
      // The week it drove before now, as its alerts.
      if (opts.worldAlerts && opts.world.profile(record._id))
        storeAlerts(repos, opts.world, record, opts.world.lifeStart(), now, (run.plazas ??= plazasOf(opts.world)));
      if (run.alerts) seedSosAlerts(repos, opts.world, record, user, now, run.alerts);
      // Every other vehicle's position is already in the address cache; the rest are misses.
      const at = record.last_location;
      const place = at && run.positioned++ % 2 === 0 ? reverseLookup(at.lat, at.long) : undefined;
      if (at && place) repos.addressCache.save({ lat: at.lat, long: at.long, address: displayName(place) });
    }
  }
}

/** Writes the demo fleet and the named places in one transaction. */
export function seed(repos: Repos, opts: SeedOptions): void {
  const r = prng(20240517);
  const run: SeedRun = {
    r,
    nextId: ids(r, 0x66a0f000),
    imeis: new Set(),
    plates: new Set(),
    byLogin: new Map(),
    positioned: 0,
    // Alerts draw from a sequence of their own, so the fleet stays the same with or without them.
    alerts: opts.alertHistory ? prng(20240518) : undefined,
  };
  repos.transaction(() => {
    seedAccounts(repos, DEMO_ACCOUNTS, opts, run);
    seedExpenses(repos, run.byLogin, opts.now);
    seedUpkeep(repos, run.byLogin, opts.now);
    seedGroups(repos, run.byLogin);
    seedRoutesAndPlans(repos, run.byLogin, opts.now);
    seedPlaces(repos);
    seedPois(repos, opts.world, run.byLogin);
    seedChat(repos, run.byLogin, opts.now);
    seedTickets(repos, run.byLogin, opts.now);
  });
}

/** A short conversation of the first dealer with one of its customers, from yesterday. */
const DEMO_CHAT: readonly { from: string; to: string; text: string; minutesAgo: number }[] = [
  {
    from: 'pune_cabs',
    to: 'dealer1',
    text: 'Hello, one of our cabs shows no GPS fix since morning.',
    minutesAgo: 26 * 60,
  },
  {
    from: 'dealer1',
    to: 'pune_cabs',
    text: 'We are checking its tracker and will call you back.',
    minutesAgo: 26 * 60 - 5,
  },
];

function seedChat(repos: Repos, byLogin: ReadonlyMap<string, UserRow>, now: Date): void {
  for (const { from, to, text, minutesAgo } of DEMO_CHAT) {
    const sender = byLogin.get(from);
    const receiver = byLogin.get(to);
    if (!sender || !receiver) throw new Error(`No ${from} or ${to} for the seeded chat`);
    repos.chatMessages.add(sender.id, receiver.id, text, new Date(now.getTime() - minutesAgo * 60_000));
  }
}

/** Support tickets of the demo customer and of a dealer, a few hours to some weeks old. */
const DEMO_TICKETS: readonly { login: string; hoursAgo: number; status: string; message: string; numbered?: false }[] =
  [
    { login: 'demo', hoursAgo: 2, status: 'OPEN', message: 'Vehicle MH12 shows no data since morning' },
    { login: 'demo', hoursAgo: 5, status: 'IN PROGRESS', message: 'Fuel readings look too high' },
    { login: 'demo', hoursAgo: 72, status: 'CLOSE', message: 'Cannot download the trip report' },
    { login: 'demo', hoursAgo: 24 * 20, status: 'CLOSE', message: 'Please add a second e-mail for alerts' },
    {
      login: 'demo',
      hoursAgo: 24 * 45,
      status: 'OPEN',
      message: 'Old request from before ticket numbers',
      numbered: false,
    },
    { login: 'dealer1', hoursAgo: 30, status: 'IN PROGRESS', message: 'Need ten more tracker licences' },
  ];

function seedTickets(repos: Repos, byLogin: ReadonlyMap<string, UserRow>, now: Date): void {
  let number = FIRST_TICKET_NUMBER;
  for (const ticket of [...DEMO_TICKETS].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const user = byLogin.get(ticket.login)!;
    repos.tickets.insert({
      ticketId: ticket.numbered === false ? null : number++,
      userId: user.id,
      message: ticket.message,
      status: ticket.status,
      postedOn: new Date(now.getTime() - ticket.hoursAgo * HOUR).toISOString(),
      assignedTo: ticket.status === 'OPEN' ? null : { first_name: 'Sunita', last_name: 'Support' },
      deviceImeis: [],
      vehicleNos: [],
      mobile: Number(user.phone),
      email: user.email,
      fileName: null,
    });
  }
}

/** The demo customers' points of interest, at named places; one has no radius, and the other customers have none. */
/** The seeded points: at one of the places the owner's vehicles call at (its index), in a city. */
const DEMO_POIS: readonly { login: string; name: string; city: CityKey; place: number; radius?: number }[] = [
  { login: 'demo', name: 'Head Office', city: 'pune', place: 2, radius: 200 },
  { login: 'demo', name: 'Kothrud Workshop', city: 'pune', place: 3, radius: 150 },
  { login: 'demo', name: 'Delhi Hub', city: 'delhi', place: 2 },
  { login: 'pune_cabs', name: 'Cab Stand', city: 'pune', place: 2, radius: 100 },
];

function seedPois(repos: Repos, world: World, byLogin: ReadonlyMap<string, UserRow>): void {
  for (const { login, name, city, place, radius } of DEMO_POIS) {
    const user = byLogin.get(login);
    if (!user) throw new Error(`No ${login} for a seeded point`);
    const at = world.roads.position(ownerPlaces(world.roads, user.id, city)[place]!);
    const address = reverseLookup(at.lat, at.lng);
    repos.pois.add([
      {
        location: { type: 'Point', coordinates: [at.lng, at.lat] },
        poiname: name,
        status: 'Active',
        user: user.id,
        address: address ? displayName(address) : name,
        ...(radius === undefined ? {} : { radius }),
      },
    ]);
  }
}

/** The demo customer's vehicles by city in two groups (one switched off), and an empty group of its dealer. */
function seedGroups(repos: Repos, byLogin: ReadonlyMap<string, UserRow>): void {
  const nextId = ids(prng(20250415), 0x66d0f000);
  const groups: { login: string; name: string; status: boolean; plates?: string; count?: number }[] = [
    { login: 'demo', name: 'Pune Fleet', status: true, plates: 'MH12', count: 6 },
    { login: 'demo', name: 'Delhi Fleet', status: false, plates: 'DL', count: 3 },
    { login: 'dealer1', name: 'Showroom', status: true },
  ];
  for (const { login, name, status, plates, count = 0 } of groups) {
    const owner = byLogin.get(login);
    if (!owner) continue;
    const group = { userId: owner.id, name, status, address: '', email: '', mobileNo: '', logoPath: 'car' };
    const id = repos.groups.add(group, nextId());
    const members = repos.devices
      .list({ userId: owner.id })
      .filter((d) => plates !== undefined && d.record.Device_Name.startsWith(plates))
      .slice(0, count);
    for (const { id: vehicle } of members) repos.devices.update(vehicle, { vehicleGroup: { _id: id, name } });
  }
}

const EXPENSE_TYPES = ['fuel', 'fuel', 'fuel', 'service', 'toll', 'toll', 'salary', 'labor', 'tools', 'other'] as const;
const PAYMENT_MODES = ['CASH', 'CHEQUE', 'ONLINE', 'OTHER'] as const;
const EXPENSE_AMOUNTS: Record<(typeof EXPENSE_TYPES)[number], [number, number]> = {
  fuel: [1500, 6000],
  service: [2500, 12000],
  toll: [60, 900],
  salary: [12000, 22000],
  labor: [500, 3000],
  tools: [300, 2500],
  other: [200, 1500],
};

/** A few months of expenses for each demo customer's vehicles, on a random sequence of their own. */
function seedExpenses(repos: Repos, byLogin: ReadonlyMap<string, UserRow>, now: Date): void {
  const r = prng(20240601);
  const nextId = ids(r, 0x66a8f000);
  for (const account of DEMO_ACCOUNTS) {
    const user = byLogin.get(account.login);
    if (!user || account.role !== 'customer') continue;
    for (const { record: vehicle } of repos.devices.list({ userId: user.id, limit: 12 })) {
      for (let n = r.int(1, 4); n > 0; n--) {
        const type = r.pick(EXPENSE_TYPES);
        const [low, high] = EXPENSE_AMOUNTS[type];
        const day = new Date(now.getTime() - r.int(1, 90) * 24 * HOUR);
        repos.expenses.insert({
          id: nextId(),
          userId: user.id,
          vehicleId: vehicle._id,
          type,
          amount: r.int(low, high),
          currency: 'INR',
          paymentMode: r.pick(PAYMENT_MODES),
          odometer: typeof vehicle.total_odo === 'number' ? vehicle.total_odo : undefined,
          date: `${day.toISOString().slice(0, 10)}T00:00:00.000Z`,
          createdAt: day.toISOString(),
        });
      }
    }
  }
}

const FUEL_KINDS = ['Petrol', 'Petrol', 'Diesel', 'Diesel', 'CNG', 'Other'] as const;
const REMINDER_KINDS = ['Service', 'Oil Change', 'Tyres', 'Maintenance', 'Brake Job', 'Others'] as const;
const CHANNELS = ['SMS', 'EMAIL', 'PUSH_NOTIFICATION'] as const;

/**
 * Fuel fill-ups of the last two months and maintenance reminders from a
 * month back to three months ahead, for the first vehicles of each demo
 * customer; some reminders are made by the customer's super admin.
 */
function seedUpkeep(repos: Repos, byLogin: ReadonlyMap<string, UserRow>, now: Date): void {
  const r = prng(20240715);
  const nextId = ids(r, 0x66b4f000);
  const DAY = 24 * HOUR;
  for (const account of DEMO_ACCOUNTS) {
    const user = byLogin.get(account.login);
    if (!user || account.role !== 'customer') continue;
    const vehicles = repos.devices.list({ userId: user.id, limit: 8 }).map((row) => row.record);
    for (const vehicle of vehicles.slice(0, 6)) {
      const odo = typeof vehicle.total_odo === 'number' ? vehicle.total_odo : 0;
      for (let n = r.int(1, 3); n > 0; n--) {
        const at = new Date(now.getTime() - r.int(1, 60) * DAY - r.int(0, 20) * HOUR);
        repos.fuelEntries.insert({
          id: nextId(),
          vehicleId: vehicle._id,
          userId: user.id,
          createdBy: user.id,
          date: at.toISOString(),
          quantity: r.int(10, 60),
          odometer: Math.max(0, odo - r.int(0, 2000)).toFixed(2),
          price: r.int(900, 6000),
          fuelType: r.pick(FUEL_KINDS),
          comment: 'First fill',
          createdAt: at.toISOString(),
        });
      }
    }
    for (const vehicle of vehicles) {
      for (let n = r.int(1, 2); n > 0; n--) {
        const channel = r.pick(CHANNELS);
        // Past the longest notice, so no start-up popup shows them at the first start.
        const due = new Date(now.getTime() + r.int(10, 90) * DAY + r.int(0, 23) * HOUR);
        repos.reminders.insert({
          id: nextId(),
          createdBy: r.int(0, 3) === 0 && user.superAdminId ? user.superAdminId : user.id,
          userId: user.id,
          deviceId: vehicle._id,
          reminderType: r.pick(REMINDER_KINDS),
          channels: {
            SMS: channel === 'SMS',
            EMAIL: channel === 'EMAIL',
            PUSH_NOTIFICATION: channel === 'PUSH_NOTIFICATION',
          },
          reminderDate: due.toISOString(),
          priorReminder: r.int(0, 7),
          note: r.int(0, 1) ? 'Booked at the workshop' : null,
          status: 'Pending',
          createdAt: new Date(now.getTime() - 40 * DAY).toISOString(),
        });
      }
    }
  }
}

/** Today's fuel prices of every state the app's state list names (per litre, in rupees). */
const FUEL_PRICES: readonly { state: string; city: string; petrol: number; diesel: number }[] = [
  { state: 'Andaman and Nicobar Islands', city: 'Port Blair', petrol: 82.42, diesel: 78.01 },
  { state: 'Andhra Pradesh', city: 'Vijayawada', petrol: 109.87, diesel: 97.6 },
  { state: 'Assam', city: 'Guwahati', petrol: 98.2, diesel: 89.47 },
  { state: 'Bihar', city: 'Patna', petrol: 105.18, diesel: 92.04 },
  { state: 'Chandigarh', city: 'Chandigarh', petrol: 94.3, diesel: 82.45 },
  { state: 'Chhattisgarh', city: 'Raipur', petrol: 100.39, diesel: 93.33 },
  { state: 'Daman and Diu', city: 'Daman', petrol: 92.49, diesel: 88.14 },
  { state: 'Delhi', city: 'New Delhi', petrol: 94.72, diesel: 87.62 },
  { state: 'Goa', city: 'Panaji', petrol: 96.52, diesel: 88.29 },
  { state: 'Gujarat', city: 'Gandhinagar', petrol: 94.65, diesel: 90.33 },
  { state: 'Haryana', city: 'Gurgaon', petrol: 95.19, diesel: 88.05 },
  { state: 'Himachal Pradesh', city: 'Shimla', petrol: 95.75, diesel: 87.86 },
  { state: 'Jammu and Kashmir', city: 'Srinagar', petrol: 100.34, diesel: 85.84 },
  { state: 'Jharkhand', city: 'Ranchi', petrol: 97.81, diesel: 92.56 },
  { state: 'Karnataka', city: 'Bangalore', petrol: 102.86, diesel: 88.94 },
  { state: 'Kerala', city: 'Thiruvananthapuram', petrol: 107.62, diesel: 96.43 },
  { state: 'Lakshadweep', city: 'Kavaratti', petrol: 100.75, diesel: 95.71 },
  { state: 'Maharashtra', city: 'Mumbai', petrol: 103.44, diesel: 89.97 },
  { state: 'Manipur', city: 'Imphal', petrol: 99.13, diesel: 85.24 },
  { state: 'Meghalaya', city: 'Shillong', petrol: 96.34, diesel: 87.11 },
  { state: 'Mizoram', city: 'Aizawl', petrol: 93.93, diesel: 82.3 },
  { state: 'Nagaland', city: 'Kohima', petrol: 97.7, diesel: 88.81 },
  { state: 'Odisha', city: 'Bhubaneswar', petrol: 101.06, diesel: 92.64 },
  { state: 'Puducherry', city: 'Puducherry', petrol: 94.26, diesel: 84.48 },
  { state: 'Punjab', city: 'Ludhiana', petrol: 98.05, diesel: 88.3 },
  { state: 'Rajasthan', city: 'Jaipur', petrol: 104.88, diesel: 90.36 },
  { state: 'Sikkim', city: 'Gangtok', petrol: 101.5, diesel: 88.8 },
  { state: 'Tamil Nadu', city: 'Chennai', petrol: 100.75, diesel: 92.34 },
  { state: 'Telangana', city: 'Hyderabad', petrol: 107.41, diesel: 95.65 },
  { state: 'Tripura', city: 'Agartala', petrol: 97.48, diesel: 86.52 },
  { state: 'Uttar Pradesh', city: 'Lucknow', petrol: 94.65, diesel: 87.76 },
  { state: 'Uttarakhand', city: 'Dehradun', petrol: 93.45, diesel: 88.2 },
  { state: 'West Bengal', city: 'Kolkata', petrol: 103.94, diesel: 90.76 },
];

/** Writes the state fuel prices when none are kept, dated the day of `now` (day-month-year). */
export function seedFuelPrices(repos: Repos, now: Date): boolean {
  if (repos.fuelPrices.count() > 0) return false;
  const [year, month, day] = now.toISOString().slice(0, 10).split('-');
  const date = `${day}-${month}-${year}`;
  repos.transaction(() => {
    for (const { state, city, petrol, diesel } of FUEL_PRICES) {
      repos.fuelPrices.save({ state, city, petrol: petrol.toFixed(2), diesel: diesel.toFixed(2), date });
    }
  });
  return true;
}

/** The trackers the first super admin offers in the app's catalogue (prices in rupees). */
const PRODUCTS: readonly { name: string; price: number; discountPrice: number; currentStock: number }[] = [
  { name: 'Tk103 GPS Tracker', price: 4999, discountPrice: 3499, currentStock: 120 },
  { name: 'Tk103B Fuel Tracker', price: 6999, discountPrice: 5499, currentStock: 45 },
  { name: 'MT200 Mini Tracker', price: 3499, discountPrice: 2799, currentStock: 200 },
  { name: 'OB22 OBD Tracker', price: 3999, discountPrice: 3299, currentStock: 80 },
  { name: 'Tk303 Waterproof Tracker', price: 5499, discountPrice: 4599, currentStock: 0 },
];

/** Writes the catalogue of the first super admin when no product is kept, ids in the seed's own range. */
export function seedProducts(repos: Repos, now: Date): boolean {
  const owner = repos.users.firstSuperAdmin();
  if (!owner || repos.products.count() > 0) return false;
  const nextId = ids(prng(20250301), 0x66a9f000);
  repos.transaction(() => {
    PRODUCTS.forEach((product, i) =>
      repos.products.insert({
        id: nextId(),
        postedBy: owner.id,
        ...product,
        // A second apart, so the catalogue keeps this order.
        createdAt: new Date(now.getTime() + i * 1000).toISOString(),
      }),
    );
  });
  return true;
}

/**
 * Writes the big fleets in one transaction, on a random sequence and an id
 * range of their own (the demo fleet stays as it is), once per database.
 */
export function seedBigFleets(repos: Repos, opts: SeedOptions): boolean {
  const present = new Map<string, UserRow>();
  for (const { login } of BIG_FLEET_ACCOUNTS) {
    const user = repos.users.findByUserId(login);
    if (user) present.set(login, user);
  }
  // A data folder from before a later big account gets just that one.
  const missing = BIG_FLEET_ACCOUNTS.filter((a) => !present.has(a.login));
  if (!missing.length) return false;
  const r = prng(missing.length === BIG_FLEET_ACCOUNTS.length ? 20250901 : 20250902);
  const run: SeedRun = {
    r,
    nextId: ids(r, missing.length === BIG_FLEET_ACCOUNTS.length ? 0x66b0f000 : 0x66b8f000),
    imeis: new Set(repos.devices.imeis()),
    plates: new Set(repos.devices.names()),
    byLogin: present,
    positioned: 0,
  };
  repos.transaction(() => seedAccounts(repos, missing, opts, run));
  return true;
}

/** Writes the toll plazas in one transaction, once per database (a data folder from before them gets them too). */
export function seedTollPlazas(repos: Repos): boolean {
  if (repos.tolls.count() > 0) return false;
  const r = prng(20250620);
  const nextId = ids(r, 0x66c0f000);
  repos.transaction(() => {
    for (const record of tollPlazaRecords(r, nextId)) repos.tolls.insert(record);
  });
  return true;
}

/** Seeds a database that holds no user yet, the toll plazas when missing, and the big fleets when asked for and missing; answers whether it seeded the demo fleet. */
export function seedIfEmpty(
  repos: Repos,
  world: World,
  config: Pick<ServerConfig, 'passwords' | 'now'> & { passwordBox: SecretBox; bigFleets?: boolean; testMode?: boolean },
): boolean {
  // Tests raise the alerts they read; elsewhere the vehicles come with their week's alerts.
  const opts = {
    world,
    passwords: config.passwords,
    passwordBox: config.passwordBox,
    now: config.now(),
    worldAlerts: !config.testMode,
  };
  const empty = repos.users.count() === 0;
  if (empty) seed(repos, { ...opts, alertHistory: !config.testMode });
  // Kept apart from the accounts, so a data folder from before gets them too.
  seedFuelPrices(repos, opts.now);
  seedTollPlazas(repos);
  seedProducts(repos, opts.now);
  if (!empty && repos.places.count() === 0) seedPlaces(repos);
  if (config.bigFleets) seedBigFleets(repos, opts);
  return empty;
}
