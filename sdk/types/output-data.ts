/*
 * Holds an output with its id, metadata, address and spending state. When class-transformer builds
 * it from JSON, output and address become the classes their type numbers name, while metadata and
 * chain stay plain objects described by interfaces alone.
 */
import { Type } from 'class-transformer';
import { Address, AddressDiscriminator } from './address';
import type { IBip32Chain } from './chain';
import { byDiscriminator } from './discriminator';
import { Output, OutputDiscriminator } from './output';
import type { IOutputMetadataResponse } from './output-response';

/** An output as an account holds it. */
export class OutputData {
  declare outputId: string;
  declare metadata: IOutputMetadataResponse;
  @Type(() => Output, byDiscriminator(OutputDiscriminator))
  output!: Output;
  declare isSpent: boolean;
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address!: Address;
  declare networkId: string;
  /** The output returns change to the sender. */
  declare remainder: boolean;
  declare chain?: IBip32Chain;
}
