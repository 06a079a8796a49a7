// Input selection on small fixtures: what it adds, what it owes back, and where it gives up.
import { describe, expect, it } from 'vitest';
import { bigIntToHex, minimumStorageDeposit, OutputType, UnlockConditionType } from '@native-wallet/core';
import type { AddressJson, BasicOutputJson, OutputJson } from '@native-wallet/core';
import type { AccountOutput } from './engine-views';
import { orderInputs, selectInputs } from './input-selection';

const RENT = { vByteCost: 100, vByteFactorKey: 10, vByteFactorData: 1 };
const OURS: AddressJson = { type: 0, pubKeyHash: `0x${'11'.repeat(32)}` };
const THEIRS: AddressJson = { type: 0, pubKeyHash: `0x${'22'.repeat(32)}` };
const TOKEN = `0x08${'33'.repeat(32)}0100000000`;
/**
 * Measured on an output with nothing but an address condition, the same shape as a remainder
 * without native tokens, so fixtures can sit exactly on or one below the threshold selectInputs
 * applies.
 */
const DEPOSIT = minimumStorageDeposit(
  { type: OutputType.Basic, amount: '0', unlockConditions: [{ type: UnlockConditionType.Address, address: OURS }] },
  RENT,
);

let counter = 0;
/**
 * The counter is never reset, which keeps ids distinct across tests. selectInputs drops candidates
 * whose outputId is already mandatory, so a repeated id could make a fixture vanish from the pool.
 */
function held(output: OutputJson): AccountOutput {
  counter++;
  const transactionId = `0x${counter.toString(16).padStart(64, '0')}`;
  return {
    outputId: `${transactionId}0000`,
    output,
    metadata: {
      blockId: transactionId,
      transactionId,
      outputIndex: 0,
      isSpent: false,
      milestoneIndexBooked: 1,
      milestoneTimestampBooked: 1,
    },
  };
}

/**
 * The extra fields are spread last, so they can add native tokens or replace the unlock conditions
 * altogether.
 */
function basic(amount: bigint, to: AddressJson = OURS, extra: Partial<BasicOutputJson> = {}): BasicOutputJson {
  return {
    type: OutputType.Basic,
    amount: amount.toString(),
    unlockConditions: [{ type: UnlockConditionType.Address, address: to }],
    ...extra,
  };
}

const request = (outputs: OutputJson[], candidates: AccountOutput[], mandatory: AccountOutput[] = []) => ({
  outputs,
  candidates,
  mandatory,
  remainderAddress: OURS,
  rent: RENT,
  time: 1000,
});

