/**
 * Waiting times and PIN limits; the PIN lock is in seconds, the other times in milliseconds.
 */
export const SPLASH_DURATION_IN_MS = 3000;
export const PIN_SHAKE_DURATION_IN_MS = 1000;
export const PIN_LOCK_SECONDS = 30;
export const PIN_MAX_ATTEMPTS = 3;
export const IDLE_EVENT_DEBOUNCE_IN_MS = 500;
