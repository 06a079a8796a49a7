/*
 * Checks Bech32 and Bech32Helper against published BIP-173 strings, hand-picked edge cases and
 * random bytes. Expected values come from small helpers that work on the text or on binary digits,
 * so an error in the code under test is not repeated in the expectation. The tests move from the
 * 5-bit layer to the byte layer built on it, then to shape matching and to the address layer that
 * adds a type byte.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Bech32, Bech32Helper } from './bech32';
import { BIP173_INVALID, BIP173_SEGWIT, BIP173_VALID } from './vectors/bech32-bip173';

const CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

/** Five-bit values of the data part, read straight from the text. */
function dataValues(text: string): number[] {
  // The last "1" is the separator, because the data alphabet has no "1" while a prefix may contain
  // one.
  const lower = text.toLowerCase();
  return [...lower.slice(lower.lastIndexOf('1') + 1)].map((c) => CHARSET.indexOf(c));
}

function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** Bit regrouping through a text of binary digits, independent of convertBits. */
function regroupViaBits(bytes: Uint8Array): number[] {
  let bits = [...bytes].map((b) => b.toString(2).padStart(8, '0')).join('');
  // Zero bits fill the last group: one byte gives 8 digits, padded to 10, so two values come out.
  bits = bits.padEnd(Math.ceil(bits.length / 5) * 5, '0');
  // On empty input match returns null, and the fallback turns that into an empty list.
  return (bits.match(/.{5}/g) ?? []).map((g) => parseInt(g, 2));
}

describe('Bech32 against BIP-173', () => {
  it.each(BIP173_VALID)('decodes the valid string %s and re-encodes it', (text) => {
    // These values still include the six checksum values, which slice(0, -6) drops below.
    const values = dataValues(text);
    const hrp = text.slice(0, text.lastIndexOf('1')).toLowerCase();

    const decoded = Bech32.decodeTo5BitArray(text);
    expect(decoded?.humanReadablePart).toBe(hrp);
    expect([...(decoded?.data ?? [])]).toEqual(values.slice(0, -6));
    // Re-encoding reproduces the published checksum, which checks createChecksum.
    expect(Bech32.encode5BitArray(hrp, values.slice(0, -6))).toBe(text.toLowerCase());
  });

  it.each(BIP173_SEGWIT)('reads the witness program of $address', ({ address, scriptPubKey }) => {
    const decoded = Bech32.decodeTo5BitArray(address);
    // The script's first byte is an opcode: 0x00 stands for version 0, while versions from 1 up
    // are stored as 0x50 plus the version, so 0x51 means 1.
    const version = parseInt(scriptPubKey.slice(0, 2), 16);
    expect(decoded?.data[0]).toBe(version === 0 ? 0 : version - 0x50);
    // The version is a 5-bit value of its own and must be left out before regrouping to bytes.
    // Four hex digits are skipped in the script: the version opcode and the push length.
    expect(toHex(Bech32.from5Bit(decoded?.data.slice(1) ?? []))).toBe(scriptPubKey.slice(4));
  });

  it.each(BIP173_INVALID)('gives our verdict on $text ($why)', ({ text, verdict }) => {
    if (verdict.kind === 'throws') {
      // An Error object as the expectation makes toThrow compare the whole message, where a string
      // would accept a partial match.
      expect(() => Bech32.decode(text)).toThrow(new Error(verdict.message));
    } else if (verdict.kind === 'absent') {
      expect(Bech32.decode(text)).toBeUndefined();
    } else {
      expect(Bech32.decodeTo5BitArray(text)?.humanReadablePart).toBe(verdict.humanReadablePart);
    }
  });
});

describe('Bech32.decode', () => {
  it('accepts mixed case as if it were lower case, and returns the prefix in lower case', () => {
    expect(Bech32.decode('A12uEL5l')).toEqual({ humanReadablePart: 'a', data: new Uint8Array() });
    const lower = 'abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw';
    expect(Bech32.decode('AbCdEf1QpZrY9x8gf2tvdw0s3jn54khce6mua7lmqqqxw')).toEqual(Bech32.decode(lower));
  });

  it('gives undefined, not an error, when one data character changes', () => {
    const good = 'abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw';
    // Index 10 lies in the data part, after the separator at index 6. Choosing between "p" and "q"
    // guarantees a real change to another character of the set, so the checksum fails and not the
    // charset check.
    const bad = good.slice(0, 10) + (good[10] === 'q' ? 'p' : 'q') + good.slice(11);
    expect(Bech32.decode(good)).toBeDefined();
    expect(Bech32.decode(bad)).toBeUndefined();
  });

  it.each([
    { text: 'a12uel5l', result: 'empty data', why: 'exactly six characters after the last "1"' },
    {
      text: 'a12uel5',
      result: "The separator position is 1, which doesn't leave enough space for data",
      why: 'five characters after the last "1"',
    },
  ])('$why', ({ text, result }) => {
    if (result === 'empty data') {
      expect(Bech32.decode(text)?.data).toEqual(new Uint8Array());
    } else {
      expect(() => Bech32.decode(text)).toThrow(new Error(result));
    }
  });

  it('decodes a text far beyond 90 characters', () => {
    const bytes = randomBytes(200);
    const text = Bech32.encode('zemo', bytes);
    // 200 bytes are 1600 bits, so 320 data characters, plus "zemo1" and six checksum characters:
    // 331.
    expect(text.length).toBeGreaterThan(300);
    expect(Bech32.decode(text)).toEqual({ humanReadablePart: 'zemo', data: new Uint8Array(bytes) });
  });

  it.each([
    { values: [1], message: 'Excess padding', why: '5 bits left over make no byte' },
    { values: [0, 1], message: 'Non-zero padding', why: 'the 2 left-over bits are not zero' },
  ])('fails with "$message" when $why', ({ values, message }) => {
    const text = Bech32.encode5BitArray('a', values);
    // The 5-bit layer accepts these values, which pins the failure below on the regrouping to
    // bytes.
    expect(Bech32.decodeTo5BitArray(text)?.data).toEqual(Uint8Array.from(values));
    expect(() => Bech32.decode(text)).toThrow(new Error(message));
  });

  it('fails with "Excess padding" on a 20-byte witness address, whose version adds 5 bits', () => {
    // The version and 32 program values make 33 values or 165 bits: 20 bytes and 5 bits left over.
    expect(() => Bech32.decode('BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4')).toThrow(new Error('Excess padding'));
  });
});

