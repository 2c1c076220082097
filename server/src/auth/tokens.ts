/*
 * Signs and checks compact HS256 tokens and takes them out of a Bearer header. Signing joins a
 * fixed header, the JSON body and an HMAC over both. Checking recomputes that HMAC with the same
 * key before it parses anything, then tests algorithm, shape and expiry. No token is stored here,
 * so one stays valid until its exp for as long as the key stays the same.
 */
import crypto from 'node:crypto';
import type { UserDetails } from '../../../src/shared/records/user-details.js';

/**
 * Both times are whole seconds since the epoch, not milliseconds.
 */
export interface TokenClaims {
  iat: number;
  exp: number;
}

/** A sign-in token's payload: the user record, its times, and (in a token for acting inside an account) who acts. */
export type TokenPayload = UserDetails & TokenClaims;

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url');
const JWT_HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function hmac(data: string, key: string): string {
  return crypto.createHmac('sha256', key).update(data).digest('base64url');
}

/** HS256 JSON Web Token carrying payload plus iat/exp. */
export function signToken<T extends object>(payload: T, key: string, opts: { ttlSeconds: number; now?: Date }): string {
  const iat = Math.floor((opts.now ?? new Date()).getTime() / 1000);
  // Spreading payload first lets the fresh times replace any it already carried. An iat of 1000
  // with ttlSeconds 60 gives exp 1060.
  const body = b64(JSON.stringify({ ...payload, iat, exp: iat + opts.ttlSeconds }));
  return `${JWT_HEADER}.${body}.${hmac(`${JWT_HEADER}.${body}`, key)}`;
}

/** The payload of a well-signed, unexpired token, or undefined. */
export function verifyToken<T extends object = TokenPayload>(
  token: string,
  key: string,
  now: Date = new Date(),
): (T & TokenClaims) | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(hmac(`${header}.${body}`, key));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
  try {
    if (JSON.parse(Buffer.from(header, 'base64url').toString('utf8')).alg !== 'HS256') return undefined;
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof payload !== 'object' || payload === null) return undefined;
    // The moment of exp itself counts as expired.
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now.getTime()) return undefined;
    if (typeof payload.iat !== 'number') return undefined;
    return payload;
  } catch {
    return undefined;
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
