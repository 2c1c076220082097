import type { FieldRules } from '../../../../shared/form-fields/field-form';
import { required } from '../../../../shared/form-fields/field-form';
import type { CountryEntry, CustomerSignUp, DealerEntry } from '../../../../shared/records/account-admin';
import type { SessionUser } from '../../../../shared/session/session';

/** The add-customer form as typed; `address` has no entry and stays empty. */
export interface AddCustomerForm {
  userId: string;
  Firstname: string;
  LastName: string;
  emailid: string;
  std_code: CountryEntry | null;
  contact_num: string;
  password: string;
  confpassword: string;
  address: string;
}

export const EMPTY_CUSTOMER_FORM: AddCustomerForm = {
  userId: '',
  Firstname: '',
  LastName: '',
  emailid: '',
  std_code: null,
  contact_num: '',
  password: '',
  confpassword: '',
  address: '',
};

export const CUSTOMER_RULES: FieldRules<AddCustomerForm> = {
  userId: required('user id required!'),
  Firstname: required('first name required!'),
  std_code: required('country code is required!'),
  password: required('Password required!'),
  confpassword: required('confirm password required!'),
};

/** The picker's entries of the dialling-code file: code and name, and both joined by a blank. */
export function countryEntries(file: unknown): CountryEntry[] {
  const countries = (file as { countries?: unknown } | null)?.countries;
  if (!Array.isArray(countries)) return [];
  return countries
    .filter((c): c is { code: string; name: string } => typeof c?.code === 'string' && typeof c?.name === 'string')
    .map(({ code, name }) => ({ code, name, text: `${code} ${name}` }));
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * The `users/signUp` body of a new customer: a super admin's sends `isDealer`
 * false and itself as `supAdmin`, a dealer's its own flag and super admin;
 * `Dealer` is the dealer picked, else the signed-in account. Keys whose source
 * the record lacks are left undefined, so they are not sent.
 */
export function customerSignUp(
  form: AddCustomerForm,
  user: SessionUser,
  dealer: DealerEntry | undefined,
): CustomerSignUp {
  const superAdmin = user.isSuperAdmin === true;
  return {
    first_name: form.Firstname,
    last_name: orNull(form.LastName),
    email: orNull(form.emailid),
    phone: orNull(form.contact_num),
    password: form.password,
    isDealer: superAdmin ? false : user.isDealer,
    custumer: true,
    status: true,
    user_id: form.userId,
    address: null,
    supAdmin: superAdmin ? user._id : user.supAdmin,
    std_code: form.std_code,
    Dealer: dealer?.dealer_id ?? user._id,
  };
}
