import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes a password with a fresh random salt (or the given one, for a deterministic seed). */
export async function hashPassword(password: string, salt: Buffer = crypto.randomBytes(16)): Promise<string> {
  return encode(salt, await scrypt(password, salt, KEY_LENGTH, COST));
}

export function hashPasswordSync(password: string, salt: Buffer = crypto.randomBytes(16)): string {
  return encode(salt, crypto.scryptSync(password, salt, KEY_LENGTH, COST));
}

/** True when `password` matches the stored hash; an empty or malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!expected.length || !Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p)) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return crypto.timingSafeEqual(key, expected);
}

// One rule for the screens and the service.
export { meetsPasswordRule } from '@lantuo/contract';
