/* eslint-disable @typescript-eslint/no-non-null-assertion -- tests index fixed-size arrays and vector tables in bounds */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';
import * as nodeCrypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import rfc8032 from '../vectors/ed25519-rfc8032.json';
import verifyCases from '../vectors/ed25519-verify-cases.json';
import { Ed25519 } from './ed25519';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
const unhex = (h: string): Uint8Array => new Uint8Array(Buffer.from(h, 'hex'));
/**
 * Reads bytes as a little-endian number. Reducing from the right starts at the most significant
 * byte, so 01 02 becomes 2, then 2 * 256 + 1 = 513.
 */
const le = (b: Uint8Array): bigint => b.reduceRight((v, x) => (v << 8n) | BigInt(x), 0n);
/**
 * The order of the base point: scalars are reduced modulo it, and a signature's S must lie below
 * it.
 */
const L = ed25519.Point.Fn.ORDER;

/**
 * Fixed DER headers. A raw 32-byte key appended to one of them makes a complete key that
 * node:crypto can import.
 */
const PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
const SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

function nodePrivateKey(seed: Uint8Array): nodeCrypto.KeyObject {
  return nodeCrypto.createPrivateKey({ key: Buffer.concat([PKCS8_PREFIX, seed]), format: 'der', type: 'pkcs8' });
}

/**
 * Node derives the public key from the private one; dropping the fixed header from its DER export
 * leaves the raw 32 bytes.
 */
function nodePublicKeyBytes(key: nodeCrypto.KeyObject): Uint8Array {
  const der = nodeCrypto.createPublicKey(key).export({ format: 'der', type: 'spki' });
  return new Uint8Array(der.subarray(SPKI_PREFIX.length));
}

function nodeVerify(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  const key = nodeCrypto.createPublicKey({ key: Buffer.concat([SPKI_PREFIX, publicKey]), format: 'der', type: 'spki' });
  // The algorithm is null because Ed25519 fixes its own hash.
  return nodeCrypto.verify(null, message, key, signature);
}

/**
 * The verification rules of this module written over @noble/curves points: lenient key decoding (as its
 * ZIP-215 decoding), S < L and the top bits of byte 63, the cofactorless equation and R compared as bytes.
 */
function referenceVerify(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  // 224 masks the top three bits of the last byte, so an S of 2^253 or more is refused here,
  // before it is compared with L.
  if (publicKey.length !== 32 || signature.length !== 64 || (signature[63]! & 224) !== 0) return false;
  let A;
  try {
    // The second argument selects the lenient decoding. Bytes that give no point make fromBytes
    // throw, which counts as a refusal.
    A = ed25519.Point.fromBytes(publicKey, true);
  } catch {
    return false;
  }
  const S = le(signature.subarray(32));
  if (S >= L) return false;
  const R = signature.subarray(0, 32);
  // The hash takes the key bytes as they were given, not a re-encoding of A. For a non-canonical
  // key the two differ, and so would k.
  const k = le(sha512(new Uint8Array([...R, ...publicKey, ...message]))) % L;
  // Computes S*B - k*A and compares its encoding with R. The encoding is canonical, so a
  // non-canonical R cannot match. multiplyUnsafe is used because it takes a scalar of 0, which
  // multiply rejects.
  return hex(ed25519.Point.BASE.multiplyUnsafe(S).subtract(A.multiplyUnsafe(k)).toBytes()) === hex(R);
}

/**
 * Noble takes the signature first and the key last, unlike Ed25519.verify. It may throw on
 * malformed input, and a throw counts as a refusal.
 */
