import { matching } from '../../shared/searchable-select/searchable-select.component';
import type { BroadcastRecipient } from '../../shared/records/broadcast';
import type { UserAccount } from '../../shared/records/user-account';

/** The users whose first name holds the searched text, case aside; every user for an empty or blank text. */
export function searchUsers(users: readonly UserAccount[], text: string | null | undefined): readonly UserAccount[] {
  return matching(users, (user) => user.first_name ?? '', text ?? '');
}

/** A tick appends the user's number; an untick removes every entry with that number. */
export function selectMember(
  picked: readonly BroadcastRecipient[],
  user: UserAccount,
  ticked: boolean,
): BroadcastRecipient[] {
  const phone = user.phone ?? '';
  return ticked ? [...picked, { phone }] : picked.filter((entry) => entry.phone !== phone);
}

/** Whether the user's number is among those picked. */
export function isPicked(picked: readonly BroadcastRecipient[], user: UserAccount): boolean {
  const phone = user.phone ?? '';
  return picked.some((entry) => entry.phone === phone);
}
