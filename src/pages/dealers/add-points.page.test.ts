/*
 * Checks the points dialog as a whole: the balance request on opening, the totals in the template,
 * and the allocation sent by proceed(). The balance reply is given by hand, so a test can also
 * press on before it has arrived.
 */
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { AddPointsModalPage } from './add-points.page';

const AVAILABLE = 'users/checkPointAvailablity';
const ALLOCATE = 'points/addpointAllocation';

function open() {
  const kit = screenKit({ user: { _id: 'sa', isSuperAdmin: true } });
  const screen = kit.open(AddPointsModalPage, { params: { _id: 'd1', point_Allocated: 40 } });
  return { ...kit, ...screen };
}

afterEach(endScreenTest);

describe('AddPointsModalPage', () => {
  it('shows the balance, totals the amount as typed and allocates under the overlay', async () => {
    const s = open();
    expect(s.wire.last(AVAILABLE).path).toBe(`${AVAILABLE}?u_id=sa&demanded_points=0`);
    s.wire.answer(AVAILABLE, { available_points: 500 });
    // Bracket notation reaches the protected setters from outside the class. The values are
    // strings, so the conversion to numbers is tested too.
    s.page['setPoints']('20');
    s.page['setPrice']('1.5');
    s.page['setPayment']('link');
    s.fixture.detectChanges();
    const totals = [...s.el.querySelectorAll('.totals div')].map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
    ]);
    // 40 comes from the dealer's record, 500 from the reply, and 30 is 20 points at 1.5.
    expect(totals).toEqual([
      ['Total Allocated Points', '40'],
      ['Total Available Points', '500'],
      ['Total Amount', '30'],
    ]);
    s.page.proceed();
    expect(s.wire.last(ALLOCATE).body).toMatchObject({
      by: 'sa',
      to: 'd1',
      points: 20,
      rate: 1.5,
      totalAmount: 30,
      Payment_type: 'link',
    });
    await flush();
    expect(s.loading.showing).toBe(true);
    s.wire.answer(ALLOCATE, { message: 'Points allocated successfully' });
    await flush();
    expect(s.toasts.messages).toEqual(['Points allocated successfully']);
    expect(s.nav.dismissed).toHaveLength(1);
  });

  it('refuses any positive count while the balance has not arrived', async () => {
    const s = open();
    // The balance is still 0 at this point, so even 1 point is too many.
    s.page['setPoints']('1');
    s.page['setPayment']('paid');
    s.page.proceed();
    await flush();
    expect(s.toasts.messages).toEqual(['Insufficient Points']);
    expect(s.wire.sent(ALLOCATE)).toEqual([]);
    // Settles the balance request that the page opened with.
    s.wire.fail(AVAILABLE);
  });

  it('stays open with its values when the reply has no message', async () => {
    const s = open();
    s.wire.answer(AVAILABLE, { available_points: 5 });
    // The untouched count of 0 passes the checks, so a payment type is enough for proceed() to
    // send.
    s.page['setPayment']('credit');
    s.page.proceed();
    s.wire.answer(ALLOCATE, {});
    await flush();
    expect([s.toasts.messages, s.nav.dismissed, s.page.payment_stauts()]).toEqual([[], [], 'credit']);
  });
});
