/*
 * Drives the send form and its confirmation in a real browser against a fake wallet session,
 * finding controls by their accessible names as a user would. Opening a popup fills the popup
 * store, the fixture renders it, the fields write the shared transfer draft, and Next and Send end
 * in calls that the fake bridge records. Checks therefore look at three places: the page, the
 * stores and the bridge's call log. Each group starts a new session before every test, while the
 * draft and the popup state are module-wide, so they are reset or closed explicitly.
 */
import { featureFlags } from '@app-config/feature-flags';
import { useKitPage } from '@shared/components/testing';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { ActivityDirection, ActivityInclusionState, SubjectType } from '@shared/lib/core/activity/activity-types';
import { selectedAccountActivities } from '@shared/lib/core/activity/selected-account-activities';
import { lockBastion, unlockBastion } from '@shared/lib/core/auth/bastion-lock';
import { localize } from '@shared/lib/core/i18n/localizer';
import { dispatchDeepLink } from '@shared/lib/core/deep-link/dispatch-deep-link';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import {
  newTransactionDetails,
  NewTransactionType,
  resetNewTokenTransactionDetails,
  setNewTransactionDetails,
} from '@shared/lib/core/send';
import { TokenStandard } from '@shared/lib/core/asset/asset-types';
import { addPersistedAsset } from '@shared/lib/core/asset/persisted-assets';
import { getAssetById, getExactAssetBalance } from '@shared/lib/core/asset/selected-account-assets';
import { syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { FAKE_PASSWORD, startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from './PopupSlotFixture.test.svelte';
import { registerSendPopups } from './send-popups';
import { viewAxeViolations } from './view-axe';

/**
 * Ten base tokens at 6 decimals. The amounts below are chosen around it: 10.1 is more than the
 * account has, and 9.99 leaves only 0.01 behind.
 */
const BALANCE = 10_000_000n;

/**
 * Both are assigned anew by every beforeEach, so they may be read inside tests and helpers but not
 * while the describe blocks are being set up.
 */
let bridge: FakeBridge;
let profileId: string;

/**
 * Waits up to five seconds, longer than the default poll, for changes that pass through the bridge
 * and the stores. The condition must return true itself; a merely truthy value does not pass.
 */
async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition, { timeout: 5000 }).toBe(true);
}

/**
 * One entry for each sendOutputs call, holding the list of outputs passed to it. Its length
 * therefore counts sends, not outputs.
 */
function sentOutputs(): unknown[][] {
  return bridge.control.calls.filter((call) => call.method === 'sendOutputs').map((call) => call.args[0] as unknown[]);
}

/**
 * The reset comes first because a draft left by an earlier test would fill the fields. Waiting for
 * Next makes sure the form is on screen before a caller reads from it without retrying.
 */
async function openSendForm() {
  resetNewTokenTransactionDetails();
  openPopup({ id: PopupId.SendForm, overflow: true });
  const screen = await render(PopupSlotFixture);
  await expect.element(screen.getByRole('button', { name: localize('actions.next') })).toBeVisible();
  return screen;
}

async function fill(screen: Awaited<ReturnType<typeof render>>, amount: string, recipient: string) {
  await screen.getByRole('textbox', { name: localize('general.amount') }).fill(amount);
  await screen.getByRole('textbox', { name: localize('general.recipient') }).fill(recipient);
}

