import { Type } from 'class-transformer';
import { byDiscriminator } from './discriminator';
import { Output, OutputDiscriminator } from './output';

/** What a node knows about an output besides the output itself. */
export interface IOutputMetadataResponse {
  blockId: string;
  transactionId: string;
  outputIndex: number;
  isSpent: boolean;
  milestoneIndexBooked: number;
  /** Seconds since the Unix epoch. */
  milestoneTimestampBooked: number;
  milestoneIndexSpent?: number;
  milestoneTimestampSpent?: number;
  transactionIdSpent?: string;
  ledgerIndex: number;
}

/** An output as a node returns it. */
export class OutputResponse {
  declare metadata: IOutputMetadataResponse;
  @Type(() => Output, byDiscriminator(OutputDiscriminator))
  output!: Output;
}
