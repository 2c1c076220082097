/*
 * Covers the alert map's helpers, the settings screen and its dialog, with replies given by hand
 * through the kit's `wire`. A test opens a screen, lets its request go out, answers or fails it,
 * then checks the page, the toasts and the shared records. The thread through the three groups is
 * object identity: the entries hold the records of the loaded map, the dialog gets those same
 * records, and each save is built from them. `flush` or `settle` has to follow an answer before
 * its effects are checked.
 */
import { endScreenTest, flush, screenKit } from '../../../../testing/screen-test-kit';
import { alertEntries, alertMapBody, isConfirmation, kindLabel } from './alert-map';
import { NotifModalPage, fieldRule } from './notif-modal/notif-modal.page';
import { NotifSettingPage } from './notif-setting.page';

const DETAIL = 'users/getCustumerDetail';
const EDIT = 'users/editUserDetails';

/**
 * A function, so that each call gives new objects: the tests change records in place and compare
 * the result with an untouched `map()`. The `extra` field stands for data the screen does not know
 * and must send back, and `AC` has no `emails`, which leaves the first add to create the list.
 */
const map = () => ({
  overspeed: { email_status: true, sms_status: false, notif_status: true, emails: ['a@x.test'], extra: 7 },
  AC: { email_status: false, sms_status: false, notif_status: false },
});

afterEach(endScreenTest);

describe('the alert map', () => {
  it('lists the kinds in the map’s order with the very records, and sends them back whole in that order', () => {
    const alert = map();
    const list = alertEntries(alert);
    expect(list.map((e) => [e.key, e.imgUrl])).toEqual([
      ['overspeed', 'assets/notificationIcon/overspeed.png'],
      ['AC', 'assets/notificationIcon/AC.png'],
    ]);
    // `toBe` checks identity, not equal content: a copied record would take the switch changes
    // without passing them on to the map that was loaded.
    expect(list[0]!.keys).toBe(alert.overspeed);
    list[1]!.keys.sms_status = true;
    const body = alertMapBody('u1', list);
    // `toEqual` on objects ignores key order, so the order is checked through `Object.keys`.
    expect(Object.keys(body)).toEqual(['contactid', 'alert']);
    expect(Object.keys(body.alert)).toEqual(['overspeed', 'AC']);
    // Compared with a new `map()`, which shows that `extra: 7` and the address list come back
    // unchanged.
    expect(body.alert.overspeed).toEqual(map().overspeed);
    expect(body.alert['AC']!.sms_status).toBe(true);
  });

  it.each([
    [undefined, []],
    [null, []],
  ])('a record without a map (%s) lists nothing', (alert, list) => {
    expect(alertEntries(alert)).toEqual(list);
  });

  it.each([
    ['overspeed', 'Overspeed'],
    ['AC', 'Ac'],
    ['ignition_off', 'Ignition_off'],
  ])('labels %s as %s', (key, label) => {
    expect(kindLabel(key)).toBe(label);
  });

  // The reply's truthiness decides, not its shape: the plain text 'done' confirms just as an
  // object does.
  it.each([
    [{ message: 'ok' }, true],
    ['done', true],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
  ])('counts the reply %j as a confirmation: %s', (reply, confirmed) => {
    expect(isConfirmation(reply)).toBe(confirmed);
  });

  // The nine-digit phone is the case to keep in mind: it is invalid yet has no message, so a
  // missing message does not mean that the value may be added.
  it.each([
    ['email', '', 'Email is required', false],
    ['email', 'a b@x', 'Email must contain at least the @ character', false],
    ['email', 'a@b@x', 'Email must contain at least the @ character', false],
    ['email', 'a@x.test', undefined, true],
    ['phone', '', 'Phone number is required', false],
    ['phone', '989000010', undefined, false],
    ['phone', '98900001a1', 'Phone number must contain 10 digits.', false],
    ['phone', '9890000101', undefined, true],
  ] as const)('a %s of %j shows %s', (kind, value, message, valid) => {
    expect(fieldRule(kind, value)).toEqual(message ? { message, valid } : { valid });
  });
});

