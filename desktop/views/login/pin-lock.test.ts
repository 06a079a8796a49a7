/*
 * Checks how long PIN locks last and how wrong PINs are counted per profile. Times are passed in
 * as plain numbers, so no clock is faked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearPinAttempts, endPinLock, getPinAttempts, lockSecondsFor, pinAttempts, recordWrongPin } from './pin-lock';

beforeEach(() => pinAttempts.set({}));

describe('PIN attempts', () => {
  it.each([
    [1, 30],
    [2, 60],
    [3, 120],
    [20, 3600],
  ])('lock %i lasts %i seconds', (locks, seconds) => {
    // Lock 3 gives 30 × 2² = 120; lock 20 would far exceed an hour and is capped at 3600.
    expect(lockSecondsFor(locks)).toBe(seconds);
  });

  it('locks on the third wrong PIN, longer each time, until a right PIN clears the count', () => {
    expect(recordWrongPin('p', 0)).toBeUndefined();
    expect(recordWrongPin('p', 0)).toBeUndefined();
    expect(recordWrongPin('p', 0)).toBe(30_000);
    endPinLock('p');
    expect(getPinAttempts('p')).toEqual({ attempts: 0, locks: 1, lockedUntil: 0 });
    recordWrongPin('p', 100_000);
    recordWrongPin('p', 100_000);
    // endPinLock kept locks at 1, so this is lock 2: 100,000 + 60 × 1000.
    expect(recordWrongPin('p', 100_000)).toBe(160_000);
    expect(getPinAttempts('other').attempts).toBe(0);
    clearPinAttempts('p');
    expect(getPinAttempts('p')).toEqual({ attempts: 0, locks: 0, lockedUntil: 0 });
  });
});
