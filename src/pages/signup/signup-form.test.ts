/*
 * Pins down the sign-up rules as plain functions: which fields are broken, which check stops the
 * sign-up, what body is sent and which screen follows the reply. A helper builds a form that
 * passes the checks, and a case overrides just the fields it is about, so a failure points at the
 * rule concerned. No page is opened and no request is sent.
 */
import { EMPTY_SIGNUP_FORM, SignupForm, brokenFields, screenAfterSignup, signupBody, signupStop } from './signup-form';

/** A form that passes every check, with the fields a case changes. */
const filled = (fields: Partial<SignupForm> = {}): SignupForm => ({
  userId: 'asha',
  Name: 'Asha',
  lName: 'Menon',
  std_code: '+91',
  mob_num: '9123456780',
  email_add: 'asha@new.test',
  pass: 'secret',
  cnfrm_passwrd: 'secret',
  ...fields,
});

describe('sign-up form rules', () => {
  it('an empty form breaks every required field, and no other', () => {
    // Mobile number, country and e-mail are missing from the list because they may be left empty.
    // The comparison also fixes the order of the names.
    expect(brokenFields(EMPTY_SIGNUP_FORM)).toEqual(['userId', 'Name', 'lName', 'pass', 'cnfrm_passwrd']);
  });

  // The third column is the expected stop, undefined for a form that may go out. Lengths 9, 10, 13
  // and 14 bracket the mobile rule of 10 to 13 characters, and a country is demanded only with a
  // number. Where two rules are broken, e-mail is told before country and country before
  // passwords. The pair 'secret' and 'Secret' shows that case counts.
  it.each([
    ['a complete form', {}, undefined],
    ['no user id', { userId: '' }, 'form'],
    ['no confirmation', { cnfrm_passwrd: '' }, 'form'],
    ['a mobile number of 9 characters', { mob_num: '912345678' }, 'form'],
    ['a mobile number of 10 characters', { mob_num: '9123456780' }, undefined],
    ['a mobile number of 13 characters', { mob_num: '9123456780123' }, undefined],
    ['a mobile number of 14 characters', { mob_num: '91234567801234' }, 'form'],
    ['no mobile number and no country', { mob_num: '', std_code: null }, undefined],
    ['a mobile number and no country', { std_code: null }, 'country'],
    ['no e-mail address', { email_add: '' }, undefined],
    ['an e-mail address that is none', { email_add: 'asha@' }, 'email'],
    ['a bad e-mail address and no country: the e-mail is told first', { email_add: 'x', std_code: null }, 'email'],
    ['passwords that differ', { cnfrm_passwrd: 'Secret' }, 'passwords'],
    ['passwords that differ and no country: the country is told first', { pass: 'a', std_code: null }, 'country'],
  ])('%s: %s', (_case, fields, stop) => {
    expect(signupStop(filled(fields as Partial<SignupForm>))).toBe(stop);
  });

  it('lists only the mobile rule for a short number', () => {
    expect(brokenFields(filled({ mob_num: '123' }))).toEqual(['mob_num']);
  });
});

describe('sign-up body', () => {
  it('carries the account under the sign-up super admin, fields in order, the phone without its country code', () => {
    const body = signupBody(filled(), 'sa-1');
    // Comparing the entries as a list checks the order of the fields too, which comparing the
    // objects with toEqual would not.
    expect(Object.entries(body)).toEqual([
      ['first_name', 'Asha'],
      ['last_name', 'Menon'],
      ['password', 'secret'],
      ['org_name', null],
      ['email', 'asha@new.test'],
      ['phone', '9123456780'],
      ['supAdmin', 'sa-1'],
      ['isDealer', false],
      ['custumer', true],
      ['user_id', 'asha'],
      ['imageDoc', []],
      ['std_code', '+91'],
    ]);
  });

  it('sends an emptied e-mail field, no phone and no country as null', () => {
    // Compares these three fields only; an empty string has to arrive as null.
    expect(signupBody(filled({ email_add: '', mob_num: '', std_code: null }), 'sa-1')).toMatchObject({
      email: null,
      phone: null,
      std_code: null,
    });
  });
});

describe('the reply of a sign-up', () => {
  // The message has to match letter for letter: 'Registered Sucessfully' leads to the login, the
  // spelling with a double c leads nowhere. 'toString' guards against a plain object lookup, which
  // would find the inherited method under that name instead of nothing.
  it.each([
    ['Email ID or Mobile Number already exists', 'LoginPage'],
    ['OTP sent successfully', 'SignupOtpPage'],
    ['Registered Sucessfully', 'LoginPage'],
    ['Registered Successfully', undefined],
    ['User ID already exists', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%j leads to %s', (message, screen) => {
    expect(screenAfterSignup(message)).toBe(screen);
  });
});
