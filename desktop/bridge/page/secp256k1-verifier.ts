// The utilities check secp256k1 signatures (Keccak-256 of the message) with this; the core library
// leaves the curve to whoever runs it.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';

export function verifySecp256k1(publicKey: Uint8Array, signature: Uint8Array, message: Uint8Array): boolean {
  try {
    return secp256k1.verify(signature, keccak_256(message), publicKey, { prehash: false });
  } catch {
    return false;
  }
}
