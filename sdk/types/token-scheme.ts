/*
 * Holds a foundry's token supplies as big integers. JSON texts are converted by a transform on
 * each supply field and constructor arguments by `toBigInt`, so both ways in give the same types;
 * the discriminator maps type 0 to the one concrete scheme class.
 */
import { Transform } from 'class-transformer';
import { discriminator } from './discriminator';
import { toBigInt } from './hex';

export enum TokenSchemeType {
  Simple = 0,
}

export class TokenScheme {
  type: TokenSchemeType;

  constructor(type: TokenSchemeType) {
    this.type = type;
  }

  getType(): TokenSchemeType {
    return this.type;
  }
}

/**
 * Runs only from JSON to class, so on writing the supplies are still big integers.
 */
const supplyFromJson = Transform(({ value }) => toBigInt(value), { toClassOnly: true });

export class SimpleTokenScheme extends TokenScheme {
  @supplyFromJson
  mintedTokens: bigint;
  @supplyFromJson
  meltedTokens: bigint;
  @supplyFromJson
  maximumSupply: bigint;

  /** Each supply: a big integer, a hex text, or absent or "" for zero. */
  constructor(mintedTokens?: bigint | string, meltedTokens?: bigint | string, maximumSupply?: bigint | string) {
    super(TokenSchemeType.Simple);
    // Absent arguments must yield zero: class-transformer constructs nested schemes without any
    // and fills in the supplies afterwards.
    this.mintedTokens = toBigInt(mintedTokens);
    this.meltedTokens = toBigInt(meltedTokens);
    this.maximumSupply = toBigInt(maximumSupply);
  }

  getMintedTokens(): bigint {
    return this.mintedTokens;
  }

  getMeltedTokens(): bigint {
    return this.meltedTokens;
  }

  getMaximumSupply(): bigint {
    return this.maximumSupply;
  }
}

export const TokenSchemeDiscriminator = discriminator([[SimpleTokenScheme, TokenSchemeType.Simple]]);
