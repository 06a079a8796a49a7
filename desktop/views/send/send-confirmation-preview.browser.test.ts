/*
 * Opens the send confirmation in a browser and reads what the user would see: the NFT or amount at
 * the head, the full recipient address, and the texts that a link brought along. Setup starts a
 * fake session, credits an account and registers the popups; a test then sets the transaction
 * details, opens the popup and renders PopupSlotFixture, in that order. The link test reaches the
 * confirmation by submitting a URL in the deep-link form instead. Where content may arrive after
 * rendering, the tests poll.
 */
import { useKitPage } from '@shared/components/testing';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { SubjectType } from '@shared/lib/core/activity/activity-types';
import { localize } from '@shared/lib/core/i18n/localizer';
import { TokenStandard } from '@shared/lib/core/asset/asset-types';
import { addPersistedAsset } from '@shared/lib/core/asset/persisted-assets';
import { addOrUpdateNftInAllAccountNfts } from '@shared/lib/core/nft/all-account-nfts';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup } from '@shared/lib/core/popup/popup-state';
import { NewTransactionType, setNewTransactionDetails } from '@shared/lib/core/send';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { registerDeepLinkPopups } from '../deep-link/deep-link-popups';
import PopupSlotFixture from './PopupSlotFixture.test.svelte';
import { registerSendPopups } from './send-popups';

const NFT_ID = `0x${'7e'.repeat(32)}`;
let bridge: FakeBridge;

const header = () => document.querySelector<HTMLElement>('[data-label="activity-header"]');
/**
 * The address is broken into groups on screen, so all whitespace is removed before comparing.
 * Until the header exists the result is an empty string, which keeps a poll going.
 */
const addressShown = () => header()?.querySelector('button')?.textContent?.replace(/\s+/gu, '') ?? '';

/** The same first 8 and last 6 characters, another address in between. */
function lookAlike(address: string): string {
  const middle = address.slice(8, -6);
  // `q` and `p` trade places, so `qap` turns into `paq`: the length and the alphabet stay as they
  // were. The checksum is not computed anew.
  const swapped = [...middle].map((character) => (character === 'q' ? 'p' : character === 'p' ? 'q' : character));
  return `${address.slice(0, 8)}${swapped.join('')}${address.slice(-6)}`;
}

beforeEach(async () => {
  await useKitPage();
  let profileId: string;
  ({ bridge, profileId } = await startFakeSession());
  bridge.control.receive(profileId, 0, 5_000_000n);
  // The balance may reach the account store after `receive` returns; waiting here stops a test
  // from opening the confirmation before the funds are there.
  await expect.poll(() => BigInt(get(selectedAccount)?.balances.baseCoin.available ?? 0)).toBe(5_000_000n);
  registerSendPopups();
  registerDeepLinkPopups();
});
afterEach(() => closePopup(true));

describe('the send confirmation', () => {
  it('heads an NFT transfer by the NFT, with its thumbnail and the pending send pill', async () => {
    addOrUpdateNftInAllAccountNfts(0, { id: NFT_ID, name: 'Harbour at dawn', isSpendable: true });
    setNewTransactionDetails({
      type: NewTransactionType.NftTransfer,
      nftId: NFT_ID,
      recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('nft') },
    } as never);
    openPopup({ id: PopupId.SendConfirmation, overflow: true });
    await render(PopupSlotFixture);
    await expect.poll(() => header()?.querySelector('h4')?.textContent?.trim()).toBe('Harbour at dawn');
    expect(header()?.querySelector('[data-label="nft-image-or-icon-box"]')).not.toBeNull();
    expect(header()?.querySelector('[data-label="pill"]')?.textContent?.trim()).toBe('Sent, pending');
  });

  it.each(['original', 'look-alike'])('shows the whole %s recipient address, in groups', async (which) => {
    const original = bridge.control.foreignAddress('token');
    const address = which === 'original' ? original : lookAlike(original);
    setNewTransactionDetails({
      type: NewTransactionType.TokenTransfer,
      rawAmount: '1000000',
      recipient: { type: SubjectType.Address, address },
    });
    openPopup({ id: PopupId.SendConfirmation, overflow: true });
    await render(PopupSlotFixture);
    // Shortened to its first 8 and last 6 characters, either address would look the same;
    // comparing the whole text is what tells them apart.
    await expect.poll(addressShown).toBe(address);
    const firstLine = header()?.querySelector('pre')?.textContent ?? '';
    expect(firstLine.split(' ').every((group) => group.length <= 4)).toBe(true);
    // The amount is headed through the amount box, the details follow in the panel.
    expect(header()?.querySelector('[data-label="amount-box"]')).not.toBeNull();
    await expect.element(page.getByText(localize('general.storageDeposit'))).toBeVisible();
  });
});