describe('NotifSettingPage', () => {
  function open(user: Record<string, unknown> = { _id: 'u1' }) {
    const kit = screenKit({ user });
    const screen = kit.open(NotifSettingPage);
    return { kit, ...screen };
  }

  it('shows a card per kind; a customer’s e-mail and SMS switches are disabled, the push switch is not', async () => {
    const { kit, el, settle } = open();
    // The request is already out when `open` returns, before anything is flushed, because the
    // screen loads in `ngOnInit`; the id comes from the session user.
    expect(kit.wire.paths(DETAIL)).toEqual([`${DETAIL}?uid=u1`]);
    await flush();
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer(DETAIL, { cust: { _id: 'u1', alert: map() } });
    await settle();
    expect(kit.loading.showing).toBe(false);
    expect([...el.querySelectorAll('.label')].map((l) => l.textContent!.trim())).toEqual(['Overspeed', 'Ac']);
    const first = [...el.querySelectorAll('ion-card')[0]!.querySelectorAll('ion-toggle')];
    // The toggles come in the order e-mail, SMS, push. The checked values true, false, true are
    // those of `overspeed`, and the third alone stays enabled for a user who is neither dealer nor
    // super admin.
    expect(first.map((t) => [t.checked, t.disabled])).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
  });

  it('lets a dealer change every switch; each change sends the whole map', async () => {
    const { kit, page, el, settle } = open({ _id: 'd1', isDealer: true });
    kit.wire.answer(DETAIL, { cust: { alert: map() } });
    await settle();
    expect([...el.querySelectorAll('ion-toggle')].some((t) => t.disabled)).toBe(false);
    // `newArray` is protected, so the cast opens it to the test; the entries have to be the
    // screen's own, since `tab` writes to the entry it is given.
    const entries = (page as unknown as { newArray: () => ReturnType<typeof alertEntries> }).newArray();
    page.tab(entries[1]!, 'sms_status', true);
    await flush();
    // One switch of `AC` changed, yet `overspeed` goes along untouched, `extra` included.
    expect(kit.wire.last(EDIT).body).toEqual({
      contactid: 'd1',
      alert: { ...map(), AC: { ...map().AC, sms_status: true } },
    });
    kit.wire.answer(EDIT, { message: 'User details updated successfully' });
    await flush();
    expect(kit.toasts.shown).toEqual([expect.objectContaining({ message: 'Setting Updated', duration: 1500 })]);
    page.tab(entries[0]!, 'notif_status', false);
    await flush();
    kit.wire.fail(EDIT);
    await flush();
    // Still the one toast of the first change: the failed save adds none.
    expect(kit.toasts.shown).toHaveLength(1);
    // The switch keeps its new value after the failure, so the next save of the map carries it
    // too.
    expect(entries[0]!.keys.notif_status).toBe(false);
  });

  it('shows nothing for an account without a map', async () => {
    const { kit, el, settle } = open();
    kit.wire.answer(DETAIL, { cust: { _id: 'u1' } });
    await settle();
    expect(el.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('opens the dialog on the kind’s own record and the screen’s own list', async () => {
    const { kit, page, settle } = open();
    kit.wire.answer(DETAIL, { cust: { alert: map() } });
    await settle();
    const entries = (page as unknown as { newArray: () => ReturnType<typeof alertEntries> }).newArray();
    page.addPhone(entries[1]!);
    await flush();
    const [name, params] = [kit.nav.modals.at(-1)!.screen, kit.nav.modals.at(-1)!.params as { notifData: unknown }];
    expect(name).toBe('NotifModalPage');
    const data = params.notifData as {
      buttonClick: string;
      notifType: string;
      compData: { notifType: unknown };
      newArray: unknown;
    };
    expect([data.buttonClick, data.notifType]).toEqual(['phone', 'AC']);
    // Identity again: the dialog edits this record in place, and a copy would leave the screen's
    // next save without the new number.
    expect(data.compData.notifType).toBe(entries[1]!.keys);
    expect(data.newArray).toBe(entries);
  });
});

describe('NotifModalPage', () => {
  function open(buttonClick: 'email' | 'phone') {
    const kit = screenKit({ user: { _id: 'u1' } });
    const list = alertEntries(map());
    // Wired as the settings screen does it: the record under `compData` is the very object inside
    // `list`, so an edit shows up in the body built from `newArray`.
    const notifData = { buttonClick, notifType: 'AC', compData: { notifType: list[1]!.keys }, newArray: list };
    const screen = kit.open(NotifModalPage, { notifData });
    // Sets the signals directly instead of typing into the Ionic input, then settles so that the
    // view follows.
    const type = async (value: string) => {
      (screen.page as unknown as { value: { set(v: string): void }; touched: { set(v: boolean): void } }).value.set(
        value,
      );
      (screen.page as unknown as { touched: { set(v: boolean): void } }).touched.set(true);
      await screen.settle();
    };
    return { kit, list, type, ...screen };
  }

  it('adds the first address: creates the list, shows it at once, sends the map with it and empties the field', async () => {
    const { kit, page, list, type, el, settle } = open('email');
    await type('ops@x.test');
    page.addEmail('add');
    await flush();
    // The record already holds the address although the request has not been answered yet.
    expect(list[1]!.keys.emails).toEqual(['ops@x.test']);
    await settle();
    expect(el.querySelector('.entries')!.textContent).toContain('ops@x.test');
    expect((kit.wire.last(EDIT).body as { alert: Record<string, unknown> }).alert['AC']).toEqual({
      ...map().AC,
      emails: ['ops@x.test'],
    });
    kit.wire.answer(EDIT, { message: 'ok' });
    await flush();
    expect(kit.toasts.shown.at(-1)).toMatchObject({ message: 'Email Id added!!', duration: 1000, position: 'middle' });
    // The confirmed add empties the field, which is why the same address is typed again for the
    // next step.
    expect((page as unknown as { value: () => string }).value()).toBe('');

    await type('ops@x.test');
    page.addEmail('add');
    await flush();
    // Duplicates are kept: the same address is now in the list twice.
    expect(list[1]!.keys.emails).toEqual(['ops@x.test', 'ops@x.test']);
    kit.wire.fail(EDIT);
    await flush();
    expect(kit.alerts.top?.options.message).toBe('Something went wrong.. Please try after some time.');
    // The failed send does not take the added entry out again.
    expect(list[1]!.keys.emails).toHaveLength(2);
    // What was typed stays, so the same add can go again.
    expect((page as unknown as { value: () => string }).value()).toBe('ops@x.test');
    kit.alerts.top!.tap(kit.alerts.top!.buttonTexts[0]!);
    page.addEmail('add');
    kit.wire.fail(EDIT, 400, JSON.stringify({ message: 'Emails can hold at most 50 entries' }));
    await flush();
    // A failure whose JSON body has a message shows that text; the one above, without such a body,
    // showed the general one.
    expect(kit.alerts.top?.options.message).toBe('Emails can hold at most 50 entries');
  });

  it('deletes a number by its position and keeps "Add" off for a short number', async () => {
    const { kit, page, list, type, el } = open('phone');
    list[1]!.keys.phones = ['9890000101', '9890000102'];
    // The numbers were put in after opening, when the shown list had been copied already, so the
    // list is read again by hand.
    page.ngOnInit();
    page.addPhone('delete', 0);
    await flush();
    // Position 0 goes and the second number moves up to take its place.
    expect(list[1]!.keys.phones).toEqual(['9890000102']);
    kit.wire.answer(EDIT, { message: 'ok' });
    await flush();
    expect(kit.toasts.messages.at(-1)).toBe('Phone number deleted!!');
    await type('989000010');
    // Accepts either the attribute or the property, as a custom element may carry its disabled
    // state in one and not the other.
    expect(
      el.querySelector('ion-button.add')!.hasAttribute('disabled') ||
        (el.querySelector('ion-button.add') as HTMLIonButtonElement).disabled,
    ).toBe(true);
    expect(el.querySelector('.message')).toBeNull();
  });
});
