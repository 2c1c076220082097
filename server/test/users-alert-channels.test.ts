/*
 * Checks that the alert map of an account is read and written as a whole: getCustumerDetail hands
 * it out, editUserDetails replaces it, and refused changes leave it alone. The tests share one
 * app, so the successful write goes to pune_cabs and the refusals are aimed at demo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERT_KINDS } from '../../src/shared/records/alert-channels.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

describe('the alert channels of an account', () => {
  const app = makeApp();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const user = (login: string) => app.repos.users.findByUserId(login)!;
  // Reads the map with the account's own token, so what is compared does not depend on who tried
  // to write.
  const detail = async (login: string) =>
    (
      await app.inject({
        url: `/api/users/getCustumerDetail?uid=${user(login).id}`,
        headers: bearer(tokenFor(app, login)),
      })
    ).json().cust.alert;
  // login is the caller and contactid the account to change; the 403 case makes them differ.
  const save = (login: string, contactid: string, alert: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/users/editUserDetails',
      payload: { contactid, alert },
      headers: bearer(tokenFor(app, login)),
    });

  it('hands out the seeded map of the kinds the app draws, and keeps a whole new one in its order', async () => {
    const seeded = await detail('pune_cabs');
    expect(Object.keys(seeded)).toEqual([...ALERT_KINDS]);
    // Taking AC out and adding it back last changes the key order as well as the values. The
    // additional note field must survive too.
    const { AC, ...rest } = seeded;
    const changed = {
      ...rest,
      AC: { ...AC, sms_status: true, emails: ['ops@x.test'], phones: ['9890000101'], note: 'kept' },
    };
    const res = await save('pune_cabs', user('pune_cabs').id, changed);
    expect(res.statusCode).toBe(200);
    const after = await detail('pune_cabs');
    expect(after).toEqual(changed);
    // Needed besides toEqual, which ignores the order of object keys.
    expect(Object.keys(after).at(-1)).toBe('AC');
  });

  // Dealer1 is demo's own dealer and is still refused: the map belongs to the account alone.
  it.each([
    ["another account's map, even its dealer's", 'dealer1', 'demo', {}, 403],
    [
      'a phone number that is not ten digits',
      'demo',
      'demo',
      { AC: { email_status: false, sms_status: false, notif_status: true, phones: ['12345'] } },
      400,
    ],
    [
      'an address with a space',
      'demo',
      'demo',
      { AC: { email_status: false, sms_status: false, notif_status: true, emails: ['a b@x'] } },
      400,
    ],
    ['a record without its switches', 'demo', 'demo', { AC: { emails: [] } }, 400],
  ])('refuses %s and writes nothing', async (_case, caller, owner, alert, status) => {
    const before = await detail(owner);
    const res = await save(caller, user(owner).id, alert);
    expect(res.statusCode).toBe(status);
    expect(await detail(owner)).toEqual(before);
  });
});
