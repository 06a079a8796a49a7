/*
 * Checks that a layer-2 transfer request survives the trip from the send side to the activity
 * list. Transfer details are encoded into metadata, placed on an output addressed to a chain's
 * alias, and read back as JSON text. The last case sends such an output through
 * `preprocessTransaction` and `generateActivities`, with the spent input served by a fixture
 * account. The fixtures live in global state, so they are installed again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PersistedAsset } from '../asset/asset-types';
import { encodeLayer2TransferMetadata } from '../send/layer2-transfer-metadata';
import { NewTransactionType, type NewTransactionDetails } from '../send/new-transaction-details';
import { generateActivities } from './activity-builders';
import {
  bech32,
  ed25519,
  fixtureAccount,
  fixtureId,
  installActivityFixtures,
  outputData,
  setFixtureAccounts,
} from './activity-fixtures';
import { FeatureType, OutputType, SubjectType, UnlockConditionType, type OutputJson } from './activity-types';
import { getMetadataTextFromOutput } from './output-fields';
import { preprocessTransaction } from './output-preprocessing';

const own = ed25519('own');
/**
 * Built from the same alias id as the address in `outputWithMetadata`, so the output's recipient
 * and the expected destination network are the same text.
 */
const chain = bech32({ type: 8, aliasId: fixtureId('chain') });
const evm = `0x${'ab'.repeat(20)}`;
/**
 * One byte 08 and 37 more make 38 bytes, the length `computeFoundryId` gives.
 */
const TOKEN: PersistedAsset = { id: `0x08${'cd'.repeat(37)}`, standard: 'ZRC30', hidden: false };

/**
 * The overrides come last and replace whole fields: a partial `layer2Parameters` would lose the
 * defaults instead of merging with them.
 */
function details(partial: Partial<NewTransactionDetails>): NewTransactionDetails {
  return {
    type: NewTransactionType.TokenTransfer,
    recipient: { type: SubjectType.Address, address: evm },
    layer2Parameters: { networkAddress: chain, senderAddress: bech32(own) },
    ...partial,
  };
}

/**
 * The output pays the chain's alias; the EVM recipient appears only inside the metadata.
 */
function outputWithMetadata(data: string, amount = 1_500_000): OutputJson {
  return {
    type: OutputType.Basic,
    amount: String(amount),
    unlockConditions: [{ type: UnlockConditionType.Address, address: { type: 8, aliasId: fixtureId('chain') } }],
    features: [{ type: FeatureType.Metadata, data }],
  };
}

beforeEach(() => installActivityFixtures());

describe('layer-2 transfer requests', () => {
  // 2^70 is beyond what a number holds exactly, so amounts are compared as text. `toMatchObject`
  // checks just the listed fields, so the native token row says nothing about `nfts`.
  it.each<[string, Partial<NewTransactionDetails>, Record<string, unknown>]>([
    ['base tokens', { rawAmount: '1000000' }, { baseTokens: '1000000', nativeTokens: [], nfts: [] }],
    [
      'a native token past 2^64',
      { rawAmount: (2n ** 70n).toString(), asset: TOKEN },
      { baseTokens: '0', nativeTokens: [{ ID: [TOKEN.id], amount: (2n ** 70n).toString() }] },
    ],
    ['an NFT', { type: NewTransactionType.NftTransfer, nftId: fixtureId('nft') }, { nfts: [fixtureId('nft')] }],
  ])('reads back %s as they were written', (_why, partial, expected) => {
    const metadata = encodeLayer2TransferMetadata(details(partial), 5000n);
    const text = getMetadataTextFromOutput(outputWithMetadata(metadata));
    expect(JSON.parse(text ?? 'null')).toMatchObject({
      senderContract: '0x00',
      targetContract: 'Accounts',
      contractFunction: 'transferAllowanceTo',
      gasBudget: '5000',
      ethereumAddress: evm,
      ...expected,
    });
  });

  // Metadata that does not decode must come back unchanged, not be lost or throw.
  it('keeps metadata that starts like a request but is none as hex', () => {
    expect(getMetadataTextFromOutput(outputWithMetadata('0x0001'))).toBe('0x0001');
  });

  it('shows a layer-2 send with its fee and without a gifted deposit', async () => {
    const input = outputData(fixtureId('funds'), 0, {
      type: OutputType.Basic,
      amount: '5000000',
      unlockConditions: [{ type: UnlockConditionType.Address, address: own }],
    });
    // The transaction below has no `inputs` list, only a reference to this output, so the account
    // has to hold the full record.
    const account = fixtureAccount(0, own, { outputs: [input] });
    setFixtureAccounts(account);
    const metadata = encodeLayer2TransferMetadata(details({ rawAmount: '1000000' }), 5000n);
    const processed = await preprocessTransaction(
      {
        transactionId: fixtureId('l2-send'),
        payload: {
          essence: {
            inputs: [{ type: 0, transactionId: input.metadata.transactionId, transactionOutputIndex: 0 }],
            outputs: [outputWithMetadata(metadata)],
          },
        },
        timestamp: 1_700_000_000_000,
        inclusionState: 'Pending',
      },
      account,
    );
    // The output carries 1500000 while the request asks for 1000000; the 500000 between them must
    // not count as a gifted deposit. The network is the bare address because the fixture network
    // lists no chains.
    const [activity] = await generateActivities(processed, account);
    expect(activity).toMatchObject({ rawAmount: '1000000', giftedStorageDeposit: 0, destinationNetwork: chain });
  });
});
