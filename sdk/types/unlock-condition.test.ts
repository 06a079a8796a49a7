/*
 * Checks both directions of the unlock-condition mapping: JSON parsed into the class chosen by
 * `type`, and constructed conditions written out as JSON. The fixtures are keyed by class name,
 * which lets one table look up the expected class for each entry. Further cases cover nested
 * addresses, the conversions of the accessors and types that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Address, AliasAddress, Ed25519Address, NftAddress } from './address';
import { jsonForm } from './testing/json-form';
import { ALIAS_ADDRESS, ED25519_ADDRESS, UNLOCK_CONDITIONS } from './testing/ledger-fixtures';
import {
  AddressUnlockCondition,
  ExpirationUnlockCondition,
  GovernorAddressUnlockCondition,
  ImmutableAliasAddressUnlockCondition,
  StateControllerAddressUnlockCondition,
  StorageDepositReturnUnlockCondition,
  TimelockUnlockCondition,
  UnlockCondition,
} from './unlock-condition';

/**
 * The keys have to equal those of UNLOCK_CONDITIONS: a fixture without an entry here gives
 * undefined as its expected class, and its case fails.
 */
const CLASSES = {
  AddressUnlockCondition,
  StorageDepositReturnUnlockCondition,
  TimelockUnlockCondition,
  ExpirationUnlockCondition,
  StateControllerAddressUnlockCondition,
  GovernorAddressUnlockCondition,
  ImmutableAliasAddressUnlockCondition,
};

describe('UnlockCondition.parse', () => {
  it.each(Object.entries(UNLOCK_CONDITIONS))('%s parses from JSON and serialises back', (name, json) => {
    const condition = UnlockCondition.parse(json);
    expect(condition).toBeInstanceOf(CLASSES[name as keyof typeof CLASSES]);
    expect(condition.getType()).toBe(json.type);
    expect(jsonForm(condition)).toStrictEqual(json);
  });

  it.each([
    ['type 0', ED25519_ADDRESS, Ed25519Address],
    ['type 8', ALIAS_ADDRESS, AliasAddress],
  ])('rebuilds a nested address of %s as its class', (_case, address, cls) => {
    // The outer type 0 selects the address condition, while the inner `address.type`, 0 or 8,
    // separately selects the address class.
    const condition = UnlockCondition.parse({ type: 0, address }) as AddressUnlockCondition;
    expect(condition.getAddress()).toBeInstanceOf(cls);
  });

  it('rebuilds return addresses and reads amounts and times through the accessors', () => {
    const deposit = UnlockCondition.parse(UNLOCK_CONDITIONS.StorageDepositReturnUnlockCondition);
    expect((deposit as StorageDepositReturnUnlockCondition).getReturnAddress()).toBeInstanceOf(AliasAddress);
    // The JSON holds the amount as the text '42600'; the accessor turns it into a bigint.
    expect((deposit as StorageDepositReturnUnlockCondition).getAmount()).toBe(42600n);
    const expiration = UnlockCondition.parse(UNLOCK_CONDITIONS.ExpirationUnlockCondition) as ExpirationUnlockCondition;
    expect(expiration.getReturnAddress()).toBeInstanceOf(NftAddress);
    expect(expiration.getUnixTime()).toBe(1_700_086_400);
    expect(
      (UnlockCondition.parse(UNLOCK_CONDITIONS.TimelockUnlockCondition) as TimelockUnlockCondition).getUnixTime(),
    ).toBe(1_700_000_000);
  });

  // 7 is one past the last condition type, -1 lies below the first, and '0' is a valid number
  // given as text, so types must match without coercion.
  it.each([[7], [-1], ['0']])('fails with "Invalid JSON" for type %s', (type) => {
    // An Error instance makes `toThrow` compare the whole message, where a plain string would
    // accept any message containing it.
    expect(() => UnlockCondition.parse({ type, address: ED25519_ADDRESS })).toThrow(new Error('Invalid JSON'));
  });
});

describe('unlock-condition constructors', () => {
  const ed25519 = Address.parse(ED25519_ADDRESS);
  const alias = new AliasAddress(ALIAS_ADDRESS.aliasId);

  // The amount is passed once as 42600n and once as '42600', and both must give the same JSON.
  it.each([
    [new AddressUnlockCondition(ed25519), UNLOCK_CONDITIONS.AddressUnlockCondition],
    [new StorageDepositReturnUnlockCondition(alias, 42600n), UNLOCK_CONDITIONS.StorageDepositReturnUnlockCondition],
    [new StorageDepositReturnUnlockCondition(alias, '42600'), UNLOCK_CONDITIONS.StorageDepositReturnUnlockCondition],
    [new TimelockUnlockCondition(1_700_000_000), UNLOCK_CONDITIONS.TimelockUnlockCondition],
    [new StateControllerAddressUnlockCondition(ed25519), UNLOCK_CONDITIONS.StateControllerAddressUnlockCondition],
    [new GovernorAddressUnlockCondition(alias), UNLOCK_CONDITIONS.GovernorAddressUnlockCondition],
    [new ImmutableAliasAddressUnlockCondition(alias), UNLOCK_CONDITIONS.ImmutableAliasAddressUnlockCondition],
  ])('%o gives the JSON the library sends', (condition, json) => {
    expect(jsonForm(condition)).toStrictEqual(json);
  });
});
