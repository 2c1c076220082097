/*
 * Checks how a typed identifier is sorted into e-mail address, phone number or user id, and how
 * that kind becomes the key that carries it in the sign-in body. The first suite runs
 * classifyIdentifier alone over borderline texts, and the second builds whole bodies with
 * signInBody to check their members, their order and the optional supAdmin.
 */
import { classifyIdentifier, signInBody } from './sign-in-body';

describe('identifier classification', () => {
  // The phone rule counts characters after trimming and lets Number() read the text: '0x1A2B3C4D'
  // has ten characters and is a valid number, so it passes, while '98900-0101' gives NaN.
  it.each([
    ['ten digits', '9890000101', 'ph_num'],
    ['ten digits after a blank', ' 9890000101', 'ph_num'],
    ['ten digits before a blank', '9890000101 ', 'ph_num'],
    ['a plus sign and nine digits', '+989000010', 'ph_num'],
    ['a ten-character decimal', '98900.0101', 'ph_num'],
    ['a ten-character hex literal', '0x1A2B3C4D', 'ph_num'],
    ['nine digits', '989000010', 'user_id'],
    ['eleven digits', '98900001011', 'user_id'],
    ['digits with a blank inside', '98900 0101', 'user_id'],
    ['digits with a hyphen inside', '98900-0101', 'user_id'],
    ['ten blanks', '          ', 'user_id'],
    ['a plain user id', 'demo', 'user_id'],
    ['an e-mail address', 'demo@demo.test', 'emailid'],
    ['an e-mail address in capitals', 'Demo@Demo.TEST', 'emailid'],
    ['a bracketed IPv4 domain', 'ops@[192.168.0.10]', 'emailid'],
    ['a quoted local part', '"fleet desk"@example.com', 'emailid'],
    ['a domain without a dot', 'ops@localhost', 'user_id'],
    ['two dots in a row', 'a..b@example.com', 'user_id'],
    ['a one-letter top-level domain', 'ops@example.c', 'user_id'],
  ])('%s (%j) goes as %s', (_case, identifier, kind) => {
    expect(classifyIdentifier(identifier)).toBe(kind);
  });
});

describe('sign-in body', () => {
  it('sends the identifier exactly as typed, after the password', () => {
    const body = signInBody(' 9890000101', 'secret', null);
    expect(body).toEqual({ psd: 'secret', ph_num: ' 9890000101' });
    // toEqual ignores the order of members, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['psd', 'ph_num']);
  });

  it('keeps the capitals of an e-mail address and adds the stored dealer information', () => {
    expect(signInBody('Demo@Demo.TEST', 'p', 'sa-1')).toEqual({
      psd: 'p',
      emailid: 'Demo@Demo.TEST',
      supAdmin: 'sa-1',
    });
  });

  it('has no supAdmin without stored dealer information', () => {
    expect(signInBody('demo', 'p', null)).not.toHaveProperty('supAdmin');
  });
});
