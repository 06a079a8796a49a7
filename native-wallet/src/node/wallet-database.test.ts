/*
 * Opens a real database in a temporary folder and checks the permission bits on disk, on creation
 * and again on reopening.
 */
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WalletDatabase } from './wallet-database';

describe('the wallet database files', () => {
  it('are readable by their owner only, in a folder only the owner may enter, also when reopened', () => {
    const profile = join(mkdtempSync(join(tmpdir(), 'wallet-db-')), 'profiles', 'p1');
    for (let open = 0; open < 2; open++) {
      const db = WalletDatabase.open(profile);
      expect(statSync(profile).mode & 0o777).toBe(0o700);
      const files = readdirSync(profile);
      // Checked while the database is open, since SQLite normally deletes the -wal and -shm files
      // when the last connection closes.
      expect(files).toEqual(expect.arrayContaining(['wallet.db', 'wallet.db-wal', 'wallet.db-shm']));
      for (const file of files) expect([file, statSync(join(profile, file)).mode & 0o777]).toEqual([file, 0o600]);
      db.close();
    }
  });
});
