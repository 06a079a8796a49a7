// The input of a proof-of-work hash: the 32-byte block hash (without nonce) and the 8-byte nonce, each byte read
// as a signed byte and written as 6 balanced trits (least significant first), padded with zero trits to 243.
// Imports nothing, so that a search worker loads only the search.

export const TRITS_PER_BYTE = 6;
/** The nonce is a u64. */
export const POW_NONCE_BYTES = 8;
export const POW_HASH_BYTES = 32;
export const POW_RATE = 243;
export const NONCE_TRIT_OFFSET = POW_HASH_BYTES * TRITS_PER_BYTE;

export function writeByteTrits(trits: Int8Array, offset: number, byte: number): void {
  let value = byte > 127 ? byte - 256 : byte;
  for (let i = 0; i < TRITS_PER_BYTE; i++) {
    let trit = value % 3;
    value = (value - trit) / 3;
    if (trit > 1) {
      trit -= 3;
      value += 1;
    } else if (trit < -1) {
      trit += 3;
      value -= 1;
    }
    trits[offset + i] = trit;
  }
}

export function writeNonceTrits(trits: Int8Array, nonce: bigint): void {
  for (let i = 0; i < POW_NONCE_BYTES; i++) {
    writeByteTrits(trits, NONCE_TRIT_OFFSET + i * TRITS_PER_BYTE, Number((nonce >> BigInt(8 * i)) & 0xffn));
  }
}

/** The input trits of a PoW hash, with the hash part filled in and the nonce part zero. */
export function powInputTrits(hashWithoutNonce: Uint8Array): Int8Array {
  if (hashWithoutNonce.length !== POW_HASH_BYTES) throw new Error('the hash without nonce must be 32 bytes');
  const trits = new Int8Array(POW_RATE);
  hashWithoutNonce.forEach((byte, i) => writeByteTrits(trits, i * TRITS_PER_BYTE, byte));
  return trits;
}
