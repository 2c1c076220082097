/*
 * Drives account administration over HTTP: adding customers and dealers, editing an account,
 * choosing reports, setting a dealer's rights and selling points. Requests are made under the
 * token of a named login, and outcomes are checked in the reply and often also in the repositories
 * behind `stand.app`. Many refusals are paired with a check that the stored data stayed as it was.
 * Account ids can be looked up only while a test runs, so the case tables hold logins or functions
 * and the test bodies turn them into ids.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords.js';
import { PREFERENCE_KEYS } from '../../src/shared/records/account-admin.js';
import { INSUFFICIENT_POINTS, POINTS_ALLOCATED } from '../src/routes/points/index.js';
import { DETAILS_UPDATED, PERMISSION_UPDATED, PREFERENCE_UPDATED } from '../src/routes/users/account-admin.js';
import { demoAccount } from '../src/demo-accounts.js';
import {
  ADDED,
  ALREADY_EXISTS,
  EMAIL_IS_USER_ID,
  PHONE_IS_USER_ID,
  PHONE_RULE,
  USER_ID_IS_CONTACT,
  USER_ID_TAKEN,
} from '../src/routes/users/sign-up.js';
import { SUPER_ADMIN_POINTS } from '../src/seed.js';
import { bearer, standPerTest, tokenFor } from './helpers.js';

/**
 * Read as `stand.app` at the moment of use, not copied into a constant. Several cases add the same
 * user id `kiran` and expect success, which works only if each test starts from fresh data.
 */
const stand = standPerTest();

/**
 * Looks the account up anew at each call, so calling it again after a request shows what was
 * stored. The `!` hides a missing account, which is why tests for absence call `findByUserId`
 * themselves.
 */
const user = (login: string) => stand.app.repos.users.findByUserId(login)!;
const id = (login: string) => user(login).id;
/**
 * `as` is the login the request is made under, and the accounts it acts on are named in the
 * payload. Keeping the two apart lets a case pair any caller with any target.
 */
const post = (as: string, url: string, payload: object) =>
  stand.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(tokenFor(stand.app, as)) });
const get = (as: string, url: string) =>
  stand.app.inject({ url: `/api/${url}`, headers: bearer(tokenFor(stand.app, as)) });
const signIn = (user_id: string, psd: string) =>
  stand.app.inject({ method: 'POST', url: '/api/users/LoginWithOtp', payload: { user_id, psd } });
/**
 * Compared before and after a refused sign-up, it reveals a stray new account whatever user id
 * that account was given.
 */
const userCount = () => stand.app.repos.users.count();

/**
 * The dialog sends the country as an object, while the stored account is expected to keep just the
 * code, `+91`, in its `std_code` flag.
 */
const INDIA = { code: '+91', name: 'India', text: '+91 India' };

/** The body the add-customer dialog sends, as a super admin would. */
const customer = (fields: Record<string, unknown> = {}) => ({
  first_name: 'Kiran',
  last_name: null,
  email: null,
  phone: '9123400001',
  password: 'kiran-pass',
  isDealer: false,
  custumer: true,
  status: true,
  user_id: 'kiran',
  address: null,
  supAdmin: id('superadmin'),
  std_code: INDIA,
  Dealer: id('superadmin'),
  ...fields,
});

/** The body the add-dealer dialog sends. */
const dealer = (fields: Record<string, unknown> = {}) => ({
  address: 'MG Road, Pune',
  custumer: false,
  email: '',
  first_name: 'Vikram',
  isDealer: true,
  last_name: 'Rao',
  org_name: 'Demo Tracking HQ',
  password: 'vikram-pass',
  phone: '9123400002',
  supAdmin: id('superadmin'),
  sysadmin: true,
  user_id: 'vikram',
  ...fields,
});

