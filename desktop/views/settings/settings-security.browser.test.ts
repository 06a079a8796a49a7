/*
 * Drives the Security category of the settings in a real browser against the fake bridge, covering
 * the PIN change, the Bastion password change, the timeouts and the backup export. Each test calls
 * showSettings first, then acts through typed keys and clicks. Outcomes are checked on the page
 * and also behind it: in the fake keychain, the recorded wallet calls, the toast store or the
 * active profile. Because the interface answers asynchronously, results are mostly awaited with
 * polling expectations before plain ones read the stores.
 */
import { PIN_LOCK_SECONDS } from '@app-config/pin-attempts';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { SettingsRoute } from '@shared/lib/core/router/routes';
import { FAKE_PASSWORD, FAKE_PIN } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanUpSettings, showSettings } from './testing/settings-page';

afterEach(cleanUpSettings);

/**
 * Has to pass the strength check, so that cases using it fail only for the reason they name. It is
 * 24 characters long, which the length case below counts on.
 */
const STRONG = 'Velvet-Harbour-Quill-93!';
/**
 * Reads the store on every call, so the function itself can be handed to expect.poll and sees
 * toasts that arrive later.
 */
const toasts = () => get(displayNotifications).map((toast) => toast.message);

/**
 * Focuses the first input of the named group and then sends real key presses, which go to whatever
 * holds the focus. Moving on from one digit to the next is therefore left to the PIN boxes
 * themselves. The exact name matters, as "New PIN" is also contained in "Confirm new PIN".
 */
async function typePin(group: string, digits: string): Promise<void> {
  const box = page
    .getByRole('group', { name: group, exact: true })
    .element()
    .querySelector('input') as HTMLInputElement;
  box.focus();
  await userEvent.keyboard(digits);
}

async function typePins(current: string, next: string, confirmation: string): Promise<void> {
  await typePin('Current PIN', current);
  await typePin('New PIN', next);
  await typePin('Confirm new PIN', confirmation);
}

/**
 * The name can match more than one button on the page; the last one in document order is the one
 * pressed.
 */
const changePin = () => page.getByRole('button', { name: 'Change PIN' }).last();

