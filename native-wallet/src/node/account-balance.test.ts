// The balance rules on small fixtures: which outputs count, which are only potentially the account's, and what
// part of the total is bound to storage deposits or pending transactions.
import { minimumStorageDeposit, OutputType, UnlockConditionType } from '@native-wallet/core';
import type { AddressJson, OutputJson } from '@native-wallet/core';
import { describe, expect, it } from 'vitest';
import { computeBalance, controlledAddressKeys } from './account-balance';

/**
 * Builds outputs by hand, hands them to computeBalance at one fixed time and compares the record
 * it returns with amounts worked out beforehand. The first group varies a single condition on
 * basic outputs and then adds pending spends and votes; the second checks which role over an alias
 * gives the account control of it. Expected storage deposits come from minimumStorageDeposit with
 * the same RENT, so the tests hold whatever that function's formula yields.
 */
const RENT = { vByteCost: 100, vByteFactorKey: 10, vByteFactorData: 1 };
const NOW = 1_700_000_000;
const OURS: AddressJson = { type: 0, pubKeyHash: `0x${'01'.repeat(32)}` };
const THEIRS: AddressJson = { type: 0, pubKeyHash: `0x${'02'.repeat(32)}` };
const TOKEN = `0x08${'33'.repeat(32)}0100000000`;
/**
 * Repeats a two-digit hex number 32 times, so n must stay below 256 for the id to keep its length:
 * id(1) is "0x", then 32 times "01", then "0000".
 */
const id = (n: number) => `0x${n.toString(16).padStart(2, '0').repeat(32)}0000`;

/**
 * The address condition for OURS comes first and `conditions` are added to it. `extra` is spread
 * last, so a field given there replaces the default one.
 */
const basic = (amount: number, conditions: object[] = [], extra: object = {}): OutputJson =>
  ({
    type: OutputType.Basic,
    amount: String(amount),
    unlockConditions: [{ type: UnlockConditionType.Address, address: OURS }, ...conditions],
    ...extra,
  }) as OutputJson;

/**
 * Output number i in the list gets id(i + 1), while `locked` takes list positions counted from
 * zero: [0] locks the output known as id(1).
 */
const balanceOf = (outputs: OutputJson[], locked: number[] = []) =>
  computeBalance(
    outputs.map((output, i) => ({ outputId: id(i + 1), output })),
    { addresses: [OURS], rent: RENT, now: NOW, lockedOutputIds: new Set(locked.map((i) => id(i + 1))) },
  );

