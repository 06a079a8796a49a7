import { get } from 'svelte/store';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { corvainClaimingTransactions } from '../activity/hidden-activities';
import { displayNotifications } from '../notification/display-notifications';
import { onboardingProfile, updateOnboardingProfile } from '../onboarding/onboarding-profile';
import { corvainClaimingProfileManager, profileManager } from '../profile-manager/profile-manager';
import { initialiseProfileManager } from '../profile-manager/profile-manager-lifecycle';
import { ProfileType } from '../profile/profile-type';
import { startFakeSession, type FakeBridge } from '../testing';
import {
  filterCorvainClaimingOutputs,
  getCorvainClaimingAccounts,
  getBoundAccounts,
  handleTransactionInclusionEventForCorvainClaiming,
  hasUserClaimedRewards,
  type ClaimingWalletAccount,
  type CorvainClaimingAccount,
} from './claiming';
import {
  claimingSearchState,
  initialiseCorvainClaimingProfileManager,
  isBreadthSearchRound,
  resetCorvainClaimingSearch,
  searchForCorvainRewards,
} from './claiming-search';
import { CorvainClaimingAccountState as State, ZEMO_COIN_TYPE } from './claiming-types';

let bridge: FakeBridge;

beforeAll(async () => {
  ({ bridge } = await startFakeSession());
  const manager = await initialiseProfileManager(
    '/fake/user-data/__storage__/temp',
    ZEMO_COIN_TYPE,
    {},
    {
      bastion: { snapshotPath: '/fake/user-data/__storage__/temp/wallet.bastion', password: 'pw' },
    },
  );
  corvainClaimingProfileManager.set(manager);
});

beforeEach(() => {
  onboardingProfile.set({ id: 'onboarding', type: ProfileType.Software, corvainClaimingAccounts: [] } as never);
  displayNotifications.set([]);
});

describe('rewards', () => {
  const address = { type: 0, address: { type: 0, pubKeyHash: '0x00' } };
  it.each([
    ['a plain basic output', { type: 3, amount: '1', unlockConditions: [address] }, true],
    [
      'a storage deposit return',
      { type: 3, amount: '1', unlockConditions: [address, { type: 1, amount: '1' }] },
      false,
    ],
    ['an expiration', { type: 3, amount: '1', unlockConditions: [address, { type: 3, unixTime: 1 }] }, false],
    [
      'native tokens',
      { type: 3, amount: '1', unlockConditions: [address], nativeTokens: [{ id: '0x1', amount: '0x1' }] },
      false,
    ],
    ['an NFT output', { type: 6, amount: '1', unlockConditions: [address] }, false],
  ])('%s counts as reward: %s', (_, output, counts) => {
    expect(filterCorvainClaimingOutputs({ output } as never)).toBe(counts);
  });

  it.each<[State[], boolean, boolean]>([
    [[], false, false],
    [[State.FullyClaimed], false, false],
    [[State.FullyClaimed, State.UnclaimedWithoutRewards], true, true],
    [[State.FullyClaimed, State.UnclaimedWithRewards], true, false],
  ])('hasUserClaimedRewards of %j (with a transaction: %s) is %s', (states, withTransaction, expected) => {
    const accounts = states.map((state) => ({
      state,
      ...(withTransaction && state === State.FullyClaimed ? { claimingTransaction: { transactionId: '0x1' } } : {}),
    }));
    expect(hasUserClaimedRewards(accounts as CorvainClaimingAccount[])).toBe(expected);
  });
});

describe('twin accounts', () => {
  it('creates the missing twins one after the other, even when asked for two at once', async () => {
    // The profile's wallet holds account 0 only; twins of 2 and 3 are wanted at the same time.
    const from = bridge.control.calls.length;
    const asked = [2, 3].map((index) => ({ getMetadata: () => ({ index, alias: '' }) }) as ClaimingWalletAccount);
    const twins = await getBoundAccounts(asked, profileManager);
    expect(twins.map((twin) => twin.getMetadata().index)).toEqual([2, 3]);
    const created = bridge.control.calls
      .slice(from)
      .filter((call) => call.method === 'createAccount' && call.args[0] === get(profileManager)?.id).length;
    expect(created).toBe(3);
    expect(twins.map((twin) => twin.getMetadata().alias)).toEqual(['Account 3', 'Account 4']);
  });

  it('creates accounts 0 to 3 in an empty wallet for the twin of 3', async () => {
    const from = bridge.control.calls.length;
    const [twin] = await getBoundAccounts(
      [{ getMetadata: () => ({ index: 3, alias: '' }) } as ClaimingWalletAccount],
      corvainClaimingProfileManager,
    );
    expect(twin?.getMetadata().index).toBe(3);
    expect(
      bridge.control.calls
        .slice(from)
        .filter((call) => call.method === 'createAccount' && call.args[0] === get(corvainClaimingProfileManager)?.id),
    ).toHaveLength(4);
  });
});

