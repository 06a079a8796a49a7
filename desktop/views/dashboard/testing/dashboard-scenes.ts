// Realistic dashboard data and the dashboard's views and popups as scenes, each opened and closed on
// a rendered dashboard: the screenshots and the accessibility checks go through the same list.
import {
  activeAccounts,
  activeProfile,
  addPersistedAsset,
  closePopup,
  createNewAccount,
  NotVerifiedStatus,
  openPopup,
  PopupId,
  setAccountActivities,
  setReportedLedgerNanoStatus,
  setSelectedAccount,
  updateActiveAccount,
  updateActiveProfile,
  VerifiedStatus,
  type Activity,
  type PersistedAsset,
} from '@shared/lib/core';
import { startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { fakeHexId, sceneActivities } from './activity-records';

/**
 * The three tokens differ in verification status and in decimals (6, 18 and 0), so the same kind
 * of raw balance reads differently: 25,500,000 units of the first are 25.5, while 12 units of the
 * last are 12 whole ones.
 */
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

/**
 * Fails at the lookup with the index in the message, instead of letting an undefined entry travel
 * on into a popup's props.
 */
function pick<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`No entry ${index}`);
  return entry;
}
const TOKENS = { 0: pick(TOKEN_LIST, 0), 1: pick(TOKEN_LIST, 1), 2: pick(TOKEN_LIST, 2) };

/**
 * The session comes first, because the later steps change its active profile and accounts. The
 * session brings account 0, so the three created here become 1 to 3, and the empty wallet is
 * number 3. The activities are returned so that scenes can refer to their ids.
 */
export async function seedDashboard(): Promise<Activity[]> {
  await startFakeSession({ name: 'Everyday savings' });
  updateActiveProfile({ lastBastionBackupTime: new Date(Date.now() - 70 * 86_400_000) });
  await createNewAccount('Long-term holdings 2027', '#666AF6');
  await createNewAccount('Travel', '#17E1D5');
  await createNewAccount('Empty wallet', '#FF8AC2');
  // The balances and activities below belong to account 0, so the selection is put there whatever
  // the account creation left selected.
  setSelectedAccount(0);
  addPersistedAsset(...TOKEN_LIST);
  // Past 2^53 and not a multiple of 256, the spacing of doubles at this size: a trip through a
  // number would come out 21 units lower.
  const huge = 2n ** 60n + 123_456_789n;
  // The current balances are spread first so that the fields not set here survive. The base coin's
  // total exceeds the available part by 34,567,890 units, which keeps the two figures
  // distinguishable on screen.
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
  const activities: Activity[] = sceneActivities({
    coin,
    sentToken: TOKENS[0].id,
    hugeToken: TOKENS[1].id,
    hugeAmount: huge,
    nftId: fakeHexId(7),
  });
  setAccountActivities(0, activities);
  return activities;
}

/**
 * A scene has to undo in close what it did in open, since the next one starts from the same
 * rendered dashboard.
 */
export interface DashboardScene {
  name: string;
  open(): Promise<void>;
  close(): Promise<void>;
}

// A click on a pane heading closes an open menu the way a user does.
async function clickAway(): Promise<void> {
  // The exact match keeps longer texts that merely contain the word from matching as well.
  await page.getByText('Activity', { exact: true }).click();
}

/**
 * Takes the first match in document order and throws at once when there is none. The click itself
 * goes through the page locator, so it acts as a user's click rather than a bare DOM event.
 */
async function clickElement(selector: string): Promise<void> {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`Nothing at ${selector}`);
  await page.elementLocator(element).click();
}

function popupScene(name: string, id: PopupId, props: Record<string, unknown> = {}): DashboardScene {
  return {
    name,
    // The async wrapper only fits the synchronous call to the scene's type: the promise doesn't
    // wait for the popup to be drawn.
    open: async () =>
      openPopup({ id, props, overflow: id === PopupId.TokenInformation || id === PopupId.AccountSwitcher }),
    close: async () => closePopup(true),
  };
}

