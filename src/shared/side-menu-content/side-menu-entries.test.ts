/*
 * Checks the menu's records as plain data, without rendering a component. Role and menu tests go
 * through `menu`, which hands fixed user records and stored keys to `buildMenu` with a translator
 * that changes nothing, so expected texts are the English ones. The way-back tests go through
 * `run`, which backs the key store with a fresh Map and returns what is left in it. The last two
 * blocks hold the entry tables against the screen registry and the English text file, so a new
 * entry needs both. Cases share only constant records and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS } from '../../app/screen-registry/screens';
import { REPORT_KEYS, type UserDetails } from '../records/user-details';
import {
  FUEL_ENTRIES,
  GROUP_ENTRIES,
  MENU_TEXTS,
  REPORT_ENTRIES,
  SWITCH_ENTRIES,
  TOP_ENTRIES,
  buildMenu,
  fuelOptions,
  menuRole,
  reportOptions,
  returnToOwnAccount,
  type MenuState,
  type SwitchKeys,
} from './side-menu-entries';
import type { MenuOptionModel } from './side-menu-option';

const t = (text: string) => text;
/**
 * The flags must be real booleans, because `menuRole` compares with `===`.
 */
const SUPER_ADMIN = { _id: 'sa', isSuperAdmin: true, isDealer: false } as UserDetails;
const DEALER = { _id: 'd', isSuperAdmin: false, isDealer: true } as UserDetails;
const CUSTOMER = { _id: 'c', isSuperAdmin: false, isDealer: false } as UserDetails;
/**
 * Null stands for a key that was never stored. Undefined would not do: with "OFF", "OFF" and an
 * undefined `OnlyDealer`, the `=== null` test in `switchOverrides` fails and no entry is replaced.
 */
const NO_KEYS: SwitchKeys = { dealer_status: null, custumer_status: null, OnlyDealer: null };

/**
 * `marking('trip_report')` gives `{ trip_report: { Rstatus: true } }`. With no arguments the
 * preferences are an empty object, a different case from a record that has none at all. Keys are
 * plain strings, so a test can also mark ones the menu does not read.
 */
const marking = (...keys: string[]) =>
  ({ _id: 'u', report_preference: Object.fromEntries(keys.map((k) => [k, { Rstatus: true }])) }) as UserDetails;

/**
 * `keys` is laid over the null defaults, so a test names only the ones it sets. `extra` is spread
 * last and can replace `pageRoot`. Unless it brings `suboptions` or `fuelSuboptions`, the menu is
 * built as if the preferences had not been read yet.
 */
function menu(user: Partial<UserDetails>, keys: Partial<SwitchKeys> = {}, extra: Partial<MenuState> = {}) {
  return buildMenu({ user, pageRoot: 'DashboardPage', keys: { ...NO_KEYS, ...keys }, ...extra }, t);
}
const texts = (options: MenuOptionModel[]) => options.map((o) => o.displayText);

describe('menu role', () => {
  // A super admin may lack the dealer flag, but a dealer needs `isSuperAdmin` to be exactly false:
  // `{ isDealer: true }` alone leaves it undefined and falls through to customer, as do two true
  // flags.
  it.each<[string, Partial<UserDetails>, string]>([
    ['a super admin', { isSuperAdmin: true, isDealer: false }, 'superAdmin'],
    ['a super admin without a dealer flag', { isSuperAdmin: true }, 'superAdmin'],
    ['a dealer', { isSuperAdmin: false, isDealer: true }, 'dealer'],
    ['a customer', { isSuperAdmin: false, isDealer: false }, 'customer'],
    ['a customer without a dealer flag', { isSuperAdmin: false }, 'customer'],
    ['both flags true', { isSuperAdmin: true, isDealer: true }, 'customer'],
    ['no flags', {}, 'customer'],
    ['a dealer flag without a super admin flag', { isDealer: true }, 'customer'],
    ['flags as texts', { isSuperAdmin: 'true', isDealer: 'false' } as never, 'customer'],
  ])('%s gets the %s list', (_case, user, role) => {
    expect(menuRole(user)).toBe(role);
  });
});

