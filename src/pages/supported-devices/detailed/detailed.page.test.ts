/*
 * Opens the product detail screen on one fixed product and checks what it draws and where its
 * purchase button leads. The shared `setup` passes the product in as `param` and merges the kit's
 * fakes with the screen's helpers, so a case picks out just what it reads. The payment question
 * runs once per answer, because both answers have to end the same way.
 */
import type { ProductRecord } from '../../../shared/records/product';
import { endScreenTest, flush, screenKit } from '../../../testing/screen-test-kit';
import { DetailedPage } from './detailed.page';

afterEach(endScreenTest);

const TK103: ProductRecord = { _id: 'p1', Product_name: 'Tk103', price: 5000, discount_price: 3500, current_stock: 7 };

function setup() {
  const kit = screenKit({ user: { _id: 'u1' } });
  const screen = kit.open(DetailedPage, { param: TK103 });
  return { ...kit, ...screen };
}

describe('DetailedPage', () => {
  it('shows the three pictures with a pager, the name, the stock and the price asked', () => {
    const { el, text } = setup();
    const slides = [...el.querySelectorAll('app-slides .slides img')].map((img) => img.getAttribute('src'));
    expect(slides).toEqual(['assets/slides/slide1.svg', 'assets/slides/slide2.svg', 'assets/slides/slide3.svg']);
    expect(el.querySelectorAll('app-slides .dot')).toHaveLength(3);
    expect(text('.name')).toBe('Tk103');
    expect(text('.stock')).toBe('Current Stock - 7');
    expect(text('.asked')).toBe('₹3500');
    expect(text('.about')).toContain('Tk103');
    expect(text('ion-title')).toBe('Device Details');
  });

  it.each(['Proceed', 'Back'])('asks before payment, and after "%s" leaves the screen as it was', async (answer) => {
    const { el, alerts, nav, wire } = setup();
    el.querySelector<HTMLElement>('ion-button.purchase')!.click();
    await flush();
    expect(alerts.top!.options.message).toBe('Do you want to proceed to payment?');
    expect(alerts.top!.buttonTexts).toEqual(['Proceed', 'Back']);
    alerts.top!.tap(answer);
    await flush();
    expect(alerts.top).toBeUndefined();
    // No push, no pop and no request together pin that "Proceed" is as inert as "Back"; a payment
    // step added to the page would have to change this case.
    expect(nav.pushed).toEqual([]);
    expect(nav.pops).toBe(0);
    expect(wire.requests()).toEqual([]);
  });
});
