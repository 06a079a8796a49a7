/*
 * Exercises the path from composed transfer details to output parameters and on to a sent
 * transaction, with fake accounts and a stubbed fetch in place of the wallet library and the
 * chain's node. The tests drive the code through the same module-level stores that the app uses,
 * so the accounts, the selection and the details have to be set before the call under test.
 * Several tests record what the stores hold while a call is still running, because the order of
 * the updates matters as much as their final state.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAccounts, selectedAccountIndex } from '../account/account-stores';
import { allAccountActivities } from '../activity/account-activities';
import {
  basicOutput,
  bech32,
  ed25519,
  FIXTURE_NETWORK,
  fixtureAccount,
  fixtureId,
  installActivityFixtures,
  nftOutput,
  outputData,
  setFixtureAccounts,
  transaction,
} from '../activity/activity-fixtures';
import type { OutputJson, Subject } from '../activity/activity-types';
import { SubjectType } from '../activity/activity-types';
import type { PersistedAsset } from '../asset/asset-types';
import { ExpirationTime } from '../constants/choices';
import { ChainType, type ChainConfiguration } from '../network/types';
import { allAccountNfts } from '../nft/all-account-nfts';
import { displayNotifications } from '../notification/display-notifications';
import { activeProfile } from '../profile/active-profile';
import { NewTransactionType, newTransactionDetails, type NewTransactionDetails } from './new-transaction-details';
import { getOutputParameters, ReturnStrategy } from './output-parameters';
import { sendOutput } from './send-output';
import {
  getDefaultTransactionOptions,
  getInitialExpirationOption,
  getOutputAssetsFromTransactionDetails,
} from './sending-helpers';

const own = ed25519('own');
const other = ed25519('other');
const recipient: Subject = { type: SubjectType.Address, address: bech32(other) };
/**
 * The id is 38 bytes long: the byte 08 followed by 37 repeated ones.
 */
const TOKEN: PersistedAsset = { id: `0x08${'ab'.repeat(37)}`, standard: 'ZRC30', hidden: false };
const NFT_ID = fixtureId('nft');

// The stores are shared by all tests in the module, so leftovers such as an earlier warning or
// activity would upset the later counts.
beforeEach(() => {
  installActivityFixtures();
  allAccountActivities.set({});
  allAccountNfts.set({});
  displayNotifications.set([]);
  newTransactionDetails.set(undefined);
});

