/*
 * Exercises the utility dispatcher from outside, sending JSON text in and comparing the parsed
 * answer, so that routing, argument checks and the answer envelope are covered together. Expected
 * ids, hashes and addresses are fixed texts, while inputs come from the shared ledger fixtures.
 * The secp256k1 verifier is module state that outlives a test, so tests that install one must
 * remove it again. The last group covers the envelope itself: the list of method names, the error
 * kind for each sort of bad request, and the panic answer.
 */
import { Bip39 } from '@crypto/bip39';
import { afterEach, describe, expect, it } from 'vitest';
import * as F from './testing/ledger-fixtures';
import { callUtilsMethod, setSecp256k1Verifier, UTILITY_METHOD_NAMES } from './utilities';

/**
 * Goes through text both ways, so an expectation sees only what survives JSON: null stays, while a
 * field holding undefined would vanish. Without data the key is left out of the request, which the
 * dispatcher treats as an empty object.
 */
function call(name: string, data?: Record<string, unknown>): { type: string; payload: unknown } {
  return JSON.parse(callUtilsMethod(JSON.stringify(data === undefined ? { name } : { name, data })));
}

/**
 * Drops the answer's type, so a refused call hands back its error record instead of failing here;
 * the comparison that follows has to catch it.
 */
const payloadOf = (name: string, data?: Record<string, unknown>): unknown => call(name, data).payload;

/**
 * With these factors the 42600 expected for the basic output stands for 46 output bytes: 100 × (10
 * × 34 + 1 × (46 + 40)) = 100 × 426. The 60100 of the NFT output stands for 221 bytes in the same
 * way.
 */
const RENT = { vByteCost: 100, vByteFactorKey: 10, vByteFactorData: 1 };
/**
 * Looks fixtures up by name, dropping the third column, which holds the serialized bytes. The
 * outputHexBytes case takes its expected bytes from row 1 by position, so the basic output must
 * stay in that row.
 */
const OUTPUT = Object.fromEntries(F.OUTPUTS.map(([name, json]) => [name, json]));
/**
 * An output id is the transaction id followed by the output index as two little-endian bytes, so
 * index 1 reads 0100 and index 10 reads 0a00.
 */
const OUTPUT_ID = F.id('44') + '0100';
// Computed outside this code base (Python's hashlib Blake2b and the BIP-173 reference encoder) from the fixtures.
const ALIAS_ID_OF_OUTPUT = '0x31300a7ab35be0a75da973d78323ca1f9227058db585d790bffd87991afc0712';
const ZERO_SEED_PUBLIC_KEY = '0x3b6a27bcceb6a42d62a3a8d02a6f0d73653215771de243a63ac048a18b59da29';

