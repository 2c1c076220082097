/*
 * Tests how a dealer's permissions become two toggles and how the dialog sends them back. The
 * starting values are checked on the plain function, the sending and closing on an opened page
 * with the replies given by hand.
 */
import type { UserAccount } from '../../shared/records/user-account';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { DealerPermModalPage, NO_MESSAGE, startingPermissions } from './dealer-perm.page';

const SET = 'users/setDealerPermission';

afterEach(endScreenTest);

describe('DealerPermModalPage', () => {
  // A record's rights count only as a pair. With one of them missing, the other is ignored even
  // when it is off, and both toggles open on.
  it.each<[string, Partial<UserAccount>, { dev: boolean; cust: boolean }]>([
    ['neither right', {}, { dev: true, cust: true }],
    ['only the vehicle right, off', { device_add_permission: false }, { dev: true, cust: true }],
    ['both rights off', { device_add_permission: false, cust_add_permission: false }, { dev: false, cust: false }],
    ['both rights, mixed', { device_add_permission: true, cust_add_permission: false }, { dev: true, cust: false }],
  ])('opens a dealer with %s', (_case, rights, toggles) => {
    expect(startingPermissions({ _id: 'd1', ...rights })).toEqual(toggles);
  });

  it.each<[string, unknown, string]>([
    [
      'with its message',
      { message: 'Dealer permission updated successfully' },
      'Dealer permission updated successfully',
    ],
    ['without a message', {}, NO_MESSAGE],
  ])('sends both toggles and closes on a reply %s', async (_case, reply, toast) => {
    const kit = screenKit({ user: { _id: 'sa', isSuperAdmin: true } });
    const { page } = kit.open(DealerPermModalPage, { param: { _id: 'd1' } });
    // The dealer opens with both toggles on, so this change alone accounts for the false in the
    // body.
    page.cust_permission.set(false);
    page.submit();
    // The untouched toggle is sent as well, not just the changed one.
    expect(kit.wire.last(SET).body).toEqual({ device_add_permission: true, cust_add_permission: false, uid: 'd1' });
    kit.wire.answer(SET, reply);
    await flush();
    expect(kit.toasts.shown).toEqual([{ message: toast, duration: 1500, position: 'middle' }]);
    // The toast is still showing here, so closing does not wait for it.
    expect(kit.nav.dismissed).toHaveLength(1);
  });

  it('stays open and silent when the request fails', async () => {
    const kit = screenKit({ user: { _id: 'sa', isSuperAdmin: true } });
    const { page } = kit.open(DealerPermModalPage, { param: { _id: 'd1' } });
    page.submit();
    kit.wire.fail(SET);
    await flush();
    // NO_MESSAGE belongs to a reply without a text; a failed request shows no toast at all.
    expect([kit.toasts.messages, kit.nav.dismissed]).toEqual([[], []]);
  });
});
