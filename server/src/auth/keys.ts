import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Repos } from '../repos/index.js';
import { legacyPasswordKey, SecretBox } from './passwords.js';

/** The value earlier versions signed with when no key was set; anyone could forge a token with it. */
export const PUBLISHED_DEV_TOKEN_SECRET = 'dev-only-token-secret-change-me';

export interface Keys {
  /** Signs and checks sign-in tokens. */
  token: string;
  /** Encrypts the passwords kept for replies that hand one back. */
  passwords: SecretBox;
}

const TOKEN_KEY_FILE = 'token.key';
const PASSWORD_KEY_FILE = 'password.key';

/**
 * The token key is the setting when given, else a random key made at first
 * start and kept in the data folder (owner-only); the password key is always
 * its own file there. A throw-away database gets throw-away keys.
 */
export function loadKeys(opts: { dataDir: string; tokenSecret?: string }, repos: Repos): Keys {
  if (opts.tokenSecret === PUBLISHED_DEV_TOKEN_SECRET) {
    throw new Error(
      'TOKEN_SECRET is the published development value, with which anyone can forge a token: set another',
    );
  }
  if (opts.dataDir === ':memory:') {
    return {
      token: opts.tokenSecret ?? crypto.randomBytes(32).toString('hex'),
      passwords: new SecretBox(crypto.randomBytes(32)),
    };
  }
  const token = opts.tokenSecret ?? keyFile(path.join(opts.dataDir, TOKEN_KEY_FILE)).key.toString('hex');
  const passwordKey = keyFile(path.join(opts.dataDir, PASSWORD_KEY_FILE));
  const passwords = new SecretBox(passwordKey.key);
  if (passwordKey.created) {
    // A data folder from before the password key: its passwords were sealed under a key derived from the token key.
    const legacy = [opts.tokenSecret, PUBLISHED_DEV_TOKEN_SECRET].flatMap((s) =>
      s ? [new SecretBox(legacyPasswordKey(s))] : [],
    );
    resealPasswords(repos, legacy, passwords);
  }
  return { token, passwords };
}

function keyFile(file: string): { key: Buffer; created: boolean } {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key in hex`);
    fs.chmodSync(file, 0o600);
    return { key, created: false };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = crypto.randomBytes(32);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  return { key, created: true };
}

function resealPasswords(repos: Repos, legacy: SecretBox[], next: SecretBox): void {
  repos.transaction(() => {
    for (const { id, sealed } of repos.users.sealedPasswords()) {
      const plain = legacy.map((box) => box.open(sealed)).find((p) => p !== undefined);
      if (plain !== undefined) repos.users.setSealedPassword(id, next.seal(plain));
    }
  });
}
