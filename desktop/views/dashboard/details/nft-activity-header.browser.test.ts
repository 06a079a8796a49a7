import { useKitPage } from '@shared/components/testing';
import {
  ActivityType,
  addOrUpdateNftInAllAccountNfts,
  allAccountNfts,
  closePopup,
  openPopup,
  PopupId,
  setAccountActivities,
  type Activity,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { basicActivity } from '../testing/activity-records';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

const NFT_ID = `0x${'5c'.repeat(32)}`;

afterEach(() => closePopup(true));

describe('the details of an NFT activity', () => {
  it.each([
    { known: true, heading: 'Lighthouse at dusk' },
    { known: false, heading: `${NFT_ID.slice(0, 8)}...${NFT_ID.slice(-6)}` },
  ])('say in the header which NFT it was (known to the wallet: $known)', async ({ known, heading }) => {
    await useKitPage();
    await startFakeSession();
    allAccountNfts.set({});
    if (known) addOrUpdateNftInAllAccountNfts(0, { id: NFT_ID, name: 'Lighthouse at dusk', isSpendable: true });
    const activity = { ...basicActivity(1), type: ActivityType.Nft, nftId: NFT_ID } as Activity;
    setAccountActivities(0, [activity]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
    const header = () => document.querySelector('[data-label="activity-header"]');
    await expect.poll(() => header()?.firstElementChild?.textContent?.trim()).toBe(heading);
  });
});
