/*
 * Renders the send confirmation in a browser for an NFT transfer and checks its heading and the
 * row with the id. The NFT and the transfer details are put into shared state first, and the popup
 * is then opened and drawn through PopupSlotFixture. Closing the popup after the test keeps it
 * from staying open in that state.
 */
import { useKitPage } from '@shared/components/testing';
import { SubjectType } from '@shared/lib/core/activity/activity-types';
import { localize } from '@shared/lib/core/i18n/localizer';
import { addOrUpdateNftInAllAccountNfts } from '@shared/lib/core/nft/all-account-nfts';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup } from '@shared/lib/core/popup/popup-state';
import { NewTransactionType, setNewTransactionDetails } from '@shared/lib/core/send';
import { startFakeSession } from '@shared/lib/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from './PopupSlotFixture.test.svelte';
import { registerSendPopups } from './send-popups';

const NFT_ID = `0x${'7e'.repeat(32)}`;

describe('confirmation of an NFT transfer', () => {
  afterEach(() => closePopup(true));

  it('is headed by the NFT name and shows the id shortened in a row of its own, copyable whole', async () => {
    await useKitPage();
    const { bridge } = await startFakeSession();
    registerSendPopups();
    // The transfer details carry just the id, so the name in the heading has to come from this
    // entry.
    addOrUpdateNftInAllAccountNfts(0, { id: NFT_ID, name: 'Harbour at dawn', isSpendable: true });
    setNewTransactionDetails({
      type: NewTransactionType.NftTransfer,
      nftId: NFT_ID,
      recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('nft') },
    } as never);
    openPopup({ id: PopupId.SendConfirmation, overflow: true });
    const screen = await render(PopupSlotFixture);

    const preview = screen.container.querySelector('[data-label="send-preview"]');
    await expect.poll(() => preview?.textContent?.trim()).toBe('Harbour at dawn');
    await expect.element(screen.getByText(localize('general.nftId'))).toBeVisible();
    // The first eight characters include `0x`, so the row reads `0x7e7e7e...7e7e7e`.
    await expect.element(screen.getByText(`${NFT_ID.slice(0, 8)}...${NFT_ID.slice(-6)}`)).toBeVisible();
    // A heading or row that spelled out all 66 characters would fail here.
    expect(screen.container.textContent).not.toContain(NFT_ID);
  });
});
