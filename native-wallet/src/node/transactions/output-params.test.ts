// Outputs from the send form's parameters: the storage-deposit rule, expiration, timelock and features.
import { describe, expect, it } from 'vitest';
import { addressToBech32, minimumStorageDeposit, OutputType, UnlockConditionType } from '@native-wallet/core';
import type { AddressJson, OutputJson } from '@native-wallet/core';
import { minimumBasicDeposit, outputFromParams } from './output-params';

/**
 * These are example prices for the storage deposit. The expected minimums below come from the same
 * core function the code calls, so changing them needs no new literals unless the deposit climbs
 * past the 1000000 that some cases treat as ample.
 */
const RENT = { vByteCost: 100, vByteFactorKey: 10, vByteFactorData: 1 };
/**
 * The sender's hash differs from the recipient's, so a return address that pointed at the wrong
 * party would show up in the comparisons.
 */
const SENDER: AddressJson = { type: 0, pubKeyHash: `0x${'11'.repeat(32)}` };
const RECIPIENT = addressToBech32({ type: 0, pubKeyHash: `0x${'22'.repeat(32)}` }, 'nvc');
/**
 * This and the next address carry the recipient's own hash and differ from it in the prefix alone,
 * so their refusal has to come from the prefix check in `parseBech32`, after decoding has
 * succeeded.
 */
const OTHER_NETWORK = addressToBech32({ type: 0, pubKeyHash: `0x${'22'.repeat(32)}` }, 'cvn');
const UNKNOWN_NETWORK = addressToBech32({ type: 0, pubKeyHash: `0x${'22'.repeat(32)}` }, 'zz');
/**
 * The empty `unspent` list is what makes the NFT case in the refusal table fail its lookup; the
 * test that needs a held NFT spreads this context and supplies its own list.
 */
const context = { sender: SENDER, rent: RENT, unspent: [], hrp: 'nvc' };

type Conditions = {
  unlockConditions: { type: number; amount?: string; returnAddress?: AddressJson; unixTime?: number }[];
};

