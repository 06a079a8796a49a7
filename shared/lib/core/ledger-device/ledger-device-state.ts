/*
 * Keeps the latest known status of the hardware device in one writable store and derives from it
 * how usable the device is for the current network. Status writes either merge into the store,
 * replace the device fields from a report, or reset it. The connection state is never set
 * directly: it follows from the status and from the app that the network of the active or
 * onboarding profile needs, so a change to either recomputes it.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import { NetworkId } from '../network/types';
import { onboardingProfile } from '../onboarding/onboarding-profile';
import { activeProfile } from '../profile/active-profile';
import { ProfileType } from '../profile/profile-type';

export enum LedgerAppName {
  Bolos = 'BOLOS',
  Ethereum = 'Ethereum',
  Corvain = 'Corvain',
  Zemo = 'ZEMO',
}

export enum LedgerConnectionState {
  NotConnected = 'notConnected',
  Locked = 'locked',
  AppNotOpen = 'appNotOpen',
  CorrectAppOpen = 'correctAppOpen',
}

export interface LedgerNanoStatus {
  app?: { name: string; [field: string]: unknown };
  blindSigningEnabled: boolean;
  bufferSize?: number;
  connected: boolean;
  device?: unknown;
  locked: boolean;
  busy: boolean;
  /** Reported by the wallet library when the device is its simulator. */
  simulated?: boolean;
}

/**
 * Leaves out `app`, `device` and `bufferSize`, so a status built from it has none unless reported.
 * It is frozen and shared, so the store gets a fresh copy.
 */
export const DEFAULT_LEDGER_NANO_STATUS: Readonly<LedgerNanoStatus> = Object.freeze({
  blindSigningEnabled: false,
  connected: false,
  locked: false,
  busy: false,
});

export const DEFAULT_LEDGER_STATUS_POLL_INTERVAL = 1000;

export const ledgerNanoStatus = writable<LedgerNanoStatus>({ ...DEFAULT_LEDGER_NANO_STATUS });

export function updateLedgerNanoStatus(partial: Partial<LedgerNanoStatus>): void {
  ledgerNanoStatus.update((status) => ({ ...status, ...partial }));
}

/**
 * Takes a status the wallet library reported: every device field is replaced, as a field the
 * library leaves out (the app of a device locked since) must not linger; `busy` stays unless reported.
 */
export function setReportedLedgerNanoStatus(reported: Partial<LedgerNanoStatus>): void {
  ledgerNanoStatus.update((status) => ({
    ...DEFAULT_LEDGER_NANO_STATUS,
    ...reported,
    busy: reported.busy ?? status.busy,
  }));
}

export function resetLedgerNanoStatus(): void {
  ledgerNanoStatus.set({ ...DEFAULT_LEDGER_NANO_STATUS });
}

const ZEMO_NETWORKS: readonly string[] = [NetworkId.Zemo, NetworkId.ZemoAlphanet, NetworkId.ZemoTestnet];

export const expectedLedgerAppName: Readable<LedgerAppName> = derived(
  [activeProfile, onboardingProfile],
  ([$active, $onboarding]) => {
    // The active profile's network wins over the onboarding one; with neither, Zemo is assumed.
    const networkId = $active.network?.id ?? $onboarding?.network?.id ?? NetworkId.Zemo;
    return ZEMO_NETWORKS.includes(networkId) ? LedgerAppName.Zemo : LedgerAppName.Corvain;
  },
);

export const ledgerConnectionState: Readable<LedgerConnectionState> = derived(
  [ledgerNanoStatus, expectedLedgerAppName],
  ([$status, $expected]) => {
    if (!$status.connected) return LedgerConnectionState.NotConnected;
    // A missing app alone means locked; the `locked` flag is not read here, so a stale `app` would
    // hide a lock.
    if (!$status.app) return LedgerConnectionState.Locked;
    return $status.app.name === $expected ? LedgerConnectionState.CorrectAppOpen : LedgerConnectionState.AppNotOpen;
  },
);

export function isLedgerProfile(type: string | undefined): boolean {
  return type === ProfileType.Ledger;
}

export function isLedgerConnected(): boolean {
  // Connected but locked, or with another app open, counts as false.
  return get(ledgerConnectionState) === LedgerConnectionState.CorrectAppOpen;
}

/** True while the device verification is a claim of the user's own activity. */
export const isInternalLedgerTransaction = writable(false);

export function resetIsInternalLedgerTransaction(): void {
  isInternalLedgerTransaction.set(false);
}
