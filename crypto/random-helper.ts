/** A source of random bytes: a length in, that many bytes out. */
export type RandomSource = (length: number) => Uint8Array;

// getRandomValues refuses more than 65536 bytes per call.
const MAX_RANDOM_CHUNK = 65536;

function platformRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += MAX_RANDOM_CHUNK) {
    globalThis.crypto.getRandomValues(bytes.subarray(offset, offset + MAX_RANDOM_CHUNK));
  }
  return bytes;
}

export class RandomHelper {
  /** Replaceable, e.g. by a deterministic source in tests. */
  public static randomPolyfill: RandomSource = platformRandomBytes;

  public static generate(length: number): Uint8Array {
    return RandomHelper.randomPolyfill(length);
  }
}
