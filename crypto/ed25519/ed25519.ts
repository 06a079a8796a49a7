/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

import { Sha512 } from '../sha512';
import { ArrayHelper } from './array-helper';
import { ExtendedGroupElement, ProjectiveGroupElement } from './group-element';
import { scMulAdd, scReduce } from './scalar';

/** The two halves of an Ed25519 key. */
export interface Ed25519KeyPair {
  /** Seed (32 bytes) followed by the public key (32 bytes). */
  privateKey: Uint8Array;
  publicKey: Uint8Array;
}

/** L, little-endian. */
const L_BYTES = new Uint8Array([
  0xed, 0xd3, 0xf5, 0x5c, 0x1a, 0x63, 0x12, 0x58, 0xd6, 0x9c, 0xf7, 0xa2, 0xde, 0xf9, 0xde, 0x14, 0, 0, 0, 0, 0, 0, 0,
  0, 0, 0, 0, 0, 0, 0, 0, 0x10,
]);

/** True when the 32 little-endian bytes of s are below L. */
function isBelowL(s: Uint8Array): boolean {
  for (let i = 31; i >= 0; i--) {
    if (s[i]! < L_BYTES[i]!) return true;
    if (s[i]! > L_BYTES[i]!) return false;
  }
  return false;
}

function sha512(...parts: Uint8Array[]): Uint8Array {
  const hasher = new Sha512();
  for (const part of parts) hasher.update(part);
  return hasher.digest();
}

/** The secret scalar of a seed's hash: RFC 8032's clamp. */
function secretScalar(h: Uint8Array): Uint8Array {
  const a = h.slice(0, 32);
  a[0] = a[0]! & 248;
  a[31] = (a[31]! & 63) | 64;
  return a;
}

function encodeBase(scalar: Uint8Array): Uint8Array {
  const point = new ExtendedGroupElement();
  point.scalarMultBase(scalar);
  const out = new Uint8Array(32);
  point.toBytes(out);
  return out;
}

function seedLengthError(length: number): Error {
  return new Error(`The seed length is incorrect, it should be ${Ed25519.SEED_SIZE} but is ${length}`);
}

/**
 * Ed25519 signatures of RFC 8032 (pure, no context). Verification is cofactorless and byte-compares R, and it
 * accepts every public key that decodes (see ExtendedGroupElement.fromBytes).
 */
export class Ed25519 {
  static readonly PUBLIC_KEY_SIZE = 32;
  static readonly PRIVATE_KEY_SIZE = 64;
  static readonly SIGNATURE_SIZE = 64;
  static readonly SEED_SIZE = 32;

  /** The 64-byte private key of a 32-byte seed: the seed followed by its public key. */
  static privateKeyFromSeed(seed: Uint8Array | undefined): Uint8Array {
    if (!seed || seed.length !== Ed25519.SEED_SIZE) throw seedLengthError(seed?.length ?? 0);
    const privateKey = new Uint8Array(Ed25519.PRIVATE_KEY_SIZE);
    privateKey.set(seed);
    privateKey.set(encodeBase(secretScalar(sha512(seed))), Ed25519.SEED_SIZE);
    return privateKey;
  }

  /** A copy of the private key from byte 32 on; the length is not checked. */
  static publicKeyFromPrivateKey(privateKey: Uint8Array): Uint8Array {
    return privateKey.slice(Ed25519.SEED_SIZE);
  }

  /** The key pair of the first 32 bytes of the seed. */
  static keyPairFromSeed(seed: Uint8Array | undefined): Ed25519KeyPair {
    if (!seed || seed.length < Ed25519.SEED_SIZE) throw seedLengthError(seed?.length ?? 0);
    const privateKey = Ed25519.privateKeyFromSeed(seed.subarray(0, Ed25519.SEED_SIZE));
    return { privateKey, publicKey: Ed25519.publicKeyFromPrivateKey(privateKey) };
  }

  /**
   * Signs a message deterministically. The public-key half of the private key must be the seed's public key: a
   * signer that hashed a different half would leak its secret scalar to anyone holding two such signatures.
   */
  static sign(privateKey: Uint8Array | undefined, message: Uint8Array): Uint8Array {
    if (!privateKey || privateKey.length !== Ed25519.PRIVATE_KEY_SIZE) throw new Error('Bad private key length');
    const h = sha512(privateKey.subarray(0, Ed25519.SEED_SIZE));
    const a = secretScalar(h);
    const publicKey = privateKey.subarray(Ed25519.SEED_SIZE);
    if (!ArrayHelper.equal(encodeBase(a), publicKey)) {
      throw new Error('The public key in the private key does not belong to its seed');
    }

    const r = new Uint8Array(32);
    scReduce(r, sha512(h.subarray(32), message));
    const R = encodeBase(r);
    const k = new Uint8Array(32);
    scReduce(k, sha512(R, publicKey, message));

    const signature = new Uint8Array(Ed25519.SIGNATURE_SIZE);
    signature.set(R);
    scMulAdd(signature.subarray(32), k, a, r);
    return signature;
  }

  /** True when the signature is valid for the message under the public key; never throws. */
  static verify(publicKey: Uint8Array | undefined, message: Uint8Array, signature: Uint8Array | undefined): boolean {
    if (!(publicKey instanceof Uint8Array) || publicKey.length !== Ed25519.PUBLIC_KEY_SIZE) return false;
    if (!(signature instanceof Uint8Array) || signature.length !== Ed25519.SIGNATURE_SIZE) return false;
    if ((signature[63]! & 224) !== 0) return false;
    if (!(message instanceof Uint8Array)) return false;

    const A = new ExtendedGroupElement();
    if (!A.fromBytes(publicKey)) return false;
    A.X.neg();
    A.T.neg();

    const R = signature.subarray(0, 32);
    const k = new Uint8Array(32);
    scReduce(k, sha512(R, publicKey, message));
    const S = signature.subarray(32);
    if (!isBelowL(S)) return false;

    const check = new ProjectiveGroupElement();
    check.doubleScalarMultVartime(k, A, S);
    const encoded = new Uint8Array(32);
    check.toBytes(encoded);
    return ArrayHelper.equal(encoded, R);
  }
}
