/*
 * Tests the password lock and the gate that runs an operation once the Bastion password or the
 * Ledger device is ready. Each test starts on a fresh fake session whose password is already held,
 * and then locks it or changes the profile type to reach the other branches. No popup is rendered,
 * so the tests read the popup store and call the callbacks in its props themselves, as the popup
 * would. Results are checked in three places: the profile stores, the popup store and the fake
 * wallet behind the bridge.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../login/logout';
import { registerCoreIntegrations, resetCoreIntegrations } from '../login/core-integrations';
import { allAccountNfts } from '../nft/all-account-nfts';
import { displayNotifications } from '../notification/display-notifications';
import { ProfileType } from '../profile/profile-type';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup, popupState } from '../popup/popup-state';
import { timeBastionLastUnlocked } from '../profile/bastion-expiry';
import { activeProfile } from '../profile/active-profile';
import type { FakeBridge } from '../testing/fake-bridge';
import { startFakeSession } from '../testing/fake-session';
import { checkActiveProfileAuth, checkAndRemoveProfilePicture } from './active-profile-auth';
import { lockBastion, unlockBastion } from './bastion-lock';

const PASSWORD = 'pw';
let bridge: FakeBridge;
let profileId: string;

/**
 * The lock flag is a store inside the profile store, hence the two reads. Reading on each call
 * follows a change of the active profile.
 */
const isLocked = () => get(get(activeProfile).isBastionLocked);
/**
 * Asks the fake wallet and not the flag, because the two are separate state and a test has to show
 * that they agree.
 */
const passwordHeld = () => bridge.control.wallet(profileId)?.isBastionPasswordAvailable();

beforeEach(async () => {
  // The popup store outlives a test. A popup left open would be taken for the one the gate has to
  // restore, and would break the checks that none is active.
  closePopup(true);
  ({ bridge, profileId } = await startFakeSession({ password: PASSWORD }));
});

