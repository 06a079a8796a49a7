// The page behind public/session-gallery.html: the dashboard of a logged-in profile on the fake
// bridge, in the theme given by ?theme=light|dark, showing one scene (?scene=) or one popup (?popup=)
// with every view popup registered. It sets body[data-ready] once the scene stands.
import '../testing/fixed-randomness';
import '../testing/fresh-storage';
import '@public/styles/app.css';
import {
  appSettings,
  closePopup,
  localize,
  NewTransactionType,
  openPopup,
  Platform,
  platform,
  PopupId,
  resetNewTokenTransactionDetails,
  selectedAccountAssets,
  setAccountActivities,
  setNewTransactionDetails,
  setSelectedAccount,
  SubjectType,
  TokenStandard,
  type Activity,
  type PopupProps,
} from '@shared/lib/core';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { getDecimalSeparator } from '@shared/lib/core/utils/separators';
import { handleVersionDetails } from '@shared/lib/core/app/app-update';
import { registeredProposals } from '@shared/lib/core/governance/proposals';
import { dashboardRoute, dashboardRouter, settingsRoute } from '@shared/lib/core/router/router-stores';
import { DashboardRoute, SettingsRoute } from '@shared/lib/core/router/routes';
import { mount, tick } from 'svelte';
import { get } from 'svelte/store';
import { registerDashboardPopups } from '../dashboard/register-dashboard-popups';
import { POPUP_FIXTURES } from '../gallery/popup-fixtures';
import { registerViewPopups } from '../popups/register-popups';
import { useGalleryLocale } from '../testing/gallery-locale';
import SessionGallery from './SessionGallery.svelte';
import { COLLECTIBLES_SCENES, showCollectiblesScene, type CollectiblesScene } from './collectibles-scenes';
import { developerPopupProps, isDeveloperScene, showDeveloperScene } from './developer-scenes';
import { seedGovernance } from './governance-data';
import { HUGE_AMOUNT, NFT_IDS, PROFILE_NAME, seedSession, TOKENS } from './session-data';
import type { SessionGalleryScene } from './session-gallery-pages';
import { isVestingScene, showVestingScene, vestingPopupProps } from './vesting-scenes';
import { waitForElement, waitUntil } from '../testing/page-waits';

const query = new URLSearchParams(location.search);
/**
 * The cast checks nothing: a name that `showScene` has no branch for leaves the plain dashboard on
 * the page.
 */
const scene = query.get('scene') as SessionGalleryScene | null;
/**
 * Unlike the scene, the popup is checked against the known ids, and an unknown one becomes
 * undefined.
 */
const popup = Object.values(PopupId).find((id) => id === query.get('popup'));
/**
 * The system's preference counts only when the address has no `theme` at all; any value other than
 * `dark` means light.
 */
const dark =
  query.get('theme') === 'dark' || (!query.has('theme') && matchMedia('(prefers-color-scheme: dark)').matches);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the selector matches (the views render after stores settle). */
const find = waitForElement;

/**
 * Finds a button or tab by its aria-label, or by its trimmed text when it has none. A string must
 * match the whole label, a RegExp any part of it. It keeps looking until one appears, so callers
 * need not wait for rendering first.
 */
async function button(name: string | RegExp, within: ParentNode = document): Promise<HTMLButtonElement> {
  const matches = (element: HTMLButtonElement) => {
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return typeof name === 'string' ? label === name : name.test(label);
  };
  return waitUntil(
    () => [...within.querySelectorAll<HTMLButtonElement>('button, [role="tab"]')].find(matches),
    `No button ${String(name)}`,
  );
}

/**
 * The pause outlasts the 100 ms fade of a menu, so the next step meets it fully drawn.
 */
async function click(name: string | RegExp, within?: ParentNode): Promise<void> {
  (await button(name, within)).click();
  await wait(150);
}

