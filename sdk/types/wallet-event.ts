/*
 * Defines the events a wallet reports, one subclass per `type` number, and the `Event` envelope
 * that pairs an event with an account index. A listener opens the envelope, compares `event.type`
 * and then reads the members of that kind. The imports are types only, so loading this module
 * loads none of the modules it names.
 */
import type { OutputData } from './output-data';
import type { OutputResponse } from './output-response';
import type { TransactionPayload } from './payload/transaction-payload';
import type { InclusionState } from './transaction';
import type { TransactionProgress } from './transaction-progress';

export enum WalletEventType {
  ConsolidationRequired = 0,
  LedgerAddressGeneration = 1,
  NewOutput = 2,
  SpentOutput = 3,
  TransactionInclusion = 4,
  TransactionProgress = 5,
}

/** Events reach listeners as plain records, told apart by `type`. */
export class WalletEvent {
  type: WalletEventType;

  constructor(type: WalletEventType) {
    this.type = type;
  }

  /**
   * Available on instances built from these classes; a plain record has just the `type` member, so
   * listeners have to compare that.
   */
  getType(): WalletEventType {
    return this.type;
  }
}

/** What a listener receives: the event and the account it concerns. */
export class Event {
  accountIndex: number;
  event: WalletEvent;

  constructor(accountIndex: number, event: WalletEvent) {
    this.accountIndex = accountIndex;
    this.event = event;
  }
}

export class ConsolidationRequiredWalletEvent extends WalletEvent {
  constructor() {
    super(WalletEventType.ConsolidationRequired);
  }
}

export class LedgerAddressGenerationWalletEvent extends WalletEvent {
  address: string;

  constructor(address: string) {
    super(WalletEventType.LedgerAddressGeneration);
    this.address = address;
  }
}

export class NewOutputWalletEvent extends WalletEvent {
  output: OutputData;
  /**
   * `declare` emits no class field, so neither optional key exists until it is assigned.
   */
  declare transaction?: TransactionPayload;
  declare transactionInputs?: OutputResponse[];

  constructor(output: OutputData, transaction?: TransactionPayload, transactionInputs?: OutputResponse[]) {
    super(WalletEventType.NewOutput);
    this.output = output;
    // The two optional arguments are tested separately, so either can be given alone, and with
    // both missing the event's keys are just `type` and `output`.
    if (transaction !== undefined) this.transaction = transaction;
    if (transactionInputs !== undefined) this.transactionInputs = transactionInputs;
  }
}

export class SpentOutputWalletEvent extends WalletEvent {
  output: OutputData;

  constructor(output: OutputData) {
    super(WalletEventType.SpentOutput);
    this.output = output;
  }
}

export class TransactionInclusionWalletEvent extends WalletEvent {
  transactionId: string;
  inclusionState: InclusionState;

  constructor(transactionId: string, inclusionState: InclusionState) {
    super(WalletEventType.TransactionInclusion);
    this.transactionId = transactionId;
    this.inclusionState = inclusionState;
  }
}

export class TransactionProgressWalletEvent extends WalletEvent {
  /**
   * Has a `type` numbered independently of the event's: a `PerformingPow` step is progress type 5
   * inside an event whose own type is also 5.
   */
  progress: TransactionProgress;

  constructor(progress: TransactionProgress) {
    super(WalletEventType.TransactionProgress);
    this.progress = progress;
  }
}