describe('getOutputParameters', () => {
  // Each row holds a title, the details and the part of the result to compare. The value 2^64 + 1
  // would lose its final 1 if it passed through a JavaScript number. In the last row 1700000000400
  // milliseconds become 1700000000 seconds, so the fraction is dropped.
  it.each<[string, NewTransactionDetails, Record<string, unknown>]>([
    [
      'a base-token transfer: the raw amount, no assets',
      { type: NewTransactionType.TokenTransfer, recipient, rawAmount: '1000000' },
      { recipientAddress: bech32(other), amount: '1000000', features: {}, unlocks: {} },
    ],
    [
      'an amount past 2^64 stays exact',
      { type: NewTransactionType.TokenTransfer, recipient, rawAmount: (2n ** 64n + 1n).toString() },
      { amount: '18446744073709551617' },
    ],
    [
      'a native-token transfer without surplus: amount 0 and one token',
      { type: NewTransactionType.TokenTransfer, recipient, rawAmount: (2n ** 70n).toString(), asset: TOKEN },
      { amount: '0', assets: { nativeTokens: [{ id: TOKEN.id, amount: 2n ** 70n }] } },
    ],
    [
      'an NFT transfer with surplus 5',
      { type: NewTransactionType.NftTransfer, recipient, nftId: NFT_ID, surplus: '5' },
      { amount: '5', assets: { nftId: NFT_ID } },
    ],
    [
      'tag, metadata and dates become hex and unix seconds',
      {
        type: NewTransactionType.TokenTransfer,
        recipient,
        rawAmount: '1',
        tag: 'hi',
        metadata: 'é',
        expirationDate: new Date(1_700_000_000_400),
        timelockDate: new Date('not a date'),
        giftStorageDeposit: true,
      },
      {
        features: { tag: '0x6869', metadata: '0xc3a9' },
        unlocks: { expirationUnixTime: 1_700_000_000 },
        storageDeposit: { returnStrategy: ReturnStrategy.Gift },
      },
    ],
  ])('%s', async (_why, details, expected) => {
    const parameters = await getOutputParameters(details);
    // Return is expected by default; the row is spread after it, so the gifted case can override
    // it with Gift.
    expect(parameters).toMatchObject({ storageDeposit: { returnStrategy: ReturnStrategy.Return }, ...expected });
    // toMatchObject ignores extra properties, so a result with unexpected assets would pass
    // without this separate check.
    if (!('assets' in expected)) expect(parameters).not.toHaveProperty('assets');
  });

  it.each(['1.5', '-1', '1e6', ''])(
    'refuses a raw amount %j that is no whole number of the smallest unit',
    async (rawAmount) => {
      // The empty text is swapped for 'x' before the call, so the fourth row covers text that is
      // not numeric.
      await expect(
        getOutputParameters({ type: NewTransactionType.TokenTransfer, recipient, rawAmount: rawAmount || 'x' }),
      ).rejects.toThrow('Invalid amount');
    },
  );

  it('refuses details of neither transfer kind', () => {
    // The helper throws synchronously, so it is wrapped in a function here instead of being
    // awaited through rejects.
    expect(() => getOutputAssetsFromTransactionDetails({ type: 'Mint' })).toThrow('Invalid transaction type');
  });

  describe('to layer 2', () => {
    const chainAddress = bech32({ type: 8, aliasId: fixtureId('chain') });
    // The recipient is a 20-byte hex address, unlike the bech32 ones used on layer 1. The user's
    // metadata is filled in only to show that it does not reach the output.
    const details: NewTransactionDetails = {
      type: NewTransactionType.TokenTransfer,
      recipient: { type: SubjectType.Address, address: `0x${'11'.repeat(20)}` },
      rawAmount: '1000000',
      metadata: 'not sent',
      layer2Parameters: { networkAddress: chainAddress, senderAddress: bech32(own) },
    };

    // Runs even after a failed test, so a stubbed fetch cannot leak into the next one.
    afterEach(() => vi.unstubAllGlobals());

    // A factory, so each test gets a fresh account; the amount of 1 is irrelevant to the tests
    // that use it, as they end without parameters.
    const preparingAccount = () =>
      Object.assign(fixtureAccount(0, own), { prepareOutput: async () => basicOutput({ amount: 1, to: own }) });

    const withChains = (chains: ChainConfiguration[]) =>
      activeProfile.update((profile) => ({ ...profile, network: { ...FIXTURE_NETWORK, chains } }));

    it('gifts the deposit, adds the fee once to the second prepared amount and stores the budget first', async () => {
      withChains([
        {
          type: ChainType.Zscp,
          name: 'EVM',
          chainId: 148,
          aliasAddress: chainAddress,
          zscpEndpoint: 'https://chain.invalid',
          archiveEndpoint: '',
        },
      ]);
      const prepared: unknown[] = [];
      const account = {
        ...fixtureAccount(0, own),
        prepareOutput: async (params: { amount: string }) => {
          prepared.push(params);
          // The two preparations return different amounts, so the final sum reveals which of them
          // was used.
          return basicOutput({ amount: prepared.length === 1 ? 1_100_000 : 1_200_000, to: own });
        },
      };
      setFixtureAccounts(account);
      selectedAccountIndex.set(0);
      // The fee is written back only when the store already holds details with layer-2 parameters,
      // so they have to be placed there first.
      newTransactionDetails.set(details);
      // Each request takes the next answer. The first gives a budget of 100 + 1 = 101 for the
      // second preparation; the second supplies the fee of 170.
      const answers = [
        { gasBurned: '100', gasFeeCharged: '150' },
        { gasBurned: '120', gasFeeCharged: '170' },
      ];
      const fetchMock = vi.fn(
        async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(answers.shift()), { status: 200 }),
      );
      vi.stubGlobal('fetch', fetchMock);

      const parameters = await getOutputParameters(details);

      // The amount of 1200170 rules out both the first prepared amount and a sum that includes the
      // first fee of 150.
      expect(parameters).toMatchObject({
        recipientAddress: chainAddress,
        amount: String(1_200_000 + 170),
        features: { sender: bech32(own) },
        storageDeposit: { returnStrategy: ReturnStrategy.Gift },
      });
      // This is the hex form of 'not sent', so finding it would mean that the user's metadata had
      // leaked into the request.
      expect(parameters?.features.metadata).not.toContain('6e6f742073656e74');
      // The stored figure is the second fee charged, not the limit of 101 encoded in the metadata.
      expect(get(newTransactionDetails)?.layer2Parameters?.gasBudget).toBe(170n);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(fetchMock.mock.calls[0]?.[0]).toBe('https://chain.invalid/estimategas-onledger');
    });

    // The first three rows end with a gas value read as zero: one field is missing, the body fails
    // to parse, or it parses to null. The last row has usable values, so the status alone must
    // cause the failure.
    it.each([
      ['without both gas values', JSON.stringify({ gasBurned: '0' }), 200],
      ['with a body that is not JSON', '<html>gateway</html>', 200],
      ['with JSON that is no record', 'null', 200],
      ['with an error status', JSON.stringify({ gasBurned: '1', gasFeeCharged: '1' }), 500],
    ])('fails with the estimate error when the chain answers %s', async (_case, body, status) => {
      // The cast is enough because the estimate reads nothing but the endpoint from the chain.
      withChains([{ zscpEndpoint: 'https://chain.invalid' } as ChainConfiguration]);
      setFixtureAccounts(preparingAccount());
      selectedAccountIndex.set(0);
      vi.stubGlobal('fetch', async () => new Response(body, { status }));
      // The anchors demand the exact message, so a parse or type error that slipped through would
      // fail the test.
      await expect(getOutputParameters(details)).rejects.toThrow(/^error\.layer2\.estimatedGas$/);
    });

    // No chain is configured and fetch is not stubbed: the estimate has to stop after preparing
    // the output, before any request is made.
    it('gives no parameters on a network without a layer-2 chain', async () => {
      setFixtureAccounts(preparingAccount());
      selectedAccountIndex.set(0);
      expect(await getOutputParameters(details)).toBeUndefined();
    });
  });
});

