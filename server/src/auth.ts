import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import type { Repos, UserRow } from './db.js';
import { forbidden, notFound, unauthorized } from './errors.js';
import type { UserDetails } from './records.js';

// Passwords -------------------------------------------------------------------------------------

const SCRYPT_KEYLEN = 32;

/** Salted scrypt hash in the form scrypt$salt$hash (hex). */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

// Some replies must hand a password's digest back, so it is also kept encrypted under a key from the settings.
function secretKey(secret: string): Buffer {
  return crypto.createHash('sha256').update(`password-key:${secret}`).digest();
}

export function encryptSecret(plain: string, secret: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', secretKey(secret), iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64url')).join('.');
}

export function decryptSecret(sealed: string, secret: string): string {
  const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
  const decipher = crypto.createDecipheriv('aes-256-gcm', secretKey(secret), iv!);
  decipher.setAuthTag(tag!);
  return Buffer.concat([decipher.update(data!), decipher.final()]).toString('utf8');
}

// Tokens ----------------------------------------------------------------------------------------

export interface TokenClaims {
  iat: number;
  exp: number;
}

export type TokenPayload = UserDetails & TokenClaims;

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url');
const JWT_HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function hmac(data: string, secret: string): string {
  return crypto.createHmac('sha256', secret).update(data).digest('base64url');
}

/** HS256 JSON Web Token carrying payload plus iat/exp. */
export function signToken<T extends object>(
  payload: T,
  secret: string,
  opts: { ttlSeconds: number; now?: Date },
): string {
  const iat = Math.floor((opts.now ?? new Date()).getTime() / 1000);
  const body = b64(JSON.stringify({ ...payload, iat, exp: iat + opts.ttlSeconds }));
  return `${JWT_HEADER}.${body}.${hmac(`${JWT_HEADER}.${body}`, secret)}`;
}

/** The payload of a well-signed, unexpired token, or undefined. */
export function verifyToken<T extends object = TokenPayload>(
  token: string,
  secret: string,
  now: Date = new Date(),
): (T & TokenClaims) | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(hmac(`${header}.${body}`, secret));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  try {
    if (JSON.parse(Buffer.from(header, 'base64url').toString('utf8')).alg !== 'HS256') return undefined;
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof payload !== 'object' || payload === null) return undefined;
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now.getTime()) return undefined;
    return payload;
  } catch {
    return undefined;
  }
}

// User record -----------------------------------------------------------------------------------

/** The UserDetails record of a user, as the sign-in token carries it. */
export function toUserDetails(user: UserRow, repos: Repos): UserDetails {
  const parent = user.parentId ? repos.users.findById(user.parentId) : undefined;
  const dealer = parent?.role === 'dealer' ? parent : undefined;
  const isSuperAdmin = user.role === 'super_admin';
  const details: UserDetails = {
    _id: user.id,
    email: user.email,
    fn: user.firstName,
    ln: user.lastName,
    phn: user.phone,
    user_id: user.userId,
    account: user.userId,
    _orgName: user.orgName,
    isSuperAdmin,
    isDealer: user.role === 'dealer',
    supAdmin: isSuperAdmin ? user.id : (user.superAdminId ?? ''),
    fuel_unit: user.flags.fuel_unit ?? 'LITRE',
    report_preference: user.reportPreference,
  };
  if (dealer) {
    details.Dealer_ID = {
      _id: dealer.id,
      first_name: dealer.firstName,
      last_name: dealer.lastName,
      phone: dealer.phone,
      email: dealer.email,
    };
  }
  if (isSuperAdmin) {
    details.device_add_permission = true;
    details.cust_add_permission = true;
  } else if (user.role === 'dealer') {
    if (user.flags.device_add_permission !== undefined)
      details.device_add_permission = user.flags.device_add_permission;
    if (user.flags.cust_add_permission !== undefined) details.cust_add_permission = user.flags.cust_add_permission;
  } else {
    details.device_add_permission = false;
    details.cust_add_permission = user.flags.cust_add_permission ?? false;
  }
  return details;
}

