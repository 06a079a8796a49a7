// BIP-173 test vectors (checksum constant 1).

/** The "valid Bech32" strings: each must decode, upper-case ones included. */
export const BIP173_VALID: readonly string[] = [
  'A12UEL5L',
  'a12uel5l',
  'an83characterlonghumanreadablepartthatcontainsthenumber1andtheexcludedcharactersbio1tt5tgs',
  'abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw',
  '11qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqc8247j',
  'split1checkupstagehandshakeupstreamerranterredcaperred2y9e3w',
  '?1ezyfcl',
];

/**
 * The BIP-173 valid segregated-witness addresses with their scriptPubKey
 * (version opcode, program length, program). The first data value is the
 * witness version; the rest are the program in five-bit groups.
 */
export const BIP173_SEGWIT: readonly { address: string; scriptPubKey: string }[] = [
  { address: 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', scriptPubKey: '0014751e76e8199196d454941c45d1b3a323f1433bd6' },
  {
    address: 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7',
    scriptPubKey: '00201863143c14c5166804bd19203356da136c985678cd4d27a1b8c6329604903262',
  },
  {
    address: 'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7k7grplx',
    scriptPubKey: '5128751e76e8199196d454941c45d1b3a323f1433bd6751e76e8199196d454941c45d1b3a323f1433bd6',
  },
  { address: 'BC1SW50QA3JX3S', scriptPubKey: '6002751e' },
  { address: 'bc1zw508d6qejxtdg4y5r3zarvaryvg6kdaj', scriptPubKey: '5210751e76e8199196d454941c45d1b3a323' },
  {
    address: 'tb1qqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesrxh6hy',
    scriptPubKey: '0020000000c4a5cad46221b2a187905e5266362b99d5e91c6ce24d165dab93e86433',
  },
];

/**
 * The `kind` field tells three outcomes apart, so a caller must check it before reading the prefix
 * or the message. `decodes` carries the prefix as the codec returns it, lower-cased: the
 * mixed-case `tb1…` row expects `tb`. `absent` is for text that is well formed but whose checksum
 * does not match, as with `A1G7SGD8`: no error and no value. `throws` is for text that fails
 * earlier, on its shape or characters, and holds the whole message. In `li1dgmt3` the separator is
 * at index 2 and only five characters follow it, fewer than the six of a checksum, so it throws.
 */
export type Bech32Verdict =
  | { kind: 'decodes'; humanReadablePart: string }
  | { kind: 'absent' }
  | { kind: 'throws'; message: string };

/**
 * The BIP-173 "invalid Bech32" strings (and the mixed-case address) with this
 * codec's verdict. BIP-173 rejects all of them; `why` says where we differ.
 */
export const BIP173_INVALID: readonly { text: string; verdict: Bech32Verdict; why: string }[] = [
  {
    text: '\x201nwldj5',
    verdict: { kind: 'decodes', humanReadablePart: ' ' },
    why: 'BIP-173: HRP character out of range; accepted here because prefix characters are not range-checked',
  },
  {
    text: '\x7f1axkwrx',
    verdict: { kind: 'decodes', humanReadablePart: '\x7f' },
    why: 'BIP-173: HRP character out of range; accepted here because prefix characters are not range-checked',
  },
  {
    text: '\x801eym55h',
    verdict: { kind: 'decodes', humanReadablePart: '\x80' },
    why: 'BIP-173: HRP character out of range; accepted here because prefix characters are not range-checked',
  },
  {
    text: 'an84characterslonghumanreadablepartthatcontainsthenumber1andtheexcludedcharactersbio1569pvx',
    verdict: {
      kind: 'decodes',
      humanReadablePart: 'an84characterslonghumanreadablepartthatcontainsthenumber1andtheexcludedcharactersbio',
    },
    why: 'BIP-173: overall max length exceeded; accepted here because there is no 90-character limit',
  },
  {
    text: 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sL5k7',
    verdict: { kind: 'decodes', humanReadablePart: 'tb' },
    why: 'BIP-173: mixed case; accepted here because the whole text is lower-cased first',
  },
  {
    text: 'pzry9x0s0muk',
    verdict: { kind: 'throws', message: 'There is no separator character 1 in the data' },
    why: 'no separator (same verdict as BIP-173)',
  },
  {
    text: '1pzry9x0s0muk',
    verdict: { kind: 'throws', message: 'The separator position is 0, which is too early in the string' },
    why: 'empty HRP (same verdict)',
  },
  {
    text: 'x1b4n0q5v',
    verdict: { kind: 'throws', message: 'Data contains characters not in the charset b' },
    why: 'invalid data character (same verdict)',
  },
  {
    text: 'li1dgmt3',
    verdict: { kind: 'throws', message: "The separator position is 2, which doesn't leave enough space for data" },
    why: 'checksum too short (same verdict)',
  },
  {
    text: 'de1lg7wt\xff',
    verdict: { kind: 'throws', message: 'Data contains characters not in the charset \xff' },
    why: 'invalid character in checksum (same verdict)',
  },
  {
    text: 'A1G7SGD8',
    verdict: { kind: 'absent' },
    why: 'checksum made over the upper-case HRP: rejected by BIP-173 too, but as an absent result, not an error',
  },
  {
    text: '10a06t8',
    verdict: { kind: 'throws', message: 'The separator position is 0, which is too early in the string' },
    why: 'empty HRP (same verdict)',
  },
  {
    text: '1qzzfhee',
    verdict: { kind: 'throws', message: 'The separator position is 0, which is too early in the string' },
    why: 'empty HRP (same verdict)',
  },
];
