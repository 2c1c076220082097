/*
 * Builds the app with various data folders and token secrets, then checks which tokens it accepts
 * and whether kept passwords can still be read. A restart is played by closing one app and
 * building a second on the same folder, so what the second one knows of the first comes from that
 * folder. Folders come from dataDir, which records them for removal after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PUBLISHED_DEV_TOKEN_SECRET } from '../src/auth/keys.js';
import { legacyPasswordKey, SecretBox } from '../src/auth/passwords.js';
import { signToken } from '../src/auth/tokens.js';
import { toUserDetails } from '../src/auth/user-details.js';
import type { BuildOptions } from '../src/app.js';
import { bearer, makeApp, NOW, tokenFor } from './helpers.js';

const folders: string[] = [];
const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-keys-'));
  folders.push(dir);
  return dir;
};
// splice(0) empties the list as it hands out the entries, so a folder is removed after its own
// test and not tried again after the next.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

async function started(options: BuildOptions) {
  const app = makeApp(options);
  await app.ready();
  return app;
}

/**
 * Without a token argument the token is made for the very app being asked. Passing one made by an
 * earlier app tests whether the token key is still the same.
 */
const ownDetail = (app: Awaited<ReturnType<typeof started>>, token = tokenFor(app, 'demo')) =>
  app.inject({
    url: `/api/users/getCustumerDetail?uid=${app.repos.users.findByUserId('demo')!.id}`,
    headers: bearer(token),
  });

describe('the token key', () => {
  it.each([
    ['a throw-away database', () => ':memory:'],
    ['a data folder', dataDir],
  ])('refuses a super-admin token forged with the published development value, in %s', async (_case, dir) => {
    const app = await started({ dataDir: dir() });
    const admin = app.repos.users.findByUserId('superadmin')!;
    // The details are the real account's and the lifetime is an hour, which leaves the signing key
    // as the reason for the 401.
    const forged = signToken(toUserDetails(admin, app.repos), PUBLISHED_DEV_TOKEN_SECRET, {
      ttlSeconds: 3600,
      now: NOW,
    });
    const res = await app.inject({ url: `/api/users/getCustumerDetail?uid=${admin.id}`, headers: bearer(forged) });
    expect(res.statusCode).toBe(401);
    await app.close();
  });

  it('is made at first start, kept owner-only in the data folder, and used again after a restart', async () => {
    const dir = dataDir();
    const first = await started({ dataDir: dir });
    const token = tokenFor(first, 'demo');
    await first.close();
    for (const file of ['token.key', 'password.key']) {
      // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, read and write
      // for the owner alone.
      expect(fs.statSync(path.join(dir, file)).mode & 0o777).toBe(0o600);
    }
    const second = await started({ dataDir: dir });
    // The token predates the restart, so a 200 means the second start read the kept key instead of
    // making a new one.
    expect((await ownDetail(second, token)).statusCode).toBe(200);
    await second.close();
  });

  it('is TOKEN_SECRET when given, and changing it leaves the kept passwords readable', async () => {
    const dir = dataDir();
    const first = await started({ dataDir: dir, tokenSecret: 'first-secret' });
    expect(first.keys.token).toBe('first-secret');
    const oldToken = tokenFor(first, 'demo');
    await first.close();
    const second = await started({ dataDir: dir, tokenSecret: 'second-secret' });
    expect((await ownDetail(second, oldToken)).statusCode).toBe(401);
    const res = await ownDetail(second);
    expect(res.statusCode).toBe(200);
    // The password was sealed during the first start, under the other token secret, so reading it
    // back shows that its key doesn't depend on TOKEN_SECRET.
    expect(res.json().cust.pass).toBe(second.config.passwords.customer);
    await second.close();
  });

  it('refuses to start with the published development value as TOKEN_SECRET', () => {
    // The error comes from building the app, before ready(), so there is nothing to close.
    expect(() => makeApp({ tokenSecret: PUBLISHED_DEV_TOKEN_SECRET })).toThrow(/TOKEN_SECRET/);
  });

  it('re-seals passwords kept by an older data folder under the new password key', async () => {
    const dir = dataDir();
    const first = await started({ dataDir: dir });
    const legacy = new SecretBox(legacyPasswordKey(PUBLISHED_DEV_TOKEN_SECRET));
    const demo = first.repos.users.findByUserId('demo')!;
    // This overwrites the demo password with one sealed under the key derived from the published
    // value, the state an older folder would be in.
    first.repos.users.setSealedPassword(demo.id, legacy.seal('older-pass'));
    await first.close();
    // With password.key gone the second start has to make a new one, and 'older-pass' is readable
    // afterwards only if the old seal was opened with the legacy key.
    fs.rmSync(path.join(dir, 'password.key'));
    const second = await started({ dataDir: dir });
    expect((await ownDetail(second)).json().cust.pass).toBe('older-pass');
    await second.close();
  });
});
