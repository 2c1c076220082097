import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { codeGuessKeys, countCodeRequest, forgetCodeRequests, sendCode, spendCode } from '../../auth/one-time-codes.js';
import { hashPassword } from '../../auth/passwords.js';
import { badRequest, forbidden, notFound } from '../../errors.js';
import type { UserRow } from '../../repos/index.js';
import { newUserSettings, reportPreference } from '../../seed.js';
import { EMAIL_ADDRESS, MessageReply, Nullable, Obj, Text } from '../schemas.js';

/** The replies the sign-up screen routes on. */
export const OTP_SENT = 'OTP sent successfully';
export const REGISTERED = 'Registered Sucessfully';
export const ALREADY_EXISTS = 'Email ID or Mobile Number already exists';
export const USER_ID_TAKEN = 'User ID already exists';
export const PHONE_VERIFIED = 'Mobile number verified';
export const ALREADY_VERIFIED = 'Mobile number is already verified';

/**
 * One body for a new account and for the code that verifies its phone
 * (`phone` with `otp`).
 */
const SignUpBody = Obj({
  first_name: Type.Optional(Type.String({ maxLength: 100 })),
  last_name: Type.Optional(Type.String({ maxLength: 100 })),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  org_name: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  email: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  phone: Type.Optional(Nullable(Type.String({ maxLength: 20 }))),
  supAdmin: Type.Optional(Type.String({ maxLength: 100 })),
  isDealer: Type.Optional(Type.Boolean()),
  custumer: Type.Optional(Type.Boolean()),
  user_id: Type.Optional(Type.String({ maxLength: 100 })),
  imageDoc: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 20 })),
  std_code: Type.Optional(Nullable(Type.String({ maxLength: 10 }))),
  otp: Type.Optional(Type.String({ maxLength: 10 })),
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

/**
 * `users/signUp`: a new customer registers, and confirms its phone with the
 * code sent to it. Open without a token; a token that is sent must count.
 * `users/sendOtpMornet` sends a fresh code to a number still waiting for it.
 */
const signUp: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/signUp',
    {
      config: {
        public: true,
        readsToken: true,
        // A sign-in name, and the super admin the account goes under, which must be the sign-up one.
        scope: { unscoped: ['body.user_id', 'body.supAdmin'] },
        rateLimit: { max: 30, timeWindow: '1 minute' },
      },
      schema: { body: SignUpBody, response: { 200: MessageReply } },
    },
    async (request) => {
      // A signed-in caller (a dealer or super admin adding an account) is not served by self sign-up.
      if (request.session) throw forbidden('Sign out to register a new account');
      const body = request.body ?? {};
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
    const account = {
      firstName: given(body.first_name),
      lastName: given(body.last_name),
      userId: given(body.user_id),
      email: given(body.email),
      phone: given(body.phone),
      stdCode: given(body.std_code),
    };
    const password = body.password ?? '';
    if (!account.userId) throw badRequest('User ID is required');
    if (!account.firstName) throw badRequest('First name is required');
    if (!account.lastName) throw badRequest('Last name is required');
    if (password === '') throw badRequest('Password is required');
    if (account.email && !EMAIL_ADDRESS.test(account.email)) throw badRequest('Enter a valid e-mail address');
    if (account.phone && !PHONE.test(account.phone)) throw badRequest('Mobile number must be 10 to 13 digits');
    if (account.stdCode && !DIALLING_CODE.test(account.stdCode)) throw badRequest('Enter a valid country code');
    if (body.isDealer === true || body.custumer === false) throw forbidden('Only customers can sign up');
    const superAdmin = signupSuperAdminId(app);
    if (!superAdmin || body.supAdmin !== superAdmin) throw forbidden('Sign-up is not open under this account');

    const taken = duplicateOf(account);
    if (taken) return { message: taken };
    const passwordHash = await hashPassword(password);
    const now = app.config.now().toISOString();
    const user: UserRow = {
      id: crypto.randomBytes(12).toString('hex'),
      role: 'customer',
      parentId: superAdmin,
      superAdminId: superAdmin,
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
      phone: account.phone,
      userId: account.userId,
      passwordHash,
      passwordEnc: app.keys.passwords.seal(password),
      passwordChangedAt: null,
      orgName: given(body.org_name),
      active: true,
      flags: {
        ...(account.phone ? { phone_verified: false } : {}),
        ...(account.stdCode ? { std_code: account.stdCode } : {}),
      },
      reportPreference: reportPreference(),
      settings: newUserSettings(),
      createdAt: now,
    };
    // Checked again inside the write: another sign-up may have taken the name while the password was hashed.
    const raced = app.repos.transaction(() => {
      const duplicate = duplicateOf(account);
      if (!duplicate) app.repos.users.insert(user);
      return duplicate;
    });
    if (raced) return { message: raced };
    if (!account.phone) return { message: REGISTERED };
    countCodeRequest(app, user.id);
    await sendVerificationCode(user);
    return { message: OTP_SENT };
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
