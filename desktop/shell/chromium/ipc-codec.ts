// Host side of the channel wire format: JSON with tagged values, so that what Electron's structured
// clone carries (bigint, Date, typed arrays, Map, Set, undefined, non-finite numbers) survives the
// binding, which only carries text. The page side is the same format in page-transport.ts.

const TAG = '$t';

/**
 * Maps the kind name on the wire to its constructor, for both directions: typedArrayName()
 * searches it, and decodeValue() looks the name up. DataView is handled apart from it in both
 * places.
 */
const TYPED_ARRAYS = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
} as const;

type TypedArrayName = keyof typeof TYPED_ARRAYS;

/**
 * Carries the error name that a failed structured clone has, so callers can test for it by name.
 */
export class CloneError extends Error {
  override name = 'DataCloneError';
}

function typedArrayName(value: ArrayBufferView): TypedArrayName | 'DataView' {
  if (value instanceof DataView) return 'DataView';
  // Node's Buffer is a Uint8Array subclass, so it reaches the page as a Uint8Array, as with Electron.
  for (const name of Object.keys(TYPED_ARRAYS) as TypedArrayName[]) {
    // The typed arrays do not inherit from one another, so at most one entry matches and their
    // order does not matter.
    if (value instanceof TYPED_ARRAYS[name]) return name;
  }
  throw new CloneError('An object could not be cloned.');
}

/**
 * Offset and length limit the copy to the view's own bytes. A two-byte view at offset 1 of [9, 1,
 * 2, 9] gives "AQI=", the bytes 1 and 2; the whole buffer would send its neighbours too.
 */
function bytesOf(view: ArrayBufferView): string {
  return Buffer.from(view.buffer, view.byteOffset, view.byteLength).toString('base64');
}

/**
 * JSON would write NaN and the infinities as null and -0 as 0, so these four are tagged. Object.is
 * is needed because -0 === 0 is true.
 */
function encodeNumber(value: number): unknown {
  if (Number.isNaN(value)) return { [TAG]: 'f', v: 'NaN' };
  if (value === Infinity) return { [TAG]: 'f', v: 'Infinity' };
  if (value === -Infinity) return { [TAG]: 'f', v: '-Infinity' };
  if (Object.is(value, -0)) return { [TAG]: 'f', v: '-0' };
  return value;
}

/** Turns a value into JSON-safe data; throws CloneError for functions, symbols and cycles. */
export function encodeValue(value: unknown, seen: Set<object> = new Set()): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'undefined':
      return { [TAG]: 'u' };
    case 'bigint':
      return { [TAG]: 'n', v: value.toString() };
    case 'function':
    case 'symbol':
      throw new CloneError(`${String(typeof value)} could not be cloned.`);
  }
  if (value === null) return null;
  const object = value as object;
  // The set holds just the objects on the path from the root down to this one, so a hit means that
  // the value contains itself.
  if (seen.has(object)) throw new CloneError('A cyclic value could not be cloned.');
  seen.add(object);
  try {
    // An invalid Date has the time NaN, so the number is encoded as well:
    // {"$t":"d","v":{"$t":"f","v":"NaN"}}.
    if (object instanceof Date) return { [TAG]: 'd', v: encodeNumber(object.getTime()) };
    if (object instanceof RegExp) return { [TAG]: 'r', v: object.source, f: object.flags };
    if (object instanceof ArrayBuffer) return { [TAG]: 'ab', v: bytesOf(new Uint8Array(object)) };
    if (ArrayBuffer.isView(object)) return { [TAG]: 'ta', k: typedArrayName(object), v: bytesOf(object) };
    if (object instanceof Map) {
      return { [TAG]: 'm', v: [...object].map(([k, v]) => [encodeValue(k, seen), encodeValue(v, seen)]) };
    }
    if (object instanceof Set) return { [TAG]: 's', v: [...object].map((v) => encodeValue(v, seen)) };
    // Message and stack are normally not enumerable, so the record loop below would lose them.
    // Other fields, such as cause, are not sent.
    if (object instanceof Error) {
      return { [TAG]: 'e', name: object.name, message: object.message, stack: object.stack ?? '' };
    }
    // Array.from visits holes and yields undefined for them; map would skip them, and JSON would
    // write null.
    if (Array.isArray(object)) return Array.from(object, (v) => encodeValue(v, seen));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(object)) {
      Object.defineProperty(out, key, {
        value: encodeValue((object as Record<string, unknown>)[key], seen),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    // A record with a "$t" field of its own would be read as a tagged value, so it is wrapped: {
    // $t: 'u', v: 1 } becomes {"$t":"o","v":{"$t":"u","v":1}}.
    return TAG in out ? { [TAG]: 'o', v: out } : out;
  } finally {
    // Leaving the path frees the object for a second use elsewhere in the value. Without this,
    // [shared, shared] would count as a cycle.
    seen.delete(object);
  }
}

function decodeNumber(text: unknown): number {
  switch (text) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
  }
  throw new TypeError(`Bad number tag: ${String(text)}`);
}

