/*
 * Follows a send from a hardware profile whose device has blind signing switched off. The send
 * form is filled in and confirmed, the fake bridge records each sendOutputs call, and a hook on
 * that record plays the device's progress events at the moment the send begins. The prepared
 * output waits in pendingLedgerBlindSigningOutput, and status polling notices when blind signing
 * comes on. The tests check that the output then goes out exactly once, both after a refusal and
 * while the first send is still open.
 */
import { useKitPage } from '@shared/components/testing';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { ActivityDirection, ActivityInclusionState } from '@shared/lib/core/activity/activity-types';
import { selectedAccountActivities } from '@shared/lib/core/activity/selected-account-activities';
import { registerFeatureIntegrations } from '@shared/lib/core/feature-integrations/register-feature-integrations';
import { localize } from '@shared/lib/core/i18n/localizer';
import { ledgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-device-state';
import { pollLedgerNanoStatus, stopPollingLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-polling';
import {
  handleLedgerTransactionProgress,
  LedgerTransactionProgressType,
} from '@shared/lib/core/ledger-device/ledger-transaction-progress';
import { pendingLedgerBlindSigningOutput } from '@shared/lib/core/ledger-device/pending-blind-signing-output';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { resetNewTokenTransactionDetails } from '@shared/lib/core/send';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from './PopupSlotFixture.test.svelte';
import { registerSendPopups } from './send-popups';
import { viewAxeViolations } from './view-axe';

/**
 * 10 CVN in raw units, well above the 1 CVN that is sent.
 */
const BALANCE = 10_000_000n;

let bridge: FakeBridge;
let profileId: string;

/**
 * Gives the first argument of each recorded send, which is the list of outputs, in the order of
 * the calls.
 */
function sentOutputs(): unknown[] {
  return bridge.control.calls.filter((call) => call.method === 'sendOutputs').map((call) => call.args[0]);
}

/** Runs `step` as the wallet library's send of the device starts, as its progress events do. */
function onSendOutputs(step: () => void): void {
  // The hook replaces push on this one array, so it works for the current session's bridge only
  // and has to be set before the send. The entry is added before the step runs, and the step
  // finishes before push returns to the bridge.
  const { calls } = bridge.control;
  const push = calls.push.bind(calls);
  calls.push = (...entries) => {
    const length = push(...entries);
    if (entries.some((entry) => entry.method === 'sendOutputs')) step();
    return length;
  };
}

async function confirmSend(): Promise<Awaited<ReturnType<typeof render>>> {
  // The details of a transfer are kept outside the popup, so they are cleared to keep an earlier
  // test's values out of the form.
  resetNewTokenTransactionDetails();
  openPopup({ id: PopupId.SendForm, overflow: true });
  const screen = await render(PopupSlotFixture);
  await screen.getByRole('textbox', { name: localize('general.amount') }).fill('1');
  await screen.getByRole('textbox', { name: localize('general.recipient') }).fill(bridge.control.foreignAddress());
  await screen.getByRole('button', { name: localize('actions.next') }).click();
  const send = screen.getByRole('button', { name: localize('actions.send') });
  // The confirmation may still be preparing the output; the click has to wait until the button
  // accepts it.
  await expect.element(send).toBeEnabled();
  await send.click();
  return screen;
}

describe('send of a hardware profile with blind signing off', () => {
  beforeEach(async () => {
    await useKitPage();
    registerFeatureIntegrations();
    ({ bridge, profileId } = await startFakeSession({ ledger: true, name: 'Device' }));
    registerSendPopups();
    bridge.control.setLedgerNanoStatus({ connected: true, app: { name: 'Corvain', version: '1.0.0' } });
    // A short interval lets a status set on the bridge reach the store quickly; the tests rely on
    // it to notice blind signing.
    pollLedgerNanoStatus({ pollInterval: 50 });
    await expect.poll(() => get(ledgerNanoStatus).app?.name).toBe('Corvain');
    bridge.control.receive(profileId, 0, BALANCE);
    // A missing account counts as 0, so the poll simply goes on until the credit has arrived.
    await expect.poll(() => BigInt(get(selectedAccount)?.balances.baseCoin.available ?? 0)).toBe(BALANCE);
  });
  afterEach(() => {
    // Polling runs on a timer and would otherwise go on into the next test and its new session.
    stopPollingLedgerNanoStatus();
    closePopup(true);
  });

  it('keeps the prepared output through the refusal and sends it once blind signing is enabled', async () => {
    let storedAtSend: unknown;
    onSendOutputs(() => {
      // The step runs for both sends, but the first value found is kept, which shows that the
      // output was stored before the device answered the first send.
      storedAtSend ??= get(pendingLedgerBlindSigningOutput)?.output;
      handleLedgerTransactionProgress({ type: LedgerTransactionProgressType.PreparedTransactionEssenceHash });
      // With blind signing on the hash is verified and the library goes on to proof of work.
      if (get(ledgerNanoStatus).blindSigningEnabled) {
        handleLedgerTransactionProgress({ type: LedgerTransactionProgressType.PerformingPow });
      }
    });
    // Fails a single call: the first send is refused and the repeated one goes through.
    bridge.control.failNext('sendOutputs', { type: 'client', error: 'ledger: denied by user' });
    const screen = await confirmSend();

    // The device refused the hash: the blind-signing popup is shown again, now closable.
    await expect
      .element(screen.getByRole('heading', { name: localize('popups.enableLedgerBlindSigning.title') }))
      .toBeVisible();
    await expect
      .poll(() => get(popupState))
      .toMatchObject({ id: PopupId.EnableLedgerBlindSigning, preventClose: false });
    await expect.element(screen.getByText('2. Open Corvain Application')).toBeVisible();
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    expect(sentOutputs()).toHaveLength(1);
    // The first index picks the call and the second the first output in its list, which must be
    // the one held as pending.
    expect(storedAtSend).toEqual(sentOutputs()[0]?.[0 as never]);
    expect(get(pendingLedgerBlindSigningOutput)?.output).toEqual(storedAtSend);

    // No button is pressed here. The next status poll alone has to trigger the second send.
    bridge.control.setLedgerNanoStatus({ blindSigningEnabled: true });
    await expect.poll(() => sentOutputs().length).toBe(2);
    // More status polls with blind signing on send nothing more: the pending output goes once.
    const polls = bridge.control.callNames().filter((name) => name === 'getLedgerNanoStatus').length;
    // Waits for at least three further polls, enough for a repeated trigger to show up as a third
    // send.
    await expect
      .poll(() => bridge.control.callNames().filter((name) => name === 'getLedgerNanoStatus').length, {
        timeout: 5000,
      })
      .toBeGreaterThan(polls + 2);
    expect(sentOutputs()).toHaveLength(2);
    // The retry must send the very output that was prepared, not one built anew.
    expect(sentOutputs()[1]).toEqual(sentOutputs()[0]);
    await expect.poll(() => get(pendingLedgerBlindSigningOutput)).toBeNull();
    await expect.poll(() => get(popupState).active).toBe(false);
    const outgoing = get(selectedAccountActivities).filter((entry) => entry.direction === ActivityDirection.Outgoing);
    // One entry only: the refused attempt leaves no outgoing activity behind.
    expect(outgoing.map((entry) => entry.inclusionState)).toEqual([ActivityInclusionState.Pending]);
  });

  it('sends nothing twice while the send that opened the popup still waits on the device', async () => {
    // No failure is planned here, so the first send succeeds. The store is changed directly,
    // without waiting for a poll, so that the switch falls within that send.
    onSendOutputs(() => {
      handleLedgerTransactionProgress({ type: LedgerTransactionProgressType.PreparedTransactionEssenceHash });
      // Blind signing is switched on while the device still shows the first send.
      ledgerNanoStatus.update((status) => ({ ...status, blindSigningEnabled: true }));
    });
    await confirmSend();
    await expect.poll(() => get(popupState).active).toBe(false);
    await expect
      .poll(() => get(selectedAccountActivities).filter((entry) => entry.direction === ActivityDirection.Outgoing))
      .toHaveLength(1);
    // The pending output was already on its way, so seeing blind signing come on must not send it
    // a second time.
    expect(sentOutputs()).toHaveLength(1);
    await expect.poll(() => get(pendingLedgerBlindSigningOutput)).toBeNull();
  });
});
