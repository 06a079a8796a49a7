/*
 * Checks the JSON text, hex form and metadata feature produced by the two metadata builders. A
 * builder is serialised directly, so the order in which its properties come into being is the
 * order of the JSON text, and several cases compare that order exactly. The hex cases decode the
 * bytes again and compare them with JSON.stringify of the same builder.
 */
import { describe, expect, it } from 'vitest';
import { FeatureType, MetadataFeature } from '../feature';
import { Attribute, Zrc27Metadata } from './zrc27-metadata';
import { Zrc30Metadata } from './zrc30-metadata';

const ADDRESS = 'cvn1qq2g8zvl0y4xjt6r6u3q2u8xj3ht8c5pfwrzx8vq7qn3hxz4ye5cwa8xmf7';
/**
 * The 0x prefix has to go first, because Buffer stops decoding hex at the first character that is
 * not a hex digit and would return nothing.
 */
const hexToText = (hex: string) => Buffer.from(hex.slice(2), 'hex').toString('utf8');

describe('Zrc27Metadata', () => {
  it('writes exactly the fixed members, in order, when nothing optional is set', () => {
    expect(JSON.stringify(new Zrc27Metadata('image/png', 'https://u', 'N'))).toBe(
      '{"standard":"ZRC27","version":"v1.0","royalties":{},"attributes":[],"type":"image/png","uri":"https://u","name":"N"}',
    );
  });

  it.each([
    [
      'collection, issuer, description',
      (m: Zrc27Metadata) => m.withCollectionName('C').withIssuerName('I').withDescription('D'),
      ['collectionName', 'issuerName', 'description'],
    ],
    [
      'description before collection',
      (m: Zrc27Metadata) => m.withDescription('D').withCollectionName('C'),
      ['description', 'collectionName'],
    ],
    [
      'a later second set keeps the first place',
      (m: Zrc27Metadata) => m.withIssuerName('I').withDescription('D').withIssuerName('J'),
      ['issuerName', 'description'],
    ],
  ])('puts the optional members after the fixed ones in the order first set: %s', (_case, build, optional) => {
    // Assigning to an existing property keeps its position: in the third case issuerName is set to
    // I, description follows, and setting issuerName to J changes the value without moving it
    // behind description.
    const metadata = build(new Zrc27Metadata('image/png', 'https://u', 'N'));
    expect(Object.keys(JSON.parse(JSON.stringify(metadata)))).toEqual([
      'standard',
      'version',
      'royalties',
      'attributes',
      'type',
      'uri',
      'name',
      ...optional,
    ]);
  });

  it('sets, replaces and writes royalties as an object of address to share', () => {
    const metadata = new Zrc27Metadata('image/png', 'u', 'n').addRoyalty(ADDRESS, 0.05);
    expect(JSON.parse(JSON.stringify(metadata)).royalties).toStrictEqual({ [ADDRESS]: 0.05 });
    // The address is the record key, so a second share for it replaces 0.05 with 0.1 and adds no
    // entry.
    metadata.addRoyalty(ADDRESS, 0.1);
    expect(metadata.royalties).toStrictEqual({ [ADDRESS]: 0.1 });
    const given = { other: 0.2 };
    metadata.withRoyalties(given);
    // Changes the caller's object after the call; withRoyalties took a copy, so the builder still
    // holds 0.2.
    given.other = 0.9;
    expect(metadata.royalties).toStrictEqual({ other: 0.2 });
  });

  it('appends and replaces attributes; an attribute without display type has no display_type member', () => {
    const metadata = new Zrc27Metadata('image/png', 'u', 'n')
      .addAttribute(new Attribute('Colour', 'red'))
      .addAttribute(new Attribute('Level', 3).withDisplayType('number'));
    // The display_type field is declared without being defined, so the key appears once
    // withDisplayType runs and the first attribute lacks it.
    expect(JSON.stringify(metadata.attributes)).toBe(
      '[{"trait_type":"Colour","value":"red"},{"trait_type":"Level","value":3,"display_type":"number"}]',
    );
    metadata.withAttributes([new Attribute('Size', 'L')]);
    expect(metadata.attributes).toEqual([new Attribute('Size', 'L')]);
  });

  it('gives its JSON text as lower-case 0x hex of its UTF-8 bytes and as a metadata feature', () => {
    // Characters outside ASCII take several bytes in UTF-8: Ü becomes c39c and ✓ becomes e29c93,
    // so hex made from UTF-16 code units would fail here.
    const metadata = new Zrc27Metadata('image/png', 'u', 'Ünïcode ✓').withDescription('Ä');
    const hex = metadata.asHex();
    expect(hex).toMatch(/^0x[0-9a-f]+$/);
    expect(hexToText(hex)).toBe(JSON.stringify(metadata));
    const feature = metadata.asFeature();
    expect(feature).toBeInstanceOf(MetadataFeature);
    expect(feature.type).toBe(FeatureType.Metadata);
    expect(feature.getData()).toBe(hex);
  });
});

describe('Zrc30Metadata', () => {
  it('writes standard, name, symbol, decimals, then the optional members in the order first set', () => {
    const metadata = new Zrc30Metadata('Token', 'TKN', 6);
    expect(JSON.stringify(metadata)).toBe('{"standard":"ZRC30","name":"Token","symbol":"TKN","decimals":6}');
    // Sets the members in another order than the class declares them, so the expected list can
    // come from the calls alone.
    metadata.withLogo('<svg/>').withUrl('https://t').withDescription('d').withLogoUrl('https://t/l.png');
    expect(Object.keys(JSON.parse(JSON.stringify(metadata)))).toEqual([
      'standard',
      'name',
      'symbol',
      'decimals',
      'logo',
      'url',
      'description',
      'logoUrl',
    ]);
  });

  it('gives its JSON text as hex and as a metadata feature', () => {
    const metadata = new Zrc30Metadata('Token', 'TKN', 0);
    expect(hexToText(metadata.asHex())).toBe(JSON.stringify(metadata));
    expect(metadata.asFeature().getData()).toBe(metadata.asHex());
  });
});
