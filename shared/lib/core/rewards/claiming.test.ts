/*
 * Exercises reward claiming from the output filter and the twin accounts, through the search
 * schedule and the claim itself, to the inclusion events and the start from a backup. Some cases
 * run against a fake bridge and read its call log; others use hand-built wallet accounts whose
 * methods are mocks. One session and one claiming wallet are opened up front and shared, so
 * accounts made in one case are still there in later ones, while the onboarding profile and the
 * notifications start anew before each case. The last group opens a session of its own and
 * replaces the shared bridge.
 */
import { get } from 'svelte/store';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { corvainClaimingTransactions } from '../activity/hidden-activities';
import { displayNotifications } from '../notification/display-notifications';
import { onboardingProfile, updateOnboardingProfile } from '../onboarding/onboarding-profile';
import { corvainClaimingProfileManager, profileManager } from '../profile-manager/profile-manager';
import { initialiseProfileManager } from '../profile-manager/profile-manager-lifecycle';
import type { WalletAccount } from '../profile-manager/types';
import { ProfileType } from '../profile/profile-type';
import { FAKE_PASSWORD, startFakeSession, type FakeBridge } from '../testing';
import { MissingTransactionIdError } from '../error/kinds/send-errors';
import {
  claimAllCorvainRewards,
  markCorvainClaimingAccountFailed,
  prepareCorvainClaimingAccount,
  updateCorvainClaimingAccount,
  filterCorvainClaimingOutputs,
  getCorvainClaimingAccounts,
  getBoundAccounts,
  handleTransactionInclusionEventForCorvainClaiming,
  hasUserClaimedRewards,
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

// The twin and search cases need a claiming wallet in the store, so one is opened directly here
// instead of through the claim's own start, which the last group covers.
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

// The id matters: recorded claims are kept per profile id, and later cases seed and expect them
// under 'onboarding'. The recorded claims are not cleared here, so cases that depend on them set
// that store themselves.
beforeEach(() => {
  onboardingProfile.set({ id: 'onboarding', type: ProfileType.Software, corvainClaimingAccounts: [] } as never);
  displayNotifications.set([]);
});

describe('rewards', () => {
  const address = { type: 0, address: { type: 0, pubKeyHash: '0x00' } };
  // The first row is the reference: a basic output whose one unlock condition is the address. The
  // next three rows each add one thing to it and the last changes the output type, so a failing
  // row names the rule that broke.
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

  // Two things are needed for true: a fully claimed account that carries its transaction, and no
  // account still holding rewards. Row two lacks the transaction, and row four has it but is held
  // back by the unclaimed account.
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
    const asked = [2, 3].map((index) => ({ getMetadata: () => ({ index, alias: '' }) }) as unknown as WalletAccount);
    // Both twins are asked for in one call. Worked out separately, the twin of 2 would need
    // accounts 1 and 2 and the twin of 3 would need 1, 2 and 3, five creations in all; taken in
    // turn, the second builds on the first and three are enough.
    const twins = await getBoundAccounts(asked, profileManager);
    expect(twins.map((twin) => twin.getMetadata().index)).toEqual([2, 3]);
    const created = bridge.control.calls
      .slice(from)
      .filter((call) => call.method === 'createAccount' && call.args[0] === get(profileManager)?.id).length;
    expect(created).toBe(3);
    // The number in an alias is the index plus one, so index 2 becomes 'Account 3'.
    expect(twins.map((twin) => twin.getMetadata().alias)).toEqual(['Account 3', 'Account 4']);
  });

  it('creates accounts 0 to 3 in an empty wallet for the twin of 3', async () => {
    // The call log keeps growing from case to case, so its length is noted first and only later
    // calls are counted.
    const from = bridge.control.calls.length;
    const [twin] = await getBoundAccounts(
      [{ getMetadata: () => ({ index: 3, alias: '' }) } as unknown as WalletAccount],
      corvainClaimingProfileManager,
    );
    expect(twin?.getMetadata().index).toBe(3);
    // Reaching index 3 from nothing takes accounts 0, 1, 2 and 3, hence four calls. This relies on
    // no earlier case having created an account in the shared claiming wallet.
    expect(
      bridge.control.calls
        .slice(from)
        .filter((call) => call.method === 'createAccount' && call.args[0] === get(corvainClaimingProfileManager)?.id),
    ).toHaveLength(4);
  });
});

