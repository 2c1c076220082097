/*
 * Plays the expenses screen from its first requests to the pages it opens, with the clock held at
 * one moment and the time zone set to India so that the period sent does not depend on the
 * machine. `open` mounts the page, which asks for the vehicles, and then calls the enter hook,
 * which asks for the categories. A test answers or fails these two requests separately, then reads
 * the cards, the footer, the next request's path or the pushed pages.
 */
import type { ExpenseCategoryTotal } from '../../shared/records/expense';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import type { ExpenseVehicle } from './expense-figures';
import { ExpensesPage } from './expenses.page';

const DROPDOWN = 'devices/getDeviceByUserDropdown';
const CATEGORIES = 'expense/expensebycateogry';
const USER = { _id: 'u1', email: 'demo@demo.test', isDealer: true };
const CAR: ExpenseVehicle = { _id: 'v1', Device_ID: 'I1', Device_Name: 'MH12AB1234', total_odo: 10 };
/**
 * "parking" has no entry among the category icons, which gives a card without a picture, and the
 * mixed currencies show that the footer adds plain numbers.
 */
const TOTALS: ExpenseCategoryTotal[] = [
  { _id: 'fuel', total: 2000, currency: 'INR' },
  { _id: 'toll', total: 80.5, currency: 'USD' },
  { _id: 'parking', total: 1234.5, currency: 'INR' },
];

function open(storage: Record<string, string> = { default_curreny: 'INR' }) {
  const kit = screenKit({ user: USER, storage });
  // Only Date is faked, so real timers keep running and `vi.waitFor` can still poll. This has to
  // come before the page is opened, because its init step reads the clock once to set the period.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-14T09:30:00.000Z') });
  const screen = kit.open(ExpensesPage);
  screen.page.ionViewWillEnter();
  const answer = async (body: unknown) => {
    kit.wire.answer(CATEGORIES, body);
    await screen.settle();
  };
  const cards = () =>
    [...screen.el.querySelectorAll('ion-card.category')].map((card) => [
      card.querySelector('img')?.getAttribute('src') ?? null,
      card.querySelector('.name')?.textContent?.trim(),
      card.querySelector('.total')?.textContent?.trim(),
    ]);
  return { ...kit, ...screen, kit, answer, cards, footer: () => screen.text('.footer-total') };
}

afterEach(endScreenTest);