describe('sending helpers', () => {
  it('sends every remainder to one address, the selected account’s unless given', () => {
    setFixtureAccounts(fixtureAccount(0, own));
    // With no selection there is no address to fall back on, so the options are undefined unless
    // an address is passed in.
    selectedAccountIndex.set(null);
    expect(getDefaultTransactionOptions()).toBeUndefined();
    expect(getDefaultTransactionOptions('cvn1given')?.remainderValueStrategy.value.address).toBe('cvn1given');
    selectedAccountIndex.set(0);
    expect(getDefaultTransactionOptions()).toEqual({
      remainderValueStrategy: {
        strategy: 'CustomAddress',
        value: { address: bech32(own), keyIndex: 0, internal: false, used: false },
      },
      allowMicroAmount: true,
    });
  });

  // The columns after the title are the date, the deposit, whether it is gifted, whether the
  // transfer goes to layer 2, and the expected option. The first row shows that a chosen date
  // outranks the layer-2 default; the last shows that gifting the deposit removes the one-day
  // default.
  it.each([
    ['a date set, even to layer 2', new Date(), 0, false, true, ExpirationTime.Custom],
    ['a deposit due and not gifted', undefined, 100, false, false, ExpirationTime.OneDay],
    ['a layer-2 transfer', undefined, 0, false, true, ExpirationTime.OneDay],
    ['a gifted deposit', undefined, 100, true, false, ExpirationTime.None],
  ])('initial expiration: %s', (_why, date, deposit, gift, layer2, expected) => {
    expect(getInitialExpirationOption(date, deposit, gift, layer2)).toBe(expected);
  });
});

