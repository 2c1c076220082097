/*
 * Tests the customers page through a screen kit that stands in for the server, alerts, toasts,
 * overlay, navigation and dialer. A helper opens the page for a dealer under fake timers and,
 * unless told otherwise, answers the first list request with two customers. The tests then call
 * page methods or click elements, look at the request path or body that results, supply a reply or
 * a failure, and check the list and what is shown. Replies arrive only when a test gives them, so
 * the order of acting, flushing and answering matters throughout.
 */
import type { UserAccount } from '../../shared/records/user-account';
import { KitOptions, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { CustomersPage } from './customers.page';
import en from '../../assets/i18n/en.json';

/**
 * Has no cust_add_permission, which the page treats as allowed. The id d1 comes back as uid in
 * list queries and as loggedIn_id in status changes.
 */
const DEALER = { _id: 'd1', fn: 'Deepak', isSuperAdmin: false, isDealer: true };
const OWN = 'users/getCust?';
const ALL = 'users/getCustomer?';
/**
 * The common beginning of both list paths, so one lookup finds requests of either scope. OWN and
 * ALL run up to the question mark, which keeps the two scopes apart.
 */
const LISTS = 'users/getCust';
/**
 * The extras are spread last, so they win over the defaults, even a field given as undefined.
 */
const customer = (id: string, extra: Partial<UserAccount> = {}): UserAccount => ({
  _id: id,
  first_name: `First ${id}`,
  last_name: 'Last',
  email: `${id}@demo.test`,
  phone: '9890000101',
  status: true,
  created_on: '2025-03-14T09:30:00.000Z',
  total_vehicle: 4,
  ...extra,
});

/** The customer list opened for a dealer, its first page answered unless told not to. */
function open(options: KitOptions & { answered?: boolean } = {}) {
  // Installed before the screen opens, so that the pause before a next page runs on the clock the
  // tests advance.
  vi.useFakeTimers();
  // The options follow the user, so a test can replace the dealer as a whole; the two records are
  // not merged.
  const kit = screenKit({ user: DEALER, ...options });
  const screen = kit.open(CustomersPage);
  if (options.answered !== false) kit.wire.answer(OWN, [customer('c1'), customer('c2')]);
  const scroll = () => {
    screen.page.doInfinite();
    // Matches NEXT_PAGE_DELAY_MS: afterwards the next page has been asked for but not answered.
    vi.advanceTimersByTime(500);
  };
  const ids = () => screen.page.list.rows().map((r) => r._id);
  return { ...kit, ...screen, scroll, ids };
}

afterEach(endScreenTest);
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('CustomersPage list queries', () => {
  type Page = ReturnType<typeof open>['page'];
  // What a first page asks for in either scope; a search or the show-all flag is appended after
  // it.
  const Q = 'uid=d1&pageNo=1&size=5';

  // Each row gives a name, the action, the path of the newest list request, and whether the
  // overlay is up while that request is open.
  it.each<[string, (page: Page, scroll: () => void) => void, string, boolean]>([
    ['opening', () => undefined, `${OWN}${Q}`, true],
    ['a typed search', (p) => p.callSearch('ab c&'), `${OWN}${Q}&search=ab%20c%26`, false],
    [
      'a search emptied by hand',
      (p) => {
        // A text has to be typed first: the search starts out empty, so emptying it straight away
        // would count as no change and send nothing. A reload from the search box sends its text
        // even when empty, hence the bare "search=" at the end.
        p.callSearch('a');
        p.callSearch('');
      },
      `${OWN}${Q}&search=`,
      false,
    ],
    [
      'the clear control',
      (p) => {
        // Clearing is not a reload from the search box, so the empty text is left out of the path;
        // in the account's own scope it also brings up the overlay.
        p.callSearch('a');
        p.onClear();
      },
      `${OWN}${Q}`,
      true,
    ],
    ['the show-all switch on', (p) => p.showAll(true), `${ALL}${Q}&all=true`, false],
    [
      'the show-all switch on with a search typed',
      (p) => {
        // Switching the scope keeps the typed text. The switch is set before the reload looks at
        // it, so turning it on is already quiet.
        p.callSearch('ab');
        p.showAll(true);
      },
      `${ALL}${Q}&search=ab&all=true`,
      false,
    ],
    [
      'the clear control while showing all',
      (p) => {
        // Clearing drops the text but not the scope, and while showing all it reloads without the
        // overlay.
        p.showAll(true);
        p.callSearch('a');
        p.onClear();
      },
      `${ALL}${Q}&all=true`,
      false,
    ],
    [
      'the show-all switch off',
      (p) => {
        // By the time of the second reload the switch is off again, so that one runs under the
        // overlay.
        p.showAll(true);
        p.showAll(false);
      },
      `${OWN}${Q}`,
      true,
    ],
    ['the next page', (_p, scroll) => scroll(), `${OWN}uid=d1&pageNo=2&size=5`, false],
    [
      'the next page of a search',
      (p, scroll) => {
        p.callSearch('ab');
        scroll();
      },
      `${OWN}uid=d1&pageNo=2&size=5&search=ab`,
      false,
    ],
    [
      'the next page after a search emptied by hand',
      (p, scroll) => {
        // A further page sends the search only when it is not empty, unlike the first page after
        // the same change.
        p.callSearch('a');
        p.callSearch('');
        scroll();
      },
      `${OWN}uid=d1&pageNo=2&size=5`,
      false,
    ],
    [
      'the next page while showing all',
      (p, scroll) => {
        // Neither reply has arrived when the second scroll starts: the number advances by asking,
        // from 1 to 2 to 3.
        p.showAll(true);
        scroll();
        scroll();
      },
      `${ALL}uid=d1&pageNo=3&size=5&all=true`,
      false,
    ],
    [
      'pull to refresh after scrolling to page 3, with a search in force',
      (p, scroll) => {
        // Refreshing goes from page 3 back to page 1 but keeps the search, and it always shows the
        // overlay.
        p.callSearch('ab');
        scroll();
        scroll();
        p.doRefresh();
      },
      `${OWN}${Q}&search=ab`,
      true,
    ],
  ])('%s', async (_case, act, last, overlay) => {
    const { page, wire, loading, scroll } = open({ answered: false });
    // The opening reload has an overlay of its own. It is answered before the action, so that the
    // overlay checked below belongs to the action's request.
    if (_case !== 'opening') wire.answer(OWN, []);
    act(page, scroll);
    await flush();
    expect(wire.sent(LISTS).at(-1)!.path).toBe(last);
    // The overlay is up while the newest request is on its way.
    expect(loading.showing).toBe(overlay);
    for (const request of wire.pending(LISTS)) request.request.flush('[]');
  });

  it('waits 500 ms before asking the next page and releases the loader as soon as it is asked', async () => {
    const { page, wire } = open();
    const complete = vi.fn();
    page.doInfinite({ target: { complete } as unknown as EventTarget });
    // One millisecond short of the pause nothing may be sent; the next one completes the 500.
    vi.advanceTimersByTime(499);
    expect(wire.pending(LISTS)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(wire.pending(LISTS)).toHaveLength(1);
    // The request is still unanswered here, so the release cannot depend on the reply.
    expect(complete).toHaveBeenCalled();
    wire.answer(OWN, [customer('c3')]);
  });
});

describe('CustomersPage pages and replies', () => {
  it('appends further pages; an empty or failed page leaves the number advanced', () => {
    const { scroll, wire, ids } = open();
    scroll();
    wire.answer(OWN, [customer('c3')]);
    scroll();
    wire.answer(OWN, []);
    scroll();
    wire.fail(OWN, 500, '{"message":"down"}');
    scroll();
    // Page 2 brought c3, page 3 was empty and page 4 failed, yet each moved the number on, so the
    // fourth scroll asks for page 5.
    expect(wire.last(LISTS).path).toContain('pageNo=5');
    wire.answer(OWN, [customer('c4')]);
    expect(ids()).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('drops the reply to an older search text that arrives last', () => {
    const { page, wire, ids } = open();
    page.callSearch('a');
    page.callSearch('ab');
    // Both searches are open, in the order they were sent; they are answered in reverse.
    const [older, newer] = wire.pending(OWN);
    newer!.request.flush(JSON.stringify([customer('ab')]));
    // If this late reply were accepted, the list would read a, ab instead of ab alone.
    older!.request.flush(JSON.stringify([customer('a'), customer('ab')]));
    expect(ids()).toEqual(['ab']);
    expect(page.searchKey_string()).toBe('ab');
  });

  it("takes the clear control's echo of an empty text for no change", () => {
    const { page, wire } = open();
    page.callSearch('a');
    page.onClear();
    // The text is already empty after the clear, so this call returns early and the paths below
    // stay at three.
    page.callSearch('');
    expect(wire.sent(LISTS).map((r) => r.path)).toEqual([
      'users/getCust?uid=d1&pageNo=1&size=5',
      'users/getCust?uid=d1&pageNo=1&size=5&search=a',
      'users/getCust?uid=d1&pageNo=1&size=5',
    ]);
    wire.answerAll(OWN, []);
  });

  // A toast needs both a reload that reports failures and a message readable from the reply. The
  // HTML body lacks the second, the search the first.
  it.each<[string, (p: ReturnType<typeof open>['page']) => void, string, string[]]>([
    ['a reload', (p) => p.getcustomer(), '{"message":"Server busy"}', ['Server busy']],
    ['a reload whose reply is no JSON', (p) => p.getcustomer(), '<html>', []],
    ['a search', (p) => p.callSearch('x'), '{"message":"Server busy"}', []],
  ])('on a failed %s keeps the list and shows what the server said', async (_case, act, body, toasts) => {
    const { page, wire, ids, toasts: shown, loading } = open();
    act(page);
    wire.fail(OWN, 500, body);
    await flush();
    expect(ids()).toEqual(['c1', 'c2']);
    expect(shown.messages).toEqual(toasts);
    if (toasts.length) expect(shown.shown[0]).toMatchObject({ duration: 2000, position: 'bottom' });
    expect(loading.showing).toBe(false);
  });
});

describe('CustomersPage status and delete', () => {
  it.each<[string, boolean | undefined, string, boolean]>([
    ['an active customer', true, 'Do you want to Deactivate this customer?', false],
    ['an inactive customer', false, 'Do you want to Activate this customer?', true],
    ['a customer without a status', undefined, 'Do you want to Activate this customer?', true],
  ])('asks about %s and sends the negated status on "Yes"', async (_case, status, question, sent) => {
    const { page, alerts, wire, toasts, loading, translate } = open();
    // Loads the real English texts, so the question and button labels below are the ones a user
    // reads.
    translate.setTranslation('en', en);
    translate.use('en');
    const record = customer('c1', { status });
    // Not awaited yet: the promise settles only after the question is answered, so waiting here
    // would never end.
    const done = page.CustomerStatus(record);
    await flush();
    expect(alerts.top!.options.message).toBe(question);
    expect(alerts.top!.buttonTexts).toEqual(['Yes', 'NO']);
    alerts.top!.tap('Yes');
    await done;
    await flush();
    expect(loading.showing).toBe(true);
    expect(wire.last('users/user_status').body).toEqual({ uId: 'c1', loggedIn_id: 'd1', status: sent });
    wire.answer('users/user_status', { message: 'ok' });
    await flush();
    expect(loading.showing).toBe(false);
    expect(toasts.shown).toEqual([{ message: 'Customer updated!!', duration: 2000, position: 'bottom' }]);
    // The reload waits for the toast to go, so nothing is asked until it expires below.
    expect(wire.pending(LISTS)).toEqual([]);
    toasts.expire();
    await flush();
    expect(wire.last(LISTS).path).toBe('users/getCust?uid=d1&pageNo=1&size=5');
    wire.answer(OWN, []);
  });

  it('reloads on "NO" to the status question, and does nothing after a failed change', async () => {
    const { page, alerts, wire, toasts, loading } = open();
    const no = page.CustomerStatus(customer('c1'));
    await flush();
    alerts.top!.tap('NO');
    await no;
    // Settles the reload that "NO" caused, so an empty pending list at the end proves that the
    // failed change started none.
    wire.answer(OWN, []);
    const yes = page.CustomerStatus(customer('c1'));
    await flush();
    alerts.top!.tap('Yes');
    await yes;
    wire.fail('users/user_status', 500, '{"message":"no"}');
    await flush();
    expect([toasts.messages, loading.showing, wire.pending(LISTS)]).toEqual([[], false, []]);
  });

  it('deletes on "Yes", which comes after "NO", without the overlay, and reloads once the toast has gone', async () => {
    const { page, alerts, wire, toasts, loading } = open();
    const no = page.DelateCustomer(customer('c2'));
    await flush();
    expect(alerts.top!.options.message).toBe('Do you want to delete this customer?');
    expect(alerts.top!.buttonTexts).toEqual(['NO', 'Yes']);
    alerts.top!.tap('NO');
    await no;
    // The short prefix covers deletes and list requests alike: "NO" sends neither.
    expect(wire.pending('users/')).toEqual([]);

    const yes = page.DelateCustomer(customer('c2'));
    await flush();
    alerts.top!.tap('Yes');
    await yes;
    await flush();
    expect(wire.last('users/deleteUser').body).toEqual({ userId: 'c2', deleteuser: true });
    // Unlike a status change, the delete is sent with busy off.
    expect(loading.showing).toBe(false);
    wire.answer('users/deleteUser', { message: 'User deleted successfully' });
    await flush();
    expect(toasts.messages).toEqual(['Deleted successfully!!']);
    toasts.expire();
    await flush();
    wire.answer(OWN, [customer('c1')]);
    expect(page.list.rows().map((r) => r._id)).toEqual(['c1']);
  });

  it('shows why a delete is refused, and keeps the list', async () => {
    const { page, alerts, wire, toasts, ids } = open();
    const yes = page.DelateCustomer(customer('c1'));
    await flush();
    alerts.top!.tap('Yes');
    await yes;
    wire.fail('users/deleteUser', 400, '{"message":"This account still owns vehicles"}');
    await flush();
    // The refusal appears as an alert carrying the server's words, and no toast or reload follows.
    expect(alerts.top?.options.message).toBe('This account still owns vehicles');
    expect([toasts.messages, wire.pending(LISTS), ids()]).toEqual([[], [], ['c1', 'c2']]);
  });
});

describe('CustomersPage cards and dialogs', () => {
  it('shows each customer with its details, status and buttons', async () => {
    const { wire, settle, el } = open({ answered: false });
    wire.answer(OWN, [customer('c1', { status: false, first_name: 'Zoë', last_name: 'राव', total_vehicle: 54 })]);
    await settle();
    const card = el.querySelector('account-card')!;
    const text = card.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Name: Zoë राव');
    expect(text).toContain('Email: c1@demo.test');
    expect(text).toContain('Total Vehicles: 54');
    // The hour is left open because the time shown can depend on the time zone; the date and the
    // 30 minutes are fixed.
    expect(text).toMatch(/Created On: 3\/14\/25, \d{1,2}:30 [AP]M/);
    const buttons = [...card.querySelectorAll('.buttons ion-button')].map((b) => b.textContent!.trim());
    expect(buttons).toEqual(['Edit', 'Add Vehicle', 'InActive', 'Chat']);
    expect(card.querySelector('.buttons ion-button[color="warning"]')!.textContent!.trim()).toBe('InActive');
  });

  it('enters the customer from its details, and dials from its number only', async () => {
    const { wire, settle, el, dialer } = open();
    await settle();
    (el.querySelector('account-card .phone') as HTMLElement).click();
    expect(dialer.called).toEqual(['9890000101']);
    // Tapping the number must not also count as a tap on the details, which would enter the
    // account.
    expect(wire.pending('users/getCustumerDetail')).toEqual([]);
    (el.querySelector('account-card .details [role="button"]') as HTMLElement).click();
    expect(wire.last('users/getCustumerDetail').path).toBe('users/getCustumerDetail?uid=c1');
    wire.fail('users/getCustumerDetail');
  });

  // The flag hides the controls only when it is exactly false and the user is no super admin; a
  // missing flag allows them.
  it.each<[string, object, boolean]>([
    [
      'a super admin, whatever the flag says',
      { isSuperAdmin: true, isDealer: false, cust_add_permission: false },
      true,
    ],
    ['a dealer allowed to add customers', { isDealer: true, cust_add_permission: true }, true],
    ['a dealer without the flag', { isDealer: true }, true],
    ['a dealer not allowed to add customers', { isDealer: true, cust_add_permission: false }, false],
  ])('offers the switch and the add button to %s: %s', async (_case, user, shown) => {
    const { el, settle } = open({ user: { _id: 'd1', ...user } });
    await settle();
    expect(!!el.querySelector('ion-toggle')).toBe(shown);
    expect(!!el.querySelector('ion-button[aria-label="Add Customer"]')).toBe(shown);
  });

  // The last column tells what follows closing: "root" starts the screen over, "reload" keeps it
  // and asks for page 1.
  it.each<
    [string, (p: ReturnType<typeof open>['page'], r: UserAccount) => Promise<void>, string, object, 'root' | 'reload']
  >([
    ['editing', (p, r) => p.openupdateCustomersModal(r), 'UpdateCustModalPage', { param: 'record' }, 'root'],
    ['the report preferences', (p, r) => p.reportSetting(r), 'ReportSettingModal', { param: 'record' }, 'root'],
    ['adding a vehicle', (p, r) => p.openAdddeviceModal(r), 'AddDeviceModalPage', { custDet: 'record' }, 'reload'],
    ['adding a customer', (p) => p.openAddCustomerModal(), 'AddCustomerModal', {}, 'reload'],
  ])('after %s closes, %s', async (_case, act, dialog, params, after) => {
    const { page, nav, wire } = open();
    const record = customer('c1');
    const done = act(page, record);
    await flush();
    const opened = nav.modals[0]!;
    expect(opened.screen).toBe(dialog);
    // The word "record" in the table only marks a place: { custDet: 'record' } becomes custDet
    // with the actual customer, and an empty object stays empty.
    const expected = Object.fromEntries(Object.entries(params).map(([k]) => [k, record]));
    expect(opened.params ?? {}).toEqual(expected);
    opened.close();
    await done;
    if (after === 'root') {
      expect(nav.roots).toEqual([['CustomersPage', undefined]]);
      // Starting over replaces the root and leaves loading to the new screen, so this page asks
      // for nothing itself.
      expect(wire.pending(LISTS)).toEqual([]);
    } else {
      expect(nav.roots).toEqual([]);
      wire.answer(OWN, []);
    }
  });

  it('opens the chat with the customer', () => {
    const { page, nav } = open();
    const record = customer('c1');
    page.onClickChat(record);
    expect(nav.pushed).toEqual([['ChatPage', { params: record }]]);
  });
});
