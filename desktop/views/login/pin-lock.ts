// Wrong PINs are counted per profile in persisted state, so that a reload or a restart does not
// clear them; each lock after the first lasts twice as long as the one before.
import { persistent } from '@shared/lib/core/store/persistent';
import { get } from 'svelte/store';
import { PIN_LOCK_SECONDS, PIN_MAX_ATTEMPTS } from '../app/timings';

export const MAX_PIN_LOCK_SECONDS = 60 * 60;

interface PinAttempts {
  /** Wrong PINs since the last lock ended. */
  attempts: number;
  /** Locks since the last right PIN. */
  locks: number;
  /** When the current lock ends, in ms since the epoch; 0 when none runs. */
  lockedUntil: number;
}

const EMPTY: PinAttempts = { attempts: 0, locks: 0, lockedUntil: 0 };

export const pinAttempts = persistent<Record<string, PinAttempts>>('pinAttempts', {});

export function getPinAttempts(profileId: string): PinAttempts {
  return { ...EMPTY, ...get(pinAttempts)[profileId] };
}

function write(profileId: string, record: PinAttempts): void {
  pinAttempts.update((all) => ({ ...all, [profileId]: record }));
}

export function lockSecondsFor(locks: number): number {
  return Math.min(PIN_LOCK_SECONDS * 2 ** Math.max(locks - 1, 0), MAX_PIN_LOCK_SECONDS);
}

/** Counts a wrong PIN; answers the lock's end when this one starts a lock. */
export function recordWrongPin(profileId: string, now = Date.now()): number | undefined {
  const record = getPinAttempts(profileId);
  const attempts = record.attempts + 1;
  if (attempts < PIN_MAX_ATTEMPTS) {
    write(profileId, { ...record, attempts });
    return undefined;
  }
  const locks = record.locks + 1;
  const lockedUntil = now + lockSecondsFor(locks) * 1000;
  write(profileId, { attempts, locks, lockedUntil });
  return lockedUntil;
}

/** A lock that has run out starts a new round of attempts; the lock count stays until a right PIN. */
export function endPinLock(profileId: string): void {
  write(profileId, { ...getPinAttempts(profileId), attempts: 0, lockedUntil: 0 });
}

export function clearPinAttempts(profileId: string): void {
  pinAttempts.update((all) => {
    const { [profileId]: _cleared, ...rest } = all;
    return rest;
  });
}
