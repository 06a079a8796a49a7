/*
 * Opens the address history popup in a browser after the active profile's network id is switched
 * to Custom. It checks that the popup explains the situation, keeps Search disabled and raises no
 * toast.
 */
import { useKitPage } from '@shared/components/testing';
import { localize } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { NetworkId } from '@shared/lib/core/network/types';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { registerBalancePopups } from './balance-popups';

describe('address history on a network without an address indexer', () => {
  afterEach(() => closePopup(true));

  it('says so beside a disabled Search instead of raising a toast on opening', async () => {
    await useKitPage();
    await startFakeSession();
    registerBalancePopups();
    // Emptied after the session has started, so that the empty list expected at the end speaks for
    // opening the popup alone.
    displayNotifications.set([]);
    // Must run before the popup opens. A profile without a network passes through unchanged, as it
    // has no id to replace.
    activeProfile.update((profile) =>
      profile.network ? { ...profile, network: { ...profile.network, id: NetworkId.Custom } } : profile,
    );
    openPopup({ id: PopupId.AddressHistory });
    const screen = await render(PopupSlotFixture);
    await expect.element(screen.getByText(localize('popups.addressHistory.errorNoQuorlen'))).toBeVisible();
    await expect.element(screen.getByRole('button', { name: localize('actions.search') })).toBeDisabled();
    expect(get(displayNotifications)).toEqual([]);
  });
});
