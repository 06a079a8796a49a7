// How wrong PINs lock a profile: three wrong, then a wait; each lock after the first lasts twice as
// long as the one before, up to an hour. The host keeps the count; the page only shows it.
export const PIN_MAX_ATTEMPTS = 3;
export const PIN_LOCK_SECONDS = 30;
export const MAX_PIN_LOCK_SECONDS = 60 * 60;

export interface PinAttempts {
  /** Wrong PINs since the last lock ended. */
  attempts: number;
  /** Locks since the last right PIN. */
  locks: number;
  /** When the current lock ends, in ms since the epoch; 0 when none runs. */
  lockedUntil: number;
}

export const NO_PIN_ATTEMPTS: Readonly<PinAttempts> = Object.freeze({ attempts: 0, locks: 0, lockedUntil: 0 });

export function lockSecondsFor(locks: number): number {
  return Math.min(PIN_LOCK_SECONDS * 2 ** Math.max(locks - 1, 0), MAX_PIN_LOCK_SECONDS);
}

/** The record as it stands at `now`: a lock that has run out starts a new round; its lock count stays. */
export function pinAttemptsAt(record: PinAttempts, now: number): PinAttempts {
  return record.lockedUntil !== 0 && record.lockedUntil <= now ? { ...record, attempts: 0, lockedUntil: 0 } : record;
}

export function isPinLocked(record: PinAttempts, now: number): boolean {
  return pinAttemptsAt(record, now).lockedUntil > now;
}

/** The record after one more wrong PIN at `now`; the third of a round starts a lock. */
export function afterWrongPin(record: PinAttempts, now: number): PinAttempts {
  const current = pinAttemptsAt(record, now);
  const attempts = current.attempts + 1;
  if (attempts < PIN_MAX_ATTEMPTS) return { ...current, attempts };
  const locks = current.locks + 1;
  return { attempts, locks, lockedUntil: now + lockSecondsFor(locks) * 1000 };
}
