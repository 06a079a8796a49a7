/*
 * Models the steps of sending a transaction as one small class per step, each passing its own
 * `type` number to the base constructor. A consumer compares `type` to find out which step it has,
 * then reads what that subclass adds, such as an address, a hash or the prepared essence with its
 * inputs. Steps without data of their own carry the number alone.
 */
import type { TransactionEssence } from './payload/transaction-essence';
import type { InputSigningData, Remainder } from './prepared-transaction-data';

export enum TransactionProgressType {
  SelectingInputs = 0,
  GeneratingRemainderDepositAddress = 1,
  PreparedTransaction = 2,
  PreparedTransactionEssenceHash = 3,
  SigningTransaction = 4,
  PerformingPow = 5,
  Broadcasting = 6,
}

/** One step of sending a transaction. */
export class TransactionProgress {
  type: TransactionProgressType;

  constructor(type: TransactionProgressType) {
    this.type = type;
  }

  getType(): TransactionProgressType {
    return this.type;
  }
}

export class SelectingInputsProgress extends TransactionProgress {
  constructor() {
    super(TransactionProgressType.SelectingInputs);
  }
}

export class GeneratingRemainderDepositAddressProgress extends TransactionProgress {
  address: string;

  constructor(address: string) {
    super(TransactionProgressType.GeneratingRemainderDepositAddress);
    this.address = address;
  }
}

export class PreparedTransactionProgress extends TransactionProgress {
  essence: TransactionEssence;
  inputsData: InputSigningData[];
  /**
   * `declare` emits no class field, so the key comes into being only when the constructor assigns
   * it.
   */
  declare remainder?: Remainder;

  constructor(essence: TransactionEssence, inputsData: InputSigningData[], remainder?: Remainder) {
    super(TransactionProgressType.PreparedTransaction);
    this.essence = essence;
    this.inputsData = inputsData;
    // Without this test, a call with no remainder would still create a `remainder` key holding
    // undefined, visible to `Object.keys` and strict comparisons.
    if (remainder !== undefined) this.remainder = remainder;
  }
}

export class PreparedTransactionEssenceHashProgress extends TransactionProgress {
  hash: string;

  constructor(hash: string) {
    super(TransactionProgressType.PreparedTransactionEssenceHash);
    this.hash = hash;
  }
}

export class SigningTransactionProgress extends TransactionProgress {
  constructor() {
    super(TransactionProgressType.SigningTransaction);
  }
}

export class PerformingPowProgress extends TransactionProgress {
  constructor() {
    super(TransactionProgressType.PerformingPow);
  }
}

export class BroadcastingProgress extends TransactionProgress {
  constructor() {
    super(TransactionProgressType.Broadcasting);
  }
}
