// Test-only writers of the legacy formats, which the library itself only reads: a version-2 Bastion snapshot and a
// Pelorin wallet database.
import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LEGACY_SNAPSHOT_VERSION, SNAPSHOT_MAGIC } from '../bastion-snapshot';
import type { SnapshotIdentity } from '../bastion-snapshot';
import { PELORIN_ASSOCIATED_DATA, PELORIN_DATABASE_FILE, PELORIN_FORMAT } from '../pelorin-migration';

function sealGcm(key: Buffer, nonce: Buffer, associated: Buffer, plaintext: Buffer): Buffer {
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: 16 });
  cipher.setAAD(associated);
  return Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
}

/** Version-2 snapshot bytes: the key is PBKDF2-HMAC-SHA512 of the password with the migration's salt and rounds. */
export function legacySnapshotBytes(
  seed: Uint8Array,
  identity: SnapshotIdentity,
  password: string,
  salt = 'vault.kdf',
  rounds = 100,
): Buffer {
  const key = pbkdf2Sync(password, salt, rounds, 32, 'sha512');
  const nonce = randomBytes(12);
  const header = Buffer.concat([SNAPSHOT_MAGIC, Buffer.from([LEGACY_SNAPSHOT_VERSION]), nonce]);
  const plaintext = Buffer.concat([Buffer.from([seed.length]), seed, Buffer.from(JSON.stringify(identity))]);
  return Buffer.concat([header, sealGcm(key, nonce, header, plaintext)]);
}

export function writeLegacySnapshot(path: string, ...args: Parameters<typeof legacySnapshotBytes>): void {
  writeFileSync(path, legacySnapshotBytes(...args));
}

/** A Pelorin database file in the folder, holding the records under the password. */
export function writePelorinDatabase(folder: string, records: Record<string, unknown>, password: string): string {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const rounds = 1000;
  const key = pbkdf2Sync(password, salt, rounds, 32, 'sha512');
  const sealed = sealGcm(key, nonce, Buffer.from(PELORIN_ASSOCIATED_DATA), Buffer.from(JSON.stringify(records)));
  const path = join(folder, PELORIN_DATABASE_FILE);
  writeFileSync(
    path,
    JSON.stringify({
      format: PELORIN_FORMAT,
      version: 1,
      salt: salt.toString('hex'),
      rounds,
      nonce: nonce.toString('hex'),
      ciphertext: sealed.toString('hex'),
    }),
  );
  return path;
}
