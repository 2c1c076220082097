import type { UserRow } from '../../repos/index.js';

/** Where a vehicle of this owner stands: the dealer and super admin whose lists and rights it falls under. */
export function placeOf(owner: UserRow): { dealerId: string | null; superAdminId: string | null } {
  switch (owner.role) {
    case 'super_admin':
      return { dealerId: null, superAdminId: owner.id };
    case 'dealer':
      return { dealerId: owner.id, superAdminId: owner.superAdminId };
    case 'customer':
      // A customer's parent is its dealer, or its super admin when it has no dealer.
      return {
        dealerId: owner.parentId !== owner.superAdminId ? owner.parentId : null,
        superAdminId: owner.superAdminId,
      };
  }
}

/** The owner fields of a vehicle's record, as the seed writes them. */
export function ownerFields(owner: UserRow): { user: string; supAdmin?: string; Dealer?: string } {
  const { dealerId, superAdminId } = placeOf(owner);
  return { user: owner.id, supAdmin: superAdminId ?? undefined, Dealer: dealerId ?? undefined };
}
