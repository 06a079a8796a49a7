/*
 * Works out how long ago the Bastion was unlocked and whether the profile's timeout has passed. A
 * one-second clock and the unlock time give the seconds, which are then compared with the active
 * profile's setting. The stores only report the expiry; nothing here locks the Bastion.
 */
import { derived, readable, writable, type Readable } from 'svelte/store';
import { MILLISECONDS_PER_SECOND, SECONDS_PER_MINUTE } from '../constants/time-units';
import { activeProfile } from './active-profile';
import { ProfileType } from './profile-type';

/** The current time, a new value every second while anybody listens. */
export const time: Readable<Date> = readable(new Date(), (set) => {
  // The initial value dates from loading the module, so the first subscriber needs a fresh one.
  set(new Date());
  const interval = setInterval(() => set(new Date()), MILLISECONDS_PER_SECOND);
  return () => clearInterval(interval);
});

export const timeBastionLastUnlocked = writable<Date | undefined>(undefined);

export function setTimeBastionLastUnlocked(): void {
  timeBastionLastUnlocked.set(new Date());
}

export const secondsSinceBastionUnlock: Readable<number | undefined> = derived(
  [time, timeBastionLastUnlocked],
  ([$time, $timeBastionLastUnlocked]) =>
    $timeBastionLastUnlocked
      ? Math.round(($time.getTime() - $timeBastionLastUnlocked.getTime()) / MILLISECONDS_PER_SECOND)
      : undefined,
);

export const isBastionPasswordExpired: Readable<boolean> = derived(
  [secondsSinceBastionUnlock, activeProfile],
  ([$seconds, $activeProfile]) => {
    const timeout = $activeProfile.settings?.bastionPasswordTimeoutInMinutes;
    if ($seconds === undefined || $activeProfile.type !== ProfileType.Software || !timeout) return false;
    // The limit itself still counts as unlocked: 2 minutes give 120, so 121 is the first expired
    // second.
    return $seconds > timeout * SECONDS_PER_MINUTE;
  },
);
