// Salted scrypt password hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Hashes a password with a fresh random salt and checks one against a stored hash. The cost
 * numbers are written into each hash and read back from it, so changing these constants affects
 * new hashes only.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  // Both sides normalise to NFC, so "é" matches whether typed as one code point or two.
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(hashText, 'base64');
  return new Promise((resolve) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, key) => {
        // The lengths are compared first because timingSafeEqual throws on unequal ones. A scrypt
        // error counts as a mismatch.
        resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
      },
    );
  });
}
