/*
 * Checks that address JSON turns into the class its type number names and back again, and that
 * malformed JSON is refused. Valid cases go through Address.parse, the accessors and then
 * jsonForm, so a value lost in either direction shows up.
 */
import { describe, expect, it } from 'vitest';
import { Address, AddressType, AliasAddress, Ed25519Address, NftAddress } from './address';
import { jsonForm } from './testing/json-form';

const HASH = '0x6f4ad8d43ad5b6e8ba2f1ed7c3b35e8d67b3c3de1b1ec58b13ad8c5a3c60e1a0';

describe('Address', () => {
  it.each([
    {
      json: { type: 0, pubKeyHash: HASH },
      cls: Ed25519Address,
      id: (a: Address) => (a as Ed25519Address).getPubKeyHash(),
    },
    { json: { type: 8, aliasId: HASH }, cls: AliasAddress, id: (a: Address) => (a as AliasAddress).getAliasId() },
    { json: { type: 16, nftId: HASH }, cls: NftAddress, id: (a: Address) => (a as NftAddress).getNftId() },
  ])('type $json.type parses into $cls.name and serialises back', ({ json, cls, id }) => {
    const address = Address.parse(json);
    expect(address).toBeInstanceOf(cls);
    expect(address.getType()).toBe(json.type);
    // The case's id function casts to the concrete class, because Address itself has no accessor
    // for the value.
    expect(id(address)).toBe(HASH);
    expect(String(address)).toBe(HASH);
    expect(jsonForm(address)).toStrictEqual(json);
  });

  it.each([
    ['an unknown type number', { type: 1, pubKeyHash: HASH }],
    ['a type given as text', { type: '0', pubKeyHash: HASH }],
    ['no type', { pubKeyHash: HASH }],
    ['null', null],
    ['a list', [{ type: 0, pubKeyHash: HASH }]],
  ])('fails with "Invalid JSON" for %s', (_case, json) => {
    // Given an Error object, toThrow compares the whole message, whereas a string would also match
    // part of a longer one.
    expect(() => Address.parse(json)).toThrow(new Error('Invalid JSON'));
  });

  it('constructors set their own type number', () => {
    expect([new Ed25519Address(HASH), new AliasAddress(HASH), new NftAddress(HASH)].map((a) => a.type)).toEqual([
      AddressType.Ed25519,
      AddressType.Alias,
      AddressType.Nft,
    ]);
    // Pins the numbers themselves, since the comparison above would still pass if an enum value
    // changed.
    expect([AddressType.Ed25519, AddressType.Alias, AddressType.Nft]).toEqual([0, 8, 16]);
  });
});
