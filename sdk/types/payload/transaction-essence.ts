/*
 * Describes what a transaction spends and creates, as the part of a transaction payload that is
 * kept apart from its unlocks. Inputs, outputs and the optional payload are rebuilt from JSON by
 * their type numbers, and the exported discriminator lets the enclosing payload do the same for
 * the essence.
 */
import { Type } from 'class-transformer';
import { byDiscriminator, discriminator } from '../discriminator';
import { Input, InputDiscriminator } from '../input';
import { Output, OutputDiscriminator } from '../output';
import { Payload, PayloadType } from './payload';
import { TaggedDataPayload } from './tagged-data-payload';

export enum TransactionEssenceType {
  Regular = 1,
}

export class TransactionEssence {
  type: TransactionEssenceType;

  constructor(type: TransactionEssenceType) {
    this.type = type;
  }

  getType(): TransactionEssenceType {
    return this.type;
  }
}

/** An essence carries tagged data only; any other payload type is rebuilt as a bare `Payload`. */
const EssencePayloadDiscriminator = discriminator([[TaggedDataPayload, PayloadType.TaggedData]]);

export class RegularTransactionEssence extends TransactionEssence {
  networkId: string;
  inputsCommitment: string;
  @Type(() => Input, byDiscriminator(InputDiscriminator))
  inputs: Input[];
  @Type(() => Output, byDiscriminator(OutputDiscriminator))
  outputs: Output[];
  /**
   * Rebuilding does not enforce the declared type: JSON of type 4 here gives a bare `Payload`,
   * which has no `tag` or `data`.
   */
  @Type(() => Payload, byDiscriminator(EssencePayloadDiscriminator))
  payload?: TaggedDataPayload;

  constructor(
    networkId: string,
    inputsCommitment: string,
    inputs: Input[],
    outputs: Output[],
    payload?: TaggedDataPayload,
  ) {
    super(TransactionEssenceType.Regular);
    this.networkId = networkId;
    this.inputsCommitment = inputsCommitment;
    this.inputs = inputs;
    this.outputs = outputs;
    // Skipped when absent, so the constructor never assigns undefined.
    if (payload !== undefined) this.payload = payload;
  }
}

export const TransactionEssenceDiscriminator = discriminator([
  [RegularTransactionEssence, TransactionEssenceType.Regular],
]);
