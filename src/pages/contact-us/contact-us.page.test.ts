/*
 * Exercises the ticket screen and its contacts dialog, partly by clicks and input events in the
 * rendered DOM and partly by calling page methods. Opening a screen sends its requests, which stay
 * pending until a test answers or fails them through the wire. A test then flushes, and settles
 * the screen where it reads the DOM, because replies reach the view asynchronously. Toasts,
 * navigation, dialogs and dialled numbers are read back from the kit's records.
 */
import { TICKET_SAVED } from '../../shared/records/support-ticket';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { ContactUsPage } from './contact-us.page';
import { ShowSupportContactsModal } from './show-support-contacts/show-support-contacts.modal';

afterEach(endScreenTest);

const QUERY = 'customer_support/getCustomerQuery';
const DROPDOWN = 'devices/getDeviceByUserDropdown';
const RAISE = 'customer_support/post_inquiry';
const SETTINGS = 'users/get_user_setting';
const CUSTOMER = { _id: 'c1', email: 'c1@example.com' };

/**
 * Each ticket covers a different case: the second has no last name, and the third has neither a
 * `ticketId`, so its card reads NA, nor a status that any circle counts.
 */
const TICKETS = [
  {
    _id: 't3',
    ticketId: 1003,
    message: 'No data',
    support_status: 'OPEN',
    posted_by: { first_name: 'Asha', last_name: 'Rao' },
  },
  { _id: 't2', ticketId: 1002, message: 'Fuel', support_status: 'IN PROGRESS', posted_by: { first_name: 'Asha' } },
  { _id: 't1', message: 'Old', support_status: 'PENDING', posted_by: { first_name: 'Asha' } },
];
const VEHICLES = [
  { _id: 'v1', Device_ID: '866001', Device_Name: 'MH12 AB 1234' },
  { _id: 'v2', Device_ID: '866002', Device_Name: 'MH14 CD 5678' },
];

/**
 * Opens the page with both initial requests still unanswered, so a test can look at the busy state
 * or choose the order of replies before calling `loaded`.
 */
function setup(user: object = CUSTOMER) {
  const kit = screenKit({ user });
  const screen = kit.open(ContactUsPage);
  const counts = () => [...screen.el.querySelectorAll('.circle')].map((c) => c.textContent!.trim());
  const cards = () => [...screen.el.querySelectorAll('ion-card.ticket .number')].map((c) => c.textContent!.trim());
  // Raises the event the Ionic fields emit, with the value in `detail`, so the text passes through
  // the template's own binding instead of being set on the form.
  const type = async (selector: string, value: string) => {
    screen.el.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await screen.settle();
  };
  const fill = async (values: Partial<Record<'name' | 'mail' | 'mobno' | 'note', string>>) => {
    for (const [field, value] of Object.entries(values)) await type(`.${field}`, value);
  };
  // Pass other tickets to change the first reply; the vehicles stay the same. Both requests must
  // be pending when this is called.
  const loaded = async (tickets: unknown = TICKETS) => {
    kit.wire.answer(QUERY, { data: tickets });
    kit.wire.answer(DROPDOWN, { devices: VEHICLES });
    await flush();
    await screen.settle();
  };
  return { ...kit, ...screen, counts, cards, fill, loaded };
}

describe('ContactUsPage tickets', () => {
  it('asks the tickets under the busy overlay and the vehicles without it, with the user and scope', async () => {
    const { wire, loading, loaded, counts, cards, text } = setup({ ...CUSTOMER, isDealer: true });
    expect(wire.last(QUERY).body).toMatchObject({ find: { posted_by: 'c1' }, length: 50 });
    expect(wire.last(DROPDOWN).path).toBe(`${DROPDOWN}?id=c1&email=c1@example.com&dealer=c1`);
    // The overlay is checked after a flush but before any answer, while the ticket request is
    // still open.
    await flush();
    expect(loading.showing).toBe(true);
    await loaded();
    expect(loading.showing).toBe(false);
    // The order is open, in progress, closed. Three tickets give 1, 1 and 0 because the PENDING
    // one falls in no circle, yet it still has a card below.
    expect(counts()).toEqual(['1', '1', '0']);
    expect(cards()).toEqual(['Ticket ID: 1003', 'Ticket ID: 1002', 'Ticket ID: NA']);
    expect(text('ion-card.ticket .poster')).toBe('Asha Rao');
    expect(text('ion-card.ticket .badge')).toBe('OPEN');
  });

  it('filters the last fetch by circle, each from all of it, and a search fetches the period again', async () => {
    const { wire, loaded, cards, el, settle, page, counts } = setup();
    await loaded();
    const tap = async (circle: string) => {
      el.querySelector<HTMLElement>(`button.count.${circle}`)!.click();
      await settle();
    };
    await tap('progress');
    expect(cards()).toEqual(['Ticket ID: 1002']);
    // Tapping open straight after progress must bring back ticket 1003. Filtering the already
    // filtered list would leave nothing.
    await tap('open');
    expect(cards()).toEqual(['Ticket ID: 1003']);
    await tap('close');
    expect(cards()).toEqual([]);

    // The search sends a second ticket request and empties the counts before any reply, so the old
    // period's tickets don't linger. When that request fails, counts and cards stay empty.
    page.datetimeStart.set('2025-01-01T00:00:00');
    el.querySelector<HTMLElement>('period-fields ion-button.search')!.click();
    await settle();
    expect(wire.sent(QUERY)).toHaveLength(2);
    expect(counts()).toEqual(['0', '0', '0']);
    wire.fail(QUERY);
    await flush();
    await settle();
    expect([counts(), cards()]).toEqual([['0', '0', '0'], []]);
  });
});

