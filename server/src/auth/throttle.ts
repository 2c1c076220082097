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
