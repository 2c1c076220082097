import type { SessionUser } from '../../../../shared/session/session';
import { AddCustomerForm, EMPTY_CUSTOMER_FORM, countryEntries, customerSignUp } from './customer-sign-up';

const INDIA = { code: '+91', name: 'India', text: '+91 India' };
const FILLED: AddCustomerForm = {
  ...EMPTY_CUSTOMER_FORM,
  userId: '  ',
  Firstname: 'Kiran',
  std_code: INDIA,
  password: 'pw',
  confpassword: 'pw',
};
const SUPER_ADMIN: SessionUser = { _id: 'sa', isSuperAdmin: true, isDealer: false };
const DEALER: SessionUser = { _id: 'd1', isSuperAdmin: false, isDealer: true, supAdmin: 'sa' };
const PICKED = { dealer_id: 'd2', dealer_firstname: 'Neha' };

describe('the users/signUp body of a new customer', () => {
  it.each<[string, SessionUser, typeof PICKED | undefined, object]>([
    ['a super admin with no dealer picked', SUPER_ADMIN, undefined, { isDealer: false, supAdmin: 'sa', Dealer: 'sa' }],
    ['a super admin with a dealer picked', SUPER_ADMIN, PICKED, { isDealer: false, supAdmin: 'sa', Dealer: 'd2' }],
    ['a dealer', DEALER, undefined, { isDealer: true, supAdmin: 'sa', Dealer: 'd1' }],
    [
      'a dealer whose record lacks its super admin',
      { ...DEALER, supAdmin: undefined },
      undefined,
      { isDealer: true, Dealer: 'd1' },
    ],
  ])('as %s', (_case, user, dealer, byRole) => {
    const sent = JSON.parse(JSON.stringify(customerSignUp(FILLED, user, dealer)));
    expect(sent).toEqual({
      first_name: 'Kiran',
      last_name: null,
      email: null,
      phone: null,
      password: 'pw',
      custumer: true,
      status: true,
      user_id: '  ',
      address: null,
      std_code: INDIA,
      ...byRole,
    });
    expect(Object.keys(sent)).toEqual(
      [
        'first_name',
        'last_name',
        'email',
        'phone',
        'password',
        'isDealer',
        'custumer',
        'status',
        'user_id',
        'address',
        'supAdmin',
        'std_code',
        'Dealer',
      ].filter((key) => key in sent),
    );
  });

  it('sends the texts as typed, with no format rule', () => {
    const body = customerSignUp(
      { ...FILLED, LastName: 'R', emailid: 'not mail', contact_num: '12ab' },
      DEALER,
      undefined,
    );
    expect([body.last_name, body.email, body.phone]).toEqual(['R', 'not mail', '12ab']);
  });
});

describe('the country entries', () => {
  it('join code and name, and skip what is no entry', () => {
    const file = {
      countries: [{ code: '+91', name: 'India' }, { code: '+1 684', name: 'American Samoa' }, { name: 'x' }],
    };
    expect(countryEntries(file)).toEqual([
      INDIA,
      { code: '+1 684', name: 'American Samoa', text: '+1 684 American Samoa' },
    ]);
    expect(countryEntries(null)).toEqual([]);
  });
});
