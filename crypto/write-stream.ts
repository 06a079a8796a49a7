/*
 * Collects binary fields one after another in a single growing buffer. Each write first makes room
 * through `expand`, then stores its bytes at the write index and moves the index past them.
 * Integers go out lowest byte first, while hex and raw bytes keep their order. The index also
 * marks the end of the output, so moving it back shortens the result until more is written.
 */
import { BigIntHelper } from './big-int-helper';
import { ByteConverter } from './byte-converter';

/** Writes little-endian fields into a buffer that grows in whole chunks. */
export class WriteStream {
  public static readonly CHUNK_SIZE = 4096;

  /**
   * Replaced by a larger array on growth, so a reference taken before `expand` may point at the
   * old buffer.
   */
  private _storage: Uint8Array;

  /**
   * Where the next byte goes. It can exceed the capacity after a refused `setWriteIndex`; `expand`
   * allows for that.
   */
  private _writeIndex: number;

  constructor() {
    this._storage = new Uint8Array(WriteStream.CHUNK_SIZE);
    this._writeIndex = 0;
  }

  /** The buffer's capacity, not the number of bytes written. */
  public length(): number {
    return this._storage.length;
  }

  /**
   * Zero when the buffer is full, and negative while a refused index lies past the end.
   */
  public unused(): number {
    return this._storage.length - this._writeIndex;
  }

  /**
   * `slice` copies, so later writes do not alter an array already handed out.
   */
  public finalBytes(): Uint8Array {
    return this._storage.slice(0, this._writeIndex);
  }

  public finalHex(): string {
    return ByteConverter.bytesToHex(this._storage, false, 0, this._writeIndex);
  }

  public getWriteIndex(): number {
    return this._writeIndex;
  }

  /** The index is kept even when refused; an index equal to the capacity is refused. */
  public setWriteIndex(writeIndex: number): void {
    this._writeIndex = writeIndex;
    if (writeIndex >= this._storage.length) {
      throw new Error(
        `You cannot set the writeIndex to ${writeIndex} as the stream is only ${this._storage.length} in length`,
      );
    }
  }

  /**
   * `length` counts bytes, so 3 needs six digits after the optional 0x.
   */
  public writeFixedHex(name: string, length: number, val: string): void {
    const hex = val.startsWith('0x') ? val.slice(2) : val;
    if (!ByteConverter.isHex(hex)) {
      throw new Error(`The ${name} should be in hex format`);
    }
    if (hex.length !== length * 2) {
      throw new Error(`${name} length ${hex.length} does not match expected length ${length * 2}`);
    }
    // Must precede `set`, which throws a RangeError when the bytes do not fit.
    this.expand(length);
    this._storage.set(ByteConverter.hexToBytes(hex), this._writeIndex);
    this._writeIndex += length;
  }

  public writeBytes(name: string, length: number, val: Uint8Array): void {
    this.expand(length);
    // A longer `val` is cut to `length` bytes.
    this._storage.set(val.subarray(0, length), this._writeIndex);
    this._writeIndex += length;
  }

  public writeUInt8(name: string, val: number): void {
    this.expand(1);
    this._storage[this._writeIndex++] = val & 0xff;
  }

  public writeUInt16(name: string, val: number): void {
    this.expand(2);
    this._storage[this._writeIndex++] = val & 0xff;
    this._storage[this._writeIndex++] = (val >>> 8) & 0xff;
  }

  public writeUInt32(name: string, val: number): void {
    this.expand(4);
    this._storage[this._writeIndex++] = val & 0xff;
    this._storage[this._writeIndex++] = (val >>> 8) & 0xff;
    this._storage[this._writeIndex++] = (val >>> 16) & 0xff;
    // The bit operators work modulo 2^32, so -1 gives four ff bytes and 0xdeadbeef is stored in
    // full.
    this._storage[this._writeIndex++] = (val >>> 24) & 0xff;
  }

  public writeUInt64(name: string, val: bigint): void {
    this.expand(8);
    // `_storage` is read after `expand`, so the helper gets the current buffer.
    BigIntHelper.write8(val, this._storage, this._writeIndex);
    this._writeIndex += 8;
  }

  public writeUInt256(name: string, val: bigint): void {
    this.expand(32);
    BigIntHelper.write32(val, this._storage, this._writeIndex);
    this._writeIndex += 32;
  }

  public writeBoolean(name: string, val: boolean): void {
    this.expand(1);
    this._storage[this._writeIndex++] = val ? 1 : 0;
  }

  /** Makes room for `additional` more bytes, growing by whole chunks. */
  public expand(additional: number): void {
    const needed = this._writeIndex + additional;
    if (needed <= this._storage.length) {
      return;
    }
    const chunk = WriteStream.CHUNK_SIZE;
    // Rounds the request up to whole chunks: 1 byte adds 4096, 4097 bytes add 8192.
    let capacity = this._storage.length + Math.ceil(additional / chunk) * chunk;
    // A refused setWriteIndex leaves the index past the end; grow to cover it
    // rather than let typed-array writes drop bytes.
    if (capacity < needed) {
      capacity = Math.ceil(needed / chunk) * chunk;
    }
    const storage = new Uint8Array(capacity);
    // Copies the whole old buffer, including bytes past an index that was moved back.
    storage.set(this._storage);
    this._storage = storage;
  }
}
