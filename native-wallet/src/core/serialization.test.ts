/*
 * Checks the binary codecs of the ledger objects against fixed fixtures. Each row of a table pairs
 * a serialize and deserialize function with a JSON value and its expected bytes, and the same four
 * tests run on every row: write, read back, one byte too many, one byte too few. Further tests
 * cover what a round trip of canonical JSON cannot show: other input forms are normalised, equal
 * input gives equal bytes, and invalid values or bytes are refused with a `LedgerFormatError`
 * whose message names the cause.
 */
import { ByteConverter } from '@crypto/byte-converter';
import { describe, expect, it } from 'vitest';
import { deserializeAddress, serializeAddress } from './address-serialization';
import { deserializeBlock, serializeBlock } from './block-serialization';
import { deserializeEssence, serializeEssence } from './essence-serialization';
import { deserializeFeature, serializeFeature } from './feature-serialization';
import { deserializeInput, serializeInput } from './input-serialization';
import { LedgerFormatError } from './ledger-format-error';
import type { OutputJson } from './ledger-json';
import { deserializeMilestonePayload, serializeMilestoneEssence } from './milestone-serialization';
import { deserializeNativeToken, serializeNativeToken } from './native-token-serialization';
import { deserializeOutput, serializeOutput } from './output-serialization';
import { deserializePayload, serializePayload } from './payload-serialization';
import { deserializeSignature, serializeSignature } from './signature-serialization';
import * as F from './testing/ledger-fixtures';
import { deserializeTokenScheme, serializeTokenScheme } from './token-scheme-serialization';
import { deserializeUnlockCondition, serializeUnlockCondition } from './unlock-condition-serialization';
import { deserializeUnlock, serializeUnlock } from './unlock-serialization';

const hex = (bytes: Uint8Array): string => ByteConverter.bytesToHex(bytes);
/**
 * Layouts are plain hex without a prefix, so they can be cut and joined as text, two digits a
 * byte; hex inside the JSON values carries 0x.
 */
const bytes = (text: string): Uint8Array => ByteConverter.hexToBytes(text);

/**
 * With `never` as the parameter, serializers of different value types all fit this one type. The
 * price is that a call has to cast its argument to `never`.
 */
type Codec = [serialize: (value: never) => Uint8Array, deserialize: (bytes: Uint8Array) => unknown];

/**
 * Bytes and JSON are both given, so writing and reading are each held to a fixed expectation. A
 * mistake made alike in both directions, such as two swapped fields, would survive a plain round
 * trip but fails here.
 */
const CASES: [family: string, codec: Codec, json: unknown, layout: string][] = [
  ['address Ed25519', [serializeAddress, deserializeAddress], F.ED25519, F.ADDRESS_BYTES.ed25519],
  ['address alias', [serializeAddress, deserializeAddress], F.ALIAS, F.ADDRESS_BYTES.alias],
  ['address NFT', [serializeAddress, deserializeAddress], F.NFT, F.ADDRESS_BYTES.nft],
  ...F.UNLOCK_CONDITIONS.map(([name, json, layout]): [string, Codec, unknown, string] => [
    `unlock condition ${name}`,
    [serializeUnlockCondition, deserializeUnlockCondition],
    json,
    layout,
  ]),
  ...F.FEATURES.map(([name, json, layout]): [string, Codec, unknown, string] => [
    `feature ${name}`,
    [serializeFeature, deserializeFeature],
    json,
    layout,
  ]),
  ['native token', [serializeNativeToken, deserializeNativeToken], F.NATIVE_TOKEN, F.NATIVE_TOKEN_BYTES],
  ['token scheme', [serializeTokenScheme, deserializeTokenScheme], F.TOKEN_SCHEME, F.TOKEN_SCHEME_BYTES],
  ...F.OUTPUTS.map(([name, json, layout]): [string, Codec, unknown, string] => [
    `output ${name}`,
    [serializeOutput, deserializeOutput],
    json,
    layout,
  ]),
  ...F.INPUTS.map(([name, json, layout]): [string, Codec, unknown, string] => [
    `input ${name}`,
    [serializeInput, deserializeInput],
    json,
    layout,
  ]),
  ['signature', [serializeSignature, deserializeSignature], F.SIGNATURE, F.SIGNATURE_BYTES],
  ...F.UNLOCKS.map(([name, json, layout]): [string, Codec, unknown, string] => [
    `unlock ${name}`,
    [serializeUnlock, deserializeUnlock],
    json,
    layout,
  ]),
  ['essence', [serializeEssence, deserializeEssence], F.ESSENCE, F.ESSENCE_BYTES],
  ['payload tagged data', [serializePayload, deserializePayload], F.TAGGED_DATA, F.TAGGED_DATA_BYTES],
  ['payload transaction', [serializePayload, deserializePayload], F.TRANSACTION, F.TRANSACTION_BYTES],
  [
    'payload treasury transaction',
    [serializePayload, deserializePayload],
    F.TREASURY_TRANSACTION,
    F.TREASURY_TRANSACTION_BYTES,
  ],
  ['payload milestone', [serializePayload, deserializePayload], F.MILESTONE, F.MILESTONE_BYTES],
  ['block', [serializeBlock, deserializeBlock], F.BLOCK, F.BLOCK_BYTES],
];

