/*
 * Drives the whole app page in a browser through a first start, from the splash over the terms,
 * network, phrase, password, name and PIN to the dashboard route. The one long test clicks and
 * types as a user would, then checks the outcome in three places: the page, the Svelte stores and
 * the calls recorded by the bridge that startAppPage returns. All steps share one onboarding
 * profile, so each relies on those before it and none can be moved. The clock is faked only until
 * the splash has passed; the rest runs in real time and waits by polling.
 */
import { seriousAxeViolations } from '@shared/components/testing';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { activeProfile } from '@shared/lib/core/profile/active-profile';
import { profiles } from '@shared/lib/core/profile/profiles';
import { appRoute } from '@shared/lib/core/router/router-stores';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MENU_LABEL_KEYS } from '../app/app-start';
import { resetPageState, startAppPage } from '../testing/app-page';

/**
 * The check of the stored profiles near the end looks for the first two words of this password, so
 * a new password needs a new pattern there.
 */
const STRONG_PASSWORD = 'correct horse battery staple';

/**
 * Needs the fake clock to be on. Timers still pending on it when the real ones return never fire,
 * so whatever the splash waits for must fall due within these 3000 ms.
 */
async function passSplash(): Promise<void> {
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
}

/**
 * Has to run before the page starts, so that the splash sets its timers on the fake clock. Only
 * the functions listed are replaced; animation frames and microtasks keep running by themselves.
 */
function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

async function typePin(label: string, pin: string): Promise<void> {
  const group = page.getByRole('group', { name: label });
  await expect.element(group).toBeEnabled();
  // Only the first box gets the focus here: the keys go to whichever element holds it, so the PIN
  // control must pass it on after each digit.
  (group.element().querySelector('input') as HTMLInputElement).focus();
  await userEvent.keyboard(pin);
}

afterEach(async () => {
  // Real timers come back first, so that a test that failed during the splash leaves neither the
  // reset nor the next test on a stopped clock.
  vi.useRealTimers();
  await resetPageState();
});

