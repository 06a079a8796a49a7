/*
 * Renders the amount input of the send form against a fake session and checks what it shows for a
 * base coin with a market price and a native token. The setup gives the account both assets and
 * waits until balance and price have reached the stores. The tests then cover the currency value,
 * the slider mode and the asset list, reading expected texts from the same localize and price
 * functions where they can.
 */
import { useKitPage } from '@shared/components/testing';
import { syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { TokenStandard } from '@shared/lib/core/asset/asset-types';
import { addPersistedAsset } from '@shared/lib/core/asset/persisted-assets';
import { getAssetById, getMarketPriceForAsset } from '@shared/lib/core/asset/selected-account-assets';
import { localize } from '@shared/lib/core/i18n/localizer';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession } from '@shared/lib/core/testing';
import { formatCurrency } from '@shared/lib/core/utils/number-format';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import AssetAmountInput from './AssetAmountInput.svelte';

/**
 * A well-formed id in shape only: the byte 08 and 37 repeated bytes, 38 bytes in hex.
 */
const TOKEN_ID = `0x08${'ef'.repeat(37)}`;

/**
 * Looked up anew on each call, since the asset comes from the profile and balances of the running
 * session. It is undefined until those are loaded.
 */
function baseCoin() {
  const network = get(activeProfile).network;
  return getAssetById(String(network?.coinType ?? ''), network?.id ?? '');
}

beforeEach(async () => {
  await useKitPage();
  const { bridge, profileId } = await startFakeSession();
  // The token's metadata is stored before the balance arrives, so the tile can show its name. With
  // 0 decimals, 40 raw units are 40 tokens.
  addPersistedAsset({
    id: TOKEN_ID,
    standard: TokenStandard.Zrc30,
    hidden: false,
    metadata: { standard: TokenStandard.Zrc30, name: 'Harbour token', symbol: 'HBR', decimals: 0 },
  });
  // 5,000,000 raw units are the 5 CVN which the slider label shows further down.
  bridge.control.receive(profileId, 0, 5_000_000n);
  bridge.control.setBalance(profileId, 0, { nativeTokens: [{ tokenId: TOKEN_ID, total: 40n, available: 40n }] });
  await syncAccountBalance(0);
  // The stores are filled asynchronously; rendering before this holds would test an input without
  // tokens.
  await expect.poll(() => get(selectedAccount)?.balances.nativeTokens[0]?.available).toBe(40n);
  // The fake market answers a price for the base coin once the session is up.
  await expect.poll(() => getMarketPriceForAsset(baseCoin())).toBeGreaterThan(0);
});

describe('the amount input of a transfer', () => {
  it("shows the typed amount's value in the profile's currency beside the available balance", async () => {
    const screen = await render(AssetAmountInput, { asset: baseCoin() });
    await screen.getByRole('textbox', { name: localize('general.amount') }).fill('1.5');
    // The setup has already waited for a price above 0, so NaN only satisfies the type.
    const price = getMarketPriceForAsset(baseCoin()) ?? NaN;
    await expect.element(page.getByText(formatCurrency(price * 1.5), { exact: true })).toBeVisible();
    expect(screen.getByRole('slider').query()).toBeNull();
  });

  it('in slider mode offers a slider from 0 to the available amount, both written under it', async () => {
    const screen = await render(AssetAmountInput, { asset: baseCoin(), containsSlider: true });
    await expect.element(screen.getByRole('slider', { name: localize('general.amount') })).toBeVisible();
    const labels = screen.container.querySelector('[data-label="slider-labels"]')?.textContent ?? '';
    // The markup's line breaks are folded to single spaces first. The pattern takes both "5 CVN"
    // and "5.0 CVN", so it does not depend on trailing zeros.
    expect(labels.replace(/\s+/gu, ' ').trim()).toMatch(/^0 CVN 5(\.0+)? CVN$/);
    expect(screen.getByText(/^Available/).query()).toBeNull();
  });

  it('lists the tokens to choose as asset tiles, the chosen one marked', async () => {
    const screen = await render(AssetAmountInput, { asset: baseCoin() });
    await screen
      .getByRole('button', { name: /^CVN|Corvain/ })
      .first()
      .click();
    const list = screen.getByRole('group', { name: localize('general.asset') });
    await expect.element(list).toBeVisible();
    const tiles = list.getByRole('button').elements();
    // The base coin and the token from the setup, in that order. The first tile carries the
    // approximate currency value and, being the chosen asset, the blue border.
    expect(tiles).toHaveLength(2);
    expect(tiles[1]?.textContent).toContain('Harbour token');
    expect(tiles[0]?.textContent).toContain('≈ $');
    expect(tiles[0]?.className).toContain('border-blue-500');
    await list.getByRole('button', { name: /Harbour token/ }).click();
    // Choosing a tile also closes the list, so the name found next is the one in the input and not
    // the tile.
    await expect.element(list).not.toBeInTheDocument();
    await expect.element(screen.getByText('Harbour token').first()).toBeVisible();
  });
});
