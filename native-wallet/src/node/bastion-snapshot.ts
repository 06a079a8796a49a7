// Bastion snapshots: the wallet's seed and identity, encrypted with the Bastion password.
//
// Version 3 (the one we write):
//   magic (8) | version (1) = 3 | kdf (1) = 1 scrypt | log2 N (1) | r (1) | p (1) | aead (1) = 1 AES-256-GCM
//   | salt (16) | nonce (12) | key check (16) | ciphertext | tag (16)
// The whole header is authenticated as associated data. The 64 bytes of scrypt output give the AES key (first 32)
// and the key check (next 16), which tells a wrong password apart from a damaged file.
//
// Version 2 (legacy, read only): magic (8) | version (1) = 2 | nonce (12) | ciphertext | tag (16), AES-256-GCM under
// PBKDF2-HMAC-SHA512(password, salt, rounds) where salt and rounds are not in the file: the migration supplies them.
//
// Plaintext of both: seed length (1) | seed | UTF-8 JSON of the identity.

import { createCipheriv, createDecipheriv, pbkdf2, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { BinaryLike, ScryptOptions } from 'node:crypto';
import { constants } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { writeFileAtomic } from './atomic-file';
import { ERROR_TEXTS, WalletError } from './wallet-error';

export const SNAPSHOT_MAGIC = Buffer.from('BASTION\x1a', 'latin1');
export const CURRENT_SNAPSHOT_VERSION = 3;
export const LEGACY_SNAPSHOT_VERSION = 2;

/** What a snapshot holds besides the seed: the wallet it belongs to, and its accounts in a backup. */
export interface SnapshotIdentity {
  coinType?: number;
  bech32Hrp?: string;
  accounts?: { index: number; alias: string }[];
}

export interface SnapshotContent {
  seed: Buffer;
  identity: SnapshotIdentity;
}

/** scrypt cost of new snapshots: about 0.6 s and 256 MiB per unlock on the reference machine. */
export const SCRYPT_PARAMETERS = { logN: 18, r: 8, p: 1 } as const;
// What we accept when reading: our own cost or up to four times it, never less than 2^17.
const MIN_LOG_N = 17;
const MAX_LOG_N = 20;

const KDF_SCRYPT = 1;
const AEAD_AES_256_GCM = 1;
const SALT_SIZE = 16;
const NONCE_SIZE = 12;
const CHECK_SIZE = 16;
const TAG_SIZE = 16;
const V3_HEADER_SIZE = SNAPSHOT_MAGIC.length + 6 + SALT_SIZE + NONCE_SIZE + CHECK_SIZE;
const V2_HEADER_SIZE = SNAPSHOT_MAGIC.length + 1 + NONCE_SIZE;
const MAX_LEGACY_ROUNDS = 10_000_000;

function scryptAsync(password: BinaryLike, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function pbkdf2Async(password: BinaryLike, salt: BinaryLike, rounds: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    pbkdf2(password, salt, rounds, length, 'sha512', (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** 64 bytes of scrypt output; runs on the libuv pool, off the calling thread. */
async function deriveV3Key(password: Buffer, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** logN;
  return scryptAsync(password, salt, 64, { N, r, p, maxmem: 2 * 128 * N * r * p });
}

function malformed(why: string): WalletError {
  return new WalletError('client', ERROR_TEXTS.snapshotMalformed(why));
}

function encodePlaintext(content: SnapshotContent): Buffer {
  if (content.seed.length === 0 || content.seed.length > 255) throw malformed('the seed has an invalid length');
  return Buffer.concat([
    Buffer.from([content.seed.length]),
    content.seed,
    Buffer.from(JSON.stringify(content.identity)),
  ]);
}

function decodePlaintext(plaintext: Buffer): SnapshotContent {
  const seedLength = plaintext[0] ?? 0;
  if (seedLength === 0 || plaintext.length < 1 + seedLength) throw malformed('the seed is missing');
  const seed = Buffer.from(plaintext.subarray(1, 1 + seedLength));
  let identity: unknown;
  try {
    identity = JSON.parse(plaintext.subarray(1 + seedLength).toString('utf8'));
  } catch {
    seed.fill(0);
    throw malformed('the identity record is not JSON');
  }
  if (typeof identity !== 'object' || identity === null || Array.isArray(identity)) {
    seed.fill(0);
    throw malformed('the identity record is not an object');
  }
  return { seed, identity: identity as SnapshotIdentity };
}

function seal(key: Buffer, nonce: Buffer, header: Buffer, plaintext: Buffer): Buffer {
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_SIZE });
  cipher.setAAD(header);
  const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return Buffer.concat([header, body, cipher.getAuthTag()]);
}

/** The plaintext, or undefined when the tag does not verify. */
function unseal(key: Buffer, nonce: Buffer, header: Buffer, sealed: Buffer): Buffer | undefined {
  const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_SIZE });
  decipher.setAAD(header);
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_SIZE));
  try {
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_SIZE)), decipher.final()]);
  } catch {
    return undefined;
  }
}

