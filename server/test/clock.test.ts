/*
 * Checks how a stated moment becomes the server's time: the text is parsed, a clock started from
 * it runs on with real time, and the configuration uses it in test mode only. The last suite runs
 * an app whose world time lies years back and checks what must follow the real time all the same:
 * the issue time of tokens and the end of old sessions after a password change.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseMoment, realClock, startedClock } from '../src/clock.js';
import { loadConfig } from '../src/config.js';
import { bearer, makeApp, tokenFor } from './helpers.js';

describe('the world clock', () => {
  // A text without an offset is local time, so its expected value comes from the local Date
  // constructor; one with Z or an offset is compared in UTC, where 01:30 at -05:00 is 06:30.
  // Months count from 0 in both.
  it.each([
    ['2028-02-29T12:00', new Date(2028, 1, 29, 12, 0).getTime()],
    ['2026-12-31T23:58:30', new Date(2026, 11, 31, 23, 58, 30).getTime()],
    ['2027-03-14T06:30:00Z', Date.UTC(2027, 2, 14, 6, 30)],
    ['2027-03-14T01:30:00.250-05:00', Date.UTC(2027, 2, 14, 6, 30, 0, 250)],
  ])('reads %s', (text, expected) => {
    expect(parseMoment(text).getTime()).toBe(expected);
  });

  // The error has to name the variable. The month 13 fits the pattern but is no date, and the last
  // text has a space where the T belongs.
  it.each(['', '12345', '2028-02-29', 'tomorrow', '2027-13-01T00:00', '2027-01-01 10:00'])('refuses "%s"', (text) => {
    expect(() => parseMoment(text)).toThrow(/STAND_IN_NOW/);
  });

  it('starts at the moment and runs on at the real pace', () => {
    // The real time is passed in as a function, so the test moves it by hand without waiting:
    // 90,000 ms later the clock reads 12:01:30.
    let real = 1_000_000;
    const clock = startedClock(new Date('2028-02-29T12:00:00Z'), () => real);
    expect(clock().toISOString()).toBe('2028-02-29T12:00:00.000Z');
    real += 90_000;
    expect(clock().toISOString()).toBe('2028-02-29T12:01:30.000Z');
  });

  it('is set by STAND_IN_NOW in test mode only; the security clock stays real', () => {
    const before = Date.now();
    const set = loadConfig({ TEST_MODE: '1', STAND_IN_NOW: '2028-02-29T12:00Z' });
    expect(Math.abs(set.now().getTime() - Date.parse('2028-02-29T12:00Z'))).toBeLessThan(5_000);
    expect(set.securityNow().getTime()).toBeGreaterThanOrEqual(before);
    expect(set.securityNow().getTime()).toBeLessThan(before + 5_000);
    const live = loadConfig({ STAND_IN_NOW: '2028-02-29T12:00Z' });
    expect(Math.abs(live.now().getTime() - Date.now())).toBeLessThan(5_000);
    expect(() => loadConfig({ TEST_MODE: '1', STAND_IN_NOW: 'soon' })).toThrow(/STAND_IN_NOW/);
  });
});

describe('a world years before the real date', () => {
  const app = makeApp({ now: () => new Date('2021-06-01T08:00:00Z'), securityNow: realClock });
  afterAll(() => app.close());

  it('answers its now to the test controls, and signs tokens by the real clock', async () => {
    const clock = await app.inject({ method: 'GET', url: '/__test/clock' });
    expect(clock.json()).toEqual({ now: '2021-06-01T08:00:00.000Z' });
    const token = tokenFor(app, 'demo');
    // The middle part of a JWT is base64url JSON, and its iat counts seconds, hence the factor
    // 1000 below.
    const { iat } = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { iat: number };
    expect(Math.abs(iat * 1000 - Date.now())).toBeLessThan(5_000);
  });

  it('still ends the sessions from before a password change, and only those', async () => {
    const user = app.repos.users.findByUserId('pune_cabs')!;
    const old = tokenFor(app, 'pune_cabs');
    // Token issue times are whole seconds, so waiting over one second puts the password change in
    // a later second than the old token.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const changed = await app.inject({
      method: 'POST',
      url: '/api/users/updatePassword',
      headers: bearer(old),
      payload: { ID: user.id, OLD_PASS: 'demo1234', NEW_PASS: 'another-pass-1' },
    });
    expect(changed.statusCode).toBe(200);
    const vehicles = `/api/devices/getDeviceByUser?id=${user.id}&email=${user.email}&skip=0&limit=5`;
    const after = await app.inject({ method: 'GET', url: vehicles, headers: bearer(old) });
    expect(after.statusCode).toBe(401);
    const fresh = await app.inject({ method: 'GET', url: vehicles, headers: bearer(tokenFor(app, 'pune_cabs')) });
    expect(fresh.statusCode).toBe(200);
  });
});
