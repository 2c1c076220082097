/*
 * Tests recording an expense at two levels: expenseBody() directly for the fields it sends or
 * refuses, and the opened page for the currency list, the request, the notices and the way back.
 * open() starts the page with two vehicles by default and leaves the currency request unanswered,
 * so a test decides how the file arrives. fill() completes the form, submit() sends it, and the
 * test then plays the server's reply.
 */
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import type { ExpenseVehicle } from '../expense-figures';
import { WRITE_FAILED } from '../../../shared/notices/write-rule';
import { AddExpensePage, EXPENSE_FAILED, expenseBody } from './add-expense.page';

const CAR: ExpenseVehicle = { _id: 'v1', Device_ID: 'I1', Device_Name: 'MH12AB1234', total_odo: 1234.5 };
/**
 * Has no odometer reading, so its body must come without that field.
 */
const BIKE: ExpenseVehicle = { _id: 'v2', Device_ID: 'I2', Device_Name: 'MH12CD5678' };
const CURRENCIES = { AED: 'UAE Dirham', INR: 'Indian Rupee', USD: 'US Dollar' };
const ADD = 'expense/addExpense';

function open(params: Record<string, unknown> = { vehicleList: [CAR, BIKE] }, storage: Record<string, string> = {}) {
  const kit = screenKit({ user: { _id: 'u1' }, storage });
  const screen = kit.open(AddExpensePage, params);
  const page = screen.page;
  /** Fills every field the form requires. */
  const fill = () => {
    // Currency and user are absent here because the page sets both when it opens; the amount is
    // text, as an input field yields it, and must leave as the number 1250.5.
    page.onChnageEvent(CAR);
    page.type.set('fuel');
    page.amount.set('1250.5');
    page.date.set('2025-03-10');
  };
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  return { ...kit, ...screen, kit, page, fill, toasts };
}

afterEach(endScreenTest);

describe('the currency choice', () => {
  it('lists every currency of the file once, also after vehicle picks, and keeps the stored code', async () => {
    const kit = open({ vehicleList: [CAR, BIKE] }, { default_curreny: 'USD' });
    kit.wire.answer('assets/json/currency.json', CURRENCIES);
    expect(kit.page.currencyOptions()).toEqual([
      { value: 'AED', label: 'AED-UAE Dirham' },
      { value: 'INR', label: 'INR-Indian Rupee' },
      { value: 'USD', label: 'USD-US Dollar' },
    ]);
    // A pick builds the options again from the file; the count stays at 3 because the list is
    // replaced, not extended.
    kit.page.onChnageEvent(CAR);
    kit.page.onChnageEvent(BIKE);
    expect(kit.page.currencyOptions()).toHaveLength(3);
    expect(kit.page.currency()).toBe('USD');
  });

  it.each([
    ['nothing stored', {}, 'INR'],
    ['a code the file lacks', { default_curreny: 'XYZ' }, 'XYZ'],
  ])(
    'starts from "INR" or the stored code (%s), and sends it when the file cannot be read',
    async (_case, storage, code) => {
      const kit = open({ vehicleList: [CAR] }, storage);
      kit.wire.fail('assets/json/currency.json', 404);
      // Without the file there is nothing to choose, yet the currency set at opening still
      // satisfies the form, even a code like "XYZ" that is on no list.
      expect(kit.page.currencyOptions()).toEqual([]);
      kit.fill();
      kit.page.submit();
      expect((kit.wire.last(ADD).body as { currency: string }).currency).toBe(code);
      kit.wire.answer(ADD, { message: 'added Successfully' });
    },
  );
});

