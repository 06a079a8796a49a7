/*
 * Tests RandomHelper with the platform's own source and with a stub, restoring the shared static
 * source after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RandomHelper } from './random-helper';

describe('RandomHelper', () => {
  const original = RandomHelper.randomPolyfill;
  // randomPolyfill is static, so a stub left in place would leak into later tests.
  afterEach(() => {
    RandomHelper.randomPolyfill = original;
  });

  it('gives the asked number of bytes from the platform source, beyond its 65536-byte call limit', () => {
    const bytes = RandomHelper.generate(200_000);
    expect(bytes).toHaveLength(200_000);
    // Each 65536-byte slice is filled: all-zero slices would show a skipped chunk.
    for (let start = 0; start < bytes.length; start += 65536) {
      expect(bytes.subarray(start, start + 65536).some((b) => b !== 0)).toBe(true);
    }
    expect(RandomHelper.generate(0)).toHaveLength(0);
  });

  it('gives different bytes on each call', () => {
    // Two equal 32-byte draws have a chance of 2^-256, so this cannot realistically fail by
    // accident.
    expect(RandomHelper.generate(32)).not.toEqual(RandomHelper.generate(32));
  });

  it('uses a replacement source', () => {
    RandomHelper.randomPolyfill = (length) => new Uint8Array(length).fill(7);
    expect(RandomHelper.generate(3)).toEqual(Uint8Array.of(7, 7, 7));
  });
});
