/*
 * Runs writeFileAtomic against real files in new temporary folders, then reads back the content,
 * the file mode and the names left beside the target.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { temporaryPathFor, writeFileAtomic } from './atomic-file';

describe('writeFileAtomic', () => {
  it('replaces the file, readable by its owner only, and removes what crashed writes left behind', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'atomic-'));
    const path = join(folder, 'wallet.bastion');
    writeFileSync(path, 'old');
    // The suffix is random on each call, so this stands for an earlier run's file and not the one
    // the write below creates.
    const leftover = temporaryPathFor(path);
    writeFileSync(leftover, 'half written');
    // Fits the temporary pattern but for the target `other.bastion`; cleanup compares the target's
    // name too, so this file has to survive.
    writeFileSync(join(folder, '.other.bastion.0123456789ab.tmp'), 'not ours');

    await writeFileAtomic(path, Buffer.from('new'));
    expect(readFileSync(path, 'utf8')).toBe('new');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder).sort()).toEqual(['.other.bastion.0123456789ab.tmp', 'wallet.bastion']);
  });

  it('creates the folder when it is missing', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'atomic-')), 'nested', 'backup.bastion');
    await writeFileAtomic(path, Buffer.from('content'));
    expect(readFileSync(path, 'utf8')).toBe('content');
  });
});
