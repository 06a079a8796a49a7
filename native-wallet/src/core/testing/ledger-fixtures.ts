// Ledger JSON with its bytes written out by hand, field by field, so that a change of layout shows up as a failing
// fixture rather than silently. `x(byte, n)` is `byte` repeated n times.
import type {
  AddressJson,
  BlockJson,
  FeatureJson,
  InputJson,
  MilestonePayloadJson,
  NativeTokenJson,
  OutputJson,
  SignatureJson,
  TaggedDataPayloadJson,
  TokenSchemeJson,
  TransactionEssenceJson,
  TransactionPayloadJson,
  TreasuryTransactionPayloadJson,
  UnlockConditionJson,
  UnlockJson,
} from '../ledger-json';

/**
 * Pairs sample ledger objects with the hex text their serialisation should give, without a 0x
 * prefix. Small pieces such as addresses, unlock conditions and signatures are defined first and
 * then joined into outputs, an essence, payloads and a block. These constants are computed while
 * the module loads, so a piece must stand above whatever uses it. Changing one small piece
 * therefore changes the expected bytes of the larger structures built on it.
 */
export const x = (byte: string, n: number): string => byte.repeat(n);
export const id = (byte: string): string => `0x${x(byte, 32)}`;

export const ED25519: AddressJson = { type: 0, pubKeyHash: id('11') };
export const ALIAS: AddressJson = { type: 8, aliasId: id('22') };
export const NFT: AddressJson = { type: 16, nftId: id('33') };
/**
 * The leading byte is the address type in hex, so type 16 of the NFT address appears as 10.
 */
export const ADDRESS_BYTES = {
  ed25519: '00' + x('11', 32),
  alias: '08' + x('22', 32),
  nft: '10' + x('33', 32),
};

/**
 * Each entry is a name, the JSON and its bytes. Integers are little-endian: the amount 42600 is
 * 0xa668 and fills eight bytes as 68a6000000000000, and the time 1700000000 is 0x6553f100 and
 * fills four as 00f15365.
 */
export const UNLOCK_CONDITIONS: [string, UnlockConditionJson, string][] = [
  ['address', { type: 0, address: ED25519 }, '00' + ADDRESS_BYTES.ed25519],
  [
    'storage deposit return',
    { type: 1, returnAddress: ALIAS, amount: '42600' },
    '01' + ADDRESS_BYTES.alias + '68a6000000000000',
  ],
  ['timelock', { type: 2, unixTime: 1_700_000_000 }, '02' + '00f15365'],
  ['expiration', { type: 3, returnAddress: NFT, unixTime: 1_700_086_400 }, '03' + ADDRESS_BYTES.nft + '80425565'],
  ['state controller', { type: 4, address: ED25519 }, '04' + ADDRESS_BYTES.ed25519],
  ['governor', { type: 5, address: ALIAS }, '05' + ADDRESS_BYTES.alias],
  ['immutable alias', { type: 6, address: { type: 8, aliasId: id('22') } }, '06' + ADDRESS_BYTES.alias],
];

/**
 * Metadata has a two-byte length and the tag a one-byte length, so two bytes of content are
 * preceded by 0200 in one and 02 in the other.
 */
export const FEATURES: [string, FeatureJson, string][] = [
  ['sender', { type: 0, address: ED25519 }, '00' + ADDRESS_BYTES.ed25519],
  ['issuer', { type: 1, address: NFT }, '01' + ADDRESS_BYTES.nft],
  ['metadata', { type: 2, data: '0x7b7d' }, '02' + '0200' + '7b7d'],
  ['tag', { type: 3, tag: '0x5041' }, '03' + '02' + '5041'],
];

/**
 * The id is the alias address (type 08 and 32 bytes), the serial number 1 in four bytes and the
 * token scheme type 00, 38 bytes in all. It matches the alias, serial number and scheme of the
 * foundry output below.
 */
export const TOKEN_ID = '0x08' + x('22', 32) + '01000000' + '00';
export const NATIVE_TOKEN: NativeTokenJson = { id: TOKEN_ID, amount: '0x64' };
export const NATIVE_TOKEN_BYTES = TOKEN_ID.slice(2) + '64' + x('00', 31);