function decodePlain(object: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(object)) {
    // defineProperty: a "__proto__" key stays an own field instead of replacing the prototype.
    Object.defineProperty(out, key, {
      value: decodeValue(object[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function bufferFrom(base64: unknown): ArrayBuffer {
  if (typeof base64 !== 'string') throw new TypeError('Bad bytes');
  const bytes = Buffer.from(base64, 'base64');
  // Node may place small Buffers in a larger shared pool, so bytes.buffer can hold unrelated data.
  // The slice copies exactly the decoded bytes into a buffer that starts at 0.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Inverse of encodeValue; rejects malformed tags. */
export function decodeValue(data: unknown): unknown {
  if (data === null || typeof data !== 'object') {
    if (typeof data === 'number' || typeof data === 'string' || typeof data === 'boolean' || data === null) {
      return data;
    }
    throw new TypeError('Bad value');
  }
  // Passing the function directly works because it takes one parameter. With encodeValue, map's
  // index would land in "seen".
  if (Array.isArray(data)) return data.map(decodeValue);
  const record = data as Record<string, unknown>;
  if (!(TAG in record)) return decodePlain(record);
  const v = record.v;
  switch (record[TAG]) {
    case 'u':
      return undefined;
    case 'f':
      return decodeNumber(v);
    case 'n':
      if (typeof v !== 'string') throw new TypeError('Bad bigint');
      return BigInt(v);
    case 'd':
      // The time is a plain number or a tagged NaN, and decodeValue handles both; decodeNumber
      // accepts tagged texts only.
      return new Date(decodeValue(v) as number);
    case 'r':
      return new RegExp(String(v), String(record.f));
    case 'ab':
      return bufferFrom(v);
    case 'ta': {
      const buffer = bufferFrom(v);
      if (record.k === 'DataView') return new DataView(buffer);
      const kind = record.k as string;
      // The own-key check keeps inherited names such as "constructor" from being taken for a kind.
      if (!Object.hasOwn(TYPED_ARRAYS, kind)) throw new TypeError(`Bad typed array: ${kind}`);
      // Throws a RangeError when the byte count is no multiple of the element size, such as 3
      // bytes for Int16Array.
      return new TYPED_ARRAYS[kind as TypedArrayName](buffer);
    }
    case 'm':
      if (!Array.isArray(v)) throw new TypeError('Bad map');
      return new Map(v.map((pair: unknown) => (pair as unknown[]).map(decodeValue) as [unknown, unknown]));
    case 's':
      if (!Array.isArray(v)) throw new TypeError('Bad set');
      return new Set(v.map(decodeValue));
    case 'e': {
      // The result is a plain Error with the sent name, so a TypeError no longer passes instanceof
      // TypeError. With no stack sent, the one created here stays.
      const error = new Error(String(record.message));
      error.name = String(record.name);
      if (typeof record.stack === 'string' && record.stack) error.stack = record.stack;
      return error;
    }
    case 'o':
      // Goes to decodePlain directly, so the inner "$t" is kept as an ordinary field; the field
      // values are still decoded.
      return decodePlain(v as Record<string, unknown>);
  }
  throw new TypeError(`Bad tag: ${String(record[TAG])}`);
}

export function encodeArgs(args: readonly unknown[]): string {
  // The list is encoded as one value, so an undefined argument keeps its place: [undefined]
  // becomes [{"$t":"u"}].
  return JSON.stringify(encodeValue(args));
}

export function decodeArgs(json: string): unknown[] {
  const value = decodeValue(JSON.parse(json));
  if (!Array.isArray(value)) throw new TypeError('Arguments must be a list');
  return value;
}