describe('selectInputs', () => {
  it('takes the largest plain output first and returns the rest as a remainder', () => {
    const small = held(basic(100_000n));
    const large = held(basic(1_000_000n));
    // The small output is listed first, so picking the large one shows that amount decides, not
    // position. 1000000 - 200000 leaves 800000, enough for the remainder's deposit, so no second
    // input joins.
    const selection = selectInputs(request([basic(200_000n, THEIRS)], [small, large]));
    expect(selection.inputs).toEqual([large]);
    expect(selection.remainder?.amount).toBe('800000');
  });

  it('takes one more input when the rest would be below the deposit of a remainder', () => {
    // Paying 200000 from this output leaves DEPOSIT - 1, one short of a valid remainder. Adding
    // the second output brings the rest to 2 * DEPOSIT - 1.
    const exact = held(basic(200_000n + DEPOSIT - 1n));
    const extra = held(basic(DEPOSIT));
    const selection = selectInputs(request([basic(200_000n, THEIRS)], [exact, extra]));
    expect(selection.inputs).toHaveLength(2);
    expect(BigInt(selection.remainder?.amount ?? 0)).toBe(2n * DEPOSIT - 1n);
  });

  it('pays back what a consumed output owes its sender', () => {
    // Of the DEPOSIT + 1000 held here, DEPOSIT goes back to the sender. As no outputs are
    // requested, the return output comes first in the result.
    const micro = held({
      ...basic(DEPOSIT + 1000n),
      unlockConditions: [
        { type: UnlockConditionType.Address, address: OURS },
        { type: UnlockConditionType.StorageDepositReturn, returnAddress: THEIRS, amount: DEPOSIT.toString() },
      ],
    });
    const funding = held(basic(DEPOSIT));
    const selection = selectInputs(request([], [funding], [micro]));
    expect(selection.outputs[0]).toEqual(basic(DEPOSIT, THEIRS));
    // 1000 left over is below a remainder's deposit, so the funding output joins.
    expect(selection.inputs).toEqual([micro, funding]);
    // Inputs of 2 * DEPOSIT + 1000 less the DEPOSIT returned.
    expect(selection.remainder?.amount).toBe((DEPOSIT + 1000n).toString());
  });

  it('gathers native tokens and keeps the surplus in the remainder', () => {
    // 12 tokens are wanted. The output with 9 is taken first as the larger holding, still 3 short,
    // then the one with 5 makes 14 and leaves 2. Hence the expected order is b before a.
    const a = held(basic(DEPOSIT * 2n, OURS, { nativeTokens: [{ id: TOKEN, amount: '0x5' }] }));
    const b = held(basic(DEPOSIT * 2n, OURS, { nativeTokens: [{ id: TOKEN, amount: '0x9' }] }));
    const wanted = basic(DEPOSIT * 2n, THEIRS, { nativeTokens: [{ id: TOKEN, amount: bigIntToHex(12n) }] });
    const selection = selectInputs(request([wanted], [a, b]));
    expect(selection.inputs).toEqual([b, a]);
    expect(selection.remainder?.nativeTokens).toEqual([{ id: TOKEN, amount: '0x2' }]);
  });

  // In the first row, the amount found is the sum of all inputs and candidates, not just those
  // picked so far. The second row fails on the token, since token shortages are settled before
  // base amounts and the only candidate holds none.
  it.each([
    [
      'base tokens',
      [basic(5_000_000n, THEIRS)],
      'insufficientFunds',
      /`insufficient amount: found 1000000, required 5000000`/,
    ],
    [
      'native tokens',
      [basic(DEPOSIT, THEIRS, { nativeTokens: [{ id: TOKEN, amount: '0x1' }] })],
      'insufficientFunds',
      /insufficient native token balance/,
    ],
  ])('fails when %s are short', (_name, outputs, kind, text) => {
    expect(() => selectInputs(request(outputs, [held(basic(1_000_000n))]))).toThrow(
      expect.objectContaining({ kind, message: expect.stringMatching(text) }),
    );
  });

  it('refuses more than 128 inputs', () => {
    // Each output holds one DEPOSIT, so 129 of them cover the amount exactly, with no remainder,
    // and the last stays unused. The limit is checked once the balance works out, and 129 is over
    // 128.
    const dust = Array.from({ length: 130 }, () => held(basic(DEPOSIT)));
    expect(() => selectInputs(request([basic(DEPOSIT * 129n, THEIRS)], dust))).toThrow(
      expect.objectContaining({ kind: 'tooManyInputs' }),
    );
  });
});

describe('orderInputs', () => {
  it('puts an output owned by an NFT after that NFT', () => {
    // An amount of 1 is enough here, because orderInputs does not look at amounts or deposits.
    const nft = held({
      type: OutputType.Nft,
      amount: '1',
      nftId: `0x${'44'.repeat(32)}`,
      unlockConditions: [{ type: 0, address: OURS }],
    });
    const owned = held(basic(1n, { type: 16, nftId: `0x${'44'.repeat(32)}` }));
    // The inputs are passed in the wrong order on purpose. The first pass places the NFT, whose
    // owner is an Ed25519 address, and records its chain; only then can the second pass place the
    // output it owns.
    expect(orderInputs([owned, nft], [], 1000)).toEqual([nft, owned]);
    // Without the NFT no pass can place anything, and orderInputs throws instead of looping
    // forever.
    expect(() => orderInputs([owned], [], 1000)).toThrow(expect.objectContaining({ kind: 'customInputError' }));
  });
});