describe('base coin', () => {
  // Kept in a constant because its row needs the same object twice, as the input and to work out
  // the deposit that is taken off what is available.
  const withTokens = basic(1_000_000, [], { nativeTokens: [{ id: TOKEN, amount: '0x64' }] });
  // Each row gives a name, the outputs, the expected total, the expected available amount and the
  // expected potentially locked outputs. In the second row 50000 of 1000000 is owed back, which
  // leaves 950000 in both amounts.
  it.each([
    ['a plain output counts in full', [basic(1_000_000)], 1_000_000, 1_000_000, {}],
    [
      'a deposit the recipient must return is not the account’s',
      [basic(1_000_000, [{ type: UnlockConditionType.StorageDepositReturn, returnAddress: THEIRS, amount: '50000' }])],
      950_000,
      950_000,
      {},
    ],
    [
      'a running timelock keeps the output out, as potentially the account’s later',
      [basic(1_000_000, [{ type: UnlockConditionType.Timelock, unixTime: NOW + 60 }])],
      0,
      0,
      { [id(1)]: false },
    ],
    [
      'an output that can still expire back to its sender is claimable, not yet owned',
      [basic(1_000_000, [{ type: UnlockConditionType.Expiration, returnAddress: THEIRS, unixTime: NOW + 60 }])],
      0,
      0,
      { [id(1)]: true },
    ],
    [
      'an expired output sent by the account is back in full',
      [
        {
          ...basic(1_000_000),
          unlockConditions: [
            { type: UnlockConditionType.Address, address: THEIRS },
            { type: UnlockConditionType.Expiration, returnAddress: OURS, unixTime: NOW - 1 },
          ],
        } as OutputJson,
      ],
      1_000_000,
      1_000_000,
      {},
    ],
    [
      'native tokens bind their output’s deposit',
      [withTokens],
      1_000_000,
      1_000_000 - Number(minimumStorageDeposit(withTokens, RENT)),
      {},
    ],
  ])('%s', (_name, outputs, total, available, potentiallyLocked) => {
    const balance = balanceOf(outputs as OutputJson[]);
    expect(balance.baseCoin.total).toBe(String(total));
    expect(balance.baseCoin.available).toBe(String(available));
    // Compares the whole record, so an output that counts must not be listed here. The value is
    // true if the account could unlock the output right now and false if it could not, as under a
    // running timelock.
    expect(balance.potentiallyLockedOutputs).toEqual(potentiallyLocked);
  });

  // Locking the first output takes its full 1000000 off the total of 1500000. Its token deposit is
  // not taken off on top of that, which leaves exactly 500000.
  it('keeps outputs of a pending transaction out of what is available, with their tokens', () => {
    const balance = balanceOf(
      [basic(1_000_000, [], { nativeTokens: [{ id: TOKEN, amount: '0x64' }] }), basic(500_000)],
      [0],
    );
    expect(balance.baseCoin).toEqual({ total: '1500000', available: '500000', votingPower: '0' });
    expect(balance.nativeTokens).toEqual([{ tokenId: TOKEN, total: '0x64', available: '0x0' }]);
    // The required deposit covers locked outputs too, since they are still among the unspent ones.
    expect(balance.requiredStorageDeposit.basic).not.toBe('0');
  });

  it('counts the participation output as voting power, locked out of what is available', () => {
    // The feature must be a tag equal to PARTICIPATION_TAG for the output to count as votes.
    const vote = basic(2_000_000, [], { features: [{ type: 3, tag: '0x5041525449434950415445' }] });
    // The votes stay in the total but are locked whole: 2000001 less 2000000 leaves the 1 of the
    // plain output.
    expect(balanceOf([vote, basic(1)]).baseCoin).toEqual({ total: '2000001', available: '1', votingPower: '2000000' });
    // Pending as well, it is taken off once.
    expect(balanceOf([vote, basic(1)], [0]).baseCoin.available).toBe('1');
  });
});

describe('chains', () => {
  const alias: OutputJson = {
    type: OutputType.Alias,
    amount: '100000',
    aliasId: `0x${'00'.repeat(32)}`,
    stateIndex: 0,
    foundryCounter: 0,
    unlockConditions: [
      { type: UnlockConditionType.StateControllerAddress, address: OURS },
      { type: UnlockConditionType.GovernorAddress, address: THEIRS },
    ],
  };

  it('reaches the outputs of an alias the account state-controls, and lists the alias and its deposit', () => {
    const keys = controlledAddressKeys([{ outputId: id(1), output: alias }], [OURS], NOW);
    // One key is the account's own address, the other the address of the alias, which is added
    // because its state controller is OURS.
    expect(keys.size).toBe(2);
    const balance = balanceOf([alias]);
    expect(balance.aliases).toHaveLength(1);
    expect(balance.requiredStorageDeposit.alias).toBe(String(minimumStorageDeposit(alias, RENT)));
    // Only what the alias holds beyond its deposit is free to spend.
    expect(balance.baseCoin).toMatchObject({
      total: '100000',
      available: String(100_000n - minimumStorageDeposit(alias, RENT)),
    });
  });

  it('leaves out an alias the account only governs', () => {
    // The later unlockConditions replace the spread ones, so only the two roles differ from the
    // fixture above.
    const swapped = {
      ...alias,
      unlockConditions: [
        { type: UnlockConditionType.StateControllerAddress, address: THEIRS },
        { type: UnlockConditionType.GovernorAddress, address: OURS },
      ],
    } as OutputJson;
    expect(balanceOf([swapped]).aliases).toEqual([]);
  });
});
