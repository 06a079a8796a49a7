// Screenshots of the dashboard's views and popups in light and dark with realistic data; skipped unless
// VITE_DASHBOARD_SCREENSHOTS is set (`VITE_DASHBOARD_SCREENSHOTS=1 npx vitest run --project browser <this file>`).
import { setScheme, useKitPage } from '@shared/components/testing';
import {
  activeAccounts,
  activeProfile,
  ActivityAsyncStatus,
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  addPersistedAsset,
  closePopup,
  createNewAccount,
  NotVerifiedStatus,
  openPopup,
  PopupId,
  setAccountActivities,
  setSelectedAccount,
  updateActiveAccount,
  updateActiveProfile,
  VerifiedStatus,
  type Activity,
  type PersistedAsset,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { basicActivity, fakeHexId, unclaimedIncoming } from './testing/activity-records';
import DashboardFixture from './testing/DashboardFixture.test.svelte';

const enabled = Boolean(import.meta.env['VITE_DASHBOARD_SCREENSHOTS']);
const OUT = '../../../screenshots/dashboard';

const TOKEN_LIST: PersistedAsset[] = [
  {
    id: fakeHexId(101, 76),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: true, status: VerifiedStatus.SelfVerified },
    metadata: {
      standard: 'ZRC30',
      name: 'Harbour Credits',
      symbol: 'HBC',
      decimals: 6,
      url: 'https://harbour.example',
    },
  },
  {
    id: fakeHexId(102, 76),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: false, status: NotVerifiedStatus.New },
    metadata: { standard: 'ZRC30', name: 'Orchard Exchange Governance Token', symbol: 'OXG', decimals: 18 },
  },
  {
    id: fakeHexId(103, 76),
    standard: 'ZRC30',
    hidden: false,
    verification: { verified: false, status: NotVerifiedStatus.Skipped },
    metadata: { standard: 'ZRC30', name: 'Tickets', symbol: 'TIX', decimals: 0 },
  },
];

function pick<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`No entry ${index}`);
  return entry;
}
const TOKENS = { 0: pick(TOKEN_LIST, 0), 1: pick(TOKEN_LIST, 1), 2: pick(TOKEN_LIST, 2) };

async function seed(): Promise<Activity[]> {
  await startFakeSession({ name: 'Everyday savings' });
  updateActiveProfile({ lastBastionBackupTime: new Date(Date.now() - 70 * 86_400_000) });
  await createNewAccount('Long-term holdings 2027', '#666AF6');
  await createNewAccount('Travel', '#17E1D5');
  await createNewAccount('Empty wallet', '#FF8AC2');
  setSelectedAccount(0);
  addPersistedAsset(...TOKEN_LIST);
  const huge = 2n ** 60n + 123_456_789n;
  updateActiveAccount(0, {
    balances: {
      ...pick(get(activeAccounts), 0).balances,
      baseCoin: { total: 1_234_567_890n, available: 1_200_000_000n, votingPower: '0' },
      nativeTokens: [
        { tokenId: TOKENS[0].id, total: 25_500_000n, available: 25_500_000n },
        { tokenId: TOKENS[1].id, total: huge, available: huge },
        { tokenId: TOKENS[2].id, total: 12n, available: 12n },
      ] as never,
    },
  });
  const coin = String(get(activeProfile).network?.coinType ?? '');
  const activities: Activity[] = [
    basicActivity(1, {
      assetId: coin,
      inclusionState: ActivityInclusionState.Pending,
      direction: ActivityDirection.Outgoing,
      time: new Date(),
    }),
    unclaimedIncoming(2, 2 * 86_400_000 + 3 * 3_600_000 + 60_000, coin),
    basicActivity(3, { assetId: TOKENS[1].id, rawAmount: huge.toString() }),
    basicActivity(4, {
      assetId: coin,
      inclusionState: ActivityInclusionState.Conflicting,
      direction: ActivityDirection.Outgoing,
    }),
    basicActivity(5, {
      assetId: TOKENS[0].id,
      direction: ActivityDirection.Outgoing,
      time: new Date(Date.now() - 40 * 86_400_000),
    }),
    {
      ...basicActivity(6, { time: new Date(Date.now() - 45 * 86_400_000) }),
      type: ActivityType.Nft,
      nftId: fakeHexId(7),
    } as Activity,
    basicActivity(8, {
      assetId: coin,
      time: new Date(Date.now() - 50 * 86_400_000),
      asyncData: {
        asyncStatus: ActivityAsyncStatus.Expired,
        expirationDate: new Date(Date.now() - 49 * 86_400_000),
        isClaiming: false,
        isRejected: false,
      },
      storageDeposit: 50_000,
      direction: ActivityDirection.Outgoing,
    }),
    ...Array.from({ length: 20 }, (_, index) =>
      basicActivity(20 + index, { assetId: coin, time: new Date(Date.now() - (60 + index) * 86_400_000) }),
    ),
  ];
  setAccountActivities(0, activities);
  return activities;
}