// Each row gives method, data, answer type and payload. The computeTokenId row uses serial number
// 0x01020304 because its four bytes differ: the expected 04030201 proves little-endian order,
// which serial number 1 shows less plainly.
describe('utilities: ids, addresses, bytes and deposits', () => {
  it.each([
    ['computeOutputId', { id: F.id('44'), index: 1 }, 'outputId', OUTPUT_ID],
    ['computeOutputId', { id: F.id('AB'), index: 10 }, 'outputId', F.id('ab') + '0a00'],
    ['computeAliasId', { outputId: OUTPUT_ID }, 'aliasId', ALIAS_ID_OF_OUTPUT],
    ['computeNftId', { outputId: OUTPUT_ID }, 'nftId', ALIAS_ID_OF_OUTPUT],
    ['computeFoundryId', { aliasId: F.id('22'), serialNumber: 1, tokenSchemeType: 0 }, 'foundryId', F.TOKEN_ID],
    [
      'computeTokenId',
      { aliasId: F.id('22'), serialNumber: 0x01020304, tokenSchemeType: 0 },
      'tokenId',
      '0x08' + F.x('22', 32) + '04030201' + '00',
    ],
    [
      'computeInputsCommitment',
      { inputs: [OUTPUT['basic'], OUTPUT['NFT']] },
      'inputsCommitment',
      '0x735a3608f9ceb37c6095b4c6c17f5aac92972ad7384ec9ea7dc077e0aade71f9',
    ],
    [
      'transactionId',
      { payload: F.TRANSACTION },
      'transactionId',
      '0x36a68c9e308d9e39fc77978c67c8837f66ec7a283d0817afe83583b3e763817e',
    ],
    ['blockId', { block: F.BLOCK }, 'blockId', '0x9c3a122c76e195a30fdd7f1a50b89db51f3e8a4db75b167f3c31843e75d3f0b3'],
    [
      'blockHashWithoutNonce',
      { block: F.BLOCK },
      'hash',
      '0x252b1e59e88f594efc6de445cde1863e3fda1879b04cd6f7cb7d380067f210ce',
    ],
    [
      'milestoneId',
      { payload: F.MILESTONE },
      'milestoneId',
      '0xfca51f2f425f43e3e8d7dbae1a412b02b2d9deb747650929844612031136d421',
    ],
    [
      'hashTransactionEssence',
      { essence: F.ESSENCE },
      'hash',
      '0xd230ea88c6690b7b58eececcf353a2fe724bf2a3ac3f7e31a586b43a3918dd1c',
    ],
    ['outputHexBytes', { output: OUTPUT['basic'] }, 'outputBytes', '0x' + (F.OUTPUTS[1]?.[2] ?? '')],
    [
      'outputIdToUtxoInput',
      { outputId: F.id('ab') + '0a00' },
      'input',
      { type: 0, transactionId: F.id('ab'), transactionOutputIndex: 10 },
    ],
    [
      'hexToBech32',
      { hex: F.id('11'), bech32Hrp: 'cvn' },
      'bech32Address',
      'cvn1qqg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3z6d4xzt',
    ],
    [
      'aliasIdToBech32',
      { aliasId: F.id('22'), bech32Hrp: 'nvc' },
      'bech32Address',
      'nvc1pq3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyz6kxmn',
    ],
    [
      'nftIdToBech32',
      { nftId: F.id('33'), bech32Hrp: 'cvn' },
      'bech32Address',
      'cvn1zqenxvenxvenxvenxvenxvenxvenxvenxvenxvenxvenxvenxvenxekdta3',
    ],
    [
      'hexPublicKeyToBech32Address',
      { hex: ZERO_SEED_PUBLIC_KEY, bech32Hrp: 'cvn' },
      'bech32Address',
      'cvn1qp5fmt30w7cy3hxq3c2dwvgyag2zy26mu9xvx8e5594pyg0egnq7xpjahcu',
    ],
    [
      'bech32ToHex',
      { bech32: 'nvc1pq3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyz6kxmn' },
      'hexAddress',
      F.id('22'),
    ],
    [
      'parseBech32Address',
      { address: 'cvn1zqenxvenxvenxvenxvenxvenxvenxvenxvenxvenxvenxvenxvenxekdta3' },
      'parsedBech32Address',
      F.NFT,
    ],
    // Hand-computed: vByteCost × (vByteFactorKey × 34 + vByteFactorData × (output bytes + 40)).
    ['computeStorageDeposit', { output: OUTPUT['basic'], rent: RENT }, 'minimumStorageDeposit', '42600'],
    ['computeStorageDeposit', { output: OUTPUT['NFT'], rent: RENT }, 'minimumStorageDeposit', '60100'],
    [
      'computeStorageDeposit',
      { output: OUTPUT['alias'], rent: { vByteCost: 1, vByteFactorKey: 0, vByteFactorData: 1 } },
      'minimumStorageDeposit',
      '203',
    ],
    [
      'computeStorageDeposit',
      { output: OUTPUT['alias'], rent: { vByteCost: 2, vByteFactorKey: 1, vByteFactorData: 0 } },
      'minimumStorageDeposit',
      '68',
    ],
  ])('%s (case %#)', (name, data, type, payload) => {
    // The strict comparison covers the whole envelope, so a right payload under a wrong type fails
    // too, as does an extra key.
    expect(call(name, data)).toStrictEqual({ type, payload });
  });

  it('blockBytes answers the block as a list of numbers', () => {
    // The answer must be a plain array: JSON would turn a Uint8Array into an object keyed by
    // index, which callers could not read as a list.
    expect(payloadOf('blockBytes', { block: F.BLOCK })).toStrictEqual(Array.from(Buffer.from(F.BLOCK_BYTES, 'hex')));
  });

  // Covers the three encoders with prefixes of different text, since decoding has to work without
  // being told which prefix was used.
  it.each([
    ['hexToBech32', 'cvn', F.id('5a')],
    ['aliasIdToBech32', 'nvc', F.id('01')],
    ['nftIdToBech32', 'zemo', F.id('fe')],
  ])('bech32ToHex undoes %s', (name, hrp, hex) => {
    // Each encoder names its hex field differently. A wrong name would answer missingParameter,
    // and payloadOf would then pass that error record on as if it were the address.
    const field = name === 'hexToBech32' ? 'hex' : name === 'aliasIdToBech32' ? 'aliasId' : 'nftId';
    const bech32 = payloadOf(name, { [field]: hex, bech32Hrp: hrp });
    // Only the hex comes back; neither the prefix nor the kind of address is part of this answer.
    expect(payloadOf('bech32ToHex', { bech32 })).toBe(hex);
  });

  // An address wholly in upper case is valid, as BIP-173 allows either case but not a mixture. The
  // empty text also gets as far as the address check, because the dispatcher counts only an
  // undefined field as missing.
  it.each([
    ['cvn1qqg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3z6d4xzt', true],
    ['CVN1QQG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3ZYG3Z6D4XZT', true],
    ['cvn1qqg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3z6d4xzq', false], // checksum
    ['Cvn1qqg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3z6d4xzt', false], // mixed case
    ['cvn1qqg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyg3zyxb', false], // too short
    ['not an address', false],
    ['', false],
  ])('isAddressValid(%j) = %s', (address, valid) => {
    // A bad address is a normal answer of false here, unlike in bech32ToHex, where it is reported
    // as an invalidAddress error.
    expect(call('isAddressValid', { address })).toStrictEqual({ type: 'bool', payload: valid });
  });
});