/** The format version of snapshot bytes; a file that is not a snapshot at all is refused. */
export function snapshotVersion(bytes: Buffer): number {
  if (bytes.length <= SNAPSHOT_MAGIC.length || !bytes.subarray(0, SNAPSHOT_MAGIC.length).equals(SNAPSHOT_MAGIC)) {
    throw malformed('the file is not a bastion snapshot');
  }
  return bytes[SNAPSHOT_MAGIC.length] ?? 0;
}

/** Version-3 snapshot bytes of the content, under a fresh salt and nonce. */
export async function sealSnapshot(content: SnapshotContent, password: Buffer): Promise<Buffer> {
  const { logN, r, p } = SCRYPT_PARAMETERS;
  const salt = randomBytes(SALT_SIZE);
  const nonce = randomBytes(NONCE_SIZE);
  const derived = await deriveV3Key(password, salt, logN, r, p);
  const plaintext = encodePlaintext(content);
  try {
    const header = Buffer.concat([
      SNAPSHOT_MAGIC,
      Buffer.from([CURRENT_SNAPSHOT_VERSION, KDF_SCRYPT, logN, r, p, AEAD_AES_256_GCM]),
      salt,
      nonce,
      derived.subarray(32, 32 + CHECK_SIZE),
    ]);
    return seal(derived.subarray(0, 32), nonce, header, plaintext);
  } finally {
    derived.fill(0);
    plaintext.fill(0);
  }
}

/** Opens version-3 snapshot bytes; version 2 asks for the migration. */
export async function unsealSnapshot(bytes: Buffer, password: Buffer): Promise<SnapshotContent> {
  const version = snapshotVersion(bytes);
  if (version === LEGACY_SNAPSHOT_VERSION) {
    throw new WalletError('client', ERROR_TEXTS.migrationRequired(CURRENT_SNAPSHOT_VERSION, version));
  }
  if (version !== CURRENT_SNAPSHOT_VERSION) throw malformed(`unknown snapshot version ${version}`);
  if (bytes.length < V3_HEADER_SIZE + TAG_SIZE + 1) throw malformed('the file is truncated');

  let offset = SNAPSHOT_MAGIC.length + 1;
  const kdf = bytes[offset++];
  const logN = bytes[offset++] ?? 0;
  const r = bytes[offset++] ?? 0;
  const p = bytes[offset++] ?? 0;
  const aead = bytes[offset++];
  if (kdf !== KDF_SCRYPT || aead !== AEAD_AES_256_GCM) throw malformed('unknown key derivation or cipher');
  if (logN < MIN_LOG_N || logN > MAX_LOG_N || r !== SCRYPT_PARAMETERS.r || p !== SCRYPT_PARAMETERS.p) {
    throw malformed('unsupported key derivation parameters');
  }
  const salt = bytes.subarray(offset, (offset += SALT_SIZE));
  const nonce = bytes.subarray(offset, (offset += NONCE_SIZE));
  const check = bytes.subarray(offset, (offset += CHECK_SIZE));
  const header = bytes.subarray(0, V3_HEADER_SIZE);

  const derived = await deriveV3Key(password, salt, logN, r, p);
  try {
    if (!timingSafeEqual(derived.subarray(32, 32 + CHECK_SIZE), check)) {
      throw new WalletError('client', ERROR_TEXTS.invalidBastionPassword);
    }
    const plaintext = unseal(derived.subarray(0, 32), nonce, header, bytes.subarray(V3_HEADER_SIZE));
    if (!plaintext) throw new WalletError('client', ERROR_TEXTS.snapshotCorrupt);
    try {
      return decodePlaintext(plaintext);
    } finally {
      plaintext.fill(0);
    }
  } finally {
    derived.fill(0);
  }
}

