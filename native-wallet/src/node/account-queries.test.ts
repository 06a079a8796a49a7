// Which outputs count as claimable, and of which kind, on small fixtures.
import { computeOutputId, OutputType, PayloadType, UnlockConditionType } from '@native-wallet/core';
import type { AddressJson, OutputJson } from '@native-wallet/core';
import { describe, expect, it } from 'vitest';
import { claimableOutputIds, lockedOutputIds, parseOutputsToClaim } from './account-queries';
import type { OutputsToClaim } from './account-queries';

/**
 * Passes single outputs through claimableOutputIds at a fixed time and checks whether each kind of
 * claim picks them up, then checks which stored transactions make lockedOutputIds hold back their
 * inputs. Times are written relative to NOW, so each row shows directly which side of a timelock
 * or expiration it is on.
 */
const NOW = 1_700_000_000;
const OURS: AddressJson = { type: 0, pubKeyHash: `0x${'01'.repeat(32)}` };
const THEIRS: AddressJson = { type: 0, pubKeyHash: `0x${'02'.repeat(32)}` };
const TOKEN = `0x08${'33'.repeat(32)}0100000000`;
const OUTPUT_ID = `0x${'aa'.repeat(32)}0000`;

const owner = (address: AddressJson) => ({ type: UnlockConditionType.Address, address });
const owedBack = { type: UnlockConditionType.StorageDepositReturn, returnAddress: THEIRS, amount: '50000' };
/**
 * The return address defaults to THEIRS, the case of an output sent to the account. Passing OURS
 * makes it one the account sent out itself.
 */
const expiresAt = (unixTime: number, returnAddress = THEIRS) => ({
  type: UnlockConditionType.Expiration,
  returnAddress,
  unixTime,
});
/**
 * No address condition is added here, so each caller has to name the owner among the conditions.
 */
const output = (unlockConditions: object[], extra: object = {}): OutputJson =>
  ({ type: OutputType.Basic, amount: '1000000', unlockConditions, ...extra }) as OutputJson;

/**
 * Only one output goes in, so a result of length 1 means it was claimable and an empty one that it
 * was filtered out.
 */
const claimable = (o: OutputJson, kind: OutputsToClaim, locked: string[] = []) =>
  claimableOutputIds([{ outputId: OUTPUT_ID, output: o }], [OURS], kind, NOW, new Set(locked)).length === 1;

describe('claimable outputs', () => {
  // Expires an hour ahead, which must stay outside the expiration margin, or the rows that expect
  // it to be claimable would fail.
  const micro = output([owner(OURS), owedBack, expiresAt(NOW + 3600)]);
  // The kinds overlap, so the same output is tried under several of them. A passed timelock still
  // makes an output claimable under "All", because what sets it apart from a plain output is
  // having a condition besides its address, even one that no longer holds anything back.
  it.each<[string, OutputJson, OutputsToClaim, boolean]>([
    ['a plain output of ours is nothing to claim', output([owner(OURS)]), 'All', false],
    ['a deposit owed back makes a micro transaction', micro, 'MicroTransactions', true],
    ['a micro transaction is also plain amount', micro, 'Amount', true],
    [
      'one that expires to its sender within the margin is left out',
      output([owner(OURS), expiresAt(NOW + 10)]),
      'All',
      false,
    ],
    [
      'a running timelock keeps it out',
      output([owner(OURS), { type: UnlockConditionType.Timelock, unixTime: NOW + 60 }]),
      'All',
      false,
    ],
    [
      'a passed timelock lets it in',
      output([owner(OURS), { type: UnlockConditionType.Timelock, unixTime: NOW - 60 }]),
      'All',
      true,
    ],
    [
      'one that can still expire to us is not ours yet',
      output([owner(THEIRS), expiresAt(NOW + 3600, OURS)]),
      'All',
      false,
    ],
    [
      'an expired one back to us is claimable',
      output([owner(THEIRS), owedBack, expiresAt(NOW - 3600, OURS)]),
      'All',
      true,
    ],
    [
      'an expired one owes nothing, so it is no micro transaction',
      output([owner(THEIRS), owedBack, expiresAt(NOW - 3600, OURS)]),
      'MicroTransactions',
      false,
    ],
    [
      'native tokens',
      output([owner(OURS), owedBack], { nativeTokens: [{ id: TOKEN, amount: '0x64' }] }),
      'NativeTokens',
      true,
    ],
    [
      'native tokens are not plain amount',
      output([owner(OURS), owedBack], { nativeTokens: [{ id: TOKEN, amount: '0x64' }] }),
      'Amount',
      false,
    ],
    ['a basic output is no NFT', micro, 'Nfts', false],
  ])('%s', (_name, o, kind, expected) => {
    expect(claimable(o, kind)).toBe(expected);
  });

  // The same output is claimable under "All" without the lock, so the refusal here comes from the
  // locked id alone.
  it('leaves out what a pending transaction already spends', () => {
    expect(claimable(micro, 'All', [OUTPUT_ID])).toBe(false);
  });

  it('refuses an unknown kind with the wallet’s text', () => {
    // The backticks inside the quotes are part of the expected message.
    expect(() => parseOutputsToClaim('Everything')).toThrow(
      '`invalid parameter outputsToClaim: expected an OutputsToClaim value`',
    );
  });
});

describe('locked outputs', () => {
  // Goes into the input as its transaction id, so together with index 1 it names the output being
  // spent. The id of the sent transaction itself is a different one and plays no part in the
  // lookup.
  const SPENT_BY = `0x${'bb'.repeat(32)}`;
  const sent = (inclusionState: string) => ({
    transactionId: `0x${'cc'.repeat(32)}`,
    incoming: false,
    inclusionState,
    payload: {
      type: PayloadType.Transaction,
      essence: { inputs: [{ type: 0, transactionId: SPENT_BY, transactionOutputIndex: 1 }] },
    },
  });

  // A confirmation can be stored before the sync that drops the spent input from the unspent outputs.
  it.each([
    ['Pending', true],
    ['Confirmed', true],
    ['Conflicting', false],
  ])('the input of a %s transaction is locked: %s', (state, locked) => {
    // The expected id is built with computeOutputId, the same function the code under test uses,
    // so the two match only if transaction id and index are both taken from the input.
    expect(lockedOutputIds([sent(state)]).has(computeOutputId(SPENT_BY, 1))).toBe(locked);
  });
});