describe('PIN change', () => {
  it('says where the PIN is kept, which keyring set-up keeps it there, and what the fallback file does not protect', async () => {
    await showSettings({ category: SettingsRoute.Security });
    const text = page.getByText(/Secret Service/);
    await expect.element(text).toBeVisible();
    const said = text.element().textContent ?? '';
    for (const fact of [
      /salted hash/,
      /node passwords/,
      /GNOME Keyring, KWallet or KeePassXC/,
      /unlocked/,
      /keychain\.enc/,
    ]) {
      // All five facts must stand in the one element that mentions the Secret Service, not merely
      // somewhere on the page.
      expect(said).toMatch(fact);
    }
    expect(said).toMatch(/any program you run can decrypt/);
  });

  it('is offered only once all three PINs are complete', async () => {
    await showSettings({ category: SettingsRoute.Security });
    // The new PIN has five digits here and the other two are full, so a single incomplete group is
    // enough to keep the button disabled.
    await typePins(FAKE_PIN, '65432', '654321');
    await expect.element(changePin()).toBeDisabled();
  });

  it.each([
    ['the confirmation differs', FAKE_PIN, '654321', '654320', 'The PINs do not match'],
    ['the current PIN is wrong', '000000', '654321', '654321', 'The current PIN is incorrect'],
  ])('refuses when %s, keeps the PINs and the old PIN', async (_case, current, next, confirmation, message) => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    await typePins(current, next, confirmation);
    await changePin().click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(toasts()).toContain('The PIN could not be changed');
    // Looks into the fake keychain directly, so the check does not depend on what the form claims
    // to have done.
    expect(bridge.control.keychain.get(profileId)).toBe(FAKE_PIN);
    // Any edit empties the messages.
    await typePin('New PIN', '{Backspace}');
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
  });

  it('stores the new PIN, which a login then takes, and empties the boxes', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    await typePins(FAKE_PIN, '654321', '654321');
    await changePin().click();
    await expect.poll(toasts).toContain('The PIN has been changed');
    const pins = bridge.hostApi.PincodeManager;
    // Asks the host the way a login would: the new PIN has to verify and the old one has to fail,
    // which shows a replacement and not an addition.
    expect(await pins.verify(profileId, '654321')).toBe(true);
    expect(await pins.verify(profileId, FAKE_PIN)).toBe(false);
    // Stands for the emptied boxes: the button is enabled only with three complete PINs, so it
    // goes back to disabled once they are cleared.
    await expect.element(changePin()).toBeDisabled();
  });

  it('locks after repeated wrong PINs, so the form cannot be used to guess the PIN', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    const pins = bridge.hostApi.PincodeManager;
    for (let round = 0; round < 3; round++) {
      await typePins('000000', '654321', '654321');
      await changePin().click();
      // Each wrong PIN is counted by the host before the next one goes in (the message alone is still there from the last round).
      await expect
        .poll(async () => {
          const seen = await pins.getAttempts(profileId);
          // The first two rounds wait for the attempt count, 1 and then 2. The third waits for
          // lockedUntil to leave zero, since that is the round which starts the lock.
          return round < 2 ? seen.attempts : seen.lockedUntil !== 0;
        })
        .toBe(round < 2 ? round + 1 : true);
      // Sends six Backspace key-downs to each group, one per digit typed, so the next round starts
      // from empty boxes.
      await typePins('{Backspace>6}', '{Backspace>6}', '{Backspace>6}');
    }
    await typePins(FAKE_PIN, '654321', '654321');
    await changePin().click();
    // The lock runs on the real clock from the third wrong PIN: a busy machine may have used a few seconds of it.
    const wait = page.getByText(/Too many wrong PINs. Try again in \d+ seconds/);
    await expect.element(wait).toBeVisible();
    // If the text does not match, this becomes NaN and both comparisons below fail, so a missing
    // number cannot pass unnoticed.
    const seconds = Number(/in (\d+) seconds/.exec(wait.element().textContent ?? '')?.[1]);
    expect(seconds).toBeGreaterThan(PIN_LOCK_SECONDS - 10);
    expect(seconds).toBeLessThanOrEqual(PIN_LOCK_SECONDS);
    // Even the right PIN is refused while the lock runs.
    expect(bridge.control.keychain.get(profileId)).toBe(FAKE_PIN);
    // About 130 real key presses: on a busy machine each takes a good part of a second.
  }, 120_000);

  it('reports a host whose PIN store is gone by the time the new PIN is to be kept', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    const store = bridge.hostApi.PincodeManager;
    // Kept so that the finally block can put it back; the global outlives this test and a failed
    // expectation must not leave the altered host behind.
    const real = globalThis.hostApi;
    let reads = 0;
    // The current PIN is checked through the store; after that the host has none.
    globalThis.hostApi = Object.create(real, {
      PincodeManager: { get: () => (reads++ === 0 ? store : undefined) },
    }) as typeof real;
    try {
      await typePins(FAKE_PIN, '654321', '654321');
      await changePin().click();
      await expect.poll(toasts).toContain('The PIN could not be changed');
      expect(toasts()).not.toContain('The PIN has been changed');
      expect(bridge.control.keychain.get(profileId)).toBe(FAKE_PIN);
    } finally {
      globalThis.hostApi = real;
    }
  });

  it('reports a keychain that refuses the new PIN', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    // Set before the click, so that the failure is waiting when the form tries to store the PIN.
    bridge.control.failNext('PincodeManager.set', { type: 'keychain', error: 'locked keyring' });
    await typePins(FAKE_PIN, '654321', '654321');
    await changePin().click();
    await expect.poll(toasts).toContain('The PIN could not be changed');
    expect(bridge.control.keychain.get(profileId)).toBe(FAKE_PIN);
  });
});

/**
 * Without the exact match, "New password" would also find "Confirm new password", because the
 * default is a case-insensitive substring search.
 */
const field = (name: string) => page.getByLabelText(name, { exact: true });
/**
 * The navigator has a link with the same text, so the last match is taken to reach the button of
 * the form.
 */
const changePassword = () => page.getByRole('button', { name: 'Change password' }).last();

