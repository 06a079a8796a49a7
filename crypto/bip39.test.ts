/*
 * Checks Bip39 against the published English vectors and against a second implementation built on
 * node:crypto, which is itself compared with the vectors. Further groups pin the exact error
 * messages, the seed derivation, the random source and the replaceable word list. Word list and
 * random source are static state, so hooks put them back after the tests that change them.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Bip39 } from './bip39';
import { BIP39_ENGLISH_WORDLIST } from './bip39-wordlist-english';
import { RandomHelper } from './random-helper';
import { BIP39_ENGLISH_VECTORS, BIP39_PASSPHRASE } from './vectors/bip39-english';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Empty text has no pairs, so match gives null and the result is an empty array.
 */
const fromHex = (text: string): Uint8Array => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));

// A second derivation of the mnemonic from the entropy, on node:crypto's SHA-256.
function referenceMnemonic(entropy: Uint8Array): string {
  const bits = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(2).padStart(8, '0')).join('');
  // One checksum bit is taken per 4 bytes of entropy: 4 bits for 16 bytes, 8 bits for 32.
  const checksum = bits(createHash('sha256').update(entropy).digest()).slice(0, entropy.length / 4);
  const all = bits(entropy) + checksum;
  const words: string[] = [];
  // Eleven bits give an index from 0 to 2047. For 16 bytes, 128 + 4 = 132 bits make 12 words.
  for (let i = 0; i < all.length; i += 11) words.push(BIP39_ENGLISH_WORDLIST[parseInt(all.slice(i, i + 11), 2)] ?? '?');
  return words.join(' ');
}

/**
 * The salt is the fixed text "mnemonic" followed by the passphrase, with both inputs in NFKD form.
 */
const nodeSeed = (mnemonic: string, passphrase: string): string =>
  pbkdf2Sync(mnemonic.normalize('NFKD'), `mnemonic${passphrase.normalize('NFKD')}`, 2048, 64, 'sha512').toString('hex');

/**
 * The mnemonic of 16 zero bytes: eleven times index 0, then index 3 from the checksum bits 0011.
 */
const ZERO_12 = `${'abandon '.repeat(11)}about`;

afterEach(() => {
  // Also undoes a changed joining character, which would otherwise reach the following tests.
  Bip39.setWordList(BIP39_ENGLISH_WORDLIST, ' ');
});

describe('BIP-39 English word list', () => {
  it('is the published english.txt', () => {
    expect(BIP39_ENGLISH_WORDLIST.length).toBe(2048);
    // The digest covers spelling and order of the words, joined as a text file with a final line
    // break.
    const file = `${BIP39_ENGLISH_WORDLIST.join('\n')}\n`;
    expect(createHash('sha256').update(file, 'utf8').digest('hex')).toBe(
      '2f5eed53a4727b4bf8880d8f3f199efc90e58503646d9ff8eff3a2ed3b24dbda',
    );
  });
});

