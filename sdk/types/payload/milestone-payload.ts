/*
 * Holds a milestone as parsed from JSON, with its options rebuilt by type number and its
 * signatures as `Ed25519Signature` objects whatever type they name.
 */
import { Type } from 'class-transformer';
import { byDiscriminator } from '../discriminator';
import { MilestoneOption, MilestoneOptionDiscriminator } from '../milestone';
import { Ed25519Signature } from '../signature';
import { Payload, PayloadType } from './payload';

export class MilestonePayload extends Payload {
  declare index: number;
  /** Seconds since the Unix epoch. */
  declare timestamp: number;
  declare protocolVersion: number;
  declare previousMilestoneId: string;
  declare parents: string[];
  declare inclusionMerkleRoot: string;
  declare appliedMerkleRoot: string;
  declare metadata?: string;
  @Type(() => MilestoneOption, byDiscriminator(MilestoneOptionDiscriminator))
  options?: MilestoneOption[];
  @Type(() => Ed25519Signature)
  signatures!: Ed25519Signature[];

  /**
   * Sets the type and nothing else; the required members, `signatures` included, are undefined
   * until parsed or assigned.
   */
  constructor() {
    super(PayloadType.Milestone);
  }
}