/** Types into the field a label or aria-label names, as the input event of a keyboard would. */
async function fill(name: string, value: string): Promise<void> {
  // A visible label is looked up just once. If there is none, or it names no field by `for`, the
  // search waits for a field with that aria-label.
  const label = [...document.querySelectorAll('label')].find((element) => element.textContent?.trim() === name);
  const field =
    (label?.htmlFor ? document.getElementById(label.htmlFor) : null) ??
    (await find<HTMLInputElement>(`input[aria-label="${name}"], textarea[aria-label="${name}"]`));
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) throw new Error(`No field ${name}`);
  // Setting `value` from a script fires no event, so the input event is sent by hand for the form
  // to notice. The whole text arrives in one event, and `tick` lets Svelte apply it before the
  // next step.
  field.focus();
  field.value = value;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, data: value, inputType: 'insertText' }));
  field.blur();
  await tick();
}

/**
 * Props given here win over those of the popup's fixture, which also decides whether the popup can
 * be closed. A popup without a fixture opens with the given props and can be closed.
 */
function open(id: PopupId, props: PopupProps | null = null, overflow = false): void {
  const fixture = POPUP_FIXTURES[id];
  openPopup(
    {
      id,
      props: { ...(fixture?.props ?? {}), ...(props ?? {}) },
      hideClose: fixture?.hideClose ?? false,
      preventClose: fixture?.preventClose ?? false,
      overflow,
    },
    true,
  );
}

function tokenAsset(token: (typeof TOKENS)[keyof typeof TOKENS], total: number) {
  return { ...token, balance: { total, available: total } };
}

/**
 * Fills the transaction details that the confirmation popup shows, so it must run before that
 * popup opens. The amount is passed as decimal text, not as a number.
 */
function nativeTokenTransfer(bridge: FakeBridge): void {
  setNewTransactionDetails({
    type: NewTransactionType.TokenTransfer,
    asset: { ...TOKENS.orchard, standard: TokenStandard.Zrc30 } as never,
    rawAmount: HUGE_AMOUNT.toString(),
    unit: 'OXG',
    recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('token') },
    tag: 'Invoice 2027-001',
  });
}

/** The props each popup opens with when it is shown on its own page. */
function popupProps(id: PopupId, activities: Activity[], bridge: FakeBridge): PopupProps | null {
  // This function also writes to stores, so it has to be called before the popup opens. Here the
  // pending transfer, first in the list, is dropped for the two send popups.
  if (id === PopupId.SendForm || id === PopupId.SendConfirmation) setAccountActivities(0, activities.slice(1));
  // Undefined means the helper does not know this popup and the search goes on. Null is a real
  // answer, that no extra props are needed, so the tests compare with undefined and not for
  // truthiness.
  const vesting = vestingPopupProps(id, bridge);
  if (vesting !== undefined) return vesting;
  const developer = developerPopupProps(id);
  if (developer !== undefined) return developer;
  // A null from here on leaves the popup with its fixture's props alone.
  switch (id) {
    case PopupId.ActivityDetails:
      return { activityId: activities[0]?.id };
    case PopupId.TokenInformation:
      return { asset: tokenAsset(TOKENS.harbour, 25_500_000) };
    case PopupId.BurnNativeTokens:
      return { asset: tokenAsset(TOKENS.harbour, 25_500_000), rawAmount: '0' };
    case PopupId.BurnNativeTokensConfirmation:
      return { asset: tokenAsset(TOKENS.harbour, 25_500_000), rawAmount: '1250000' };
    case PopupId.BalanceFinder:
      return {
        title: localize('popups.balanceFinder.title'),
        body: localize('popups.balanceFinder.body'),
        showConsolidation: true,
        searchInCurrentWallet: true,
      };
    case PopupId.Confirmation:
      // As the Reject button of an unclaimed transfer opens it.
      return {
        title: localize('actions.confirmRejection.title'),
        description: localize('actions.confirmRejection.description'),
        hint: localize('actions.confirmRejection.node'),
        variant: 'warning',
        confirmText: localize('actions.reject'),
      };
    case PopupId.DeleteAccount:
      // Only the wallet added last can go.
      setSelectedAccount(3);
      return null;
    case PopupId.SendConfirmation:
      // The base coin, as the send form hands it on: the amount shows in its unit.
      setNewTransactionDetails({
        type: NewTransactionType.TokenTransfer,
        asset: Object.values(get(selectedAccountAssets))[0]?.baseCoin,
        rawAmount: '250500000',
        recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('a') },
        tag: 'Rent for March',
      } as never);
      return null;
    case PopupId.SendForm:
      // Clears details left by an earlier transfer so the form opens blank.
      resetNewTokenTransactionDetails();
      return null;
    case PopupId.VoteForProposal:
      return { selectedAnswerValues: [1, 0] };
    case PopupId.VerifyLedgerTransaction:
      return { toAddress: bridge.control.foreignAddress('ledger'), toAmount: '1,250.5 CVN' };
    case PopupId.DeepLinkError:
      return { error: { message: "The wallet cannot do 'teleport' from a link" } };
    case PopupId.AddProposal:
    case PopupId.ManageVotingPower:
      // Their fields' menus draw past the card.
      return null;
    default:
      return null;
  }
}