describe('Bip39', () => {
  describe.each(BIP39_ENGLISH_VECTORS)('reference vector $entropy', ({ entropy, mnemonic, seed }) => {
    it('turns the entropy into the mnemonic and back', () => {
      // The reference is held against the published mnemonic first, so it can be relied on where
      // no vector exists.
      expect(referenceMnemonic(fromHex(entropy))).toBe(mnemonic);
      expect(Bip39.entropyToMnemonic(fromHex(entropy))).toBe(mnemonic);
      expect(hex(Bip39.mnemonicToEntropy(mnemonic))).toBe(entropy);
    });

    it('derives the seed with the vectors passphrase', () => {
      expect(nodeSeed(mnemonic, BIP39_PASSPHRASE)).toBe(seed);
      expect(hex(Bip39.mnemonicToSeed(mnemonic, BIP39_PASSPHRASE))).toBe(seed);
    });
  });

  describe('entropyToMnemonic', () => {
    // 8 and 12 are multiples of 4 but too short, 36 is one but too long, and 17 and 21 are in
    // range but not multiples of 4.
    it.each([0, 8, 12, 15, 17, 20 + 1, 33, 36])('refuses %i bytes of entropy', (length) => {
      expect(() => Bip39.entropyToMnemonic(new Uint8Array(length))).toThrow(
        new Error(
          `The length of the entropy is invalid, it should be a multiple of 4, >= 16 and <= 32, it is ${length}`,
        ),
      );
    });

    it.each([16, 20, 24, 28, 32])('gives 3 words per 4 bytes for %i bytes', (length) => {
      expect(Bip39.entropyToMnemonic(new Uint8Array(length)).split(' ')).toHaveLength((length / 4) * 3);
    });
  });

  describe('entropyChecksumBits', () => {
    it.each([
      { entropy: '00'.repeat(16), bits: '0011', why: 'the last word "about" of the all-zero 12 words' },
      { entropy: 'ff'.repeat(16), bits: '0101', why: 'the last 4 bits of "wrong" (index 2037)' },
      { entropy: '00'.repeat(32), bits: '01100110', why: 'the last 8 bits of "art" (index 102)' },
    ])('gives $bits for $why', ({ entropy, bits }) => {
      // The last word holds the checksum behind the remaining entropy bits: 16 bytes leave 7 bits
      // after eleven words, so index 2037, binary 11111110101, is seven ones and 0101.
      expect(Bip39.entropyChecksumBits(fromHex(entropy))).toBe(bits);
    });
  });

  describe('mnemonicToEntropy failures', () => {
    it.each([
      {
        why: 'a broken checksum names both 4-bit strings',
        mnemonic: `${'abandon '.repeat(11)}abandon`,
        error: 'The checksum does not match 0011 != 0000.',
      },
      {
        why: 'a double space gives an empty word',
        mnemonic: `${'abandon '.repeat(10)} about`,
        error: 'The mnemonic contains a word not in the wordlist ',
      },
      {
        why: 'an unknown word is named',
        mnemonic: `${'abandon '.repeat(11)}corvain`,
        error: 'The mnemonic contains a word not in the wordlist corvain',
      },
      {
        why: 'words are compared exactly',
        mnemonic: `${'abandon '.repeat(11)}About`,
        error: 'The mnemonic contains a word not in the wordlist About',
      },
      {
        why: '11 words',
        mnemonic: 'abandon '.repeat(10) + 'about',
        error: 'Invalid mnemonic the number of words should be a multiple of 3, it is 11',
      },
      {
        why: 'the empty text counts as one word',
        mnemonic: '',
        error: 'Invalid mnemonic the number of words should be a multiple of 3, it is 1',
      },
      {
        why: 'three valid words are too little entropy',
        mnemonic: 'abandon abandon abandon',
        error: 'The length of the entropy is invalid',
      },
      {
        why: '27 words are too much entropy',
        mnemonic: `${'abandon '.repeat(26)}abandon`,
        error: 'The length of the entropy is invalid',
      },
    ])('$why', ({ mnemonic, error }) => {
      // The whole message is compared. A double space yields an empty word that still counts, so
      // the text has 12 parts and fails at the lookup; 3 and 27 words pass the count and the
      // lookup, then give 4 and 36 bytes.
      expect(() => Bip39.mnemonicToEntropy(mnemonic)).toThrow(new Error(error));
    });

    it('checks 15 words (160 bits) like any other length', () => {
      // 160 bits plus 5 checksum bits make 165, or 15 words.
      const entropy = fromHex('0f'.repeat(20));
      const mnemonic = Bip39.entropyToMnemonic(entropy);
      expect(mnemonic).toBe(referenceMnemonic(entropy));
      expect(Bip39.mnemonicToEntropy(mnemonic)).toEqual(entropy);
    });
  });

  describe('mnemonicToSeed', () => {
    it('uses an empty passphrase when none is given', () => {
      const seed = Bip39.mnemonicToSeed(ZERO_12);
      expect(seed).toEqual(Bip39.mnemonicToSeed(ZERO_12, ''));
      expect(hex(seed)).toBe(nodeSeed(ZERO_12, ''));
    });

    it('normalises mnemonic and passphrase to NFKD', () => {
      const composed = '\u00e9t\u00e9';
      const decomposed = 'e\u0301te\u0301';
      // The accented word is not in the list, which is allowed because the seed derivation does
      // not look words up.
      const mnemonic = `${composed} ${ZERO_12}`;
      const seed = Bip39.mnemonicToSeed(mnemonic, composed);
      expect(seed).toEqual(Bip39.mnemonicToSeed(`${decomposed} ${ZERO_12}`, decomposed));
      expect(hex(seed)).toBe(nodeSeed(mnemonic, composed));
    });

    it('takes other iteration counts and key lengths and does not check the mnemonic', () => {
      // The salt is "mnemonic" plus the passphrase "x".
      const expected = pbkdf2Sync('not a mnemonic', 'mnemonicx', 10, 32, 'sha512').toString('hex');
      expect(hex(Bip39.mnemonicToSeed('not a mnemonic', 'x', 10, 32))).toBe(expected);
    });
  });

  describe('randomMnemonic', () => {
    const realSource = RandomHelper.randomPolyfill;
    afterEach(() => {
      RandomHelper.randomPolyfill = realSource;
    });

    it('gives 24 words by default, from RandomHelper', () => {
      const requested: number[] = [];
      RandomHelper.randomPolyfill = (length) => {
        requested.push(length);
        return new Uint8Array(length).fill(0x7f);
      };
      // The fixed bytes 7f match one of the published vectors, so its mnemonic is the expected
      // result.
      expect(Bip39.randomMnemonic()).toBe(BIP39_ENGLISH_VECTORS.find((v) => v.entropy === '7f'.repeat(32))?.mnemonic);
      expect(requested).toEqual([32]);
    });

    it.each([128, 160, 192, 224, 256])('gives a valid mnemonic of %i bits', (strength) => {
      const mnemonic = Bip39.randomMnemonic(strength);
      expect(mnemonic.split(' ')).toHaveLength((strength / 32) * 3);
      expect(Bip39.mnemonicToEntropy(mnemonic)).toHaveLength(strength / 8);
    });

    it('refuses a strength that is not a multiple of 32', () => {
      expect(() => Bip39.randomMnemonic(100)).toThrow(new Error('The length must be a multiple of 32'));
    });

    it('refuses 64 bits through the entropy length check', () => {
      // 64 is a multiple of 32 and passes the strength check; the 8 bytes drawn are then refused.
      expect(() => Bip39.randomMnemonic(64)).toThrow(
        new Error('The length of the entropy is invalid, it should be a multiple of 4, >= 16 and <= 32, it is 8'),
      );
    });
  });

  describe('setWordList', () => {
    const numbered = Array.from({ length: 2048 }, (_, i) => `w${i}`);

    it('uses the list and joining character set for all operations, an ideographic space included', () => {
      // NFKD turns this character into a plain space, so splitting works when text and joining
      // character are both normalised.
      Bip39.setWordList(numbered, '\u3000');
      const entropy = fromHex('00'.repeat(16));
      const mnemonic = Bip39.entropyToMnemonic(entropy);
      // The checksum bits 0011 select index 3, hence w3 at the end.
      expect(mnemonic).toBe(`${'w0\u3000'.repeat(11)}w3`);
      expect(Bip39.mnemonicToEntropy(mnemonic)).toEqual(entropy);
      expect(() => Bip39.mnemonicToEntropy(ZERO_12)).toThrow(
        new Error('The mnemonic contains a word not in the wordlist abandon'),
      );
    });

    it('defaults the joining character to a space', () => {
      Bip39.setWordList(numbered);
      expect(Bip39.entropyToMnemonic(new Uint8Array(16))).toBe(`${'w0 '.repeat(11)}w3`);
    });
  });
});
