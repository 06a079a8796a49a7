// Bastion backup import of onboarding in a page of the real host with the real wallet library: a
// version-3 backup copied in, a version-2 backup copied in and migrated, and a wrong password that
// surfaces as the library's own error.
import type { RunningDevnet } from '@devnet/index';
import { legacySnapshotBytes } from '@native-wallet/node/testing/legacy-fixtures';
import { snapshotVersion, writeSnapshot } from '@native-wallet/node/bastion-snapshot';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreFeatureHost, type CoreFeatureHost } from './core-fixtures/core-feature-host';
import type { PageCore } from './core-fixtures/core-page-entry';

const PASSWORD = 'correct horse battery staple';
const SEED = Buffer.alloc(64, 3);
const IDENTITY = { coinType: 1, bech32Hrp: 'nvc', accounts: [] };

interface PageGlobals {
  core: PageCore;
}

let session: CoreFeatureHost;
let userData: string;
let backups: string;
let devnet: RunningDevnet;
let page: Page;

beforeAll(async () => {
  session = await startCoreFeatureHost('core-backup', {
    prepare: async (folder) => {
      backups = path.join(folder, '__storage__', 'backups');
      mkdirSync(backups, { recursive: true });
      writeFileSync(path.join(backups, 'v2.bastion'), legacySnapshotBytes(SEED, IDENTITY, PASSWORD));
      await writeSnapshot(path.join(backups, 'v3.bastion'), { seed: SEED, identity: IDENTITY }, Buffer.from(PASSWORD));
    },
  });
  ({ userData, devnet, page } = session);
  await chooseFiles([path.join(backups, 'v2.bastion'), path.join(backups, 'v3.bastion')]);
}, 120_000);

/** Picks the files in a file input of the page, as the user does: the host copies only files chosen so. */
async function chooseFiles(files: string[]): Promise<void> {
  const chosen = new Promise<void>((resolve) => session.app.window.on('files-chosen', () => resolve()));
  const input = await page.evaluateHandle(() => {
    const field = document.createElement('input');
    field.type = 'file';
    field.multiple = true;
    document.body.append(field);
    return field;
  });
  await input.setInputFiles(files);
  await chosen;
  await input.evaluate((field) => field.remove());
}

afterAll(() => session.stop());

/** A fresh onboarding profile restoring from the backup file, as the restore view sets it up. */
async function startBastionRestore(file: string, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ file, fields, node }) => {
      const { core } = globalThis as unknown as PageGlobals;
      await core.initialiseOnboardingProfile(true, true);
      core.updateOnboardingProfile({
        onboardingType: core.OnboardingType.Restore,
        restoreProfileType: core.RestoreProfileType.Bastion,
        type: core.ProfileType.Software,
        network: core.getDefaultPersistedNetwork(core.NetworkId.CorvainTestnet),
        clientOptions: { nodes: [{ url: node }] },
        importFilePath: file,
        name: 'Restored',
        ...fields,
      });
    },
    { file, fields, node: devnet.urls.node },
  );
}

/** Imports the backup into a fresh onboarding profile; answers the profile id and the first address. */
async function importBackup(file: string, version: number): Promise<{ id: string; address: string; version: number }> {
  await startBastionRestore(file, { bastionVersion: version });
  return page.evaluate(async (password) => {
    const { core } = globalThis as unknown as PageGlobals;
    await core.importAndMigrateBastionBackup(password);
    const account = await core.createWalletAccount({ alias: 'First' });
    const profile = core.get(core.onboardingProfile);
    return {
      id: profile?.id ?? '',
      address: await core.getDepositAddress(account),
      version: profile?.bastionVersion ?? 0,
    };
  }, PASSWORD);
}

describe('Bastion backup import on the real bridge', { timeout: 90_000 }, () => {
  it('copies a version-3 backup in as it is and a version-2 one migrated; both open the same seed', async () => {
    const v3 = await importBackup(path.join(backups, 'v3.bastion'), 3);
    const v2 = await importBackup(path.join(backups, 'v2.bastion'), 2);
    expect(v3.version).toBe(3);
    expect(v2.version).toBe(3);
    expect(v2.address).toBe(v3.address);
    for (const { id } of [v2, v3]) {
      expect(snapshotVersion(readFileSync(path.join(userData, '__storage__', id, 'wallet.bastion')))).toBe(3);
    }
    // The picked file itself stays as it was.
    expect(snapshotVersion(readFileSync(path.join(backups, 'v2.bastion')))).toBe(2);
  });

  it('passes a wrong password on as the wallet library reports it', async () => {
    await startBastionRestore(path.join(backups, 'v3.bastion'), { bastionPassword: 'a new password' });
    const refused = await page.evaluate(async () => {
      const { core } = globalThis as unknown as PageGlobals;
      await core.initialiseProfileManagerFromOnboardingProfile();
      try {
        await core.restoreBastionBackupForOnboardingProfile('not the password');
        return undefined;
      } catch (error) {
        return { name: (error as Error).name, ...(error as Record<string, unknown>) };
      }
    });
    expect(refused).toMatchObject({ type: 'client', error: expect.stringMatching(/password/i) });
  });
});