// Popups whose content grows with their data draw past the card (menus, the asset list).
const OVERFLOWING = new Set<PopupId>([
  PopupId.SendForm,
  PopupId.SendConfirmation,
  PopupId.TokenInformation,
  PopupId.AddProposal,
]);

/**
 * Fills the form through its visible fields. Both variants add a tag, but only the invalid one
 * presses Next, so its errors show; the valid one stays as typed.
 */
async function sendForm(bridge: FakeBridge, valid: boolean): Promise<void> {
  resetNewTokenTransactionDetails();
  open(PopupId.SendForm, null, true);
  // Typed as a user of the page's language types it.
  const amount = (valid ? '250.5' : '1234567.56').replace('.', getDecimalSeparator());
  await fill(localize('general.amount'), amount);
  await fill(localize('general.recipient'), valid ? bridge.control.foreignAddress('a') : 'nvc1short');
  // The tag is optional and its field appears only after its chip is clicked, so the click has to
  // come before the fill.
  await click(localize('general.tag'));
  await fill(localize('general.tag'), 'Rent for March — the flat on Harbour Street');
  if (!valid) await click(localize('actions.next'));
}

async function governance(): Promise<void> {
  dashboardRoute.set(DashboardRoute.Governance);
  await find('[data-label="governance-dashboard"]');
  await wait(200);
}

/**
 * Opens the first card whose text contains `title`, so 'Community grants' is enough for 'Community
 * grants, second round'. The questions it then waits for come from the account methods that
 * `seedGovernance` replaces.
 */
async function openProposal(title: string): Promise<void> {
  await governance();
  await find('[data-label="proposal-card"]');
  const card = [...document.querySelectorAll<HTMLElement>('[data-label="proposal-card"]')].find((entry) =>
    entry.textContent?.includes(title),
  );
  card?.click();
  await find('[data-label="proposal-question"]');
  await wait(300);
}

/**
 * The category is set once the settings view stands, not together with the navigation.
 */
async function showSettings(category: SettingsRoute): Promise<void> {
  get(dashboardRouter)?.goTo(DashboardRoute.Settings);
  await find('[data-label="settings-viewer"]');
  settingsRoute.set(category);
  await tick();
}

/**
 * The list is widened to plain strings because `includes` on the literal tuple would accept only
 * its own members, not any name.
 */
const isCollectiblesScene = (name: string): name is CollectiblesScene =>
  (COLLECTIBLES_SCENES as readonly string[]).includes(name);

/**
 * Brings the mounted dashboard into the named scene by store writes and clicks. It resolves when
 * the scene's last step is done; the names of the three scene families are handled before the
 * switch.
 */
