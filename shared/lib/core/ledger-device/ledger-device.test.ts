/*
 * Runs the device code against one fake wallet session shared by the whole suite: status polling,
 * the gate that asks for the right app, the popups that follow signing progress, and the handling
 * of denials and device errors. Tests drive it either through the fake bridge, which answers reads
 * and emits events, or by writing the status store directly. Popups, toasts and the selected
 * account are reset before each test, but the device status is not, so tests that change it put it
 * back or run where polling is stopped.
 */
import { get } from 'svelte/store';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedAccountIndex } from '../account/account-stores';
import { registerLedgerIntegrations } from '../feature-integrations/register-feature-integrations';
import { resetCoreIntegrations } from '../login/core-integrations';
import { handleLedgerError } from '../ledger/ledger-error';
import { displayNotifications } from '../notification/display-notifications';
import { onboardingProfile } from '../onboarding/onboarding-profile';
import { PopupId } from '../popup/popup-id';
import { closePopup, openPopup, popupState } from '../popup/popup-state';
import { activeProfile } from '../profile/active-profile';
import { newTransactionDetails, setNewTransactionDetails } from '../send/new-transaction-details';
import { startFakeSession, type FakeBridge } from '../testing';
import { checkOrConnectLedger } from '../auth/active-profile-auth';
import {
  expectedLedgerAppName,
  ledgerConnectionState,
  LedgerConnectionState,
  ledgerNanoStatus,
  resetLedgerNanoStatus,
  setReportedLedgerNanoStatus,
  updateLedgerNanoStatus,
  type LedgerNanoStatus,
} from './ledger-device-state';
import { displayNotificationForLedgerProfile } from './ledger-notifications';
import { isPollingLedgerNanoStatus, pollLedgerNanoStatus, stopPollingLedgerNanoStatus } from './ledger-polling';
import {
  pendingLedgerBlindSigningOutput,
  setPendingLedgerBlindSigningOutput,
  takePendingLedgerBlindSigningOutput,
} from './pending-blind-signing-output';

let bridge: FakeBridge;
let profileId: string;
const OUTPUT = { type: 3, amount: '1000000', unlockConditions: [] };

beforeAll(async () => {
  registerLedgerIntegrations();
  ({ bridge, profileId } = await startFakeSession({ ledger: true }));
});
afterAll(() => {
  stopPollingLedgerNanoStatus();
  resetCoreIntegrations();
});
beforeEach(() => {
  // These stores are module-wide: a popup or toast left by one test would otherwise satisfy or
  // block the checks of the next.
  closePopup(true);
  displayNotifications.set([]);
  selectedAccountIndex.set(0);
});

function progress(accountIndex: number, record: Record<string, unknown>): void {
  // The outer type is the same for every record; the signing step under test is the `type` inside
  // `record`, a separate numbering, so a 5 there does not mean the same as the 5 here.
  bridge.control.emit(profileId, { accountIndex, event: { type: 5, progress: record } });
}