describe('utilities: mnemonics and signatures', () => {
  // Runs even when an expectation fails halfway through a test, so an installed verifier cannot
  // leak into the next one.
  afterEach(() => setSecp256k1Verifier(undefined));

  it('generates a 24-word phrase that verifies and gives a 64-byte seed', () => {
    const mnemonic = payloadOf('generateMnemonic') as string;
    // 256 bits of entropy plus 8 checksum bits make 264 bits, and at 11 bits a word that is 24
    // words.
    expect(mnemonic.split(' ')).toHaveLength(24);
    expect(call('verifyMnemonic', { mnemonic })).toStrictEqual({ type: 'ok', payload: null });
    const seed = payloadOf('mnemonicToHexSeed', { mnemonic });
    // The phrase is random on each run, so the expected seed is derived from it directly with the
    // library rather than written down.
    expect(seed).toBe('0x' + Buffer.from(Bip39.mnemonicToSeed(mnemonic)).toString('hex'));
    expect(seed).toMatch(/^0x[0-9a-f]{128}$/);
  });

  // The three rows fail for different reasons. Twelve times "abandon" uses only words of the list,
  // but the last word also carries the checksum and would have to be "about" to match.
  it.each([
    ['a wrong checksum', 'abandon '.repeat(11) + 'abandon'],
    ['a word outside the list', 'abandon '.repeat(11) + 'corvain'],
    ['an empty phrase', ''],
  ])('verifyMnemonic answers "error" for %s', (_case, mnemonic) => {
    const answer = call('verifyMnemonic', { mnemonic });
    expect(answer.type).toBe('error');
    expect(answer.payload).toMatchObject({ type: 'invalidMnemonic' });
  });

  // Two separate paths could leak: the mnemonic checker's message, which quotes the bad word, and
  // the JSON parser's message, which quotes the input.
  it('never echoes any part of a phrase or of the request in its errors', () => {
    const secret = 'abandon '.repeat(11) + 'corvain';
    const badWord = JSON.stringify(call('verifyMnemonic', { mnemonic: secret }));
    expect(badWord).not.toContain('corvain');
    // The closing braces are left off on purpose, so parsing fails while the phrase is already in
    // the text.
    const notJson = callUtilsMethod(`{"name":"mnemonicToHexSeed","data":{"mnemonic":"${secret}"`);
    expect(notJson).not.toContain('abandon');
    expect(JSON.parse(notJson)).toMatchObject({ type: 'error', payload: { type: 'jsonError' } });
  });

  it('verifies an Ed25519 signature and refuses a changed message', async () => {
    const { Ed25519 } = await import('@crypto/ed25519');
    const keys = Ed25519.keyPairFromSeed(new Uint8Array(32).fill(7));
    const message = new Uint8Array([1, 2, 3]);
    const signature = {
      type: 0,
      publicKey: '0x' + Buffer.from(keys.publicKey).toString('hex'),
      signature: '0x' + Buffer.from(Ed25519.sign(keys.privateKey, message)).toString('hex'),
    };
    expect(payloadOf('verifyEd25519Signature', { signature, message: '0x010203' })).toBe(true);
    // Only the last message byte differs. A well-formed signature that does not match answers
    // false; the error answer is kept for malformed input.
    expect(payloadOf('verifyEd25519Signature', { signature, message: '0x010204' })).toBe(false);
  });

  it('verifies secp256k1 signatures only through an installed verifier', () => {
    // The key and signature are filler bytes of the usual lengths, which is enough because the
    // verifier installed below accepts everything.
    const data = { publicKey: '0x02' + F.x('11', 32), signature: '0x' + F.x('22', 64), message: '0x33' };
    // This call must come before a verifier is installed, since it checks the refusal given when
    // there is none.
    expect(call('verifySecp256k1EcdsaSignature', data)).toMatchObject({
      type: 'error',
      payload: { type: 'cryptoError' },
    });
    const seen: number[][] = [];
    setSecp256k1Verifier((publicKey, signature, message) => {
      seen.push([publicKey.length, signature.length, message.length]);
      return true;
    });
    expect(call('verifySecp256k1EcdsaSignature', data)).toStrictEqual({ type: 'bool', payload: true });
    // The lengths prove that the hex was decoded and the arguments arrived in order: key 33 bytes,
    // signature 64, message 1.
    expect(seen).toEqual([[33, 64, 1]]);
  });
});