export const TOKEN_SCHEME: TokenSchemeJson = {
  type: 0,
  mintedTokens: '0x64',
  meltedTokens: '0x0',
  maximumSupply: '0x3e8',
};
/**
 * Each amount fills 32 bytes, little-endian: the maximum 0x3e8 becomes e803 and 30 zero bytes, and
 * the melted amount of zero still takes its full width.
 */
export const TOKEN_SCHEME_BYTES = '00' + '64' + x('00', 31) + x('00', 32) + 'e803' + x('00', 30);

/**
 * The name must match the first entry of a table row exactly; an unknown name raises no error
 * here. Both lookups run while OUTPUTS is being built, so they have to be declared before it.
 */
const uc = (name: string): string => UNLOCK_CONDITIONS.find(([n]) => n === name)?.[2] ?? '';
const ft = (name: string): string => FEATURES.find(([n]) => n === name)?.[2] ?? '';

/**
 * A list missing from the JSON still has its count byte: the basic output has 00 for native tokens
 * before its unlock conditions and 00 for features after them. Keep the basic output in second
 * place, because the essence picks it by position.
 */
export const OUTPUTS: [string, OutputJson, string][] = [
  ['treasury', { type: 2, amount: '1000000000' }, '02' + '00ca9a3b00000000'],
  [
    'basic',
    { type: 3, amount: '1000000', unlockConditions: [{ type: 0, address: ED25519 }] },
    '03' + '40420f0000000000' + '00' + '01' + uc('address') + '00',
  ],
  [
    'alias',
    {
      type: 4,
      amount: '52800',
      aliasId: id('22'),
      stateIndex: 3,
      stateMetadata: '0x01',
      foundryCounter: 1,
      unlockConditions: [
        { type: 4, address: ED25519 },
        { type: 5, address: ALIAS },
      ],
      features: [{ type: 2, data: '0x7b7d' }],
      immutableFeatures: [{ type: 1, address: NFT }],
    },
    '04' +
      '40ce000000000000' +
      '00' +
      x('22', 32) +
      '03000000' +
      '0100' +
      '01' +
      '01000000' +
      '02' +
      uc('state controller') +
      uc('governor') +
      '01' +
      ft('metadata') +
      '01' +
      ft('issuer'),
  ],
  [
    'foundry',
    {
      type: 5,
      amount: '54600',
      serialNumber: 1,
      tokenScheme: TOKEN_SCHEME,
      unlockConditions: [{ type: 6, address: { type: 8, aliasId: id('22') } }],
      immutableFeatures: [{ type: 2, data: '0x7b7d' }],
    },
    '05' +
      '48d5000000000000' +
      '00' +
      '01000000' +
      TOKEN_SCHEME_BYTES +
      '01' +
      uc('immutable alias') +
      '00' +
      '01' +
      ft('metadata'),
  ],
  [
    'NFT',
    {
      type: 6,
      amount: '47800',
      nativeTokens: [NATIVE_TOKEN],
      nftId: id('33'),
      unlockConditions: [
        { type: 0, address: ED25519 },
        { type: 3, returnAddress: NFT, unixTime: 1_700_086_400 },
      ],
      features: [{ type: 0, address: ED25519 }],
    },
    '06' +
      'b8ba000000000000' +
      '01' +
      NATIVE_TOKEN_BYTES +
      x('33', 32) +
      '02' +
      uc('address') +
      uc('expiration') +
      '01' +
      ft('sender') +
      '00',
  ],
];

export const INPUTS: [string, InputJson, string][] = [
  ['UTXO', { type: 0, transactionId: id('44'), transactionOutputIndex: 1 }, '00' + x('44', 32) + '0100'],
  ['treasury', { type: 1, milestoneId: id('55') }, '01' + x('55', 32)],
];

export const SIGNATURE: SignatureJson = { type: 0, publicKey: id('66'), signature: '0x' + x('77', 64) };
export const SIGNATURE_BYTES = '00' + x('66', 32) + x('77', 64);

/**
 * References are two-byte little-endian indexes into the unlock list, so reference 1 is written as
 * 0100.
 */
export const UNLOCKS: [string, UnlockJson, string][] = [
  ['signature', { type: 0, signature: SIGNATURE }, '00' + SIGNATURE_BYTES],
  ['reference', { type: 1, reference: 0 }, '01' + '0000'],
  ['alias', { type: 2, reference: 1 }, '02' + '0100'],
  ['NFT', { type: 3, reference: 2 }, '03' + '0200'],
];