describe('the expenses screen', () => {
  const saved = process.env['TZ'];
  // The page builds its period in local time, so the zone decides the text: 09:30 UTC becomes
  // 2025-03-14T15:00:00+05:30, and the month starts on 2025-03-01.
  beforeAll(() => (process.env['TZ'] = 'Asia/Kolkata'));
  afterAll(() => (process.env['TZ'] = saved));

  it('asks for the vehicles once, without the overlay, and for the month so far under it', async () => {
    const kit = open();
    expect(kit.wire.paths(DROPDOWN)).toEqual([`${DROPDOWN}?id=u1&email=demo@demo.test&dealer=u1`]);
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    expect(kit.wire.paths(CATEGORIES)).toEqual([
      `${CATEGORIES}?user=u1&fdate=2025-03-01T00:00:00.000Z&tdate=2025-03-14T09:30:00.000Z`,
    ]);
    // Two requests went out but the overlay was shown once, for the categories. It appears
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(kit.loading.shownCount).toBe(1));
    await kit.answer({ expenseobj: TOTALS });
    expect(kit.cards()).toEqual([
      ['assets/imgs/002-gas.png', 'Fuel', '2,000 INR'],
      ['assets/imgs/toll-road.png', 'Toll', '80.5 USD'],
      [null, 'Parking', '1,234.5 INR'],
    ]);
    // 2000 + 80.5 + 1234.5 = 3315, labelled with the stored currency code while each card keeps
    // its own.
    expect(kit.footer()).toBe('Total 3,315 INR');
    expect(kit.loading.showing).toBe(false);
    expect(kit.page.portstemp()).toEqual([CAR]);
  });

  // The two-digit minimum turns 0 into 00 and 5 into 05. In the second case the category's own INR
  // is not borrowed: a missing stored code is simply left out of the footer.
  it.each([
    ['no categories', { default_curreny: 'INR' }, { expenseobj: [] }, 'Total 00 INR'],
    ['no stored currency', {}, { expenseobj: [{ _id: 'fuel', total: 5, currency: 'INR' }] }, 'Total 05'],
    ['a reply without categories', { default_curreny: 'INR' }, {}, 'Total 00 INR'],
  ])('shows the footer for %s', async (_case, storage, reply, footer) => {
    const kit = open(storage);
    kit.wire.answer(DROPDOWN, { devices: [] });
    await kit.answer(reply);
    expect(kit.footer()).toBe(footer);
  });

  // The sum is reset before the request is sent, whereas the cards are replaced only by a reply,
  // so a failure leaves three cards above a zero total.
  it('keeps the cards of a failed search and its footer at 0', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.answer({ expenseobj: TOTALS });
    kit.page.getExpenseList();
    kit.wire.fail(CATEGORIES, 500);
    await kit.settle();
    expect(kit.cards()).toHaveLength(3);
    expect(kit.footer()).toBe('Total 00 INR');
  });

  it('keeps a picked vehicle for the cards and the search, and "All Vehicles" forgets it', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.answer({ expenseobj: TOTALS });
    // Picking only stores the vehicle. No request follows until `getExpenseList` is called, yet
    // the detail page already receives `vehId`.
    kit.page.getid(CAR);
    await kit.settle();
    // The cards stay until a search, but a tapped card lists that vehicle's expenses.
    expect(kit.wire.pending(CATEGORIES)).toEqual([]);
    expect(kit.text('.all-vehicles')).toBe('All Vehicles');
    kit.page.onTypeDetail(TOTALS[0]!);
    expect(kit.nav.pushed).toEqual([
      [
        'ExpenseTypeDetailPage',
        {
          expense: TOTALS[0],
          dateFrom: '2025-03-01',
          dateTo: '2025-03-14T15:00:00+05:30',
          userId: 'u1',
          vehId: 'v1',
        },
      ],
    ]);
    kit.page.getExpenseList();
    expect(kit.wire.last(CATEGORIES).path).toContain('&vehicle=v1');
    await kit.answer({ expenseobj: [TOTALS[0]] });

    // One click both clears the pick and searches again, so the new request has no vehicle
    // parameter.
    kit.el.querySelector<HTMLElement>('.all-vehicles')!.click();
    await kit.settle();
    expect(kit.wire.last(CATEGORIES).path).not.toContain('vehicle=');
    await kit.answer({ expenseobj: TOTALS });
    expect(kit.el.querySelector('.all-vehicles')).toBeNull();
  });

  it('on a return keeps the period as given, and goes back to all vehicles', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    await kit.answer({ expenseobj: TOTALS });
    // Midnight on 1 February at +05:30 is 18:30 UTC on 31 January, the bound expected below. The
    // period survives the second entry because it is set only when the page is created.
    kit.page.datetimeStart.set('2025-02-01T00:00:00+05:30');
    kit.page.getid(CAR);
    kit.page.ionViewWillEnter();
    expect(kit.wire.last(CATEGORIES).path).toBe(
      `${CATEGORIES}?user=u1&fdate=2025-01-31T18:30:00.000Z&tdate=2025-03-14T09:30:00.000Z`,
    );
    expect(kit.page.selectedVehicle()).toBeUndefined();
    await kit.answer({ expenseobj: [] });
  });

  it('shows only the newest of two searches, whichever answers last', async () => {
    const kit = open();
    kit.wire.answer(DROPDOWN, { devices: [CAR] });
    // The second request of this test, as `open` has already sent the first; both are pending at
    // once.
    kit.page.getExpenseList();
    const [older, newer] = kit.wire.pending(CATEGORIES);
    // The newer request is answered first and the older one last. Without the ranking by `latest`,
    // the late empty reply would remove the three cards and set the sum to 0.
    newer!.answered = true;
    newer!.request.flush(JSON.stringify({ expenseobj: TOTALS }));
    older!.answered = true;
    older!.request.flush(JSON.stringify({ expenseobj: [] }));
    await kit.settle();
    expect(kit.cards()).toHaveLength(3);
    expect(kit.footer()).toBe('Total 3,315 INR');
  });

  it('opens the add form with the vehicles, and keeps the picker empty when they cannot be read', async () => {
    const kit = open();
    // The vehicle list starts out empty and is set only by a successful reply, so the add form
    // receives an empty array rather than undefined.
    kit.wire.fail(DROPDOWN, 500);
    await kit.answer({ expenseobj: [] });
    kit.page.addExpence();
    expect(kit.nav.pushed).toEqual([['AddExpensePage', { vehicleList: [] }]]);
    await flush();
  });
});