async function shoot(name: string, scheme: 'light' | 'dark'): Promise<void> {
  await tick();
  // Menus fade in over 100 ms and the chevron turns in 200 ms.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.screenshot({ path: `${OUT}/${scheme}/${name}.png` });
}

describe.runIf(enabled)('dashboard screenshots', () => {
  it('writes every view and popup', { timeout: 120_000 }, async () => {
    await useKitPage();
    const activities = await seed();
    await page.viewport(1280, 720);
    const screen = await render(DashboardFixture);
    for (const scheme of ['light', 'dark'] as const) {
      await setScheme(scheme);
      await shoot('wallet', scheme);
      await screen.getByRole('button', { name: /^Wallet: / }).click();
      await shoot('account-switcher', scheme);
      await page.getByText('Activity', { exact: true }).click();
      await screen.getByRole('button', { name: 'More options' }).first().click();
      await shoot('account-actions', scheme);
      await page.getByText('Activity', { exact: true }).click();
      const filters = [...document.querySelectorAll<HTMLElement>('.activity-list button[aria-label="Filters"]')][0];
      if (filters) await page.elementLocator(filters).click();
      await shoot('activity-filters', scheme);
      await page.getByText('Activity', { exact: true }).click();
      await new Promise((resolve) => setTimeout(resolve, 150));
      const profile = document.querySelector<HTMLElement>('[data-label="sidebar"] > div:last-child button');
      if (profile) await page.elementLocator(profile).click();
      await shoot('profile-menu', scheme);
      await page.getByText('Activity', { exact: true }).click();
      const popups: [string, PopupId, Record<string, unknown>][] = [
        ['popup-create-account', PopupId.CreateAccount, {}],
        ['popup-manage-account', PopupId.ManageAccount, {}],
        ['popup-delete-account', PopupId.DeleteAccount, {}],
        ['popup-receive-address', PopupId.ReceiveAddress, {}],
        ['popup-activity-details', PopupId.ActivityDetails, { activityId: pick(activities, 1).id }],
        ['popup-activity-details-token', PopupId.ActivityDetails, { activityId: pick(activities, 2).id }],
        [
          'popup-token-information-new',
          PopupId.TokenInformation,
          { asset: { ...TOKENS[1], balance: { total: 10 ** 18, available: 0 } } },
        ],
        [
          'popup-token-information',
          PopupId.TokenInformation,
          { asset: { ...TOKENS[0], balance: { total: 25_500_000, available: 0 } } },
        ],
      ];
      for (const [name, id, props] of popups) {
        openPopup({ id, props, overflow: id === PopupId.TokenInformation });
        await shoot(name, scheme);
        closePopup(true);
      }
      setSelectedAccount(3);
      await shoot('wallet-empty', scheme);
      setSelectedAccount(0);
      setAccountActivities(0, activities);
    }
  });
});
