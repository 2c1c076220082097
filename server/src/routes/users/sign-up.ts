import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { codeGuessKeys, countCodeRequest, forgetCodeRequests, sendCode, spendCode } from '../../auth/one-time-codes.js';
import { hashPassword } from '../../auth/passwords.js';
import { callerOf } from '../../auth/guard.js';
import { badRequest, fieldRefusal, forbidden, notFound } from '../../errors.js';
import type { UserRow } from '../../repos/index.js';
import { newUserSettings, reportPreference } from '../../seed.js';
import { EMAIL_ADDRESS, MessageReply, Nullable, Obj, Text } from '../schemas.js';
import { FIELD_LIMITS } from '../../../../src/shared/records/field-limits.js';

/** The replies the sign-up screen routes on. */
export const OTP_SENT = 'OTP sent successfully';
export const REGISTERED = 'Registered Sucessfully';
export const ALREADY_EXISTS = 'Email ID or Mobile Number already exists';
export const USER_ID_TAKEN = 'User ID already exists';
export const PHONE_VERIFIED = 'Mobile number verified';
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
  first_name: Type.Optional(Type.String({ maxLength: FIELD_LIMITS.name })),
  last_name: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.name }))),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  org_name: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  email: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.email }))),
  phone: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.phone }))),
  supAdmin: Type.Optional(Type.String({ maxLength: 100 })),
  isDealer: Type.Optional(Type.Boolean()),
  custumer: Type.Optional(Type.Boolean()),
  user_id: Type.Optional(Type.String({ maxLength: FIELD_LIMITS.userId })),
  imageDoc: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 20 })),
  std_code: Type.Optional(DiallingCode),
  otp: Type.Optional(Type.String({ maxLength: 10 })),
  Dealer: Type.Optional(Type.String({ maxLength: 100 })),
  address: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.address }))),
  status: Type.Optional(Type.Boolean()),
  sysadmin: Type.Optional(Type.Boolean()),
});
type SignUp = Static<typeof SignUpBody>;

const PHONE = /^\d{10,13}$/;
const DIALLING_CODE = /^\+ ?\d{1,4}( \d{1,4})?$/;

const codeKey = (userId: string) => `signup-code:${userId}`;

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
  return {
    firstName: given(body.first_name),
    lastName: given(body.last_name),
    userId: given(body.user_id),
    email: given(body.email),
    phone: given(body.phone),
    stdCode: codeOf(body.std_code),
  };
}

/** A refusal of one field: the label names it. */
type Refuse = (label: string, message: string) => Error;

/** The rules of every new account; a last name is required only of a customer signing itself up. */
function checkAccount(account: NewAccount, password: string, refuse: Refuse, needsLastName: boolean): void {
  if (!account.userId) throw refuse('user_id', 'User ID is required');
  if (!account.firstName) throw refuse('first_name', 'First name is required');
  if (needsLastName && !account.lastName) throw refuse('last_name', 'Last name is required');
  if (password === '') throw refuse('password', 'Password is required');
  if (account.email && !EMAIL_ADDRESS.test(account.email)) throw refuse('email', 'Enter a valid e-mail address');
  if (account.phone && !PHONE.test(account.phone)) throw refuse('phone', 'Mobile number must be 10 to 13 digits');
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
      return register(body);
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

  async function register(body: SignUp) {
    const account = newAccount(body);
    const password = body.password ?? '';
    checkAccount(account, password, (_label, message) => badRequest(message), true);
    if (body.isDealer === true || body.custumer === false) throw forbidden('Only customers can sign up');
    const superAdmin = signupSuperAdminId(app);
    if (!superAdmin || body.supAdmin !== superAdmin) throw forbidden('Sign-up is not open under this account');

    const user = await newUser(account, password, {
      role: 'customer',
      parentId: superAdmin,
      superAdminId: superAdmin,
      orgName: given(body.org_name),
      flags: {
        ...(account.phone ? { phone_verified: false } : {}),
        ...(account.stdCode ? { std_code: account.stdCode } : {}),
      },
    });
    const taken = user.taken ?? insertUnlessTaken(account, user.row);
    if (taken) return { message: taken };
    if (!account.phone) return { message: REGISTERED };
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
    return { message: taken ?? ADDED };
  }

  /** The row of a new account with its password hashed, unless the account clashes with one kept. */
  async function newUser(
    account: NewAccount,
    password: string,
    place: Pick<UserRow, 'role' | 'parentId' | 'superAdminId' | 'orgName' | 'flags'>,
  ): Promise<{ row: UserRow; taken?: string }> {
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
  function insertUnlessTaken(account: NewAccount, row: UserRow): string | undefined {
    return app.repos.transaction(() => {
      const duplicate = duplicateOf(account);
      if (!duplicate) app.repos.users.insert(row);
      return duplicate;
    });
  }

  /** The reply for an account that clashes with one kept, if any. */
  function duplicateOf(account: { email: string; phone: string; userId: string }): string | undefined {
    const { users } = app.repos;
    if ((account.email && users.findByEmail(account.email)) || (account.phone && users.findByPhone(account.phone)))
      return ALREADY_EXISTS;
    if (users.findByUserId(account.userId)) return USER_ID_TAKEN;
    return undefined;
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