describe('binary serialisation', () => {
  describe.each(CASES)('%s', (_family, [serialize, deserialize], json, layout) => {
    it('writes the documented bytes', () => {
      expect(hex(serialize(json as never))).toBe(layout);
    });

    it('reads them back to the same JSON', () => {
      // `toStrictEqual` also tells an absent key from one set to undefined, so a reader must leave
      // out an optional field that the bytes do not hold.
      expect(deserialize(bytes(layout))).toStrictEqual(json);
    });

    it('refuses a trailing byte', () => {
      // A decoder has to use up its input exactly; otherwise two different byte strings would read
      // as the same object.
      expect(() => deserialize(bytes(layout + '00'))).toThrow(/trailing bytes/);
    });

    it('refuses the bytes cut short', () => {
      // Two hex digits are one byte. The error class matters here: running off the end must
      // surface as a format error, not as a RangeError or TypeError from the reading code.
      expect(() => deserialize(bytes(layout.slice(0, -2)))).toThrow(LedgerFormatError);
    });
  });

  it('the milestone essence is the milestone without its signatures', () => {
    expect(hex(serializeMilestoneEssence(F.MILESTONE))).toBe(F.MILESTONE_ESSENCE_BYTES);
    // Calls the milestone reader directly, whereas the table reaches it through the payload
    // dispatch.
    expect(deserializeMilestonePayload(bytes(F.MILESTONE_BYTES))).toStrictEqual(F.MILESTONE);
  });
});

describe('canonical JSON', () => {
  it('writes hex in lower case and amounts in their JSON forms, whatever the input form', () => {
    // Mixes accepted input forms: bigint amounts, upper-case hex and an empty feature list.
    // `toUpperCase` also changes the prefix to 0X, which is why it is put back.
    const output: OutputJson = {
      type: 3,
      amount: 1_000_000n,
      nativeTokens: [{ id: F.TOKEN_ID.toUpperCase().replace('0X', '0x'), amount: 100n }],
      unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: F.id('AB') } }],
      features: [],
    };
    // The output amount comes back as decimal text and the token amount as hex, 100 being 0x64.
    // The empty `features` list is gone, since the canonical form leaves it out.
    expect(deserializeOutput(serializeOutput(output))).toStrictEqual({
      type: 3,
      amount: '1000000',
      nativeTokens: [{ id: F.TOKEN_ID, amount: '0x64' }],
      unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: F.id('ab') } }],
    });
  });

  it('is deterministic: the same JSON always gives the same bytes', () => {
    // The clone is equal but a different object, so the bytes may depend on the contents alone.
    const twice = [serializeBlock(F.BLOCK), serializeBlock(structuredClone(F.BLOCK))];
    expect(hex(twice[0] as Uint8Array)).toBe(hex(twice[1] as Uint8Array));
  });
});

describe('refusals', () => {
  const basicHex = F.OUTPUTS[1]?.[2] ?? '';

  // Cases built from a fixture alter one spot in otherwise valid data, so the refusal can be
  // traced to that spot. In the unlock condition case, 01 00 00 becomes 01 09 00, which changes
  // just the condition's type. The limits are mostly passed by one: a tag of 65 bytes against 64,
  // 0x81 = 129 parents, index bytes 80 00 = 128 in little-endian order, and 2^64 as an amount.
  // Each call is wrapped in a function so that it throws inside `expect`.
  it.each([
    ['an unknown output type', () => deserializeOutput(bytes('07' + basicHex.slice(2))), /Unknown output type 7/],
    ['an unknown address type', () => deserializeAddress(bytes('01' + F.x('11', 32))), /Unknown address type 1/],
    ['an unknown payload type', () => deserializePayload(bytes('08')), /Unknown payload type 8/],
    [
      'an unknown unlock condition inside an output',
      () => deserializeOutput(bytes(basicHex.replace('010000' + F.x('11', 32), '010900' + F.x('11', 32)))),
      /Unknown unlock condition type 9/,
    ],
    ['a tag of 65 bytes', () => serializeFeature({ type: 3, tag: '0x' + F.x('01', 65) }), /out of range 1\.\.64/],
    ['an empty metadata feature', () => deserializeFeature(bytes('020000')), /out of range 1\.\.8192/],
    [
      'an output without inputs',
      () => serializeEssence({ ...F.ESSENCE, inputs: [] }),
      /count 0 is out of range 1\.\.128/,
    ],
    ['129 parents counted in a block', () => deserializeBlock(bytes('02' + '81')), /count 129 is out of range 1\.\.8/],
    [
      'an output index past the outputs',
      () => deserializeInput(bytes('00' + F.x('44', 32) + '8000')),
      /out of range 0\.\.127/,
    ],
    ['an amount above 64 bits', () => serializeOutput({ type: 2, amount: (1n << 64n).toString() }), /out of range/],
    ['a negative amount', () => serializeOutput({ type: 2, amount: '-1' }), /decimal amount/],
    [
      'hex with a stray character',
      () => serializeAddress({ type: 0, pubKeyHash: '0x' + F.x('1g', 32) }),
      /not valid hex/,
    ],
    ['an id of 31 bytes', () => serializeAddress({ type: 0, pubKeyHash: '0x' + F.x('11', 31) }), /must be 32 bytes/],
    [
      'an immutable alias condition on an Ed25519 address',
      () => serializeUnlockCondition({ type: 6, address: F.ED25519 as never }),
      /must be an alias address/,
    ],
    [
      'a receipt whose final flag is 2',
      () => deserializePayload(bytes(F.MILESTONE_BYTES.replace('0026000000' + '01', '0026000000' + '02'))),
      /0 or 1/,
    ],
    [
      'an essence payload other than tagged data',
      () => serializeEssence({ ...F.ESSENCE, payload: F.TRANSACTION as never }),
      /Unknown tagged data payload type 6/,
    ],
  ])('%s', (_case, run, message) => {
    // `run` is called once per expectation, so a case must fail the same way each time it is run.
    expect(run).toThrow(LedgerFormatError);
    // The message pins down the cause; the class alone would also accept a refusal for some
    // unrelated reason.
    expect(run).toThrow(message);
  });
});
