// A PIN is kept only as a salted scrypt hash: six digits are few, so each guess has to cost real
// memory and time, and the stored value gives no PIN back to whoever reads the keychain.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { secretMatches } from './keychain';

export interface PinHashParameters {
  /** Cost as a power of two. */
  logN: number;
  r: number;
  p: number;
}

/** About 64 MiB and 0.15 s per guess here. */
export const PIN_HASH_PARAMETERS: PinHashParameters = { logN: 16, r: 8, p: 1 };

const PREFIX = 'scrypt';
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const HASH_FORMAT = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9+/]{22,}={0,2})\$([A-Za-z0-9+/]{43}=)$/;

function derive(pin: string, salt: Buffer, { logN, r, p }: PinHashParameters): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** logN, r, p, maxmem: 2 * 128 * r * 2 ** logN + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(pin.normalize('NFC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export function isPinHash(stored: string): boolean {
  return HASH_FORMAT.test(stored);
}

export async function hashPin(pin: string, parameters: PinHashParameters = PIN_HASH_PARAMETERS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(pin, salt, parameters);
  const { logN, r, p } = parameters;
  return [PREFIX, logN, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Whether the candidate is the PIN behind the stored value. A value that is not a hash is a PIN kept
 * before hashing, compared as it stands so the profile can still log in and have it converted.
 */
export async function pinMatches(stored: string | null, candidate: string): Promise<boolean> {
  if (stored === null) return false;
  const parts = HASH_FORMAT.exec(stored);
  if (!parts) return secretMatches(stored, candidate);
  // Every group of the format takes part in a match: the empty defaults only satisfy the types.
  const [, logN = '', r = '', p = '', salt = '', expected = ''] = parts;
  const parameters = { logN: Number(logN), r: Number(r), p: Number(p) };
  const key = await derive(candidate, Buffer.from(salt, 'base64'), parameters);
  return timingSafeEqual(key, Buffer.from(expected, 'base64'));
}