describe('search rounds', () => {
  it('follows the software schedule: depth every round, breadth on even rounds', async () => {
    resetCorvainClaimingSearch(ProfileType.Software);
    const from = bridge.control.calls.length;
    for (let round = 0; round < 5; round++) await searchForCorvainRewards();
    const requests = bridge.control.calls
      .slice(from)
      .filter((call) => call.method === 'recoverAccounts')
      .map((call) => {
        const p = call.args[1] as {
          accountStartIndex: number;
          accountGapLimit: number;
          addressGapLimit: number;
          syncOptions: { addressStartIndex: number };
        };
        return [p.accountStartIndex, p.accountGapLimit, p.addressGapLimit, p.syncOptions.addressStartIndex];
      });
    expect(requests).toEqual([
      [0, 10, 20, 0],
      [0, 10, 20, 20],
      [10, 1, 20, 0],
      [10, 1, 20, 20],
      [0, 11, 20, 40],
      [0, 11, 20, 60],
      [11, 1, 20, 0],
      [11, 1, 20, 20],
      [11, 1, 20, 40],
      [11, 1, 20, 60],
      [0, 12, 20, 80],
    ]);
    expect(get(displayNotifications)).toEqual([]);
  });

  it('searches breadth only every fourth round on a hardware profile', () => {
    resetCorvainClaimingSearch(ProfileType.Ledger);
    const rounds = [1, 2, 3, 4, 5, 8].map((round) => {
      claimingSearchState.round = round;
      return isBreadthSearchRound();
    });
    expect(rounds).toEqual([false, false, false, true, false, true]);
  });
});

describe('claiming inclusion', () => {
  it('marks an account failed without a toast for a transaction never recorded', () => {
    const account = { getMetadata: () => ({ index: 0, alias: 'Account 1' }), state: State.Claiming };
    updateOnboardingProfile({ corvainClaimingAccounts: [account] });
    corvainClaimingTransactions.set({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      handleTransactionInclusionEventForCorvainClaiming(null, {
        accountIndex: 0,
        event: { type: 4, transactionId: '0xunknown', inclusionState: 'Confirmed' },
      }),
    ).toThrow();
    expect((get(onboardingProfile)?.corvainClaimingAccounts?.[0] as CorvainClaimingAccount).state).toBe(State.Failed);
    expect(
      get(displayNotifications).filter((toast) => toast.type !== 'error' || toast.message.includes('claim')),
    ).toEqual([]);
  });

  it('marks a recorded, confirmed claim fully claimed', () => {
    const account = { getMetadata: () => ({ index: 0, alias: 'Account 1' }), state: State.Claiming };
    updateOnboardingProfile({ corvainClaimingAccounts: [account] });
    corvainClaimingTransactions.set({ onboarding: { '0xdone': true } });
    handleTransactionInclusionEventForCorvainClaiming(null, {
      accountIndex: 0,
      event: { type: 4, transactionId: '0xdone', inclusionState: 'Confirmed' },
    });
    expect((get(onboardingProfile)?.corvainClaimingAccounts?.[0] as CorvainClaimingAccount).state).toBe(
      State.FullyClaimed,
    );
    expect(get(displayNotifications)[0]?.type).toBe('success');
  });
});

describe('starting the claim of a Bastion restore', () => {
  it('opens the backup on coin type 4218 in the temporary folder and pairs its account with a twin of its alias', async () => {
    // A fresh session: the profile's wallet holds only its first account.
    ({ bridge } = await startFakeSession());
    const backup = '/home/me/rewards.bastion';
    bridge.control.addFile(backup, 'pw');
    onboardingProfile.set({
      id: 'onboarding',
      type: ProfileType.Software,
      restoreProfileType: 'bastion',
      importFilePath: backup,
      bastionPassword: 'pw',
      clientOptions: {},
      corvainClaimingAccounts: [],
    } as never);
    await initialiseCorvainClaimingProfileManager();
    expect(bridge.control.copiedFiles.at(-1)).toEqual({
      source: backup,
      destination: '/fake/user-data/__storage__/temp/wallet.bastion',
    });
    const [record] = getCorvainClaimingAccounts();
    expect(record?.state).toBe(State.UnclaimedWithoutRewards);
    expect(record?.twinAccount?.getMetadata().alias).toBe(record?.getMetadata().alias);
    expect(
      bridge.control.calls.find(
        (call) =>
          call.method === 'createWallet' && (call.args[1] as { coinType?: number })?.coinType === ZEMO_COIN_TYPE,
      ),
    ).toBeDefined();
  });
});