describe('search rounds', () => {
  it('follows the software schedule: depth every round, breadth on even rounds', async () => {
    // The search state lives in the module and its gap limits are zero until a reset, so the
    // rounds have to begin with one.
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
        // Flattened in the order account start, account gap limit, address gap limit, address
        // start, which is how the rows below read.
        return [p.accountStartIndex, p.accountGapLimit, p.addressGapLimit, p.syncOptions.addressStartIndex];
      });
    // Round 1 is the first row. Round 2 moves the depth step to address 20, then takes account 10
    // through addresses 0 and 20, so the new account catches up with the depth already reached.
    // Round 3 therefore asks for 11 accounts, from address 40. Round 4 goes on from 60 and takes
    // account 11 through 0, 20, 40 and 60. Round 5 asks for 12 accounts from 80.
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
      // Only the round number is set, so no wallet is searched. With a breadth step every 4
      // rounds, 4 and 8 leave no remainder, while 5 leaves 1.
      claimingSearchState.round = round;
      return isBreadthSearchRound();
    });
    expect(rounds).toEqual([false, false, false, true, false, true]);
  });
});

/** A wallet account that holds the given outputs: [amount, id of the transaction that made it]. */
function heldAccount(index: number, held: [number, string][] = []) {
  // An output id is its transaction id followed by the four-digit position in the list: '0xclaim0'
  // at position 0 gives '0xclaim00000'.
  const outputs = held.map(([amount, transactionId], i) => ({
    outputId: `0x${transactionId.slice(2)}${String(i).padStart(4, '0')}`,
    output: { type: 3, amount: String(amount), unlockConditions: [{ type: 0 }] },
    metadata: { transactionId, outputIndex: i },
  }));
  // The array exposed as outputs is the same one unspentOutputs resolves to, so a case can empty
  // it in place to imitate funds that have moved. Unless a case overrides it, sending answers with
  // an id built from the account index, such as '0xclaim1'.
  return {
    outputs,
    getMetadata: () => ({ index, alias: `Account ${index + 1}` }),
    unspentOutputs: vi.fn(async () => outputs),
    sync: vi.fn(async () => undefined),
    setAlias: vi.fn(async () => undefined),
    addresses: vi.fn(async () => [{ address: `twin-address-${index}`, keyIndex: 0, internal: false }]),
    prepareOutput: vi.fn(async (parameters: unknown) => ({ prepared: parameters })),
    sendOutputs: vi.fn(async (): Promise<unknown> => ({ transactionId: `0xclaim${index}` })),
  } as unknown as WalletAccount & { outputs: unknown[]; sendOutputs: ReturnType<typeof vi.fn> };
}

/**
 * Matches by account index and reads the list again on each call, so assertions see what is stored
 * now and not a record obtained before a claim.
 */
function storedRecord(index: number): CorvainClaimingAccount | undefined {
  return getCorvainClaimingAccounts().find((record) => record.getMetadata().index === index);
}

describe('claimed rewards', () => {
  it('count only what a recorded claim brought to the twin, not the twin’s own funds', async () => {
    // '0xown' is recorded too, but under another profile's id, so it must not count for this one.
    // Of the twin's 5 and 700, only the 5 from '0xclaim0' is a claimed reward.
    corvainClaimingTransactions.set({ onboarding: { '0xclaim0': true }, other: { '0xown': true } });
    const twin = heldAccount(0, [
      [5, '0xclaim0'],
      [700, '0xown'],
    ]);
    const record = await prepareCorvainClaimingAccount(heldAccount(0), twin, true);
    expect(record).toMatchObject({ claimedRewards: 5, unclaimedRewards: 0, state: State.FullyClaimed });

    // A restored seed whose twin holds only its own funds has claimed nothing.
    const untouched = await prepareCorvainClaimingAccount(
      heldAccount(1, [[3, '0xreward']]),
      heldAccount(1, [[700, '0xown']]),
    );
    // The 700 on the twin comes from no claim of this profile, so claimed stays 0 and the 3 on the
    // account itself remains to be claimed.
    expect(untouched).toMatchObject({ claimedRewards: 0, unclaimedRewards: 3, state: State.UnclaimedWithRewards });
  });
});

