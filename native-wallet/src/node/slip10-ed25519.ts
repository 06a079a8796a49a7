// SLIP-10 key derivation for Ed25519: every step is hardened, as the curve allows no other.
import { Ed25519 } from '@crypto/ed25519';
import { HmacSha512 } from '@crypto/hmac';

const HARDENED = 0x80000000;
const MASTER_KEY = new TextEncoder().encode('ed25519 seed');

/** A node of the tree: its 32-byte private key and chain code. */
export interface Slip10Node {
  privateKey: Uint8Array;
  chainCode: Uint8Array;
}

function split(digest: Uint8Array): Slip10Node {
  return { privateKey: digest.slice(0, 32), chainCode: digest.slice(32, 64) };
}

export function slip10Master(seed: Uint8Array): Slip10Node {
  return split(HmacSha512.sum512(MASTER_KEY, seed));
}

/** The hardened child `index` (given without the hardened bit) of a node. */
export function slip10Child(parent: Slip10Node, index: number): Slip10Node {
  if (!Number.isInteger(index) || index < 0 || index >= HARDENED) {
    throw new RangeError('a path segment must be an integer from 0 to 2^31 - 1');
  }
  const data = new Uint8Array(37);
  data.set(parent.privateKey, 1);
  new DataView(data.buffer).setUint32(33, (index | HARDENED) >>> 0, false);
  const child = split(HmacSha512.sum512(parent.chainCode, data));
  data.fill(0);
  return child;
}

/** The node at the path of segments (each taken as hardened) below the master of the seed. */
export function slip10Derive(seed: Uint8Array, path: readonly number[]): Slip10Node {
  let node = slip10Master(seed);
  for (const segment of path) {
    const next = slip10Child(node, segment);
    wipeNode(node);
    node = next;
  }
  return node;
}

export function wipeNode(node: Slip10Node): void {
  node.privateKey.fill(0);
  node.chainCode.fill(0);
}

/** The Ed25519 public key of a node's private key (used as the RFC 8032 seed). */
export function slip10PublicKey(node: Slip10Node): Uint8Array {
  const pair = Ed25519.keyPairFromSeed(node.privateKey);
  pair.privateKey.fill(0);
  return pair.publicKey;
}

/** Signs with a node's key; the 64-byte expanded key is wiped after use. */
export function slip10Sign(node: Slip10Node, message: Uint8Array): { publicKey: Uint8Array; signature: Uint8Array } {
  const pair = Ed25519.keyPairFromSeed(node.privateKey);
  try {
    return { publicKey: pair.publicKey, signature: Ed25519.sign(pair.privateKey, message) };
  } finally {
    pair.privateKey.fill(0);
  }
}
