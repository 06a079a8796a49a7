/*
 * Turns entropy into mnemonic words and back, and derives seeds from mnemonics. Entropy is
 * extended by checksum bits and cut into 11-bit word indexes; the way back looks the words up,
 * splits off the checksum and compares it with a fresh one. Both directions use one static word
 * list and joining character, set by setWordList or filled in on first use. Seed derivation uses
 * neither the list nor the checksum.
 */
import { BIP39_ENGLISH_WORDLIST } from './bip39-wordlist-english';
import { Converter } from './converter';
import { Pbkdf2 } from './pbkdf2';
import { RandomHelper } from './random-helper';
import { Sha256 } from './sha256';

/**
 * The index maps a word to its position, which saves a search of the list per word.
 */
interface IndexedWords {
  words: readonly string[];
  index: Map<string, number>;
}

// First index wins, as a search of the list would find it.
function indexWords(words: readonly string[]): IndexedWords {
  const index = new Map<string, number>();
  words.forEach((word, i) => {
    if (!index.has(word)) {
      index.set(word, i);
    }
  });
  return { words, index };
}

/** BIP-39 mnemonics over a process-wide word list. */
export class Bip39 {
  private static _wordList: IndexedWords | undefined;
  private static _joiningChar = ' ';

  public static setWordList(wordList: readonly string[], joiningChar = ' '): void {
    // Eleven-bit indexes reach 2047, so a list needs 2048 distinct words to work in both
    // directions.
    Bip39._wordList = indexWords(wordList);
    Bip39._joiningChar = joiningChar;
  }

  public static randomMnemonic(strength = 256): string {
    if (strength % 32 !== 0) {
      throw new Error('The length must be a multiple of 32');
    }
    return Bip39.entropyToMnemonic(RandomHelper.generate(strength / 8));
  }

  public static entropyToMnemonic(entropy: Uint8Array): string {
    if (!Bip39.isValidEntropyLength(entropy.length)) {
      throw new Error(
        `The length of the entropy is invalid, it should be a multiple of 4, >= 16 and <= 32, it is ${entropy.length}`,
      );
    }
    const { words: wordList } = Bip39.wordList();
    const bits = Converter.bytesToBinary(entropy) + Bip39.entropyChecksumBits(entropy);
    const words: string[] = [];
    // The length is a multiple of 11 for the accepted sizes: 128 + 4 bits give 12 words, 256 + 8
    // give 24.
    for (let i = 0; i + 11 <= bits.length; i += 11) {
      words.push(wordList[Number.parseInt(bits.slice(i, i + 11), 2)] ?? '');
    }
    return words.join(Bip39._joiningChar);
  }

  public static mnemonicToSeed(mnemonic: string, passphrase?: string, iterations = 2048, keyLength = 64): Uint8Array {
    const password = Converter.utf8ToBytes(mnemonic.normalize('NFKD'));
    const salt = Converter.utf8ToBytes(`mnemonic${(passphrase ?? '').normalize('NFKD')}`);
    return Pbkdf2.sha512(password, salt, iterations, keyLength);
  }

  public static mnemonicToEntropy(mnemonic: string): Uint8Array {
    const { index: wordIndex } = Bip39.wordList();
    // The joining character is normalised too: NFKD turns an ideographic space into a plain one.
    const words = mnemonic.normalize('NFKD').split(Bip39._joiningChar.normalize('NFKD'));
    // split gives one empty word for an empty text, so the count there is 1.
    if (words.length % 3 !== 0) {
      throw new Error(`Invalid mnemonic the number of words should be a multiple of 3, it is ${words.length}`);
    }

    let bits = '';
    for (const word of words) {
      const index = wordIndex.get(word);
      if (index === undefined) {
        throw new Error(`The mnemonic contains a word not in the wordlist ${word}`);
      }
      // Without the padding, index 3 would add 2 bits instead of 11 and shift the rest.
      bits += index.toString(2).padStart(11, '0');
    }

    // Of each 33 bits, 32 are entropy and 1 is checksum: 12 words are 132 bits, so the divider is
    // 128 and 4 bits follow.
    const dividerIndex = Math.floor(bits.length / 33) * 32;
    const entropyBits = bits.slice(0, dividerIndex);
    const checksumBits = bits.slice(dividerIndex);
    const entropy = Converter.binaryToBytes(entropyBits);
    // Word counts such as 3 or 27 get this far, giving 4 or 36 bytes.
    if (!Bip39.isValidEntropyLength(entropy.length)) {
      throw new Error('The length of the entropy is invalid');
    }

    const computed = Bip39.entropyChecksumBits(entropy);
    if (computed !== checksumBits) {
      throw new Error(`The checksum does not match ${computed} != ${checksumBits}.`);
    }
    return entropy;
  }

  /** The first (entropy bits / 32) bits of the SHA-256 of the entropy, as "0" and "1". */
  public static entropyChecksumBits(entropy: Uint8Array): string {
    const length = (entropy.length * 8) / 32;
    return Converter.bytesToBinary(Sha256.sum256(entropy)).slice(0, length);
  }

  /** The list in use; the English list with " " until one is set. */
  private static wordList(): IndexedWords {
    // Runs just when no list has been set; later calls reuse the index.
    if (!Bip39._wordList) {
      Bip39._wordList = indexWords(BIP39_ENGLISH_WORDLIST);
      Bip39._joiningChar = ' ';
    }
    return Bip39._wordList;
  }

  private static isValidEntropyLength(length: number): boolean {
    return length >= 16 && length <= 32 && length % 4 === 0;
  }
}