describe('claiming', () => {
  beforeEach(() => corvainClaimingTransactions.set({}));

  it('keeps a claim sent without its id Claiming, records nothing and goes on with the next account', async () => {
    const first = heldAccount(0, [[4, '0xreward0']]);
    // Only the first send lacks an id; a second one would get the default answer, so a repeated
    // claim would show up in the call count below.
    first.sendOutputs.mockResolvedValueOnce({});
    const second = heldAccount(1, [[6, '0xreward1']]);
    for (const [account, twin] of [
      [first, heldAccount(0)],
      [second, heldAccount(1)],
    ] as const) {
      updateCorvainClaimingAccount(await prepareCorvainClaimingAccount(account, twin));
    }
    const failures: unknown[] = [];
    // A failing account is reported through the callback while the returned promise still
    // resolves, which lets the loop reach the second account.
    await claimAllCorvainRewards((error) => failures.push(error));

    expect(failures).toEqual([expect.any(MissingTransactionIdError)]);
    // The 4 has moved from unclaimed to claimed although no id came back: the send itself
    // succeeded, and going back to unclaimed would invite a second send of the same funds.
    expect(storedRecord(0)).toMatchObject({ state: State.Claiming, claimedRewards: 4, unclaimedRewards: 0 });
    expect(storedRecord(0)?.claimingTransaction).toBeUndefined();
    expect(storedRecord(1)).toMatchObject({
      state: State.Claiming,
      claimingTransaction: { transactionId: '0xclaim1' },
    });
    expect(get(corvainClaimingTransactions)).toEqual({ onboarding: { '0xclaim1': true } });

    // Claiming again sends nothing more: the first claim's funds are on their way.
    await claimAllCorvainRewards((error) => failures.push(error));
    expect(first.sendOutputs).toHaveBeenCalledTimes(1);
    expect(second.sendOutputs).toHaveBeenCalledTimes(1);
  });

  it('reads a failed account from the ledger again before claiming it again', async () => {
    const account = heldAccount(0, [[4, '0xreward0']]);
    updateCorvainClaimingAccount(await prepareCorvainClaimingAccount(account, heldAccount(0)));
    // The stored record still says 4 unclaimed at this point, and nothing has been sent yet.
    markCorvainClaimingAccountFailed(storedRecord(0) as CorvainClaimingAccount, false);
    // Meanwhile the funds moved (a claim that did go through after all).
    account.outputs.length = 0;
    await claimAllCorvainRewards();
    expect(account.sync).toHaveBeenCalled();
    // Syncing first finds 0 where the record said 4, so there is nothing left to send and the
    // account leaves the failed state without a claim.
    expect(account.sendOutputs).not.toHaveBeenCalled();
    expect(storedRecord(0)).toMatchObject({ state: State.UnclaimedWithoutRewards, unclaimedRewards: 0 });
  });
});

/** A claiming account under way, as far as the inclusion handler reads it. */
const claimingRecord = () =>
  ({
    // The index has to equal the accountIndex of the events below, since that is how an event
    // finds its account. Each call builds a new object, so a state written in one case cannot leak
    // into the next.
    getMetadata: () => ({ index: 0, alias: 'Account 1' }),
    state: State.Claiming,
  }) as unknown as CorvainClaimingAccount;

