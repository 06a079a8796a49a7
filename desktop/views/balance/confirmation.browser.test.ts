/*
 * Tests the general confirmation popup, then the storage deposit minimization that is built on it.
 * The first group opens the popup with chosen props and checks its look, its focus and what each
 * way of closing it does. The second group reaches it through the balance breakdown, with the
 * account's consolidation replaced by a stub that records the request and throws. Both read the
 * outcome from the popup store and the notifications.
 */
import { TextHintVariant } from '@shared/components';
import { useKitPage } from '@shared/components/testing';
import { activeAccounts, selectedAccount, updateSelectedAccount } from '@shared/lib/core/account/account-stores';
import { lockBastion, unlockBastion } from '@shared/lib/core/auth/bastion-lock';
import { errorLog } from '@shared/lib/core/error/error-log';
import { localize } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { FAKE_PASSWORD, startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { viewAxeViolations } from '../send/view-axe';
import { registerBalancePopups } from './balance-popups';

type Screen = Awaited<ReturnType<typeof render>>;

/**
 * The confirmText prop changes the button's label, so a test that sets it passes the same text
 * here.
 */
const confirmButton = (screen: Screen, name = localize('actions.confirm')) => screen.getByRole('button', { name });
const cancelButton = (screen: Screen) => screen.getByRole('button', { name: localize('actions.cancel') });

/**
 * Waits for the heading, so that callers can read the DOM directly afterwards. The props are
 * spread after the title and should not replace it, because the wait looks for that text.
 */
async function openConfirmation(props: Record<string, unknown>): Promise<Screen> {
  openPopup({ id: PopupId.Confirmation, props: { title: 'Remove the node?', ...props } });
  const screen = await render(PopupSlotFixture);
  await expect.element(screen.getByRole('heading', { name: 'Remove the node?' })).toBeVisible();
  return screen;
}

describe('confirmation popup', () => {
  beforeEach(async () => {
    await useKitPage();
    await startFakeSession();
    registerBalancePopups();
  });
  afterEach(() => closePopup(true));

  it.each([
    { variant: TextHintVariant.Danger, hint: 'It cannot be undone.', warning: true },
    { variant: TextHintVariant.Warning, hint: 'Mind the fee.', warning: true },
    { variant: TextHintVariant.Info, hint: 'Nothing leaves the wallet.', warning: false },
    { variant: undefined, hint: '', warning: false },
  ])('a $variant hint "$hint" gives a warning button: $warning', async ({ variant, hint, warning }) => {
    const screen = await openConfirmation({ description: 'The node goes.', hint, variant });
    await expect.element(screen.getByText('The node goes.')).toBeVisible();
    // An empty hint must draw no hint element at all, not an empty box.
    if (hint) await expect.element(screen.getByText(hint)).toBeVisible();
    else expect(screen.container.querySelectorAll('[data-label="text-hint"]')).toHaveLength(0);
    const classes = confirmButton(screen).element().className;
    // Accepts a red or yellow background class, or any class name that contains warning.
    expect(/\bbg-red|\bbg-yellow|warning/.test(classes)).toBe(warning);
    expect(await viewAxeViolations(screen.container)).toEqual([]);
  });

  it('closes on either button when it is given no operations, and draws no empty description', async () => {
    const screen = await openConfirmation({});
    expect(screen.container.querySelector('[data-label="popup-card"] p')).toBeNull();
    await cancelButton(screen).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    // The slot draws whatever the store holds, so the second popup appears in the same screen
    // without another render.
    openPopup({ id: PopupId.Confirmation, props: { title: 'Remove the node?' } });
    await confirmButton(screen).click();
    await expect.poll(() => get(popupState).active).toBe(false);
  });

  it('stays open after an operation that does not close it, ready again; Escape runs no cancel', async () => {
    const ran: string[] = [];
    const screen = await openConfirmation({
      confirmText: 'Remove',
      // Resolves without closing the popup, so whether it stays open is the popup's own doing.
      onConfirm: async () => void ran.push('confirm'),
      onCancel: () => ran.push('cancel'),
    });
    // Focus starts on Cancel, so pressing Enter right after opening does not confirm.
    await expect.element(cancelButton(screen)).toHaveFocus();
    await confirmButton(screen, 'Remove').click();
    await expect.poll(() => ran).toEqual(['confirm']);
    // Enabled again once the operation has settled, although the popup is still open.
    await expect.element(confirmButton(screen, 'Remove')).toBeEnabled();
    expect(get(popupState).id).toBe(PopupId.Confirmation);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => get(popupState).active).toBe(false);
    // Had Escape run onCancel, the list would end with cancel.
    expect(ran).toEqual(['confirm']);
  });

  it('is busy while the selected account transfers; a failed operation, which reports itself, may be tried again', async () => {
    let tries = 0;
    const screen = await openConfirmation({
      onConfirm: async () => {
        // Counted before the throw, so the poll below can tell that the operation ran even though
        // it failed.
        tries += 1;
        throw new Error('The node could not be removed');
      },
    });
    // The busy state comes from the selected account here; no operation of the popup is running
    // yet.
    updateSelectedAccount({ isTransferring: true });
    await expect.element(confirmButton(screen)).toBeDisabled();
    updateSelectedAccount({ isTransferring: false });
    await expect.element(confirmButton(screen)).toBeEnabled();
    // Both stores are emptied just before the click, so anything found in them later stems from
    // this failed attempt.
    displayNotifications.set([]);
    errorLog.set([]);
    await confirmButton(screen).click();
    await expect.poll(() => tries).toBe(1);
    await expect.element(confirmButton(screen)).toBeEnabled();
    expect(get(popupState).id).toBe(PopupId.Confirmation);
    // The popup adds no report of its own to the operation's.
    expect(get(displayNotifications)).toEqual([]);
    expect(get(errorLog)).toEqual([]);
  });
});

