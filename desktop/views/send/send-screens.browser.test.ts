// Pictures of this road's popups in light and dark, for a designer's review:
// VITE_VIEW_SCREENSHOTS=1 npx vitest run --project browser desktop/views/send/send-screens
import { TextHintVariant } from '@shared/components';
import { setScheme, useKitPage } from '@shared/components/testing';
import { createNewAccount, syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { localize } from '@shared/lib/core/i18n/localizer';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup } from '@shared/lib/core/popup/popup-state';
import { NewTransactionType, resetNewTokenTransactionDetails, setNewTransactionDetails } from '@shared/lib/core/send';
import { SubjectType } from '@shared/lib/core/activity/activity-types';
import { TokenStandard } from '@shared/lib/core/asset/asset-types';
import { addPersistedAsset } from '@shared/lib/core/asset/persisted-assets';
import { startFakeSession } from '@shared/lib/core/testing';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { registerBalancePopups } from '../balance/balance-popups';
import { registerDeepLinkPopups } from '../deep-link/deep-link-popups';
import PopupSlotFixture from './PopupSlotFixture.test.svelte';
import { registerSendPopups } from './send-popups';

/**
 * Three levels up from desktop/views/send is the folder that holds desktop, so the pictures go to
 * screenshots/views there, with one subfolder for each scheme.
 */
const OUT = '../../../screenshots/views';