async function showScene(name: SessionGalleryScene, activities: Activity[], bridge: FakeBridge): Promise<void> {
  // A pending transfer holds the send forms back; only their own scene shows that.
  if (name.startsWith('send-') && name !== 'send-form-transferring') setAccountActivities(0, activities.slice(1));
  // Indexes the full list passed in, not the store, so the numbers below stay valid even where the
  // pending transfer was dropped.
  const details = (index: number) => open(PopupId.ActivityDetails, { activityId: activities[index]?.id });
  if (isCollectiblesScene(name)) return showCollectiblesScene(name);
  if (isDeveloperScene(name)) return showDeveloperScene();
  if (isVestingScene(name)) return showVestingScene(bridge);
  switch (name) {
    case 'wallet':
      return;
    case 'wallet-empty':
      setSelectedAccount(3);
      return;
    case 'wallet-search':
      // The search field has to be opened before it can be typed into.
      await click('Search');
      await fill('Search', '1.000005');
      // The list searches 500 ms after the last key.
      await wait(600);
      return;
    case 'account-switcher':
      // A pattern, because the label goes on after 'Wallet: '.
      return click(/^Wallet: /);
    case 'account-actions':
      return click('More options');
    case 'activity-filters':
      // Searching inside the activity list keeps a Filters button elsewhere from being taken.
      return click('Filters', await find('.activity-list'));
    case 'profile-menu':
      // This button is found by its place, the last block of the sidebar, so moving that block
      // breaks the scene. The pause is the one `click` makes.
      (await find('[data-label="sidebar"] > div:last-child button')).click();
      await wait(150);
      return;
    case 'activity-details-pending':
      return details(0);
    case 'activity-details-token':
      return details(2);
    case 'activity-details-conflicting':
      return details(3);
    case 'activity-details-nft':
      return details(5);
    case 'activity-details-expired':
      return details(6);
    case 'token-information-new':
      // 10 ** 18 is above the largest safe integer, yet this value is still held exactly as a
      // double.
      return open(PopupId.TokenInformation, { asset: tokenAsset(TOKENS.orchard, 10 ** 18) }, true);
    case 'send-form-filled':
      return sendForm(bridge, true);
    case 'send-form-errors':
      return sendForm(bridge, false);
    case 'send-form-transferring':
      // The activities are left whole for this scene, so the pending transfer holds the form back.
      return open(PopupId.SendForm, null, true);
    case 'send-form-nft':
      resetNewTokenTransactionDetails();
      open(PopupId.SendForm, null, true);
      return click(/NFT/);
    case 'send-confirmation-expiration-menu':
      // `popupProps` is called mainly for its side effect, filling in the transaction that the
      // confirmation shows.
      open(PopupId.SendConfirmation, popupProps(PopupId.SendConfirmation, activities, bridge), true);
      return click(/^Expiration time/);
    case 'send-confirmation-native-token':
      nativeTokenTransfer(bridge);
      return open(PopupId.SendConfirmation, null, true);
    case 'send-confirmation-nft':
      setNewTransactionDetails({
        type: NewTransactionType.NftTransfer,
        nftId: NFT_IDS[0],
        recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('nft') },
      } as never);
      return open(PopupId.SendConfirmation, null, true);
    case 'governance':
      return governance();
    case 'governance-filters':
      await governance();
      return click('Filters', await find('[data-label="proposals-container"]'));
    case 'governance-empty':
      // Emptied before navigating, so the view has no seeded proposals from its first render.
      registeredProposals.set({});
      return governance();
    case 'proposal-details':
      return openProposal('Community grants');
    case 'proposal-details-answers':
      await openProposal('Community grants');
      await click(/Should the treasury fund/);
      // Text content joins the answer's number and its words, with or without a space, hence
      // `\s*`: both '2Yes, with half' and '2 Yes, with half' match. The question above must be
      // opened first.
      return click(/^2\s*Yes, with half/);
    case 'proposal-details-upcoming':
      await openProposal('Protocol upgrade');
      return click(/Should the treasury fund/);
    case 'proposal-status-timeline':
      await governance();
      // The timeline opens on hover, which a click would not cause, so the pointer event is sent
      // directly to the first status found.
      (await find('[data-label="proposal-status"]')).dispatchEvent(new PointerEvent('pointerenter'));
      return;
    case 'app-update-available':
      // Months count from 0 in `Date.UTC`, so the 0 is January, and a UTC time keeps the moment
      // the same on every machine.
      handleVersionDetails({
        upToDate: false,
        currentVersion: '1.0.0',
        newVersion: '1.1.0',
        newVersionReleaseDate: new Date(Date.UTC(2027, 0, 12, 9, 30)),
        changelog: '',
      });
      return open(PopupId.CheckForUpdates);
    case 'settings-general':
      return showSettings(SettingsRoute.General);
    case 'settings-profile':
      return showSettings(SettingsRoute.Profile);
    case 'settings-network':
      return showSettings(SettingsRoute.Network);
    case 'settings-network-node-menu':
      await showSettings(SettingsRoute.Network);
      (await find('[data-label="node-actions-button"] button')).click();
      await wait(150);
      return;
    case 'settings-security':
      return showSettings(SettingsRoute.Security);
    case 'settings-collectibles':
      return showSettings(SettingsRoute.Collectibles);
    case 'settings-advanced':
      return showSettings(SettingsRoute.Advanced);
    case 'settings-help':
      return showSettings(SettingsRoute.HelpAndInfo);
    case 'settings-security-change-pin':
      await showSettings(SettingsRoute.Security);
      document.getElementById('changePincode')?.scrollIntoView();
      return;
    case 'settings-security-change-password':
      await showSettings(SettingsRoute.Security);
      // Labels are compared whole, so 'New password' does not pick up 'Confirm new password'.
      await fill('Current password', 'current password');
      await fill('New password', 'password1');
      await fill('Confirm new password', 'password1');
      await click('Change password', await find('#changePassword'));
      // Scrolling comes last, once the button has been pressed and its pause is over.
      document.getElementById('changePassword')?.scrollIntoView();
      return;
    case 'balance-finder-searched':
      open(PopupId.BalanceFinder, popupProps(PopupId.BalanceFinder, activities, bridge));
      // The dashboard behind has a Search button of its own, so only the popup card is searched.
      await click('Search', await find('[data-label="popup-card"]'));
      // Used only as a wait: the button's new name shows that the search has finished.
      await button('Search again');
      return;
  }
}

