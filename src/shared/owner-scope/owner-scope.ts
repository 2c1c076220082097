import { encodeQueryValue } from '../../providers/api-service/request-url';

/** The role flags of a signed-in user; a flag counts only when it is the boolean true. */
export interface ScopedUser {
  _id?: string;
  isSuperAdmin?: unknown;
  isDealer?: unknown;
}

/**
 * The scope a vehicle query adds after the user's `id` and `email`:
 * `&supAdmin=` for a super admin, else `&dealer=` for a dealer, else nothing.
 * The vehicle search alone tests the dealer flag first.
 */
export function ownerScope(user: ScopedUser, options: { dealerFirst?: boolean } = {}): string {
  const id = encodeQueryValue(String(user._id ?? ''));
  const superAdmin = user.isSuperAdmin === true;
  const dealer = user.isDealer === true;
  if (options.dealerFirst && dealer) return `&dealer=${id}`;
  if (superAdmin) return `&supAdmin=${id}`;
  if (dealer) return `&dealer=${id}`;
  return '';
}
