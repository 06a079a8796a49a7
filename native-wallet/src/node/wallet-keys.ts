// Keys of a wallet seed. Ed25519 keys sit at m/44'/coinType'/account'/change'/index' (all hardened, SLIP-10);
// EVM keys at m/44'/coinType'/account'/change/index (BIP-32 secp256k1, the usual EVM path).
import { ed25519AddressFromPublicKey } from '@native-wallet/core';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { HARDENED_OFFSET, bip32Derive } from './bip32-secp256k1';
import { slip10Child, slip10Derive, slip10PublicKey, slip10Sign, wipeNode } from './slip10-ed25519';
import type { Slip10Node } from './slip10-ed25519';
import { WalletError } from './wallet-error';

const BIP44_PURPOSE = 44;
const MAX_SEGMENT = 0x7fffffff;

/** A key path below m/44'. */
export interface KeyChain {
  coinType: number;
  account: number;
  change: number;
  addressIndex: number;
}

function checkSegment(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SEGMENT) {
    throw new WalletError('jsonError', `\`invalid key path: ${name} must be a whole number from 0 to 2^31 - 1\``);
  }
  return value;
}

/** A checked key path from a request's `chain` record. */
export function keyChainOf(value: unknown): KeyChain {
  if (typeof value !== 'object' || value === null)
    throw new WalletError('missingParameter', '`missing parameter: chain`');
  const chain = value as Record<string, unknown>;
  return {
    coinType: checkSegment('coinType', chain.coinType),
    account: checkSegment('account', chain.account),
    change: checkSegment('change', chain.change),
    addressIndex: checkSegment('addressIndex', chain.addressIndex),
  };
}

function withNode<T>(node: Slip10Node, use: (node: Slip10Node) => T): T {
  try {
    return use(node);
  } finally {
    wipeNode(node);
  }
}

/** Signs a message with the Ed25519 key of the chain. */
export function signEd25519(seed: Uint8Array, chain: KeyChain, message: Uint8Array) {
  const path = [BIP44_PURPOSE, chain.coinType, chain.account, chain.change, chain.addressIndex];
  return withNode(slip10Derive(seed, path), (node) => slip10Sign(node, message));
}

export function ed25519PublicKey(seed: Uint8Array, chain: KeyChain): Uint8Array {
  const path = [BIP44_PURPOSE, chain.coinType, chain.account, chain.change, chain.addressIndex];
  return withNode(slip10Derive(seed, path), slip10PublicKey);
}

/**
 * The Ed25519 public-key hashes ("0x" hex) of the address indexes from `start` (inclusive) to `end` (exclusive):
 * the node above the indexes is derived once, then one step per address.
 */
export function ed25519AddressHashes(
  seed: Uint8Array,
  coinType: number,
  account: number,
  internal: boolean,
  start: number,
  end: number,
): string[] {
  checkSegment('start', start);
  if (end > start) checkSegment('end', end - 1);
  const parent = slip10Derive(seed, [BIP44_PURPOSE, coinType, account, internal ? 1 : 0]);
  return withNode(parent, (node) => {
    const hashes: string[] = [];
    for (let index = start; index < end; index++) {
      const publicKey = withNode(slip10Child(node, index), slip10PublicKey);
      hashes.push(ed25519AddressFromPublicKey(publicKey).pubKeyHash);
    }
    return hashes;
  });
}

function evmPath(chain: KeyChain): number[] {
  return [
    BIP44_PURPOSE + HARDENED_OFFSET,
    chain.coinType + HARDENED_OFFSET,
    chain.account + HARDENED_OFFSET,
    chain.change,
    chain.addressIndex,
  ];
}

/** EIP-55 mixed-case checksum form of 20 address bytes. */
export function checksumEvmAddress(bytes: Uint8Array): string {
  const hex = Buffer.from(bytes).toString('hex');
  const hash = keccak_256(new TextEncoder().encode(hex));
  let out = '0x';
  for (let i = 0; i < hex.length; i++) {
    const nibble = ((hash[i >> 1] ?? 0) >> (i % 2 === 0 ? 4 : 0)) & 0xf;
    out += nibble >= 8 ? (hex[i] ?? '').toUpperCase() : (hex[i] ?? '');
  }
  return out;
}

export function evmAddress(seed: Uint8Array, chain: KeyChain): string {
  const node = bip32Derive(seed, evmPath(chain));
  try {
    const publicKey = secp256k1.getPublicKey(node.privateKey, false);
    return checksumEvmAddress(keccak_256(publicKey.subarray(1)).subarray(12));
  } finally {
    node.privateKey.fill(0);
  }
}

/** Signs keccak-256 of the message with the chain's secp256k1 key: a 64-byte r | s signature (low s). */
export function signSecp256k1Ecdsa(
  seed: Uint8Array,
  chain: KeyChain,
  message: Uint8Array,
): { publicKey: Uint8Array; signature: Uint8Array } {
  const node = bip32Derive(seed, evmPath(chain));
  try {
    const signature = secp256k1.sign(keccak_256(message), node.privateKey, { prehash: false, lowS: true });
    return { publicKey: secp256k1.getPublicKey(node.privateKey, true), signature };
  } finally {
    node.privateKey.fill(0);
  }
}
