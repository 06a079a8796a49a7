// Who may spend an output, and when: the unlock conditions read at a given time (unix seconds). Input selection
// in the wallet and the ledger's validation both ask these, so the two can never disagree.
import { addressBytes } from './address-serialization';
import { toHex, u64 } from './json-fields';
import { OutputType, UnlockConditionType } from './ledger-json';
import type { AddressJson, OutputJson, UnlockConditionJson } from './ledger-json';

type ConditionOf<T extends UnlockConditionType> = Extract<UnlockConditionJson, { type: T }>;

export function findUnlockCondition<T extends UnlockConditionType>(
  output: OutputJson,
  type: T,
): ConditionOf<T> | undefined {
  if (output.type === OutputType.Treasury) return undefined;
  return output.unlockConditions.find((condition): condition is ConditionOf<T> => condition.type === type);
}

/** One text per address, for maps and comparisons: the type and the lower-case hex of its bytes. */
export function addressKey(address: AddressJson): string {
  return `${address.type}:${toHex(addressBytes('address', address))}`;
}

export function sameAddress(a: AddressJson, b: AddressJson): boolean {
  return addressKey(a) === addressKey(b);
}

/** A timelock holds the output until its unix time is reached. */
export function isTimelocked(output: OutputJson, time: number): boolean {
  const timelock = findUnlockCondition(output, UnlockConditionType.Timelock);
  return timelock !== undefined && time < timelock.unixTime;
}

/** From its unix time on, an expiration hands the output to its return address. */
export function isExpired(output: OutputJson, time: number): boolean {
  const expiration = findUnlockCondition(output, UnlockConditionType.Expiration);
  return expiration !== undefined && time >= expiration.unixTime;
}

/**
 * The address that must unlock the output at `time`. An alias output is unlocked by its state controller when it
 * is state-transitioned, by its governor otherwise; a foundry by its alias.
 */
export function unlockAddress(output: OutputJson, time: number, aliasStateTransition = false): AddressJson | undefined {
  switch (output.type) {
    case OutputType.Basic:
    case OutputType.Nft: {
      const expiration = findUnlockCondition(output, UnlockConditionType.Expiration);
      if (expiration !== undefined && time >= expiration.unixTime) return expiration.returnAddress;
      return findUnlockCondition(output, UnlockConditionType.Address)?.address;
    }
    case OutputType.Alias:
      return aliasStateTransition
        ? findUnlockCondition(output, UnlockConditionType.StateControllerAddress)?.address
        : findUnlockCondition(output, UnlockConditionType.GovernorAddress)?.address;
    case OutputType.Foundry:
      return findUnlockCondition(output, UnlockConditionType.ImmutableAliasAddress)?.address;
    case OutputType.Treasury:
      return undefined;
  }
}

/**
 * The amount its spender must send back to the return address. Once the output has expired it belongs to the
 * return address anyway, so nothing is owed.
 */
export function storageDepositReturn(
  output: OutputJson,
  time: number,
): { address: AddressJson; amount: bigint } | undefined {
  const condition = findUnlockCondition(output, UnlockConditionType.StorageDepositReturn);
  if (condition === undefined || isExpired(output, time)) return undefined;
  return { address: condition.returnAddress, amount: u64('amount', condition.amount) };
}

/** Whether `address` can spend the output now (timelock passed, owner by the conditions at `time`). */
export function canUnlock(
  output: OutputJson,
  address: AddressJson,
  time: number,
  aliasStateTransition = false,
): boolean {
  if (isTimelocked(output, time)) return false;
  const owner = unlockAddress(output, time, aliasStateTransition);
  return owner !== undefined && sameAddress(owner, address);
}
