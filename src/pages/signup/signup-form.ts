import { isEmailAddress } from '../login/sign-in-body';

/** The sign-up form as typed; every field starts empty, the country unchosen. */
export interface SignupForm {
  userId: string;
  Name: string;
  lName: string;
  /** The chosen dialling code, as the country list gives it. */
  std_code: string | null;
  mob_num: string;
  email_add: string;
  pass: string;
  cnfrm_passwrd: string;
}

export type SignupField = keyof SignupForm;

export const EMPTY_SIGNUP_FORM: SignupForm = {
  userId: '',
  Name: '',
  lName: '',
  std_code: null,
  mob_num: '',
  email_add: '',
  pass: '',
  cnfrm_passwrd: '',
};

/** The error line of each field that has a rule on the form, by its English wording. */
export const FIELD_ERRORS = {
  userId: 'UserId is required!',
  Name: 'First name is required!',
  lName: 'Last name is required!',
  mob_num: 'mobile number should be 10 digits!',
  pass: 'Password required!',
  cnfrm_passwrd: 'Please enter Confirm Password',
} as const satisfies Partial<Record<SignupField, string>>;

export type RuledField = keyof typeof FIELD_ERRORS;

const REQUIRED: readonly RuledField[] = ['userId', 'Name', 'lName', 'pass', 'cnfrm_passwrd'];

/** Whether a field's value breaks its rule: required fields must hold something; the mobile number is empty or 10 to 13 characters. */
export function breaksRule(field: RuledField, value: string): boolean {
  if (field === 'mob_num') return value !== '' && (value.length < 10 || value.length > 13);
  return REQUIRED.includes(field) && value === '';
}

/** The fields whose rule the form breaks, in form order. */
export function brokenFields(form: SignupForm): RuledField[] {
  return (Object.keys(FIELD_ERRORS) as RuledField[]).filter((field) => breaksRule(field, form[field]));
}

/** What stops a sign-up before anything is sent: a broken rule, the e-mail test, a missing country, the passwords. */
export type SignupStop = 'form' | 'email' | 'country' | 'passwords';

/** The first check of the submit steps that the form fails, in their order; none when it may be sent. */
export function signupStop(form: SignupForm): SignupStop | undefined {
  if (brokenFields(form).length > 0) return 'form';
  if (form.email_add !== '' && !isEmailAddress(form.email_add)) return 'email';
  if (form.mob_num !== '' && !form.std_code) return 'country';
  if (form.pass !== form.cnfrm_passwrd) return 'passwords';
  return undefined;
}

/** The body `signupApi` posts for a new customer, fields in the server's order. */
export interface SignupBody {
  first_name: string;
  last_name: string;
  password: string;
  org_name: null;
  email: string | null;
  phone: string | null;
  supAdmin: string;
  isDealer: false;
  custumer: true;
  user_id: string;
  imageDoc: [];
  std_code: string | null;
}

/** A new customer under the app's sign-up super admin; empty e-mail and phone go as null, the phone without its country code. */
export function signupBody(form: SignupForm, superAdmin: string): SignupBody {
  return {
    first_name: form.Name,
    last_name: form.lName,
    password: form.pass,
    org_name: null,
    email: form.email_add === '' ? null : form.email_add,
    phone: form.mob_num === '' ? null : form.mob_num,
    supAdmin: superAdmin,
    isDealer: false,
    custumer: true,
    user_id: form.userId,
    imageDoc: [],
    std_code: form.std_code || null,
  };
}

/** The server's replies that move the sign-up on, and where each leads. */
const SIGNUP_ROUTES = new Map<string, 'LoginPage' | 'SignupOtpPage'>([
  ['Email ID or Mobile Number already exists', 'LoginPage'],
  ['OTP sent successfully', 'SignupOtpPage'],
  ['Registered Sucessfully', 'LoginPage'],
]);

/** The screen a sign-up reply's message leads to; none for any other message, which keeps the form. */
export function screenAfterSignup(message: unknown): 'LoginPage' | 'SignupOtpPage' | undefined {
  return typeof message === 'string' ? SIGNUP_ROUTES.get(message) : undefined;
}