describe('entries by role', () => {
  // These five groups are open to all roles, so the rows below differ only in the entries before
  // them.
  const groups = ['Fuel', 'Vehicle Maintenance', 'Reports', 'Tolls', 'Customer Support'];
  it.each([
    ['super admin', SUPER_ADMIN, ['Home', 'Groups', 'Dealers', 'Customers', 'POI List', 'Expenses', 'Message Utility']],
    ['dealer', DEALER, ['Home', 'Groups', 'Customers', 'POI List', 'Expenses']],
    ['customer', CUSTOMER, ['Home', 'Groups', 'POI List', 'Expenses']],
  ])('the %s list', (_role, user, head) => {
    // `LivePage` differs from the helper's default, which proves that Home takes its screen from
    // the state and not from a fixed name.
    const options = menu(user, {}, { pageRoot: 'LivePage' });
    expect(texts(options)).toEqual([...head, ...groups, 'Profile']);
    expect(options[0]).toEqual({ displayText: 'Home', iconName: 'home', component: 'LivePage' });
    expect(options.at(-1)).toEqual({ displayText: 'Profile', iconName: 'person', component: 'ProfilePage' });
    const group = (text: string) => options.find((o) => o.displayText === text)!;
    // A group must carry no screen of its own: `setSelectedOption` in the menu component marks
    // only entries that have a `component`.
    expect(groups.map((g) => group(g).component)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(group('Tolls').suboptions!.map((o) => [o.displayText, o.component])).toEqual([
      ['Toll List', 'TollPage'],
      ['Toll Report', 'TollReportPage'],
    ]);
    expect(group('Customer Support').suboptions!.map((o) => o.component)).toEqual(['FeedbackPage', 'ContactUsPage']);
    expect(group('Vehicle Maintenance').suboptions!.map((o) => o.component)).toEqual(['MaintenanceReminderPage']);
  });

  it('opens the screens the entries name, with their icons', () => {
    // `?? null` makes the missing screen of a group visible in the expected rows, five of them
    // between `FastagListPage` and the last row.
    expect(menu(SUPER_ADMIN).map((o) => [o.iconName, o.component ?? null])).toEqual([
      ['home', 'DashboardPage'],
      ['people', 'GroupsPage'],
      ['people', 'DealerPage'],
      ['contacts', 'CustomersPage'],
      ['list', 'PoiListPage'],
      ['cash', 'ExpensesPage'],
      ['chatboxes', 'FastagListPage'],
      ['custom-fuel', null],
      ['cog', null],
      ['clipboard', null],
      ['custom-toll', null],
      ['person', null],
      ['person', 'ProfilePage'],
    ]);
  });

  it("lists the super admin's three fuel entries always, fresh at every build, and the others' from their records", () => {
    const fuelOf = (options: MenuOptionModel[]) => options.find((o) => o.displayText === 'Fuel')!.suboptions;
    const first = fuelOf(menu(SUPER_ADMIN));
    expect(first!.map((o) => o.component)).toEqual([
      'FuelConsumptionPage',
      'FuelConsumptionReportPage',
      'FuelChartPage',
    ]);
    // `toBe` compares identity. The menu component writes `selected` onto target records, so a
    // record shared between builds could carry an old mark into a new menu.
    expect(fuelOf(menu(SUPER_ADMIN))![0]).not.toBe(first![0]);

    const fuelSuboptions = fuelOptions(CUSTOMER, t);
    // For other roles the array is passed through by reference, so the caller owns it and its
    // records outlive a rebuild.
    expect(fuelOf(menu(CUSTOMER, {}, { fuelSuboptions }))).toBe(fuelSuboptions);
    // Before the preferences are read, the group has no entries: a plain row without a screen.
    expect(fuelOf(menu(DEALER))).toBeUndefined();
    expect(menu(DEALER).find((o) => o.displayText === 'Reports')!.suboptions).toBeUndefined();
  });
});

describe('report and fuel entries by preference', () => {
  // The two entries whose key is null, which pass the filter whatever the preferences hold.
  const ALWAYS = ['Loading Unloading Trip', 'Value Screen'];
  // Results follow the table's order, not the order of marking: `trip_report` is marked before
  // `daily_report`, yet "Daily Report" comes first. One key can list two entries, as
  // `user_trip_report` does. The text 'true' is not a mark, since `isMarked` asks for the boolean.
  it.each<[string, Partial<UserDetails>, string[]]>([
    ['nothing marked', marking(), ALWAYS],
    ['no preferences at all', { _id: 'u' }, ALWAYS],
    [
      'a key without Rstatus, or Rstatus as a text',
      { _id: 'u', report_preference: { daily_report: {}, trip_report: { Rstatus: 'true' as never } } },
      ALWAYS,
    ],
    [
      'only user_trip_report',
      marking('user_trip_report'),
      ['Loading Unloading Trip', 'User Trip report', 'Value Screen', 'Working Hours Report'],
    ],
    [
      'two reports',
      marking('trip_report', 'daily_report'),
      ['Daily Report', 'Loading Unloading Trip', 'Trip Report', 'Value Screen'],
    ],
    ['keys the menu does not read', marking('fuel_report', 'alert_report', 'travel_path_report'), ALWAYS],
  ])('with %s, Reports lists %j', (_case, user, listed) => {
    expect(texts(reportOptions(user, t))).toEqual(listed);
  });

  it('lists all 19 reports, in order, when every key is marked', () => {
    // The 19 come from 16 distinct keys: `user_trip_report` counts twice, and two entries need no
    // key. Other marked keys add nothing.
    const all = reportOptions(marking(...REPORT_KEYS), t);
    expect(all.map((o) => o.component)).toEqual([
      'AcReportPage',
      'DailyReportPage',
      'DaywiseReportPage',
      'DistanceReportPage',
      'GeofenceReportPage',
      'IdleReportPage',
      'IgnitionReportPage',
      'LoadingUnloadingTripPage',
      'OverSpeedRepoPage',
      'POIReportPage',
      'RouteVoilationsPage',
      'SosReportPage',
      'SpeedRepoPage',
      'StoppagesRepoPage',
      'DeviceSummaryRepoPage',
      'TripReportPage',
      'YourTripsPage',
      'DailyReportNewPage',
      'WorkingHoursReportPage',
    ]);
    expect(all.every((o) => o.iconName === 'clipboard')).toBe(true);
  });

  // The super admin is left out because `buildMenu` maps the whole fuel table for that role and
  // never filters it.
  it.each([
    [marking(), ['Fuel Entry', 'Fuel Chart']],
    [marking('fuel_consumption_report'), ['Fuel Entry', 'Fuel Consumption', 'Fuel Chart']],
  ])('Fuel of a dealer or customer lists %#', (user, listed) => {
    expect(texts(fuelOptions(user, t))).toEqual(listed);
  });
});

describe('account-switch overrides by position', () => {
  const ON = 'ON';
  const OFF = 'OFF';
  // Text alone cannot tell the "Dealers" records apart: the role list has `people` and
  // `DealerPage`, the overrides have `person` with either `DashboardPage` or `DealerPage`.
  const entry = (o: MenuOptionModel | undefined) => [o?.displayText, o?.iconName, o?.component];
  // The order of checks in `switchOverrides` decides these rows. `OnlyDealer` alone does nothing,
  // because two null statuses return first. "ON", "OFF" is matched before `OnlyDealer` is looked
  // at. "OFF", "OFF" replaces two entries only while `OnlyDealer` is null; with 'true' it puts
  // "Customers" third, where a dealer's list already has it.
  it.each<[string, UserDetails, Partial<SwitchKeys>, unknown[], unknown[]]>([
    ['own account', SUPER_ADMIN, {}, ['Dealers', 'people', 'DealerPage'], ['Customers', 'contacts', 'CustomersPage']],
    [
      'OnlyDealer alone',
      DEALER,
      { OnlyDealer: 'true' },
      ['Customers', 'contacts', 'CustomersPage'],
      ['POI List', 'list', 'PoiListPage'],
    ],
    [
      'inside a dealer',
      DEALER,
      { dealer_status: ON, custumer_status: OFF },
      ['Admin', 'person', 'DashboardPage'],
      ['Customers', 'contacts', 'CustomersPage'],
    ],
    [
      'inside a dealer, OnlyDealer set',
      DEALER,
      { dealer_status: ON, custumer_status: OFF, OnlyDealer: 'true' },
      ['Admin', 'person', 'DashboardPage'],
      ['Customers', 'contacts', 'CustomersPage'],
    ],
    [
      'inside a customer',
      CUSTOMER,
      { dealer_status: OFF, custumer_status: ON },
      ['Dealers', 'person', 'DashboardPage'],
      ['Expenses', 'cash', 'ExpensesPage'],
    ],
    [
      'a super admin back home',
      SUPER_ADMIN,
      { dealer_status: OFF, custumer_status: OFF },
      ['Dealers', 'person', 'DealerPage'],
      ['Customers', 'contacts', 'CustomersPage'],
    ],
    [
      'a dealer back home',
      DEALER,
      { dealer_status: OFF, custumer_status: OFF, OnlyDealer: 'true' },
      ['Customers', 'contacts', 'CustomersPage'],
      ['POI List', 'list', 'PoiListPage'],
    ],
    [
      'a customer record under "OFF", "OFF"',
      CUSTOMER,
      { dealer_status: OFF, custumer_status: OFF },
      ['Dealers', 'person', 'DealerPage'],
      ['Customers', 'contacts', 'CustomersPage'],
    ],
    [
      'keys of no state',
      DEALER,
      { dealer_status: ON, custumer_status: ON },
      ['Customers', 'contacts', 'CustomersPage'],
      ['POI List', 'list', 'PoiListPage'],
    ],
    [
      'only one key stored',
      CUSTOMER,
      { custumer_status: OFF },
      ['POI List', 'list', 'PoiListPage'],
      ['Expenses', 'cash', 'ExpensesPage'],
    ],
  ])('%s: third and fourth entries', (_case, user, keys, third, fourth) => {
    const options = menu(user, keys);
    expect(entry(options[2])).toEqual(third);
    expect(entry(options[3])).toEqual(fourth);
  });

  // Overrides overwrite by index and never insert. A dealer's fourth entry is "POI List", so
  // "Customers" lands on it; a customer's third is "POI List", so "Dealers" does.
  it.each([
    [
      'inside a dealer',
      DEALER,
      { dealer_status: 'ON', custumer_status: 'OFF' },
      ['Home', 'Groups', 'Admin', 'Customers', 'Expenses'],
    ],
    [
      'inside a customer',
      CUSTOMER,
      { dealer_status: 'OFF', custumer_status: 'ON' },
      ['Home', 'Groups', 'Dealers', 'Expenses'],
    ],
  ])('%s offers no "POI List"', (_case, user, keys, head) => {
    const options = menu(user, keys);
    expect(texts(options).slice(0, head.length)).toEqual(head);
    expect(texts(options)).not.toContain('POI List');
  });
});

describe('the way back', () => {
  // Records are stored as JSON text. Comparing the same strings afterwards shows that `details`
  // receives the kept text unchanged.
  const SA = JSON.stringify(SUPER_ADMIN);
  const D = JSON.stringify(DEALER);
  const C = JSON.stringify(CUSTOMER);
  // The default screen matters: `returnToOwnAccount` leaves at once for any component other than
  // `DashboardPage`, before it looks at the text.
  const back = (text: string, component = 'DashboardPage'): MenuOptionModel => ({ displayText: text, component });

  function run(option: MenuOptionModel, stored: Record<string, string>, held: Partial<UserDetails> = CUSTOMER, tr = t) {
    // The Map is a copy, so `stored` keeps its first values and can serve as the expected result.
    const store = new Map(Object.entries(stored));
    returnToOwnAccount(
      option,
      held,
      {
        // A Map gives undefined for an absent key, which would pass the `!== null` checks as a
        // kept record.
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      tr,
    );
    return Object.fromEntries(store);
  }

  // For "Dealers", the new state depends on who is behind the customer. A kept `superAdminData` or
  // a held super admin gives `dealer_status` "ON"; otherwise a super admin under `dealer` gives
  // "OFF", and anyone else sets `OnlyDealer` and leaves `dealer_status` alone. A kept token moves
  // to `AUTH_TOKEN` and its own key goes. "Admin" also removes `superAdminData`, while `dealer`
  // stays.
  it.each<[string, MenuOptionModel, Record<string, string>, Partial<UserDetails>, Record<string, string>]>([
    [
      '"Admin" restores the super admin',
      back('Admin'),
      { details: D, superAdminData: SA, dealer_status: 'ON', custumer_status: 'OFF' },
      DEALER,
      { details: SA, dealer_status: 'OFF', custumer_status: 'OFF' },
    ],
    [
      '"Admin" with no record kept only switches the dealer state off',
      back('Admin'),
      { details: D, dealer_status: 'ON' },
      DEALER,
      { details: D, dealer_status: 'OFF' },
    ],
    [
      '"Dealers" from a customer entered from inside a dealer',
      back('Dealers'),
      { details: C, superAdminData: SA, dealer: D, dealer_status: 'ON', custumer_status: 'ON', isDealervalue: 'true' },
      CUSTOMER,
      { details: D, superAdminData: SA, dealer: D, dealer_status: 'ON', custumer_status: 'OFF', isDealervalue: 'true' },
    ],
    [
      '"Dealers" from a customer a super admin entered from its own account',
      back('Dealers'),
      { details: C, dealer: SA, dealer_status: 'OFF', custumer_status: 'ON', isDealervalue: 'true' },
      CUSTOMER,
      { details: SA, dealer: SA, dealer_status: 'OFF', custumer_status: 'OFF', isDealervalue: 'true' },
    ],
    [
      '"Dealers" from a customer a dealer entered',
      back('Dealers'),
      { details: C, dealer: D, dealer_status: 'OFF', custumer_status: 'ON', isDealervalue: 'true' },
      CUSTOMER,
      {
        details: D,
        dealer: D,
        dealer_status: 'OFF',
        custumer_status: 'OFF',
        OnlyDealer: 'true',
        isDealervalue: 'true',
      },
    ],
    [
      '"Admin" puts back the token kept with the super admin',
      back('Admin'),
      { details: D, superAdminData: SA, 'AUTH_TOKEN:superAdminData': 'own', AUTH_TOKEN: 'acting', dealer_status: 'ON' },
      DEALER,
      { details: SA, AUTH_TOKEN: 'own', dealer_status: 'OFF' },
    ],
    [
      '"Dealers" puts back the token kept with whoever entered the customer',
      back('Dealers'),
      { details: C, dealer: D, 'AUTH_TOKEN:dealer': 'dealer', AUTH_TOKEN: 'acting', custumer_status: 'ON' },
      CUSTOMER,
      { details: D, dealer: D, AUTH_TOKEN: 'dealer', custumer_status: 'OFF', OnlyDealer: 'true' },
    ],
    [
      '"Dealers" while the held record is a super admin',
      back('Dealers'),
      { details: C, dealer: D, custumer_status: 'ON' },
      SUPER_ADMIN,
      { details: D, dealer: D, dealer_status: 'ON', custumer_status: 'OFF' },
    ],
  ])('%s', (_case, option, stored, held, after) => {
    expect(run(option, stored, held)).toEqual(after);
  });

  // Each row stops at a check that comes before the first write, so even a kept token must
  // survive. In the `DealerPage` row text and state both match, and only the screen holds it back.
  it.each<[string, MenuOptionModel, Record<string, string>]>([
    [
      '"Dealers" while not inside a customer',
      back('Dealers'),
      { details: D, dealer_status: 'ON', custumer_status: 'OFF', superAdminData: SA, 'AUTH_TOKEN:dealer': 'kept' },
    ],
    ['"Dealers" with nobody kept under dealer', back('Dealers'), { details: C, custumer_status: 'ON' }],
    [
      'the super admin\'s own "Dealers" entry',
      back('Dealers', 'DealerPage'),
      { details: C, dealer: D, custumer_status: 'ON' },
    ],
    [
      '"Admin" that opens another screen',
      back('Admin', 'ProfilePage'),
      { details: D, superAdminData: SA, dealer_status: 'ON' },
    ],
    ['"Home"', back('Home'), { details: D, superAdminData: SA, dealer_status: 'ON' }],
  ])('%s changes no key', (_case, option, stored) => {
    expect(run(option, stored)).toEqual(stored);
  });

  it('knows the return entries by their text in the current language', () => {
    const hindi = (text: string) => ({ Dealers: 'डीलर', Admin: 'व्यवस्थापक' })[text] ?? text;
    const stored = { details: C, dealer: D, custumer_status: 'ON' };
    // The English text no longer matches under this translator, so the menu and the way back must
    // use the same language.
    expect(run(back('Dealers'), stored, CUSTOMER, hindi)).toEqual(stored);
    expect(run(back('डीलर'), stored, CUSTOMER, hindi)).toMatchObject({ details: D, OnlyDealer: 'true' });
  });
});

describe('menu screens', () => {
  it('are all screens of the registry, opened by name', () => {
    // Home and group targets name no screen and add nothing here; the last list adds names the
    // tables do not all hold.
    const named = [
      ...TOP_ENTRIES.flatMap((e) => ('screen' in e.opens ? [e.opens.screen] : [])),
      ...Object.values(GROUP_ENTRIES).flatMap((list) => list.map((e) => e.screen)),
      ...[...FUEL_ENTRIES, ...REPORT_ENTRIES, ...Object.values(SWITCH_ENTRIES)].map((e) => e.screen),
      ...['DashboardPage', 'LivePage', 'AddDevicesPage'],
    ];
    const registered = new Set(SCREENS.map((s) => s.name));
    // Comparing the leftover names with an empty list makes a failure print the unregistered ones.
    expect(named.filter((name) => !registered.has(name))).toEqual([]);
  });
});

describe('menu texts', () => {
  it('are all in the English table, except the toll texts that no table holds', () => {
    // The path starts at the working directory, so the tests must run from the project root.
    const en = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8')) as Record<
      string,
      string
    >;
    // This catches a missing text as well as one whose English value differs from its key.
    const unheld = MENU_TEXTS.filter((text) => en[text] !== text);
    expect(unheld.sort()).toEqual(['Toll List', 'Toll Report', 'Tolls']);
  });
});
