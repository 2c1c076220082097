import { HttpError } from '../errors.js';

/** How many failures a key may have before it waits, and how the wait grows. */
export interface ThrottleRule {
  /** Failures allowed without waiting. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key with no failure for this long starts again from nothing. */
  forgetMs: number;
}

export interface ThrottleKey {
  key: string;
  rule: ThrottleRule;
}

/**
 * The limits of one kind of guess: the low one per account and address
 * (someone at one address guessing one account's secret), a slower, higher
 * one per account (many addresses at once), and one per address (one address
 * across accounts). A stranger's wrong guesses from elsewhere use up only the
 * account's high limit, so the owner's own device still gets in.
 */
export interface GuessRules {
  pair: ThrottleRule;
  account: ThrottleRule;
  address: ThrottleRule;
}

/** The keys of a guess at `account`'s secret of a kind from `address`; the first is the pair, which a success clears. */
export function guessKeys(kind: string, account: string, address: string, rules: GuessRules): ThrottleKey[] {
  return [
    { key: `${kind}:${account}@${address}`, rule: rules.pair },
    { key: `${kind}:${account}`, rule: rules.account },
    { key: `${kind}@${address}`, rule: rules.address },
  ];
}

/** The usual account-wide rule: 50 wrong guesses from anywhere before a wait, forgotten after an hour without one. */
export const ACCOUNT_WIDE_RULE: ThrottleRule = { free: 50, baseMs: 60_000, maxMs: 15 * 60_000, forgetMs: 3_600_000 };

interface Entry {
  failures: number;
  last: number;
  until: number;
}

const MAX_ENTRIES = 50_000;

/**
 * Counts failed guesses (passwords, one-time codes) per key, an account or an
 * address, and makes a key that keeps failing wait longer and longer.
 */
export class GuessThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => Date) {}

  /** Throws 429 while any of the keys has to wait. */
  check(keys: ThrottleKey[]): void {
    const now = this.now().getTime();
    let wait = 0;
    for (const { key, rule } of keys) {
      const entry = this.current(key, rule, now);
      if (entry && entry.until > now) wait = Math.max(wait, entry.until - now);
    }
    if (wait > 0) throw tooManyAttempts(wait);
  }

  fail(keys: ThrottleKey[]): void {
    const now = this.now().getTime();
    if (this.entries.size > MAX_ENTRIES) this.prune(now);
    for (const { key, rule } of keys) {
      const entry = this.current(key, rule, now) ?? { failures: 0, last: now, until: 0 };
      entry.failures += 1;
      entry.last = now;
      // The free failures are used up: each one more waits twice as long as the one before.
      const over = entry.failures - rule.free;
      if (over >= 0) entry.until = now + Math.min(rule.maxMs, rule.baseMs * 2 ** over);
      this.entries.set(key, entry);
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string, rule: ThrottleRule, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last > rule.forgetMs && entry.until <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (entry.until <= now) this.entries.delete(key);
  }
}

/** The refusal the app shows like any failed request: a 429 with a message and when to try again. */
export function tooManyAttempts(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const when = seconds < 60 ? `${seconds} seconds` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return new HttpError(429, `Too many attempts. Please try again in ${when}.`, { 'retry-after': String(seconds) });
}
