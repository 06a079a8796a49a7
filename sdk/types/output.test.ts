/*
 * Checks that outputs survive the trip from JSON to class instances and back, and that the
 * constructors build the same shapes. The parsing tests feed the shared `OUTPUTS` fixtures to
 * `Output.parse`, look at the resulting classes and accessors, and turn results back into plain
 * data with `jsonForm` for a strict comparison. The constructor tests start from values instead
 * and compare `jsonForm` with literals, or parse it again.
 */
import { describe, expect, it } from 'vitest';
import { AliasAddress, Ed25519Address } from './address';
import { Feature, FeatureType, IssuerFeature, MetadataFeature, SenderFeature, TagFeature } from './feature';
import { AliasOutput, BasicOutput, FoundryOutput, NftOutput, Output, OutputType, TreasuryOutput } from './output';
import type { CommonOutput } from './output';
import { jsonForm } from './testing/json-form';
import { ID, OTHER_ID, OUTPUTS, TOKEN_ID } from './testing/ledger-fixtures';
import { SimpleTokenScheme } from './token-scheme';
import { AddressUnlockCondition, StorageDepositReturnUnlockCondition } from './unlock-condition';

/**
 * Keys must match those of `OUTPUTS`, because the round-trip test looks up the expected class by
 * fixture name; a fixture added without its class here fails.
 */
const CLASSES = { TreasuryOutput, BasicOutput, AliasOutput, FoundryOutput, NftOutput };

describe('Output.parse', () => {
  it.each(Object.entries(OUTPUTS))('%s parses from JSON and serialises back to the same JSON', (name, json) => {
    const output = Output.parse(structuredClone(json));
    expect(output).toBeInstanceOf(CLASSES[name as keyof typeof CLASSES]);
    expect(output.getType()).toBe(json.type);
    // Strict equality covers the number formats too: a native-token amount of '0x64' is held as
    // 100n and must come back as '0x64', not '100'.
    expect(jsonForm(output)).toStrictEqual(json);
  });

  it('rebuilds nested members down to the leaves', () => {
    const basic = Output.parse(OUTPUTS.BasicOutput) as BasicOutput;
    const [address, deposit] = basic.getUnlockConditions();
    expect(address).toBeInstanceOf(AddressUnlockCondition);
    expect((address as AddressUnlockCondition).getAddress()).toBeInstanceOf(Ed25519Address);
    expect(deposit).toBeInstanceOf(StorageDepositReturnUnlockCondition);
    expect((deposit as StorageDepositReturnUnlockCondition).getReturnAddress()).toBeInstanceOf(AliasAddress);
    // Comparing constructors checks the order and the exact class in one go; a feature rebuilt as
    // a bare `Feature` would fail.
    expect(basic.getFeatures()?.map((feature) => feature.constructor)).toEqual([SenderFeature, TagFeature]);

    const nft = Output.parse(OUTPUTS.NftOutput) as NftOutput;
    expect(nft.getImmutableFeatures()?.map((feature) => feature.constructor)).toEqual([IssuerFeature, MetadataFeature]);
    expect((nft.getImmutableFeatures()?.[0] as IssuerFeature).getIssuer().getType()).toBe(16);

    const foundry = Output.parse(OUTPUTS.FoundryOutput) as FoundryOutput;
    expect(foundry.getTokenScheme()).toBeInstanceOf(SimpleTokenScheme);
  });

  it('holds native-token amounts and supplies as big integers and writes them back as hex', () => {
    const basic = Output.parse(OUTPUTS.BasicOutput) as BasicOutput;
    expect(basic.getNativeTokens()).toEqual([{ id: TOKEN_ID, amount: 100n }]);
    const scheme = (Output.parse(OUTPUTS.FoundryOutput) as FoundryOutput).getTokenScheme() as SimpleTokenScheme;
    // The fixture's '0x64', '0x0' and '0x3e8' are 100, 0 and 1000.
    expect([scheme.getMintedTokens(), scheme.getMeltedTokens(), scheme.getMaximumSupply()]).toEqual([100n, 0n, 1000n]);
    expect((jsonForm(basic) as { nativeTokens: unknown }).nativeTokens).toEqual([{ id: TOKEN_ID, amount: '0x64' }]);
  });

  it("reads the chain outputs' own fields through their accessors", () => {
    const alias = Output.parse(OUTPUTS.AliasOutput) as AliasOutput;
    expect([alias.getAliasId(), alias.getStateIndex(), alias.getFoundryCounter(), alias.getStateMetadata()]).toEqual([
      OTHER_ID,
      3,
      1,
      '0x01',
    ]);
    expect((Output.parse(OUTPUTS.NftOutput) as NftOutput).getNftId()).toBe(ID);
    expect((Output.parse(OUTPUTS.FoundryOutput) as FoundryOutput).getSerialNumber()).toBe(1);
  });

  // Other tests pass the shared fixtures to the parser without cloning them, so a parser that
  // changed its argument would make their results depend on test order.
  it('leaves the JSON it was given untouched', () => {
    const json = structuredClone(OUTPUTS.NftOutput);
    Output.parse(json);
    expect(json).toStrictEqual(OUTPUTS.NftOutput);
  });

  // Output types run from 2 to 6, so 1 and 7 are the nearest misses; undefined overrides the
  // fixture's type 3 and acts as a missing one.
  it.each([[7], [0], [1], [undefined]])('fails with "Invalid JSON" for type %s', (type) => {
    expect(() => Output.parse({ ...OUTPUTS.BasicOutput, type })).toThrow(new Error('Invalid JSON'));
  });

  // Unlike the output itself, a nested member of unknown type does not make parsing fail. It keeps
  // its type number and its undeclared `blob`, so writing the output back loses nothing.
  it("rebuilds a nested member of an unknown type as its family's base class", () => {
    const json = { ...OUTPUTS.BasicOutput, features: [{ type: 9, blob: '0x00' }] };
    const basic = Output.parse(json) as CommonOutput;
    expect(basic.getFeatures()?.[0]).toBeInstanceOf(Feature);
    expect(basic.getFeatures()?.[0]?.getType()).toBe(9);
    expect(jsonForm(basic)).toStrictEqual(json);
  });
});

