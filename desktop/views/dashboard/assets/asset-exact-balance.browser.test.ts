/*
 * Checks that a token balance too large for a JavaScript number reaches the screen with every
 * digit intact. The token is registered and its balance set on the fake bridge, then a sync
 * carries the balance into the selected account's store. The asset read from there is rendered in
 * the asset tile and afterwards in the balance summary.
 */
import { useKitPage } from '@shared/components/testing';
import { syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { TokenStandard } from '@shared/lib/core/asset/asset-types';
import { addPersistedAsset } from '@shared/lib/core/asset/persisted-assets';
import { getAssetById } from '@shared/lib/core/asset/selected-account-assets';
import { localize } from '@shared/lib/core/i18n/localizer';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import BalanceSummary from '../wallet/BalanceSummary.svelte';
import AssetTile from './AssetTile.svelte';

const TOKEN_ID = `0x08${'ab'.repeat(37)}`;
/**
 * With 18 decimals this reads 123.456789012345678901. Passed through a Number it would print as
 * 123456789012345680000, so one lossy conversion on the way would change the last digits.
 */
const TOTAL = 123_456_789_012_345_678_901n;
/**
 * Exactly 100 whole tokens below the total, so the two figures cannot be mistaken for each other.
 */
const AVAILABLE = 23_456_789_012_345_678_901n;

describe('token amounts past 2^53 on the dashboard', () => {
  it('are shown to the last of 18 decimals in the asset tile and the balance summary', async () => {
    await useKitPage();
    const { bridge, profileId } = await startFakeSession();
    addPersistedAsset({
      id: TOKEN_ID,
      standard: TokenStandard.Zrc30,
      hidden: false,
      metadata: { standard: TokenStandard.Zrc30, name: 'Fine', symbol: 'FIN', decimals: 18 },
    });
    bridge.control.receive(profileId, 0, 1_000_000n);
    bridge.control.setBalance(profileId, 0, {
      nativeTokens: [{ tokenId: TOKEN_ID, total: TOTAL, available: AVAILABLE }],
    });
    await syncAccountBalance(0);
    // The asset is looked up only once the store holds the new total; reading earlier could pick
    // up the old balance. Comparing bigints with toBe is exact.
    await vi.waitFor(() => expect(get(selectedAccount)?.balances.nativeTokens[0]?.total).toBe(TOTAL));
    const asset = getAssetById(TOKEN_ID, get(activeProfile).network?.id ?? '');

    const tile = await render(AssetTile, { asset });
    await expect.element(tile.getByText('123.456789012345678901 FIN')).toBeVisible();
    // The summary shows the same total, so the tile is removed first to leave a single match on
    // the page.
    await tile.unmount();

    const summary = await render(BalanceSummary, { asset });
    await expect.element(summary.getByText('123.456789012345678901 FIN')).toBeVisible();
    await expect
      .element(
        summary.getByText(
          localize('general.availableBalanceWithValue', { values: { balance: '23.456789012345678901 FIN' } }),
        ),
      )
      .toBeVisible();
  });
});
