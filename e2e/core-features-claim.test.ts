// Reward claiming in a page of the real host with the real wallet library on the devnet: the seed
// opened a second time on the Zemo coin type (4218) in the temporary folder, a reward found there,
// and sent to the twin account of the profile's own wallet on the Corvain coin type (4219) — for a
// recovery phrase stored the way onboarding stores it, and for the wallet library's simulated device.
import type { RunningDevnet } from '@devnet/index';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCoreFeatureHost, type CoreFeatureHost } from './core-fixtures/core-feature-host';
import type { PageCore } from './core-fixtures/core-page-entry';

const PASSWORD = 'correct horse battery staple';
const FAUCET_AMOUNT = 1_000_000_000;

interface PageGlobals {
  core: PageCore;
}

let session: CoreFeatureHost;
let devnet: RunningDevnet;
let page: Page;

/** The host's setting that starts its wallet processes on the simulated device. */
const SIMULATOR_VARIABLE = 'VANTREL_LEDGER_SIMULATOR';

beforeAll(async () => {
  process.env[SIMULATOR_VARIABLE] = 'true';
  session = await startCoreFeatureHost('core-claim');
  ({ devnet, page } = session);
}, 120_000);

afterAll(async () => {
  await session.stop();
  Reflect.deleteProperty(process.env, SIMULATOR_VARIABLE);
});

describe('reward claiming on the real bridge', { timeout: 90_000 }, () => {
  it.each(['software', 'ledger'] as const)(
    'finds a reward on coin type 4218 and claims it to the twin on 4219 (%s)',
    async (kind) => {
      const started = await page.evaluate(
        async ({ password, node, kind }) => {
          const { core } = globalThis as unknown as PageGlobals;
          const isLedger = kind === 'ledger';
          if (isLedger) core.registerLedgerIntegrations();
          // The previous row's claim ends as a login would end it.
          if (core.get(core.corvainClaimingProfileManager)) {
            await core.destroyProfileManager(core.corvainClaimingProfileManager);
            await core.getHostApi().removeProfileFolder(await core.getTemporaryProfileManagerStorageDirectory());
          }
          await core.initialiseOnboardingProfile(true, true);
          core.updateOnboardingProfile({
            onboardingType: core.OnboardingType.Claim,
            restoreProfileType: isLedger ? core.RestoreProfileType.Ledger : core.RestoreProfileType.Mnemonic,
            type: isLedger ? core.ProfileType.Ledger : core.ProfileType.Software,
            network: { ...core.getDefaultPersistedNetwork(core.NetworkId.CorvainTestnet), coinType: 4219 },
            clientOptions: { nodes: [{ url: node }] },
            name: `Claimer ${kind}`,
          });
          // The host started its wallet process on the simulated device: both wallets of the claim use it.
          const simulated = { ledgerNano: false } as const;
          if (isLedger) {
            const id = core.get(core.onboardingProfile)?.id ?? '';
            const folder = `${await core.getStorageDirectoryOfProfiles()}/${id}`;
            const manager = await core.initialiseProfileManager(
              folder,
              4219,
              { nodes: [{ url: node }] },
              simulated,
              id,
            );
            core.profileManager.set(manager);
          } else {
            await core.initialiseProfileManagerFromOnboardingProfile();
          }
          let kept = false;
          if (!isLedger) {
            const mnemonic = core.getWalletApi().generateMnemonic();
            core.updateOnboardingProfile({ mnemonic: mnemonic.split(' '), bastionPassword: password });
            await core.storeOnboardingMnemonic();
            kept = core.get(core.onboardingProfile)?.mnemonic?.join(' ') === mnemonic;
          }
          core.resetCorvainClaimingSearch();
          await core.initialiseCorvainClaimingProfileManager(isLedger ? simulated : undefined);
          const record = core.get(core.onboardingProfile);
          const [claiming] = core.getCorvainClaimingAccounts();
          return {
            rewardAddress: claiming ? await core.getDepositAddress(claiming) : '',
            kept,
            leftInRecord: { mnemonic: record?.mnemonic ?? [], bastionPassword: record?.bastionPassword ?? '' },
          };
        },
        { password: PASSWORD, node: devnet.urls.node, kind },
      );
      const { rewardAddress } = started;
      expect(rewardAddress).toMatch(/^nvc1q/);
      // The phrase stayed in the record until the temporary wallet held it too, then left the page.
      expect(started).toMatchObject({
        kept: kind === 'software',
        leftInRecord: { mnemonic: [], bastionPassword: '' },
      });
      const faucet = await fetch(`${devnet.urls.node}/api/enqueue`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ address: rewardAddress }),
      });
      expect(faucet.status).toBe(202);

      // Search rounds until the reward is found (the faucet pays at the next milestone).
      await vi.waitFor(
        async () => {
          const found = await page.evaluate(async () => {
            const { core } = globalThis as unknown as PageGlobals;
            await core.searchForCorvainRewards();
            return core.getCorvainClaimingAccounts()[0]?.unclaimedRewards ?? 0;
          });
          expect(found).toBe(FAUCET_AMOUNT);
        },
        { timeout: 20_000, interval: 300 },
      );
      const coinTypes = await page.evaluate(async () => {
        const { core } = globalThis as unknown as PageGlobals;
        const [claiming] = core.getCorvainClaimingAccounts();
        return {
          claimingAddress: claiming ? await core.getDepositAddress(claiming) : '',
          twinAddress: claiming?.twinAccount ? await core.getDepositAddress(claiming.twinAccount) : '',
        };
      });
      // The same seed on two coin types gives two different addresses.
      expect(coinTypes.claimingAddress).toBe(rewardAddress);
      expect(coinTypes.twinAddress).toMatch(/^nvc1q/);
      expect(coinTypes.twinAddress).not.toBe(rewardAddress);

      const failures = await page.evaluate(async () => {
        const { core } = globalThis as unknown as PageGlobals;
        const seen: string[] = [];
        await core.claimAllCorvainRewards((error) => seen.push(JSON.stringify(error) + String(error)));
        return { seen, state: core.getCorvainClaimingAccounts()[0]?.state };
      });
      expect(failures).toEqual({ seen: [], state: 'claiming' });

      await vi.waitFor(
        async () => {
          const state = await page.evaluate(async () => {
            const { core } = globalThis as unknown as PageGlobals;
            const [claiming] = core.getCorvainClaimingAccounts();
            await claiming?.sync(core.CORVAIN_CLAIMING_SYNC_OPTIONS).catch(() => undefined);
            return core.getCorvainClaimingAccounts()[0]?.state;
          });
          expect(state).toBe('fullyClaimed');
        },
        { timeout: 30_000, interval: 300 },
      );
      const twinBalance = await page.evaluate(async () => {
        const { core } = globalThis as unknown as PageGlobals;
        const twin = core.getCorvainClaimingAccounts()[0]?.twinAccount as unknown as {
          sync(options: unknown): Promise<unknown>;
          getBalance(): Promise<{ baseCoin: { total: bigint | string } }>;
        };
        await twin.sync(core.CORVAIN_CLAIMING_SYNC_OPTIONS);
        return String((await twin.getBalance()).baseCoin.total);
      });
      expect(Number(twinBalance)).toBe(FAUCET_AMOUNT);
    },
  );
});