describe('Bastion password change', () => {
  // A null confirmation means the new password is repeated, so only the named rule is broken. The
  // first case pads the 24 characters of STRONG with 233 more to reach 257, one above the limit;
  // the length is checked before the strength.
  it.each([
    [
      'is longer than 256 characters',
      `${STRONG}${'x'.repeat(257 - STRONG.length)}`,
      null,
      'A password must be 1 to 256',
    ],
    ['differs from the confirmation', STRONG, `${STRONG}?`, 'The passwords do not match'],
    ['is a common one', 'password1', null, 'This password is used very often'],
  ])('refuses a new password that %s and asks the wallet library nothing', async (_case, next, confirm, message) => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    await field('Current password').fill(FAKE_PASSWORD);
    await field('New password').fill(next);
    await field('Confirm new password').fill(confirm ?? next);
    await changePassword().click();
    await expect.element(page.getByText(message, { exact: false })).toBeVisible();
    // The refusal has to come from the form's own checks, before the wallet library is asked to
    // change anything.
    expect(bridge.control.callNames(`wallet:${profileId}`)).not.toContain('changeBastionPassword');
  });

  it('says a wrong current password under its field and leaves the Bastion locked', async () => {
    await showSettings({ category: SettingsRoute.Security });
    await field('Current password').fill('not it');
    // Passes the local checks, so the attempt gets as far as the current password being judged.
    await field('New password').fill(STRONG);
    await field('Confirm new password').fill(STRONG);
    await changePassword().click();
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    // isBastionLocked is a store held inside the profile, hence the two nested reads.
    expect(get(get(activeProfile).isBastionLocked)).toBe(true);
  });

  it('changes the password, after forgetting the held one, and unlocks with the new one', async () => {
    const { bridge, profileId } = await showSettings({ category: SettingsRoute.Security });
    const walletCalls = () => bridge.control.callNames(`wallet:${profileId}`);
    // Starting the session may already have made wallet calls; only those after this point are
    // compared.
    const before = walletCalls().length;
    await field('Current password').fill(FAKE_PASSWORD);
    await field('New password').fill(STRONG);
    await field('Confirm new password').fill(STRONG);
    await changePassword().click();
    await expect.element(page.getByText('Updating the password')).toBeVisible();
    // Compares the whole list, so the order counts and any further wallet call would fail the test
    // as well.
    await expect.poll(() => walletCalls().slice(before)).toEqual(['clearBastionPassword', 'changeBastionPassword']);
    // The spinner stays for the minimum time even though the library answered at once.
    await expect.element(page.getByText('Updating the password')).toBeVisible();
    await expect.element(page.getByText('Updating the password'), { timeout: 4000 }).not.toBeInTheDocument();
    await expect.element(field('Current password')).toHaveValue('');
    expect(get(get(activeProfile).isBastionLocked)).toBe(false);
    const wallet = bridge.control.wallet(profileId);
    // Checks the password at the wallet itself: the old one must be rejected, and the next line
    // fails the test if the new one is.
    await expect(wallet?.setBastionPassword(FAKE_PASSWORD)).rejects.toBeDefined();
    await wallet?.setBastionPassword(STRONG);
  });

  // No answer is prepared for the save dialog, unlike in the export test below, and that is what
  // plays the cancelled dialog here.
  it('keeps the fields and the export choice when the save dialog is cancelled', async () => {
    await showSettings({ category: SettingsRoute.Security });
    await field('Current password').fill(FAKE_PASSWORD);
    await field('New password').fill(STRONG);
    await field('Confirm new password').fill(STRONG);
    await page.getByRole('checkbox', { name: 'Export a new Bastion backup with the new password' }).click();
    await changePassword().click();
    await expect.element(changePassword()).toBeEnabled();
    await expect.element(field('New password')).toHaveValue(STRONG);
    await expect
      .element(page.getByRole('checkbox', { name: 'Export a new Bastion backup with the new password' }))
      .toBeChecked();
  });
});

describe('timeouts and export', () => {
  it('stores the Bastion timeout and hands it to the wallet library, taking it back when refused', async () => {
    const { bridge } = await showSettings({ category: SettingsRoute.Security });
    const intervals = () => bridge.control.calls.filter((call) => call.method === 'setBastionPasswordClearInterval');
    await page.getByRole('button', { name: 'Bastion Timeout: 2 minutes' }).click();
    await page.getByRole('option', { name: '15 minutes' }).click();
    // The setting is in minutes and the wallet library gets milliseconds: 15 × 60 × 1000 =
    // 900,000.
    await expect.poll(() => intervals().at(-1)?.args).toEqual([900_000]);
    expect(get(activeProfile).settings?.bastionPasswordTimeoutInMinutes).toBe(15);
    // Makes the next change fail, so choosing 1 minute must end with both the button and the
    // stored setting at 15 again.
    bridge.control.failNext('setBastionPasswordClearInterval', { type: 'storage', error: 'refused' });
    await page.getByRole('button', { name: 'Bastion Timeout: 15 minutes' }).click();
    await page.getByRole('option', { name: '1 minute' }).click();
    await expect.element(page.getByRole('button', { name: 'Bastion Timeout: 15 minutes' })).toBeVisible();
    expect(get(activeProfile).settings?.bastionPasswordTimeoutInMinutes).toBe(15);
  });

  it('offers the automatic logout in minutes and an hour', async () => {
    await showSettings({ category: SettingsRoute.Security });
    await page.getByRole('button', { name: 'Automatic logout: 5 minutes' }).click();
    await page.getByRole('option', { name: '1 hour' }).click();
    // The option reads as an hour, but the setting is kept in minutes.
    expect(get(activeProfile).settings?.lockScreenTimeoutInMinutes).toBe(60);
  });

  it('shows the outcome of an export once it is done', async () => {
    const { bridge } = await showSettings({ category: SettingsRoute.Security });
    // The answer has to be ready before the export opens the dialog, or the export would have no
    // path to write to.
    bridge.control.answerSaveDialog('/backups/main.bastion');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByLabelText('Password', { exact: true }).fill(FAKE_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.element(page.getByRole('status').getByText('The Bastion backup was exported')).toBeVisible();
  });
});
