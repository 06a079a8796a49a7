import { Type } from 'class-transformer';
import { Address, AddressDiscriminator } from './address';
import type { IBip32Chain } from './chain';
import { byDiscriminator } from './discriminator';
import { Output, OutputDiscriminator } from './output';
import type { IOutputMetadataResponse } from './output-response';
import { TransactionEssence, TransactionEssenceDiscriminator } from './payload/transaction-essence';
import { TransactionPayload } from './payload/transaction-payload';
import { Transaction } from './transaction';

/** An input together with what signing it needs. */
export class InputSigningData {
  @Type(() => Output, byDiscriminator(OutputDiscriminator))
  output!: Output;
  declare outputMetadata: IOutputMetadataResponse;
  declare chain?: IBip32Chain;
}

/** The change output of a transaction and where it goes. */
export class Remainder {
  @Type(() => Output, byDiscriminator(OutputDiscriminator))
  output!: Output;
  declare chain?: IBip32Chain;
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address!: Address;
}

/** A transaction ready to be signed; the account that prepared it signs and submits it. */
export class PreparedTransactionData {
  @Type(() => TransactionEssence, byDiscriminator(TransactionEssenceDiscriminator))
  essence!: TransactionEssence;
  @Type(() => InputSigningData)
  inputsData!: InputSigningData[];
  @Type(() => Remainder)
  remainder?: Remainder;
}

export class SignedTransactionEssence {
  @Type(() => TransactionPayload)
  transactionPayload!: TransactionPayload;
  @Type(() => InputSigningData)
  inputsData!: InputSigningData[];
}

export class PreparedCreateNativeTokenTransactionData {
  @Type(() => PreparedTransactionData)
  transaction!: PreparedTransactionData;
  /** The id of the token being created. */
  declare tokenId: string;
}

export class CreateNativeTokenTransaction {
  declare tokenId: string;
  @Type(() => Transaction)
  transaction!: Transaction;
}
