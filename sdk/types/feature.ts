/*
 * Models features as a base class with a type number and a subclass for each kind of content.
 * Constructors set the number, and FeatureDiscriminator maps it back to the class when JSON is
 * parsed. Loading order matters: the decorators read AddressDiscriminator while the classes are
 * being defined, so the address module must have finished loading first.
 */
import { Type } from 'class-transformer';
import { Address, AddressDiscriminator } from './address';
import { byDiscriminator, discriminator } from './discriminator';

export enum FeatureType {
  Sender = 0,
  Issuer = 1,
  Metadata = 2,
  Tag = 3,
}

export class Feature {
  type: FeatureType;

  constructor(type: FeatureType) {
    this.type = type;
  }

  getType(): FeatureType {
    return this.type;
  }
}

export class SenderFeature extends Feature {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address: Address;

  /**
   * class-transformer calls this with no argument and then fills address from the JSON, so the
   * constructor must tolerate undefined.
   */
  constructor(sender: Address) {
    super(FeatureType.Sender);
    this.address = sender;
  }

  getSender(): Address {
    return this.address;
  }
}

export class IssuerFeature extends Feature {
  @Type(() => Address, byDiscriminator(AddressDiscriminator))
  address: Address;

  constructor(issuer: Address) {
    super(FeatureType.Issuer);
    this.address = issuer;
  }

  getIssuer(): Address {
    return this.address;
  }
}

export class MetadataFeature extends Feature {
  data: string;

  constructor(data: string) {
    super(FeatureType.Metadata);
    this.data = data;
  }

  getData(): string {
    return this.data;
  }
}

export class TagFeature extends Feature {
  tag: string;

  constructor(tag: string) {
    super(FeatureType.Tag);
    this.tag = tag;
  }

  getTag(): string {
    return this.tag;
  }
}

/**
 * A new feature class needs a pair here as well; without it parseMember throws "Invalid JSON" for
 * its type.
 */
export const FeatureDiscriminator = discriminator([
  [SenderFeature, FeatureType.Sender],
  [IssuerFeature, FeatureType.Issuer],
  [MetadataFeature, FeatureType.Metadata],
  [TagFeature, FeatureType.Tag],
]);