describe('first start and creating a software profile', () => {
  it('walks from the splash through every onboarding step to the dashboard route', { timeout: 60_000 }, async () => {
    fakeClock();
    const { bridge } = await startAppPage();

    // Splash first, with the deprecation notice waiting in the popup slot.
    await vi.advanceTimersByTimeAsync(2900);
    expect(document.querySelector('[data-label="splash-screen"]')).not.toBeNull();
    // The clock already stands at 2900 ms, where the splash still had to show; this takes it to
    // 5900 ms in all.
    await passSplash();
    await expect
      .element(page.getByRole('heading', { name: /Send, Receive & Manage your Corvain tokens/ }))
      .toBeVisible();
    await expect.element(page.getByText('Vantrel Corvain is no longer maintained', { exact: true })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect
      .element(page.getByText('Vantrel Corvain is no longer maintained', { exact: true }))
      .not.toBeInTheDocument();

    const menuCalls = bridge.control.calls.filter((call) => call.method === 'updateMenu');
    expect(menuCalls).toHaveLength(1);
    expect(menuCalls[0]?.args[0]).toBe('strings');
    const labels = menuCalls[0]?.args[1] as Record<string, string>;
    // Compares the order of the fields as well as their names, since Object.keys keeps the order
    // of insertion.
    expect(Object.keys(labels)).toEqual(MENU_LABEL_KEYS.map(([field]) => field));
    // A text that was not found would show as its dotted locale key, so a label with a dot counts
    // as untranslated, and an empty one fails too.
    expect(Object.values(labels).every((label) => label && !label.includes('.'))).toBe(true);
    expect(await seriousAxeViolations()).toEqual([]);

    // Welcome: continue only once the terms are accepted.
    const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
    await expect.element(continueButton).toBeDisabled();
    await page.getByRole('checkbox').click();
    await continueButton.click();

    // Network: the official record and nodes of the test network (the one the fake node runs).
    await page.getByRole('button', { name: /^Corvain Testnet / }).click();
    await expect.poll(() => get(onboardingProfile)?.network?.id).toBe('corvainTestnet');
    expect(get(onboardingProfile)?.clientOptions?.nodes?.length).toBeGreaterThan(0);

    // Create, software: the wallet of the new profile in its own folder under the profile id.
    await page.getByRole('button', { name: /^Create a new Corvain Testnet profile/ }).click();
    await page.getByRole('button', { name: /^Software profile/ }).click();
    const id = get(onboardingProfile)?.id ?? '';
    await expect.poll(() => bridge.control.callNames('walletApi')).toContain('createWallet');
    const created = bridge.control.calls.find((call) => call.method === 'createWallet');
    expect(created?.args[0]).toBe(id);
    expect(created?.args[1]).toMatchObject({
      storagePath: `/fake/user-data/__storage__/${id}`,
      coinType: get(onboardingProfile)?.network?.coinType,
    });

    // The phrase stays masked, and continue disabled, until it was revealed once.
    await expect.element(page.getByRole('heading', { name: 'Your recovery phrase' })).toBeVisible();
    expect(document.querySelector('[data-label="recovery-phrase"]')?.classList.contains('blurred')).toBe(true);
    await expect.element(continueButton).toBeDisabled();
    await page.getByRole('button', { name: 'Save the recovery kit' }).click();
    await expect.poll(() => bridge.control.callNames('hostApi')).toContain('saveRecoveryKit');
    const kit = bridge.control.calls.find((call) => call.method === 'saveRecoveryKit')?.args[0] as ArrayBuffer;
    // Every PDF begins with these five bytes, so the kit's type is proven without comparing its
    // contents.
    expect(new TextDecoder().decode(new Uint8Array(kit).slice(0, 5))).toBe('%PDF-');
    await page.getByRole('button', { name: 'Reveal recovery phrase' }).click();
    await expect
      .poll(() => document.querySelector('[data-label="recovery-phrase"]')?.classList.contains('blurred'))
      .toBe(false);
    await page.getByRole('button', { name: 'Hide recovery phrase' }).click();
    await expect.element(continueButton).toBeEnabled();
    await continueButton.click();

    // Verify: a wrong pick marks the word and keeps the choices; then every word, by click or key.
    const words = get(onboardingProfile)?.mnemonic ?? [];
    expect(words).toHaveLength(24);
    // Queries the page anew on each call, because the buttons change from word to word. It does
    // not wait by itself, hence the poll for three choices below.
    const choiceButtons = () =>
      [...document.querySelectorAll<HTMLButtonElement>('button')].filter((button) =>
        /^[123]\. /.test(button.textContent?.trim() ?? ''),
      );
    await expect.poll(() => choiceButtons().length).toBe(3);
    const before = choiceButtons().map((button) => button.textContent?.trim());
    const wrong = choiceButtons().find((button) => !button.textContent?.includes(` ${words[0]}`));
    wrong?.click();
    await expect.poll(() => document.getElementById('recovery-word-0')?.classList.contains('errored')).toBe(true);
    expect(choiceButtons().map((button) => button.textContent?.trim())).toEqual(before);
    for (const [index, word] of words.entries()) {
      // Waiting for the word's number keeps the loop from reading the choices of the word before.
      // The wrong pick above did not advance, so the loop still starts at word 1.
      await expect.element(page.getByText(`Word #${index + 1}`)).toBeVisible();
      // The space before the word makes it match whole: "1. exact" ends with "act" but not with "
      // act". Positions count from 0 and keys from 1, so a word found at position 2 is picked with
      // key 3.
      const position = choiceButtons().findIndex((button) => button.textContent?.trim().endsWith(` ${word}`));
      if (index % 2 === 0) choiceButtons()[position]?.click();
      else await userEvent.keyboard(String(position + 1));
    }
    await expect.element(page.getByRole('heading', { name: 'Recovery phrase verified' })).toBeVisible();
    expect(get(onboardingProfile)?.hasVerifiedMnemonic).toBe(true);
    await continueButton.click();

    // Bastion password: a mismatch first, then the phrase goes into the snapshot.
    await page.getByLabelText('Password', { exact: true }).fill(STRONG_PASSWORD);
    await page.getByLabelText('Confirm password', { exact: true }).fill(`${STRONG_PASSWORD}!`);
    await continueButton.click();
    await expect.element(page.getByText('The passwords do not match')).toBeVisible();
    await page.getByLabelText('Confirm password', { exact: true }).fill(STRONG_PASSWORD);
    await continueButton.click();
    await expect.element(page.getByRole('heading', { name: 'Name your Corvain Testnet profile' })).toBeVisible();
    const walletCalls = bridge.control.callNames(`wallet:${id}`);
    // indexOf answers -1 for a call never made. Without this check, a phrase stored with no
    // password set would pass the order check below, as 0 is greater than -1.
    expect(walletCalls.indexOf('setBastionPassword')).toBeGreaterThanOrEqual(0);
    expect(walletCalls.indexOf('storeMnemonic')).toBeGreaterThan(walletCalls.indexOf('setBastionPassword'));
    expect(get(onboardingProfile)?.bastionPassword ?? '').toBe('');
    expect(get(onboardingProfile)?.mnemonic ?? []).toEqual([]);

    // Name, PIN (a mismatch first), finish.
    await page.getByLabelText('Profile name').fill('Savings');
    await continueButton.click();
    await typePin('Set PIN', '482913');
    await typePin('Confirm PIN', '482914');
    await expect.element(page.getByText('The PINs do not match')).toBeVisible();
    await expect.element(continueButton).toBeDisabled();
    // Only the last of the six boxes is wrong: Backspace and 3 there turn 482914 into 482913, and
    // continue opens again.
    const confirm = page.getByRole('group', { name: 'Confirm PIN' }).element().querySelectorAll('input');
    (confirm[5] as HTMLInputElement).focus();
    await userEvent.keyboard('{Backspace}3');
    await continueButton.click();
    await page.getByRole('button', { name: 'Finish set-up' }).click();

    await expect.poll(() => get(appRoute), { timeout: 20_000 }).toBe('dashboard');
    expect(bridge.control.keychain.get(id)).toBe('482913');
    const stored = get(profiles);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id, name: 'Savings', type: 'Software', bastionVersion: 3 });
    // Searches the serialised profiles as a whole, so a secret is found however deeply it is
    // nested, by its field name or by the password's own text.
    expect(JSON.stringify(stored)).not.toMatch(/"mnemonic"|"bastionPassword"|correct horse/);
    expect(get(activeProfile).id).toBe(id);
    await expect.element(page.getByText('Savings')).toBeVisible();
    await expect.element(page.getByText('Account 1')).toBeVisible();
  });
});
