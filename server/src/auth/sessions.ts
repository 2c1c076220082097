import type { Repos, UserRow } from '../repos/index.js';
import { canAccessUser } from './hierarchy.js';
import { signToken, verifyToken, type TokenPayload } from './tokens.js';
import { toUserDetails } from './user-details.js';

/**
 * fresh: the token counts. stale: it was issued before the password of the
 * account it stands for changed, or before that account was deactivated; it
 * opens only the few answers that let the app notice and sign out.
 */
export type TokenState = 'fresh' | 'stale';

export interface Session {
  user: TokenPayload;
  state: TokenState;
  /** The account whose sign-in the token stands on: the actor of an acting token, else the user. */
  authority: string;
  /** Whether the token was issued for acting inside an account (by `users/getCustumerDetail`). */
  acting: boolean;
}

export class Sessions {
  constructor(
    private readonly repos: Repos,
    private readonly key: string,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  /** A sign-in token of the user; with an actor, a token for acting inside the user's account. */
  issue(user: UserRow, actor?: string): string {
    const details = toUserDetails(user, this.repos);
    return signToken(actor ? { ...details, act: { _id: actor } } : details, this.key, {
      ttlSeconds: this.ttlSeconds,
      now: this.now(),
    });
  }

  /** The session a token opens, or undefined when it is forged, expired or its accounts are gone. */
  open(token: string): Session | undefined {
    const user = verifyToken(token, this.key, this.now());
    if (!user || typeof user._id !== 'string') return undefined;
    const subject = this.repos.users.findById(user._id);
    if (!subject) return undefined;
    const actorId = typeof user.act?._id === 'string' ? user.act._id : undefined;
    const authority = actorId === undefined ? subject : this.repos.users.findById(actorId);
    if (!authority) return undefined;
    if (actorId !== undefined && actorId !== subject.id) {
      const actor = {
        _id: authority.id,
        isSuperAdmin: authority.role === 'super_admin',
        isDealer: authority.role === 'dealer',
      };
      if (!canAccessUser(this.repos, actor, subject.id)) return undefined;
    }
    return {
      user,
      authority: authority.id,
      acting: actorId !== undefined,
      state: stale(authority, user.iat) ? 'stale' : 'fresh',
    };
  }
}

// Whole seconds, as a token's iat: a token issued in the second of the change still counts.
const second = (iso: string) => Math.floor(Date.parse(iso) / 1000);

function stale(account: UserRow, iat: number): boolean {
  if (!account.active) return true;
  if (account.passwordChangedAt && iat < second(account.passwordChangedAt)) return true;
  return account.deactivatedAt ? iat < second(account.deactivatedAt) : false;
}
