// BIP-32 key derivation for secp256k1 (EVM keys): hardened and normal steps.
import { HmacSha512 } from '@crypto/hmac';
import { secp256k1 } from '@noble/curves/secp256k1.js';

export const HARDENED_OFFSET = 0x80000000;
const MASTER_KEY = new TextEncoder().encode('Bitcoin seed');
const N = secp256k1.Point.CURVE().n;

export interface Bip32Node {
  privateKey: Uint8Array;
  chainCode: Uint8Array;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  // Reads the bytes big-endian: each step shifts the value up by 8 bits before the next byte goes
  // in, so 0x01, 0x02 becomes 0x0102.
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function toBytes32(value: bigint): Uint8Array {
  const out = new Uint8Array(32);
  // Fills from the last byte backwards, so a small value keeps its leading zero bytes and the key
  // stays 32 bytes long.
  for (let i = 31; i >= 0; i--) {
    out[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return out;
}

export function bip32Master(seed: Uint8Array): Bip32Node {
  const digest = HmacSha512.sum512(MASTER_KEY, seed);
  const key = toBigInt(digest.subarray(0, 32));
  // Probability about 2^-127; BIP-32 calls the seed unusable then.
  if (key === 0n || key >= N) throw new Error('the seed gives no valid master key');
  return { privateKey: digest.slice(0, 32), chainCode: digest.slice(32) };
}

/** Child `index`; an index from 2^31 on is hardened. */
export function bip32Child(parent: Bip32Node, index: number): Bip32Node {
  if (!Number.isInteger(index) || index < 0 || index > 0xffffffff) throw new RangeError('invalid child index');
  const data = new Uint8Array(37);
  // For a hardened child byte 0 stays 0 and the private key takes bytes 1 to 32; for a normal one
  // the 33-byte compressed public key takes bytes 0 to 32. Either way the index starts at byte 33.
  if (index >= HARDENED_OFFSET) data.set(parent.privateKey, 1);
  else data.set(secp256k1.getPublicKey(parent.privateKey, true), 0);
  new DataView(data.buffer).setUint32(33, index >>> 0, false);
  const digest = HmacSha512.sum512(parent.chainCode, data);
  data.fill(0);
  const tweak = toBigInt(digest.subarray(0, 32));
  const key = (tweak + toBigInt(parent.privateKey)) % N;
  // BIP-32: such an index is skipped in favour of the next one.
  if (tweak >= N || key === 0n) return bip32Child(parent, index + 1);
  return { privateKey: toBytes32(key), chainCode: digest.slice(32) };
}

export function bip32Derive(seed: Uint8Array, path: readonly number[]): Bip32Node {
  let node = bip32Master(seed);
  for (const index of path) {
    const next = bip32Child(node, index);
    // The parent key is wiped only after the child has been derived from it. The last node keeps
    // its key for the caller, and an empty path returns the master node.
    node.privateKey.fill(0);
    node = next;
  }
  return node;
}