describe('claiming inclusion', () => {
  // A pending claim changes nothing and stays silent, a confirmed one succeeds, and a pruned or
  // conflicting one counts as failed. The last column is the type of the single toast expected, or
  // null for none.
  it.each<[string, State, string | null]>([
    ['Confirmed', State.FullyClaimed, 'success'],
    ['Pending', State.Claiming, null],
    ['UnknownPruned', State.Failed, 'error'],
    ['Conflicting', State.Failed, 'error'],
  ])('of a recorded claim that is %s leaves the account %s', (inclusionState, state, toast) => {
    const account = claimingRecord();
    updateOnboardingProfile({ corvainClaimingAccounts: [account] });
    corvainClaimingTransactions.set({ onboarding: { '0xsent': true } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The handler is called directly with a finished event, so neither a subscription nor a wallet
    // is involved.
    handleTransactionInclusionEventForCorvainClaiming(null, {
      accountIndex: 0,
      event: { type: 4, transactionId: '0xsent', inclusionState },
    });
    expect(storedRecord(0)?.state).toBe(state);
    expect(get(displayNotifications).map((notification) => notification.type)).toEqual(toast ? [toast] : []);
  });

  it('marks an account failed without a toast for a transaction never recorded', () => {
    const account = claimingRecord();
    updateOnboardingProfile({ corvainClaimingAccounts: [account] });
    corvainClaimingTransactions.set({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The event says 'Confirmed', yet without a recorded claim it must not count as success: the
    // handler throws, and the account is marked failed all the same.
    expect(() =>
      handleTransactionInclusionEventForCorvainClaiming(null, {
        accountIndex: 0,
        event: { type: 4, transactionId: '0xunknown', inclusionState: 'Confirmed' },
      }),
    ).toThrow();
    expect((get(onboardingProfile)?.corvainClaimingAccounts?.[0] as CorvainClaimingAccount).state).toBe(State.Failed);
    // Other error toasts are tolerated here. The filter keeps toasts that are not errors and
    // errors whose message mentions 'claim', and none of those may remain.
    expect(
      get(displayNotifications).filter((toast) => toast.type !== 'error' || toast.message.includes('claim')),
    ).toEqual([]);
  });

  it('marks a recorded, confirmed claim fully claimed', () => {
    const account = claimingRecord();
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
  it('opens the backup on coin type 4218 in the temporary folder and pairs its account with a twin', async () => {
    // A fresh session: the profile's wallet holds only its first account.
    ({ bridge } = await startFakeSession());
    const backup = '/home/me/rewards.bastion';
    // The profile's own wallet was restored from the same backup, under its password.
    bridge.control.addFile(backup, FAKE_PASSWORD);
    // Replaces the plain profile set before each case: the restore type selects the backup path,
    // which needs both the file and its password.
    onboardingProfile.set({
      id: 'onboarding',
      type: ProfileType.Software,
      restoreProfileType: 'bastion',
      importFilePath: backup,
      bastionPassword: FAKE_PASSWORD,
      clientOptions: {},
      corvainClaimingAccounts: [],
    } as never);
    const ownId = get(profileManager)?.id ?? '';
    // Taken after the session has started, so the ordering checks below look only at calls made by
    // the claim's start.
    const before = bridge.control.calls.length;
    await initialiseCorvainClaimingProfileManager();
    // It gets the backup's password before its twins are created.
    const calls = bridge.control.calls.slice(before);
    const handed = calls.findIndex((call) => call.target === `wallet:${ownId}` && call.method === 'setBastionPassword');
    // (the fake refuses a password other than the wallet's, and records none)
    expect(handed).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 for a call that was not made, and -1 would pass this comparison, which is
    // why the check for at least 0 comes first. A missing createAccount call would also give -1
    // and fail here.
    expect(handed).toBeLessThan(calls.findIndex((call) => call.method === 'createAccount' && call.args[0] === ownId));
    expect(bridge.control.copiedFiles.at(-1)).toEqual({
      source: backup,
      destination: '/fake/user-data/__storage__/temp/wallet.bastion',
    });
    const [record] = getCorvainClaimingAccounts();
    expect(record?.state).toBe(State.UnclaimedWithoutRewards);
    // A twin of its alias is made, and the account is read from the ledger with the twin of its index.
    expect(calls.find((call) => call.method === 'createAccount' && call.args[0] === ownId)?.args[1]).toEqual({
      alias: record?.getMetadata().alias,
    });
    // Twins are paired by index and not merely by alias; a twin at another index would belong to a
    // different account.
    expect(record?.twinAccount?.getMetadata().index).toBe(record?.getMetadata().index);
    expect(
      bridge.control.calls.find(
        (call) =>
          call.method === 'createWallet' && (call.args[1] as { coinType?: number })?.coinType === ZEMO_COIN_TYPE,
      ),
    ).toBeDefined();
  });
});