describe('users/signUp from a signed-in super admin or dealer', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a super admin, for itself', 'superadmin', 'superadmin', {}],
    ['a super admin, for one of its dealers', 'superadmin', 'dealer2', {}],
    // A dealer sends its own isDealer and supAdmin; the owner comes from the caller all the same.
    ['a dealer', 'dealer1', 'dealer1', { isDealer: true, supAdmin: 'someone-else' }],
  ])('adds a customer as %s, who can sign in at once', async (_case, caller, owner, fields) => {
    // `Dealer` is set after the spread, so the owner of the row wins over anything in `fields`.
    // The same owner must come back as `parentId`.
    const body = customer({ ...fields, Dealer: id(owner) });
    const res = await post(caller, 'users/signUp', body);
    expect([res.statusCode, res.json()]).toEqual([200, { message: ADDED }]);
    const added = user('kiran');
    // The body sends null for the last name and e-mail address, and both must be stored as empty
    // strings.
    expect(added).toMatchObject({
      role: 'customer',
      parentId: id(owner),
      superAdminId: id('superadmin'),
      lastName: '',
      email: '',
      flags: { std_code: '+91' },
    });
    // An account added by somebody else starts with its phone number not marked as verified, and
    // the sign-in two lines below must work all the same.
    expect(added.flags['phone_verified']).toBeUndefined();
    expect(await verifyPassword('kiran-pass', added.passwordHash)).toBe(true);
    expect((await signIn('kiran', 'kiran-pass')).json().token).toBeTypeOf('string');
  });

  it('adds a dealer with its address, allowed to add customers but not yet vehicles', async () => {
    const res = await post('superadmin', 'users/signUp', dealer());
    expect(res.json()).toEqual({ message: ADDED });
    // The body carries neither of the two rights, so the values expected here are what the route
    // gives a new dealer. The address is kept among the flags, not in a field of its own.
    expect(user('vikram')).toMatchObject({
      role: 'dealer',
      parentId: id('superadmin'),
      superAdminId: id('superadmin'),
      orgName: 'Demo Tracking HQ',
      flags: { address: 'MG Road, Pune', device_add_permission: false, cust_add_permission: true },
    });
    // The dealer list lifts address and rights out of the flags to the top level of each entry. If
    // the new dealer were not on the page, `find` would give undefined and the match would fail.
    const listed = (
      await get('superadmin', `users/getAllDealerDetailsMobile?supAdmin=${id('superadmin')}&pageNo=1&size=5`)
    ).json();
    expect(listed.find((d: { user_id: string }) => d.user_id === 'vikram')).toMatchObject({
      address: 'MG Road, Pune',
      device_add_permission: false,
      cust_add_permission: true,
    });
  });

  // Bodies are wrapped in functions because `customer` and `dealer` call `id`, which needs a
  // running app, while the table is built before any test starts. A caller without the right gets
  // 403; a permitted caller naming an account that is no dealer gets 400.
  it.each([
    ['a dealer adding a dealer', 'dealer1', () => dealer(), 403],
    ['a customer adding a customer', 'demo', () => customer(), 403],
    ['a super admin handing the customer to a customer', 'superadmin', () => customer({ Dealer: id('direct1') }), 400],
    ['a dealer handing the customer to another dealer', 'dealer2', () => customer({ Dealer: id('dealer1') }), 403],
  ])('refuses %s and writes nothing', async (_case, caller, bodyOf, status) => {
    const body = bodyOf();
    const before = userCount();
    const res = await post(caller, 'users/signUp', body);
    expect(res.statusCode).toBe(status);
    expect(userCount()).toBe(before);
  });

  it('refuses a dealer whose right to add customers was taken away', async () => {
    // The right is cleared before `post` asks for a token, so token and stored account agree, and
    // this case does not tell which of them the route reads.
    stand.app.repos.users.setFlags(id('dealer1'), { cust_add_permission: false });
    const res = await post('dealer1', 'users/signUp', customer({ Dealer: id('dealer1') }));
    expect(res.statusCode).toBe(403);
    expect(stand.app.repos.users.findByUserId('kiran')).toBeUndefined();
  });

  // The twelve-digit number fails because it does not begin with 91. With that prefix the first
  // two digits are dropped and ten remain, as the next test shows.
  it.each([
    ['no user id', { user_id: '   ' }, 'user_id: User ID is required'],
    ['an e-mail address that is none', { email: 'kiran@' }, 'email: Enter a valid e-mail address'],
    ['a mobile number with letters', { phone: '91234abc00' }, `phone: ${PHONE_RULE}`],
    ['a mobile number of 12 digits without the prefix', { phone: '123412340001' }, `phone: ${PHONE_RULE}`],
    [
      "the super admin's own phone as the user id, as the add-dealer form fills it",
      { user_id: demoAccount('superadmin').phone },
      `user_id: ${USER_ID_IS_CONTACT}`,
    ],
    [
      "another account's e-mail address as the user id",
      { user_id: 'pune.cabs@demo.test' },
      `user_id: ${USER_ID_IS_CONTACT}`,
    ],
    [
      'a country code that is none',
      { std_code: { ...INDIA, code: '91; DROP' } },
      'std_code: Enter a valid country code',
    ],
  ])('answers a bad field (%s) with 400 and the JSON text "label: message"', async (_case, fields, text) => {
    const before = userCount();
    const res = await post('superadmin', 'users/signUp', customer(fields));
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The whole reply is one JSON string, not an object with a `message`, so parsing the body must
    // give the bare text with the field's label in front.
    expect(JSON.parse(res.body)).toBe(text);
    expect(userCount()).toBe(before);
  });

  it('refuses as a field a phone or e-mail address that is the user id of another account, and keeps a phone as ten digits', async () => {
    // Sets up an account whose user id looks like a phone number but differs from its real phone.
    // Its own number also shows the clean-up: `+91 91234 00001` is stored as `9123400001`.
    const numbered = await post(
      'superadmin',
      'users/signUp',
      customer({ user_id: '9123499999', phone: '+91 91234 00001', email: 'k@new.test' }),
    );
    expect(numbered.json()).toEqual({ message: ADDED });
    expect(user('9123499999').phone).toBe('9123400001');
    // `919123499999` shrinks to `9123499999`, which is the user id just added, so the collision is
    // found only after the prefix is removed. The same digits as an e-mail address fail earlier,
    // on their format.
    for (const [fields, text] of [
      [{ phone: '919123499999' }, `phone: ${PHONE_IS_USER_ID}`],
      [{ email: '9123499999' }, 'email: Enter a valid e-mail address'],
    ] as const) {
      const res = await post('superadmin', 'users/signUp', dealer(fields));
      expect([res.statusCode, JSON.parse(res.body)]).toEqual([400, text]);
    }
    await post('superadmin', 'users/signUp', customer({ user_id: 'kiran@old.test', phone: '9123400005' }));
    // The capitals show that an e-mail address is compared with existing user ids without regard
    // to case.
    const mailed = await post('superadmin', 'users/signUp', dealer({ email: 'KIRAN@old.test' }));
    expect([mailed.statusCode, JSON.parse(mailed.body)]).toEqual([400, `email: ${EMAIL_IS_USER_ID}`]);
    // All the refused dealer bodies in this test use the user id `vikram`, so one lookup covers
    // them all.
    expect(stand.app.repos.users.findByUserId('vikram')).toBeUndefined();
  });

  // On this route a duplicate is answered with status 200 and a message, whereas a malformed field
  // gets 400. A client must therefore read the message, not just the status. `Demo` collides with
  // `demo`, so user ids ignore case as well.
  it.each([
    ['an e-mail address kept', { email: 'demo@demo.test' }, ALREADY_EXISTS],
    ['a phone number kept, with the country prefix', { phone: `91${demoAccount('demo').phone}` }, ALREADY_EXISTS],
    ['a user id kept', { user_id: 'Demo' }, USER_ID_TAKEN],
  ])('answers %s with a 2xx message and writes nothing', async (_case, fields, message) => {
    const before = userCount();
    const res = await post('dealer1', 'users/signUp', customer({ ...fields, Dealer: id('dealer1') }));
    expect([res.statusCode, res.json()]).toEqual([200, { message }]);
    expect(userCount()).toBe(before);
  });
});

