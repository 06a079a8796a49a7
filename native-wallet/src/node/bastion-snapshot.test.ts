/*
 * Covers the snapshot format on bytes in memory and on files on disk: sealing and opening version
 * 3, the refusals for damaged, crafted or unreadable input, and the migration from version 2. The
 * version 3 cases share one sealed buffer and alter copies of it at fixed header offsets, so the
 * error that comes back shows which check caught the change. The legacy cases build version 2
 * input with the fixtures and run it through migrateSnapshotV2ToV3, comparing the files before and
 * after.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  deriveLegacyKey,
  MAX_SNAPSHOT_BYTES,
  migrateSnapshotV2ToV3,
  openSnapshot,
  sealSnapshot,
  snapshotVersion,
  unsealSnapshot,
  writeSnapshot,
} from './bastion-snapshot';
import { legacySnapshotBytes, writeLegacySnapshot } from './testing/legacy-fixtures';

// Every unlock runs the memory-hard KDF (about 0.6 s), so a test may take several seconds on a busy machine.

// The page's CLIENT_ERROR_REGEXES, as it matches the library's texts.
const INVALID_BASTION_PASSWORD = /`invalid bastion password`/;
const BASTION_MIGRATION = /bastion migration error: failed to decrypt snapshot: incorrect password or corrupt data/;
const MIGRATION_REQUIRED = /`unsupported snapshot version, expected \d*, found \d*, migration required`/;

/**
 * Shared by the version 3 cases; sealing and opening wipe the derived key, not the password
 * buffer, so it can be used again.
 */
const password = Buffer.from('correct horse battery staple');
const identity = { coinType: 4219, bech32Hrp: 'cvn', accounts: [{ index: 0, alias: 'Main' }] };

function folder(): string {
  return mkdtempSync(join(tmpdir(), 'bastion-'));
}

describe('Bastion snapshot, version 3', () => {
  const seed = randomBytes(64);
  let sealed: Buffer;

  // Sealed once, since each seal costs a full scrypt run. Tests must copy this buffer before
  // changing a byte, or the later ones would start from a damaged snapshot.
  beforeAll(async () => {
    sealed = await sealSnapshot({ seed: Buffer.from(seed), identity }, password);
  });

  it('opens with its password and gives back the seed and identity', async () => {
    expect(snapshotVersion(sealed)).toBe(3);
    const content = await unsealSnapshot(sealed, password);
    expect(content.seed.equals(seed)).toBe(true);
    expect(content.identity).toEqual(identity);
  });

  it('holds neither the seed nor the identity in the clear', () => {
    // Sixteen bytes of the seed are enough to look for: a chance match in the sealed bytes is out
    // of the question.
    expect(sealed.includes(seed.subarray(0, 16))).toBe(false);
    expect(sealed.includes(Buffer.from('cvn'))).toBe(false);
  });

  it('refuses a wrong password with the text the page reads as a wrong password', async () => {
    await expect(unsealSnapshot(sealed, Buffer.from('wrong'))).rejects.toThrow(INVALID_BASTION_PASSWORD);
  });

  // Offsets: 13 the cipher id, 20 the salt, 35 the nonce, 50 the key check, 70 the ciphertext, last the tag.
  it.each([
    ['the nonce', 35],
    ['the ciphertext', 70],
    ['the tag', -1],
  ])('reports a changed byte in %s as a damaged snapshot', async (_part, offset) => {
    const tampered = Buffer.from(sealed);
    // A negative offset counts from the end, so -1 becomes length - 1, the last byte of the tag.
    const at = offset < 0 ? tampered.length + offset : offset;
    tampered[at] = (tampered[at] ?? 0) ^ 0x01;
    // Salt and key check are untouched, so the password passes and the failure comes from the GCM
    // tag. That is what separates a damaged file from a wrong password.
    await expect(unsealSnapshot(tampered, password)).rejects.toThrow(/the bastion snapshot is corrupt/);
  });

  // Another salt derives another key, and a changed key check no longer equals the derived one.
  // Both fail at the comparison before decryption, so they cannot be told from a wrong password.
  it.each([
    ['the salt', 20],
    ['the key check', 50],
  ])('refuses a changed byte in %s (the key no longer checks out)', async (_part, at) => {
    const tampered = Buffer.from(sealed);
    tampered[at] = (tampered[at] ?? 0) ^ 0x01;
    await expect(unsealSnapshot(tampered, password)).rejects.toThrow(INVALID_BASTION_PASSWORD);
  });

  // Each row gives the offset and the byte put there. At offset 10 is log2 N, accepted from 17 to
  // 20: 40 would ask for 2^40 and 10 for only 2^10. These fields are read before the key exists,
  // so the range check has to come before scrypt.
  it.each([
    ['a cipher of another id', 13, 2],
    ['a cost far above ours (no unbounded work for a crafted file)', 10, 40],
    ['a cost below 2^17', 10, 10],
    ['a version we do not know', 8, 4],
  ])('refuses %s before deriving any key', async (_case, at, value) => {
    const crafted = Buffer.from(sealed);
    crafted[at] = value;
    await expect(unsealSnapshot(crafted, password)).rejects.toThrow(/the bastion snapshot is malformed/);
  });

  // The empty file is too short to hold the 8-byte magic and a version; the text is long enough
  // but starts with other bytes.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a text file', Buffer.from('not a snapshot at all')],
  ])('refuses %s as not a snapshot', async (_case, bytes) => {
    await expect(unsealSnapshot(bytes, password)).rejects.toThrow(/not a bastion snapshot/);
  });

  it('refuses a truncated file', async () => {
    // The header takes 58 bytes and the tag 16, so with one byte of ciphertext the minimum is 75;
    // 60 bytes keep the header but fall short of that.
    await expect(unsealSnapshot(sealed.subarray(0, 60), password)).rejects.toThrow(/truncated/);
  });

  // One byte over the cap. The size is checked before the content is read, so the zeros never
  // reach the parser.
  const oversized = (path: string) => writeFileSync(path, Buffer.alloc(MAX_SNAPSHOT_BYTES + 1));
  it.each([
    ['a folder', (path: string) => mkdirSync(path), /not a regular file/],
    // Read with a blocking open, a FIFO would hang the wallet library until someone writes to it.
    ['a FIFO', (path: string) => execFileSync('mkfifo', [path]), /not a regular file/],
    ['a file over the size cap', oversized, /larger than/],
    [
      'a link to a file over the size cap',
      (path: string) => {
        // Opening follows the link and the size is taken from the open file, so the target's size
        // counts and not the link's own.
        oversized(`${path}.big`);
        symlinkSync(`${path}.big`, path);
      },
      /larger than/,
    ],
  ])('refuses to read %s as a snapshot', async (_case, make, reason) => {
    const path = join(folder(), 'wallet.bastion');
    make(path);
    await expect(openSnapshot(path, password)).rejects.toThrow(reason);
  });
});

