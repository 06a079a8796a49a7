/*
 * Describes a block whose payload field class-transformer rebuilds as the class its type number
 * names; the remaining fields are copied as they stand.
 */
import { Type } from 'class-transformer';
import { byDiscriminator } from './discriminator';
import { Payload } from './payload/payload';
import { PayloadDiscriminator } from './payload/parse-payload';

export class Block {
  declare protocolVersion: number;
  declare parents: string[];
  @Type(() => Payload, byDiscriminator(PayloadDiscriminator))
  payload?: Payload;
  /** The proof-of-work nonce as a decimal text. */
  declare nonce: string;
}
