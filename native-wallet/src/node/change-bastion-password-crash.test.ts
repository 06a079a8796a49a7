// A process killed at any moment of a password change leaves a snapshot that opens with the old or the new password.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, readdirSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openSnapshot, writeSnapshot } from './bastion-snapshot';

const CHILD = fileURLToPath(new URL('./testing/change-password-child.ts', import.meta.url));
const PROJECT_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const PASSWORDS = ['password A', 'password B'] as const;
const LANES = 4;
const KILLS_PER_LANE = 6;

interface KillResult {
  openedWith: string;
  changesSeen: number;
  leftoverTemporaryFiles: number;
}

type KillMoment = 'random' | 'onTemporaryFile' | 'justAfterChange';

/**
 * Runs the child until it is killed: at a random moment, the moment the snapshot is written, or just after a change
 * went through (well before the next one can, since each change costs two key derivations).
 */
function runAndKill(folder: string, moment: KillMoment): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, folder, ...PASSWORDS], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let changes = 0;
    let stderr = '';
    let watcher: ReturnType<typeof watch> | undefined;
    const kill = (): void => {
      watcher?.close();
      child.kill('SIGKILL');
    };
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      changes += text.split('changed').length - 1;
      if (moment === 'justAfterChange') {
        if (changes > 0) setTimeout(kill, randomInt(0, 100));
        return;
      }
      if (!text.includes('ready')) return;
      if (moment === 'onTemporaryFile') {
        // The first change in the folder after the unlock is the write of the snapshot (or of its temporary file).
        watcher = watch(folder, (_event, name) => {
          if (!name?.startsWith('wallet.db')) kill();
        });
      } else {
        setTimeout(kill, randomInt(0, 3000));
      }
    });
    child.on('exit', (code, signal) => {
      watcher?.close();
      if (signal === 'SIGKILL') resolve(changes);
      else reject(new Error(`the child ended by itself (${code}): ${stderr}`));
    });
  });
}

async function passwordThatOpens(path: string, seed: Buffer): Promise<string> {
  for (const password of PASSWORDS) {
    try {
      const content = await openSnapshot(path, Buffer.from(password));
      expect(content.seed.equals(seed)).toBe(true);
      return password;
    } catch (error) {
      if (!/invalid bastion password/.test((error as Error).message)) throw error;
    }
  }
  throw new Error('the snapshot opens with neither password');
}

async function lane(): Promise<KillResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'crash-lane-'));
  const path = join(folder, 'wallet.bastion');
  const seed = randomBytes(64);
  await writeSnapshot(path, { seed: Buffer.from(seed), identity: { coinType: 4219 } }, Buffer.from(PASSWORDS[0]));
  const results: KillResult[] = [];
  for (let kill = 0; kill < KILLS_PER_LANE; kill++) {
    // A loaded machine can make every random kill land before the first change, so one kill a lane follows one.
    const moment: KillMoment = kill % 2 === 1 ? 'onTemporaryFile' : kill === 0 ? 'justAfterChange' : 'random';
    const changesSeen = await runAndKill(folder, moment);
    results.push({
      openedWith: await passwordThatOpens(path, seed),
      changesSeen,
      leftoverTemporaryFiles: readdirSync(folder).filter((name) => name.endsWith('.tmp')).length,
    });
  }
  return results;
}

describe('changeBastionPassword under SIGKILL', () => {
  it(`always leaves a snapshot that opens with the old or the new password (${LANES * KILLS_PER_LANE} kills)`, async () => {
    const results = (await Promise.all(Array.from({ length: LANES }, lane))).flat();
    expect(results).toHaveLength(LANES * KILLS_PER_LANE);
    // Kills landed in the middle of the work: some changes went through before a kill, and some kills hit a write.
    expect(results.some((result) => result.openedWith === PASSWORDS[1])).toBe(true);
    expect(results.some((result) => result.leftoverTemporaryFiles > 0)).toBe(true);
  }, 240_000);
});
