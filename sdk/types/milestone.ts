/*
 * Models the options a milestone can carry: a receipt of migrated funds, or protocol parameters
 * with a target milestone. From JSON, the type number selects the option class, and the decorators
 * then rebuild the nested funds, addresses and treasury transaction. Values without a decorator
 * are copied as they are, so a deposit stays text.
 */
import { Type } from 'class-transformer';
import { Address, AddressDiscriminator } from './address';
import { byDiscriminator, discriminator } from './discriminator';
import { TreasuryTransactionPayload } from './payload/treasury-transaction-payload';

export enum MilestoneOptionType {
  Receipt = 0,
  ProtocolParams = 1,
}

export class MilestoneOption {
  type: MilestoneOptionType;

  constructor(type: MilestoneOptionType) {
    this.type = type;
  }

  getType(): MilestoneOptionType {
    return this.type;
  }
}

/** Funds migrated from the legacy network, as a receipt lists them. */
export class MigratedFunds {
  declare tailTransactionHash: string;
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address!: Address;
  /** Base tokens as a decimal text. */
  declare deposit: string;
}

export class ReceiptMilestoneOption extends MilestoneOption {
  migratedAt: number;
  final: boolean;
  /**
   * Names the element class; class-transformer applies it to each entry of the array, and without
   * it the entries would stay plain objects.
   */
  @Type(() => MigratedFunds)
  funds: MigratedFunds[];
  /**
   * There is a single possible class, so no discriminator is needed to choose it.
   */
  @Type(() => TreasuryTransactionPayload)
  transaction: TreasuryTransactionPayload;

  constructor(migratedAt: number, final: boolean, funds: MigratedFunds[], transaction: TreasuryTransactionPayload) {
    super(MilestoneOptionType.Receipt);
    this.migratedAt = migratedAt;
    this.final = final;
    this.funds = funds;
    this.transaction = transaction;
  }
}

export class ProtocolParamsMilestoneOption extends MilestoneOption {
  targetMilestoneIndex: number;
  protocolVersion: number;
  /** The protocol parameters in their serialised form (hex). */
  params: string;

  constructor(targetMilestoneIndex: number, protocolVersion: number, params: string) {
    super(MilestoneOptionType.ProtocolParams);
    this.targetMilestoneIndex = targetMilestoneIndex;
    this.protocolVersion = protocolVersion;
    this.params = params;
  }
}

/** Names the protocol-parameters record inside a node's information. */
export class NodeInfoProtocolParamsMilestoneOpt extends ProtocolParamsMilestoneOption {}

/**
 * NodeInfoProtocolParamsMilestoneOpt has no pair because it shares type 1, which parses to
 * ProtocolParamsMilestoneOption.
 */
export const MilestoneOptionDiscriminator = discriminator([
  [ReceiptMilestoneOption, MilestoneOptionType.Receipt],
  [ProtocolParamsMilestoneOption, MilestoneOptionType.ProtocolParams],
]);
