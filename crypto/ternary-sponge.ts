/* eslint-disable @typescript-eslint/no-non-null-assertion -- hot loops index fixed-size typed arrays in bounds */

const HASH_LENGTH = 243;
const STATE_LENGTH = 3 * HASH_LENGTH;

// The index walk of a round: step p reads positions WALK[p] and WALK[p + 1] of the round's input.
const WALK = new Int16Array(STATE_LENGTH + 1);
for (let p = 0, i = 0; p <= STATE_LENGTH; p++) {
  WALK[p] = i;
  i += i < 365 ? 364 : -365;
}

// TRUTH_TABLE as bytes for the hot loop.
const TABLE = Int8Array.from([1, 0, -1, 2, 1, -1, 0, 2, -1, 1, 0]);

// The copy of the state taken at the start of a round. Shared: transform never re-enters.
const COPY = new Int8Array(STATE_LENGTH);

/** Sponge hash over balanced trits (-1, 0, 1): a 729-trit state, rate 243, 27 or 81 rounds. */
export class TernarySponge {
  public static readonly HASH_LENGTH = HASH_LENGTH;
  public static readonly STATE_LENGTH = STATE_LENGTH;
  public static readonly NUMBER_OF_ROUNDS = 81;
  /** Indexed by a + 4b + 5 for trits a and b; entries 3 and 7 are never reached. */
  public static readonly TRUTH_TABLE: readonly number[] = Object.freeze([1, 0, -1, 2, 1, -1, 0, 2, -1, 1, 0]);

  private readonly _state = new Int8Array(STATE_LENGTH);
  private readonly _rounds: number;

  constructor(rounds = TernarySponge.NUMBER_OF_ROUNDS) {
    if (rounds !== 27 && rounds !== 81) {
      throw new Error('Illegal number of rounds. Only `27` and `81` rounds are supported.');
    }
    this._rounds = rounds;
  }

  /** Permutes the 729-trit `state` in place. */
  public static transform(state: Int8Array, rounds: number): void {
    const copy = COPY;
    const walk = WALK;
    const table = TABLE;
    const source = state.length > STATE_LENGTH ? state.subarray(0, STATE_LENGTH) : state;
    if (source.length < STATE_LENGTH) {
      copy.fill(0);
    }
    for (let round = 0; round < rounds; round++) {
      copy.set(source);
      // Each step's first trit is the previous step's second one.
      let a = copy[0]!;
      for (let p = 0; p < STATE_LENGTH; p++) {
        const b = copy[walk[p + 1]!]!;
        state[p] = table[a + 4 * b + 5]!;
        a = b;
      }
    }
  }

  public reset(): void {
    this._state.fill(0);
  }

  /** A copy of the first `length` trits of the state. */
  public rate(length = HASH_LENGTH): Int8Array {
    return this._state.slice(0, length);
  }

  /** Overwrites the rate with each chunk of up to 243 trits and transforms; runs at least once. */
  public absorb(trits: Int8Array, offset: number, length: number): void {
    const state = this._state;
    do {
      const n = Math.min(length, HASH_LENGTH);
      for (let i = 0; i < n; i++) {
        state[i] = trits[offset + i]!;
      }
      TernarySponge.transform(state, this._rounds);
      length -= HASH_LENGTH;
      offset += n;
    } while (length > 0);
  }

  /** Copies each chunk of up to 243 trits of the rate out and transforms; runs at least once. */
  public squeeze(trits: Int8Array, offset: number, length: number): void {
    const state = this._state;
    do {
      const n = Math.min(length, HASH_LENGTH);
      for (let i = 0; i < n; i++) {
        trits[offset + i] = state[i]!;
      }
      TernarySponge.transform(state, this._rounds);
      length -= HASH_LENGTH;
      offset += n;
    } while (length > 0);
  }
}
