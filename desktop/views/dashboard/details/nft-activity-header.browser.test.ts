/*
 * Opens the activity details popup on the full dashboard for an NFT activity and checks what it
 * shows of the NFT. Each test starts a fake session, fills the NFT store and the activities of
 * account 0, renders the dashboard and only then opens the popup by activity id. One group reads
 * the header, the other the metadata tab. The popup is closed after each test, so the next one
 * starts without it.
 */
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
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { basicActivity } from '../testing/activity-records';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

const NFT_ID = `0x${'5c'.repeat(32)}`;

afterEach(() => closePopup(true));

describe('the details of an NFT activity', () => {
  // An NFT missing from the store is named by its shortened id: the first 8 and last 6 characters,
  // here 0x5c5c5c...5c5c5c.
  it.each([
    { known: true, heading: 'Lighthouse at dusk' },
    { known: false, heading: `${NFT_ID.slice(0, 8)}...${NFT_ID.slice(-6)}` },
  ])('say in the header which NFT it was (known to the wallet: $known)', async ({ known, heading }) => {
    await useKitPage();
    await startFakeSession();
    // Both cases use the same id, so a record left by the known case would give the unknown one a
    // name.
    allAccountNfts.set({});
    if (known) addOrUpdateNftInAllAccountNfts(0, { id: NFT_ID, name: 'Lighthouse at dusk', isSpendable: true });
    const activity = { ...basicActivity(1), type: ActivityType.Nft, nftId: NFT_ID } as Activity;
    // The popup receives nothing but an id, so the activity has to be in the account's list before
    // it opens.
    setAccountActivities(0, [activity]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
    const header = () => document.querySelector('[data-label="activity-header"]');
    await expect.poll(() => header()?.firstElementChild?.textContent?.trim()).toBe(heading);
  });
});

describe('the metadata tab of an NFT activity', () => {
  it('bounds a long value to its box, which scrolls', async () => {
    await useKitPage();
    await startFakeSession();
    allAccountNfts.set({});
    // Forty entries make the printed value taller than its box; a short list would leave nothing
    // to scroll.
    const attributes = Array.from({ length: 40 }, (_, index) => ({ trait_type: `trait ${index}`, value: index }));
    addOrUpdateNftInAllAccountNfts(0, {
      id: NFT_ID,
      name: 'Lighthouse at dusk',
      isSpendable: true,
      metadata: '0x7b7d',
      parsedMetadata: { standard: 'ZRC27', type: 'image/png', name: 'Lighthouse at dusk', attributes },
    });
    const activity = { ...basicActivity(1), type: ActivityType.Nft, nftId: NFT_ID } as Activity;
    setAccountActivities(0, [activity]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
    await page.getByRole('dialog').getByText('Metadata', { exact: true }).click();
    // The space after the colon expects the attributes as spaced JSON, not packed into one run.
    const value = page.getByRole('dialog').getByText(/"trait_type": "trait 5"/);
    await expect.element(value).toBeInTheDocument();
    // Looks upward from the text for the nearest scrolling element. If there is none, box is
    // undefined and the height checks fail.
    const box = value.element().closest<HTMLElement>('.overflow-y-auto');
    expect(box?.clientHeight).toBeLessThanOrEqual(288);
    // scrollHeight counts the hidden content too, so exceeding clientHeight proves the value is
    // cut off by the box and can be scrolled.
    expect(box?.scrollHeight).toBeGreaterThan(box?.clientHeight ?? 0);
  });
});
