/*
 * Checks `passwordDigest` against fixed hexadecimal results, one for a Devanagari password, so a
 * change of encoding, letter case or zero padding fails here.
 */
import { passwordDigest } from './password-digest';

describe('passwordDigest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['demo1234', '0ead2060b65992dca4769af601a1b3a35ef38cfad2c2c465bb160ea764157c5d'],
    // UTF-8 bytes, not UTF-16 code units.
    ['पासवर्ड', 'dc410ce2f1688b118bd4b20e539f8ca36cb9b58f2e4ebf7166a5e116b26a325e'],
  ])('digests %j as lower-case hex', async (password, hex) => {
    expect(await passwordDigest(password)).toBe(hex);
  });
});
