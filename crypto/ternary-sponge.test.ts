/*
 * Checks the sponge against a second implementation on plain arrays, and checks both against
 * pinned vectors, so their mutual agreement is not the only evidence. Other tests derive the
 * expected state themselves: they take a copy of all 729 trits with rate(729), change it and run
 * the static transform on it. Trits are mostly compared as strings of -, 0 and +, which lets
 * number arrays and Int8Arrays be matched directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TernarySponge } from './ternary-sponge';
import { TERNARY_SPONGE_VECTORS } from './vectors/ternary-sponge';

// A second, deliberately plain transcription of the permutation and the sponge, on number arrays.
const REFERENCE_TABLE = [1, 0, -1, 2, 1, -1, 0, 2, -1, 1, 0];

/**
 * Each new trit is looked up from two trits of the round's input, and the second one is the first
 * one of the next step. With a = 1 and b = -1 the entry is 1 - 4 + 5 = 2, which gives -1.
 */
function referenceTransform(state: number[], rounds: number): void {
  for (let round = 0; round < rounds; round++) {
    // The snapshot is needed because the state is overwritten during the round, while the last
    // step reads position 0 again, which the first step has already replaced.
    const before = [...state];
    let index = 0;
    for (let position = 0; position < 729; position++) {
      const a = before[index] ?? 0;
      // Equal to adding 364 modulo 729, so the walk starts 0, 364, 728, 363.
      index = index < 365 ? index + 364 : index - 365;
      const b = before[index] ?? 0;
      // An entry outside the table would store 99, which toText prints as "?", so a bad index
      // shows up as a mismatch.
      state[position] = REFERENCE_TABLE[a + 4 * b + 5] ?? 99;
    }
  }
}

class ReferenceSponge {
  public state: number[] = new Array<number>(729).fill(0);
  constructor(private readonly rounds: number) {}

  /**
   * A short chunk replaces only the positions it covers; the rest of the state keeps its earlier
   * trits. The do-while makes empty input run one transform too.
   */
  absorb(trits: number[]): void {
    let offset = 0;
    let left = trits.length;
    do {
      const chunk = trits.slice(offset, offset + Math.min(left, 243));
      chunk.forEach((t, i) => (this.state[i] = t));
      referenceTransform(this.state, this.rounds);
      left -= 243;
      offset += chunk.length;
    } while (left > 0);
  }

  /**
   * The transform also follows the last chunk, so squeezing 243 trits twice gives the same output
   * as squeezing 486 once.
   */
  squeeze(length: number): number[] {
    const out: number[] = [];
    let left = length;
    do {
      out.push(...this.state.slice(0, Math.min(left, 243)));
      referenceTransform(this.state, this.rounds);
      left -= 243;
    } while (left > 0);
    return out;
  }
}

const randomTrits = (length: number): number[] => Array.from({ length }, () => Math.floor(Math.random() * 3) - 1);
const toText = (trits: ArrayLike<number>): string => Array.from(trits, (t) => '-0+'[t + 1] ?? '?').join('');
/**
 * The inverse of toText for the three trit characters; any other character would become -2.
 */
const fromText = (text: string): Int8Array => Int8Array.from(text, (c) => '-0+'.indexOf(c) - 1);

