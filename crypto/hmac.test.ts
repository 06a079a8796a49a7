/*
 * Compares the HMAC classes with published vectors and with node:crypto, which serves as the
 * independent reference for random keys and data. The shared suite takes a factory per variant, so
 * the same checks on key length, piecewise input, repeated digests and late updates run for the
 * three configurations.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HmacSha256, HmacSha512 } from './hmac';
import { RFC_4231 } from './vectors/rfc-4231';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Two digits make one byte. match returns null for an empty string, hence the fallback to an empty
 * list.
 */
const fromHex = (text: string): Uint8Array => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const random = (length: number): Uint8Array => new Uint8Array(randomBytes(length));
const nodeHmac = (algorithm: string, key: Uint8Array, data: Uint8Array): string =>
  createHmac(algorithm, key).update(data).digest('hex');

describe('HMAC', () => {
  describe.each(RFC_4231)('RFC 4231 test case $testCase', ({ key, data, sha256, sha512, truncatedTo }) => {
    const keyBytes = fromHex(key);
    const dataBytes = fromHex(data);
    // truncatedTo counts bytes and the MAC is hex, so 16 bytes keep 32 digits.
    const cut = (mac: string): string => (truncatedTo ? mac.slice(0, truncatedTo * 2) : mac);

    it('HMAC-SHA-256', () => {
      // Checking node first tells a mistyped vector apart from a fault in the class under test.
      expect(cut(nodeHmac('sha256', keyBytes, dataBytes))).toBe(sha256);
      expect(cut(hex(HmacSha256.sum256(keyBytes, dataBytes)))).toBe(sha256);
    });

    it('HMAC-SHA-512', () => {
      expect(cut(nodeHmac('sha512', keyBytes, dataBytes))).toBe(sha512);
      expect(cut(hex(HmacSha512.sum512(keyBytes, dataBytes)))).toBe(sha512);
    });
  });

  // Keys around each block size: zero-padded below, as is at it, hashed first above.
  const KEY_LENGTHS = [0, 1, 63, 64, 65, 127, 128, 129, 200];

  describe.each([
    { name: 'HmacSha256', algorithm: 'sha256', make: (key: Uint8Array) => new HmacSha256(key) },
    { name: 'HmacSha256 of size 224', algorithm: 'sha224', make: (key: Uint8Array) => new HmacSha256(key, 224) },
    { name: 'HmacSha512', algorithm: 'sha512', make: (key: Uint8Array) => new HmacSha512(key) },
  ])('$name', ({ algorithm, make }) => {
    it.each(KEY_LENGTHS)('matches node:crypto with a key of %i bytes', (keyLength) => {
      const key = random(keyLength);
      const data = random(100);
      expect(hex(make(key).update(data).digest())).toBe(nodeHmac(algorithm, key, data));
    });

    it('matches node:crypto on random keys and data fed in random pieces', () => {
      for (let round = 0; round < 100; round++) {
        const key = random(Math.floor(Math.random() * 260));
        const data = random(Math.floor(Math.random() * 600));
        const mac = make(key);
        // A piece can be 0 to 199 bytes long, so empty updates and pieces that straddle a block
        // boundary both occur. A zero step leaves pos in place and the loop simply draws again.
        for (let pos = 0; pos < data.length;) {
          const next = Math.min(data.length, pos + Math.floor(Math.random() * 200));
          mac.update(data.subarray(pos, next));
          pos = next;
        }
        expect(hex(mac.digest())).toBe(nodeHmac(algorithm, key, data));
      }
    });

    // The outer hasher must absorb the inner digest only once; feeding it again on the second call
    // would change the MAC or throw.
    it('chains update and gives the same MAC when digest is called twice', () => {
      const mac = make(random(32));
      expect(mac.update(random(10))).toBe(mac);
      const first = mac.digest();
      expect(mac.digest()).toEqual(first);
    });

    it('refuses data after its digest', () => {
      const mac = make(random(16));
      mac.digest();
      expect(() => mac.update(new Uint8Array(1))).toThrow(new Error('The hash has already been finalized.'));
    });
  });

  // Both constructors write their key pads through one module-level scratch block, so the first
  // MAC must have absorbed its pads before the second is built.
  it('does not let one MAC disturb another built in between', () => {
    const key = random(40);
    const data = random(50);
    const first = new HmacSha512(key);
    const other = new HmacSha512(random(200));
    other.update(random(30));
    expect(hex(first.update(data).digest())).toBe(nodeHmac('sha512', key, data));
  });
});
