/*
 * Drives the product list through its fetches and checks the cards, the discount badge and the way
 * to the detail screen. The page asks for no products until a case calls `enter`, which fires the
 * page's hook by hand. The case then answers or fails the request on the fake wire, flushes, and
 * settles the view before it reads the cards. The badge's arithmetic is checked apart from the
 * screen, straight on `percentOff`.
 */
import type { ProductRecord } from '../../shared/records/product';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { DetailedPage } from './detailed/detailed.page';
import { SupportedDevicesPage, percentOff } from './supported-devices.page';

afterEach(endScreenTest);

const OWNER = '66a0f000aaaaaaaaaaaaaaaa';
const PRODUCTS = 'product/getProduct';

/**
 * The prices cover the badge: 1500 off 5000 is 30%, equal prices give no badge, and 1000 off 4000
 * is 25%.
 */
const TK103: ProductRecord = { _id: 'p1', Product_name: 'Tk103', price: 5000, discount_price: 3500, current_stock: 7 };
const MINI: ProductRecord = { _id: 'p2', Product_name: 'Mini', price: 3000, discount_price: 3000, current_stock: 0 };
const OBD: ProductRecord = { _id: 'p3', Product_name: 'OBD', price: 4000, discount_price: 3000, current_stock: 2 };

function setup() {
  const kit = screenKit({ user: { _id: 'u1' }, settings: { catalogueOwner: OWNER } });
  const screen = kit.open(SupportedDevicesPage);
  const cards = () => [...screen.el.querySelectorAll<HTMLElement>('ion-card.product')];
  /** The screen comes on top, as the navigation host tells it. */
  const enter = async () => {
    screen.page.ionViewWillEnter();
    await flush();
  };
  return { ...kit, ...screen, cards, enter };
}

describe('SupportedDevicesPage', () => {
  it("fetches the catalogue owner's products under the busy overlay and shows them two to a row, in reply order", async () => {
    const { enter, wire, loading, cards, settle, text } = setup();
    await enter();
    expect(wire.last(PRODUCTS).path).toBe(`${PRODUCTS}?postedBy=${OWNER}`);
    expect(loading.showing).toBe(true);
    wire.answer(PRODUCTS, [TK103, MINI, OBD]);
    await flush();
    await settle();
    expect(loading.showing).toBe(false);
    expect(cards().map((c) => c.querySelector('.name')!.textContent!.trim())).toEqual(['Tk103', 'Mini', 'OBD']);
    expect(cards()[0]!.querySelector('.asked')!.textContent).toBe('₹3500');
    expect(cards()[0]!.querySelector('s')!.textContent).toBe('₹5000');
    expect(cards().map((c) => c.querySelector('.badge')?.textContent?.trim())).toEqual([
      '30% off',
      undefined,
      '25% off',
    ]);
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toBe('assets/slides/slide1.svg');
    // Ionic's grid has twelve columns, so a size of 6 puts two cards in a row.
    expect(cards()[0]!.parentElement!.getAttribute('size')).toBe('6');
    expect(text('ion-title')).toBe('Supported Devices');
  });

  it('shows no card for an empty reply, and keeps its cards when a fetch fails', async () => {
    const { enter, wire, cards, settle, loading } = setup();
    await enter();
    wire.answer(PRODUCTS, [TK103]);
    await flush();
    // The second entry sends a new request while the first card is still there. Its failure never
    // reaches `next`, so `devices` keeps the old list.
    await enter();
    wire.fail(PRODUCTS, 500, '{"message":"down"}');
    await flush();
    await settle();
    expect(loading.showing).toBe(false);
    expect(cards()).toHaveLength(1);
    await enter();
    // An empty array passes the page's `Array.isArray` check, so unlike a failure it does clear
    // the list.
    wire.answer(PRODUCTS, []);
    await flush();
    await settle();
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('opens the detail of a tapped product, and fetches again on coming back', async () => {
    const { enter, wire, cards, settle, nav } = setup();
    await enter();
    wire.answer(PRODUCTS, [TK103, MINI]);
    await flush();
    await settle();
    cards()[1]!.click();
    expect(nav.pushed).toEqual([[DetailedPage, { param: MINI }]]);
    await enter();
    expect(wire.sent(PRODUCTS)).toHaveLength(2);
    // Answers the second fetch, so that it is not left pending when the case ends.
    wire.answer(PRODUCTS, [MINI]);
  });
});

describe('the discount badge', () => {
  // A price of 2 against 3 is 33.3% off, rounded to 33. An asked price at or above the list price,
  // a list price of 0 or a missing price gives no figure, which also keeps the division away from
  // zero.
  it.each<[ProductRecord, number | undefined]>([
    [{ price: 5000, discount_price: 3500 }, 30],
    [{ price: 3, discount_price: 2 }, 33],
    [{ price: 3000, discount_price: 3000 }, undefined],
    [{ price: 3000, discount_price: 3500 }, undefined],
    [{ price: 0, discount_price: 0 }, undefined],
    [{ discount_price: 100 }, undefined],
    [{ price: 100 }, undefined],
  ])('for %j shows %j', (product, figure) => {
    expect(percentOff(product)).toBe(figure);
  });
});
