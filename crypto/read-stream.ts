/*
 * Decodes integers, booleans, hex strings and byte runs from a byte array through a moving index.
 * Every read goes through take, which checks the length and returns the start, and the bytes are
 * then decoded from that start. The name passed to a read serves only the error message. Passing
 * false for moveIndex makes a read a peek.
 */
import { BigIntHelper } from './big-int-helper';
import { ByteConverter } from './byte-converter';

/** Reads little-endian fields from a private copy of the bytes. */
export class ReadStream {
  private readonly _storage: Uint8Array;

  private _readIndex: number;

  constructor(storage: Uint8Array, readStartIndex = 0) {
    this._storage = new Uint8Array(storage);
    this._readIndex = readStartIndex;
  }

  public length(): number {
    return this._storage.length;
  }

  /**
   * Asking for 0 bytes succeeds at the very end, where the index equals the length.
   */
  public hasRemaining(remaining: number): boolean {
    return this._readIndex + remaining <= this._storage.length;
  }

  public unused(): number {
    return this._storage.length - this._readIndex;
  }

  public getReadIndex(): number {
    return this._readIndex;
  }

  /** The index is kept even when refused; an index equal to the length is refused. */
  public setReadIndex(readIndex: number): void {
    this._readIndex = readIndex;
    if (readIndex >= this._storage.length) {
      throw new Error(
        `You cannot set the readIndex to ${readIndex} as the stream is only ${this._storage.length} in length`,
      );
    }
  }

  public readFixedHex(name: string, length: number, moveIndex = true): string {
    const start = this.take(name, length, moveIndex);
    // The hex keeps the stored byte order, so 0a ff gives 0x0aff, while readUInt16 gives 0xff0a.
    return ByteConverter.bytesToHex(this._storage, true, start, length);
  }

  public readBytes(name: string, length: number, moveIndex = true): Uint8Array {
    const start = this.take(name, length, moveIndex);
    // slice copies; subarray would let callers change the stream's own storage.
    return this._storage.slice(start, start + length);
  }

  public readUInt8(name: string, moveIndex = true): number {
    const start = this.take(name, 1, moveIndex);
    return this._storage[start] ?? 0;
  }

  public readUInt16(name: string, moveIndex = true): number {
    const start = this.take(name, 2, moveIndex);
    return (this._storage[start] ?? 0) | ((this._storage[start + 1] ?? 0) << 8);
  }

  public readUInt32(name: string, moveIndex = true): number {
    const start = this.take(name, 4, moveIndex);
    const s = this._storage;
    // The shift by 24 can set the sign bit, as with a top byte of 0xde; >>> 0 turns the result
    // back into an unsigned number.
    return (
      ((s[start] ?? 0) | ((s[start + 1] ?? 0) << 8) | ((s[start + 2] ?? 0) << 16) | ((s[start + 3] ?? 0) << 24)) >>> 0
    );
  }

  public readUInt64(name: string, moveIndex = true): bigint {
    const start = this.take(name, 8, moveIndex);
    return BigIntHelper.read8(this._storage, start);
  }

  public readUInt256(name: string, moveIndex = true): bigint {
    const start = this.take(name, 32, moveIndex);
    return BigIntHelper.read32(this._storage, start);
  }

  public readBoolean(name: string, moveIndex = true): boolean {
    return this.readUInt8(name, moveIndex) !== 0;
  }

  /** Checks that `length` bytes remain and returns where they start. */
  private take(name: string, length: number, moveIndex: boolean): number {
    // The check comes before the index moves, so a refused read changes nothing.
    if (!this.hasRemaining(length)) {
      throw new Error(`${name} length ${length} exceeds the remaining data ${this.unused()}`);
    }
    const start = this._readIndex;
    if (moveIndex) {
      this._readIndex += length;
    }
    // This is the index before the move: at index 4 with length 2 it returns 4 and the next read
    // starts at 6.
    return start;
  }
}
