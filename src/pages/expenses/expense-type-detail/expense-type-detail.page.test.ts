/*
 * Plays the detail screen of one expense category against a kit whose wire records requests and
 * lets a test choose the reply. `open` mounts the page with navigation parameters and calls the
 * enter hook itself, which sends the listing request; the test then answers or fails it and
 * settles before reading cards and toasts. The deletion tests start from `asked`, which lists the
 * records and answers the confirmation, so that only the reply to the delete request is left to
 * play.
 */
import type { ExpenseRecord } from '../../../shared/records/expense';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { ExpenseTypeDetailPage } from './expense-type-detail.page';

const LIST = 'expense/tripdetailbyType';
const DELETE = 'expense/deleteExpense';
/**
 * The two bounds cover both forms a period can take: the bare day becomes
 * 2025-03-01T00:00:00.000Z, and 15:00 at +05:30 becomes 09:30 UTC. There is no `vehId`, so a test
 * that needs one vehicle adds it.
 */
const PARAMS = {
  expense: { _id: 'fuel', total: 2000, currency: 'INR' },
  dateFrom: '2025-03-01',
  dateTo: '2025-03-14T15:00:00+05:30',
  userId: 'u1',
};
const RECORDS: ExpenseRecord[] = [
  {
    _id: 'e1',
    vehicle: { _id: 'v1', Device_Name: 'MH12AB1234' },
    amount: 1250.5,
    currency: 'INR',
    payment_mode: 'CASH',
    type: 'fuel',
  },
  {
    _id: 'e2',
    vehicle: { _id: 'v2', Device_Name: 'MH12CD5678' },
    amount: 0,
    currency: 'INR',
    payment_mode: 'ONLINE',
    type: 'fuel',
  },
];

/**
 * `cards` and `toasts` are functions because the page changes after `open` returns; each call
 * reads the state of that moment.
 */
function open(params: Record<string, unknown> = PARAMS) {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(ExpenseTypeDetailPage, params);
  screen.page.ionViewWillEnter();
  const cards = () =>
    [...screen.el.querySelectorAll('ion-card.expense')].map((card) => [
      card.querySelector('.vehicle')?.textContent?.trim(),
      [...card.querySelectorAll('.values ion-col')].map((c) => c.textContent?.trim()),
    ]);
  const toasts = () => kit.toasts.shown.map(({ message, duration, position }) => [message, duration, position]);
  return { ...kit, ...screen, kit, cards, toasts };
}

afterEach(endScreenTest);

describe('the expenses of one category', () => {
  it('asks for the category in the period in UTC, and shows each expense with "N/A" for a zero amount', async () => {
    const kit = open({ ...PARAMS, vehId: 'v1' });
    expect(kit.wire.paths(LIST)).toEqual([
      `${LIST}?user=u1&fdate=2025-03-01T00:00:00.000Z&tdate=2025-03-14T09:30:00.000Z&type=fuel&vehicle=v1`,
    ]);
    kit.wire.answer(LIST, RECORDS);
    await kit.settle();
    expect(kit.text('ion-title')).toBe('Fuel Expenses');
    expect(kit.cards()).toEqual([
      ['MH12AB1234', ['1250.5', 'INR', 'CASH', 'fuel']],
      ['MH12CD5678', ['N/A', 'INR', 'ONLINE', 'fuel']],
    ]);
  });

  // An object instead of an array is how an empty listing arrives. The odd spelling in the message
  // matters, since the page compares the whole text.
  it('leaves the vehicle out for all vehicles; "No Expence list found" gives the toast and the empty text', async () => {
    const kit = open();
    expect(kit.wire.paths(LIST)[0]).not.toContain('vehicle=');
    kit.wire.answer(LIST, { message: 'No Expence list found' });
    await kit.settle();
    expect(kit.toasts()).toEqual([['Expense list not found..', 1500, 'bottom']]);
    expect(kit.text('.empty')).toBe('Expense list not found..');
  });

  it('shows the empty text without a toast when the listing fails', async () => {
    const kit = open();
    kit.wire.fail(LIST, 500);
    await kit.settle();
    expect([kit.text('.empty'), kit.toasts(), kit.loading.showing]).toEqual(['Expense list not found..', [], false]);
  });
});

describe('deleting an expense', () => {
  async function asked(answer: 'YES PROCEED' | 'Back') {
    const kit = open();
    kit.wire.answer(LIST, RECORDS);
    await kit.settle();
    // The promise is kept rather than awaited here: `delete` waits for the confirmation, so
    // awaiting it before the tap would never end.
    const done = kit.page.delete(RECORDS[0]!);
    await vi.waitFor(() => expect(kit.alerts.top).toBeDefined());
    const alert = kit.alerts.top!;
    alert.tap(answer);
    // After "YES PROCEED" this resolves once the request is sent, not once it is answered, which
    // leaves the reply to the caller.
    await done;
    return { kit, alert };
  }

  it('asks first, and "Back" sends nothing', async () => {
    const { kit, alert } = await asked('Back');
    expect([alert.options.message, alert.buttonTexts]).toEqual(['Do you want to delete this', ['YES PROCEED', 'Back']]);
    expect(kit.wire.sent(DELETE)).toEqual([]);
  });

  it('deletes by the expense id, then says so and goes back', async () => {
    const { kit } = await asked('YES PROCEED');
    kit.wire.answer(DELETE, { message: 'Expense deleted successfully' });
    expect(kit.wire.paths(DELETE)).toEqual([`${DELETE}?_id=e1`]);
    await flush();
    expect(kit.toasts()).toEqual([['Deleted successfully.', 1500, 'bottom']]);
    expect(kit.nav.pops).toBe(1);
  });

  // A reply that cannot be parsed as JSON takes the same error path as a refused request, so both
  // cases expect the same toast and no pop.
  it.each([
    ['a refusal', (kit: ReturnType<typeof open>) => kit.wire.fail(DELETE, 403, '{"message":"Access denied"}')],
    ['a reply that is not JSON', (kit: ReturnType<typeof open>) => kit.wire.answerText(DELETE, 'oops')],
  ])('stays after %s, saying the process failed', async (_case, reply) => {
    const { kit } = await asked('YES PROCEED');
    reply(kit);
    await flush();
    expect(kit.toasts()).toEqual([['Process failed, something went wrong', 1500, 'bottom']]);
    expect([kit.nav.pops, kit.loading.showing]).toEqual([0, false]);
  });

  // These four values match the page's strict comparisons one by one; other replies, such as an
  // empty object, count as a deletion.
  it.each([null, false, 0, ''])('stays without a word after the empty answer %j', async (empty) => {
    const { kit } = await asked('YES PROCEED');
    kit.wire.answer(DELETE, empty);
    await flush();
    expect([kit.toasts(), kit.nav.pops]).toEqual([[], 0]);
  });
});