describe('submitting an expense', () => {
  it('posts the body in order, says "Expense added successfully" and goes back', async () => {
    const kit = open();
    kit.wire.answer('assets/json/currency.json', CURRENCIES);
    kit.fill();
    kit.page.paymentMode.set('ONLINE');
    kit.page.reference.set('bill 42');
    kit.page.submit();
    // The loading sign comes up asynchronously and must be seen before the reply is played,
    // because the reply takes it away.
    await vi.waitFor(() => expect(kit.loading.showing).toBe(true));
    const sent = kit.wire.answer(ADD, { message: 'added Successfully' });
    // Compared as JSON text because an object comparison would ignore the order of the fields. The
    // reference "bill 42" must not appear in it.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        user: 'u1',
        currency: 'INR',
        vehicle: 'v1',
        payment_mode: 'ONLINE',
        amount: 1250.5,
        odometer: 1234.5,
        type: 'fuel',
        date: '2025-03-10T00:00:00.000Z',
      }),
    );
    await flush();
    // The expected text is the translation key itself, which instant() gives back when it has no
    // text for a key.
    expect(kit.toasts()).toEqual([['dealeradded', 1500, 'bottom']]);
    expect(kit.nav.pops).toBe(1);
    expect(kit.loading.showing).toBe(false);
  });

  it('leaves out the payment mode when none is chosen and the odometer of a vehicle without one', () => {
    expect(
      expenseBody({ userId: 'u1', vehicle: BIKE, type: 'toll', amount: 80, currency: 'INR', date: '2025-03-10' }),
    ).toEqual({
      user: 'u1',
      currency: 'INR',
      vehicle: 'v2',
      amount: 80,
      type: 'toll',
      date: '2025-03-10T00:00:00.000Z',
    });
  });

  it.each([
    ['a number', 1234.5, 1234.5],
    ['a numeric text', '1234.5', 1234.5],
    ['a text that is no number: left out', 'n/a', undefined],
    ['an empty text: left out', '', undefined],
  ])('sends an odometer that comes as %s', (_case, odo, sent) => {
    const vehicle = { ...BIKE, total_odo: odo } as ExpenseVehicle;
    const body = expenseBody({ userId: 'u1', vehicle, type: 'toll', amount: 80, currency: 'INR', date: '2025-03-10' });
    expect(body?.odometer).toBe(sent);
    // Reading the field gives undefined both for an absent key and for one set to undefined; only
    // this check proves the key is left out.
    expect(body && 'odometer' in body).toBe(sent !== undefined);
  });

  it('tells apart two vehicles of the same name by their ids', async () => {
    const twin: ExpenseVehicle = { _id: 'v3', Device_ID: 'I3', Device_Name: CAR.Device_Name };
    const kit = open({ vehicleList: [CAR, twin] });
    kit.wire.answer('assets/json/currency.json', CURRENCIES);
    await kit.settle();
    const options = [...kit.el.querySelectorAll('ion-select.vehicle ion-select-option')];
    expect(options.map((o) => (o as HTMLElement & { value: unknown }).value)).toEqual(['v1', 'v3']);
    (kit.page as unknown as { vehiclePicked(e: Event): void }).vehiclePicked(
      new CustomEvent('ionChange', { detail: { value: 'v3' } }),
    );
    // toBe asks for the very object from the list, since the name alone would fit both vehicles.
    expect(kit.page.vehicle()).toBe(twin);
  });

  it.each([
    ['the vehicle', { vehicle: undefined }],
    ['the type', { type: undefined }],
    ['the amount', { amount: '' }],
    ['an amount that is no number', { amount: 'abc' }],
    ['the currency', { currency: '' }],
    ['the date', { date: undefined }],
  ])('refuses a form without %s', (_case, missing) => {
    const full = { userId: 'u1', vehicle: CAR, type: 'fuel', amount: 5, currency: 'INR', date: '2025-03-10' };
    // The later spread wins, so a field given as undefined erases the filled one and each case
    // spoils exactly one field.
    expect(expenseBody({ ...full, ...missing })).toBeUndefined();
  });

  it('says "Please fill all the fields and try again" and sends nothing for an incomplete form', async () => {
    const kit = open();
    kit.wire.answer('assets/json/currency.json', CURRENCIES);
    kit.page.submit();
    await flush();
    expect(kit.toasts()).toEqual([['Please fill all the fields and try again', 1500, 'bottom']]);
    expect(kit.wire.sent(ADD)).toEqual([]);
  });

  // Three ways to fail: a normal reply with an unexpected message, an HTTP error whose own message
  // is shown, and a reply that cannot be parsed. Each must leave the page open with the amount
  // still in it.
  it.each([
    [
      'another answer',
      (kit: ReturnType<typeof open>) => kit.wire.answer(ADD, { message: 'Something else' }),
      EXPENSE_FAILED,
    ],
    [
      'a refusal',
      (kit: ReturnType<typeof open>) => kit.wire.fail(ADD, 400, '{"message":"Amount is not valid"}'),
      'Amount is not valid',
    ],
    ['a reply that is not JSON', (kit: ReturnType<typeof open>) => kit.wire.answerText(ADD, '<html>'), WRITE_FAILED],
  ])('keeps the form filled after %s, saying why', async (_case, reply, shown) => {
    const kit = open();
    kit.wire.answer('assets/json/currency.json', CURRENCIES);
    kit.fill();
    kit.page.submit();
    reply(kit);
    await flush();
    expect(kit.alerts.top?.options.message).toBe(shown);
    expect([kit.nav.pops, kit.page.amount(), kit.loading.showing]).toEqual([0, '1250.5', false]);
  });

  it('goes back at once when opened without a vehicle list', () => {
    const kit = open({});
    expect(kit.nav.pops).toBe(1);
    // The page leaves before it asks for the currency file.
    expect(kit.wire.requests()).toEqual([]);
  });
});
