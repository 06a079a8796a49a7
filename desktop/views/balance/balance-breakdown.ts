// The selected account's base-token balance in its parts.
import type { AccountState } from '@shared/lib/core/account/account-state';
import { UnlockConditionType, type OutputJson } from '@shared/lib/core/activity/activity-types';
import { isTreasuryOutput, isVestingOutputId } from '@shared/lib/core/activity/output-fields';
import { getStorageDepositFromOutput } from '@shared/lib/core/activity/output-preprocessing';

/**
 * The values also serve as the keys of the lines under the pending part.
 */
export enum PendingFundsType {
  Unclaimed = 'unclaimed',
  StorageDepositReturn = 'storageDepositReturn',
  Timelock = 'timelock',
}

/**
 * Where a part has lines, they add up to its amount.
 */
export interface BreakdownEntry {
  amount: bigint;
  subBreakdown?: Map<string, { amount: bigint }>;
}

export type Breakdown = Map<string, BreakdownEntry>;

/**
 * Narrowed to a few members, so that a plain object can serve as the account.
 */
type BreakdownAccount = Pick<AccountState, 'index' | 'balances' | 'votingPower'> & {
  getOutput(outputId: string): Promise<unknown>;
};

/**
 * Cuts a fraction off first, because BigInt throws on one: 1.9 gives 1n. Null and undefined give
 * 0n, and so does anything BigInt cannot parse, such as the text abc.
 */
function toBig(value: unknown): bigint {
  try {
    return BigInt(typeof value === 'number' ? Math.trunc(value) : ((value as string | bigint | undefined) ?? 0));
  } catch {
    return 0n;
  }
}

function outputOf(record: unknown): OutputJson | undefined {
  return (record as { output?: OutputJson } | undefined)?.output;
}

/** The kind and amount an output waiting to be unlocked adds to the pending funds, or nothing. */
async function classifyPending(
  account: BreakdownAccount,
  output: OutputJson,
): Promise<{ type: PendingFundsType; amount: bigint } | undefined> {
  const has = (type: UnlockConditionType) => output.unlockConditions?.some((entry) => entry.type === type) === true;
  // The order of these checks decides when an output has several conditions. With 100000, a return
  // of 42600 and an expiration, the whole 100000 is unclaimed; without the expiration only the
  // 42600 counts.
  if (has(UnlockConditionType.Expiration)) return { type: PendingFundsType.Unclaimed, amount: toBig(output.amount) };
  if (has(UnlockConditionType.StorageDepositReturn)) {
    const { storageDeposit } = await getStorageDepositFromOutput(account, output);
    return { type: PendingFundsType.StorageDepositReturn, amount: toBig(storageDeposit) };
  }
  if (has(UnlockConditionType.Timelock)) return { type: PendingFundsType.Timelock, amount: toBig(output.amount) };
  return undefined;
}

/** Amounts are big integers throughout: balances reach past what a floating-point number holds. */
export async function getBalanceBreakdown(account: BreakdownAccount): Promise<Breakdown> {
  const { balances } = account;
  const pending = new Map<string, { amount: bigint }>();
  let pendingTotal = 0n;
  // Outputs are fetched one after another, and a fetch that rejects makes the whole breakdown
  // reject.
  for (const [outputId, unlockable] of Object.entries(balances.potentiallyLockedOutputs ?? {})) {
    // Flag and id suffice here, so a skipped output is never fetched.
    if (unlockable || isVestingOutputId(outputId)) continue;
    const output = outputOf(await account.getOutput(outputId));
    if (!output || isTreasuryOutput(output)) continue;
    const kind = await classifyPending(account, output);
    if (!kind) continue;
    // Outputs of one kind share an entry: timelocks of 5000 and 70000 become one line of 75000.
    // The set below matters only for a new entry, since an existing one is changed in place.
    const entry = pending.get(kind.type) ?? { amount: 0n };
    entry.amount += kind.amount;
    pending.set(kind.type, entry);
    pendingTotal += kind.amount;
  }
  // Taken from the account itself, not from the field of the same name in baseCoin.
  const locked = toBig(account.votingPower);
  // A missing deposit becomes 0n, so the four lines are there in any case.
  const deposit = balances.requiredStorageDeposit as Partial<Record<'basic' | 'nft' | 'alias' | 'foundry', unknown>>;
  const deposits: [string, bigint][] = [
    ['basicOutputs', toBig(deposit?.basic)],
    ['nftOutputs', toBig(deposit?.nft)],
    ['aliasOutputs', toBig(deposit?.alias)],
    ['foundryOutputs', toBig(deposit?.foundry)],
  ];
  // Insertion order is the order in which a reader iterates the parts.
  return new Map<string, BreakdownEntry>([
    ['available', { amount: toBig(balances.baseCoin?.available) }],
    ['pending', { amount: pendingTotal, subBreakdown: pending }],
    ['locked', { amount: locked, subBreakdown: new Map([['governance', { amount: locked }]]) }],
    [
      'storageDeposit',
      {
        amount: deposits.reduce((sum, [, amount]) => sum + amount, 0n),
        subBreakdown: new Map(deposits.map(([key, amount]) => [key, { amount }])),
      },
    ],
  ]);
}