describe('users/editUserDetails', () => {
  // Edits `pune_cabs` unless `contactid` is overridden. The defaults form a complete valid body,
  // so each case below changes just the field it is about.
  const edit = (as: string, fields: Record<string, unknown>) =>
    post(as, 'users/editUserDetails', {
      contactid: id('pune_cabs'),
      address: 'Baner, Pune',
      first_name: 'Rahul',
      last_name: 'Patil',
      status: false,
      user_id: 'pune_cabs',
      email: 'rahul@pune.test',
      phone: '9890000199',
      ...fields,
    });

  it('saves names, contacts and address, and never changes the status', async () => {
    const res = await edit('dealer1', {});
    expect([res.statusCode, res.json()]).toEqual([200, { message: DETAILS_UPDATED }]);
    // The body sent `status: false`, yet the account must still be active: this route ignores the
    // field.
    expect(user('pune_cabs')).toMatchObject({
      email: 'rahul@pune.test',
      phone: '9890000199',
      active: true,
      flags: { address: 'Baner, Pune' },
    });
  });

  it('keeps an edited phone as its ten digits', async () => {
    expect((await edit('dealer1', { phone: '+91 98900 00199' })).statusCode).toBe(200);
    expect(user('pune_cabs').phone).toBe('9890000199');
  });

  it('takes "N/A" and empty values for none', async () => {
    await edit('superadmin', { contactid: id('dealer2'), user_id: 'dealer2', email: 'N/A', phone: '', address: 'N/A' });
    const saved = user('dealer2');
    // The two contacts are emptied to `''`, while the address flag ends up undefined, so code
    // reading it has to allow for a missing value.
    expect([saved.email, saved.phone, saved.flags['address']]).toEqual(['', '', undefined]);
  });

  it("hands a customer and its vehicles to one of the super admin's dealers", async () => {
    // Vehicles carry a `dealerId` of their own besides the customer's `parentId`. Both have to
    // change in one edit, or the customer and its vehicles would belong to different dealers.
    const before = stand.app.repos.devices.list({ userId: id('pune_cabs') });
    expect(before.every((d) => d.dealerId === id('dealer1'))).toBe(true);
    const res = await edit('superadmin', { Dealer: id('dealer2') });
    expect(res.statusCode).toBe(200);
    expect(user('pune_cabs').parentId).toBe(id('dealer2'));
    const after = stand.app.repos.devices.list({ userId: id('pune_cabs') });
    // The count is compared as well, since `every` alone would also pass if vehicles had dropped
    // out of the list.
    expect(after.length).toBe(before.length);
    expect(after.every((d) => d.dealerId === id('dealer2'))).toBe(true);
    // The old dealer no longer reaches the customer, the new one does.
    expect((await get('dealer1', `users/getCustumerDetail?uid=${id('pune_cabs')}`)).statusCode).toBe(403);
    expect((await get('dealer2', `users/getCustumerDetail?uid=${id('pune_cabs')}`)).statusCode).toBe(200);
  });

  // Contacts already in use give 400 here, unlike the 200 of a sign-up, and the text sits in
  // `message` without a field label. Rows with an undefined message check the status alone.
  it.each([
    ['an e-mail address of another account', 'dealer1', { email: 'demo@demo.test' }, 400, ALREADY_EXISTS],
    ['a user id of another account', 'dealer1', { user_id: 'demo' }, 400, USER_ID_TAKEN],
    [
      'a phone of another account, prefixed',
      'dealer1',
      { phone: `+91${demoAccount('demo').phone}` },
      400,
      ALREADY_EXISTS,
    ],
    [
      "another account's phone as the user id",
      'dealer1',
      { user_id: demoAccount('demo').phone },
      400,
      USER_ID_IS_CONTACT,
    ],
    ['a phone of twelve digits without the prefix', 'dealer1', { phone: '123498900001' }, 400, PHONE_RULE],
    ['an empty user id', 'dealer1', { user_id: ' ' }, 400, 'User ID is required'],
    ['a dealer handing its customer to another dealer', 'dealer1', { Dealer: 'dealer2' }, 403, undefined],
    ['a customer as the new dealer', 'superadmin', { Dealer: 'direct1' }, 400, 'Choose one of your dealers'],
    ["another dealer's customer", 'dealer2', {}, 403, undefined],
  ])('refuses %s and changes nothing', async (_case, as, fields, status, message) => {
    const body = { ...fields } as Record<string, unknown>;
    // The table names the new dealer by login, which is swapped for the account id here because
    // ids are not known when the table is built.
    if (typeof body['Dealer'] === 'string') body['Dealer'] = id(body['Dealer']);
    const kept = user('pune_cabs');
    const res = await edit(as, body);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
    // The lookup goes by the login `pune_cabs`, so a user id changed by mistake would also fail
    // here: nothing would be found under the old one.
    expect(user('pune_cabs')).toEqual(kept);
  });
});

