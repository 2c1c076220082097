import type { FieldRules } from '../../../shared/form-fields/field-form';
import { isValidEmail, required } from '../../../shared/form-fields/field-form';
import type { DealerSignUp } from '../../../shared/records/account-admin';
import type { SessionUser } from '../../../shared/session/session';

export interface AddDealerForm {
  userId: string;
  Firstname: string;
  LastName: string;
  emailid: string;
  contact_num: string;
  password: string;
  cpassword: string;
  address: string;
}

/** The form as it opens: the user id holds the super admin's own phone number. */
export function addDealerForm(user: SessionUser): AddDealerForm {
  return {
    userId: user.phn ?? '',
    Firstname: '',
    LastName: '',
    emailid: '',
    contact_num: '',
    password: '',
    cpassword: '',
    address: '',
  };
}

/** The message under a mobile number that is filled but not 10 characters. */
export const MOBILE_MESSAGE = 'mobile number required and should be 10 digits!';

export const DEALER_RULES: FieldRules<AddDealerForm> = {
  userId: required('Enter User ID'),
  Firstname: required('Please enter First Name'),
  LastName: required('Please enter Last Name'),
  // A bad address only blocks the submit.
  emailid: { breaks: (value) => value !== '' && !isValidEmail(value) },
  contact_num: { breaks: (value) => value !== '' && value.length !== 10, message: MOBILE_MESSAGE },
  password: required('Invalid Password'),
  cpassword: required('Please enter Confirm Password'),
  address: required('Address required!'),
};

/** What stops a submit before anything is sent, in the order of the checks. */
export type DealerStop = 'form' | 'passwords' | 'mobile';

export function dealerStop(form: AddDealerForm, rulesBroken: boolean): DealerStop | undefined {
  if (rulesBroken) return 'form';
  if (form.password !== form.cpassword) return 'passwords';
  if (form.contact_num === '') return 'mobile';
  return undefined;
}

/** The `users/signUp` body of a new dealer; organisation, super admin and flag come from the signed-in record. */
export function dealerSignUp(form: AddDealerForm, user: SessionUser): DealerSignUp {
  return {
    address: form.address,
    custumer: false,
    email: form.emailid,
    first_name: form.Firstname,
    isDealer: true,
    last_name: form.LastName,
    org_name: user._orgName,
    password: form.password,
    phone: form.contact_num,
    supAdmin: user._id,
    sysadmin: user.isSuperAdmin,
    user_id: form.userId,
  };
}
