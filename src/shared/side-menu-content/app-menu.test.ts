/*
 * Drives `AppMenu` without drawing a menu: the held record is set, the entries are built, and the
 * resulting records, navigation roots and stored keys are compared. The faked `MenuController`
 * leaves closing unfinished until a test releases it, which exposes what happens before and after
 * the menu has closed. `checkReportStatus` makes the report and fuel records and
 * `initializeOptions` places them in the list, so the order of these two calls matters throughout.
 */
import { MenuController } from '@ionic/angular/menu-controller';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { UserDetails } from '../records/user-details';
import { AppMenu } from './app-menu';
import type { MenuOptionModel } from './side-menu-option';

const CUSTOMER = { _id: 'c1', fn: 'Cee', isSuperAdmin: false, isDealer: false } as UserDetails;
const DEALER = { _id: 'd1', fn: 'Dee', isSuperAdmin: false, isDealer: true } as UserDetails;
const SUPER_ADMIN = { _id: 's1', fn: 'Ess', isSuperAdmin: true, isDealer: false } as UserDetails;

/**
 * The kit starts with no user of its own; a test that needs a stored `details` record passes it in
 * `storage`, and the menu's held record is set separately through `islogin`.
 */
function setUp(storage: Record<string, string> = {}) {
  const steps: string[] = [];
  let closing: (() => void) | undefined;
  // `close` returns a promise that stays pending until `closing` is called, so a test can look at
  // the state while `onOptionSelected` is still waiting.
  const menuCtrl = {
    close: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          steps.push('menu closing');
          closing = () => {
            steps.push('menu closed');
            resolve(true);
          };
        }),
    ),
  };
  const kit = screenKit({ user: null, storage, providers: [{ provide: MenuController, useValue: menuCtrl }] });
  const menu = kit.inject(AppMenu);
  // The default list is read at each call, so a lookup after a rebuild finds the new records. It
  // compares the displayed text, which is the translated one.
  const entry = (text: string, list = menu.options()) => list.find((o) => o.displayText === text);
  const sub = (group: string, text: string) => entry(group)!.suboptions!.find((o) => o.displayText === text)!;
  // Index 2 is the slot that the account-switch entries and the way back share.
  const third = () => [menu.options()[2]?.displayText, menu.options()[2]?.component];
  /** Chooses an entry and lets the menu finish closing. */
  const choose = async (option: MenuOptionModel) => {
    // The result is awaited only after closing is released; awaiting it first would hang, since
    // `onOptionSelected` itself waits for the menu to close.
    const done = menu.onOptionSelected(option);
    await flush();
    closing?.();
    await done;
  };
  return { kit, menu, menuCtrl, steps, entry, sub, third, choose, release: () => closing?.() };
}