/** Builds the session and shows the page's scene or popup. */
async function standUp(): Promise<void> {
  // Comes first because the popups' props and the labels the scenes click are read through
  // `localize`.
  await useGalleryLocale(query);
  appSettings.update(
    (settings) => ({ ...settings, darkMode: dark, theme: dark ? 'dark' : 'light' }) as typeof settings,
  );
  platform.set(Platform.Linux);
  // Both registrations must come before a popup is opened, which happens at the end of this
  // function.
  registerViewPopups();
  registerDashboardPopups();

  const { bridge, profileId } = await startFakeSession({ name: PROFILE_NAME });
  // The menu the host builds from the page's labels, as the title bar draws it.
  const entry = (index: number, label: string) => ({ index, type: 'normal' as const, label, enabled: true });
  // Each top-level entry holds one item with its own label, enough for a menu to open.
  const MENU = ['Vantrel Corvain', 'Edit', 'View', 'Help'].map((label, index) => ({
    index,
    type: 'submenu' as const,
    label,
    enabled: true,
    submenu: [entry(0, label)],
  }));
  // The host API is replaced before the mount, so the components find the page's menu when they
  // first ask. The bridge's other methods are carried over by the spread.
  Object.assign(globalThis, { hostApi: { ...bridge.hostApi, getMenuModel: async () => MENU } });
  // The order of the returned activities matters: scenes pick them by index, and the first is the
  // pending transfer.
  const activities = await seedSession(bridge, profileId);
  seedGovernance();
  closePopup(true);

  const target = document.getElementById('session');
  // A throw here ends up in `data-error` through the catch below.
  if (!target) throw new Error('The session page has no #session element');
  mount(SessionGallery, { target });
  await find('[data-label="sidebar"]');
  await wait(300);
  // A popup wins over a scene when both are given, and with neither the plain dashboard stays. The
  // props are worked out first, so their store writes are in place when the popup opens.
  if (popup) open(popup, popupProps(popup, activities, bridge), OVERFLOWING.has(popup));
  else if (scene) await showScene(scene, activities, bridge);
}

// Any failure, in the session's set-up too, is reported on the page rather than leaving it unready.
try {
  await standUp();
} catch (error) {
  // The page is still marked ready after a failure, so whoever waits for `data-ready` must look at
  // `data-error` too.
  document.body.dataset['error'] = error instanceof Error ? error.message : String(error);
}
// Menus fade in over 100 ms and chevrons turn in 200 ms.
await wait(350);
// Drops the focus a scene's last step may have left, so no caret or focus ring is drawn.
(document.activeElement as HTMLElement | null)?.blur?.();
// Must stay the last statement, since it signals that nothing on the page is still to be set up.
document.body.dataset['ready'] = 'true';
