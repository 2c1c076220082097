/*
 * Turns a stored user row into the flat record that clients read, with at most one more lookup,
 * for the parent. The role decides the permission fields, and a dealer parent adds a nested
 * contact block.
 */
import type { UserDetails } from '../../../src/shared/records/user-details.js';
import type { Repos, UserRow } from '../repos/index.js';

/** The UserDetails record of a user, as the sign-in token carries it. */
export function toUserDetails(user: UserRow, repos: Repos): UserDetails {
  const parent = user.parentId ? repos.users.findById(user.parentId) : undefined;
  // An account placed directly under a super admin has a parent that is no dealer, so Dealer_ID is
  // left out.
  const dealer = parent?.role === 'dealer' ? parent : undefined;
  const isSuperAdmin = user.role === 'super_admin';
  const details: UserDetails = {
    _id: user.id,
    email: user.email,
    fn: user.firstName,
    ln: user.lastName,
    phn: user.phone,
    user_id: user.userId,
    account: user.userId,
    _orgName: user.orgName,
    isSuperAdmin,
    isDealer: user.role === 'dealer',
    supAdmin: isSuperAdmin ? user.id : (user.superAdminId ?? ''),
    fuel_unit: user.flags.fuel_unit ?? 'LITRE',
    report_preference: user.reportPreference,
  };
  if (dealer) {
    details.Dealer_ID = {
      _id: dealer.id,
      first_name: dealer.firstName,
      last_name: dealer.lastName,
      phone: dealer.phone,
      email: dealer.email,
    };
  }
  if (isSuperAdmin) {
    details.device_add_permission = true;
    details.cust_add_permission = true;
  } else if (user.role === 'dealer') {
    // A dealer's unset flag stays absent instead of turning into false.
    if (user.flags.device_add_permission !== undefined)
      details.device_add_permission = user.flags.device_add_permission;
    if (user.flags.cust_add_permission !== undefined) details.cust_add_permission = user.flags.cust_add_permission;
  } else {
    // For a customer this is false whatever the flags hold.
    details.device_add_permission = false;
    details.cust_add_permission = user.flags.cust_add_permission ?? false;
  }
  return details;
}
