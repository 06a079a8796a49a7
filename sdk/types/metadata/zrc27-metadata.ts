import { MetadataFeature } from '../feature';
import { utf8ToHex } from '../hex';

/** One trait of an NFT. */
export class Attribute {
  trait_type: string;
  value: string | number;
  declare display_type?: string;

  constructor(traitType: string, value: string | number) {
    this.trait_type = traitType;
    this.value = value;
  }

  withDisplayType(displayType: string): this {
    this.display_type = displayType;
    return this;
  }
}

/**
 * Builds NFT metadata. The builder is its own JSON record: the fixed members come first, then
 * the optional ones in the order they were first set (they are declared, not defined, for that).
 */
export class Zrc27Metadata {
  readonly standard = 'ZRC27';
  readonly version = 'v1.0';
  /** Bech32 address to its share. */
  royalties: Record<string, number> = {};
  attributes: Attribute[] = [];
  /** The MIME type of the content. */
  type: string;
  uri: string;
  name: string;
  declare collectionName?: string;
  declare issuerName?: string;
  declare description?: string;

  constructor(type: string, uri: string, name: string) {
    this.type = type;
    this.uri = uri;
    this.name = name;
  }

  withCollectionName(collectionName: string): this {
    this.collectionName = collectionName;
    return this;
  }

  withIssuerName(issuerName: string): this {
    this.issuerName = issuerName;
    return this;
  }

  withDescription(description: string): this {
    this.description = description;
    return this;
  }

  addRoyalty(address: string, share: number): this {
    this.royalties[address] = share;
    return this;
  }

  withRoyalties(royalties: Record<string, number>): this {
    this.royalties = { ...royalties };
    return this;
  }

  addAttribute(attribute: Attribute): this {
    this.attributes.push(attribute);
    return this;
  }

  withAttributes(attributes: Attribute[]): this {
    this.attributes = [...attributes];
    return this;
  }

  asHex(): string {
    return utf8ToHex(JSON.stringify(this));
  }

  asFeature(): MetadataFeature {
    return new MetadataFeature(this.asHex());
  }
}