/** A snapshot holds one secret and its wallet's identity: far below this. */
export const MAX_SNAPSHOT_BYTES = 1024 * 1024;

/**
 * Reads a snapshot or backup file: only a regular file under the size cap. Opened without blocking
 * (a FIFO would otherwise hang the read) and checked on the open file itself.
 */
async function readSnapshotFile(path: string): Promise<Buffer> {
  let file: FileHandle | undefined;
  try {
    file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    const info = await file.stat();
    if (!info.isFile()) throw new Error('not a regular file');
    const tooLarge = new Error(`larger than ${MAX_SNAPSHOT_BYTES} bytes`);
    if (info.size > MAX_SNAPSHOT_BYTES) throw tooLarge;
    // One byte more than it claims: a file that grew meanwhile is not read past the cap.
    const buffer = Buffer.alloc(info.size + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await file.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) return buffer.subarray(0, length);
      length += bytesRead;
      if (length === buffer.length) throw tooLarge;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new WalletError('client', ERROR_TEXTS.snapshotMissing);
    throw new WalletError('ioError', `\`cannot read the bastion snapshot: ${(error as Error).message}\``);
  } finally {
    await file?.close();
  }
}

export async function snapshotExists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

export async function openSnapshot(path: string, password: Buffer): Promise<SnapshotContent> {
  return unsealSnapshot(await readSnapshotFile(path), password);
}

/** Writes a version-3 snapshot atomically: a crash leaves the previous file or the new one, never a mix. */
export async function writeSnapshot(path: string, content: SnapshotContent, password: Buffer): Promise<void> {
  await writeFileAtomic(path, await sealSnapshot(content, password));
}

function legacyKeyParameters(salt: string, rounds: number): void {
  if (typeof salt !== 'string' || salt.length === 0) throw malformed('the migration needs a salt');
  if (!Number.isSafeInteger(rounds) || rounds < 1 || rounds > MAX_LEGACY_ROUNDS) {
    throw malformed('the migration needs a positive number of rounds');
  }
}

/** The key of a version-2 snapshot. Only ever used to read legacy files: nothing is written in version 2. */
export function deriveLegacyKey(password: Buffer, salt: string, rounds: number): Promise<Buffer> {
  legacyKeyParameters(salt, rounds);
  return pbkdf2Async(password, Buffer.from(salt, 'utf8'), rounds, 32);
}

/** Opens version-2 snapshot bytes with the migration's salt and rounds. */
export async function unsealLegacySnapshot(
  bytes: Buffer,
  password: Buffer,
  salt: string,
  rounds: number,
): Promise<SnapshotContent> {
  const version = snapshotVersion(bytes);
  if (version !== LEGACY_SNAPSHOT_VERSION) {
    throw new WalletError('client', ERROR_TEXTS.migrationWrongVersion(version));
  }
  const decryptFailed = new WalletError('client', ERROR_TEXTS.migrationDecryptFailed);
  if (bytes.length < V2_HEADER_SIZE + TAG_SIZE + 1) throw decryptFailed;
  const key = await deriveLegacyKey(password, salt, rounds);
  try {
    const nonce = bytes.subarray(SNAPSHOT_MAGIC.length + 1, V2_HEADER_SIZE);
    const plaintext = unseal(key, nonce, bytes.subarray(0, V2_HEADER_SIZE), bytes.subarray(V2_HEADER_SIZE));
    if (!plaintext) throw decryptFailed;
    try {
      return decodePlaintext(plaintext);
    } catch {
      throw decryptFailed;
    } finally {
      plaintext.fill(0);
    }
  } finally {
    key.fill(0);
  }
}

/**
 * Rewrites a version-2 snapshot as version 3 at `newPath` (which may be the same path), encrypted with the new
 * password under scrypt. The legacy salt and rounds only unlock the old file.
 */
export async function migrateSnapshotV2ToV3(
  currentPath: string,
  currentPassword: Buffer,
  salt: string,
  rounds: number,
  newPath: string,
  newPassword: Buffer,
): Promise<void> {
  const content = await unsealLegacySnapshot(await readSnapshotFile(currentPath), currentPassword, salt, rounds);
  try {
    await writeSnapshot(newPath, content, newPassword);
  } finally {
    content.seed.fill(0);
  }
}