describe('AppMenu', () => {
  afterEach(endScreenTest);

  it('draws Reports and Fuel as plain entries until the preferences are read, and a tap on one only closes the menu', async () => {
    const { menu, entry, choose, kit, menuCtrl } = setUp();
    menu.islogin.set(DEALER);
    menu.initializeOptions();
    expect([entry('Reports')!.suboptions, entry('Fuel')!.suboptions]).toEqual([undefined, undefined]);
    await choose(entry('Reports')!);
    expect(menuCtrl.close).toHaveBeenCalledTimes(1);
    // The entry has no `component`, so `setRoot` is skipped.
    expect(kit.nav.roots).toEqual([]);
  });

  it('keeps the report records across rebuilds, so a mark survives, until the preferences are read again', () => {
    const { menu, entry } = setUp();
    menu.islogin.set({ ...CUSTOMER, report_preference: { daily_report: { Rstatus: true } } });
    menu.checkReportStatus();
    menu.initializeOptions();
    const daily = entry('Reports')!.suboptions![0]!;
    // `Groups` serves as the contrast: its record is made anew by each build, while the report
    // records are held in `suboptions`.
    const groups = entry('Groups')!;
    daily.selected = true;
    groups.selected = true;
    menu.initializeOptions();
    // Identity matters here, not equality: the mark lives on the record itself and is kept only if
    // the same object is handed out again.
    expect(entry('Reports')!.suboptions![0]).toBe(daily);
    expect(entry('Groups')).not.toBe(groups);
    expect(entry('Groups')!.selected).toBeUndefined();

    menu.checkReportStatus();
    // `checkReportStatus` only replaces the held records; the visible list shows them after this
    // rebuild.
    menu.initializeOptions();
    expect(entry('Reports')!.suboptions![0]).not.toBe(daily);
    expect(entry('Reports')!.suboptions![0]!.selected).toBeUndefined();
  });

  it('makes the chosen screen the root, with no parameters, once the menu has closed', async () => {
    const { menu, entry, kit, steps, release } = setUp();
    menu.islogin.set(CUSTOMER);
    menu.initializeOptions();
    const done = menu.onOptionSelected(entry('Groups')!);
    await flush();
    expect(kit.nav.roots).toEqual([]);
    release();
    await done;
    expect(steps).toEqual(['menu closing', 'menu closed']);
    expect(kit.nav.roots).toEqual([['GroupsPage', undefined]]);
  });

  it('takes the way back only once the menu has closed, then opens the dashboard', async () => {
    // The stored state of a super admin acting as a dealer: `details` holds the dealer, and
    // `superAdminData` keeps the own record to return to.
    const { menu, third, kit, release } = setUp({
      details: JSON.stringify(DEALER),
      superAdminData: JSON.stringify(SUPER_ADMIN),
      dealer_status: 'ON',
      custumer_status: 'OFF',
    });
    menu.islogin.set(DEALER);
    menu.initializeOptions();
    expect(third()).toEqual(['Admin', 'DashboardPage']);
    const done = menu.onOptionSelected(menu.options()[2]!);
    await flush();
    // The stored accounts are still untouched, because `returnToOwnAccount` runs after the wait
    // for the menu.
    expect(localStorage.getItem('superAdminData')).not.toBeNull();
    release();
    await done;
    expect(JSON.parse(localStorage.getItem('details')!)).toEqual(SUPER_ADMIN);
    expect([localStorage.getItem('superAdminData'), localStorage.getItem('dealer_status')]).toEqual([null, 'OFF']);
    expect(kit.nav.rootNames).toEqual(['DashboardPage']);

    // The next opening builds the super admin's list for the restored record.
    menu.islogin.set(SUPER_ADMIN);
    // The way back changes storage but receives only the value of `islogin`, not the signal, so
    // the held record has to be set before this build.
    menu.initializeOptions();
    expect(
      menu
        .options()
        .map((o) => [o.displayText, o.iconName])
        .slice(2, 4),
    ).toEqual([
      ['Dealers', 'person'],
      ['Customers', 'contacts'],
    ]);
  });

  it('opens the Home screen that pageRoot names at the build', () => {
    const { menu, entry } = setUp();
    menu.initializeOptions();
    expect(entry('Home')!.component).toBe('DashboardPage');
    menu.pageRoot = 'LivePage';
    // `pageRoot` is a plain field that is read during a build, so changing it alone leaves the
    // existing entry as it was.
    expect(entry('Home')!.component).toBe('DashboardPage');
    menu.initializeOptions();
    expect(entry('Home')!.component).toBe('LivePage');
  });

  it('follows an account switch: event_sidemenu holds the new record, sidemenu:event leads the third entry back', () => {
    const { menu, kit, third } = setUp({ dealer_status: 'ON', custumer_status: 'OFF' });
    menu.islogin.set(SUPER_ADMIN);
    // This first build also subscribes to the two events; published earlier, they would not reach
    // the menu.
    menu.initializeOptions();
    // The record is encoded twice, as JSON text inside a JSON text, and `accountSwitched` parses
    // both layers.
    const accountSwitch = JSON.stringify({ logindata: '{}', details: JSON.stringify(DEALER), condition_chk: true });
    kit.events.publish('event_sidemenu', accountSwitch);
    expect(menu.islogin()).toEqual(DEALER);
    expect(third()).toEqual(['Admin', 'DashboardPage']);

    // An empty value is ignored, so the third entry stays; any other value that is not null or
    // undefined replaces it.
    kit.events.publish('sidemenu:event', '');
    expect(third()).toEqual(['Admin', 'DashboardPage']);
    kit.events.publish('sidemenu:event', 'true');
    expect(third()).toEqual(['Dealers', 'DashboardPage']);
    expect(menu.options()[2]!.iconName).toBe('person');
    // The next opening sets it by the keys again.
    menu.initializeOptions();
    expect(third()).toEqual(['Admin', 'DashboardPage']);

    // Unreadable text yields no record, so the dealer is kept, although the entries are still
    // rebuilt.
    kit.events.publish('event_sidemenu', 'not json');
    expect(menu.islogin()).toEqual(DEALER);
  });

  it('translates entries at each build, and the report and fuel entries only when the preferences are read', () => {
    const { menu, entry, sub, kit } = setUp();
    menu.islogin.set({ ...CUSTOMER, report_preference: { sos_report: { Rstatus: true } } });
    menu.checkReportStatus();
    kit.translate.setTranslation('hi', { Groups: 'समूह', SOS: 'एसओएस', 'Fuel Entry': 'ईंधन प्रविष्टि' });
    kit.translate.use('hi');
    // Only the entries translated during the build change language. `Reports` and `Fuel` have no
    // Hindi text here, so they are still found by their English names, and their sub-entries keep
    // the texts made before the switch.
    menu.initializeOptions();
    expect(entry('समूह')).toBeDefined();
    expect(entry('Reports')!.suboptions!.map((o) => o.displayText)).toContain('SOS');
    expect(sub('Fuel', 'Fuel Entry')).toBeDefined();
    menu.checkReportStatus();
    menu.initializeOptions();
    expect(entry('Reports')!.suboptions!.map((o) => o.displayText)).toContain('एसओएस');
    expect(sub('Fuel', 'ईंधन प्रविष्टि')).toBeDefined();
  });
});
