/*
 * Checks the tag order screen through its rendered buttons and quantity field: choosing a type,
 * working out the cost, sending the order as a request, and handing it to the checkout. `setup`
 * opens a new screen per test and returns small drivers for the page along with the kit's
 * recorders for requests, toasts, navigation and the busy overlay. Request tests leave the call
 * pending until they answer or fail it themselves, which lets them look at the page before and
 * after the reply.
 */
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { FastagPage, quantityOf } from './fastag.page';
import { FasttagPayNow } from './paynow.page';

afterEach(endScreenTest);

const ADD = 'fastTag/addRequest';
/**
 * The dealer id and the super admin id differ, so a test can tell which of the two the order was
 * sent to.
 */
const CUSTOMER = { _id: 'c1', supAdmin: 'sa1', Dealer_ID: { _id: 'd1', first_name: 'Dealer' } };
/**
 * The same wording is expected from both pay buttons when the type or the quantity is missing.
 */
const PICK = 'Please select the vehicle type and add number of requests.';

function setup(user: object = CUSTOMER) {
  const kit = screenKit({ user });
  const screen = kit.open(FastagPage);
  const typeButtons = () => [...screen.el.querySelectorAll<HTMLButtonElement>('button.type')];
  const choose = async (label: string) => {
    // Buttons are found by their trimmed label; a label that is not on screen makes the click
    // throw, so the test fails at this step.
    typeButtons()
      .find((b) => b.textContent!.trim() === label)!
      .click();
    await screen.settle();
  };
  // The value travels in the event's `detail`, as Ionic's own `ionInput` does, so no real typing
  // is needed.
  const typeQuantity = async (value: string) => {
    screen.el.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await screen.settle();
  };
  // Waits for `flush` as well as rendering, because the buttons tapped this way start
  // promise-based work such as toasts, requests and navigation.
  const tap = async (selector: string) => {
    screen.el.querySelector<HTMLElement>(selector)!.click();
    await flush();
    await screen.settle();
  };
  // Browsers report inline colours as rgb, so the page's '#FBCCD2' reads as rgb(251, 204, 210) and
  // '#fff' as rgb(255, 255, 255).
  const highlights = () => typeButtons().map((b) => b.style.background);
  return { ...kit, ...screen, typeButtons, choose, typeQuantity, tap, highlights };
}