describe('minimize storage deposit', () => {
  let asked: unknown[];

  beforeEach(async () => {
    await useKitPage();
    const { bridge, profileId } = await startFakeSession();
    registerBalancePopups();
    bridge.control.receive(profileId, 0, 5_000_000n);
    // The popup is opened only after the funds have reached the store.
    await expect.poll(() => get(selectedAccount)?.balances.baseCoin.total).toBe(5_000_000n);
    // The stub reads this variable when it is called, so each test records into its own fresh
    // list.
    asked = [];
    activeAccounts.update((accounts) =>
      accounts.map((account) =>
        Object.assign(account, {
          // Throws after recording, so no transaction is prepared. The type of the thrown object
          // is what the expected notification corresponds to.
          prepareConsolidateOutputs: async (parameters: unknown) => {
            asked.push(parameters);
            throw { type: 'noOutputsToConsolidate', error: 'no outputs to consolidate' };
          },
        }),
      ),
    );
  });
  afterEach(() => closePopup(true));

  // Goes through the breakdown's button instead of opening the confirmation directly, so that the
  // props this button hands over are tested too.
  async function minimize(): Promise<Screen> {
    openPopup({ id: PopupId.BalanceBreakdown });
    const screen = await render(PopupSlotFixture);
    await screen
      .getByRole('button', { name: localize('popups.balanceBreakdown.minimizeStorageDepositButton') })
      .click();
    await expect
      .element(screen.getByRole('heading', { name: localize('popups.minimizeStorageDeposit.title') }))
      .toBeVisible();
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    return screen;
  }

  it('consolidates the account once confirmed and closes', async () => {
    const screen = await minimize();
    await confirmButton(screen, localize('popups.minimizeStorageDeposit.confirmButton')).click();
    await expect.poll(() => asked).toHaveLength(1);
    // The popup closes although the stub threw, unlike after the failing operation in the group
    // above; the user learns the reason from a notification.
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(get(displayNotifications).map((entry) => entry.message)).toContain(localize('error.noOutputsToConsolidate'));
  });

  it('asks for the Bastion password first when it is locked, then consolidates as the popup comes back', async () => {
    // Locking first shows that the breakdown and the confirmation open without a password; only
    // confirming asks for one.
    await lockBastion();
    const screen = await minimize();
    await confirmButton(screen, localize('popups.minimizeStorageDeposit.confirmButton')).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.UnlockBastion);
    // Nothing may be asked of the account before the password has been given.
    expect(asked).toHaveLength(0);
    // Unlocks without the form, so the unlock popup's success callback has to be called by hand.
    // It comes second, because the consolidation it resumes needs an unlocked Bastion.
    await unlockBastion(FAKE_PASSWORD);
    (get(popupState).props?.['onSuccess'] as () => void)();
    // The count goes from 0 to 1 without a second click on the confirm button.
    await expect.poll(() => asked).toHaveLength(1);
    await expect.poll(() => get(popupState).active).toBe(false);
  });
});
