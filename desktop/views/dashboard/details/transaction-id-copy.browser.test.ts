/*
 * Checks that the activity details on the local network show the transaction id as a button and
 * offer no explorer link. The activity is stored for account 0 before the dashboard is rendered,
 * and the popup then finds it by id. The popup is closed after the test.
 */
import { useKitPage } from '@shared/components/testing';
import { activeProfile, closePopup, openPopup, PopupId, setAccountActivities } from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { basicActivity } from '../testing/activity-records';
import DashboardFixture from '../testing/DashboardFixture.test.svelte';

beforeEach(async () => {
  await useKitPage();
  await startFakeSession();
});
afterEach(() => closePopup(true));

describe('activity details on the local network', () => {
  it('offers the transaction id to copy, not a link to an explorer that does not exist', async () => {
    const activity = basicActivity(1, { assetId: String(get(activeProfile).network?.coinType ?? '') });
    setAccountActivities(0, [activity]);
    await render(DashboardFixture);
    openPopup({ id: PopupId.ActivityDetails, props: { activityId: activity.id } });
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Transaction details')).toBeVisible();
    // The button is found by the shortened id, its first 12 and last 12 characters around three
    // dots.
    const shortId = `${activity.transactionId.slice(0, 12)}...${activity.transactionId.slice(-12)}`;
    await expect.element(dialog.getByRole('button', { name: shortId })).toBeVisible();
    // Checked last on purpose: before the popup has rendered, the text would be missing anyway and
    // the check would prove nothing.
    expect(document.body.textContent).not.toContain('View on explorer');
  });
});