describe('FastagPage choices', () => {
  it('offers the six types, none highlighted, and highlights only the one chosen last', async () => {
    const { typeButtons, choose, highlights, page } = setup();
    expect(typeButtons().map((b) => b.textContent!.trim())).toEqual(['TRUCK', 'BUS', 'TAXI', 'CAR', 'BIKE', 'OTHER']);
    // A set of one colour proves that all six buttons look alike before a choice.
    expect(new Set(highlights())).toEqual(new Set(['rgb(255, 255, 255)']));
    await choose('TRUCK');
    await choose('BUS');
    expect(page.vehicleType()).toBe('Bus');
    // Bus is second in the order of types, so only the second entry may be coloured; Truck, chosen
    // first, must be plain again.
    expect(highlights()).toEqual([
      'rgb(255, 255, 255)',
      'rgb(251, 204, 210)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
    await choose('OTHER');
    expect(page.vehicleType()).toBe('Other');
  });

  it('computes 200 a tag, and a changed quantity asks for the cost again', async () => {
    const { typeQuantity, tap, text, toasts } = setup();
    await tap('ion-button.calculate');
    expect(toasts.messages).toEqual(['Please add number of requests.']);
    expect(text('.amount')).toBe('-');
    // 3 tags at 200 make 600. Typing 4 afterwards differs from the stored 3, which clears the
    // total, and the screen falls back to '-'.
    await typeQuantity('3');
    await tap('ion-button.calculate');
    expect(text('.amount')).toBe('600');
    await typeQuantity('4');
    expect(text('.amount')).toBe('-');
  });

  // '0' passes the digits-only pattern but fails the minimum of one. '-2', '1.5' and '1e3' fail
  // the pattern itself, although `Number('1e3')` would give 1000.
  it.each<[string, number | undefined]>([
    ['3', 3],
    [' 12 ', 12],
    ['0', undefined],
    ['-2', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('reads the quantity %j as %j', (text, quantity) => {
    expect(quantityOf(text)).toBe(quantity);
  });
});

describe('FastagPage order request', () => {
  // Runs after a failing test too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each<[string, object, string]>([
    ['a user with a dealer sends that dealer', CUSTOMER, 'd1'],
    ['a user without one sends its super admin', { _id: 'c2', supAdmin: 'sa1' }, 'sa1'],
  ])('%s, under the busy overlay', async (_case, user, dealer) => {
    // Only `Date` is faked: the order's timestamp becomes exact, while real timers and promises
    // keep running for `flush` and `settle`.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-14T09:30:00.123Z') });
    const { choose, typeQuantity, tap, wire, loading } = setup(user);
    await choose('CAR');
    await typeQuantity('2');
    await tap('ion-button.pay-later');
    expect(wire.last(ADD).body).toEqual({
      user: (user as { _id: string })._id,
      Dealer: dealer,
      supAdmin: 'sa1',
      date: '2025-03-14T09:30:00.123Z',
      quantity: 2,
      vehicle_type: 'Car',
    });
    // The overlay must be up while the request is unanswered and gone after the reply, even a
    // reply that does not confirm the order.
    expect(loading.showing).toBe(true);
    wire.answer(ADD, { message: 'other' });
    await flush();
    expect(loading.showing).toBe(false);
  });

  it('closes with "Fastag added successfully." once the server has saved it', async () => {
    const { choose, typeQuantity, tap, wire, toasts, nav } = setup();
    await choose('BIKE');
    await typeQuantity('1');
    await tap('ion-button.pay-later');
    // The page compares the whole message with its constant, so this exact spelling is what counts
    // as saved; 'Saved' in the next test does not.
    wire.answer(ADD, { message: 'saved succesfully' });
    await flush();
    expect(toasts.shown).toEqual([{ message: 'Fastag added successfully.', duration: 2000, position: 'bottom' }]);
    expect(nav.pops).toBe(1);
  });

  // Each row carries a function that ends the pending request, so one test body covers both an
  // unexpected reply and a server error.
  it.each([
    ['another reply', (wire: ReturnType<typeof setup>['wire']) => wire.answer(ADD, { message: 'Saved' })],
    ['a failure', (wire: ReturnType<typeof setup>['wire']) => wire.fail(ADD, 500, '{"message":"down"}')],
  ])('after %s stays open with its values and shows nothing', async (_case, reply) => {
    const { choose, typeQuantity, tap, wire, toasts, nav, page } = setup();
    await choose('TAXI');
    await typeQuantity('5');
    await tap('ion-button.calculate');
    await tap('ion-button.pay-later');
    reply(wire);
    await flush();
    expect(toasts.messages).toEqual([]);
    expect(nav.pops).toBe(0);
    // 5 tags at 200 give the 1000 that must survive the reply, so the user can try again without
    // typing anything anew.
    expect([page.vehicleType(), page.numFastag(), page.totalPayable()]).toEqual(['Taxi', 5, 1000]);
  });

  it.each([
    ['a type but no quantity', ['TRUCK'], ''],
    ['a quantity but no type', [], '3'],
  ])('with %s shows the toast and sends nothing', async (_case, types, quantity) => {
    const { choose, typeQuantity, tap, wire, toasts } = setup();
    for (const type of types) await choose(type);
    await typeQuantity(quantity);
    await tap('ion-button.pay-later');
    expect(toasts.shown).toEqual([{ message: PICK, duration: 2000, position: 'bottom' }]);
    // The toast alone would not prove the refusal; the request list must be empty as well.
    expect(wire.sent(ADD)).toEqual([]);
  });
});

describe('FastagPage paying now', () => {
  it('opens the checkout with the calculated total, the type and the quantity', async () => {
    const { choose, typeQuantity, tap, nav } = setup();
    await choose('TRUCK');
    await typeQuantity('3');
    await tap('ion-button.calculate');
    await tap('ion-button.pay-now');
    expect(nav.pushed).toEqual([[FasttagPayNow, { param: { amount: 600, fastagType: 'Truck', quantity: 3 } }]]);
  });

  // In the second row the total for 3 is worked out and then dropped by typing 4. In the last row
  // a total exists, yet the type message appears, because `payNow` checks type and quantity before
  // the amount.
  it.each<[string, string[], boolean, string | undefined, string]>([
    ['before the cost is calculated', ['TRUCK'], false, undefined, 'Please calculate the cost first.'],
    ['after the quantity changed', ['TRUCK'], true, '4', 'Please calculate the cost first.'],
    ['without a type', [], true, undefined, PICK],
  ])('is refused %s, with a message', async (_case, types, calculate, changedTo, message) => {
    const { choose, typeQuantity, tap, nav, toasts } = setup();
    for (const type of types) await choose(type);
    await typeQuantity('3');
    if (calculate) await tap('ion-button.calculate');
    if (changedTo) await typeQuantity(changedTo);
    await tap('ion-button.pay-now');
    expect(toasts.messages).toEqual([message]);
    expect(nav.pushed).toEqual([]);
  });
});
