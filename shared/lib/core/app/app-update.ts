/*
 * Holds the state of an app update in stores that the host's version events and the update popup
 * both write. A download starts by resetting the stores, progress events then move the percentage
 * and the time estimate, and a complete or error event ends the busy state. The handlers only set
 * stores; none of them starts or stops a download.
 */
import { writable } from 'svelte/store';

/** The host's update state. */
export interface VersionDetails {
  upToDate: boolean;
  currentVersion: string;
  newVersion: string;
  newVersionReleaseDate: Date | string;
  changelog: string;
}

export interface VersionProgress {
  percent: number;
  /**
   * Total size in bytes, the unit that bytesPerSecond needs for the estimate to come out right.
   */
  total: number;
  bytesPerSecond: number;
}

/**
 * Until the host reports its details the app counts as up to date.
 */
export const appVersionDetails = writable<VersionDetails>({
  upToDate: true,
  currentVersion: '',
  newVersion: '',
  newVersionReleaseDate: new Date(),
  changelog: '',
});

export const appUpdateProgress = writable<number>(0);
/**
 * Minutes left; -1 means that there is no estimate yet.
 */
export const appUpdateMinutesRemaining = writable<number>(-1);
export const appUpdateBusy = writable<boolean>(false);
export const appUpdateComplete = writable<boolean>(false);
export const appUpdateError = writable<boolean>(false);

/** "version-details" */
export function handleVersionDetails(details: VersionDetails): void {
  appVersionDetails.set(details);
}

/** "version-progress" */
export function handleVersionProgress({ percent, total, bytesPerSecond }: VersionProgress): void {
  appUpdateProgress.set(percent);
  // A stalled download reports no speed and would divide by zero, so the previous estimate is
  // kept.
  if (bytesPerSecond > 0) {
    // Remaining bytes divided by speed gives seconds, then minutes. At 75 percent of 8,000,000
    // bytes and 50,000 per second, 2,000,000 bytes take 40 seconds, about 0.67 minutes.
    appUpdateMinutesRemaining.set((((100 - percent) / 100) * total) / bytesPerSecond / 60);
  }
}

/** "version-complete" */
export function handleVersionComplete(): void {
  appUpdateBusy.set(false);
  appUpdateError.set(false);
  appUpdateComplete.set(true);
  appUpdateMinutesRemaining.set(0);
}

/** "version-error" */
export function handleVersionError(error: unknown): void {
  console.error(error);
  // A failed download may be tried again.
  appUpdateBusy.set(false);
  appUpdateError.set(true);
}

/** The update popup starts a download. */
export function setAppUpdateDownloadStarted(): void {
  // Clears the outcome of an earlier attempt too, so a retry does not start out as failed or
  // complete.
  appUpdateProgress.set(0);
  appUpdateMinutesRemaining.set(-1);
  appUpdateBusy.set(true);
  appUpdateComplete.set(false);
  appUpdateError.set(false);
}

/** The update popup cancels a download. */
export function setAppUpdateDownloadCancelled(): void {
  appUpdateProgress.set(0);
  appUpdateBusy.set(false);
  appUpdateComplete.set(false);
  appUpdateError.set(false);
  appUpdateMinutesRemaining.set(-1);
}
