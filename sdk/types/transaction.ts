import { Type } from 'class-transformer';
import { OutputResponse } from './output-response';
import { TransactionPayload } from './payload/transaction-payload';

/**
 * The values are the JSON texts themselves, so parsed states compare equal without conversion.
 */
export enum InclusionState {
  Pending = 'Pending',
  Confirmed = 'Confirmed',
  Conflicting = 'Conflicting',
  UnknownPruned = 'UnknownPruned',
}

/** A transaction as the wallet library records it. */
export class Transaction {
  @Type(() => TransactionPayload)
  payload!: TransactionPayload;
  declare blockId?: string;
  declare inclusionState: InclusionState;
  /** Milliseconds since the Unix epoch. */
  declare timestamp: number;
  declare transactionId: string;
  declare networkId: string;
  declare incoming: boolean;
  declare note?: string;
  @Type(() => OutputResponse)
  inputs!: OutputResponse[];
}