describe('send form and confirmation', () => {
  beforeEach(async () => {
    await useKitPage();
    ({ bridge, profileId } = await startFakeSession());
    registerSendPopups();
    bridge.control.receive(profileId, 0, BALANCE);
    // The deposit reaches the store some time after the call. A form opened earlier would check
    // its amounts against an empty balance.
    await until(() => BigInt(get(selectedAccount)?.balances.baseCoin.available ?? 0) === BALANCE);
  });
  afterEach(() => closePopup(true));

  it('sends a base-token amount: confirmation, unlock, the reopened popup sends the prepared output once', async () => {
    const screen = await openSendForm();
    expect(await viewAxeViolations(screen.container)).toEqual([]);
    const recipient = bridge.control.foreignAddress('friend');
    await fill(screen, '1.5', recipient);
    await screen.getByRole('button', { name: localize('actions.next') }).click();

    // A locator looks its element up at each use, so it can be made before the confirmation has
    // replaced the form. Send becoming enabled shows that the output is prepared.
    const send = screen.getByRole('button', { name: localize('actions.send') });
    await expect.element(send).toBeEnabled();
    await expect.element(screen.getByText('1.5 ', { exact: false }).first()).toBeVisible();
    // The amount covers the deposit: none is shown, and nothing of a gift or expiration.
    expect(screen.container.textContent).not.toContain(localize('general.storageDeposit'));
    // elements() reads the page once and does not wait. The absence of a switch means something
    // here only because the confirmation was awaited above.
    expect(screen.getByRole('switch').elements()).toHaveLength(0);
    expect(await viewAxeViolations(screen.container)).toEqual([]);

    // Locked on purpose just before the click, so that Send has to ask for the password and the
    // confirmation gives way to the unlock popup.
    await lockBastion();
    await send.click();
    await until(() => get(popupState).id === PopupId.UnlockBastion);
    await unlockBastion(FAKE_PASSWORD);
    // No component for the unlock popup is registered by this setup, so the test does its work by
    // hand: unlock first, then call the callback it was given. In the other order the send would
    // resume while still locked.
    (get(popupState).props?.['onSuccess'] as () => void)();

    await until(() => !get(popupState).active);
    // The count is taken after the popup has closed, when the flow is over. A send from both the
    // first click and the reopened popup would make it two.
    expect(sentOutputs()).toHaveLength(1);
    const prepared = bridge.control.calls.filter((call) => call.method === 'prepareOutput');
    // The last preparation is read because there may be more than one on the way. 1.5 at 6
    // decimals is '1500000', passed as a string.
    expect((prepared.at(-1)?.args[0] as { amount: string; recipientAddress: string }).amount).toBe('1500000');
    // After a successful send the draft is back to its bare type, so the next form starts without
    // this recipient or amount.
    expect(get(newTransactionDetails)).toEqual({ type: NewTransactionType.TokenTransfer });

    const activity = get(selectedAccountActivities).find((entry) => entry.direction === ActivityDirection.Outgoing);
    expect(activity?.inclusionState).toBe(ActivityInclusionState.Pending);
    // The fake ledger includes a transaction only when told to, which is why the activity can be
    // seen as pending first. The same transaction id then finds it again once it is confirmed.
    bridge.control.include(profileId, 0, activity?.transactionId ?? '');
    await until(
      () =>
        get(selectedAccountActivities).find((entry) => entry.transactionId === activity?.transactionId)
          ?.inclusionState === ActivityInclusionState.Confirmed,
    );
  });

  it('shows every failing input at once and keeps the form filled', async () => {
    // The window of the app's smallest size, with room below the form for its error lines.
    await page.viewport(1280, 720);
    const screen = await openSendForm();
    await fill(screen, '10.1', 'nvc1short');
    // NaN for a missing card makes the comparison below fail, where a default of 0 could let two
    // missing cards pass as unmoved.
    const cardTop = () => document.querySelector('[data-label="popup-card"]')?.getBoundingClientRect().top ?? NaN;
    const next = screen.getByRole('button', { name: localize('actions.next') });
    // Hovering first gets any scrolling to the button done before the position is measured, so the
    // click adds no movement of its own.
    await next.hover();
    const before = cardTop();
    await next.click();
    await expect.element(screen.getByText(localize('error.send.amountTooHigh'))).toBeVisible();
    await expect.element(screen.getByText(localize('error.send.wrongAddressFormat'), { exact: false })).toBeVisible();
    // The card's top does not move up for the error lines: Next stays under the pointer's row.
    expect(Math.abs(cardTop() - before)).toBeLessThan(1);
    expect(get(popupState).id).toBe(PopupId.SendForm);
    // The draft holds the refused amount too, 10.1 at 6 decimals: validation stops the step to the
    // confirmation, not the writing of the field.
    expect(get(newTransactionDetails)?.rawAmount).toBe('10100000');
  });

  it('keeps Cancel and Next in place while the amount and recipient errors come and go', async () => {
    await page.viewport(1280, 720);
    const screen = await openSendForm();
    // Each box is a string with the button's name and its left and top, so a failure tells which
    // button moved and by how much. The comparison is exact, without a tolerance.
    const buttonBoxes = () =>
      [localize('actions.cancel'), localize('actions.next')].map((name) => {
        const { left, top } = screen.getByRole('button', { name }).element().getBoundingClientRect();
        return `${name} ${left},${top}`;
      });
    await fill(screen, '10.1', 'nvc1short');
    // Measured with both fields filled but before Next is pressed, when no error line exists yet.
    // The same boxes must hold with both errors shown and again with both gone.
    const before = buttonBoxes();
    await screen.getByRole('button', { name: localize('actions.next') }).click();
    await expect.element(screen.getByText(localize('error.send.amountTooHigh'))).toBeVisible();
    await expect.element(screen.getByText(localize('error.send.wrongAddressFormat'), { exact: false })).toBeVisible();
    expect(buttonBoxes()).toEqual(before);
    // Taking a field clears its error: the press that follows must still find Next where it was.
    await screen.getByRole('textbox', { name: localize('general.amount') }).click();
    await expect.element(screen.getByText(localize('error.send.amountTooHigh'))).not.toBeInTheDocument();
    await screen.getByRole('textbox', { name: localize('general.recipient') }).click();
    await expect
      .element(screen.getByText(localize('error.send.wrongAddressFormat'), { exact: false }))
      .not.toBeInTheDocument();
    expect(buttonBoxes()).toEqual(before);
  });

  it('the recipient shows a pasted address whole in monospace, without its line break, and Enter goes on', async () => {
    // Writing to the clipboard from a page needs the browser's permission. A real paste is wanted
    // here, since fill would set the value without a paste event.
    await commands.setClipboardPermission(true);
    const screen = await openSendForm();
    await screen.getByRole('textbox', { name: localize('general.amount') }).fill('1.5');
    const field = screen.getByRole('textbox', { name: localize('general.recipient') });
    const recipient = bridge.control.foreignAddress('pasted');
    // The trailing line break is what often comes along with a copied address. The field's value
    // must equal the address without it.
    await navigator.clipboard.writeText(`${recipient}\n`);
    await field.click();
    await userEvent.keyboard('{Control>}v{/Control}');
    await expect.element(field).toHaveValue(recipient);
    const element = field.element() as HTMLElement;
    expect(getComputedStyle(element).fontFamily).toContain('Fira Mono');
    // Content no larger than the box in either direction means that the whole address can be read
    // without scrolling.
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
    expect(element.scrollHeight).toBeLessThanOrEqual(element.clientHeight);
    // The amount was filled in first, so the form is complete at this point and Enter can act as
    // Next instead of adding a line to the field.
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('button', { name: localize('actions.send') })).toBeEnabled();
    expect(get(newTransactionDetails)?.recipient).toEqual({ type: SubjectType.Address, address: recipient });
  });

  it('with the node down says so in a toast, in words, and leaves the amount without an error', async () => {
    const screen = await openSendForm();
    await fill(screen, '1', bridge.control.foreignAddress());
    // The failure is nested as JSON inside an Error's message, with the readable reason two levels
    // down. The toast must give plain words, and none of this raw text may reach the dialog.
    const failure = {
      type: 'error',
      payload: { type: 'client', error: '`error sending request for url (http://127.0.0.1:14265): refused`' },
    };
    // Armed after the fields are filled and right before Next, so that it meets the client request
    // made by Next. It applies to one call.
    bridge.control.failNext(
      'getClient',
      new Error(JSON.stringify(failure)) as unknown as { type: string; error: string },
    );
    await screen.getByRole('button', { name: localize('actions.next') }).click();
    // toEqual on the whole list also rules out a second toast for the same failure.
    await expect
      .poll(() => get(displayNotifications).map((toast) => toast.message))
      .toEqual(['The node cannot be reached']);
    expect(document.querySelector('[role="dialog"]')?.textContent).not.toContain('error sending request');
    expect(get(popupState).id).toBe(PopupId.SendForm);
  });

  it('names the minimum when the amount would leave dust', async () => {
    const screen = await openSendForm();
    await fill(screen, '9.99', bridge.control.foreignAddress());
    await screen.getByRole('button', { name: localize('actions.next') }).click();
    // Sending 9.99 of 10 would leave 0.01, less than the 0.0426 an output needs. The unit is read
    // from the active profile, so the expected text follows the network.
    const minimum = `0.0426 ${get(activeProfile).network?.baseToken.unit ?? ''}`;
    await expect.element(screen.getByText(minimum, { exact: false })).toBeVisible();
  });

  describe('a linked amount of 26 digits, beyond what the ledger can hold', () => {
    // As a number this would lose its last digits, so it stays a string from the link to the
    // field.
    const HUGE = '12345678901234567890123456';
    const link = (operation: string) =>
      new URL(`vantrel://wallet/${operation}?address=${bridge.control.foreignAddress('link')}&amount=${HUGE}`);
    // A function, so that the calls are counted when it is used and not when the tests are
    // defined.
    const prepares = () => bridge.control.calls.filter((call) => call.method === 'prepareOutput').length;

    it('shows every digit in the form, which refuses it with the amount error and prepares nothing', async () => {
      // The link is dispatched before anything is rendered: it fills the draft and opens the popup
      // in the stores, and the fixture then shows what it finds there.
      dispatchDeepLink(link('sendForm'));
      const screen = await render(PopupSlotFixture);
      const amount = screen.getByRole('textbox', { name: localize('general.amount') });
      // The link gives the smallest units. With 6 decimals the point goes before the last six
      // digits, which makes 12345678901234567890.123456.
      await expect.element(amount).toHaveValue(`${HUGE.slice(0, -6)}.${HUGE.slice(-6)}`);
      await screen.getByRole('button', { name: localize('actions.next') }).click();
      await expect.element(screen.getByText(localize('error.send.amountTooHigh'))).toBeVisible();
      expect(get(popupState).id).toBe(PopupId.SendForm);
      expect(prepares()).toBe(0);
    });

    it('is refused before its confirmation prepares or sends anything', async () => {
      dispatchDeepLink(link('sendConfirmation'));
      await render(PopupSlotFixture);
      await expect
        .poll(() => get(displayNotifications).map((toast) => toast.message))
        .toContain(localize('error.send.amountTooHigh'));
      // This link goes past the form, so the refusal has to close the popup by itself. Counting
      // only after that also catches a call made late.
      await until(() => !get(popupState).active);
      expect(prepares()).toBe(0);
      expect(sentOutputs()).toHaveLength(0);
    });
  });

  it('leaves an untouched or emptied tag and metadata out of the transfer it composes', async () => {
    const screen = await openSendForm();
    await fill(screen, '2', bridge.control.foreignAddress());
    await expect.poll(() => get(newTransactionDetails)?.rawAmount).toBe('2000000');
    // The keys are compared because a key holding undefined would still be a key, and reading the
    // value could not tell the two apart.
    expect(Object.keys(get(newTransactionDetails) ?? {})).not.toContain('tag');
    expect(Object.keys(get(newTransactionDetails) ?? {})).not.toContain('metadata');
    await screen.getByRole('button', { name: localize('general.tag') }).click();
    const tag = screen.getByRole('textbox', { name: localize('general.tag') });
    await tag.fill('invoice 7');
    await expect.poll(() => get(newTransactionDetails)?.tag).toBe('invoice 7');
    // Emptying a field that had text must remove the key again, not leave an empty string in the
    // transfer.
    await tag.fill('');
    await expect.poll(() => 'tag' in (get(newTransactionDetails) ?? {})).toBe(false);
  });

  it('Back keeps the recipient, tag and metadata; a refused send keeps the popup and sends nothing', async () => {
    const screen = await openSendForm();
    const recipient = bridge.control.foreignAddress('back');
    await fill(screen, '2', recipient);
    await screen.getByRole('button', { name: localize('general.tag') }).click();
    await screen.getByRole('textbox', { name: localize('general.tag') }).fill('invoice 7');
    await screen.getByRole('button', { name: localize('actions.next') }).click();
    await screen.getByRole('button', { name: localize('actions.back') }).click();
    // Going back opens the form anew, so these values can only come from the draft, which the
    // confirmation must leave untouched.
    await expect.element(screen.getByRole('textbox', { name: localize('general.recipient') })).toHaveValue(recipient);
    await expect.element(screen.getByRole('textbox', { name: localize('general.tag') })).toHaveValue('invoice 7');

    await screen.getByRole('button', { name: localize('actions.next') }).click();
    // Armed once the output is prepared, so only the sending fails. The confirmation then stays
    // open for another try, and no outgoing activity may be left behind.
    bridge.control.failNext('sendOutputs', { type: 'insufficientFunds', error: 'insufficient funds' });
    await screen.getByRole('button', { name: localize('actions.send') }).click();
    await until(() => get(selectedAccount)?.isTransferring === false);
    expect(get(popupState).id).toBe(PopupId.SendConfirmation);
    expect(get(selectedAccountActivities).some((entry) => entry.direction === ActivityDirection.Outgoing)).toBe(false);
  });
});