describe('users/reportPrefrence', () => {
  // Builds a choice for every key in `PREFERENCE_KEYS`, so the body stays complete when a key is
  // added there. `Rstatus` and `Astatus` start with different values, so a mix-up of the two would
  // show.
  const allOn = () =>
    Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, { Rstatus: true, Astatus: false }])) as Record<
      string,
      { Rstatus: boolean; Astatus: boolean }
    >;

  it("keeps a customer's choice, which its next sign-in token carries", async () => {
    const reportsArr = {
      ...allOn(),
      daily_report: { Rstatus: false, Astatus: false },
      alert_report: { Rstatus: true, Astatus: true },
    };
    const res = await post('dealer1', 'users/reportPrefrence', { id: id('demo'), reportsArr });
    expect([res.statusCode, res.json()]).toEqual([200, { message: PREFERENCE_UPDATED }]);
    const stored = user('demo').reportPreference;
    expect(stored['daily_report']).toEqual({ Rstatus: false, Astatus: false });
    expect(stored['alert_report']).toEqual({ Rstatus: true, Astatus: true });
    // The stored `reportPreference` is read back through the detail route under another name,
    // `cust.report_preference`.
    const detail = (await get('dealer1', `users/getCustumerDetail?uid=${id('demo')}`)).json();
    expect(detail.cust.report_preference['daily_report'].Rstatus).toBe(false);
  });

  // The 400 row has a caller of sufficient rank but a target of the wrong kind, a dealer in place
  // of a customer. The 403 rows have callers who may not make this choice for that account.
  it.each([
    ['a customer choosing its own reports', 'demo', 'demo', 403],
    ['a dealer as the account', 'superadmin', 'dealer1', 400],
    ["another dealer's customer", 'dealer2', 'demo', 403],
  ])('refuses %s', async (_case, as, target, status) => {
    const kept = user(target).reportPreference;
    const res = await post(as, 'users/reportPrefrence', { id: id(target), reportsArr: allOn() });
    expect(res.statusCode).toBe(status);
    expect(user(target).reportPreference).toEqual(kept);
  });
});

