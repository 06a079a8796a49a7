// Proof of work of a block. The score: h = Blake2b-256 of the block's bytes without the nonce; the 40 bytes h‖nonce
// (u64 little-endian) are read as signed bytes, each written as 6 balanced trits (least significant first), padded
// with 3 zero trits to 243 and absorbed into a fresh 81-round TernarySponge; the 243 trits of the rate after that
// one transform are the PoW hash; score = 3^(trailing zero trits of that hash) / (length of the whole block in bytes).
import { Blake2b } from '@crypto/blake2b';
import { TernarySponge } from '@crypto/ternary-sponge';
import { NONCE_LENGTH, serializeBlock } from './block-serialization';
import type { BlockJson } from './ledger-json';
import { searchNonceSliced } from './pow-sliced-search';
import { powInputTrits, writeNonceTrits } from './pow-trits';

const RATE = TernarySponge.HASH_LENGTH;

export { powInputTrits } from './pow-trits';

function trailingZeros(trits: Int8Array, length: number): number {
  let zeros = 0;
  for (let i = length - 1; i >= 0 && trits[i] === 0; i--) zeros++;
  return zeros;
}

/** Trailing zero trits of the PoW hash of a block hash (without nonce) and a nonce. */
export function powTrailingZeros(hashWithoutNonce: Uint8Array, nonce: bigint): number {
  const trits = powInputTrits(hashWithoutNonce);
  writeNonceTrits(trits, nonce);
  const sponge = new TernarySponge();
  sponge.absorb(trits, 0, RATE);
  return trailingZeros(sponge.rate(RATE), RATE);
}

export function scoreOf(trailing: number, blockLength: number): number {
  return 3 ** trailing / blockLength;
}

/** The fewest trailing zero trits that reach `minScore` for a block of `blockLength` bytes. */
export function targetTrailingZeros(minScore: number, blockLength: number): number {
  if (!(minScore > 0)) return 0;
  let zeros = 0;
  while (zeros < RATE && scoreOf(zeros, blockLength) < minScore) zeros++;
  return zeros;
}

function hashAndLength(block: BlockJson): { hash: Uint8Array; length: number } {
  const bytes = serializeBlock(block);
  return { hash: Blake2b.sum256(bytes.subarray(0, bytes.length - NONCE_LENGTH)), length: bytes.length };
}

export function powScore(block: BlockJson): number {
  const { hash, length } = hashAndLength(block);
  return scoreOf(powTrailingZeros(hash, BigInt(block.nonce)), length);
}

/**
 * Walks nonces start, start + step, … until one reaches `targetZeros` trailing zero trits, or `shouldStop` says so
 * (asked every 1024 tries; the search then ends with undefined). One transform per try: only the nonce trits change.
 * The reference for the bit-sliced search, which must find the same first nonce.
 */
export function searchNonce(
  hashWithoutNonce: Uint8Array,
  targetZeros: number,
  options: { start?: bigint; step?: bigint; shouldStop?: (tries: number) => boolean } = {},
): { nonce: bigint; tries: number } | undefined {
  const input = powInputTrits(hashWithoutNonce);
  const state = new Int8Array(TernarySponge.STATE_LENGTH);
  const step = options.step ?? 1n;
  let nonce = options.start ?? 0n;
  for (let tries = 1; ; tries++) {
    writeNonceTrits(input, nonce);
    state.fill(0);
    state.set(input);
    TernarySponge.transform(state, TernarySponge.NUMBER_OF_ROUNDS);
    if (trailingZeros(state, RATE) >= targetZeros) return { nonce, tries };
    if ((tries & 1023) === 0 && options.shouldStop?.(tries)) return undefined;
    nonce = (nonce + step) & 0xffffffffffffffffn;
  }
}

/**
 * A nonce that gives the block at least `minScore`, on the calling thread (the node-side search; the wallet runs the
 * same search in workers). The bit-sliced search: it returns what `searchNonce` would, 32 nonces per transform.
 */
export function findNonce(block: BlockJson, minScore: number): bigint {
  const { hash, length } = hashAndLength(block);
  const found = searchNonceSliced(hash, targetTrailingZeros(minScore, length));
  if (found === undefined) throw new Error('no nonce was found');
  return found.nonce;
}