describe('the destination network', () => {
  beforeEach(async () => {
    await useKitPage();
    ({ bridge, profileId } = await startFakeSession());
    registerSendPopups();
  });
  afterEach(() => {
    closePopup(true);
    // The flag object is shared by the whole module graph, so a test that turned it off must turn
    // it on again, also after a failure.
    featureFlags.network.layer2.enabled = true;
  });

  it.each([true, false])('offers the layer-2 chains for the base token while the switch is %s', async (on) => {
    featureFlags.network.layer2.enabled = on;
    const chains = get(activeProfile).network?.chains ?? [];
    // Without chains the expected lists for on and off would be the same, and the test would prove
    // nothing.
    expect(chains.length).toBeGreaterThan(0);
    const screen = await openSendForm();
    await screen.getByRole('textbox', { name: localize('general.destinationNetwork') }).click();
    const names = () =>
      screen
        .getByRole('option')
        .elements()
        .map((option) => option.textContent?.trim());
    // The network itself comes first and its chains follow in their configured order. With the
    // switch off, only the network is left.
    const wanted = [get(activeProfile).network?.name ?? '', ...(on ? chains.map((chain) => chain.name) : [])];
    await expect.poll(() => names().length).toBe(wanted.length);
    // An option may show more text than the name, so each is matched by containing it. Order and
    // number must still agree.
    expect(names()).toEqual(wanted.map((name) => expect.stringContaining(name)));
  });
});

