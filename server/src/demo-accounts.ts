import type { ReportKey } from '../../src/shared/records/user-details.js';
import type { Role } from './config.js';

/** The customer whose one vehicle stored a whole day of dense fixes: the history benchmarks' track. */
export const LONG_TRACK_LOGIN = 'track100k';

export interface DemoAccount {
  login: string;
  email: string;
  phone: string;
  role: Role;
  firstName: string;
  lastName: string;
  orgName: string;
  /** Login of the owning account. */
  parent?: string;
  /** Vehicles seeded for a customer. */
  vehicles?: number;
  /** Where a customer's vehicles stand. */
  cities?: CityKey[];
  /** The only reports offered to the account; without it, the role's default preferences. */
  reports?: readonly ReportKey[];
  /** The account's immobiliser switch (`user_settings.immoblizer`) turned off; without it, not stated, which counts as on. */
  immobilizerOff?: true;
}

export type CityKey = 'pune' | 'delhi' | 'bengaluru';

/** The seeded sign-ins; their passwords come from the settings (DEMO_PASSWORD and the per-role overrides). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    login: 'superadmin',
    email: 'superadmin@demo.test',
    phone: '9810000001',
    role: 'super_admin',
    firstName: 'Suresh',
    lastName: 'Admin',
    orgName: 'Demo Tracking HQ',
  },
  {
    login: 'dealer1',
    email: 'dealer1@demo.test',
    phone: '9820000011',
    role: 'dealer',
    firstName: 'Deepak',
    lastName: 'Kulkarni',
    orgName: 'Pune Fleet Services',
    parent: 'superadmin',
  },
  {
    login: 'dealer2',
    email: 'dealer2@demo.test',
    phone: '9820000022',
    role: 'dealer',
    firstName: 'Neha',
    lastName: 'Sharma',
    orgName: 'Capital Trackers',
    parent: 'superadmin',
  },
  {
    login: 'demo',
    email: 'demo@demo.test',
    phone: '9890000101',
    role: 'customer',
    firstName: 'Demo',
    lastName: 'User',
    orgName: 'Demo Logistics',
    parent: 'dealer1',
    vehicles: 54,
    cities: ['pune', 'delhi'],
  },
  {
    login: 'pune_cabs',
    email: 'pune.cabs@demo.test',
    phone: '9890000102',
    role: 'customer',
    firstName: 'Rahul',
    lastName: 'Patil',
    orgName: 'Pune Cabs',
    parent: 'dealer1',
    vehicles: 4,
    cities: ['pune'],
  },
  {
    login: 'delhi_movers',
    email: 'delhi.movers@demo.test',
    phone: '9890000201',
    role: 'customer',
    firstName: 'Amit',
    lastName: 'Verma',
    orgName: 'Delhi Movers',
    parent: 'dealer2',
    vehicles: 5,
    cities: ['delhi'],
    // Its dealer has not granted engine commands, so its vehicle drawer greys "Immobilize".
    immobilizerOff: true,
  },
  {
    login: 'fleet300',
    email: 'fleet300@demo.test',
    phone: '9890000300',
    role: 'customer',
    firstName: 'Kavita',
    lastName: 'Rao',
    orgName: 'Fleet 300 Transport',
    parent: 'dealer2',
    vehicles: 300,
    cities: ['pune', 'delhi', 'bengaluru'],
  },
  {
    login: 'direct1',
    email: 'direct1@demo.test',
    phone: '9890000401',
    role: 'customer',
    firstName: 'Imran',
    lastName: 'Khan',
    orgName: 'Direct Haulage',
    parent: 'superadmin',
    vehicles: 3,
    cities: ['bengaluru'],
    reports: ['daily_report', 'trip_report'],
  },
];

/**
 * Large fleets for benchmarks and for screens that must cope with thousands of
 * vehicles, under a super admin of their own so the demo fleet's figures stay
 * as they are. Seeded only where the `BIG_FLEETS` setting allows.
 */
export const BIG_FLEET_ACCOUNTS: readonly DemoAccount[] = [
  {
    login: 'bigadmin',
    email: 'bigadmin@demo.test',
    phone: '9810000009',
    role: 'super_admin',
    firstName: 'Vikram',
    lastName: 'Joshi',
    orgName: 'Bulk Fleet HQ',
  },
  {
    login: 'dealer5000',
    email: 'dealer5000@demo.test',
    phone: '9820000050',
    role: 'dealer',
    firstName: 'Meera',
    lastName: 'Iyer',
    orgName: 'Bulk Fleet Services',
    parent: 'bigadmin',
  },
  {
    login: 'fleet5000',
    email: 'fleet5000@demo.test',
    phone: '9890005000',
    role: 'customer',
    firstName: 'Sanjay',
    lastName: 'Desai',
    orgName: 'Fleet 5000 Logistics',
    parent: 'dealer5000',
    vehicles: 5000,
    cities: ['pune', 'delhi', 'bengaluru'],
  },
  {
    login: 'fleet2000',
    email: 'fleet2000@demo.test',
    phone: '9890002000',
    role: 'customer',
    firstName: 'Pooja',
    lastName: 'Nair',
    orgName: 'Fleet 2000 Carriers',
    parent: 'bigadmin',
    vehicles: 2000,
    cities: ['bengaluru', 'pune'],
  },
  {
    login: 'fleet500',
    email: 'fleet500@demo.test',
    phone: '9890000500',
    role: 'customer',
    firstName: 'Arun',
    lastName: 'Reddy',
    orgName: 'Fleet 500 Movers',
    parent: 'bigadmin',
    vehicles: 500,
    cities: ['delhi'],
  },
  {
    login: LONG_TRACK_LOGIN,
    email: 'track100k@demo.test',
    phone: '9890100000',
    role: 'customer',
    firstName: 'Kiran',
    lastName: 'Patil',
    orgName: 'Long Haul Tracks',
    parent: 'bigadmin',
    vehicles: 1,
    cities: ['pune'],
  },
];

export function demoAccount(login: string): DemoAccount {
  const account = [...DEMO_ACCOUNTS, ...BIG_FLEET_ACCOUNTS].find((a) => a.login === login);
  if (!account) throw new Error(`no demo account ${login}`);
  return account;
}