describe('users/setDealerPermission and users/getAllDealerVehicles', () => {
  it("sets a dealer's rights, which its token for acting inside it carries", async () => {
    const body = { uid: id('dealer1'), device_add_permission: false, cust_add_permission: false };
    const res = await post('superadmin', 'users/setDealerPermission', body);
    expect([res.statusCode, res.json()]).toEqual([200, { message: PERMISSION_UPDATED }]);
    // The detail route hands the super admin a token for acting inside the dealer's account,
    // requested here after the rights were changed.
    const token = (await get('superadmin', `users/getCustumerDetail?uid=${id('dealer1')}`)).json().custumer_token;
    // A token has three parts joined by dots, the middle one being base64url-encoded JSON. It is
    // decoded without checking the signature, since just the carried rights matter here.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    expect([payload.device_add_permission, payload.cust_add_permission]).toEqual([false, false]);
  });

  it.each([
    ['a dealer setting its own rights', 'dealer1', 'dealer1', 403],
    ['a customer as the dealer', 'superadmin', 'demo', 400],
  ])('refuses %s', async (_case, as, target, status) => {
    const res = await post(as, 'users/setDealerPermission', {
      uid: id(target),
      device_add_permission: true,
      cust_add_permission: true,
    });
    expect(res.statusCode).toBe(status);
  });

  it("lists a super admin's dealers by name, none for a dealer, and nobody else's", async () => {
    const mine = (await get('superadmin', `users/getAllDealerVehicles?supAdmin=${id('superadmin')}`)).json();
    // The exact list proves the order by first name and also that no further dealer slips in.
    expect(mine.map((d: { dealer_firstname: string }) => d.dealer_firstname)).toEqual(['Deepak', 'Neha']);
    expect(mine[0]).toMatchObject({ dealer_id: id('dealer1'), total_vehicle: expect.any(Number) });
    // A dealer asking about itself gets an empty list with no error, while asking about the super
    // admin is refused with 403.
    expect((await get('dealer1', `users/getAllDealerVehicles?supAdmin=${id('dealer1')}`)).json()).toEqual([]);
    expect((await get('dealer1', `users/getAllDealerVehicles?supAdmin=${id('superadmin')}`)).statusCode).toBe(403);
  });
});

