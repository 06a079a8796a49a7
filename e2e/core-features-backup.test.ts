// Bastion backup import of onboarding in a page of the real host with the real wallet library: a
// version-3 backup copied in, a version-2 backup copied in and migrated, and a wrong password that
// surfaces as the library's own error.
import { startDevnet, type RunningDevnet } from '@devnet/index';
import { legacySnapshotBytes } from '@native-wallet/node/testing/legacy-fixtures';
import { snapshotVersion, writeSnapshot } from '@native-wallet/node/bastion-snapshot';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridgeHost, stopBridgeHost, type BridgeHost } from './bridge-fixtures/bridge-harness';
import { loadCoreLibrary } from './core-fixtures/core-page';
import type { PageCore } from './core-fixtures/core-page-entry';

const PASSWORD = 'correct horse battery staple';
const SEED = Buffer.alloc(64, 3);
const IDENTITY = { coinType: 1, bech32Hrp: 'nvc', accounts: [] };

interface PageGlobals {
  core: PageCore;
}

let userData: string;
let backups: string;
let app: BridgeHost;
let devnet: RunningDevnet;
let page: Page;

beforeAll(async () => {
  userData = mkdtempSync(path.join(tmpdir(), 'core-backup-'));
  // The host copies only files the user chose or files inside the profiles folder.
  backups = path.join(userData, '__storage__', 'backups');
  mkdirSync(backups, { recursive: true });
  writeFileSync(path.join(backups, 'v2.bastion'), legacySnapshotBytes(SEED, IDENTITY, PASSWORD));
  await writeSnapshot(path.join(backups, 'v3.bastion'), { seed: SEED, identity: IDENTITY }, Buffer.from(PASSWORD));
  devnet = await startDevnet({ milestoneIntervalMs: 200 });
  app = await startBridgeHost(userData);
  page = app.page;
  await loadCoreLibrary(page);
}, 120_000);

afterAll(async () => {
  await stopBridgeHost(app);
  await devnet.stop();
  rmSync(userData, { recursive: true, force: true });
});

/** Imports the backup into a fresh onboarding profile; answers the profile id and the first address. */
async function importBackup(file: string, version: number): Promise<{ id: string; address: string; version: number }> {
  return page.evaluate(
    async ({ file, version, password, node }) => {
      const { core } = globalThis as unknown as PageGlobals;
      await core.initialiseOnboardingProfile(true, true);
      core.updateOnboardingProfile({
        onboardingType: core.OnboardingType.Restore,
        restoreProfileType: core.RestoreProfileType.Bastion,
        type: core.ProfileType.Software,
        network: core.getDefaultPersistedNetwork(core.NetworkId.CorvainTestnet),
        clientOptions: { nodes: [{ url: node }] },
        importFilePath: file,
        bastionVersion: version,
        name: 'Restored',
      });
      await core.importAndMigrateBastionBackup(password);
      const account = await core.createWalletAccount({ alias: 'First' });
      const profile = core.get(core.onboardingProfile);
      return {
        id: profile?.id ?? '',
        address: await core.getDepositAddress(account),
        version: profile?.bastionVersion ?? 0,
      };
    },
    { file, version, password: PASSWORD, node: devnet.urls.node },
  );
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
    const refused = await page.evaluate(
      async ({ file, node }) => {
        const { core } = globalThis as unknown as PageGlobals;
        await core.initialiseOnboardingProfile(true, true);
        core.updateOnboardingProfile({
          onboardingType: core.OnboardingType.Restore,
          restoreProfileType: core.RestoreProfileType.Bastion,
          type: core.ProfileType.Software,
          network: core.getDefaultPersistedNetwork(core.NetworkId.CorvainTestnet),
          clientOptions: { nodes: [{ url: node }] },
          importFilePath: file,
          bastionPassword: 'a new password',
          name: 'Restored',
        });
        await core.initialiseProfileManagerFromOnboardingProfile();
        try {
          await core.restoreBastionBackupForOnboardingProfile('not the password');
          return undefined;
        } catch (error) {
          return { name: (error as Error).name, ...(error as Record<string, unknown>) };
        }
      },
      { file: path.join(backups, 'v3.bastion'), node: devnet.urls.node },
    );
    expect(refused).toMatchObject({ type: 'client', error: expect.stringMatching(/password/i) });
  });
});
