import { format } from 'date-fns';
import type { FieldRules } from '../../../../shared/form-fields/field-form';
import { entryText, required } from '../../../../shared/form-fields/field-form';
import type { AccountEdit, DealerEntry } from '../../../../shared/records/account-admin';
import type { UserAccount } from '../../../../shared/records/user-account';

/** The customer editing form; "Created On:" is shown and never sent. */
export interface CustomerEditForm {
  userid: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  creationdate: string;
}

export const CUSTOMER_EDIT_RULES: FieldRules<CustomerEditForm> = {
  userid: required('user id required!'),
  first_name: required('first name required!'),
  last_name: required('last name required!'),
};

/** The local calendar day of an instant, "YYYY-MM-DD"; empty for none. */
function localDay(at: string | undefined): string {
  const date = at ? new Date(at) : undefined;
  return date && !Number.isNaN(date.getTime()) ? format(date, 'yyyy-MM-dd') : '';
}

/** The form filled from the customer's record. */
export function customerEditForm(record: UserAccount): CustomerEditForm {
  return {
    userid: entryText(record.userid),
    first_name: entryText(record.first_name),
    last_name: entryText(record.last_name),
    email: entryText(record.email),
    phone: entryText(record.phone),
    address: entryText(record.address),
    creationdate: localDay(record.created_on),
  };
}

/** The save body: the record's status unchanged (none without one), `Dealer` only for a dealer picked here. */
export function customerEdit(
  record: UserAccount,
  form: CustomerEditForm,
  dealer: DealerEntry | undefined,
): AccountEdit {
  return {
    contactid: record._id,
    address: form.address,
    first_name: form.first_name,
    last_name: form.last_name,
    ...(record.status === undefined ? {} : { status: record.status }),
    user_id: form.userid,
    email: form.email,
    phone: form.phone,
    ...(dealer ? { Dealer: dealer.dealer_id } : {}),
  };
}
