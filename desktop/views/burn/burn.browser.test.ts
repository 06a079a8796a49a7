/*
 * Drives the native-token burn from the amount form through the confirmation to the request that
 * reaches the fake bridge, and checks the hex conversion by itself. The setup starts a fake
 * session, registers the popups and gives account 0 a token balance; the popup tests then render
 * the popup slot and act on it as a user would. Results are read from three places: the popup
 * state, the calls recorded by the bridge, and the notification, activity and account stores.
 */
import { useKitPage } from '@shared/components/testing';
import { syncAccountBalance } from '@shared/lib/core/account/account-actions';
import { selectedAccount } from '@shared/lib/core/account/account-stores';
import { allAccountActivities } from '@shared/lib/core/activity/account-activities';
import { TokenStandard } from '@shared/lib/core/asset/asset-types';
import { addPersistedAsset } from '@shared/lib/core/asset/persisted-assets';
import { getAssetById } from '@shared/lib/core/asset/selected-account-assets';
import { localize } from '@shared/lib/core/i18n/localizer';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { closePopup, openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import PopupSlotFixture from '../send/PopupSlotFixture.test.svelte';
import { registerBurnPopups } from './burn-popups';
import { toHexAmount } from './burn-operations';

/**
 * The prefix byte and 37 repeated bytes make a 38-byte id, 78 characters long with its "0x".
 */
const TOKEN_ID = `0x08${'ab'.repeat(37)}`;
// Beyond 2^53: every digit must reach the request.
const BALANCE = 2n ** 60n + 1n;

/**
 * Replaced by the setup before each test, so helpers must read it when they are called and not
 * keep a copy.
 */
let bridge: FakeBridge;

/**
 * Looks the token up under the active profile's network and throws when it is absent, so a broken
 * setup fails here and not later inside a popup.
 */
function token() {
  const asset = getAssetById(TOKEN_ID, get(activeProfile).network?.id ?? '');
  if (!asset) throw new Error('The token is not in the account');
  return asset;
}

/**
 * The popup state is set before the slot is rendered. Waiting for the heading, which contains the
 * name from the registered metadata, makes sure the form is there before a test types into it.
 */
async function openBurn(): Promise<Awaited<ReturnType<typeof render>>> {
  openPopup({ id: PopupId.BurnNativeTokens, props: { asset: token() } });
  const screen = await render(PopupSlotFixture);
  await expect.element(screen.getByRole('heading', { name: 'Burn Lantern token' })).toBeVisible();
  return screen;
}

/**
 * Returns once the button is clicked, without waiting for the outcome; callers wait for the error
 * text or the next popup themselves.
 */
async function enter(screen: Awaited<ReturnType<typeof render>>, amount: string): Promise<void> {
  await screen.getByRole('textbox', { name: localize('general.amount') }).fill(amount);
  await screen.getByRole('button', { name: localize('actions.continue') }).click();
}

const burnCalls = () =>
  bridge.control.calls.filter((call) => call.method === 'prepareBurn').map((call) => call.args[0]);

beforeEach(async () => {
  await useKitPage();
  const session = await startFakeSession();
  bridge = session.bridge;
  registerBurnPopups();
  // With 0 decimals the typed amount and the raw amount are the same digits, so the tests can
  // compare them directly.
  addPersistedAsset({
    id: TOKEN_ID,
    standard: TokenStandard.Zrc30,
    hidden: false,
    metadata: { standard: TokenStandard.Zrc30, name: 'Lantern token', symbol: 'LNT', decimals: 0 },
  });
  bridge.control.receive(session.profileId, 0, 5_000_000n);
  bridge.control.setBalance(session.profileId, 0, {
    nativeTokens: [{ tokenId: TOKEN_ID, total: BALANCE, available: BALANCE }],
  });
  // The balance set on the bridge reaches the stores only through a sync, and the poll below holds
  // the test back until the account shows it.
  await syncAccountBalance(0);
  await expect.poll(() => get(selectedAccount)?.balances.nativeTokens[0]?.available).toBe(BALANCE);
});
afterEach(() => closePopup(true));

describe('the native-token burn', () => {
  // The first amount is 1152921504606846978, one more than the balance. As floating-point numbers
  // both would round to 2^60 and look equal, so this row passes only if the comparison keeps whole
  // integers. The second has a fraction where the token allows no decimals, and the third is not a
  // number.
  it.each([
    { amount: String(BALANCE + 1n), error: 'error.send.amountTooHigh' },
    { amount: '1.5', error: 'error.send.amountNoFloat' },
    { amount: 'abc', error: 'error.send.amountInvalidFormat' },
  ])('refuses $amount under the field and goes no further', async ({ amount, error }) => {
    const screen = await openBurn();
    await enter(screen, amount);
    await expect.element(screen.getByText(localize(error))).toBeVisible();
    // The error text alone would not show that the form stayed open or that nothing was sent, so
    // both are checked.
    expect(get(popupState).id).toBe(PopupId.BurnNativeTokens);
    expect(burnCalls()).toEqual([]);
  });

  it('burns the whole balance, every digit of it, as hex; back keeps the amount', async () => {
    const screen = await openBurn();
    await enter(screen, String(BALANCE));
    await expect.poll(() => get(popupState).id).toBe(PopupId.BurnNativeTokensConfirmation);
    // The amount travels between the popups as a decimal string, which keeps digits that a number
    // would lose.
    expect(get(popupState).props?.['rawAmount']).toBe(String(BALANCE));
    await expect.element(screen.getByText(TOKEN_ID)).toBeVisible();

    await screen.getByRole('button', { name: localize('actions.back') }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.BurnNativeTokens);
    await expect
      .element(screen.getByRole('textbox', { name: localize('general.amount') }))
      .toHaveValue(String(BALANCE));
    await screen.getByRole('button', { name: localize('actions.continue') }).click();
    await expect.poll(() => get(popupState).id).toBe(PopupId.BurnNativeTokensConfirmation);

    await screen.getByRole('button', { name: localize('actions.burnToken') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    // 2^60 + 1 is a 1, fourteen zeros and a 1 in hex. Had the amount passed through a
    // floating-point number, the last digit would have become 0.
    expect(burnCalls()).toEqual([{ nativeTokens: { [TOKEN_ID]: '0x1000000000000001' } }]);
    expect(get(displayNotifications).map((n) => n.message)).toContain(
      localize('notifications.burnNativeToken.success'),
    );
  });

  it('closes after reporting a refused burn, and records no activity', async () => {
    // Only the next prepareBurn call is made to fail, so the refusal comes before anything is sent
    // or recorded.
    bridge.control.failNext('prepareBurn', { type: 'client', error: 'node refused the block' });
    const before = get(allAccountActivities)[0]?.length ?? 0;
    // Opens the confirmation directly with its props, since the form plays no part in this case.
    openPopup({ id: PopupId.BurnNativeTokensConfirmation, props: { asset: token(), rawAmount: '1000' } });
    const screen = await render(PopupSlotFixture);
    await screen.getByRole('button', { name: localize('actions.burnToken') }).click();
    await expect.poll(() => get(popupState).active).toBe(false);
    expect(get(displayNotifications).some((n) => n.type === 'error')).toBe(true);
    expect(get(allAccountActivities)[0]?.length ?? 0).toBe(before);
    // The flag is set before the request is prepared and cleared in a finally block; if it stayed
    // set after a refusal, the account would still count as transferring.
    expect(get(selectedAccount)?.isTransferring).toBe(false);
  });

  // The last two rows lie beyond what a number holds exactly: 2^53 + 1 must keep its final 1, and
  // 2^128 - 1 must come out as 32 f digits.
  it.each([
    ['1000', '0x3e8'],
    ['1', '0x1'],
    [String(2n ** 53n + 1n), '0x20000000000001'],
    ['340282366920938463463374607431768211455', '0xffffffffffffffffffffffffffffffff'],
  ])('writes %s as %s', (raw, hex) => {
    expect(toHexAmount(raw)).toBe(hex);
  });

  // BigInt alone would not do here: it reads an empty string as 0 and "0x10" as 16, and it accepts
  // -1. The digits-only check has to turn these away first, with a TypeError.
  it.each(['-1', '1.5', '', '0x10'])('refuses to write %j as an amount', (raw) => {
    expect(() => toHexAmount(raw)).toThrow(TypeError);
  });
});
