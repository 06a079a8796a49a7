/*
 * Models ledger addresses as a base class with a type number and subclasses that each hold one
 * identifier. Subclass constructors fill in the number, while Address.parse goes the other way and
 * lets the number in the JSON pick the subclass. In the subclasses toString gives the bare
 * identifier, so an address can be put straight into text.
 */
import { discriminator, parseMember } from './discriminator';

export enum AddressType {
  Ed25519 = 0,
  Alias = 8,
  Nft = 16,
}

export class Address {
  type: AddressType;

  constructor(type: AddressType) {
    this.type = type;
  }

  getType(): AddressType {
    return this.type;
  }

  /** The address class named by `data.type`; "Invalid JSON" for any other type. */
  static parse(data: unknown): Address {
    return parseMember<Address>(AddressDiscriminator, data);
  }
}

export class Ed25519Address extends Address {
  pubKeyHash: string;

  constructor(pubKeyHash: string) {
    super(AddressType.Ed25519);
    this.pubKeyHash = pubKeyHash;
  }

  getPubKeyHash(): string {
    return this.pubKeyHash;
  }

  override toString(): string {
    return this.pubKeyHash;
  }
}

export class AliasAddress extends Address {
  aliasId: string;

  constructor(aliasId: string) {
    super(AddressType.Alias);
    this.aliasId = aliasId;
  }

  getAliasId(): string {
    return this.aliasId;
  }

  override toString(): string {
    return this.aliasId;
  }
}

export class NftAddress extends Address {
  nftId: string;

  constructor(nftId: string) {
    super(AddressType.Nft);
    this.nftId = nftId;
  }

  getNftId(): string {
    return this.nftId;
  }

  override toString(): string {
    return this.nftId;
  }
}

/**
 * Must stand below the three classes, which it reads as the module loads; Address.parse can name
 * it earlier because that body runs later, on a call.
 */
export const AddressDiscriminator = discriminator([
  [Ed25519Address, AddressType.Ed25519],
  [AliasAddress, AddressType.Alias],
  [NftAddress, AddressType.Nft],
]);
