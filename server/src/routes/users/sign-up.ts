import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { codeGuessKeys, countCodeRequest, forgetCodeRequests, sendCode, spendCode } from '../../auth/one-time-codes.js';
import { hashPassword } from '../../auth/passwords.js';
import { callerOf } from '../../auth/guard.js';
import { badRequest, fieldRefusal, forbidden, notFound } from '../../errors.js';
import type { Repos, UserRow } from '../../repos/index.js';
import { normalisePhone, phoneForms } from '../../repos/phones.js';
import { newUserSettings, reportPreference } from '../../seed.js';
import { EMAIL_ADDRESS, MessageReply, NameText, Nullable, Obj, Text } from '../schemas.js';
import { FIELD_LIMITS } from '../../../../src/shared/records/field-limits.js';

/** The replies the sign-up screen routes on. */
export const OTP_SENT = 'OTP sent successfully';
export const REGISTERED = 'Registered Sucessfully';
export const ALREADY_EXISTS = 'Email ID or Mobile Number already exists';
export const USER_ID_TAKEN = 'User ID already exists';
export const PHONE_VERIFIED = 'Mobile number verified';
export const EMAIL_VERIFIED = 'Email ID verified';
export const NO_CONTACT = 'Give a mobile number or an e-mail address';
export const PHONE_RULE = 'Mobile number must be 10 digits, with or without +91 before them';
/** The refusals of identifiers that sign-in would take for another account's. */
export const USER_ID_IS_CONTACT = 'This User ID is the mobile number or e-mail address of another account';
export const PHONE_IS_USER_ID = 'This mobile number is the User ID of another account';
export const EMAIL_IS_USER_ID = 'This e-mail address is the User ID of another account';
export const ALREADY_VERIFIED = 'Mobile number is already verified';
/** An account made by a super admin or a dealer. */
export const ADDED = 'Registered';

/** A dialling code: as the sign-up screen sends it, or the country entry the add-customer dialog sends. */
const DiallingCode = Type.Union([
  Type.Null(),
  Type.String({ maxLength: 10 }),
  Obj({
    code: Type.String({ maxLength: 10 }),
    name: Type.Optional(Type.String({ maxLength: 100 })),
    text: Type.Optional(Type.String({ maxLength: 120 })),
  }),
]);

/**
 * One body for a new account and for the code that verifies its phone
 * (`phone` with `otp`); a super admin or dealer adding an account also sends
 * `Dealer`, `address`, `status` and `sysadmin`.
 */
const SignUpBody = Obj({
  first_name: Type.Optional(NameText(FIELD_LIMITS.name)),
  last_name: Type.Optional(Nullable(NameText(FIELD_LIMITS.name))),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  org_name: Type.Optional(Nullable(NameText(200))),
  email: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.email }))),
  phone: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.phone }))),
  supAdmin: Type.Optional(Type.String({ maxLength: 100 })),
  isDealer: Type.Optional(Type.Boolean()),
  custumer: Type.Optional(Type.Boolean()),
  user_id: Type.Optional(NameText(FIELD_LIMITS.userId)),
  imageDoc: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 20 })),
  std_code: Type.Optional(DiallingCode),
  otp: Type.Optional(Type.String({ maxLength: 10 })),
  Dealer: Type.Optional(Type.String({ maxLength: 100 })),
  address: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.address }))),
  status: Type.Optional(Type.Boolean()),
  sysadmin: Type.Optional(Type.Boolean()),
});
type SignUp = Static<typeof SignUpBody>;

const DIALLING_CODE = /^\+ ?\d{1,4}( \d{1,4})?$/;

const codeKey = (userId: string) => `signup-code:${userId}`;
/** How long the link that verifies an e-mail address works. */
export const EMAIL_LINK_TTL_MS = 24 * 3_600_000;
const linkKey = (code: string) => `email-link:${crypto.createHash('sha256').update(code).digest('hex')}`;

/**
 * The identifier of another account that one of these would be taken for:
 * the app sends a ten-digit sign-in name as a phone number and one with an
 * at sign as an e-mail address, so a user id may not be another account's
 * phone or e-mail address, nor a phone or e-mail address another's user id.
 */
