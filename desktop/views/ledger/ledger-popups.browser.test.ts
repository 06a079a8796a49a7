/*
 * Drives the Ledger popups in a real browser page against a fake bridge, from the connection
 * prompt and the transaction check to the guides and a whole send. Device states are set on the
 * bridge and reach the popups through status polling, so most checks wait for the screen to
 * follow. The popup, status and internal-transaction stores are shared by all tests, which is why
 * they are reset after each one. The last group goes through the send form and catches the device
 * prompt while it is on screen.
 */
import { useKitPage } from '@shared/components/testing';
import en from '@public/locales/en.json';
import { dictionary } from '@shared/lib/core/i18n/localizer';
import { isInternalLedgerTransaction, resetLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-device-state';
import { pollLedgerNanoStatus, stopPollingLedgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-polling';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import {
  installFakeBridge,
  startFakeSession,
  type FakeBridge,
  type FakeLedgerNanoStatus,
} from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { viewAxeViolations } from '../send/view-axe';
import { registerLedgerPopups } from './ledger-popups';
import { registerViewPopups } from '../popups/register-popups';
import { registerFeatureIntegrations } from '@shared/lib/core/feature-integrations/register-feature-integrations';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { ledgerNanoStatus } from '@shared/lib/core/ledger-device/ledger-device-state';
import {
  handleLedgerTransactionProgress,
  LedgerTransactionProgressType,
} from '@shared/lib/core/ledger-device/ledger-transaction-progress';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { resetNewTokenTransactionDetails } from '@shared/lib/core/send';

type Screen = Awaited<ReturnType<typeof render>>;

/**
 * Registers the popups before opening one, then draws the slot that shows the open popup. The
 * options go beside id and props, so a test can hide the close button or prevent closing.
 */
async function show(id: PopupId, props: Record<string, unknown> = {}, options = {}): Promise<Screen> {
  registerLedgerPopups();
  openPopup({ id, props, ...options });
  return render(PopupSlotFixture);
}

/**
 * Counts what is drawn at this moment without waiting, so callers first wait for the text that
 * belongs to the state.
 */
const animations = (screen: Screen) => screen.container.querySelectorAll('[data-label="animation"]').length;
/**
 * Gives an empty string when no picture is drawn, so a comparison fails with a readable difference
 * instead of an exception.
 */
const illustration = (screen: Screen) =>
  screen.container.querySelector('[data-label="illustration"]')?.getAttribute('src') ?? '';

// These stores outlive the rendered component, so a popup left open or a device left connected
// would carry over into the next test.
afterEach(() => {
  closePopup(true);
  resetLedgerNanoStatus();
  isInternalLedgerTransaction.set(false);
});

describe('connect ledger popup', () => {
  let bridge: FakeBridge;

  beforeEach(async () => {
    await useKitPage();
    // A Corvain profile: the device must run the Corvain app.
    ({ bridge } = await startFakeSession({ ledger: true }));
    // Each test starts from a disconnected device and sets the states it needs itself.
    bridge.control.setLedgerNanoStatus({ connected: false });
    // The session's own polling runs each second; the test's runs faster.
    stopPollingLedgerNanoStatus();
    // At 50 ms a changed status shows well within the time the checks wait. The running poll is
    // stopped first so that the slower one is not left beside it.
    pollLedgerNanoStatus({ pollInterval: 50 });
  });
  // Without this the interval would go on after the test and write device states into the next
  // one.
  afterEach(stopPollingLedgerNanoStatus);

  it('says beside the status when the device is the simulator, and only then', async () => {
    const screen = await show(PopupId.ConnectLedger, {}, { hideClose: true });
    // A locator looks the text up anew at each use, so the same constant serves for the notice
    // appearing and for it going away.
    const notice = screen.getByText('simulated device — test funds only');
    bridge.control.setLedgerNanoStatus({ connected: true, simulated: true });
    await expect.element(notice).toBeVisible();
    bridge.control.setLedgerNanoStatus({ connected: true, simulated: undefined });
    await expect.element(notice).not.toBeInTheDocument();
  });

  // One popup stays open through all four states, which shows that it follows the device and does
  // not only read the status when it opens.
  it('follows the device live, and lets the user go on only with the right app open', async () => {
    const onContinue = vi.fn();
    const onCancel = vi.fn();
    const screen = await show(PopupId.ConnectLedger, { onContinue, onCancel }, { hideClose: true });
    await expect.element(screen.getByRole('heading', { name: 'Connect your Ledger' })).toBeVisible();
    const proceed = screen.getByRole('button', { name: 'Continue' });
    // Run in this order: disconnected, locked, wrong app, right app. Only the last enables
    // Continue, and only the locked state has no animation.
    const states: { status: Partial<FakeLedgerNanoStatus>; hint: string; ownAnimation: boolean; enabled: boolean }[] = [
      {
        status: { connected: false },
        hint: 'Connect your Ledger device to continue.',
        ownAnimation: true,
        enabled: false,
      },
      {
        status: { connected: true, locked: true, app: undefined },
        hint: 'Unlock your Ledger device to continue.',
        ownAnimation: false,
        enabled: false,
      },
      {
        status: { connected: true, locked: false, app: { name: 'ZEMO', version: '1.0.0' } },
        hint: 'Open the Corvain app on your Ledger device to continue.',
        ownAnimation: true,
        enabled: false,
      },
      {
        status: { connected: true, locked: false, app: { name: 'Corvain', version: '1.0.0' } },
        hint: 'Ledger successfully connected, please continue.',
        ownAnimation: true,
        enabled: true,
      },
    ];
    for (const { status, hint, ownAnimation, enabled } of states) {
      bridge.control.setLedgerNanoStatus(status);
      // The hint is waited for first because the status arrives by polling. Once it shows, the
      // popup has taken the new state and the animations can be counted directly.
      await expect.element(screen.getByText(hint)).toBeVisible();
      // The background and the state's own animation, or none at all.
      expect(animations(screen)).toBe(ownAnimation ? 2 : 0);
      if (enabled) await expect.element(proceed).toBeEnabled();
      else await expect.element(proceed).toBeDisabled();
    }
    // Polled: Continue fades into its enabled colours.
    await expect.poll(() => viewAxeViolations(screen.container)).toEqual([]);
    // Continue both calls its callback and closes the popup; the cancel callback must stay unused.
    await proceed.click();
    await expect.poll(() => onContinue.mock.calls.length).toBe(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(get(popupState).active).toBe(false);
  });

  // The pair is the expected number of continue and cancel calls. The Cancel button reports the
  // cancellation, whereas Escape closes the popup without calling either callback.
  it.each([
    ['Cancel', async (screen: Screen) => screen.getByRole('button', { name: 'Cancel' }).click(), [0, 1]],
    ['Escape', async () => userEvent.keyboard('{Escape}'), [0, 0]],
  ] as const)('%s closes it', async (_how, close, [continued, cancelled]) => {
    const onContinue = vi.fn();
    const onCancel = vi.fn();
    const screen = await show(PopupId.ConnectLedger, { onContinue, onCancel }, { hideClose: true });
    await expect.element(screen.getByRole('heading', { name: 'Connect your Ledger' })).toBeVisible();
    await close(screen);
    await expect.poll(() => get(popupState).active).toBe(false);
    expect([onContinue.mock.calls.length, onCancel.mock.calls.length]).toEqual([continued, cancelled]);
  });

  // Both callbacks are optional. The right app has to be open first, since Continue is disabled
  // until then.
  it('only closes when it is given no callbacks', async () => {
    bridge.control.setLedgerNanoStatus({ connected: true, app: { name: 'Corvain', version: '1.0.0' } });
    const screen = await show(PopupId.ConnectLedger);
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
  });
});

describe('verify ledger transaction popup', () => {
  // No session is started here: the popup draws from its props and the internal flag. The
  // dictionary is set by hand so that the checks can use the English texts.
  beforeEach(async () => {
    await useKitPage();
    installFakeBridge();
    dictionary.set({ en: en as never });
  });

  // Entries are labels and values in the order they appear. With both a hash and a recipient, the
  // hash is what the row expects: 'ab12cd' becomes '0xAB12CD'. Text that is not hex comes out as
  // '00'. An empty amount leaves no entries, and then the hint depends on the internal flag.
  it.each([
    {
      props: { hash: 'ab12cd', toAddress: 'nvc1recipient', toAmount: '1 CVN' },
      internal: false,
      entries: ['Hash', '0xAB12CD'],
      hint: false,
    },
    { props: { hash: 'not hex' }, internal: false, entries: ['Hash', '00'], hint: false },
    {
      props: { toAddress: 'nvc1recipient', toAmount: '1,000.5 CVN' },
      internal: false,
      entries: ['Send to', 'nvc1recipient', 'Amount', '1,000.5 CVN'],
      hint: false,
    },
    { props: { toAddress: 'nvc1recipient', toAmount: '' }, internal: false, entries: [], hint: false },
    { props: { toAddress: 'nvc1recipient', toAmount: '' }, internal: true, entries: [], hint: true },
  ])('$props (internal: $internal)', async ({ props, internal, entries, hint }) => {
    // Set before the popup opens, as the title and the hint depend on it.
    isInternalLedgerTransaction.set(internal);
    const screen = await show(PopupId.VerifyLedgerTransaction, props, { hideClose: true, preventClose: true });
    const title = internal ? 'Verify internal transaction' : 'Verify transaction';
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    // Collects the texts of the card in document order and keeps those the row names. The Set
    // below removes repeats, which arise when a paragraph and a span inside it hold the same text.
    const shown = [...screen.container.querySelectorAll('[data-label="popup-card"] p, [data-label="popup-card"] span')]
      .map((node) => node.textContent?.trim())
      .filter((text) => text && entries.includes(text));
    expect([...new Set(shown)]).toEqual(entries);
    expect(screen.container.querySelectorAll('[data-label="text-hint"]')).toHaveLength(hint ? 1 : 0);
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    // The popup was opened with preventClose, so the test closes it from code. Closing is also
    // what must clear the internal flag.
    closePopup(true);
    // The internal texts are for the one claim they were set for.
    await expect.poll(() => get(isInternalLedgerTransaction)).toBe(false);
  });
});

describe('ledger guides', () => {
  let bridge: FakeBridge;

  beforeEach(async () => {
    await useKitPage();
    bridge = installFakeBridge();
    dictionary.set({ en: en as never });
    // Without an active profile the guides fall back to the ZEMO texts and pictures, which the
    // table below expects.
    resetActiveProfile();
  });

  // Steps and pictures are parallel lists: the text at an index belongs to the picture at the same
  // index. The picture names are parts of the file path, so a match on a part is enough.
  it.each([
    {
      id: PopupId.LedgerAppGuide,
      title: 'Guide to installing the ZEMO app',
      steps: [
        'Install and open the Ledger Live app on your computer.',
        'Make sure your Ledger device is connected to your computer.',
        'Search for the ZEMO app. You may need to enable Ledger Live developer mode.',
        'Install the ZEMO app',
        'Remember to close Ledger Live before returning to Vantrel.',
      ],
      pictures: ['live-updated', 'connected-2', 'search-zemo-apps', 'install-apps', 'close-live'],
    },
    {
      id: PopupId.LedgerConnection,
      title: 'Tips if your Ledger isn’t connecting',
      steps: [
        'Make sure Ledger Live is not open on your computer.',
        'Make sure your Ledger device is unlocked with its PIN.',
        'Open the new ZEMO app on your Ledger device',
        'Still no luck?',
      ],
      pictures: ['background-live', 'pin', 'open-app', 'ledger-support'],
    },
  ])('$title: steps forward and back, Close on the last', async ({ id, title, steps, pictures }) => {
    const screen = await show(id);
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    const previous = screen.getByRole('button', { name: 'Previous' });
    await expect.element(previous).toBeDisabled();
    // Walks forward through the guide and stops on the last step, where Next is not clicked, so
    // the checks after the loop start from there.
    for (const [index, text] of steps.entries()) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
      expect(illustration(screen)).toContain(pictures[index]);
      const last = index === steps.length - 1;
      const link = screen.container.querySelector('[data-label="link"]');
      // Only the connection guide ends with a support link; no earlier step and no step of the app
      // guide may show one.
      expect(link !== null).toBe(last && id === PopupId.LedgerConnection);
      if (!last) await screen.getByRole('button', { name: 'Next' }).click();
    }
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    expect(screen.container.querySelectorAll('button')).not.toContain(screen.getByText('Next').query());
    // One step back must bring Next back. The click after it returns to the last step, where the
    // link and Close are.
    await previous.click();
    await expect.element(screen.getByRole('button', { name: 'Next' })).toBeVisible();
    await screen.getByRole('button', { name: 'Next' }).click();
    if (id === PopupId.LedgerConnection) {
      await screen.getByRole('link', { name: 'Try the official Ledger support page' }).click();
      // The link has to leave through the bridge's openUrl, once and with this address, and the
      // guide stays open behind it.
      expect(bridge.control.calls.filter((call) => call.method === 'openUrl').map((call) => call.args[0])).toEqual([
        'https://support.ledger.com/hc/en-us/articles/360019868977-Fix-USB-connection-issues-with-Ledger-Live?support=true',
      ]);
      expect(get(popupState).id).toBe(id);
    }
    await screen.getByText('Close', { exact: true }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
  });

  it('shows the Corvain pictures to a Corvain profile', async () => {
    // This session's profile needs the Corvain app, unlike the tests above, which run without a
    // profile.
    await startFakeSession({ ledger: true });
    const screen = await show(PopupId.LedgerAppGuide);
    await expect.element(screen.getByRole('heading', { name: 'Guide to installing the Corvain app' })).toBeVisible();
    // Each round clicks Next first, so the texts belong to steps two, three and four; the first
    // step is not checked here.
    for (const text of ['Make sure your Ledger device', 'Search for the Corvain app', 'Install the Corvain app']) {
      await screen.getByRole('button', { name: 'Next' }).click();
      await expect.element(screen.getByText(text)).toBeVisible();
      if (text.startsWith('Search')) expect(illustration(screen)).toContain('search-corvain-apps');
    }
    // The loop ends on the install step, which carries a network icon. The icon is drawn in a div
    // right after the picture.
    expect(screen.container.querySelector('[data-label="illustration"] + div')).not.toBeNull();
  });
});

describe('a send on the device', () => {
  let device: FakeBridge;

  // Unlike the groups above, this one needs a working wallet: the feature integrations, a Ledger
  // session, all view popups, an open Corvain app and funds.
  beforeEach(async () => {
    await useKitPage();
    registerFeatureIntegrations();
    let profileId: string;
    ({ bridge: device, profileId } = await startFakeSession({ ledger: true, name: 'Device' }));
    registerViewPopups();
    device.control.setLedgerNanoStatus({ connected: true, app: { name: 'Corvain', version: '1.0.0' } });
    stopPollingLedgerNanoStatus();
    pollLedgerNanoStatus({ pollInterval: 50 });
    // The send depends on the device status, so the test waits until polling has brought the open
    // app into the store.
    await expect.poll(() => get(ledgerNanoStatus).app?.name).toBe('Corvain');
    device.control.receive(profileId, 0, 10_000_000n);
    // The funds arrive asynchronously. Waiting for all 10,000,000 keeps the form from being filled
    // in against an empty account.
    await expect.poll(() => BigInt(get(selectedAccount)?.balances.baseCoin.available ?? 0)).toBe(10_000_000n);
  });
  afterEach(stopPollingLedgerNanoStatus);

  // Each row gives the failure the bridge is to answer with and the toasts that follow. Without a
  // failure the send goes through.
  it.each([
    ['approved', undefined, []],
    ['denied', { type: 'client', error: 'ledger: denied by user' }, ['warning']],
  ] as const)('shows what to compare on the device while it signs; %s', async (_case, failure, toasts) => {
    const recipient = device.control.foreignAddress();
    // The library reports the prepared transaction while the device is asked, before the send ends.
    const { calls } = device.control;
    // Bound to the array before the property is replaced, so the wrapper can still append; calling
    // calls.push inside it would call the wrapper again without end.
    const push = calls.push.bind(calls);
    calls.push = (...entries) => {
      // The wrapper acts on the moment the fake records the sendOutputs call. The progress report
      // is handled before the call is appended and so before the send can end, which is when the
      // prompt has to appear.
      if (entries.some((entry) => entry.method === 'sendOutputs')) {
        handleLedgerTransactionProgress({ type: LedgerTransactionProgressType.PreparedTransaction });
      }
      return push(...entries);
    };
    // The prompt lasts as long as the device signs: what it said is taken as it is drawn.
    const shown: string[] = [];
    // The prompt can come and go between two polls, so each change of the page is looked at. Every
    // new text is kept once, and the last one is the most complete state seen.
    const observer = new MutationObserver(() => {
      const prompt = document.querySelector('[data-label="verify-ledger-transaction-popup"]');
      if (prompt?.textContent && !shown.includes(prompt.textContent)) shown.push(prompt.textContent);
    });
    // Text changes are watched as well as added nodes, because the prompt may be filled in after
    // it is inserted.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // Armed before the form is used, so that it is the coming sendOutputs call that is refused.
    if (failure) device.control.failNext('sendOutputs', failure);
    // Clears the details of an earlier send, so the form opens empty and holds only what is typed
    // below.
    resetNewTokenTransactionDetails();
    openPopup({ id: PopupId.SendForm, overflow: true });
    const screen = await render(PopupSlotFixture);
    await screen.getByRole('textbox', { name: 'Amount' }).fill('1');
    await screen.getByRole('textbox', { name: 'Recipient' }).fill(recipient);
    await screen.getByRole('button', { name: 'Next' }).click();
    const send = screen.getByRole('button', { name: 'Send' });
    await expect.element(send).toBeEnabled();
    await send.click();
    // The s flag lets the dots cross line breaks, so the title, the recipient label and the amount
    // label only need to come in this order.
    await expect.poll(() => shown.at(-1) ?? '').toMatch(/Verify transaction.*Send to.*Amount/s);
    // Stopped before the comparisons, so that the collected texts no longer change while they are
    // read.
    observer.disconnect();
    expect(shown.at(-1)).toContain(recipient);
    expect(shown.at(-1)).toContain('1 CVN');
    if (failure) {
      // The refusal closes the prompt and says the send was cancelled.
      await expect.poll(() => get(popupState).active).toBe(false);
      await expect.poll(() => get(displayNotifications).map((toast) => toast.type)).toEqual(toasts);
    }
  });
});