describe('Bastion snapshot, version 2 (legacy)', () => {
  const seed = randomBytes(64);

  it('asks for the migration when opened as usual, whatever the password', async () => {
    const bytes = legacySnapshotBytes(seed, identity, 'old password');
    await expect(unsealSnapshot(bytes, Buffer.from('old password'))).rejects.toThrow(MIGRATION_REQUIRED);
    // An empty password gives the same answer because the version is checked before the password
    // is used.
    await expect(unsealSnapshot(bytes, Buffer.alloc(0))).rejects.toThrow(
      '`unsupported snapshot version, expected 3, found 2, migration required`',
    );
  });

  it('migrates in place to version 3 under the new password, keeping the seed and identity', async () => {
    const path = join(folder(), 'wallet.bastion');
    writeLegacySnapshot(path, seed, identity, 'old password');
    // Source and target are the same path: the old file is read and decrypted in full before the
    // new one is renamed over it. Salt and rounds are passed in because version 2 does not store
    // them.
    await migrateSnapshotV2ToV3(path, Buffer.from('old password'), 'vault.kdf', 100, path, Buffer.from('new password'));

    const migrated = readFileSync(path);
    expect(snapshotVersion(migrated)).toBe(3);
    const content = await openSnapshot(path, Buffer.from('new password'));
    expect(content.seed.equals(seed)).toBe(true);
    expect(content.identity).toEqual(identity);
    // The legacy key (PBKDF2 with the fixed salt) plays no part in the file written.
    const legacyKey = await deriveLegacyKey(Buffer.from('new password'), 'vault.kdf', 100);
    expect(migrated.includes(legacyKey.subarray(0, 16))).toBe(false);
  });

  it('migrates to another path and leaves the legacy file as it was', async () => {
    const dir = folder();
    const source = join(dir, 'old.bastion');
    const target = join(dir, 'new.bastion');
    writeLegacySnapshot(source, seed, identity, 'pw');
    // Taken before the migration, so that the comparison below would show any change to the
    // source.
    const before = readFileSync(source);
    await migrateSnapshotV2ToV3(source, Buffer.from('pw'), 'vault.kdf', 100, target, Buffer.from('pw'));
    expect(readFileSync(source).equals(before)).toBe(true);
    expect((await openSnapshot(target, Buffer.from('pw'))).seed.equals(seed)).toBe(true);
  });

  // Each row changes one input and keeps the other two right. Even 101 rounds instead of 100 give
  // an unrelated key, so the tag does not verify.
  it.each([
    ['a wrong password', 'wrong', 'vault.kdf', 100],
    ['another salt', 'pw', 'other.kdf', 100],
    ['other rounds', 'pw', 'vault.kdf', 101],
  ])(
    'fails with %s with the text the page reads as a wrong password, writing nothing',
    async (_case, pw, salt, rounds) => {
      const path = join(folder(), 'wallet.bastion');
      writeLegacySnapshot(path, seed, identity, 'pw');
      const before = readFileSync(path);
      await expect(
        migrateSnapshotV2ToV3(path, Buffer.from(pw), salt, rounds, path, Buffer.from('new')),
      ).rejects.toThrow(BASTION_MIGRATION);
      // Decryption fails before the write starts, so the only copy of the seed is still there for
      // another try.
      expect(readFileSync(path).equals(before)).toBe(true);
    },
  );

  it('fails on a damaged legacy file with the same text', async () => {
    const path = join(folder(), 'wallet.bastion');
    const bytes = legacySnapshotBytes(seed, identity, 'pw');
    // The version 2 header ends at byte 21, so byte 30 lies in the ciphertext. With no key check
    // in that version, damage and a wrong password both show only as a failed tag, hence the
    // shared text.
    bytes[30] = (bytes[30] ?? 0) ^ 0xff;
    writeFileSync(path, bytes);
    await expect(
      migrateSnapshotV2ToV3(path, Buffer.from('pw'), 'vault.kdf', 100, path, Buffer.from('pw')),
    ).rejects.toThrow(BASTION_MIGRATION);
  });

  it('refuses to migrate a snapshot that is version 3 already', async () => {
    const path = join(folder(), 'wallet.bastion');
    await writeSnapshot(path, { seed: Buffer.from(seed), identity }, Buffer.from('pw'));
    // The version is checked before the legacy key is derived, so the right password makes no
    // difference here.
    await expect(
      migrateSnapshotV2ToV3(path, Buffer.from('pw'), 'vault.kdf', 100, path, Buffer.from('pw')),
    ).rejects.toThrow(/the snapshot is in version 3, not in version 2/);
  });
});