export const TAGGED_DATA: TaggedDataPayloadJson = { type: 5, tag: '0x74616731', data: '0x68656c6c6f' };
export const TAGGED_DATA_BYTES = '05' + '04' + '74616731' + '05000000' + '68656c6c6f';

/**
 * Both picks go by position, and the casts would hide a reordered table from the type checker.
 */
const basic = OUTPUTS[1] as [string, OutputJson, string];
const utxo = INPUTS[0] as [string, InputJson, string];

export const ESSENCE: TransactionEssenceJson = {
  type: 1,
  networkId: '1856588631910923207',
  inputsCommitment: id('88'),
  inputs: [utxo[1]],
  outputs: [basic[1]],
  payload: TAGGED_DATA,
};
/**
 * The payload is preceded by its length in four bytes: 1 type byte, 1 + 4 for the tag and 4 + 5
 * for the data make 15, hence 0f000000. Input and output counts take two bytes each.
 */
export const ESSENCE_BYTES =
  '01' + 'c73b142b86edc319' + x('88', 32) + '0100' + utxo[2] + '0100' + basic[2] + '0f000000' + TAGGED_DATA_BYTES;

export const TRANSACTION: TransactionPayloadJson = {
  type: 6,
  essence: ESSENCE,
  unlocks: [{ type: 0, signature: SIGNATURE }],
};
/**
 * After the two-byte unlock count, the first 00 is the unlock type; the signature's own type byte
 * is already inside SIGNATURE_BYTES.
 */
export const TRANSACTION_BYTES = '06' + ESSENCE_BYTES + '0100' + '00' + SIGNATURE_BYTES;

export const TREASURY_TRANSACTION: TreasuryTransactionPayloadJson = {
  type: 4,
  input: { type: 1, milestoneId: id('55') },
  output: { type: 2, amount: '1000000000' },
};
export const TREASURY_TRANSACTION_BYTES = '04' + '01' + x('55', 32) + '02' + '00ca9a3b00000000';

export const MILESTONE: MilestonePayloadJson = {
  type: 7,
  index: 40,
  timestamp: 1_700_000_005,
  protocolVersion: 2,
  previousMilestoneId: id('aa'),
  parents: [id('bb'), id('cc')],
  inclusionMerkleRoot: id('dd'),
  appliedMerkleRoot: id('ee'),
  metadata: '0xff',
  options: [
    {
      type: 0,
      migratedAt: 38,
      final: true,
      funds: [{ tailTransactionHash: '0x' + x('99', 49), address: ED25519, deposit: '1000000' }],
      transaction: TREASURY_TRANSACTION,
    },
    { type: 1, targetMilestoneIndex: 200, protocolVersion: 2, params: '0x0102' },
  ],
  signatures: [SIGNATURE],
};
/**
 * The essence stops before the signatures, so it can be compared by itself. The parent and option
 * counts take one byte, while the metadata length and the count of funds take two. The treasury
 * transaction follows the funds with no length in front of it.
 */
export const MILESTONE_ESSENCE_BYTES =
  '07' +
  '28000000' +
  '05f15365' +
  '02' +
  x('aa', 32) +
  '02' +
  x('bb', 32) +
  x('cc', 32) +
  x('dd', 32) +
  x('ee', 32) +
  '0100' +
  'ff' +
  '02' +
  ('00' +
    '26000000' +
    '01' +
    '0100' +
    x('99', 49) +
    ADDRESS_BYTES.ed25519 +
    '40420f0000000000' +
    TREASURY_TRANSACTION_BYTES) +
  ('01' + 'c8000000' + '02' + '0200' + '0102');
/**
 * The signature count is a single byte here, unlike the two-byte unlock count of a transaction.
 */
export const MILESTONE_BYTES = MILESTONE_ESSENCE_BYTES + '01' + SIGNATURE_BYTES;

export const BLOCK: BlockJson = { protocolVersion: 2, parents: [id('99')], payload: TAGGED_DATA, nonce: '12345' };
/**
 * The nonce closes the block as eight little-endian bytes: 12345 is 0x3039, written 3930 and six
 * zero bytes.
 */
export const BLOCK_BYTES = '02' + '01' + x('99', 32) + '0f000000' + TAGGED_DATA_BYTES + '3930000000000000';