/** The scenes of a seeded dashboard; `activities` are those `seedDashboard` answered. */
export function dashboardScenes(activities: readonly Activity[]): DashboardScene[] {
  const nothing = async (): Promise<void> => {};
  // The popup props are built while this list is being made, so fewer than six activities make
  // pick throw before a single scene opens. Positions 1, 2 and 5 are the unclaimed transfer, the
  // huge token amount and the NFT of the seeded list.
  return [
    { name: 'wallet', open: nothing, close: nothing },
    {
      name: 'account-switcher',
      // Only the start of the button's name is matched, so the scene works whichever account is
      // selected.
      open: () => page.getByRole('button', { name: /^Wallet: / }).click(),
      close: clickAway,
    },
    {
      name: 'account-actions',
      // Takes the first button in document order, because a click on a locator that matches
      // several elements fails.
      open: () => page.getByRole('button', { name: 'More options' }).first().click(),
      close: clickAway,
    },
    {
      name: 'activity-filters',
      open: () => clickElement('.activity-list button[aria-label="Filters"]'),
      close: async () => {
        await clickAway();
        // The filter menu fades out before the profile button lies free again.
        await new Promise((resolve) => setTimeout(resolve, 150));
      },
    },
    {
      name: 'profile-menu',
      // The button is found by its place, the last block of the sidebar, so moving that block
      // breaks this scene and the hardware one.
      open: () => clickElement('[data-label="sidebar"] > div:last-child button'),
      close: clickAway,
    },
    popupScene('popup-create-account', PopupId.CreateAccount),
    popupScene('popup-manage-account', PopupId.ManageAccount),
    popupScene('popup-delete-account', PopupId.DeleteAccount),
    popupScene('popup-receive-address', PopupId.ReceiveAddress),
    popupScene('popup-account-switcher', PopupId.AccountSwitcher),
    popupScene('popup-activity-details', PopupId.ActivityDetails, { activityId: pick(activities, 1).id }),
    popupScene('popup-activity-details-token', PopupId.ActivityDetails, { activityId: pick(activities, 2).id }),
    popupScene('popup-activity-details-nft', PopupId.ActivityDetails, { activityId: pick(activities, 5).id }),
    popupScene('popup-token-information-new', PopupId.TokenInformation, {
      asset: { ...TOKENS[1], balance: { total: 10 ** 18, available: 0 } },
    }),
    popupScene('popup-token-information', PopupId.TokenInformation, {
      asset: { ...TOKENS[0], balance: { total: 25_500_000, available: 0 } },
    }),
    {
      name: 'wallet-empty',
      // Account 3 is the last one seeded, and it was given neither balances nor activities.
      open: async () => setSelectedAccount(3),
      // Goes back to account 0 and sets its activities again. The store gets a copy, as the list
      // passed in is read-only.
      close: async () => {
        setSelectedAccount(0);
        setAccountActivities(0, [...activities]);
      },
    },
  ];
}

/** A hardware profile whose device shows the Corvain app. */
export async function seedHardwareDashboard(): Promise<void> {
  await startFakeSession({ ledger: true, name: 'Cold storage' });
  // Reported after the session has started; the hardware menu scene waits for the connected state
  // this sets.
  setReportedLedgerNanoStatus({ connected: true, locked: false, app: { name: 'Corvain', version: '1.0.0' } });
}

/**
 * Kept out of the common list because its open step needs the hardware dashboard: without a
 * connected device the awaited text would not appear.
 */
export const HARDWARE_PROFILE_MENU: DashboardScene = {
  name: 'profile-menu-hardware',
  open: async () => {
    await clickElement('[data-label="sidebar"] > div:last-child button');
    // Opening counts as done only once the device state is visible, so a screenshot can't catch
    // the menu half drawn.
    await expect.element(page.getByText('Connected', { exact: true })).toBeVisible();
  },
  close: async () => {
    await clickAway();
    // A menu ignores a change within 100 ms of its last one: the next open waits that out.
    await new Promise((resolve) => setTimeout(resolve, 150));
  },
};
