/*
 * Takes features from JSON to objects and back, and builds them by constructor to compare the JSON
 * they yield. Sender and issuer features hold an address, so they also show that nested members
 * are rebuilt, not just the outer object.
 */
import { describe, expect, it } from 'vitest';
import { AliasAddress, Ed25519Address, NftAddress } from './address';
import { parseMember } from './discriminator';
import { Feature, FeatureDiscriminator, IssuerFeature, MetadataFeature, SenderFeature, TagFeature } from './feature';
import { jsonForm } from './testing/json-form';
import { FEATURES, ID } from './testing/ledger-fixtures';

/**
 * Keys must equal those of FEATURES, because the test looks the expected class up by fixture name.
 */
const CLASSES = { SenderFeature, IssuerFeature, MetadataFeature, TagFeature };

describe('features', () => {
  it.each(Object.entries(FEATURES))('%s parses from JSON and serialises back', (name, json) => {
    const feature = parseMember<Feature>(FeatureDiscriminator, json);
    expect(feature).toBeInstanceOf(CLASSES[name as keyof typeof CLASSES]);
    expect(jsonForm(feature)).toStrictEqual(json);
  });

  it('rebuild the sender and issuer addresses and give their values through the accessors', () => {
    expect(parseMember<SenderFeature>(FeatureDiscriminator, FEATURES.SenderFeature).getSender()).toBeInstanceOf(
      Ed25519Address,
    );
    expect(parseMember<IssuerFeature>(FeatureDiscriminator, FEATURES.IssuerFeature).getIssuer()).toBeInstanceOf(
      NftAddress,
    );
    expect(parseMember<MetadataFeature>(FeatureDiscriminator, FEATURES.MetadataFeature).getData()).toBe('0x7b7d');
    expect(parseMember<TagFeature>(FeatureDiscriminator, FEATURES.TagFeature).getTag()).toBe(FEATURES.TagFeature.tag);
  });

  it.each([
    [new SenderFeature(new AliasAddress(ID)), { type: 0, address: { type: 8, aliasId: ID } }],
    [new IssuerFeature(new Ed25519Address(ID)), { type: 1, address: { type: 0, pubKeyHash: ID } }],
    [new MetadataFeature('0x00'), { type: 2, data: '0x00' }],
    [new TagFeature('0x01'), { type: 3, tag: '0x01' }],
  ])('constructed %o carries its own type number', (feature, json) => {
    // The two address features take an argument called sender or issuer but write it under
    // address, as the expected JSON shows.
    expect(jsonForm(feature)).toStrictEqual(json);
  });

  it('fail with "Invalid JSON" for an unknown type', () => {
    // Feature types run from 0 to 3, so 4 is the first number without a class.
    expect(() => parseMember(FeatureDiscriminator, { type: 4, data: '0x' })).toThrow(new Error('Invalid JSON'));
  });
});