describe('device connection', () => {
  it('login started the polling, and the fake device reads as the right app open', async () => {
    expect(get(isPollingLedgerNanoStatus)).toBe(true);
    // The first status arrives asynchronously from the polling, so the check is retried until it
    // has landed in the store.
    await vi.waitFor(() => expect(get(ledgerConnectionState)).toBe(LedgerConnectionState.CorrectAppOpen));
  });

  // The rows follow the order of the checks: a disconnected device stays disconnected even with
  // the right app named, a missing app reads as locked, and only then is the name compared. ZEMO
  // is a known app, yet still the wrong one for this profile.
  it.each<[Partial<LedgerNanoStatus>, LedgerConnectionState]>([
    [{ connected: false, app: { name: 'Corvain' } }, LedgerConnectionState.NotConnected],
    [{ connected: true }, LedgerConnectionState.Locked],
    [{ connected: true, app: { name: 'BOLOS' } }, LedgerConnectionState.AppNotOpen],
    [{ connected: true, app: { name: 'ZEMO' } }, LedgerConnectionState.AppNotOpen],
    [{ connected: true, app: { name: 'Corvain' } }, LedgerConnectionState.CorrectAppOpen],
  ])('%j is %s for a Corvain profile', (status, state) => {
    const before = get(ledgerNanoStatus);
    // Sets the whole status rather than merging, so a row without `app` really has none. Nothing
    // is awaited before the old status returns, so no poll can interfere.
    ledgerNanoStatus.set({ blindSigningEnabled: false, locked: false, busy: false, connected: false, ...status });
    expect(get(ledgerConnectionState)).toBe(state);
    ledgerNanoStatus.set(before);
  });

  it('reads a device that locked after showing its app as locked, and keeps our busy mark', () => {
    const before = get(ledgerNanoStatus);
    setReportedLedgerNanoStatus({
      connected: true,
      locked: false,
      blindSigningEnabled: true,
      app: { name: 'Corvain' },
    });
    updateLedgerNanoStatus({ busy: true });
    // This report leaves out both `app` and `busy`: the first must vanish, while the second must
    // survive from the update above.
    setReportedLedgerNanoStatus({ connected: true, locked: true, blindSigningEnabled: false });
    expect(get(ledgerConnectionState)).toBe(LedgerConnectionState.Locked);
    expect(get(ledgerNanoStatus)).toEqual({ connected: true, locked: true, blindSigningEnabled: false, busy: true });
    ledgerNanoStatus.set(before);
  });

  it('expects the Zemo app without any profile network', () => {
    const active = get(activeProfile);
    const onboarding = get(onboardingProfile);
    // Both sources have to be emptied, because the onboarding network is the fallback for the
    // active one.
    activeProfile.set({ ...active, network: undefined } as unknown as typeof active);
    onboardingProfile.set(null as never);
    expect(get(expectedLedgerAppName)).toBe('ZEMO');
    activeProfile.set(active);
    onboardingProfile.set(onboarding);
  });

  it('reads every second, every ten seconds while busy, one loop at a time, defaults on a failed read', async () => {
    // The loop started at login runs on real timers; it has to end before the fake clock takes
    // over, or its reads would blur the counts.
    stopPollingLedgerNanoStatus();
    vi.useFakeTimers();
    try {
      const reads = () => bridge.control.calls.filter((call) => call.method === 'getLedgerNanoStatus').length;
      const start = reads();
      pollLedgerNanoStatus();
      // The second call must not start a loop of its own, which the count of 1 below shows.
      pollLedgerNanoStatus();
      // Advancing by zero lets the immediate first read finish without reaching the next interval.
      await vi.advanceTimersByTimeAsync(0);
      expect(reads() - start).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(reads() - start).toBe(2);
      // The loop learns of this only with its next read, at 2000 ms; that third read still comes
      // at the one-second pace.
      bridge.control.setLedgerNanoStatus({ busy: true } as never);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.advanceTimersByTimeAsync(1000);
      // At 3000 ms the count is still 3: the read at 2000 ms saw the busy mark and put the next
      // one off to 12000 ms.
      expect(reads() - start).toBe(3);
      // 3000 + 9000 reaches 12000 ms, ten seconds after the busy read, so the fourth read falls
      // exactly here.
      await vi.advanceTimersByTimeAsync(9000);
      expect(reads() - start).toBe(4);
      bridge.control.setLedgerNanoStatus({ busy: false } as never);
      bridge.control.failNext('getLedgerNanoStatus', { type: 'ledger', error: 'transport error' });
      // The fourth read still saw busy, so the failing one comes ten seconds later, at 22000 ms.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(get(ledgerConnectionState)).toBe(LedgerConnectionState.NotConnected);
      // Stopped while a read is under way and started again at once: still one loop.
      stopPollingLedgerNanoStatus();
      pollLedgerNanoStatus();
      // Counted after the restart, so a leftover loop reading beside the new one would push the
      // difference above 1.
      const restarted = reads();
      await vi.advanceTimersByTimeAsync(1000);
      expect(reads() - restarted).toBe(1);
      expect(get(ledgerConnectionState)).toBe(LedgerConnectionState.CorrectAppOpen);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock to the later tests.
      vi.useRealTimers();
    }
  });
});

