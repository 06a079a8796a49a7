/*
 * Drives a BastionSecretManager against real snapshot files and checks both sides of its state:
 * what the file holds, by opening it directly with openSnapshot, and what is held in memory,
 * through isPasswordAvailable and withSeed. Most cases start from unlockedManager, which sets a
 * password and then stores a phrase, the order the manager requires. The interval cases replace
 * the clock, so that the time since the last unlock can be set to the millisecond.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BastionSecretManager, normalizeMnemonic, seedFromMnemonic } from './bastion-secret-manager';
import { openSnapshot } from './bastion-snapshot';

// Every unlock runs the memory-hard KDF (about 0.6 s), so a test may take several seconds on a busy machine.

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const NOT_AVAILABLE = /the bastion password is not available/;

/**
 * A new folder per call, with no file at the path yet: the first setPassword therefore finds no
 * snapshot and accepts whatever password it is given.
 */
function snapshotPath(): string {
  return join(mkdtempSync(join(tmpdir(), 'secret-manager-')), 'wallet.bastion');
}

/**
 * The password goes first because storeMnemonic encrypts with the one held. Afterwards the
 * snapshot exists, so later setPassword calls on this manager have to open it.
 */
async function unlockedManager(): Promise<BastionSecretManager> {
  const manager = new BastionSecretManager(snapshotPath(), () => ({ coinType: 4219 }));
  await manager.setPassword('pw');
  await manager.storeMnemonic(MNEMONIC);
  return manager;
}

describe('Bastion secret manager: storing the mnemonic', () => {
  it('needs the password first', async () => {
    const manager = new BastionSecretManager(snapshotPath());
    await expect(manager.storeMnemonic(MNEMONIC)).rejects.toThrow(NOT_AVAILABLE);
    // The password is required before anything is written, so the refusal leaves no file behind.
    expect(existsSync(manager.snapshotPath)).toBe(false);
  });

  it('writes a snapshot of the seed and the identity that opens with the password', async () => {
    const manager = await unlockedManager();
    const content = await openSnapshot(manager.snapshotPath, Buffer.from('pw'));
    expect(content.seed.equals(seedFromMnemonic(MNEMONIC))).toBe(true);
    expect(content.identity).toEqual({ coinType: 4219 });
  });

  it('refuses a second mnemonic, keeping the first', async () => {
    const manager = await unlockedManager();
    // A different phrase from the stored one, so an overwrite would show as a changed seed below.
    const other = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
    await expect(manager.storeMnemonic(other)).rejects.toThrow('`the mnemonic was already stored`');
    const content = await openSnapshot(manager.snapshotPath, Buffer.from('pw'));
    expect(content.seed.equals(seedFromMnemonic(MNEMONIC))).toBe(true);
  });

  // The second case uses only listed words: twelve times `abandon` fails because the last word
  // also carries the checksum, which `about` satisfies in MNEMONIC.
  it.each([
    [
      'a word outside the list',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon zzzsecret',
    ],
    [
      'a bad checksum',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon',
    ],
    ['a wrong number of words', 'abandon abandon about'],
  ])('refuses %s without quoting the phrase', async (_case, phrase) => {
    const manager = new BastionSecretManager(snapshotPath());
    await manager.setPassword('pw');
    // Turns the rejection into a value so that several properties can be checked; if the call
    // succeeded, `failure` would be undefined and the next check would fail.
    const failure = await manager.storeMnemonic(phrase).catch((error: Error) => error);
    expect(failure).toMatchObject({ kind: 'invalidMnemonic', message: '`invalid mnemonic`' });
    expect(String((failure as Error).message)).not.toMatch(/abandon|zzzsecret/);
  });

  it('takes a phrase with extra white space as the same phrase', () => {
    expect(normalizeMnemonic(`  ${MNEMONIC.replaceAll(' ', ' \n\t ')}  `)).toBe(MNEMONIC);
  });
});

describe('Bastion secret manager: the password', () => {
  // Restores the real clock even after a failed test, so that later unlocks do not run on a frozen
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a wrong password and stays as it was', async () => {
    const manager = await unlockedManager();
    // Needed for the check below: a failed setPassword leaves the held password alone, so without
    // this call `pw` would still be available.
    manager.clearPassword();
    await expect(manager.setPassword('wrong')).rejects.toThrow('`invalid bastion password`');
    expect(manager.isPasswordAvailable()).toBe(false);
    await expect(manager.withSeed(() => 'used')).rejects.toThrow(NOT_AVAILABLE);
  });

  it('gives the seed only while the password is held', async () => {
    const manager = await unlockedManager();
    // The hex is made inside the callback because the seed passed in is a copy that is zeroed once
    // the callback ends; returning the buffer itself would give zeros.
    expect(await manager.withSeed((seed) => Buffer.from(seed).toString('hex'))).toBe(
      seedFromMnemonic(MNEMONIC).toString('hex'),
    );
    manager.clearPassword();
    expect(manager.isPasswordAvailable()).toBe(false);
    await expect(manager.withSeed(() => 'used')).rejects.toThrow(NOT_AVAILABLE);
    await manager.setPassword('pw');
    expect(manager.isPasswordAvailable()).toBe(true);
  });

  it('clears the password when the interval has run out since the last unlock', async () => {
    const manager = await unlockedManager();
    // Only these three are faked; the key derivation and file access still complete in real time.
    // The unlock that follows takes its start time from the fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await manager.setPassword('pw');
    vi.advanceTimersByTime(1500);
    // Set 1.5 s after the unlock: the 2 s count from the unlock, so 0.5 s are left.
    manager.setClearInterval(2000);
    // 1500 + 499 = 1999 ms since the unlock, one short of the interval.
    vi.advanceTimersByTime(499);
    expect(manager.isPasswordAvailable()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(manager.isPasswordAvailable()).toBe(false);
    await expect(manager.withSeed(() => 'used')).rejects.toThrow(NOT_AVAILABLE);
  });

  it('clears at once an interval shorter than the time since the unlock', async () => {
    const manager = await unlockedManager();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await manager.setPassword('pw');
    vi.advanceTimersByTime(3000);
    // 2000 - 3000 leaves -1000 ms, so the password is cleared within this call and no timer is
    // set.
    manager.setClearInterval(2000);
    expect(manager.isPasswordAvailable()).toBe(false);
  });

  it('keeps the password with an interval of 0, and a new unlock restarts the count', async () => {
    const manager = await unlockedManager();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    manager.setClearInterval(0);
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(manager.isPasswordAvailable()).toBe(true);
    // A day has passed since the first unlock, so this clears the password at once. The next line
    // unlocks again from the snapshot, and the 1000 ms count from there.
    manager.setClearInterval(1000);
    await manager.setPassword('pw');
    vi.advanceTimersByTime(999);
    expect(manager.isPasswordAvailable()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(manager.isPasswordAvailable()).toBe(false);
  });

  it('changes the password: the snapshot opens with the new one only, the seed unchanged', async () => {
    const manager = await unlockedManager();
    // A wrong current password fails while opening the file, before anything is written, which is
    // why `pw` still works in the next call.
    await expect(manager.changePassword('wrong', 'next')).rejects.toThrow('`invalid bastion password`');
    await manager.changePassword('pw', 'next');
    await expect(openSnapshot(manager.snapshotPath, Buffer.from('pw'))).rejects.toThrow('`invalid bastion password`');
    const content = await openSnapshot(manager.snapshotPath, Buffer.from('next'));
    expect(content.seed.equals(seedFromMnemonic(MNEMONIC))).toBe(true);
    expect(manager.isPasswordAvailable()).toBe(true);
  });
});
