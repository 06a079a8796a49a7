/*
 * Exercises listing, renaming, removing and pruning against a real temporary tree, so results are
 * read back from the disk. Each test gets a fresh tree with one profile holding a wallet snapshot,
 * one empty profile and a sibling folder whose name merely begins like the user-data folder. Path
 * refusals are tried first, then the permitted operations. The clean-up test ends by looking for
 * the snapshot in quarantine.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listProfileFolders, pruneProfileFolder, removeProfileFolder, renameProfileFolder } from './profile-folders';

let base: string;
let userData: string;
let storage: string;

beforeEach(() => {
  base = mkdtempSync(path.join(tmpdir(), 'profiles-'));
  userData = path.join(base, 'userData');
  storage = path.join(userData, '__storage__');
  mkdirSync(path.join(storage, 'with-wallet'), { recursive: true });
  writeFileSync(path.join(storage, 'with-wallet', 'wallet.bastion'), 'seed snapshot');
  mkdirSync(path.join(storage, 'empty-profile'));
  // This sibling has to exist: the refusal of its path must come from the path check, not from a
  // missing folder.
  mkdirSync(path.join(base, 'userDataOther', '__storage__'), { recursive: true });
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('profile folders', () => {
  it.each([
    ['<base>/userData/../userDataOther/__storage__', 'climbs out with ".."'],
    ['<base>/userDataOther/__storage__', 'shares the text prefix only'],
    ['<base>/userData', 'is the user-data folder itself'],
    ['userData/__storage__', 'is relative'],
  ])('refuses a folder that %2$s (%1$s)', async (input) => {
    const folder = input.replace('<base>', base);
    // Undefined means refused here; a folder that is permitted but missing would give an empty
    // list instead.
    expect(await listProfileFolders(userData, folder)).toBeUndefined();
    expect(await removeProfileFolder(userData, folder)).toBe(false);
    expect(existsSync(path.join(base, 'userDataOther', '__storage__'))).toBe(true);
    expect(existsSync(userData)).toBe(true);
  });

  it('lists the profiles folder, and a missing one as empty', async () => {
    expect((await listProfileFolders(userData, storage))?.sort()).toEqual(['empty-profile', 'with-wallet']);
    expect(await listProfileFolders(userData, path.join(userData, 'not-yet'))).toEqual([]);
  });

  it('renames inside the user-data folder only', async () => {
    // A refused rename returns without throwing, so the missing target is the evidence.
    await renameProfileFolder(userData, path.join(storage, 'empty-profile'), path.join(base, 'stolen'));
    expect(existsSync(path.join(base, 'stolen'))).toBe(false);
    await renameProfileFolder(userData, path.join(storage, 'empty-profile'), path.join(storage, 'renamed'));
    expect(readdirSync(storage).sort()).toEqual(['renamed', 'with-wallet']);
  });

  it('removes a profile the user deletes, wallet snapshot and all', async () => {
    expect(await removeProfileFolder(userData, path.join(storage, 'with-wallet'))).toBe(true);
    expect(existsSync(path.join(storage, 'with-wallet'))).toBe(false);
  });

  it('never deletes a wallet snapshot in an automatic clean-up', async () => {
    expect(await pruneProfileFolder(userData, path.join(storage, 'empty-profile'))).toBe('removed');
    expect(await pruneProfileFolder(userData, path.join(storage, 'with-wallet'))).toBe('quarantined');
    // The quarantine folder lies beside the storage folder, so both pruned profiles have left this
    // listing.
    expect(readdirSync(storage)).toEqual([]);
    const [moved] = readdirSync(path.join(userData, '__quarantine__'));
    // The suffix is the time of the move in milliseconds, which makes the full name unpredictable.
    expect(moved).toMatch(/^with-wallet-\d+$/);
    expect(existsSync(path.join(userData, '__quarantine__', moved ?? '', 'wallet.bastion'))).toBe(true);
  });
});