describe('confirmation of a native-token transfer', () => {
  beforeEach(async () => {
    await useKitPage();
    ({ bridge, profileId } = await startFakeSession());
    registerSendPopups();
  });
  afterEach(() => closePopup(true));

  it('offers the gift, starts the expiration at one day, and gifting clears it until it is turned off', async () => {
    const asset = {
      id: `0x08${'ab'.repeat(37)}`,
      standard: TokenStandard.Zrc30,
      hidden: false,
      metadata: { standard: TokenStandard.Zrc30, name: 'Fine', symbol: 'FIN', decimals: 18 },
    };
    // The form offers the account's tokens, which are all known to the profile.
    addPersistedAsset(asset);
    // One whole token plus the smallest unit at 18 decimals. A number would round it to 1, so the
    // heading shows whether every digit survives.
    setNewTransactionDetails({
      type: NewTransactionType.TokenTransfer,
      asset,
      rawAmount: '1000000000000000001',
      unit: 'FIN',
      recipient: { type: SubjectType.Address, address: bridge.control.foreignAddress('token') },
    });
    openPopup({ id: PopupId.SendConfirmation, overflow: true });
    const screen = await render(PopupSlotFixture);
    await expect.element(screen.getByRole('group', { name: /^1\.000000000000000001 FIN/ })).toBeVisible();
    const gift = screen.getByRole('switch', { name: localize('general.giftStorageDeposit') });
    await expect.element(gift).toBeVisible();
    const expiration = screen.getByRole('button', { name: /^Expiration time: / });
    await expect.element(expiration).not.toHaveAccessibleName(/None/);
    // Kept to compare with later: turning the gift off must bring back the same default, not just
    // some expiration.
    const oneDay = expiration.element().getAttribute('aria-label');
    expect(await viewAxeViolations(screen.container)).toEqual([]);

    await gift.click();
    await expect
      .element(expiration)
      .toHaveAccessibleName(`${localize('general.expirationTime')}: ${localize('general.none')}`);
    await gift.click();
    await expect.element(expiration).toHaveAccessibleName(oneDay ?? '');
    // The last preparation carries the choices on screen: no gift, the one-day expiration.
    await expect.element(screen.getByRole('button', { name: localize('actions.send') })).toBeEnabled();
    // Each change of a choice prepares the output again, so only the last call matches the screen,
    // and only once Send is enabled again.
    const last = bridge.control.calls.filter((call) => call.method === 'prepareOutput').at(-1)?.args[0] as {
      unlocks: { expirationUnixTime?: number };
      storageDeposit: { returnStrategy: string };
    };
    expect(last.storageDeposit.returnStrategy).toBe('Return');
    // The expiration is in seconds, hence the division. Asking for more than 23 hours of the 24
    // leaves room for the time the test itself takes.
    expect(last.unlocks.expirationUnixTime).toBeGreaterThan(Date.now() / 1000 + 23 * 3600);
  });
});

