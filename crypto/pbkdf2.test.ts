/*
 * Tests the two specialised PBKDF2 loops and the generic deriveKey against fixed vectors and
 * node:crypto. The specialised versions compress blocks directly from saved pad states while
 * deriveKey calls a complete MAC per iteration, so running the same cases over both paths shows
 * that they agree. A stub MAC then exposes which inputs deriveKey passes on, something the real
 * MACs would hide.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HmacSha256, HmacSha512 } from './hmac';
import { Pbkdf2 } from './pbkdf2';
import { PBKDF2_SHA256 } from './vectors/pbkdf2';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const random = (length: number): Uint8Array => new Uint8Array(randomBytes(length));
const nodePbkdf2 = (digest: string, password: Uint8Array, salt: Uint8Array, c: number, length: number): string =>
  pbkdf2Sync(password, salt, c, length, digest).toString('hex');

/**
 * The static methods are stored unbound, which works because they never read `this`.
 */
const DERIVATIONS = [
  { name: 'sha256', digest: 'sha256', derive: Pbkdf2.sha256 },
  { name: 'sha512', digest: 'sha512', derive: Pbkdf2.sha512 },
  {
    name: 'deriveKey with HMAC-SHA-256',
    digest: 'sha256',
    derive: (p: Uint8Array, s: Uint8Array, c: number, l: number) => Pbkdf2.deriveKey(p, s, c, l, 32, HmacSha256.sum256),
  },
  {
    name: 'deriveKey with HMAC-SHA-512',
    digest: 'sha512',
    derive: (p: Uint8Array, s: Uint8Array, c: number, l: number) => Pbkdf2.deriveKey(p, s, c, l, 64, HmacSha512.sum512),
  },
];

describe('Pbkdf2', () => {
  it.each(PBKDF2_SHA256)('sha256: $why', ({ password, salt, iterations, keyLength, key }) => {
    const p = ascii(password);
    const s = ascii(salt);
    // Node confirms the vector first, so a failure on the next line points at Pbkdf2.
    expect(nodePbkdf2('sha256', p, s, iterations, keyLength)).toBe(key);
    expect(hex(Pbkdf2.sha256(p, s, iterations, keyLength))).toBe(key);
  });

  it('sha512 with 2048 iterations gives the BIP-39 seed of the all-zero 12-word mnemonic', () => {
    // Eleven repeats, each with its trailing space, plus the last word give twelve words separated
    // by single spaces.
    const mnemonic = ascii(`${'abandon '.repeat(11)}about`);
    const seed =
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04';
    expect(nodePbkdf2('sha512', mnemonic, ascii('mnemonicTREZOR'), 2048, 64)).toBe(seed);
    expect(hex(Pbkdf2.sha512(mnemonic, ascii('mnemonicTREZOR'), 2048, 64))).toBe(seed);
  });

  describe.each(DERIVATIONS)('$name', ({ digest, derive }) => {
    // Passwords around both block sizes (the long ones are hashed first); lengths around the MAC size.
    it.each([
      { passwordLength: 0, keyLength: 1 },
      { passwordLength: 64, keyLength: 31 },
      { passwordLength: 65, keyLength: 32 },
      { passwordLength: 128, keyLength: 33 },
      { passwordLength: 129, keyLength: 64 },
      { passwordLength: 300, keyLength: 65 },
      { passwordLength: 20, keyLength: 129 },
    ])('matches node:crypto: password $passwordLength bytes, key $keyLength bytes', ({ passwordLength, keyLength }) => {
      const password = random(passwordLength);
      const salt = random(16);
      // With 1 iteration the inner loop is skipped and the block is just the first MAC; 2 and 3
      // check that each output is fed back and XORed in.
      for (const iterations of [1, 2, 3, 50]) {
        expect(hex(derive(password, salt, iterations, keyLength))).toBe(
          nodePbkdf2(digest, password, salt, iterations, keyLength),
        );
      }
    });

    it('matches node:crypto on random arguments', () => {
      for (let round = 0; round < 30; round++) {
        // Up to 149 bytes, which crosses both the 64-byte and the 128-byte block, so some
        // passwords are hashed before use.
        const password = random(Math.floor(Math.random() * 150));
        const salt = random(Math.floor(Math.random() * 150));
        const iterations = 1 + Math.floor(Math.random() * 20);
        // Up to 200 bytes, which takes as many as 7 blocks of 32 bytes or 4 of 64.
        const keyLength = 1 + Math.floor(Math.random() * 200);
        expect(hex(derive(password, salt, iterations, keyLength))).toBe(
          nodePbkdf2(digest, password, salt, iterations, keyLength),
        );
      }
    });

    // The specialised versions return early here, while in deriveKey the block loop never starts.
    it('gives an empty key for length 0', () => {
      expect(derive(ascii('password'), ascii('salt'), 1, 0)).toEqual(new Uint8Array(0));
    });

    it.each([0, -1])('refuses %i iterations', (iterations) => {
      expect(() => derive(ascii('password'), ascii('salt'), iterations, 32)).toThrow(
        new Error('Iterations must be > 0'),
      );
    });
  });

  it.each([
    { name: 'sha256', derive: Pbkdf2.sha256, macLength: 32 },
    { name: 'sha512', derive: Pbkdf2.sha512, macLength: 64 },
  ])('$name refuses a key longer than (2^32 - 1) blocks', ({ derive, macLength }) => {
    // One byte over the limit. The check has to run before the output array is allocated, since
    // this length is about 137 GB for 32-byte blocks and an allocation failure would carry a
    // different message.
    expect(() => derive(ascii('p'), ascii('s'), 1, (2 ** 32 - 1) * macLength + 1)).toThrow(
      new Error('Requested key length is too long'),
    );
  });

  it('deriveKey measures the limit in blocks of the given MAC length', () => {
    // Never called, because both calls below throw during the argument check.
    const prf = (): Uint8Array => new Uint8Array(20);
    expect(() => Pbkdf2.deriveKey(ascii('p'), ascii('s'), 1, (2 ** 32 - 1) * 20 + 1, 20, prf)).toThrow(
      new Error('Requested key length is too long'),
    );
    // The iteration check comes first.
    expect(() => Pbkdf2.deriveKey(ascii('p'), ascii('s'), 0, (2 ** 32 - 1) * 20 + 1, 20, prf)).toThrow(
      new Error('Iterations must be > 0'),
    );
  });

  it('deriveKey feeds the salt and the big-endian block number to the first round only', () => {
    const calls: string[] = [];
    const prf = (key: Uint8Array, data: Uint8Array): Uint8Array => {
      // The data is turned into text at once because deriveKey rewrites the same salt buffer with
      // the next block number; a kept reference would later show block 2 for both.
      calls.push(`${hex(key)}:${hex(data)}`);
      // The output encodes the input's length and last byte, so the first round of block 2 (1 salt
      // byte + 4 number bytes) returns [5, 2].
      return Uint8Array.from([data.length, data[data.length - 1] ?? 0]);
    };
    // Three bytes from a 2-byte MAC need two blocks, and two iterations make two calls for each.
    const key = Pbkdf2.deriveKey(ascii('k'), ascii('s'), 2, 3, 2, prf);
    // 6b is the password and 73 the salt. The second and fourth entries hold only the previous
    // output, without salt or block number.
    expect(calls).toEqual(['6b:7300000001', '6b:0501', '6b:7300000002', '6b:0502']);
    // T = U1 xor U2 per block: [5,1]^[2,1] = [7,0] and [5,2]^[2,2] = [7,0]; the second block is cut to 1 byte.
    expect(Array.from(key)).toEqual([7, 0, 7]);
  });
});