describe('sendOutput', () => {
  // The account holds the NFT in this output, and the transaction spends it into an output for the
  // other address, so the activity has a real input and output to read.
  const funds = outputData(fixtureId('funds'), 0, nftOutput({ amount: 80_000, to: own, nftId: NFT_ID }));
  const output = nftOutput({ amount: 80_000, to: other, nftId: NFT_ID });
  const sentTransaction = transaction({
    id: fixtureId('sent'),
    inputs: [funds],
    outputs: [output],
    inclusionState: 'Pending',
  });

  // Prepares the state a user would have just before sending: the account selected, the NFT
  // spendable and the NFT details composed. Each test supplies only the library call, which
  // decides whether the send succeeds.
  function sendingAccount(sendOutputs: (outputs: OutputJson[]) => Promise<unknown>) {
    const account = { ...fixtureAccount(0, own, { outputs: [funds] }), isTransferring: false, sendOutputs };
    setFixtureAccounts(account);
    selectedAccountIndex.set(0);
    allAccountNfts.set({ 0: [{ id: NFT_ID, isSpendable: true }] });
    newTransactionDetails.set({ type: NewTransactionType.NftTransfer, recipient, nftId: NFT_ID });
    return account;
  }

  // A function and not a value, so it reads the flag at the moment of the call, including from
  // inside the fake send.
  const transferring = () => (get(activeAccounts)[0] as unknown as { isTransferring: boolean }).isTransferring;

  it('leaves the NFT to its confirmation, empties the details before the activity appears, and clears the flag', async () => {
    const seen: unknown[] = [];
    sendingAccount(async () => {
      // Captures the flag while the library call is running; checking it afterwards would show
      // only that it had been cleared.
      seen.push(transferring());
      return sentTransaction;
    });
    // The subscriber also runs at once, but the activities are still empty then, so it records the
    // details only when the new activity arrives.
    const unsubscribe = allAccountActivities.subscribe((all) => {
      if (all[0]?.length) seen.push(get(newTransactionDetails));
    });
    await sendOutput(output);
    unsubscribe();
    // The order is part of the check: the flag is up during the send, and the details are already
    // back to an empty token transfer when the activity appears.
    expect(seen).toEqual([true, { type: NewTransactionType.TokenTransfer }]);
    // A transfer that may still conflict must not lock the NFT.
    expect(get(allAccountNfts)[0]?.[0]?.isSpendable).toBe(true);
    expect(get(allAccountActivities)[0]).toHaveLength(1);
    expect(transferring()).toBe(false);
  });

  it('passes a library failure on unchanged and clears the flag', async () => {
    const failure = { type: 'insufficientFunds', error: 'not enough' };
    sendingAccount(() => Promise.reject(failure));
    // toBe compares identity, so wrapping the library's plain object in an Error would fail here.
    await expect(sendOutput(output)).rejects.toBe(failure);
    expect(transferring()).toBe(false);
    // The details are reset only after a successful send, so a failed transfer stays composed.
    expect(get(newTransactionDetails)?.type).toBe(NewTransactionType.NftTransfer);
  });

  it('does not report a sent transaction as failed when recording its activity fails', async () => {
    // The send itself succeeds, but the null essence makes the later processing fail, which
    // separates a failed payment from a failed record.
    sendingAccount(async () => ({ ...sentTransaction, payload: { essence: null } }));
    await expect(sendOutput(output)).resolves.toBeUndefined();
    // Exactly one notification is expected, and it must be a warning, since the payment has been
    // made.
    expect(get(displayNotifications).map((notification) => notification.type)).toEqual(['warning']);
    expect(transferring()).toBe(false);
  });

  it('sends from the account that prepared the output, not the one selected meanwhile', async () => {
    const sends: number[] = [];
    const first = {
      ...fixtureAccount(0, own, { outputs: [funds] }),
      // The comma expression notes which account was used and then returns the transaction.
      sendOutputs: async () => (sends.push(0), sentTransaction),
    };
    const second = { ...fixtureAccount(1, other), sendOutputs: async () => (sends.push(1), sentTransaction) };
    setFixtureAccounts(first, second);
    selectedAccountIndex.set(1);
    // The explicit index 0 must win over the selection, which already points at account 1.
    await sendOutput(output, 0);
    expect(sends).toEqual([0]);
  });

  it('stops without sending or marking anything when the account has gone', async () => {
    const account = sendingAccount(vi.fn(async () => sentTransaction));
    // Index 7 belongs to no account. It is passed directly here and reaches the next call through
    // the selection, so both ways of choosing an account are covered.
    await expect(sendOutput(output, 7)).resolves.toBeUndefined();
    selectedAccountIndex.set(7);
    await expect(sendOutput(output)).resolves.toBeUndefined();
    expect(account.sendOutputs).not.toHaveBeenCalled();
    expect(transferring()).toBe(false);
    expect(get(allAccountActivities)[0] ?? []).toHaveLength(0);
    // The early return comes before the details are reset, so the composed NFT transfer is still
    // there.
    expect(get(newTransactionDetails)?.type).toBe(NewTransactionType.NftTransfer);
  });
});
