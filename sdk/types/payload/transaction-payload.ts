/*
 * Joins an essence with its unlocks under payload type 6; when parsed from JSON, both are rebuilt
 * by type number, and an unknown type falls back to the `TransactionEssence` or `Unlock` base
 * class without an error.
 */
import { Type } from 'class-transformer';
import { byDiscriminator } from '../discriminator';
import { Unlock, UnlockDiscriminator } from '../unlock';
import { Payload, PayloadType } from './payload';
import { TransactionEssence, TransactionEssenceDiscriminator } from './transaction-essence';

export class TransactionPayload extends Payload {
  @Type(() => TransactionEssence, byDiscriminator(TransactionEssenceDiscriminator))
  essence: TransactionEssence;
  @Type(() => Unlock, byDiscriminator(UnlockDiscriminator))
  unlocks: Unlock[];

  constructor(essence: TransactionEssence, unlocks: Unlock[]) {
    super(PayloadType.Transaction);
    this.essence = essence;
    this.unlocks = unlocks;
  }
}