describe('points', () => {
  // `totalAmount` is sent as 1 although 40 points at 2.5 make 100, and remarks are sent with a
  // credit sale. The stored sale must show 100 and null, so neither value is taken over from the
  // body.
  const allocation = (fields: Record<string, unknown> = {}) => ({
    by: id('superadmin'),
    to: id('dealer1'),
    points: 40,
    rate: 2.5,
    totalAmount: 1,
    Payment_type: 'credit',
    created_date: '2025-03-14T09:30:00.000Z',
    credit_date: '2025-04-01T10:00:00.000Z',
    remarks: 'not for credit',
    ...fields,
  });
  // Asks for the login's own balance with a demand of zero, so the answer is a plain reading that
  // moves nothing.
  const available = async (as = 'superadmin') =>
    (await get(as, `users/checkPointAvailablity?u_id=${id(as)}&demanded_points=0`)).json();

  it('moves points from the super admin to the dealer and records the sale', async () => {
    expect(await available()).toEqual({ available_points: SUPER_ADMIN_POINTS });
    const res = await post('superadmin', 'points/addpointAllocation', allocation());
    expect([res.statusCode, res.json()]).toEqual([200, { message: POINTS_ALLOCATED }]);
    expect(await available()).toEqual({ available_points: SUPER_ADMIN_POINTS - 40 });
    expect(user('dealer1').flags['point_Allocated']).toBe(40);
    // One sale leaves traces in three places: the seller's balance, the dealer's `point_Allocated`
    // flag and this record. Comparing with a list of one also rules out a sale written twice.
    expect(stand.app.repos.pointAllocations.toDealer(id('dealer1'))).toEqual([
      expect.objectContaining({
        points: 40,
        rate: 2.5,
        totalAmount: 100,
        paymentType: 'credit',
        creditDate: '2025-04-01T10:00:00.000Z',
        remarks: null,
      }),
    ]);
    // Zero points pass; all that is left passes too, one more does not.
    expect((await post('superadmin', 'points/addpointAllocation', allocation({ points: 0 }))).statusCode).toBe(200);
    // The sale of zero points must not touch the balance, so what remains is still the start less
    // 40.
    const rest = SUPER_ADMIN_POINTS - 40;
    const sales = () => stand.app.repos.db.prepare('SELECT count(*) AS n FROM point_allocations').get();
    // Counted after the sale of zero points, so whatever that sale recorded is already included
    // and only the refused one is measured.
    const soldBefore = sales();
    const over = await post('superadmin', 'points/addpointAllocation', allocation({ points: rest + 1 }));
    // A 2xx whose message the dialog shows; nothing moves.
    expect([over.statusCode, over.json()]).toEqual([200, { message: INSUFFICIENT_POINTS }]);
    expect(await available()).toEqual({ available_points: rest });
    expect(sales()).toEqual(soldBefore);
    // The limit is inclusive: selling exactly the remainder passes and brings the balance to 0,
    // after one point more was turned down.
    expect((await post('superadmin', 'points/addpointAllocation', allocation({ points: rest }))).statusCode).toBe(200);
    expect(await available()).toEqual({ available_points: 0 });
  });

  it.each([
    ['negative points', 'superadmin', { points: -5 }, 400],
    ['a part of a point', 'superadmin', { points: 1.5 }, 400],
    ['a negative price', 'superadmin', { rate: -1 }, 400],
    ['an unknown payment status', 'superadmin', { Payment_type: 'cash' }, 400],
    ['a customer as the dealer', 'superadmin', { to: 'direct1' }, 400],
    ['a dealer allocating', 'dealer1', { by: 'dealer1', to: 'dealer1' }, 403],
    ["someone else's balance", 'superadmin', { by: 'dealer1' }, 403],
  ])('refuses %s and moves nothing', async (_case, as, fields, status) => {
    // Just `by` and `to` hold logins and are turned into ids; points, rate and payment type pass
    // through unchanged, invalid values included.
    const accounts = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, key === 'by' || key === 'to' ? id(value as string) : value]),
    );
    const res = await post(as, 'points/addpointAllocation', allocation(accounts));
    expect(res.statusCode).toBe(status);
    // Balance and sales list are both checked, because a refusal that came between the two writes
    // would leave one of them changed.
    expect(await available()).toEqual({ available_points: SUPER_ADMIN_POINTS });
    expect(stand.app.repos.pointAllocations.toDealer(id('dealer1'))).toEqual([]);
  });

  it("answers only the caller's own balance", async () => {
    expect(
      (await get('dealer1', `users/checkPointAvailablity?u_id=${id('superadmin')}&demanded_points=0`)).statusCode,
    ).toBe(403);
    // The dealer's own balance is answered, not refused, and stands at 0 before any points have
    // been allocated.
    expect(await available('dealer1')).toEqual({ available_points: 0 });
  });
});