describe('Bastion lock', () => {
  it('locks once, then unlocks only with the right password', async () => {
    await lockBastion();
    expect(isLocked()).toBe(true);
    expect(get(timeBastionLastUnlocked)).toBeUndefined();
    const calls = bridge.control.calls.length;
    await lockBastion();
    // The second lock returns on the flag before it reaches the wallet, so the number of bridge
    // calls stays the same.
    expect(bridge.control.calls.length).toBe(calls);

    // unlockBastion logs the wallet's own error before it throws the fixed message key, so the
    // console is silenced for the expected failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(unlockBastion('wrong')).rejects.toThrow('error.password.incorrect');
    expect(isLocked()).toBe(true);
    await unlockBastion(PASSWORD);
    expect(isLocked()).toBe(false);
    expect(await passwordHeld()).toBe(true);
  });

  // The session begins unlocked, so a shortcut on the flag would accept "typo". The password goes
  // to the wallet regardless, and its refusal turns the flag to locked.
  it('checks the typed password with the wallet library also while the profile counts as unlocked', async () => {
    expect(isLocked()).toBe(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(unlockBastion('typo')).rejects.toThrow('error.password.incorrect');
    expect(isLocked()).toBe(true);
    expect(await passwordHeld()).toBe(false);
  });
});

describe('checkActiveProfileAuth', () => {
  it('runs the operation at once while the password is held, and carries its result', async () => {
    expect(await checkActiveProfileAuth(async () => 'sent')).toBe('sent');
    expect(get(popupState).active).toBe(false);
  });

  it('replaces the asking popup by the unlock popup, then brings it back to run the operation', async () => {
    await lockBastion();
    // The two flags are set to show that they survive the round trip: the gate copies the popup
    // state before closing it, and reopening passes on the flags that were defined.
    openPopup({ id: PopupId.SendConfirmation, props: { amount: '5' }, preventClose: true, overflow: true });
    const operation = vi.fn();
    await checkActiveProfileAuth(operation, { bastion: true });
    expect(get(popupState).id).toBe(PopupId.UnlockBastion);
    expect(operation).not.toHaveBeenCalled();

    await unlockBastion(PASSWORD);
    // Unlocking does not trigger the callback by itself. With the reopen option, onSuccess puts
    // the first popup back and hands it the operation as _onMount, which is why the test looks for
    // the prop and not for a call.
    (get(popupState).props?.['onSuccess'] as () => void)();
    expect(get(popupState)).toMatchObject({
      id: PopupId.SendConfirmation,
      preventClose: true,
      overflow: true,
      props: { amount: '5', _onMount: operation },
    });
  });

  it('runs the operation directly after the unlock without the reopen option, never after a cancel', async () => {
    await lockBastion();
    const operation = vi.fn();
    const onCancel = vi.fn();
    await checkActiveProfileAuth(operation, { bastion: false }, onCancel);
    (get(popupState).props?.['onCancelled'] as () => void)();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(operation).not.toHaveBeenCalled();

    // The profile is still locked after the cancel, so a second request opens the unlock popup
    // again. Empty options leave the reopen choice undefined, which acts like false: onSuccess
    // calls the operation itself.
    await checkActiveProfileAuth(operation, {}, onCancel);
    (get(popupState).props?.['onSuccess'] as () => void)();
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('neither runs the operation nor opens a popup without an active profile', async () => {
    // After logout the profile type matches neither branch of the gate, which then returns
    // undefined.
    await logout();
    const operation = vi.fn();
    expect(await checkActiveProfileAuth(operation)).toBeUndefined();
    expect(operation).not.toHaveBeenCalled();
    expect(get(popupState).active).toBe(false);
  });
});

describe('the Ledger branch of the gate', () => {
  beforeEach(() => {
    // Runs after the outer setup, so the type written here is not overwritten by the session
    // start. The gate reads it on each call and takes the Ledger branch.
    activeProfile.update((profile) => ({ ...profile, type: ProfileType.Ledger }));
  });

  it('leaves a popup that prevents closing in the slot instead of the device prompt, running nothing', async () => {
    // The device prompt is opened without the force argument that the unlock popup uses, so a
    // popup that prevents closing keeps its place.
    openPopup({ id: PopupId.SendConfirmation, props: { amount: '5' }, preventClose: true });
    const operation = vi.fn(() => 'sent');
    expect(await checkActiveProfileAuth(operation, { ledger: true })).toBeUndefined();
    expect(get(popupState).id).toBe(PopupId.SendConfirmation);
    expect(operation).not.toHaveBeenCalled();
  });

  it('runs the operation at once while the device is ready, and only after continuing otherwise', async () => {
    registerCoreIntegrations({ isLedgerConnected: () => true });
    const operation = vi.fn(() => 'sent');
    expect(await checkActiveProfileAuth(operation)).toBe('sent');
    // Takes the connected answer back, so the next call has to ask for the device. The operation
    // then runs a second time through onContinue, giving two calls in all.
    resetCoreIntegrations();

    await checkActiveProfileAuth(operation);
    expect(get(popupState)).toMatchObject({ id: PopupId.ConnectLedger, hideClose: true });
    (get(popupState).props?.['onContinue'] as () => void)();
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('reports an operation that fails on a ready device, thrown or rejected, and resolves', async () => {
    registerCoreIntegrations({ isLedgerConnected: () => true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failure is thrown before any promise exists, the other is a rejected promise. The second
    // reaches the error handler because the Ledger branch awaits the operation inside its try
    // block.
    const failures = [
      () => {
        throw new Error('thrown at once');
      },
      () => Promise.reject(new Error('rejected later')),
    ];
    for (const operation of failures) {
      await expect(checkActiveProfileAuth(operation)).resolves.toBeUndefined();
    }
    expect(get(displayNotifications).map((toast) => toast.message)).toEqual(
      expect.arrayContaining(['thrown at once', 'rejected later']),
    );
    // Registered integrations are shared by the whole module and would otherwise stay in force for
    // later tests.
    resetCoreIntegrations();
  });
});

describe('the profile picture', () => {
  it('is dropped when no account holds its NFT spendable any more', () => {
    const id = `0x${'cd'.repeat(32)}`;
    activeProfile.update((profile) => ({ ...profile, pfp: { id } }));
    allAccountNfts.set({ 0: [{ id, isSpendable: true }] });
    checkAndRemoveProfilePicture();
    expect(get(activeProfile).pfp).toEqual({ id });
    // The NFT is still listed, just no longer spendable, so this shows that being present is not
    // enough to keep the picture.
    allAccountNfts.set({ 0: [{ id, isSpendable: false }] });
    checkAndRemoveProfilePicture();
    expect(get(activeProfile).pfp).toBeUndefined();
  });
});
