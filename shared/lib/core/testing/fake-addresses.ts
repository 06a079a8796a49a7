// Deterministic Ed25519 addresses for the fake bridge: real Bech32 texts (checksum included) over
// made-up key hashes, so that address checks in views accept them.

const CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const GENERATORS = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

function polymod(values: number[]): number {
  let checksum = 1;
  for (const value of values) {
    const top = checksum >>> 25;
    checksum = ((checksum & 0x1ffffff) << 5) ^ value;
    for (let bit = 0; bit < 5; bit++) if ((top >>> bit) & 1) checksum ^= GENERATORS[bit] as number;
  }
  return checksum;
}

function expandHrp(hrp: string): number[] {
  const codes = [...hrp].map((character) => character.charCodeAt(0));
  return [...codes.map((code) => code >>> 5), 0, ...codes.map((code) => code & 31)];
}

function convertBits(data: readonly number[], from: number, to: number, pad: boolean): number[] {
  let accumulator = 0;
  let bits = 0;
  const result: number[] = [];
  const mask = (1 << to) - 1;
  for (const value of data) {
    accumulator = (accumulator << from) | value;
    bits += from;
    while (bits >= to) {
      bits -= to;
      result.push((accumulator >>> bits) & mask);
    }
  }
  if (pad && bits > 0) result.push((accumulator << (to - bits)) & mask);
  return result;
}

function hexToBytes(hex: string): number[] {
  const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
  if (!/^(?:[0-9a-f]{2})*$/.test(digits)) throw new Error(`Invalid hex: ${hex}`);
  return Array.from({ length: digits.length / 2 }, (_, index) => parseInt(digits.slice(index * 2, index * 2 + 2), 16));
}

function bytesToHex(bytes: readonly number[]): string {
  return `0x${bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** Bech32 text of an address given as hex of its type byte and its 32 bytes. */
export function encodeBech32(hrp: string, addressHex: string): string {
  const data = convertBits(hexToBytes(addressHex), 8, 5, true);
  const checksum = polymod([...expandHrp(hrp), ...data, 0, 0, 0, 0, 0, 0]) ^ 1;
  const checksumWords = Array.from({ length: 6 }, (_, index) => (checksum >>> (5 * (5 - index))) & 31);
  return `${hrp}1${[...data, ...checksumWords].map((word) => CHARSET[word]).join('')}`;
}

/** Hex of the type byte and the bytes of a Bech32 address; fails on a bad checksum. */
export function decodeBech32(text: string): { hrp: string; hex: string } {
  const separator = text.lastIndexOf('1');
  const hrp = text.slice(0, separator);
  const words = [...text.slice(separator + 1)].map((character) => CHARSET.indexOf(character));
  if (separator < 1 || words.length < 7 || words.includes(-1) || polymod([...expandHrp(hrp), ...words]) !== 1) {
    throw { type: 'invalidAddress', error: `\`invalid bech32 address: ${text}\`` };
  }
  return { hrp, hex: bytesToHex(convertBits(words.slice(0, -6), 5, 8, false)) };
}

/** 32 bytes of hex that depend only on the text. */
export function hashToHex32(text: string): string {
  const bytes: number[] = [];
  let state = 2166136261;
  for (let round = 0; bytes.length < 32; round++) {
    for (const character of `${round}:${text}`) {
      state ^= character.charCodeAt(0);
      state = Math.imul(state, 16777619) >>> 0;
    }
    bytes.push(state & 0xff, (state >>> 8) & 0xff, (state >>> 16) & 0xff, state >>> 24);
  }
  return bytesToHex(bytes.slice(0, 32));
}
