/*
 * Models ledger outputs as a class tree that can be built by constructor or parsed from JSON.
 * `Output.parse` picks the class from the `type` number through `OutputDiscriminator`, and the
 * decorators rebuild nested conditions, features and token schemes in a similar way, except that
 * an unknown nested type yields the base class instead of an error. Base-token amounts stay
 * decimal texts and are converted on reading, while native-token amounts are held as big integers.
 */
import { Transform, Type } from 'class-transformer';
import { byDiscriminator, discriminator, parseMember } from './discriminator';
import { Feature, FeatureDiscriminator } from './feature';
import { toBigInt } from './hex';
import type { INativeToken } from './native-token';
import { TokenScheme, TokenSchemeDiscriminator } from './token-scheme';
import { UnlockCondition, UnlockConditionDiscriminator } from './unlock-condition';

export enum OutputType {
  Treasury = 2,
  Basic = 3,
  Alias = 4,
  Foundry = 5,
  Nft = 6,
}

/** Native tokens from JSON, with big-integer amounts; the other members stay as they are. */
function nativeTokensFromJson(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  // Copies each token it converts, so the parsed JSON stays as it was: an amount of '0x64' becomes
  // 100n in the copy. A token without an amount is passed on unchanged instead of gaining a zero
  // one.
  return value.map((token: unknown) =>
    typeof token === 'object' && token !== null && 'amount' in token
      ? { ...token, amount: toBigInt(token.amount) }
      : token,
  );
}

export class Output {
  type: OutputType;
  /** Base tokens as a decimal text. */
  amount: string;

  constructor(type: OutputType, amount: bigint | string) {
    this.type = type;
    // class-transformer calls constructors without arguments when it rebuilds nested outputs, so
    // an undefined amount must get through here; the JSON value is assigned afterwards. The big
    // integer 1000000n is stored as '1000000', while a text is stored unchecked.
    this.amount = typeof amount === 'bigint' ? amount.toString(10) : amount;
  }

  getType(): OutputType {
    return this.type;
  }

  /**
   * Converts on each call; a text that is not a whole number, such as '1.5', throws a SyntaxError
   * here and not at construction.
   */
  getAmount(): bigint {
    return BigInt(this.amount);
  }

  /** The output class named by `data.type`; "Invalid JSON" for any other type. */
  static parse(data: unknown): Output {
    return parseMember<Output>(OutputDiscriminator, data);
  }
}

export class TreasuryOutput extends Output {
  constructor(amount: bigint | string) {
    super(OutputType.Treasury, amount);
  }
}

/** Outputs with unlock conditions; native tokens and features are there only when parsed or assigned. */
export class CommonOutput extends Output {
  @Type(() => UnlockCondition, byDiscriminator(UnlockConditionDiscriminator))
  unlockConditions: UnlockCondition[];
  /**
   * Applies only on the way from JSON. The amounts stay big integers when written, and
   * `JSON.stringify` throws on those unless something such as a replacer converts them.
   */
  @Transform(({ value }) => nativeTokensFromJson(value), { toClassOnly: true })
  nativeTokens?: INativeToken[];
  @Type(() => Feature, byDiscriminator(FeatureDiscriminator))
  features?: Feature[];

  constructor(type: OutputType, amount: bigint | string, unlockConditions: UnlockCondition[]) {
    super(type, amount);
    this.unlockConditions = unlockConditions;
  }

  /**
   * Returns the array the output holds, not a copy, so changes to it change the output.
   */
  getUnlockConditions(): UnlockCondition[] {
    return this.unlockConditions;
  }

  getNativeTokens(): INativeToken[] | undefined {
    return this.nativeTokens;
  }

  getFeatures(): Feature[] | undefined {
    return this.features;
  }
}

export class BasicOutput extends CommonOutput {
  constructor(amount: bigint | string, unlockConditions: UnlockCondition[]) {
    super(OutputType.Basic, amount, unlockConditions);
  }
}

/** Chain outputs (alias, foundry, NFT) also carry features fixed at creation. */
export class ImmutableFeaturesOutput extends CommonOutput {
  /**
   * No constructor takes these; assign them after construction, as with `features`.
   */
  @Type(() => Feature, byDiscriminator(FeatureDiscriminator))
  immutableFeatures?: Feature[];

  getImmutableFeatures(): Feature[] | undefined {
    return this.immutableFeatures;
  }
}

export class StateMetadataOutput extends ImmutableFeaturesOutput {
  /**
   * `declare` emits no field, so the property does not exist until it is assigned or parsed.
   */
  declare stateMetadata?: string;

  constructor(type: OutputType, amount: bigint | string, unlockConditions: UnlockCondition[], stateMetadata?: string) {
    super(type, amount, unlockConditions);
    if (stateMetadata !== undefined) this.stateMetadata = stateMetadata;
  }

  getStateMetadata(): string | undefined {
    return this.stateMetadata;
  }
}

export class AliasOutput extends StateMetadataOutput {
  aliasId: string;
  stateIndex: number;
  foundryCounter: number;

  /** Unlike every other output, the unlock conditions come before the amount. */
  constructor(
    unlockConditions: UnlockCondition[],
    amount: bigint | string,
    aliasId: string,
    stateIndex: number,
    foundryCounter: number,
    stateMetadata?: string,
  ) {
    super(OutputType.Alias, amount, unlockConditions, stateMetadata);
    this.aliasId = aliasId;
    this.stateIndex = stateIndex;
    this.foundryCounter = foundryCounter;
  }

  getAliasId(): string {
    return this.aliasId;
  }

  getStateIndex(): number {
    return this.stateIndex;
  }

  getFoundryCounter(): number {
    return this.foundryCounter;
  }
}

export class FoundryOutput extends ImmutableFeaturesOutput {
  serialNumber: number;
  @Type(() => TokenScheme, byDiscriminator(TokenSchemeDiscriminator))
  tokenScheme: TokenScheme;

  constructor(
    amount: bigint | string,
    serialNumber: number,
    unlockConditions: UnlockCondition[],
    tokenScheme: TokenScheme,
  ) {
    super(OutputType.Foundry, amount, unlockConditions);
    this.serialNumber = serialNumber;
    this.tokenScheme = tokenScheme;
  }

  getSerialNumber(): number {
    return this.serialNumber;
  }

  getTokenScheme(): TokenScheme {
    return this.tokenScheme;
  }
}

export class NftOutput extends ImmutableFeaturesOutput {
  nftId: string;

  constructor(amount: bigint | string, nftId: string, unlockConditions: UnlockCondition[]) {
    super(OutputType.Nft, amount, unlockConditions);
    this.nftId = nftId;
  }

  getNftId(): string {
    return this.nftId;
  }
}

/**
 * Stands after the classes because the list is evaluated when the module loads, and a class can't
 * be used before its declaration; `parse` reads it only when called. An output class missing from
 * this list cannot be parsed from its type number.
 */
export const OutputDiscriminator = discriminator([
  [TreasuryOutput, OutputType.Treasury],
  [BasicOutput, OutputType.Basic],
  [AliasOutput, OutputType.Alias],
  [FoundryOutput, OutputType.Foundry],
  [NftOutput, OutputType.Nft],
]);
