/*
 * Checks that `SimpleTokenScheme` turns supplies into big integers, whether given to the
 * constructor or parsed from JSON, and that parsed ones are written back as the same hex texts.
 */
import { describe, expect, it } from 'vitest';
import { parseMember } from './discriminator';
import { jsonForm } from './testing/json-form';
import { SIMPLE_TOKEN_SCHEME } from './testing/ledger-fixtures';
import { SimpleTokenScheme, TokenSchemeDiscriminator, TokenSchemeType } from './token-scheme';

describe('SimpleTokenScheme', () => {
  it.each([
    ['a big integer', 255n, 255n],
    ['a hex text', '0xff', 255n],
    ['an empty text', '', 0n],
    ['nothing', undefined, 0n],
  ])('built with %s holds %s', (_case, melted, expected) => {
    // The neighbours 1n and 2n differ from both expected values, so mixed-up parameters would
    // show.
    const scheme = new SimpleTokenScheme(1n, melted, 2n);
    expect(scheme.getMeltedTokens()).toBe(expected);
    expect(scheme.getType()).toBe(TokenSchemeType.Simple);
  });

  it('parses its supplies from hex texts into big integers and writes them back as hex', () => {
    const scheme = parseMember<SimpleTokenScheme>(TokenSchemeDiscriminator, SIMPLE_TOKEN_SCHEME);
    expect(scheme).toBeInstanceOf(SimpleTokenScheme);
    expect([scheme.getMintedTokens(), scheme.getMeltedTokens(), scheme.getMaximumSupply()]).toEqual([100n, 0n, 1000n]);
    expect(jsonForm(scheme)).toStrictEqual(SIMPLE_TOKEN_SCHEME);
  });

  it('keeps a supply above 2^64 exact', () => {
    // 64 digits of f are 256 one-bits, which is 2^256 - 1; a JavaScript number, exact only up to
    // 2^53, would round it.
    const huge = '0x' + 'f'.repeat(64);
    const scheme = parseMember<SimpleTokenScheme>(TokenSchemeDiscriminator, {
      ...SIMPLE_TOKEN_SCHEME,
      maximumSupply: huge,
    });
    expect(scheme.getMaximumSupply()).toBe(2n ** 256n - 1n);
    expect(jsonForm(scheme)).toMatchObject({ maximumSupply: huge });
  });
});
