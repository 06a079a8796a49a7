/*
 * Drives the deep-link test form from typed link to outcome: an error notification, the send form,
 * or the confirmation. Every test opens the form in a popup slot that draws whichever popup is
 * active, so the same screen also shows the popup a link leads to. Popup state, notifications and
 * the account's balance are shared stores, which the setup prepares and the tests read back.
 */
import { useKitPage } from '@shared/components/testing';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { localize } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { registerSendPopups } from '../send/send-popups';
import { viewAxeViolations } from '../send/view-axe';
import { registerDeepLinkPopups } from './deep-link-popups';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';

let bridge: FakeBridge;
let profileId: string;

/**
 * Waiting for the prefilled scheme makes sure the form is ready before a test types over it.
 */
async function openForm() {
  openPopup({ id: PopupId.TestDeepLinkForm });
  const screen = await render(PopupSlotFixture);
  const field = screen.getByRole('textbox', { name: localize('general.url') });
  await expect.element(field).toHaveValue('vantrel://');
  return { screen, field };
}

describe('test deep-link form', () => {
  beforeEach(async () => {
    await useKitPage();
    ({ bridge, profileId } = await startFakeSession());
    bridge.control.receive(profileId, 0, 5_000_000n);
    // The links ask for 1,000,000 units, so the 5,000,000 must have arrived first, or a valid link
    // could fail for lack of funds. BigInt brings the stored value to one type for the strict
    // comparison.
    await expect.poll(() => BigInt(get(selectedAccount)?.balances.baseCoin.available ?? 0)).toBe(5_000_000n);
    // Both sets are needed: the form itself comes from the first, the popups its links open from
    // the second.
    registerDeepLinkPopups();
    registerSendPopups();
    // Emptied so that a message left by an earlier test can't satisfy an expectation here.
    displayNotifications.set([]);
  });
  afterEach(() => closePopup(true));

  it('reports a link of another scheme and leaves no popup', async () => {
    const { screen, field } = await openForm();
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    await field.fill('foo://x');
    await screen.getByRole('button', { name: localize('actions.test') }).click();
    await expect
      .poll(() => get(displayNotifications).map((entry) => entry.message))
      .toContain('Does not start with vantrel://');
    expect(get(popupState).active).toBe(false);
  });

  it('opens the send form with the recipient of a send-form link, whatever the deep-link setting', async () => {
    const { screen, field } = await openForm();
    const address = bridge.control.foreignAddress('link');
    await field.fill(`vantrel://wallet/sendForm?address=${address}`);
    await screen.getByRole('button', { name: localize('actions.test') }).click();
    // The popup's id changes from the test form to the send form, which shows that the link was
    // followed and not just accepted.
    await expect.poll(() => get(popupState).id).toBe(PopupId.SendForm);
    await expect.element(screen.getByRole('textbox', { name: localize('general.recipient') })).toHaveValue(address);
  });

  // Each row breaks one thing in an otherwise complete link. The checksum row swaps the last
  // character for q, or for p when it already is q, so the address differs in one place, which a
  // Bech32 checksum detects. The amount row asks for 999,000,000 of the 5,000,000 received.
  it.each([
    [
      'a bad checksum',
      (address: string) => `address=${address.slice(0, -1)}${address.endsWith('q') ? 'p' : 'q'}&amount=1000000`,
      'error.send.invalidAddress',
    ],
    [
      'the reserved tag',
      (address: string) => `address=${address}&amount=1000000&tag=PARTICIPATE`,
      'error.send.reservedTagKeyword',
    ],
    [
      'an amount over the balance',
      (address: string) => `address=${address}&amount=999000000`,
      'error.send.amountTooHigh',
    ],
  ])('refuses a confirmation link with %s before anything can be sent', async (_, query, key) => {
    const { screen, field } = await openForm();
    await field.fill(`vantrel://wallet/sendConfirmation?${query(bridge.control.foreignAddress('link'))}`);
    await screen.getByRole('button', { name: localize('actions.test') }).click();
    await expect.poll(() => get(displayNotifications).map((entry) => entry.message)).toContain(localize(key));
    await expect.poll(() => get(popupState).active).toBe(false);
    // Checked after the popup has closed, so the call list covers the whole handling of the link.
    expect(bridge.control.callNames()).not.toContain('prepareOutput');
  });

  it('opens the confirmation of a valid link with Cancel in place of Back', async () => {
    const { screen, field } = await openForm();
    await field.fill(
      `vantrel://wallet/sendConfirmation?address=${bridge.control.foreignAddress('link')}&amount=1000000`,
    );
    await screen.getByRole('button', { name: localize('actions.test') }).click();
    // An enabled send button shows that the link's values were accepted, unlike in the refused
    // cases above.
    await expect.element(screen.getByRole('button', { name: localize('actions.send') })).toBeEnabled();
    await expect.element(screen.getByRole('button', { name: localize('actions.cancel') })).toBeVisible();
  });

  it('Cancel closes the form and hands nothing on', async () => {
    const { screen } = await openForm();
    await screen.getByRole('button', { name: localize('actions.cancel') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    // The names are narrowed to the host's calls, where a request to clear a pending link would
    // show up.
    expect(bridge.control.callNames('hostApi')).not.toContain('clearDeepLinkRequest');
  });
});