export function identityClash(
  users: Repos['users'],
  ids: { userId: string; email: string; phone: string },
  self?: string,
): { field: 'user_id' | 'phone' | 'email'; message: string } | undefined {
  const other = (user: UserRow | undefined) => user !== undefined && user.id !== self;
  if (other(users.findByPhone(ids.userId)) || other(users.findByEmail(ids.userId)))
    return { field: 'user_id', message: USER_ID_IS_CONTACT };
  if (ids.phone && phoneForms(ids.phone).some((form) => other(users.findByUserId(form))))
    return { field: 'phone', message: PHONE_IS_USER_ID };
  if (ids.email && other(users.findByUserId(ids.email))) return { field: 'email', message: EMAIL_IS_USER_ID };
  return undefined;
}

/** The super admin a self sign-up is placed under: the setting, else the first super admin. */
export function signupSuperAdminId(app: FastifyInstance): string | undefined {
  return app.config.signupSuperAdmin ?? app.repos.users.firstSuperAdmin()?.id;
}

/** An optional text as given, trimmed; empty counts as none. */
function given(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** The code of a dialling code, as text or inside its country entry. */
function codeOf(value: SignUp['std_code']): string {
  return given(value !== null && typeof value === 'object' ? value.code : value);
}

/** The fields of a new account, trimmed. */
interface NewAccount {
  firstName: string;
  lastName: string;
  userId: string;
  email: string;
  phone: string;
  stdCode: string;
}

function newAccount(body: SignUp): NewAccount {
  const phone = given(body.phone);
  return {
    firstName: given(body.first_name),
    lastName: given(body.last_name),
    userId: given(body.user_id),
    email: given(body.email),
    // Ten digits, as every phone is kept; a number that does not read as one is refused below as it was typed.
    phone: normalisePhone(phone) ?? phone,
    stdCode: codeOf(body.std_code),
  };
}

/** A kept account the new one clashes with: the reply's message, and the field when it is a refused one. */
type Taken = { message: string; field?: 'user_id' | 'phone' | 'email' };

/** A refusal of one field: the label names it. */
type Refuse = (label: string, message: string) => Error;

/** The rules of every new account; a last name is required only of a customer signing itself up. */
function checkAccount(account: NewAccount, password: string, refuse: Refuse, needsLastName: boolean): void {
  if (!account.userId) throw refuse('user_id', 'User ID is required');
  if (!account.firstName) throw refuse('first_name', 'First name is required');
  if (needsLastName && !account.lastName) throw refuse('last_name', 'Last name is required');
  if (password === '') throw refuse('password', 'Password is required');
  if (account.email && !EMAIL_ADDRESS.test(account.email)) throw refuse('email', 'Enter a valid e-mail address');
  if (account.phone && normalisePhone(account.phone) !== account.phone) throw refuse('phone', PHONE_RULE);
  if (account.stdCode && !DIALLING_CODE.test(account.stdCode)) throw refuse('std_code', 'Enter a valid country code');
}

/**
 * `users/signUp`: a new customer registers, and confirms its phone with the
 * code sent to it. Open without a token; a token that is sent must count, and
 * then a super admin or dealer adds an account below itself.
 * `users/sendOtpMornet` sends a fresh code to a number still waiting for it.
 */
const signUp: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/signUp',
    {
      config: {
        public: true,
        readsToken: true,
        // The dealer a signed-in caller hands a customer to; a sign-in name; and the super admin, which
        // must be the sign-up one without a caller and is the caller's own with one.
        scope: { user: 'body.Dealer', unscoped: ['body.user_id', 'body.supAdmin'] },
        rateLimit: { max: 30, timeWindow: '1 minute' },
      },
      schema: { body: SignUpBody, response: { 200: MessageReply } },
    },
    async (request) => {
      const body = request.body ?? {};
      if (request.session) return addAccount(callerOf(request)._id, body);
      if (body.otp !== undefined) return verifyPhone(given(body.phone), body.otp, request.ip);
      return register(body, `${request.protocol}://${request.host}`);
    },
  );

  app.post(
    '/users/sendOtpMornet',
    {
      config: { public: true, rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: { body: Obj({ ph_num: Text(20) }), response: { 200: MessageReply } },
    },
    async (request) => {
      const user = waitingForCode(request.body.ph_num.trim());
      countCodeRequest(app, user.id);
      await sendVerificationCode(user);
      return { message: OTP_SENT };
    },
  );

  app.get(
    '/users/verifyEmail',
    {
      // The link's random code is the only key, as a link in an e-mail cannot carry a token.
      config: { public: true, rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: {
        querystring: Obj({ code: Type.String({ pattern: '^[0-9a-f]{32}$' }) }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const key = linkKey(request.query.code);
      const link = app.repos.kv.get<{ userId: string; expiresAt: string }>(key);
      if (!link || Date.parse(link.expiresAt) <= app.config.securityNow().getTime())
        throw badRequest('Invalid or expired link');
      app.repos.transaction(() => {
        const user = app.repos.users.findById(link.userId);
        if (user) app.repos.users.setFlags(user.id, { ...user.flags, email_verified: true });
        app.repos.kv.delete(key);
      });
      return { message: EMAIL_VERIFIED };
    },
  );

  async function register(body: SignUp, origin: string) {
    const account = newAccount(body);
    const password = body.password ?? '';
    checkAccount(account, password, (_label, message) => badRequest(message), true);
    // Someone must be able to answer for the account: a phone, or an e-mail address, verified before it signs in.
    if (!account.phone && !account.email) throw badRequest(NO_CONTACT);
    if (body.isDealer === true || body.custumer === false) throw forbidden('Only customers can sign up');
    const superAdmin = signupSuperAdminId(app);
    if (!superAdmin || body.supAdmin !== superAdmin) throw forbidden('Sign-up is not open under this account');

    const user = await newUser(account, password, {
      role: 'customer',
      parentId: superAdmin,
      superAdminId: superAdmin,
      orgName: given(body.org_name),
      flags: {
        ...(account.phone ? { phone_verified: false } : { email_verified: false }),
        ...(account.stdCode ? { std_code: account.stdCode } : {}),
      },
    });
    const taken = user.taken ?? insertUnlessTaken(account, user.row);
    if (taken) return { message: taken.message };
    if (!account.phone) {
      sendVerificationLink(user.row, origin);
      return { message: REGISTERED };
    }
    countCodeRequest(app, user.row.id);
    await sendVerificationCode(user.row);
    return { message: OTP_SENT };
  }

  /**
   * A super admin adds a dealer, or a customer under itself or one of its
   * dealers; a dealer (also a super admin acting inside one) adds a customer
   * it owns, while adding customers is allowed to it. The owner comes from the
   * caller, never from the body's role flags or `supAdmin`. The account can sign in at once.
   */
  async function addAccount(callerId: string, body: SignUp) {
    const caller = app.repos.users.findById(callerId);
    if (!caller || caller.role === 'customer') throw forbidden('A customer cannot add accounts');
    const addsDealer = body.custumer === false;
    if (addsDealer && caller.role !== 'super_admin') throw forbidden('Only a super admin can add a dealer');
    if (!addsDealer && caller.role === 'dealer' && caller.flags.cust_add_permission === false)
      throw forbidden('You are not allowed to add customers');

    let owner = caller;
    if (!addsDealer && caller.role === 'super_admin' && body.Dealer !== undefined && body.Dealer !== caller.id) {
      const dealer = app.repos.users.findById(body.Dealer);
      if (dealer?.role !== 'dealer' || dealer.parentId !== caller.id)
        throw fieldRefusal('Dealer', 'Choose one of your dealers');
      owner = dealer;
    }
    const account = newAccount(body);
    const password = body.password ?? '';
    checkAccount(account, password, fieldRefusal, false);
    const address = given(body.address);
    const user = await newUser(account, password, {
      role: addsDealer ? 'dealer' : 'customer',
      parentId: owner.id,
      superAdminId: caller.role === 'super_admin' ? caller.id : caller.superAdminId,
      orgName: given(body.org_name),
      flags: {
        ...(address ? { address } : {}),
        ...(account.stdCode ? { std_code: account.stdCode } : {}),
        // A new dealer adds customers, and vehicles once its super admin allows it.
        ...(addsDealer ? { device_add_permission: false, cust_add_permission: true } : {}),
      },
    });
    const taken = user.taken ?? insertUnlessTaken(account, user.row);
    // An identifier sign-in would take for another account's is a refused field, which the dialogs show.
    if (taken?.field) throw fieldRefusal(taken.field, taken.message);
    return { message: taken?.message ?? ADDED };
  }

  /** The row of a new account with its password hashed, unless the account clashes with one kept. */
  async function newUser(
    account: NewAccount,
    password: string,
    place: Pick<UserRow, 'role' | 'parentId' | 'superAdminId' | 'orgName' | 'flags'>,
  ): Promise<{ row: UserRow; taken?: Taken }> {
    const row: UserRow = {
      ...place,
      id: crypto.randomBytes(12).toString('hex'),
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
      phone: account.phone,
      userId: account.userId,
      passwordHash: '',
      passwordEnc: null,
      passwordChangedAt: null,
      active: true,
      reportPreference: reportPreference(),
      settings: newUserSettings(),
      createdAt: app.config.now().toISOString(),
    };
    const taken = duplicateOf(account);
    if (taken) return { row, taken };
    row.passwordHash = await hashPassword(password);
    row.passwordEnc = app.keys.passwords.seal(password);
    return { row };
  }

  /** Writes the account, checked again inside the write: another may have taken the name while the password was hashed. */
  function insertUnlessTaken(account: NewAccount, row: UserRow): Taken | undefined {
    return app.repos.transaction(() => {
      const duplicate = duplicateOf(account);
      if (!duplicate) app.repos.users.insert(row);
      return duplicate;
    });
  }

  /** The reply for an account that clashes with one kept, if any, with the field for a clash across identifiers. */
  function duplicateOf(account: { email: string; phone: string; userId: string }): Taken | undefined {
    const { users } = app.repos;
    if ((account.email && users.findByEmail(account.email)) || (account.phone && users.findByPhone(account.phone)))
      return { message: ALREADY_EXISTS };
    if (users.findByUserId(account.userId)) return { message: USER_ID_TAKEN };
    return identityClash(users, account);
  }

  async function verifyPhone(phone: string, otp: string, ip: string) {
    if (otp.trim() === '') throw badRequest('OTP is required');
    const user = waitingForCode(phone);
    await spendCode(app, codeKey(user.id), otp, codeGuessKeys('signup-code', user.id, ip));
    app.repos.users.setFlags(user.id, { ...user.flags, phone_verified: true });
    forgetCodeRequests(app, user.id);
    return { message: PHONE_VERIFIED };
  }

  /** The account of a number whose phone is still to be verified. */
  function waitingForCode(phone: string): UserRow {
    if (phone === '') throw badRequest('Mobile number is required');
    const user = app.repos.users.findByPhone(phone);
    if (!user) throw notFound('Mobile number is not registered');
    if (user.flags.phone_verified !== false) throw badRequest(ALREADY_VERIFIED);
    return user;
  }

  /** Mails the link that verifies an e-mail-only account's address (in test mode, to the outbox). */
  function sendVerificationLink(user: UserRow, origin: string): void {
    const code = crypto.randomBytes(16).toString('hex');
    const expiresAt = new Date(app.config.securityNow().getTime() + EMAIL_LINK_TTL_MS).toISOString();
    app.repos.kv.set(linkKey(code), { userId: user.id, expiresAt });
    if (!app.config.testMode) return;
    const text = `Open ${origin}/api/users/verifyEmail?code=${code} to verify your e-mail address.`;
    app.repos.mail.send({ to: user.email, text, at: app.config.now().toISOString() });
  }

  function sendVerificationCode(user: UserRow): Promise<void> {
    return sendCode(app, {
      key: codeKey(user.id),
      to: user.phone,
      digits: 4,
      text: (code) => `${code} is your verification code.`,
    });
  }
};

export default signUp;
