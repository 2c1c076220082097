/*
 * Exercises three things that share one app: the product catalogue, FASTag orders and the checkout
 * page. The catalogue and order routes need a token, while the page does not. Orders are sent as
 * injected requests and then looked up in the repository, so a test sees what was stored and not
 * just what was answered. Rows stay in the shared app from test to test, so the order checks look
 * at the newest order or compare counts from before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FASTAG_SAVED } from '../../src/shared/records/fastag-request.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

const app = makeApp();
beforeAll(() => app.ready());
afterAll(() => app.close());

const user = (login: string) => app.repos.users.findByUserId(login)!;

describe('product/getProduct', () => {
  const products = (postedBy: string, login?: string) =>
    app.inject({
      url: `/api/product/getProduct?postedBy=${encodeURIComponent(postedBy)}`,
      headers: login ? bearer(tokenFor(app, login)) : {},
    });

  it('lists the products the named account posted, in the order they were posted, to any signed-in user', async () => {
    const owner = user('superadmin').id;
    // Adds a product of another account, so the list of five below also shows that the filter on
    // postedBy works. The dealer's own list then holds this one product.
    app.repos.products.insert({
      id: 'other-dealers-product',
      postedBy: user('dealer1').id,
      name: 'Not in the catalogue',
      price: 10,
      discountPrice: 5,
      currentStock: 1,
      createdAt: NOW.toISOString(),
    });
    const res = await products(owner, 'delhi_movers');
    expect(res.statusCode).toBe(200);
    const list = res.json() as Record<string, unknown>[];
    expect(list.map((p) => p['Product_name'])).toEqual([
      'Tk103 GPS Tracker',
      'Tk103B Fuel Tracker',
      'MT200 Mini Tracker',
      'OB22 OBD Tracker',
      'Tk303 Waterproof Tracker',
    ]);
    // The whole object is compared, so a field added to the answer fails here. The stored names
    // are turned into the wire names, and createdAt is not sent.
    expect(list[0]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      Product_name: 'Tk103 GPS Tracker',
      price: 4999,
      discount_price: 3499,
      current_stock: 120,
      postedBy: owner,
    });
    expect((await products(user('dealer1').id, 'demo')).json()).toEqual([
      expect.objectContaining({ Product_name: 'Not in the catalogue' }),
    ]);
    // An unknown account gets an empty list with no error, just like one that has posted nothing.
    expect((await products('no-such-account', 'demo')).json()).toEqual([]);
  });

  it('wants a token and an account', async () => {
    expect((await products(user('superadmin').id)).statusCode).toBe(401);
    const res = await app.inject({ url: '/api/product/getProduct', headers: bearer(tokenFor(app, 'demo')) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('message');
  });
});

describe('fastTag/addRequest', () => {
  /** The body the order screen sends for a user: its dealer, else its super admin. */
  function orderOf(login: string, change: Record<string, unknown> = {}) {
    const u = user(login);
    // The parent counts only if it is a dealer; otherwise the order goes to the super admin. For
    // demo this gives dealer1, for direct1 it gives superadmin.
    const dealer = u.parentId && app.repos.users.findById(u.parentId)!.role === 'dealer' ? u.parentId : u.superAdminId;
    return {
      user: u.id,
      Dealer: dealer,
      supAdmin: u.superAdminId,
      date: '2025-03-14T09:29:59.123Z',
      quantity: 3,
      vehicle_type: 'Truck',
      ...change,
    };
  }
  const send = (body: object, login?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/fastTag/addRequest',
      payload: body,
      headers: login ? bearer(tokenFor(app, login)) : {},
    });

  it.each([
    ['a customer of a dealer, for the dealer', 'demo', 'demo', 'dealer1'],
    ['a customer of the super admin, for the super admin', 'direct1', 'direct1', 'superadmin'],
    ['a dealer acting for its customer', 'pune_cabs', 'dealer1', 'dealer1'],
  ])('keeps the order of %s and answers "saved succesfully"', async (_case, login, caller, serving) => {
    const res = await send(orderOf(login, { quantity: 7, vehicle_type: 'Bus' }), caller);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: FASTAG_SAVED });
    // The newest order is checked, since the user may have earlier ones in the shared app.
    expect(app.repos.fastagRequests.ofUser(user(login).id).at(-1)).toMatchObject({
      dealerId: user(serving).id,
      superAdminId: user('superadmin').id,
      date: '2025-03-14T09:29:59.123Z',
      quantity: 7,
      vehicleType: 'Bus',
    });
  });

  // Each row overrides one field of a valid order, so the 400 can be put down to that field.
  // 10,001 tags and 1.5 tags test the upper limit and the whole-number rule. An undefined Dealer
  // disappears when the body is turned into JSON, so that row sends no such key.
  it.each([
    ['another dealer as Dealer', { Dealer: 'dealer2' }, 400],
    ['the super admin as Dealer of a dealer customer', { Dealer: 'superadmin' }, 400],
    ['another super admin', { supAdmin: 'dealer1' }, 400],
    ['no Dealer', { Dealer: undefined }, 400],
    ['no tags', { quantity: 0 }, 400],
    ['part of a tag', { quantity: 1.5 }, 400],
    ['too many tags', { quantity: 10_001 }, 400],
    ['a vehicle type it does not know', { vehicle_type: 'Plane' }, 400],
    ['a date that is none', { date: 'yesterday' }, 400],
  ])('refuses an order with %s, writing nothing', async (_case, change, status) => {
    // The table names accounts by login, while the route expects ids, so Dealer and supAdmin are
    // translated here. 'dealer2' becomes that account's id; other fields, such as 'Plane', pass
    // through unchanged.
    const named = Object.fromEntries(
      Object.entries(change).map(([key, value]) => [
        key,
        (key === 'Dealer' || key === 'supAdmin') && typeof value === 'string' ? user(value).id : value,
      ]),
    );
    // Counted beforehand because demo may already have orders from an earlier test.
    const before = app.repos.fastagRequests.ofUser(user('demo').id).length;
    const res = await send(orderOf('demo', named), 'demo');
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('message');
    expect(app.repos.fastagRequests.ofUser(user('demo').id)).toHaveLength(before);
  });

  // Both callers hold valid tokens, but demo is neither of them nor below them: pune_cabs is
  // another customer of the same dealer, and dealer2 is in another branch.
  it('refuses a caller without a token, and an order for a user outside the caller', async () => {
    expect((await send(orderOf('demo'))).statusCode).toBe(401);
    expect((await send(orderOf('demo'), 'pune_cabs')).statusCode).toBe(403);
    expect((await send(orderOf('demo'), 'dealer2')).statusCode).toBe(403);
  });
});

describe('the checkout form', () => {
  it('is a page anyone may load, outside the three servers', async () => {
    const res = await app.inject({ url: '/checkout' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // The page has to hold the app's own link scheme, which is how a finished checkout can lead
    // back into the app.
    expect(res.body).toContain('com.fleettracker.app://checkout');
  });
});
