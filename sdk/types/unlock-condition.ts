import { Type } from 'class-transformer';
import { Address, AddressDiscriminator } from './address';
import type { AliasAddress } from './address';
import { byDiscriminator, discriminator, parseMember } from './discriminator';

/**
 * These numbers are the `type` values in the JSON. A new member also needs a class and a pair in
 * `UnlockConditionDiscriminator`, or `parse` refuses it.
 */
export enum UnlockConditionType {
  Address = 0,
  StorageDepositReturn = 1,
  Timelock = 2,
  Expiration = 3,
  StateControllerAddress = 4,
  GovernorAddress = 5,
  ImmutableAliasAddress = 6,
}

export class UnlockCondition {
  type: UnlockConditionType;

  constructor(type: UnlockConditionType) {
    this.type = type;
  }

  getType(): UnlockConditionType {
    return this.type;
  }

  /** The unlock-condition class named by `data.type`; "Invalid JSON" for any other type. */
  static parse(data: unknown): UnlockCondition {
    // The discriminator is a constant declared below the classes. Reading it here works because
    // this body runs when called, after the module has loaded; a static initialiser reading it
    // would throw a ReferenceError.
    return parseMember<UnlockCondition>(UnlockConditionDiscriminator, data);
  }
}

export class AddressUnlockCondition extends UnlockCondition {
  /**
   * `Address` is the base class, so the discriminator is needed to get the concrete one: an
   * address of type 8 becomes an AliasAddress.
   */
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address: Address;

  constructor(address: Address) {
    super(UnlockConditionType.Address);
    this.address = address;
  }

  getAddress(): Address {
    return this.address;
  }
}

export class StorageDepositReturnUnlockCondition extends UnlockCondition {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  returnAddress: Address;
  /** Base tokens as a decimal text. */
  amount: string;

  constructor(returnAddress: Address, amount: bigint | string) {
    super(UnlockConditionType.StorageDepositReturn);
    this.returnAddress = returnAddress;
    // 42600n is stored as '42600', because `JSON.stringify` throws on a bigint. A text is stored
    // as given and is not parsed until `getAmount` runs.
    this.amount = typeof amount === 'bigint' ? amount.toString(10) : amount;
  }

  getAmount(): bigint {
    // Converting to bigint keeps amounts above 2^53 - 1 exact. Text that is not an integer makes
    // this throw a SyntaxError.
    return BigInt(this.amount);
  }

  getReturnAddress(): Address {
    return this.returnAddress;
  }
}

export class TimelockUnlockCondition extends UnlockCondition {
  /** Seconds since the Unix epoch. */
  unixTime: number;

  constructor(unixTime: number) {
    super(UnlockConditionType.Timelock);
    this.unixTime = unixTime;
  }

  getUnixTime(): number {
    return this.unixTime;
  }
}

export class ExpirationUnlockCondition extends UnlockCondition {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  returnAddress: Address;
  /** Seconds since the Unix epoch. */
  unixTime: number;

  constructor(returnAddress: Address, unixTime: number) {
    super(UnlockConditionType.Expiration);
    this.returnAddress = returnAddress;
    this.unixTime = unixTime;
  }

  getUnixTime(): number {
    return this.unixTime;
  }

  getReturnAddress(): Address {
    return this.returnAddress;
  }
}

export class StateControllerAddressUnlockCondition extends UnlockCondition {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address: Address;

  constructor(address: Address) {
    super(UnlockConditionType.StateControllerAddress);
    this.address = address;
  }

  getAddress(): Address {
    return this.address;
  }
}

export class GovernorAddressUnlockCondition extends UnlockCondition {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address: Address;

  constructor(address: Address) {
    super(UnlockConditionType.GovernorAddress);
    this.address = address;
  }

  getAddress(): Address {
    return this.address;
  }
}

export class ImmutableAliasAddressUnlockCondition extends UnlockCondition {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address: Address;

  /**
   * The parameter is narrower than the field: code must pass an alias address, while the field
   * keeps the base type that the address discriminator fills.
   */
  constructor(address: AliasAddress) {
    super(UnlockConditionType.ImmutableAliasAddress);
    this.address = address;
  }

  getAddress(): Address {
    return this.address;
  }
}

/**
 * Has to stay below the classes, since the list reads them while the module loads and a class used
 * before its declaration throws. Each number must equal the one that class passes to `super`, such
 * as 2 for the timelock; otherwise a constructed condition would not parse back as its own class.
 */
export const UnlockConditionDiscriminator = discriminator([
  [AddressUnlockCondition, UnlockConditionType.Address],
  [StorageDepositReturnUnlockCondition, UnlockConditionType.StorageDepositReturn],
  [TimelockUnlockCondition, UnlockConditionType.Timelock],
  [ExpirationUnlockCondition, UnlockConditionType.Expiration],
  [StateControllerAddressUnlockCondition, UnlockConditionType.StateControllerAddress],
  [GovernorAddressUnlockCondition, UnlockConditionType.GovernorAddress],
  [ImmutableAliasAddressUnlockCondition, UnlockConditionType.ImmutableAliasAddress],
]);
