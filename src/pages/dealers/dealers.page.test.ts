/*
 * Drives the dealer list through its requests: paging, searching, reloading, changing a status,
 * deleting, and the dialogs opened from a row. Each test starts from open(), which enters the page
 * and normally answers the first request with dealers d1 and d2, so any later list request is a
 * reload, a search or a further page. Replies, toasts and modals are released by hand, which lets
 * the tests look at the moments in between. Time is faked throughout.
 */
import type { UserAccount } from '../../shared/records/user-account';
import { KitOptions, endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { DealerPage } from './dealers.page';

const SUPER_ADMIN = { _id: 'sa', fn: 'Suresh', isSuperAdmin: true, isDealer: false };
const LIST = 'users/getAllDealerDetailsMobile';
/**
 * These texts carry {{value}}, so a test can see what the page fills in. A key without an entry
 * comes back as the key itself.
 */
const EN = {
  deactivateDealer: 'Do you want to Deactivate this {{value}}?',
  activateDealer: 'Do you want to Activate this {{value}}?',
  doyouwanttodeletedealer: 'Do you want to delete this {{value}}?',
  'Deleted successfully.': 'Deleted {{value}} successfully.',
};
/**
 * extra is spread last and wins even when it holds undefined, so { status: undefined } gives a
 * dealer without a status.
 */
const dealer = (id: string, extra: Partial<UserAccount> = {}): UserAccount => ({
  _id: id,
  first_name: `Dealer ${id}`,
  last_name: 'Last',
  email: `${id}@demo.test`,
  phone: '9820000011',
  status: true,
  created_on: '2025-03-14T09:30:00.000Z',
  total_vehicle: 58,
  ...extra,
});

/** The dealer list entered, its first page answered unless told not to. */
function open(options: KitOptions & { answered?: boolean } = {}) {
  // Has to come before the page is built, so that the timers it starts are the fake ones.
  vi.useFakeTimers();
  const kit = screenKit({ user: SUPER_ADMIN, ...options });
  kit.translate.setTranslation('en', EN);
  kit.translate.use('en');
  const screen = kit.open(DealerPage);
  // The list is asked for by this Ionic hook, which the test calls itself.
  screen.page.ionViewWillEnter();
  // With answered set to false the first request stays open, for tests that give it a reply of
  // their own or make it fail.
  if (options.answered !== false) kit.wire.answer(LIST, [dealer('d1'), dealer('d2')]);
  const ids = () => screen.page.list.rows().map((r) => r._id);
  /** Scrolls to the end; the next page is asked at once. */
  const scroll = (event?: { target: EventTarget }) => {
    screen.page.doInfinite(event);
    // Advancing by 0 runs the timers that are due now, without which the request for the next page
    // would not be out yet.
    vi.advanceTimersByTime(0);
  };
  return { ...kit, ...screen, ids, scroll };
}

afterEach(endScreenTest);
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('DealerPage list queries', () => {
  type Page = ReturnType<typeof open>['page'];
  // The first page of five dealers without a search; the cases append to it.
  const Q = `${LIST}?supAdmin=sa&pageNo=1&size=5`;

  type Wire = ReturnType<typeof open>['wire'];
  // Each case gives an action, the path expected of the last list request, and the text of the
  // overlay still showing, or null for none.
  it.each<[string, (page: Page, scroll: () => void, wire: Wire) => void, string, string | null]>([
    ['entering', () => undefined, Q, 'Please wait...'],
    ['a typed search', (p) => p.callSearch('ne ha'), `${Q}&search=ne%20ha`, 'Searching dealer please wait...'],
    [
      'a search emptied by hand',
      (p) => {
        // Typing first puts a search in force. Emptying it by hand still sends search= with no
        // text, unlike the clear control, which drops the parameter.
        p.callSearch('n');
        p.callSearch('');
      },
      `${Q}&search=`,
      'Searching dealer please wait...',
    ],
    [
      'the clear control',
      (p) => {
        // After clearing, the path and the overlay text are those of a plain load.
        p.callSearch('n');
        p.onClear();
      },
      Q,
      'Please wait...',
    ],
    [
      'a reload with a search in force',
      (p) => {
        // A plain reload keeps the search text in its path but shows the general overlay, not the
        // one for searching.
        p.callSearch('n');
        p.getDealersListCall();
      },
      `${Q}&search=n`,
      'Please wait...',
    ],
    [
      'the next page of a search',
      (p, scroll, wire) => {
        // The search has to be answered before scrolling, so that page 2 follows a first page that
        // has arrived. Further pages load without an overlay.
        p.callSearch('n');
        wire.answer(LIST, [dealer('d1')]);
        scroll();
      },
      `${LIST}?supAdmin=sa&pageNo=2&size=5&search=n`,
      null,
    ],
  ])('%s', async (_case, act, last, overlay) => {
    const { page, wire, loading, scroll } = open({ answered: false });
    // In the entering case the first request is itself the subject and must stay open, or its
    // overlay would be gone before the check.
    if (_case !== 'entering') wire.answer(LIST, []);
    await flush();
    // Overlays made up to here belong to the opening load and are cut off by the slice below.
    const before = loading.created.length;
    act(page, scroll, wire);
    await flush();
    expect(wire.sent(LIST).at(-1)!.path).toBe(last);
    // Only overlays on the screen at this moment count: presented and not yet dismissed.
    const shown = loading.created.slice(_case === 'entering' ? 0 : before).filter((l) => l.presented && !l.dismissed);
    expect(shown.at(-1)?.options.message ?? null).toBe(overlay);
    // Answers whatever is still open, so no list request is left over when the case ends.
    for (const request of wire.pending(LIST)) request.request.flush('[]');
  });

  it('opens an overlay of its own for each search, each gone with its reply', async () => {
    const { page, wire, loading } = open();
    page.callSearch('n');
    page.callSearch('ne');
    await flush();
    const searching = () => loading.created.filter((l) => l.options.message === 'Searching dealer please wait...');
    // The second search does not replace the first one's overlay; both are up while both replies
    // are due.
    expect(searching().map((l) => l.presented && !l.dismissed)).toEqual([true, true]);
    wire.answer(LIST, []);
    await flush();
    // One reply takes down one overlay, the first, and the other waits for its own.
    expect(searching().map((l) => l.dismissed)).toEqual([true, false]);
    wire.answer(LIST, [dealer('d2')]);
    await flush();
    expect(searching().every((l) => l.dismissed)).toBe(true);
  });
});

describe('DealerPage replies', () => {
  it('empties the list when it reloads, and shows the reply', async () => {
    const { page, wire, ids } = open();
    page.getDealersListCall();
    // The rows are gone as soon as the reload starts, before any reply.
    expect(ids()).toEqual([]);
    wire.answer(LIST, [dealer('d2')]);
    expect(ids()).toEqual(['d2']);
  });

  // The scrolls ask for pages 2, 3, 4 and 5: page 2 brings d3, page 3 is empty, page 4 fails and
  // page 5 brings d4. The number moves on each time, whatever the reply.
  it('appends further pages; an empty or failed one leaves the number advanced, and the loader is released each time', () => {
    const { scroll, wire, ids } = open();
    const complete = vi.fn();
    const event = { target: { complete } as unknown as EventTarget };
    scroll(event);
    wire.answer(LIST, [dealer('d3')]);
    scroll(event);
    wire.answer(LIST, []);
    scroll(event);
    // Two of the three scrolls have been answered so far; the loader of the third is held until
    // its request fails.
    expect(complete).toHaveBeenCalledTimes(2);
    wire.fail(LIST);
    scroll(event);
    expect(wire.last(LIST).path).toContain('pageNo=5');
    wire.answer(LIST, [dealer('d4')]);
    expect(ids()).toEqual(['d1', 'd2', 'd3', 'd4']);
    expect(complete).toHaveBeenCalledTimes(4);
  });

  it('takes a failed reload for no dealers and leaves for the dashboard once its toast has gone', async () => {
    const { wire, toasts, nav } = open({ answered: false });
    // The server's own text is not what the user sees: the toast below has a fixed wording.
    wire.fail(LIST, 500, '{"message":"Server busy"}');
    await flush();
    expect(toasts.shown).toEqual([{ message: 'No Dealer(s) found', duration: 2000, position: 'bottom' }]);
    // The page is still in place while the toast shows, and leaves only after it has expired.
    expect(nav.roots).toEqual([]);
    toasts.expire();
    await flush();
    expect(nav.rootNames).toEqual(['DashboardPage']);
  });

  // Unlike a failed reload, a failed search does not empty the rows and does not lead away from
  // the page.
  it('names the text of a failed search and keeps the list', async () => {
    const { page, wire, toasts, nav, ids } = open();
    page.callSearch('zz');
    wire.fail(LIST);
    await flush();
    expect(toasts.shown).toEqual([
      { message: "No Dealer found for search key 'zz' ..", duration: 1500, position: 'bottom' },
    ]);
    expect(ids()).toEqual(['d1', 'd2']);
    toasts.expire();
    await flush();
    expect(nav.roots).toEqual([]);
  });

  it('drops the reply to an older search text that arrives last', () => {
    const { page, wire, ids } = open();
    page.callSearch('d');
    page.callSearch('d2');
    // Pending requests are listed in the order they were sent, so the first is the search for 'd'.
    const [older, newer] = wire.pending(LIST);
    newer!.request.flush(JSON.stringify([dealer('d2')]));
    // If this late reply were taken, the list would show d1 and d2 under the search text 'd2'.
    older!.request.flush(JSON.stringify([dealer('d1'), dealer('d2')]));
    expect(ids()).toEqual(['d2']);
  });
});

describe('DealerPage status, delete and dialogs', () => {
  // A missing status is treated like false: the question offers to activate, and the negated value
  // sent is true.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['an active dealer', true, 'Do you want to Deactivate this Dealers?', false],
    ['a dealer without a status', undefined, 'Do you want to Activate this Dealers?', true],
  ])('asks about %s, sends the negated status on "Yes", and reloads after the toast', async (_c, status, q, sent) => {
    const { page, alerts, wire, toasts, loading } = open();
    // Kept without await, because the question is answered further down.
    const done = page.dealerStatus(dealer('d1', { status }));
    await flush();
    // 'Dealers' is the value put into the placeholder. The button order is checked as well, and it
    // differs from that of the delete question.
    expect([alerts.top!.options.message, alerts.top!.buttonTexts]).toEqual([q, ['Yes', 'NO']]);
    alerts.top!.tap('Yes');
    await done;
    await flush();
    expect(loading.showing).toBe(true);
    expect(wire.last('users/user_status').body).toEqual({ uId: 'd1', loggedIn_id: 'sa', status: sent });
    wire.answer('users/user_status', {});
    await flush();
    expect(toasts.messages).toEqual(['Dealer status updated successfully!']);
    toasts.expire();
    await flush();
    // open() has already answered the first list request, so this one stems from the reload after
    // the toast.
    wire.answer(LIST, []);
  });

  // Declining sends no status here, yet the list is asked for again, whereas "NO" to a delete
  // leaves it alone.
  it('reloads on "NO" to the status question', async () => {
    const { page, alerts, wire } = open();
    const done = page.dealerStatus(dealer('d1'));
    await flush();
    alerts.top!.tap('NO');
    await done;
    wire.answer(LIST, []);
  });

  it('deletes on "Yes" under the overlay, tells so, and reloads; "NO" only closes the question', async () => {
    const { page, alerts, wire, toasts, loading } = open();
    const no = page.DeleteDealer(dealer('d2'));
    await flush();
    expect([alerts.top!.options.message, alerts.top!.buttonTexts]).toEqual([
      'Do you want to delete this Dealers?',
      ['NO', 'Yes'],
    ]);
    alerts.top!.tap('NO');
    await no;
    // The prefix covers both the delete and the list address, so neither was asked for.
    expect(wire.pending('users/')).toEqual([]);

    const yes = page.DeleteDealer(dealer('d2'));
    await flush();
    alerts.top!.tap('Yes');
    await yes;
    await flush();
    // The overlay is up while the delete is waiting for its reply.
    expect(loading.showing).toBe(true);
    expect(wire.last('users/deleteUser').body).toEqual({ userId: 'd2', deleteuser: true });
    wire.answer('users/deleteUser', {});
    await flush();
    expect(toasts.messages).toEqual(['Deleted Dealers successfully.']);
    toasts.expire();
    await flush();
    // This is the reload, which comes once the toast has expired.
    wire.answer(LIST, []);
  });

  it('shows why a delete is refused, and keeps the list', async () => {
    const { page, alerts, wire, toasts, ids } = open();
    const yes = page.DeleteDealer(dealer('d2'));
    await flush();
    alerts.top!.tap('Yes');
    await yes;
    // Here the server's text does reach the user, as an alert rather than a toast.
    wire.fail('users/deleteUser', 400, '{"message":"This dealer still owns customers"}');
    await flush();
    expect(alerts.top?.options.message).toBe('This dealer still owns customers');
    // No success toast, no reload, and the refused dealer is still in the rows.
    expect([toasts.messages, wire.pending(LIST), ids()]).toEqual([[], [], ['d1', 'd2']]);
  });

  // key is the name under which the dialog receives the record, null when it gets none. The points
  // dialog uses 'params' where the others use 'param', and it is the one that causes no reload.
  it.each<[string, (p: DealerPage, r: UserAccount) => Promise<void>, string, string | null, boolean]>([
    ['editing', (p, r) => p._editDealer(r), 'EditDealerPage', 'param', true],
    ['the permissions', (p, r) => p.dealerPerm(r), 'DealerPermModalPage', 'param', true],
    ['adding a dealer', (p) => p.addDealersModal(), 'AddDealerPage', null, true],
    ['the points', (p, r) => p.presentModal(r), 'AddPointsModalPage', 'params', false],
  ])('after %s closes, reloads: %s', async (_case, act, dialog, key, reloads) => {
    const { page, nav, wire } = open();
    const record = dealer('d1');
    const done = act(page, record);
    await flush();
    expect(nav.modals[0]!.screen).toBe(dialog);
    // The adding dialog is opened with no parameters at all, so undefined is expected, not an
    // empty object.
    expect(nav.modals[0]!.params).toEqual(key ? { [key]: record } : undefined);
    nav.modals[0]!.close();
    await done;
    // Looks for a waiting list request, since the first one was answered in open().
    expect(wire.pending(LIST)).toHaveLength(reloads ? 1 : 0);
    if (reloads) wire.answer(LIST, []);
  });

  it('shows each dealer with the date alone, its status and buttons, and enters it from its details', async () => {
    const { wire, settle, el } = open({ answered: false });
    // The status is off so that the middle button reads 'inactive'.
    wire.answer(LIST, [dealer('d1', { status: false })]);
    await settle();
    const card = el.querySelector('account-card')!;
    // Runs of white space are collapsed, so the checks do not depend on the template's line
    // breaks.
    const text = card.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Name: Dealer d1 Last');
    expect(text).toContain('Add Points');
    // The record holds a full time stamp, of which only the day is shown.
    expect(text).toContain('Created On: 3/14/25 Total Vehicles: 58');
    const buttons = [...card.querySelectorAll('.buttons ion-button')].map((b) => b.textContent!.trim());
    expect(buttons).toEqual(['Edit', 'inactive', 'Permission']);
    // The name row lies outside the part that enters the dealer.
    expect(card.querySelector('.details')!.textContent).not.toContain('Name:');
    // The click is on the element with the button role inside the details, the part that enters
    // the dealer.
    (card.querySelector('.details [role="button"]') as HTMLElement).click();
    expect(wire.last('users/getCustumerDetail').path).toBe('users/getCustumerDetail?uid=d1');
    // Ends the detail request; what follows from a reply is not part of this test.
    wire.fail('users/getCustumerDetail');
  });
});