// The spy sits on a static method shared by every test, so it has to be removed before the next
// one runs.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TernarySponge', () => {
  // This sees only the public table. The hot loop looks up a separate byte copy, which the
  // transform tests exercise.
  it('has the 243/729/81 geometry and the truth table', () => {
    expect(TernarySponge.HASH_LENGTH).toBe(243);
    expect(TernarySponge.STATE_LENGTH).toBe(729);
    expect(TernarySponge.NUMBER_OF_ROUNDS).toBe(81);
    expect([...TernarySponge.TRUTH_TABLE]).toEqual(REFERENCE_TABLE);
  });

  describe('transform', () => {
    it.each([1, 27, 81])('matches the second transcription over %i rounds on random states', (rounds) => {
      for (let round = 0; round < 5; round++) {
        const trits = randomTrits(729);
        const ours = Int8Array.from(trits);
        TernarySponge.transform(ours, rounds);
        referenceTransform(trits, rounds);
        expect(toText(ours)).toBe(toText(trits));
      }
    });

    // In a uniform state every position looks up the same table entry, so the state stays uniform.
    // The static transform accepts single rounds; only the constructor restricts the count.
    it('cycles a uniform state with period 3, so 27 and 81 rounds leave the zero state at zero', () => {
      const state = new Int8Array(729);
      const seen: string[] = [];
      for (let round = 0; round < 3; round++) {
        TernarySponge.transform(state, 1);
        seen.push(`${state[0]}${state[728]}`);
      }
      // table[5] = -1 for (0, 0), table[0] = 1 for (-1, -1), table[10] = 0 for (1, 1)
      expect(seen).toEqual(['-1-1', '11', '00']);
      expect(state.every((t) => t === 0)).toBe(true);
    });

    // 364 and 729 = 3^6 share no factor, so the walk is a single cycle. Each input position is
    // therefore read twice per round, once as b and once as a.
    it('walks an index that visits all 729 positions and is back at 0 after the last step', () => {
      const seen = new Set<number>();
      let index = 0;
      for (let step = 0; step < 729; step++) {
        seen.add(index);
        index = index < 365 ? index + 364 : index - 365;
      }
      expect(seen.size).toBe(729);
      expect(index).toBe(0);
    });
  });

  describe.each([27, 81])('with %i rounds', (rounds) => {
    it('absorbs and squeezes like the second transcription', () => {
      // The lengths sit on and around the chunk size: nothing, one trit, exactly 243, one over,
      // and 1000, which is four full chunks and one of 28.
      for (const [inLength, outLength] of [
        [0, 0],
        [1, 1],
        [243, 243],
        [244, 486],
        [729, 100],
        [1000, 729],
      ] as const) {
        const input = randomTrits(inLength);
        const reference = new ReferenceSponge(rounds);
        reference.absorb(input);
        const expected = reference.squeeze(outLength);

        const sponge = new TernarySponge(rounds);
        sponge.absorb(Int8Array.from(input), 0, inLength);
        const out = new Int8Array(outLength);
        sponge.squeeze(out, 0, outLength);
        expect(toText(out), `absorb ${inLength}, squeeze ${outLength}`).toBe(toText(expected));
        // Comparing all 729 trits also covers the part that squeeze never copies out and the
        // transform after the last chunk.
        expect(toText(sponge.rate(729))).toBe(toText(reference.state));
      }
    });

    it.each(TERNARY_SPONGE_VECTORS.filter((v) => v.rounds === rounds))(
      'gives the pinned answer for $name',
      ({ input, output }) => {
        const trits = fromText(input);
        const reference = new ReferenceSponge(rounds);
        reference.absorb([...trits]);
        expect(toText(reference.squeeze(243))).toBe(output);

        const sponge = new TernarySponge(rounds);
        sponge.absorb(trits, 0, trits.length);
        const out = new Int8Array(243);
        sponge.squeeze(out, 0, 243);
        expect(toText(out)).toBe(output);
      },
    );
  });

  // Squeeze copies before it transforms, so only absorb's single transform shows in the output. As
  // 81 is a multiple of 3, the zero state comes back to zero.
  it('squeezes from a fresh hasher that absorbed 243 zeros the rate of the transformed zero state', () => {
    const sponge = new TernarySponge();
    sponge.absorb(new Int8Array(243), 0, 243);
    const out = new Int8Array(243);
    sponge.squeeze(out, 0, 243);

    const state = new Int8Array(729);
    TernarySponge.transform(state, 81);
    expect(toText(out)).toBe(toText(state.slice(0, 243)));
  });

  it('overwrites the rate when absorbing instead of adding to it', () => {
    const sponge = new TernarySponge(27);
    sponge.absorb(Int8Array.from(randomTrits(243)), 0, 243);
    const before = sponge.rate(729);
    const chunk = Int8Array.from(randomTrits(243));
    sponge.absorb(chunk, 0, 243);

    // The first 243 trits are replaced, while positions 243 to 728 carry over from the earlier
    // absorb.
    const expected = Int8Array.from(before);
    expected.set(chunk);
    TernarySponge.transform(expected, 27);
    expect(toText(sponge.rate(729))).toBe(toText(expected));
  });

  it('reads and writes at the given offsets', () => {
    const input = Int8Array.from(randomTrits(300));
    const fromOffset = new TernarySponge();
    fromOffset.absorb(input, 50, 243);
    const direct = new TernarySponge();
    direct.absorb(input.slice(50, 293), 0, 243);

    // 7 is not a trit, so cells that squeeze must not touch stay recognizable: five before the
    // output and two after it.
    const out = new Int8Array(250).fill(7);
    fromOffset.squeeze(out, 5, 243);
    const expected = new Int8Array(243);
    direct.squeeze(expected, 0, 243);
    expect(toText(out.slice(5, 248))).toBe(toText(expected));
    expect([...out.slice(0, 5), ...out.slice(248)]).toEqual([7, 7, 7, 7, 7, 7, 7]);
  });

  // The count is the length divided by 243, rounded up, but at least 1: 487 trits make chunks of
  // 243, 243 and 1.
  it.each([
    { operation: 'absorb', length: 0, transforms: 1 },
    { operation: 'absorb', length: 1, transforms: 1 },
    { operation: 'absorb', length: 243, transforms: 1 },
    { operation: 'absorb', length: 244, transforms: 2 },
    { operation: 'absorb', length: 486, transforms: 2 },
    { operation: 'absorb', length: 487, transforms: 3 },
    { operation: 'squeeze', length: 0, transforms: 1 },
    { operation: 'squeeze', length: 243, transforms: 1 },
    { operation: 'squeeze', length: 244, transforms: 2 },
  ])('$operation of $length trits runs $transforms transform(s)', ({ operation, length, transforms }) => {
    const sponge = new TernarySponge(27);
    // The spy still runs the real transform. It sees the calls because absorb and squeeze look the
    // method up on the class each time.
    const spy = vi.spyOn(TernarySponge, 'transform');
    const trits = new Int8Array(Math.max(length, 1)).fill(1);
    if (operation === 'absorb') {
      sponge.absorb(trits, 0, length);
    } else {
      sponge.squeeze(trits, 0, length);
    }
    expect(spy).toHaveBeenCalledTimes(transforms);
    expect(spy.mock.calls.every(([, rounds]) => rounds === 27)).toBe(true);
  });

  it('writes nothing when squeezing 0 trits but still transforms the state', () => {
    const sponge = new TernarySponge();
    sponge.absorb(Int8Array.from(randomTrits(243)), 0, 243);
    const expected = sponge.rate(729);
    TernarySponge.transform(expected, 81);

    const out = new Int8Array(3).fill(7);
    sponge.squeeze(out, 0, 0);
    expect([...out]).toEqual([7, 7, 7]);
    expect(toText(sponge.rate(729))).toBe(toText(expected));
  });

  it('gives a copy of the rate, 243 trits by default', () => {
    const sponge = new TernarySponge();
    sponge.absorb(Int8Array.from(randomTrits(243)), 0, 243);
    const rate = sponge.rate();
    expect(rate).toHaveLength(243);
    // Were rate() a view of the state, this fill would wipe the sponge and the next call would
    // return the same zeros.
    rate.fill(0);
    expect(toText(sponge.rate())).not.toBe(toText(rate));
  });

  // Absorbing 300 trits takes two transforms, so the whole state is in use before the reset, and
  // all 729 trits must be cleared.
  it('reset makes a used hasher answer like a fresh one', () => {
    const input = Int8Array.from(randomTrits(500));
    const used = new TernarySponge();
    used.absorb(Int8Array.from(randomTrits(300)), 0, 300);
    used.reset();
    expect(used.rate(729).every((t) => t === 0)).toBe(true);

    const fresh = new TernarySponge();
    used.absorb(input, 0, 500);
    fresh.absorb(input, 0, 500);
    expect(toText(used.rate(729))).toBe(toText(fresh.rate(729)));
  });

  // 54 shows that being a multiple of 27 is not enough. 0 reaches the check as well, since the
  // default applies only to undefined.
  it.each([0, 1, 26, 28, 54, 80, 82])('refuses %i rounds', (rounds) => {
    expect(() => new TernarySponge(rounds)).toThrow(
      new Error('Illegal number of rounds. Only `27` and `81` rounds are supported.'),
    );
  });

  it('defaults to 81 rounds', () => {
    const input = Int8Array.from(randomTrits(243));
    const byDefault = new TernarySponge();
    const explicit = new TernarySponge(81);
    byDefault.absorb(input, 0, 243);
    explicit.absorb(input, 0, 243);
    expect(toText(byDefault.rate(729))).toBe(toText(explicit.rate(729)));
  });
});
