/**
 * The SHA-256 digest of a password's UTF-8 bytes as 64 lower-case hexadecimal
 * characters: what is kept under `pwd` instead of the password, and what the
 * changed-password checks compare with.
 */
export async function passwordDigest(password: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a server's `pass` tells of another password than the one whose
 * digest was kept at sign-in; a reply without one counts as changed.
 */
export async function passwordChanged(pass: unknown, kept: string): Promise<boolean> {
  return typeof pass !== 'string' || (await passwordDigest(pass)) !== kept;
}