describe('outputFromParams', () => {
  it('keeps an amount above the deposit as it is, without a return', () => {
    const output = outputFromParams({ recipientAddress: RECIPIENT, amount: '1000000' }, context) as OutputJson &
      Conditions;
    expect(output.amount).toBe('1000000');
    expect(output.unlockConditions.map((c) => c.type)).toEqual([UnlockConditionType.Address]);
  });

  it('raises a micro amount and owes the difference back, never less than a plain output needs', () => {
    const output = outputFromParams({ recipientAddress: RECIPIENT, amount: '1' }, context) as OutputJson & Conditions;
    const sdr = output.unlockConditions.find((c) => c.type === UnlockConditionType.StorageDepositReturn);
    // The recipient's 1 unit plus the owed part must make up the whole amount. Without a return
    // condition the `?? 0` would let an unraised amount of 1 pass here, and the check against
    // `minimumBasicDeposit` would catch it.
    expect(BigInt(String(output.amount))).toBe(1n + BigInt(sdr?.amount ?? 0));
    // The minimum is taken from the finished output, which includes the return condition, since
    // that condition adds to the size being paid for.
    expect(BigInt(String(output.amount))).toBeGreaterThanOrEqual(minimumStorageDeposit(output, RENT));
    expect(BigInt(sdr?.amount ?? 0)).toBeGreaterThanOrEqual(minimumBasicDeposit(SENDER, RENT));
    expect(sdr?.returnAddress).toEqual(SENDER);
  });

  it('gifts the deposit without a return', () => {
    const output = outputFromParams(
      { recipientAddress: RECIPIENT, amount: '1', storageDeposit: { returnStrategy: 'Gift' } },
      context,
    ) as OutputJson & Conditions;
    expect(output.unlockConditions.map((c) => c.type)).toEqual([UnlockConditionType.Address]);
    // With Gift the deposit replaces the requested amount and is not added on top of it, hence the
    // exact equality.
    expect(BigInt(String(output.amount))).toBe(minimumStorageDeposit(output, RENT));
  });

  it('adds expiration (back to the sender), timelock, tag and metadata in ledger order', () => {
    // Tag comes before metadata and expiration before timelock here, the reverse of the expected
    // result, so the test fails if the output merely follows the order of the input.
    const output = outputFromParams(
      {
        recipientAddress: RECIPIENT,
        amount: '1000000',
        features: { tag: '0x0102', metadata: '0xff' },
        unlocks: { expirationUnixTime: 2000, timelockUnixTime: 1000 },
      },
      context,
    ) as OutputJson & Conditions & { features: { type: number }[] };
    expect(output.unlockConditions).toEqual([
      expect.objectContaining({ type: UnlockConditionType.Address }),
      { type: UnlockConditionType.Timelock, unixTime: 1000 },
      { type: UnlockConditionType.Expiration, returnAddress: SENDER, unixTime: 2000 },
    ]);
    expect(output.features.map((f) => f.type)).toEqual([2, 3]);
  });

  // The two oversized amounts are the same number, 2^64, once as decimal text and once as hex: one
  // more than 64 bits can hold. "-1" fails earlier, because neither text pattern accepts a sign.
  it.each([
    [{ recipientAddress: 'nvc1invalid', amount: '1' }, 'invalidAddress', /invalid address/],
    [{ recipientAddress: RECIPIENT, amount: '-1' }, 'jsonError', /expected a decimal amount/],
    [{ recipientAddress: RECIPIENT, amount: String(2n ** 64n) }, 'jsonError', /above the most an output can hold/],
    [{ recipientAddress: RECIPIENT, amount: '0x10000000000000000' }, 'jsonError', /above the most/],
    [{ recipientAddress: OTHER_NETWORK, amount: '1' }, 'invalidAddress', /expected the prefix nvc .*found cvn/],
    [{ recipientAddress: UNKNOWN_NETWORK, amount: '1' }, 'invalidAddress', /expected the prefix nvc .*found zz/],
    [
      { recipientAddress: RECIPIENT, amount: '1', features: { sender: OTHER_NETWORK } },
      'invalidAddress',
      /for sender: expected the prefix nvc/,
    ],
    [
      { recipientAddress: RECIPIENT, amount: '1', assets: { nftId: `0x${'55'.repeat(32)}` } },
      'nftNotFoundInUnspentOutputs',
      /not among the unspent outputs/,
    ],
  ])('refuses %j', (params, kind, message) => {
    expect(() => outputFromParams(params, context)).toThrow(
      expect.objectContaining({ kind, message: expect.stringMatching(message) }),
    );
  });

  it('takes the largest amount an output can hold', () => {
    // 2^64 - 1 is the last accepted value, the neighbour of the 2^64 refused above, so the pair
    // pins the limit from both sides.
    const most = String(2n ** 64n - 1n);
    expect(outputFromParams({ recipientAddress: RECIPIENT, amount: most }, context).amount).toBe(most);
  });

  it('builds an NFT output for an NFT the account holds', () => {
    const nftId = `0x${'55'.repeat(32)}`;
    const unspent = [
      {
        outputId: `0x${'66'.repeat(32)}0000`,
        output: {
          type: OutputType.Nft,
          amount: '50000',
          nftId,
          unlockConditions: [{ type: 0, address: SENDER }],
          immutableFeatures: [{ type: 2, data: '0x01' }],
        },
        metadata: {
          blockId: '',
          transactionId: '',
          outputIndex: 0,
          isSpent: false,
          milestoneIndexBooked: 0,
          milestoneTimestampBooked: 0,
        },
      },
    ] as never;
    // The amount of 0 lies below the deposit, so this output also passes through the raising step;
    // the match below leaves the resulting amount and conditions open and looks at what identifies
    // the NFT.
    const output = outputFromParams(
      { recipientAddress: RECIPIENT, amount: '0', assets: { nftId } },
      { ...context, unspent },
    );
    expect(output).toMatchObject({ type: OutputType.Nft, nftId, immutableFeatures: [{ type: 2, data: '0x01' }] });
  });
});