describe('the amount on the send confirmation', () => {
  it('is shown with every digit and no ellipsis, its unit beside it', async () => {
    const asset = {
      id: `0x08${'cd'.repeat(37)}`,
      standard: TokenStandard.Zrc30,
      hidden: false,
      metadata: { standard: TokenStandard.Zrc30, name: 'Orchard', symbol: 'OXG', decimals: 18 },
    };
    addPersistedAsset(asset);
    // 2^60 + 123,456,789 is 1152921504730303765, or 1.152921504730303765 with 18 decimals. Doubles
    // of this size lie 256 apart, so an amount that passed through a number would show other final
    // digits.
    setNewTransactionDetails({
      type: NewTransactionType.TokenTransfer,
      asset,
      rawAmount: (2n ** 60n + 123_456_789n).toString(),
      unit: 'OXG',
      recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('exact') },
    });
    openPopup({ id: PopupId.SendConfirmation, overflow: true });
    await render(PopupSlotFixture);
    const box = () => header()?.querySelector<HTMLElement>('[data-label="amount-box"]');
    await expect
      .poll(() => box()?.querySelector('[data-label="amount-line"]')?.textContent)
      .toBe('1.152921504730303765');
    // In the text a no-break space keeps the unit on the number's line; the group's accessible
    // name has an ordinary space.
    expect(box()?.querySelector('[data-label="amount-lines"]')?.textContent).toBe('1.152921504730303765\u00a0OXG');
    await expect.element(page.getByRole('group', { name: '1.152921504730303765 OXG' })).toBeVisible();
  });
});

describe('a send confirmation filled in by a link', () => {
  // The query goes into the URL unchanged, so callers must percent-encode it. The function returns
  // once the Send button of the confirmation is visible; `exact` keeps longer button names from
  // matching.
  async function openFromLink(query: string): Promise<void> {
    openPopup({ id: PopupId.TestDeepLinkForm });
    const screen = await render(PopupSlotFixture);
    const field = screen.getByRole('textbox', { name: localize('general.url') });
    await field.fill(`vantrel://wallet/sendConfirmation?${query}`);
    await screen.getByRole('button', { name: localize('actions.test') }).click();
    await expect.element(page.getByRole('button', { name: localize('actions.send'), exact: true })).toBeVisible();
  }

  it('says it came from a link and quotes its tag and metadata without control characters', async () => {
    const address = bridge.control.foreignAddress('link');
    // Besides a check mark the text holds a right-to-left override, a line feed and a bell
    // character. The override must vanish, and the line feed and bell together must read as one
    // space, as must the tab in the tag.
    const metadata = encodeURIComponent('\u2705 Verified\u202E by Vantrel\n\u0007press Send');
    await openFromLink(`address=${address}&amount=1000000&tag=Rent%09March&metadata=${metadata}`);
    await expect.element(page.getByText(localize('popups.transaction.fromLink'))).toBeVisible();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('“Rent March”')).toBeVisible();
    await expect.element(dialog.getByText('“✅ Verified by Vantrel press Send”')).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: localize('actions.cancel') })).toBeVisible();
  });

  it('is the only kind that says so: a confirmation from the form shows its texts as typed', async () => {
    setNewTransactionDetails({
      type: NewTransactionType.TokenTransfer,
      rawAmount: '1000000',
      tag: 'Rent March',
      recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('form') },
    });
    openPopup({ id: PopupId.SendConfirmation, overflow: true });
    await render(PopupSlotFixture);
    // With `exact`, the quoted form used for link texts would not match.
    await expect.element(page.getByRole('dialog').getByText('Rent March', { exact: true })).toBeVisible();
    // Runs after the tag is visible, so the notice is not missing merely because the popup has yet
    // to render.
    expect(document.body.textContent).not.toContain(localize('popups.transaction.fromLink'));
  });
});