describe('output constructors', () => {
  // Shared by the tests below; the constructors keep the array itself and not a copy, so no test
  // may change it.
  const unlockConditions = [new AddressUnlockCondition(new Ed25519Address(ID))];

  it('store a base-token amount given as a big integer as its decimal digits', () => {
    const output = new BasicOutput(1000000n, unlockConditions);
    expect(output.amount).toBe('1000000');
    expect(output.getAmount()).toBe(1000000n);
    expect(new BasicOutput('123', unlockConditions).amount).toBe('123');
  });

  it('take the alias unlock conditions before the amount, unlike every other output', () => {
    const alias = new AliasOutput(unlockConditions, 5n, OTHER_ID, 2, 0, '0xaa');
    expect(jsonForm(alias)).toStrictEqual({
      type: OutputType.Alias,
      amount: '5',
      unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: ID } }],
      stateMetadata: '0xaa',
      aliasId: OTHER_ID,
      stateIndex: 2,
      foundryCounter: 0,
    });
    expect(jsonForm(new NftOutput(7n, ID, unlockConditions))).toMatchObject({ type: 6, amount: '7', nftId: ID });
    expect(jsonForm(new FoundryOutput(9n, 4, unlockConditions, new SimpleTokenScheme(1n, 0n, 10n)))).toMatchObject({
      type: 5,
      amount: '9',
      serialNumber: 4,
      tokenScheme: { type: 0, mintedTokens: '0x1', meltedTokens: '0x0', maximumSupply: '0xa' },
    });
    expect(jsonForm(new TreasuryOutput(3n))).toStrictEqual({ type: 2, amount: '3' });
  });

  it('build outputs that parse back into equal objects', () => {
    const nft = new NftOutput(47800n, ID, unlockConditions);
    nft.immutableFeatures = [new MetadataFeature('0x7b7d')];
    const parsed = Output.parse(jsonForm(nft));
    // `toEqual` ignores undefined properties and does not compare classes, so the type numbers are
    // read through the accessors as well.
    expect(parsed).toEqual(nft);
    expect(parsed.getType()).toBe(OutputType.Nft);
    expect((parsed as NftOutput).getImmutableFeatures()?.[0]?.getType()).toBe(FeatureType.Metadata);
  });
});
