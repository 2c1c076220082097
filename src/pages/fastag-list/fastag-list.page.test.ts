/*
 * Plays a screen that gathers recipients and sends them a notification. Opening it requests the
 * dealers, the user's own customers and the dealer entries, which each test answers or fails in
 * the order it needs. Choosing a mode opens a modal picker on a loaded list, except that a
 * dealer's customers need a dealer chosen and their list fetched first. What the picker closes
 * with becomes `selectus`, and sending posts it together with the typed title and message.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { MsgUtilityPage } from '../msg-utility/msg-utility.page';
import { BROADCAST_CONFIRMED, FastagListPage, NO_RECIPIENT } from './fastag-list.page';

afterEach(endScreenTest);

const DEALERS = 'users/getDealers';
const CUSTOMERS = 'users/getCustomer';
const ENTRIES = 'users/getAllDealerVehicles';
const SEND = 'users/notificationMessage';
const ADMIN = { _id: 'sa1', isSuperAdmin: true };

const DEALER_LIST = [{ _id: 'd1', first_name: 'Deepak', phone: '9820000011' }];
const DIRECT = [{ _id: 'c9', first_name: 'Imran', phone: '9890000401' }];

function setup() {
  // Both storage keys start out set, so that a test can tell their removal on opening the picker
  // from their never having existed.
  const kit = screenKit({ user: ADMIN, storage: { AlreadyClicked: 'true', AlreadyDimissed: 'true' } });
  const screen = kit.open(FastagListPage);
  // Clicks the real radio button, lets the pending asynchronous work run and then renders, so a
  // picker or a dealer choice is in place when this returns.
  const tapMode = async (value: string) => {
    screen.el.querySelector<HTMLElement>(`ion-radio[value="${value}"]`)!.click();
    await flush();
    await screen.settle();
  };
  // Looks up the newest modal at the time of the call. It is undefined while none has been opened,
  // so a test must open a picker before using it.
  const lastPicker = () => kit.nav.modals.at(-1)!;
  return { ...kit, ...screen, tapMode, lastPicker };
}

describe('FastagListPage loads', () => {
  it('asks the three lists at once in one page of 10,000, without the overlay', async () => {
    const { wire, loading, toasts } = setup();
    await flush();
    // None of the three has been answered yet, so finding all of them on the wire shows that no
    // list waits for another.
    expect(wire.paths(DEALERS)).toEqual([`${DEALERS}?supAdmin=sa1&pageNo=1&size=10000`]);
    expect(wire.paths(CUSTOMERS)).toEqual([`${CUSTOMERS}?uid=sa1&pageNo=1&size=10000`]);
    expect(wire.paths(ENTRIES)).toEqual([`${ENTRIES}?supAdmin=sa1`]);
    expect(toasts.shown).toEqual([{ message: 'Loading dealers..', duration: 1500, position: 'bottom' }]);
    expect(loading.shownCount).toBe(0);
    wire.answer(DEALERS, DEALER_LIST);
    wire.answer(CUSTOMERS, DIRECT);
    wire.answer(ENTRIES, []);
  });

  it('goes to the dashboard once "No Dealer(s) found" has gone, when the dealers fail', async () => {
    const { wire, toasts, nav } = setup();
    wire.fail(DEALERS);
    wire.fail(CUSTOMERS, 400, JSON.stringify({ message: 'No customers' }));
    wire.fail(ENTRIES);
    await flush();
    // The first toast, "Loading dealers..", is skipped. Three requests failed but two toasts
    // remain: the dealers give a fixed text, the customers give the server's message, and the
    // entries fail silently.
    expect(toasts.shown.slice(1)).toEqual([
      { message: 'No Dealer(s) found', duration: 2000, position: 'bottom' },
      { message: 'No customers', duration: 2000, position: 'bottom' },
    ]);
    // The dashboard must not open while the toast is still up; only its expiry, played on the next
    // line, triggers the change of root.
    expect(nav.rootNames).toEqual([]);
    toasts.expire();
    await flush();
    expect(nav.rootNames).toEqual(['DashboardPage']);
  });
});

describe('FastagListPage recipients', () => {
  it('opens the picker on the list loaded so far, clearing the engine latches; each result replaces the last', async () => {
    const { wire, tapMode, nav, lastPicker, page } = setup();
    await tapMode('dealers');
    // Before the dealers have answered the picker has nobody to show.
    expect(lastPicker()).toMatchObject({ screen: MsgUtilityPage, params: { param: [] } });
    expect([localStorage.getItem('AlreadyClicked'), localStorage.getItem('AlreadyDimissed')]).toEqual([null, null]);
    // Closed with a made-up recipient so that the later check can prove replacement: after the
    // next pick only 9820000011 is left, not both.
    lastPicker().close([{ phone: 'x' }]);
    wire.answer(DEALERS, DEALER_LIST);
    wire.answer(CUSTOMERS, DIRECT);
    wire.answer(ENTRIES, []);
    await flush();
    await tapMode('dealers');
    expect(lastPicker().params).toEqual({ param: DEALER_LIST });
    lastPicker().close([{ phone: '9820000011' }]);
    await flush();
    expect(page.selectus()).toEqual([{ phone: '9820000011' }]);
    await tapMode('customers');
    expect(lastPicker().params).toEqual({ param: DIRECT });
    // An empty result counts as a choice too and clears the recipients picked before.
    lastPicker().close([]);
    await flush();
    expect(page.selectus()).toEqual([]);
    expect(nav.modals).toHaveLength(3);
  });

  it("shows the dealer choice for a dealer's customers and opens the picker on the chosen dealer's", async () => {
    const { wire, tapMode, el, nav, lastPicker, page, toasts } = setup();
    wire.answer(DEALERS, DEALER_LIST);
    wire.answer(CUSTOMERS, DIRECT);
    wire.answer(ENTRIES, [{ dealer_id: 'd1', dealer_firstname: 'Deepak' }]);
    await flush();
    expect(el.querySelector('searchable-select.dealer-choice')).toBeNull();
    await tapMode('dealerCustomers');
    expect(el.querySelector('searchable-select.dealer-choice')).not.toBeNull();
    // Unlike the other two modes, this one opens no picker yet, because there is no list until a
    // dealer is chosen.
    expect(nav.modals).toEqual([]);

    page.dealerOnChnage({ dealer_id: 'd1', dealer_firstname: 'Deepak' });
    const theirs = [{ _id: 'c1', first_name: 'Demo', phone: '9890000101' }];
    // A dealer's customers come from the same address as the user's own; only the `uid` tells the
    // two requests apart.
    wire.answer(`${CUSTOMERS}?uid=d1&pageNo=1&size=10000`, theirs);
    await flush();
    expect(lastPicker().params).toEqual({ param: theirs });
    lastPicker().close([]);

    // A failed fetch shows the server's message, opens no second picker and keeps the customers of
    // d1, the last list that loaded.
    page.dealerOnChnage({ dealer_id: 'd2' });
    wire.fail(`${CUSTOMERS}?uid=d2`, 500, JSON.stringify({ message: 'Dealer has no customers' }));
    await flush();
    expect(toasts.messages.at(-1)).toBe('Dealer has no customers');
    expect(nav.modals).toHaveLength(1);
    expect(page.dealerCustomers()).toEqual(theirs);
  });
});

describe('FastagListPage sending', () => {
  it('refuses a SEND with no recipient; sends what was typed, keeps it on a failure and clears it once sent', async () => {
    const { wire, page, el, settle, loading, toasts, alerts } = setup();
    wire.answer(DEALERS, []);
    wire.answer(CUSTOMERS, []);
    wire.answer(ENTRIES, []);
    // With nobody selected the tap ends in an alert and no request is sent.
    el.querySelector<HTMLElement>('ion-button.send')!.click();
    await flush();
    expect(alerts.top?.options.message).toBe(NO_RECIPIENT);
    expect(wire.sent(SEND)).toEqual([]);

    // Text reaches the page through `ionInput` events carrying `detail.value`, the form in which
    // Ionic's textarea reports typing.
    el.querySelector('ion-textarea.title')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Hello' } }));
    el.querySelector('ion-textarea.message')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Body' } }));
    // The recipients are set directly, as the picker plays no part here. They go out as the same
    // objects under `numberArr`, not as bare phone numbers.
    page.selectus.set([{ phone: '9890000101' }]);
    await settle();
    page.sendmsg();
    expect(wire.last(SEND).body).toEqual({
      messageTitle: 'Hello',
      msgContent: 'Body',
      notificationType: 'NOTIFICATION',
      numberArr: [{ phone: '9890000101' }],
    });
    await flush();
    expect(loading.showing).toBe(true);
    wire.fail(SEND, 403, JSON.stringify({ message: 'Forbidden' }));
    await flush();
    expect(alerts.top?.options.message).toBe('Forbidden');
    // The draft and the recipients survive the refusal, which is what lets the second `sendmsg`
    // below go out without typing anything again.
    expect([page.titleMsg(), page.fullMsg(), page.selectus(), loading.showing]).toEqual([
      'Hello',
      'Body',
      [{ phone: '9890000101' }],
      false,
    ]);

    page.sendmsg();
    wire.answer(SEND, { message: 'Notification sent' });
    await flush();
    expect(toasts.messages).toEqual(['Loading dealers..', BROADCAST_CONFIRMED]);
    // After a success the two texts return to undefined, not to an empty string, and the field
    // must still render as empty.
    expect([page.titleMsg(), page.fullMsg(), page.selectus()]).toEqual([undefined, undefined, []]);
    await settle();
    expect((el.querySelector('ion-textarea.title') as HTMLIonTextareaElement).value).toBe('');
  });

  it('opens the picker only on the customers of the dealer chosen last', async () => {
    const { wire, page, nav, lastPicker } = setup();
    wire.answer(DEALERS, []);
    wire.answer(CUSTOMERS, []);
    wire.answer(ENTRIES, []);
    // Both requests are left open and then answered in reverse order. The late reply for d1 must
    // neither open a second picker nor replace the customers of d2.
    page.dealerOnChnage({ dealer_id: 'd1' });
    page.dealerOnChnage({ dealer_id: 'd2' });
    const second = [{ _id: 'c2', first_name: 'Amit', phone: '9890000201' }];
    wire.answer(`${CUSTOMERS}?uid=d2`, second);
    wire.answer(`${CUSTOMERS}?uid=d1`, [{ _id: 'c1', first_name: 'Demo', phone: '9890000101' }]);
    await flush();
    expect(nav.modals).toHaveLength(1);
    expect(lastPicker().params).toEqual({ param: second });
  });
});
