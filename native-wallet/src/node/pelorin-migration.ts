// Migration of a wallet database of the previous protocol generation (Pelorin). Such a profile folder holds
// "pelorin-db.json":
//   {"format": "pelorin-wallet-db", "version": 1, "salt": hex, "rounds": n, "nonce": hex, "ciphertext": hex}
// where the ciphertext is AES-256-GCM (tag appended, associated data "pelorin-wallet-db/1") under
// PBKDF2-HMAC-SHA512(password, salt, rounds) of a JSON object of records. The records are taken over into the wallet
// database, where `getPelorinData` answers them, and the legacy file is then renamed with ".migrated" appended.
import { createDecipheriv, pbkdf2 } from 'node:crypto';
import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { WalletDatabase } from './wallet-database';
import { WalletError } from './wallet-error';

export const PELORIN_DATABASE_FILE = 'pelorin-db.json';
export const PELORIN_FORMAT = 'pelorin-wallet-db';
export const PELORIN_ASSOCIATED_DATA = 'pelorin-wallet-db/1';
const MAX_ROUNDS = 10_000_000;
const TAG_SIZE = 16;

function legacyError(why: string): WalletError {
  return new WalletError('storage', `\`the pelorin database cannot be read: ${why}\``);
}

function hexField(record: Record<string, unknown>, name: string): Buffer {
  const value = record[name];
  if (typeof value !== 'string' || !/^(?:[0-9a-f]{2})+$/.test(value)) throw legacyError(`${name} is not hex`);
  return Buffer.from(value, 'hex');
}

function derive(password: string, salt: Buffer, rounds: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    pbkdf2(password, salt, rounds, 32, 'sha512', (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function readLegacyRecords(text: string, password: string): Promise<Record<string, unknown>> {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw legacyError('the file is not JSON');
  }
  if (typeof envelope !== 'object' || envelope === null) throw legacyError('the file is not an object');
  const record = envelope as Record<string, unknown>;
  if (record.format !== PELORIN_FORMAT || record.version !== 1) throw legacyError('unknown format');
  const rounds = record.rounds;
  if (typeof rounds !== 'number' || !Number.isSafeInteger(rounds) || rounds < 1 || rounds > MAX_ROUNDS) {
    throw legacyError('invalid rounds');
  }
  const salt = hexField(record, 'salt');
  const nonce = hexField(record, 'nonce');
  const sealed = hexField(record, 'ciphertext');
  if (nonce.length !== 12 || sealed.length < TAG_SIZE) throw legacyError('the ciphertext is truncated');

  const key = await derive(password, salt, rounds);
  let plaintext: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_SIZE });
    decipher.setAAD(Buffer.from(PELORIN_ASSOCIATED_DATA));
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_SIZE));
    plaintext = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_SIZE)), decipher.final()]);
  } catch {
    throw new WalletError(
      'recordDecrypt',
      '`failed to decrypt the pelorin database: incorrect password or corrupt data`',
    );
  } finally {
    key.fill(0);
  }
  try {
    const records: unknown = JSON.parse(plaintext.toString('utf8'));
    if (typeof records !== 'object' || records === null || Array.isArray(records)) {
      throw legacyError('the records are not an object');
    }
    return records as Record<string, unknown>;
  } catch (error) {
    if (error instanceof WalletError) throw error;
    throw legacyError('the records are not JSON');
  } finally {
    plaintext.fill(0);
  }
}

/** True when there was a legacy database to migrate; a folder without one has nothing to do. */
export async function migrateDbPelorinToHalvard(storagePath: string, password: string): Promise<boolean> {
  const legacyPath = join(storagePath, PELORIN_DATABASE_FILE);
  let text: string;
  try {
    text = await readFile(legacyPath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw new WalletError('ioError', `\`cannot read the pelorin database: ${(error as Error).message}\``);
  }
  const records = await readLegacyRecords(text, password);
  const db = WalletDatabase.open(storagePath);
  try {
    db.storePelorinData(records);
  } finally {
    db.close();
  }
  // Taking the records over is idempotent, so a crash before this rename only repeats it on the next run.
  await rename(legacyPath, `${legacyPath}.migrated`);
  return true;
}