// Request auth ----------------------------------------------------------------------------------

declare module 'fastify' {
  interface FastifyRequest {
    user?: TokenPayload;
  }
  interface FastifyContextConfig {
    /** Set on routes that answer without a token (bootstrap, sign-in, settings). */
    public?: boolean;
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Hook for a route family: verifies the bearer token and sets request.user; 401 otherwise. */
export function requireAuth(secret: string, now: () => Date = () => new Date()) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (request.routeOptions.config?.public) return;
    const token = bearerToken(request.headers.authorization);
    if (!token) throw unauthorized('Authorization token missing');
    const payload = verifyToken(token, secret, now());
    if (!payload || typeof payload._id !== 'string') throw unauthorized('Invalid or expired token');
    request.user = payload;
  };
}

/** The signed-in user of a request behind requireAuth. */
export function callerOf(request: FastifyRequest): TokenPayload {
  if (!request.user) throw unauthorized();
  return request.user;
}

// Scope -----------------------------------------------------------------------------------------

export interface Caller {
  _id: string;
  isSuperAdmin?: boolean;
  isDealer?: boolean;
}

/** Whether userId lies in the caller's part of the account hierarchy. */
export function canAccessUser(repos: Repos, caller: Caller, userId: string): boolean {
  if (caller.isSuperAdmin) return repos.users.findById(userId) !== undefined;
  if (userId === caller._id) return true;
  if (!caller.isDealer) return false;
  return repos.users.findById(userId)?.parentId === caller._id;
}

/** Whether the vehicle (record id or tracker id) lies in the caller's part of the hierarchy. */
export function canAccessDevice(repos: Repos, caller: Caller, idOrImei: string): boolean {
  const device = repos.devices.findByIdOrImei(idOrImei);
  if (!device) return false;
  if (caller.isSuperAdmin) return true;
  if (device.userId === caller._id) return true;
  return caller.isDealer === true && (device.dealerId === caller._id || canAccessUser(repos, caller, device.userId));
}

/** Read access: the caller's part of the hierarchy, or a vehicle whose `SharedWith` lists the caller as it stands. */
export function canViewDevice(repos: Repos, caller: Caller, idOrImei: string): boolean {
  if (canAccessDevice(repos, caller, idOrImei)) return true;
  const shared = repos.devices.findByIdOrImei(idOrImei)?.record['SharedWith'];
  return typeof shared === 'string' && shared.split(',').includes(caller._id);
}

/** Throws 404 for an unknown user and 403 for one outside the caller's scope. */
export function assertUserAccess(repos: Repos, caller: Caller, userId: string): void {
  if (!repos.users.findById(userId)) throw notFound('User not found');
  if (!canAccessUser(repos, caller, userId)) throw forbidden('Access denied');
}

/** Throws 404 for an unknown vehicle and 403 for one outside the caller's scope; answers the vehicle. */
export function assertDeviceAccess(repos: Repos, caller: Caller, idOrImei: string, check = canAccessDevice) {
  const device = repos.devices.findByIdOrImei(idOrImei);
  if (!device) throw notFound('Device not found');
  if (!check(repos, caller, idOrImei)) throw forbidden('Access denied');
  return device;
}

// Sockets ---------------------------------------------------------------------------------------

/** The token payload of a socket handshake (auth.token, or a bearer header), or undefined. */
export function socketCaller(socket: Socket, secret: string, now: Date = new Date()): TokenPayload | undefined {
  const auth = socket.handshake.auth as { token?: unknown } | undefined;
  const token = typeof auth?.token === 'string' ? auth.token : bearerToken(socket.handshake.headers.authorization);
  if (!token) return undefined;
  const payload = verifyToken(token, secret, now);
  return payload && typeof payload._id === 'string' ? payload : undefined;
}
