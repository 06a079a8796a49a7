// The screenshot pages draw the same "random" ids, colours and choices on every load, so that two runs
// give the same pictures (a profile id decides the fake wallet's addresses and so its QR code). Only
// the gallery pages import this, first of all; the app keeps the platform's randomness.

let state = 0x9e3779b9;

/** A small seeded generator (mulberry32): plenty for fixtures, never for secrets. */
function next(): number {
  state = (state + 0x6d2b79f5) | 0;
  let value = Math.imul(state ^ (state >>> 15), 1 | state);
  value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
  return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
}

Math.random = next;
const fill = <T extends ArrayBufferView | null>(array: T): T => {
  if (array) {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(next() * 256);
  }
  return array;
};
Object.defineProperty(crypto, 'getRandomValues', { value: fill, configurable: true });
Object.defineProperty(crypto, 'randomUUID', {
  value: () => {
    const hex = [...fill(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
  },
  configurable: true,
});
