/*
 * Sends values through encodeArgs and decodeArgs and compares what comes out, so both directions
 * are tested together. Where the encoder could not produce the input, such as unknown tags, the
 * tests hand JSON text straight to decodeArgs.
 */
import { describe, expect, it } from 'vitest';
import { CloneError, decodeArgs, encodeArgs } from './ipc-codec';

const roundTrip = (value: unknown): unknown => decodeArgs(encodeArgs([value]))[0];

describe('channel wire format (host side)', () => {
  // The view case covers bytes 1 and 2 of a four-byte buffer; the 9s around them must not arrive.
  it.each([
    ['bigint beyond 2^53', 2n ** 64n + 1n],
    ['negative zero', -0],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['invalid Date', new Date(NaN)],
    ['Buffer arrives as its bytes', new Uint8Array(Buffer.from('abc'))],
    ['a Uint8Array view into a larger buffer', new Uint8Array(new Uint8Array([9, 1, 2, 9]).buffer, 1, 2)],
    ['Float64Array', new Float64Array([1.5, -2])],
    ['Map with object keys', new Map<unknown, unknown>([[{ a: 1 }, [undefined]]])],
    ['Set', new Set([1n, 'x'])],
    ['holes become undefined', [1, undefined, 3]],
    ['a record with a "$t" field', { $t: 'u', v: 1 }],
  ])('%s survives', (_case, value) => {
    // The strict comparison also checks types and tells an undefined entry from a missing one.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('a Buffer decodes as a plain Uint8Array', () => {
    const decoded = roundTrip(Buffer.from([1, 2]));
    expect(decoded).toBeInstanceOf(Uint8Array);
    // Buffer extends Uint8Array, so the check above would pass for a Buffer too.
    expect(Buffer.isBuffer(decoded)).toBe(false);
  });

  it('class instances arrive as their own fields, without the prototype', () => {
    class Account {
      constructor(readonly index: number) {}
      name(): string {
        return 'x';
      }
    }
    const decoded = roundTrip(new Account(3)) as Record<string, unknown>;
    expect(decoded).toStrictEqual({ index: 3 });
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it('a "__proto__" field stays a field and does not replace the prototype', () => {
    // Written as JSON because JSON.parse makes "__proto__" an own field, whereas an object literal
    // would set the prototype.
    const decoded = decodeArgs('[{"__proto__":{"polluted":true}}]')[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('%s cannot be sent', (_case, value) => {
    expect(() => encodeArgs([value])).toThrow(CloneError);
  });

  it('a cycle cannot be sent, but a shared value can', () => {
    const shared = { n: 1 };
    // The shared object is encoded twice and arrives as two equal but separate objects.
    expect(roundTrip([shared, shared])).toStrictEqual([{ n: 1 }, { n: 1 }]);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeArgs([cyclic])).toThrow(/cyclic/);
  });

  // The last case decodes without trouble as a plain record; decodeArgs itself turns it down for
  // not being an array.
  it.each([
    ['an unknown tag', '[{"$t":"zz"}]'],
    ['a typed array of no such kind', '[{"$t":"ta","k":"Function","v":""}]'],
    ['arguments that are not a list', '{"a":1}'],
  ])('rejects %s', (_case, json) => {
    expect(() => decodeArgs(json)).toThrow(TypeError);
  });
});