describe('the device gate', () => {
  const ready = { connected: true, locked: false, blindSigningEnabled: false, busy: false, app: { name: 'Corvain' } };
  let before: LedgerNanoStatus;
  beforeAll(() => {
    before = get(ledgerNanoStatus);
    // A poll landing during an awaited step would overwrite the status set by hand; polling
    // resumes once this group is done.
    stopPollingLedgerNanoStatus();
  });
  afterAll(() => {
    ledgerNanoStatus.set(before);
    pollLedgerNanoStatus();
  });

  it('runs the operation at once with the right app open, and answers its result', async () => {
    ledgerNanoStatus.set(ready);
    expect(await checkOrConnectLedger(() => 'signed')).toBe('signed');
    expect(get(popupState).active).toBe(false);
  });

  it('asks to open the app, then carries the operation back into the popup that asked', async () => {
    ledgerNanoStatus.set({ ...ready, app: { name: 'BOLOS' } });
    openPopup({ id: PopupId.SendConfirmation, props: { amount: '5' }, hideClose: true });
    const operation = vi.fn(() => 'sent');
    const onCancel = vi.fn();
    // The gate resolves with undefined as soon as the prompt is open, without waiting for the
    // user, so a caller cannot take this result as the operation's.
    expect(await checkOrConnectLedger(operation, true, onCancel)).toBeUndefined();
    const prompt = get(popupState);
    expect(prompt).toMatchObject({ id: PopupId.ConnectLedger, hideClose: true, props: { onCancel } });
    expect(operation).not.toHaveBeenCalled();

    // The prompt closes itself before it continues.
    closePopup();
    // Uses the props captured earlier, since closing the prompt has already removed them from the
    // popup state.
    (prompt.props?.['onContinue'] as () => void)();
    expect(operation).not.toHaveBeenCalled();
    // The asking popup returns with its own props and `hideClose`, and the operation is handed
    // over as `_onMount` instead of being called here; that is why the mock is still uncalled.
    expect(get(popupState)).toMatchObject({
      id: PopupId.SendConfirmation,
      hideClose: true,
      props: { amount: '5', _onMount: operation },
    });
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('transaction progress on the device', () => {
  const essence = {
    outputs: [
      {
        type: 3,
        amount: '2500000',
        unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: `0x${'ab'.repeat(32)}` } }],
      },
      {
        type: 3,
        amount: '7',
        unlockConditions: [{ type: 0, address: { type: 0, pubKeyHash: `0x${'cd'.repeat(32)}` } }],
      },
    ],
  };

  // Guards against showing the user a recipient and amount that differ from what the device is
  // about to sign.
  it('shows what the transaction being signed pays, not a transfer composed earlier', () => {
    setNewTransactionDetails({
      type: 'TokenTransfer',
      rawAmount: '1',
      recipient: { type: 'address', address: 'stale' } as never,
    });
    // The second output is named as the remainder, so the first is the payment: its 2500000
    // appears as 2.5, not the 7 of the change.
    progress(0, { type: 2, essence, remainder: { output: essence.outputs[1] } });
    const state = get(popupState);
    expect(state).toMatchObject({ id: PopupId.VerifyLedgerTransaction, preventClose: true, hideClose: true });
    expect(state.props?.['toAddress']).toMatch(/^nvc1q/);
    expect(state.props?.['toAddress']).not.toBe('stale');
    // Accepts a point or a comma, as the separator depends on the locale; the space is the one
    // before the unit.
    expect(state.props?.['toAmount']).toMatch(/^2[.,]5.* /);
  });

  it('replaces the verification with the blind-signing prompt at the hash step, then closes at proof of work', () => {
    progress(0, { type: 2, essence });
    // Blind signing is off in the current status, so a bare hash leads to the prompt to enable it
    // rather than to a verification.
    progress(0, { type: 3, hash: '0x12' });
    expect(get(popupState).id).toBe(PopupId.EnableLedgerBlindSigning);
    progress(0, { type: 5 });
    expect(get(popupState).active).toBe(false);
  });

  it('shows the hash to verify when blind signing is on', () => {
    // The flag is set, used and cleared without an await, so no status read can reset it midway.
    ledgerNanoStatus.update((status) => ({ ...status, blindSigningEnabled: true }));
    progress(0, { type: 3, hash: '0x12' });
    expect(get(popupState)).toMatchObject({ id: PopupId.VerifyLedgerTransaction, props: { hash: '0x12' } });
    ledgerNanoStatus.update((status) => ({ ...status, blindSigningEnabled: false }));
  });

  it('opens nothing for an account that is not selected', () => {
    selectedAccountIndex.set(1);
    // The event is for account 0 while account 1 is selected; the same record opens the
    // verification in the tests above.
    progress(0, { type: 2, essence });
    expect(get(popupState).active).toBe(false);
  });
});

describe('denials and the pending blind-signing output', () => {
  it('a denial under the blind-signing prompt reopens it closable, clears the composed transfer and keeps the output', async () => {
    setNewTransactionDetails({ type: 'TokenTransfer', rawAmount: '5' });
    openPopup({ id: PopupId.SendConfirmation });
    // The returned number identifies the operation that owns the output; only a take with the same
    // number gets it back.
    const operation = setPendingLedgerBlindSigningOutput(OUTPUT);
    openPopup({ id: PopupId.EnableLedgerBlindSigning, preventClose: true, hideClose: true }, true);
    handleLedgerError({ type: 'client', error: 'the operation was denied by user' });
    // Lets work queued as microtasks run before the state is checked.
    await Promise.resolve();
    expect(get(popupState)).toMatchObject({ id: PopupId.EnableLedgerBlindSigning, preventClose: false });
    // Only the type of the transfer is left: the amount of 5 is gone, so a denied transfer cannot
    // be resent by accident.
    expect(get(newTransactionDetails)).toEqual({ type: 'TokenTransfer' });
    expect(get(displayNotifications)).toEqual([]);
    expect(takePendingLedgerBlindSigningOutput(operation)).toEqual(OUTPUT);
  });

  it('drops the output once its operation has left the screen', async () => {
    openPopup({ id: PopupId.SendConfirmation });
    setPendingLedgerBlindSigningOutput(OUTPUT);
    // Nothing takes the output here; closing the popup it was stored under is enough to drop it.
    closePopup(true);
    await Promise.resolve();
    expect(get(pendingLedgerBlindSigningOutput)).toBeNull();
  });

  it('never hands the output of one operation to another', () => {
    openPopup({ id: PopupId.SendConfirmation });
    const first = setPendingLedgerBlindSigningOutput(OUTPUT);
    // `first + 1` stands for another operation. The mismatched take gets nothing and also empties
    // the store, so the output is not kept for a later try.
    expect(takePendingLedgerBlindSigningOutput(first + 1)).toBeUndefined();
    expect(get(pendingLedgerBlindSigningOutput)).toBeNull();
  });

  it.each([
    ['ledger locked', 'error', 'Your Ledger device is locked'],
    ['device not found', 'error', 'No Ledger device was found'],
  ])('a device error %j shows a toast', (text, type, message) => {
    // The known phrase sits inside a longer text, so the error is recognised by what it contains,
    // not by equality.
    handleLedgerError({ type: 'client', error: `failed: ${text}` });
    expect(get(displayNotifications)[0]).toMatchObject({ type, message });
  });

  it('shows no second warning about the device while one is shown', () => {
    // With the default status the device is not connected, which selects the message asking to
    // connect it.
    resetLedgerNanoStatus();
    expect(displayNotificationForLedgerProfile('warning', false)).toBeDefined();
    // The first toast is still in the store, so this call adds none and returns undefined.
    expect(displayNotificationForLedgerProfile('warning', false)).toBeUndefined();
    expect(get(displayNotifications)[0]?.message).toContain('connect your Ledger');
  });
});