describe('ContactUsPage searches', () => {
  // `viewTicket` starts a second fetch while the one from opening the screen is pending. The
  // second is answered first with one ticket, then the first with three; the late reply must not
  // replace the newer list, and the overlay must be gone once both are done.
  it("shows the latest search's tickets when an earlier one answers after it", async () => {
    const { wire, page, cards, settle, loading } = setup();
    wire.answer(DROPDOWN, { devices: [] });
    page.viewTicket();
    const [first, second] = wire.pending(QUERY);
    second!.request.flush(JSON.stringify({ data: [TICKETS[1]] }));
    first!.request.flush(JSON.stringify({ data: TICKETS }));
    await flush();
    await settle();
    expect(cards()).toEqual(['Ticket ID: 1002']);
    expect(loading.showing).toBe(false);
  });
});

describe('ContactUsPage raising a ticket', () => {
  it('sends nothing while a field breaks its rule, and shows the messages only after the tap', async () => {
    const { loaded, fill, el, settle, wire } = setup();
    await loaded();
    const errors = () => [...el.querySelectorAll('.field-error')].map((e) => e.textContent!.trim());
    // The name is valid here, so only the other three fields report an error after the tap.
    await fill({ name: 'Asha', mail: 'not-mail' });
    expect(errors()).toEqual([]);
    el.querySelector<HTMLElement>('ion-button.raise')!.click();
    await settle();
    expect(errors()).toEqual([
      'Email id is required and should be in valid format!',
      'Please enter a 10 digit mobile number!',
      'Please write your message!',
    ]);
    // Five digits break the mobile rule while the other fields now pass, so one message remains
    // and still nothing is sent.
    await fill({ mail: 'asha@example.com', mobno: '98765', note: 'Help' });
    el.querySelector<HTMLElement>('ion-button.raise')!.click();
    await settle();
    expect(errors()).toEqual(['Please enter a 10 digit mobile number!']);
    expect(wire.sent(RAISE)).toEqual([]);
  });

  it('sends the chosen vehicles in order, then starts afresh on "saved response"', async () => {
    const { loaded, fill, page, wire, toasts, nav, loading } = setup();
    await loaded();
    // Chosen in reverse of the loaded order, to show that `DeviceIMEI` and `VehicleNo` follow the
    // choice and stay aligned index by index. The mobile number is typed as text but sent as a
    // number.
    page.getSummaarydevice([VEHICLES[1]!, VEHICLES[0]!]);
    await fill({ name: 'Asha', mail: 'asha@example.com', mobno: '9876543210', note: 'No data' });
    page.contactUs();
    expect(wire.last(RAISE).body).toEqual({
      user: 'c1',
      msg: 'No data',
      fileName: 'brimvale.json',
      DeviceIMEI: ['866002', '866001'],
      VehicleNo: ['MH14 CD 5678', 'MH12 AB 1234'],
      mobile: 9876543210,
      email: 'asha@example.com',
    });
    await flush();
    expect(loading.showing).toBe(true);
    wire.answer(RAISE, { message: TICKET_SAVED });
    await flush();
    expect(toasts.shown).toEqual([
      {
        message: 'Your ticket has been submitted successfully. We will get back to you soon.',
        duration: 3000,
        position: 'bottom',
      },
    ]);
    // On the saved reply the page becomes the root again without waiting for its toast to expire,
    // unlike the other replies in the next test.
    expect(nav.rootNames).toEqual(['ContactUsPage']);
  });

  it('a cleared choice sends empty lists; another message restarts once its toast has gone; a failure keeps the form', async () => {
    const { loaded, fill, page, wire, toasts, nav } = setup();
    await loaded();
    page.getSummaarydevice([VEHICLES[0]!]);
    // The empty choice must replace the earlier one, not add to it; the request body further down
    // shows both lists empty.
    page.getSummaarydevice([]);
    await fill({ name: 'Asha', mail: 'asha@example.com', mobno: '9876543210', note: 'No data' });
    page.contactUs();
    wire.fail(RAISE);
    await flush();
    // A failed request leaves the note in place, raises no toast from the page and does not
    // navigate, so the second `contactUs` can send the same form without refilling it.
    expect([toasts.messages, nav.rootNames, page.contactusForm.value().note]).toEqual([[], [], 'No data']);

    page.contactUs();
    expect(wire.last(RAISE).body).toMatchObject({ DeviceIMEI: [], VehicleNo: [] });
    wire.answer(RAISE, { message: 'duplicate' });
    await flush();
    expect(toasts.messages).toEqual(['Something went wrong. Please try after some time.']);
    expect(nav.rootNames).toEqual([]);
    // Navigation hangs on the toast's dismissal, so the root stays unchanged until the toast is
    // made to expire.
    toasts.expire();
    await flush();
    expect(nav.rootNames).toEqual(['ContactUsPage']);
  });

  it('the add button raises and lowers the panel, and opens the contacts dialog beside it', async () => {
    const { loaded, el, settle, page, nav } = setup();
    await loaded();
    const addIcon = () => el.querySelector<HTMLIonIconElement>('ion-fab-button.add ion-icon')!.name;
    expect([page.footerState(), addIcon()]).toEqual([0, 'add']);
    page.addTicket();
    await settle();
    expect([page.footerState(), addIcon()]).toEqual([1, 'close']);
    page.addTicket();
    await settle();
    expect(page.footerState()).toBe(0);
    el.querySelector<HTMLElement>('ion-fab-button.contacts')!.click();
    expect(nav.modals.map((m) => m.screen)).toEqual([ShowSupportContactsModal]);
  });

  it('offers a super admin neither the form nor the contacts, and asks its vehicles by its scope', async () => {
    const { wire, el, loaded } = setup({ ...CUSTOMER, isSuperAdmin: true });
    expect(wire.last(DROPDOWN).path).toContain('&supAdmin=c1');
    // Loading finishes first, so the missing button and drawer can't be put down to a screen still
    // waiting for its data.
    await loaded();
    expect([el.querySelector('ion-fab'), el.querySelector('app-bottom-drawer')]).toEqual([null, null]);
  });
});

