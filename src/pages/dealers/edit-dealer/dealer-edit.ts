import type { FieldRules } from '../../../shared/form-fields/field-form';
import { entryText, required } from '../../../shared/form-fields/field-form';
import type { AccountEdit } from '../../../shared/records/account-admin';
import type { UserAccount } from '../../../shared/records/user-account';
import { MOBILE_MESSAGE } from '../add-dealer/dealer-sign-up';

export interface DealerEditForm {
  userid: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
}

/** Shown and sent for a contact the dealer has none of. */
export const NONE = 'N/A';

const orNone = (value: unknown): string => entryText(value) || NONE;

export const DEALER_EDIT_RULES: FieldRules<DealerEditForm> = {
  userid: required('Enter User ID'),
  first_name: required('Enter First Name'),
  last_name: required('Enter Last Name'),
  email: required(),
  phone: { breaks: (value) => value.length !== 10, message: MOBILE_MESSAGE },
  address: required('Enter Address'),
};

export function dealerEditForm(entry: UserAccount): DealerEditForm {
  return {
    userid: entryText(entry.user_id),
    first_name: entryText(entry.first_name),
    last_name: entryText(entry.last_name),
    email: orNone(entry.email),
    phone: orNone(entry.phone),
    address: orNone(entry.address),
  };
}

/** The save body; the status goes back as it was, so editing never switches a dealer on or off. */
export function dealerEdit(entry: UserAccount, form: DealerEditForm): AccountEdit {
  return {
    address: form.address,
    contactid: entry._id,
    first_name: form.first_name,
    last_name: form.last_name,
    status: entry.status,
    user_id: form.userid,
    email: form.email,
    phone: form.phone,
  };
}