function strictVerify(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

describe('RFC 8032 section 7.1 vectors', () => {
  describe.each(rfc8032)('$name', (vector) => {
    const seed = unhex(vector.secretKey);
    const message = unhex(vector.message);

    // Ed25519 is not called here, so a failure points at the vector file or the helpers rather
    // than at the module.
    it('is the published vector (node:crypto derives the same key and signature)', () => {
      const key = nodePrivateKey(seed);
      expect(hex(nodePublicKeyBytes(key))).toBe(vector.publicKey);
      expect(nodeCrypto.sign(null, message, key).toString('hex')).toBe(vector.signature);
    });

    // The private key is the seed followed by the public key, so its hex is the two vector fields
    // joined.
    it('gives the public key, the signature, and verifies', () => {
      const privateKey = Ed25519.privateKeyFromSeed(seed);
      expect(hex(privateKey)).toBe(vector.secretKey + vector.publicKey);
      const pair = Ed25519.keyPairFromSeed(seed);
      expect(hex(pair.privateKey)).toBe(vector.secretKey + vector.publicKey);
      expect(hex(pair.publicKey)).toBe(vector.publicKey);
      expect(hex(Ed25519.sign(privateKey, message))).toBe(vector.signature);
      expect(Ed25519.verify(unhex(vector.publicKey), message, unhex(vector.signature))).toBe(true);
    });
  });
});

describe('keys', () => {
  it('has the stated sizes', () => {
    expect([Ed25519.PUBLIC_KEY_SIZE, Ed25519.PRIVATE_KEY_SIZE, Ed25519.SIGNATURE_SIZE, Ed25519.SEED_SIZE]).toEqual([
      32, 64, 64, 32,
    ]);
  });

  // An absent seed is reported as length 0, the same as an empty one.
  it.each([
    [31, new Uint8Array(31)],
    [33, new Uint8Array(33)],
    [0, undefined],
  ])('privateKeyFromSeed refuses a seed of %i bytes', (length, seed) => {
    expect(() => Ed25519.privateKeyFromSeed(seed)).toThrow(
      `The seed length is incorrect, it should be 32 but is ${length}`,
    );
  });

  // Of the 40 bytes the last 8 have no effect. privateKeyFromSeed itself would refuse such a seed;
  // keyPairFromSeed cuts it down first.
  it('keyPairFromSeed uses the first 32 bytes of a longer seed and refuses a shorter one', () => {
    const seed = new Uint8Array(nodeCrypto.randomBytes(40));
    expect(Ed25519.keyPairFromSeed(seed)).toEqual(Ed25519.keyPairFromSeed(seed.slice(0, 32)));
    expect(() => Ed25519.keyPairFromSeed(new Uint8Array(20))).toThrow(
      'The seed length is incorrect, it should be 32 but is 20',
    );
    expect(() => Ed25519.keyPairFromSeed(undefined)).toThrow('The seed length is incorrect, it should be 32 but is 0');
  });

  it('publicKeyFromPrivateKey copies the bytes from 32 on, whatever the length', () => {
    // Each byte holds its own index, so key[32] is 32. Writing 0xff to the result must leave it
    // so, which proves the result is a copy and not a view.
    const key = Uint8Array.from({ length: 64 }, (_, i) => i);
    const pub = Ed25519.publicKeyFromPrivateKey(key);
    expect(Array.from(pub)).toEqual(Array.from(key.subarray(32)));
    pub[0] = 0xff;
    expect(key[32]).toBe(32);
    expect(Ed25519.publicKeyFromPrivateKey(new Uint8Array(32))).toHaveLength(0);
    expect(Ed25519.publicKeyFromPrivateKey(new Uint8Array(40))).toHaveLength(8);
  });
});

describe('sign', () => {
  const seed = unhex(rfc8032[2]!.secretKey);
  const privateKey = Ed25519.privateKeyFromSeed(seed);

  it.each([
    ['63 bytes', new Uint8Array(63)],
    ['65 bytes', new Uint8Array(65)],
    ['an absent key', undefined],
  ])('refuses a private key of %s', (_, key) => {
    expect(() => Ed25519.sign(key, new Uint8Array(1))).toThrow('Bad private key length');
  });

  // Signing with a public-key half that is not the seed's would leak the secret scalar (two signatures over one
  // message under two halves give it away), so such a key is refused rather than used.
  it('refuses a private key whose second half is not its seed public key', () => {
    // The seed half and the length stay valid, so only the comparison with the public key
    // recomputed from the seed can refuse this key.
    const forged = privateKey.slice();
    forged.set(unhex(rfc8032[0]!.publicKey), 32);
    expect(() => Ed25519.sign(forged, new Uint8Array([1, 2, 3]))).toThrow(
      'The public key in the private key does not belong to its seed',
    );
    const flipped = privateKey.slice();
    // Byte 40 lies in the public half, and the XOR changes exactly one bit of it.
    flipped[40] = flipped[40]! ^ 0x10;
    expect(() => Ed25519.sign(flipped, new Uint8Array())).toThrow(
      'The public key in the private key does not belong to its seed',
    );
  });

  it('is deterministic and leaves its inputs untouched', () => {
    const message = new Uint8Array(nodeCrypto.randomBytes(100));
    // The copies are taken before signing, since a comparison made afterwards could not otherwise
    // show a change made in place.
    const keyCopy = privateKey.slice();
    const messageCopy = message.slice();
    const first = Ed25519.sign(privateKey, message);
    expect(Ed25519.sign(privateKey, message)).toEqual(first);
    expect(privateKey).toEqual(keyCopy);
    expect(message).toEqual(messageCopy);
  });
});

describe('verify', () => {
  const vector = rfc8032[2]!;
  const publicKey = unhex(vector.publicKey);
  const message = unhex(vector.message);
  const signature = unhex(vector.signature);

  // A valid S is below L, so the top three bits of byte 63 start clear and each OR really changes
  // the signature. Together 0x20, 0x40 and 0x80 make up the mask 224 that verify tests.
  it.each([
    ['a 31-byte public key', publicKey.subarray(0, 31), signature],
    ['an absent public key', undefined, signature],
    ['a 63-byte signature', publicKey, signature.subarray(0, 63)],
    ['a 65-byte signature', publicKey, new Uint8Array([...signature, 0])],
    ['an absent signature', publicKey, undefined],
    ['bit 5 of byte 63 set', publicKey, new Uint8Array([...signature.subarray(0, 63), signature[63]! | 0x20])],
    ['bit 6 of byte 63 set', publicKey, new Uint8Array([...signature.subarray(0, 63), signature[63]! | 0x40])],
    ['bit 7 of byte 63 set', publicKey, new Uint8Array([...signature.subarray(0, 63), signature[63]! | 0x80])],
  ])('returns false for %s', (_, key, sig) => {
    expect(Ed25519.verify(key, message, sig)).toBe(false);
  });

  it('returns false rather than failing for a message that is no byte array', () => {
    // The cast only gets undefined past the type checker. Key and signature are valid here, so the
    // answer comes from the check on the message.
    expect(Ed25519.verify(publicKey, undefined as unknown as Uint8Array, signature)).toBe(false);
  });

  it('fails once any bit of R or S or of the message changes', () => {
    // bit >> 3 picks the byte and bit & 7 the bit in it: bit 300 is bit 4 of byte 37. Bits 0 to
    // 255 belong to R, the rest to S. Each pass changes a fresh copy, so just one bit differs.
    for (let bit = 0; bit < 512; bit++) {
      const changed = signature.slice();
      changed[bit >> 3] = changed[bit >> 3]! ^ (1 << (bit & 7));
      expect(Ed25519.verify(publicKey, message, changed)).toBe(false);
    }
    // Needs a message of at least two bytes: a write past the end of a Uint8Array is dropped, and
    // the unchanged message would still verify.
    for (let bit = 0; bit < 16; bit++) {
      const changed = message.slice();
      changed[bit >> 3] = changed[bit >> 3]! ^ (1 << (bit & 7));
      expect(Ed25519.verify(publicKey, changed, signature)).toBe(false);
    }
    expect(Ed25519.verify(publicKey, new Uint8Array([...message, 0]), signature)).toBe(false);
  });
});

// Built from the categories of Project Wycheproof's EdDSA tests (its file cannot be fetched here). `expected` is
// this module's verdict, recomputed below from its rules over @noble/curves and confirmed by node:crypto;
// `strict` is that of a strict verifier (canonical encodings, cofactored, small-order keys refused), confirmed by
// @noble/curves with zip215: false. `divergence` says why the two differ.
describe('Wycheproof-style verification cases', () => {
  // Sets ignore order and repeats, but a category missing from the JSON or added only there fails,
  // so the list and the file must change together.
  it('covers every category', () => {
    expect(new Set(verifyCases.map((c) => c.category))).toEqual(
      new Set([
        'valid',
        'modified S',
        'length',
        'modified R',
        'modified message',
        'R of small order',
        'non-canonical R',
        'mixed-order R',
        'mixed-order public key',
        'small-order public key',
        'non-canonical public key',
      ]),
    );
  });

  describe.each(verifyCases)('$category: $name', (c) => {
    const publicKey = unhex(c.publicKey);
    const message = unhex(c.message);
    const signature = unhex(c.signature);

    it(`verifies as ${String(c.expected)}`, () => {
      expect(Ed25519.verify(publicKey, message, signature)).toBe(c.expected);
    });

    it('has verdicts that independent verifiers confirm', () => {
      expect(referenceVerify(publicKey, message, signature)).toBe(c.expected);
      // The fixed header suits a 32-byte key only, and nodeVerify does not catch import errors.
      // The other two verifiers turn a wrong length into false themselves.
      if (publicKey.length === 32) expect(nodeVerify(publicKey, message, signature)).toBe(c.expected);
      expect(strictVerify(publicKey, message, signature)).toBe(c.strict);
      // A case must carry a divergence entry exactly when its two verdicts differ, so a changed
      // verdict needs its explanation added or removed too.
      expect('divergence' in c).toBe(c.strict !== c.expected);
    });
  });

  it('accepts S = L - 1 and refuses S = L and S + L at the S test', () => {
    // Cases are found by their exact name, so renaming one in the JSON makes find return undefined
    // and the test throw.
    const lMinusOne = verifyCases.find((c) => c.name === 'identity key, R = -B, S = L - 1')!;
    expect(le(unhex(lMinusOne.signature).subarray(32))).toBe(L - 1n);
    expect(lMinusOne.expected).toBe(true);
    const sEqualsL = verifyCases.find((c) => c.name === 'S = L')!;
    expect(le(unhex(sEqualsL.signature).subarray(32))).toBe(L);
    const sPlusL = verifyCases.find((c) => c.name === 'S + L (below 2^253)')!;
    const s = le(unhex(sPlusL.signature).subarray(32));
    // Staying below 2^253 keeps the top three bits of byte 63 clear. The signature therefore
    // passes that earlier check and reaches the comparison with L.
    expect(s >= L && s < 2n ** 253n).toBe(true);
    // with S reduced again, the same signature verifies: only the S test refused it
    const reduced = unhex(sPlusL.signature);
    // Writes s - L little-endian over bytes 32 to 63: entry i holds bits 8i to 8i + 7, so entry 1
    // holds bits 8 to 15. R stays as it was.
    reduced.set(
      Array.from({ length: 32 }, (_, i) => Number(((s - L) >> BigInt(8 * i)) & 255n)),
      32,
    );
    expect(Ed25519.verify(unhex(sPlusL.publicKey), unhex(sPlusL.message), reduced)).toBe(true);
    expect([sEqualsL.expected, sPlusL.expected]).toEqual([false, false]);
  });
});

describe('against node:crypto on random keys and messages', () => {
  it('derives the same keys and signatures, and each side verifies the other', () => {
    for (let n = 0; n < 1000; n++) {
      const seed = new Uint8Array(nodeCrypto.randomBytes(32));
      // Every third message has 0 to 16 bytes, the others up to 299, so lengths fall on both sides
      // of SHA-512's 128-byte block. For n = 51 the message is empty; for n = 400 it has 100
      // bytes.
      const message = new Uint8Array(nodeCrypto.randomBytes(n % 3 === 0 ? n % 17 : n % 300));
      const key = nodePrivateKey(seed);
      const { privateKey, publicKey } = Ed25519.keyPairFromSeed(seed);
      expect(hex(publicKey)).toBe(hex(nodePublicKeyBytes(key)));

      const ours = Ed25519.sign(privateKey, message);
      const theirs = new Uint8Array(nodeCrypto.sign(null, message, key));
      // Ed25519 signatures are deterministic, so two correct signers must agree on every byte, not
      // merely accept each other's output.
      expect(hex(ours)).toBe(hex(theirs));
      expect(nodeVerify(publicKey, message, ours)).toBe(true);
      expect(Ed25519.verify(publicKey, message, theirs)).toBe(true);
    }
  });
});