describe('Bech32.encode', () => {
  it('encodes no bytes as the prefix, "1" and the checksum', () => {
    expect(Bech32.encode('a', new Uint8Array())).toBe('a12uel5l');
    expect(Bech32.decode(Bech32.encode('zemo', new Uint8Array()))).toEqual({
      humanReadablePart: 'zemo',
      data: new Uint8Array(),
    });
  });

  it('writes 32 bytes as 52 data characters (256 bits padded to 260) and round-trips them', () => {
    const bytes = randomBytes(32);
    const text = Bech32.encode('omez', bytes);
    expect(text).toHaveLength('omez1'.length + 52 + 6);
    expect([...text.slice(5, -6)].map((c) => CHARSET.indexOf(c))).toEqual(regroupViaBits(bytes));
    expect(Bech32.decode(text)?.data).toEqual(new Uint8Array(bytes));
  });

  it('keeps the prefix exactly as given', () => {
    expect(Bech32.encode('ZEMO', Uint8Array.of(1)).startsWith('ZEMO1')).toBe(true);
  });

  it('to5Bit regroups bits like an independent bit-string conversion', () => {
    // Five bytes fill eight values exactly, so lengths 0 to 39 cover the empty input and each
    // possible remainder several times.
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect([...Bech32.to5Bit(bytes)]).toEqual(regroupViaBits(bytes));
    }
  });
});

describe('Bech32.matches', () => {
  it.each([
    { hrp: 'a', text: 'a12uel5l', expected: true, why: 'well formed' },
    { hrp: 'a', text: 'a12uel5m', expected: true, why: 'the checksum is not verified' },
    {
      hrp: 'A',
      text: 'A12UEL5L',
      expected: false,
      why: 'case-sensitive: upper-case data characters are not in the set',
    },
    { hrp: 'a', text: 'A12uel5l', expected: false, why: 'case-sensitive prefix' },
    { hrp: 'a', text: 'a1qqqqq', expected: false, why: 'fewer than six data characters' },
    { hrp: 'a', text: 'a1qqqqqqb', expected: false, why: '"b" is not in the set' },
    { hrp: 'a', text: 'ab1qqqqqq', expected: false, why: 'another prefix' },
    { hrp: 'a.', text: 'ab1qqqqqq', expected: false, why: 'the prefix is compared as text, not as a pattern' },
    { hrp: 'a', text: undefined, expected: false, why: 'no text' },
  ])('$why: $text', ({ hrp, text, expected }) => {
    expect(Bech32.matches(hrp, text)).toBe(expected);
  });
});

describe('Bech32Helper', () => {
  // The largest value is 31 * 7 = 217, so the bytes stay distinct and none wraps.
  const addressBytes = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

  it('round-trips a type byte and the address bytes', () => {
    const text = Bech32Helper.toBech32(8, addressBytes, Bech32Helper.BECH32_DEFAULT_HRP_MAIN);
    expect(text.startsWith('zemo1')).toBe(true);
    // The type is a full byte in front of the address, regrouped together with it, unlike the
    // separate 5-bit version of a witness address.
    expect(Bech32.decode(text)?.data).toEqual(Uint8Array.of(8, ...addressBytes));
    expect(Bech32Helper.fromBech32(text, 'zemo')).toEqual({ addressType: 8, addressBytes });
  });

  it('fails naming both prefixes when the prefix differs', () => {
    const text = Bech32Helper.toBech32(0, addressBytes, 'zemo');
    expect(() => Bech32Helper.fromBech32(text, Bech32Helper.BECH32_DEFAULT_HRP_DEV)).toThrow(
      new Error('The hrp part of the address should be omez, it is zemo'),
    );
  });

  it('fails on empty data and gives undefined on a bad checksum', () => {
    // The text is a valid encoding of no bytes, so the failure comes from the missing type byte.
    expect(() => Bech32Helper.fromBech32('a12uel5l', 'a')).toThrow(
      new Error('The data part of the address should be at least length 1, it is 0'),
    );
    expect(Bech32Helper.fromBech32('a12uel5m', 'a')).toBeUndefined();
  });
});