// Only the exact value '1' runs the block. Unset, or set to something else such as 'true', it is
// skipped, so an ordinary test run writes no pictures.
describe.runIf(import.meta.env['VITE_VIEW_SCREENSHOTS'] === '1')('send road screenshots', () => {
  // Popup state outlives a test, so a step that fails halfway would leave its popup open for the
  // next scheme. This also closes the deep link form, which the test leaves open at its end.
  afterEach(() => closePopup(true));

  for (const scheme of ['light', 'dark'] as const) {
    it(`in ${scheme}`, async () => {
      await useKitPage(scheme);
      const { bridge, profileId } = await startFakeSession({ name: 'Household and travel savings' });
      // The deposit below goes to account index 0 while the poll reads the selected account, so
      // the steps rely on the first account still being the selected one after this.
      await createNewAccount('Holiday fund for the long summer trip');
      registerSendPopups();
      registerDeepLinkPopups();
      registerBalancePopups();
      bridge.control.receive(profileId, 0, 1_234_567_890n);
      await expect.poll(() => BigInt(get(selectedAccount)?.balances.baseCoin.available ?? 0)).toBe(1_234_567_890n);
      // One token for each kind of decimals: 42 units at 0 decimals are 42, 1_500_250_000 at 6 are
      // 1500.25, and the last at 18 is 123.456789012345678901, more digits than a number can hold.
      // The repeated index gives each a distinct id.
      const tokens = [
        { name: 'Whole tickets', symbol: 'TIX', decimals: 0, amount: 42n },
        { name: 'Stable dollar', symbol: 'SUSD', decimals: 6, amount: 1_500_250_000n },
        { name: 'Fine', symbol: 'FIN', decimals: 18, amount: 123_456_789_012_345_678_901n },
      ].map((token, index) => ({
        ...token,
        id: `0x08${String(index + 1)
          .repeat(2)
          .repeat(37)}`,
      }));
      // Names and decimals are stored here and the amounts in the balance below. The two are
      // joined by id, so both must be built from the same list.
      addPersistedAsset(
        ...tokens.map(({ id, name, symbol, decimals }) => ({
          id,
          standard: TokenStandard.Zrc30,
          hidden: false,
          metadata: { standard: TokenStandard.Zrc30, name, symbol, decimals },
        })),
      );
      // This changes the fake bridge's side only. The sync after it brings the balance into the
      // stores, and the poll holds the pictures back until all three tokens have arrived.
      bridge.control.setBalance(profileId, 0, {
        nativeTokens: tokens.map(({ id, amount }) => ({ tokenId: id, total: amount, available: amount })),
      });
      await syncAccountBalance(0);
      await expect.poll(() => get(selectedAccount)?.balances.nativeTokens.length).toBe(3);
      await setScheme(scheme);

      // The draft lives in a shared store, and a run ends with a FIN transfer in it. The reset
      // gives the second scheme an empty form too.
      resetNewTokenTransactionDetails();
      openPopup({ id: PopupId.SendForm, overflow: true });
      // Rendered once: the popups opened further down appear in this same slot, so the screen's
      // queries go on working for them.
      const screen = await render(PopupSlotFixture);
      await page.screenshot({ path: `${OUT}/${scheme}/send-form-empty.png` });
      await screen
        .getByRole('button', { name: /Corvain/ })
        .first()
        .click();
      await expect.element(screen.getByRole('option', { name: /Fine/ })).toBeVisible();
      await page.screenshot({ path: `${OUT}/${scheme}/send-form-token-list.png` });
      await screen.getByRole('option', { name: /Corvain/ }).click();
      await screen.getByRole('textbox', { name: localize('general.amount') }).fill('250.5');
      await screen
        .getByRole('textbox', { name: localize('general.recipient') })
        .fill(bridge.control.foreignAddress('a'));
      await screen.getByRole('button', { name: localize('general.tag') }).click();
      await screen.getByRole('textbox', { name: localize('general.tag') }).fill('Rent for March');
      // Takes the focus off the tag field, so that its caret and focus ring stay out of the
      // picture.
      (document.activeElement as HTMLElement | null)?.blur();
      await page.screenshot({ path: `${OUT}/${scheme}/send-form-filled.png` });
      // Of 1234.56789 this would leave 0.00789, a remainder as small as the one the dust test in
      // send.browser.test.ts has refused, and the recipient is malformed as well. The wait below
      // is for the recipient's error.
      await screen.getByRole('textbox', { name: localize('general.amount') }).fill('1234.56');
      await screen.getByRole('textbox', { name: localize('general.recipient') }).fill('nvc1short');
      await screen.getByRole('button', { name: localize('actions.next') }).click();
      await expect.element(screen.getByText(localize('error.send.wrongAddressFormat'))).toBeVisible();
      await page.screenshot({ path: `${OUT}/${scheme}/send-form-errors.png` });
      await screen.getByRole('textbox', { name: localize('general.amount') }).fill('250.5');
      await screen
        .getByRole('textbox', { name: localize('general.recipient') })
        .fill(bridge.control.foreignAddress('a'));
      await screen.getByRole('button', { name: localize('actions.next') }).click();
      await expect.element(screen.getByRole('button', { name: localize('actions.send') })).toBeEnabled();
      await page.screenshot({ path: `${OUT}/${scheme}/send-confirmation.png` });
      await screen.getByRole('button', { name: /^Expiration time/ }).click();
      const menu = document.querySelector<HTMLElement>('[data-label="modal"]');
      // Waits for the menu to be fully opaque, so it isn't caught while fading in. Without a menu
      // the value stays '' and the poll times out.
      await expect.poll(() => (menu ? getComputedStyle(menu).opacity : '')).toBe('1');
      await page.screenshot({ path: `${OUT}/${scheme}/send-confirmation-expiration-menu.png` });
      closePopup(true);
      // Lets Svelte take the closed popup out of the page before the draft it was reading is
      // replaced.
      await tick();

      // Skips the form by writing the draft directly. The confirmation is then opened without a
      // prepared output and has to prepare one itself, which the wait for an enabled Send covers.
      // The raw amount at 18 decimals reads 12345.678901234567890123.
      setNewTransactionDetails({
        type: NewTransactionType.TokenTransfer,
        asset: {
          id: `0x08${'ab'.repeat(37)}`,
          standard: TokenStandard.Zrc30,
          hidden: false,
          metadata: { standard: TokenStandard.Zrc30, name: 'Fine', symbol: 'FIN', decimals: 18 },
        },
        rawAmount: '12345678901234567890123',
        unit: 'FIN',
        recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('token') },
        tag: 'Invoice 2027-001',
      });
      openPopup({ id: PopupId.SendConfirmation, overflow: true });
      await expect.element(screen.getByRole('button', { name: localize('actions.send') })).toBeEnabled();
      await page.screenshot({ path: `${OUT}/${scheme}/send-confirmation-native-token.png` });
      closePopup(true);

      openPopup({ id: PopupId.EnableLedgerBlindSigning, hideClose: true, preventClose: true });
      await expect
        .element(screen.getByRole('heading', { name: localize('popups.enableLedgerBlindSigning.title') }))
        .toBeVisible();
      await page.screenshot({ path: `${OUT}/${scheme}/enable-ledger-blind-signing.png` });
      closePopup(true);

      // This popup takes its title, text and button label from its props, so the picture needs no
      // transfer in the draft.
      openPopup({
        id: PopupId.Confirmation,
        props: {
          title: localize('popups.minimizeStorageDeposit.title'),
          description: localize('popups.minimizeStorageDeposit.description'),
          confirmText: localize('popups.minimizeStorageDeposit.confirmButton'),
          variant: TextHintVariant.Info,
        },
      });
      await expect
        .element(screen.getByRole('button', { name: localize('popups.minimizeStorageDeposit.confirmButton') }))
        .toBeVisible();
      await page.screenshot({ path: `${OUT}/${scheme}/confirmation.png` });
      closePopup(true);

      openPopup({ id: PopupId.TestDeepLinkForm });
      await expect.element(screen.getByRole('textbox', { name: localize('general.url') })).toBeVisible();
      await page.screenshot({ path: `${OUT}/${scheme}/test-deep-link-form.png` });
    });
  }
});