describe('ShowSupportContactsModal', () => {
  function open() {
    const kit = screenKit({ user: CUSTOMER });
    const screen = kit.open(ShowSupportContactsModal);
    const rows = (list: string) =>
      [...screen.el.querySelectorAll(`ion-list.${list} ion-item`)].map((r) => r.textContent!.trim());
    return { ...kit, ...screen, rows };
  }

  it('lists the support and sales numbers, and dials the one tapped', async () => {
    const { wire, loading, rows, el, settle, dialer } = open();
    expect(wire.last(SETTINGS).body).toEqual({ uid: 'c1' });
    await flush();
    expect(loading.showing).toBe(true);
    // The second support number arrives as a JSON number. It must be listed like the text ones,
    // and tapping its row must hand the dialer a string.
    wire.answer(SETTINGS, { Support: ['18002003000', 9810012345], Service: ['9810067890'] });
    await flush();
    await settle();
    expect(loading.showing).toBe(false);
    expect([rows('support'), rows('service')]).toEqual([['18002003000', '9810012345'], ['9810067890']]);
    el.querySelectorAll<HTMLElement>('ion-list.support ion-item')[1]!.click();
    expect(dialer.called).toEqual(['9810012345']);
  });

  // An undefined reply stands for a failed request. The other row omits `Support` altogether, so a
  // missing list must be treated like an empty one.
  it.each([
    ['without Support and with an empty Service', { Service: [] }],
    ['after a failure', undefined],
  ])('shows both headers and no rows %s', async (_case, reply) => {
    const { wire, rows, el, settle } = open();
    if (reply) wire.answer(SETTINGS, reply);
    else wire.fail(SETTINGS);
    await flush();
    await settle();
    expect([...el.querySelectorAll('ion-list-header')].map((h) => h.textContent!.trim())).toEqual([
      'Support',
      'Sales & Services',
    ]);
    expect([rows('support'), rows('service')]).toEqual([[], []]);
  });
});