describe('an 18-decimal token balance past 2^53', () => {
  const TOKEN_ID = `0x08${'cd'.repeat(37)}`;
  const BALANCE_18 = 123_456_789_012_345_678_901n;
  const EXACT = '123.456789012345678901';

  beforeEach(async () => {
    await useKitPage();
    ({ bridge, profileId } = await startFakeSession());
    registerSendPopups();
    addPersistedAsset({
      id: TOKEN_ID,
      standard: TokenStandard.Zrc30,
      hidden: false,
      metadata: { standard: TokenStandard.Zrc30, name: 'Fine', symbol: 'FIN', decimals: 18 },
    });
    // Gives the account base tokens as well, since an output that carries a native token needs a
    // storage deposit in the base token.
    bridge.control.receive(profileId, 0, BALANCE);
    bridge.control.setBalance(profileId, 0, {
      nativeTokens: [{ tokenId: TOKEN_ID, total: BALANCE_18, available: BALANCE_18 }],
    });
    // The balance was set directly on the bridge, so it has to be fetched into the store before
    // the asset can be looked up.
    await syncAccountBalance(0);
    await until(() => get(selectedAccount)?.balances.nativeTokens[0]?.available === BALANCE_18);
  });
  afterEach(() => closePopup(true));

  it('shows the available amount exactly, fills it as the maximum and prepares every digit', async () => {
    const network = get(activeProfile).network?.id ?? '';
    const asset = getAssetById(TOKEN_ID, network);
    // toBe compares with Object.is, which treats NaN as equal to itself, so this does catch a
    // balance that failed to convert.
    expect(asset?.balance.available).not.toBe(Number.NaN);
    // The number rounds; the exact balance keeps every digit.
    expect(BigInt(asset?.balance.available ?? 0) === BALANCE_18).toBe(false);
    expect(getExactAssetBalance(asset).available).toBe(BALANCE_18);

    // openSendForm would reset the draft and lose the chosen token, so the form is opened by hand.
    // The spread leaves the asset key out when there is none.
    setNewTransactionDetails({ type: NewTransactionType.TokenTransfer, ...(asset ? { asset } : {}) });
    openPopup({ id: PopupId.SendForm, overflow: true });
    const screen = await render(PopupSlotFixture);
    const maximum = screen.getByRole('button', {
      name: `${localize('general.availableBalanceWithValue', { values: { balance: `${EXACT} FIN` } })}`,
    });
    await expect.element(maximum).toBeVisible();
    // The maximum travels from the button to the field to the draft. If it passed through a number
    // on the way, the last digits of 123.456789012345678901 would change.
    await maximum.click();
    await expect.element(screen.getByRole('textbox', { name: localize('general.amount') })).toHaveValue(EXACT);
    await screen.getByRole('textbox', { name: localize('general.recipient') }).fill(bridge.control.foreignAddress());
    await screen.getByRole('button', { name: localize('actions.next') }).click();
    await expect.element(screen.getByRole('button', { name: localize('actions.send') })).toBeEnabled();
    expect(get(newTransactionDetails)?.rawAmount).toBe(BALANCE_18.toString());
    const prepared = bridge.control.calls.filter((call) => call.method === 'prepareOutput').at(-1)?.args[0];
    // JSON.stringify throws on a bigint, so the replacer turns each into a string. The text is
    // then searched for the full amount, wherever it sits in the parameters.
    expect(
      JSON.stringify(prepared, (_, value: unknown) => (typeof value === 'bigint' ? value.toString() : value)),
    ).toContain(BALANCE_18.toString());
  });
});
