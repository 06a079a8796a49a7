import { MetadataFeature } from '../feature';
import { utf8ToHex } from '../hex';

/**
 * Builds native-token metadata. The builder is its own JSON record: the fixed members come first,
 * then the optional ones in the order they were first set (they are declared, not defined, for that).
 */
export class Zrc30Metadata {
  readonly standard = 'ZRC30';
  name: string;
  symbol: string;
  decimals: number;
  declare description?: string;
  declare url?: string;
  declare logoUrl?: string;
  declare logo?: string;

  constructor(name: string, symbol: string, decimals: number) {
    this.name = name;
    this.symbol = symbol;
    this.decimals = decimals;
  }

  withDescription(description: string): this {
    this.description = description;
    return this;
  }

  withUrl(url: string): this {
    this.url = url;
    return this;
  }

  withLogoUrl(logoUrl: string): this {
    this.logoUrl = logoUrl;
    return this;
  }

  withLogo(logo: string): this {
    this.logo = logo;
    return this;
  }

  asHex(): string {
    return utf8ToHex(JSON.stringify(this));
  }

  asFeature(): MetadataFeature {
    return new MetadataFeature(this.asHex());
  }
}