describe('utilities: the answer envelope', () => {
  it('answers all 28 utilities of the binding, and the output-id split of its entry', () => {
    // Both sides are sorted, so the order of the handler table is free, but the match is exact:
    // adding or removing a utility means changing this list as well.
    expect([...UTILITY_METHOD_NAMES].sort()).toEqual(
      [
        'generateMnemonic',
        'mnemonicToHexSeed',
        'computeAliasId',
        'computeFoundryId',
        'computeNftId',
        'computeInputsCommitment',
        'computeOutputId',
        'computeStorageDeposit',
        'computeTokenId',
        'parseBech32Address',
        'blockId',
        'milestoneId',
        'transactionId',
        'bech32ToHex',
        'hexToBech32',
        'aliasIdToBech32',
        'nftIdToBech32',
        'hexPublicKeyToBech32Address',
        'isAddressValid',
        'hashTransactionEssence',
        'verifyEd25519Signature',
        'verifySecp256k1EcdsaSignature',
        'verifyMnemonic',
        'outputHexBytes',
        'verifyTransactionSemantic',
        'verifyTransactionSyntax',
        'blockBytes',
        'blockHashWithoutNonce',
        'outputIdToUtxoInput',
      ].sort(),
    );
  });

  // Requests are raw text because the call helper can send neither broken JSON nor a call without
  // a name. Index 70000 is refused since the index field has two bytes and ends at 65535. The
  // toString row guards the lookup against names found on the prototype.
  it.each([
    ['text that is not JSON', '{"name":', 'jsonError'],
    ['a call without a name', '{"data":{}}', 'jsonError'],
    ['an unknown method', '{"name":"mintMoney"}', 'jsonError'],
    ['a name inherited from Object', '{"name":"toString"}', 'jsonError'],
    ['a missing field', '{"name":"computeAliasId","data":{}}', 'missingParameter'],
    ['a malformed output', '{"name":"outputHexBytes","data":{"output":{"type":7,"amount":"1"}}}', 'blockDtoError'],
    [
      'an index out of range',
      `{"name":"computeOutputId","data":{"id":"${F.id('44')}","index":70000}}`,
      'blockDtoError',
    ],
    ['a bad bech32 address', '{"name":"bech32ToHex","data":{"bech32":"cvn1xyz"}}', 'invalidAddress'],
    ['a bad prefix', `{"name":"hexToBech32","data":{"hex":"${F.id('11')}","bech32Hrp":"CVN"}}`, 'invalidAddress'],
  ])('answers "error" for %s', (_case, request, kind) => {
    const answer = JSON.parse(callUtilsMethod(request));
    expect(answer.type).toBe('error');
    expect(answer.payload.type).toBe(kind);
    // Only the presence of a text is checked, so error wording may change without breaking these
    // rows; the kind may not.
    expect(typeof answer.payload.error).toBe('string');
  });

  it('answers "panic" with the message when injected code fails', () => {
    // A RangeError is none of the error classes the dispatcher recognises, so it must come out as
    // a panic, whose payload is the bare message rather than an error record.
    setSecp256k1Verifier(() => {
      throw new RangeError('verifier broke');
    });
    const data = { publicKey: '0x02' + F.x('11', 32), signature: '0x' + F.x('22', 64), message: '0x33' };
    expect(call('verifySecp256k1EcdsaSignature', data)).toStrictEqual({ type: 'panic', payload: 'verifier broke' });
    // This group has no afterEach of its own, so the test removes the verifier itself.
    setSecp256k1Verifier(undefined);
  });
});
