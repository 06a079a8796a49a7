/*
 * Checks the feedback that onboarding screens give around an action: errors beside the button,
 * busy states, choices on offer and a layout that stays put. Host behaviour is set by overriding
 * members of a fake bridge, while the onboarding profile store supplies the phrase or network a
 * view reads. Several tests hold or fail a host call on purpose, so they wait for that call before
 * going on; work left running would reach into the next test. Expected texts come partly from the
 * locale file and partly as literal wording.
 */
import en from '@public/locales/en.json';
import { useKitPage } from '@shared/components/testing';
import { getDefaultPersistedNetwork } from '@shared/lib/core/network/network-builders';
import { NetworkId } from '@shared/lib/core/network/types';
import { displayNotifications } from '@shared/lib/core/notification/display-notifications';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { Subrouter } from '@shared/lib/core/router/router';
import { installFakeBridge } from '@shared/lib/core/testing';
import { get, writable } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { resetPageState } from '../testing/app-page';
import EncryptMnemonicView from './create/EncryptMnemonicView.svelte';
import VerifyMnemonicView from './create/VerifyMnemonicView.svelte';
import ViewMnemonicView from './create/ViewMnemonicView.svelte';
import ChooseOnboardingFlowView from './ChooseOnboardingFlowView.svelte';
import ChooseCreateProfileFlowView from './create/ChooseCreateProfileFlowView.svelte';
import WelcomeView from './WelcomeView.svelte';

/**
 * Thrown by the faked host and expected word for word in the alert, which shows that the host's
 * own reason reaches the user.
 */
const NO_DIALOG = 'No file dialog is available: install zenity (or kdialog)';

// Toasts sit in a module-wide store, and the outside link test compares the whole list, so
// leftovers from another test would break it.
afterEach(async () => {
  displayNotifications.set([]);
  await resetPageState();
});

/** A fake bridge whose host members listed answer as given. */
async function withHost(overrides: Record<string, unknown>): Promise<void> {
  await useKitPage();
  const bridge = installFakeBridge();
  // The overrides are spread last, so they win over the fake's members, while members that are not
  // listed keep their fake answers. Call this before rendering, so that the view meets the changed
  // host.
  Object.assign(globalThis, { hostApi: { ...bridge.hostApi, ...overrides } });
}

describe('saving the recovery kit', () => {
  it('says next to the button why the kit was not saved, and clears that on a save that works', async () => {
    // Read anew on each save: while it is set the host fails, and clearing it later makes the same
    // fake succeed.
    let failure: Error | undefined = new Error(NO_DIALOG);
    let saved = 0;
    await withHost({
      saveRecoveryKit: async () => {
        if (failure) throw failure;
        saved += 1;
      },
    });
    // Twenty-four made-up words, word0 to word23, give the view a phrase to put in the kit.
    onboardingProfile.set({ id: 'new', mnemonic: Array.from({ length: 24 }, (_, index) => `word${index}`) });
    await render(ViewMnemonicView);

    const save = page.getByRole('button', { name: 'Save the recovery kit' });
    await save.click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(`The recovery kit could not be saved: ${NO_DIALOG}`);

    failure = undefined;
    await save.click();
    // Wait for the save itself: left running, it would end in the next test and call that test's host.
    await expect.poll(() => saved).toBe(1);
    // The host's answer and the end of the busy state are separate moments. Waiting for the second
    // makes sure that the view has dealt with the result before the alert is looked for.
    await expect.element(save).toHaveAttribute('aria-busy', 'false');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the button busy while the save dialog is open, and takes no second press meanwhile', async () => {
    // Does nothing until the host is called, when it becomes the function that ends the pending
    // save.
    let finish = (): void => {};
    let saves = 0;
    await withHost({
      saveRecoveryKit: () => {
        saves += 1;
        // The promise stays open, like a dialog the user has not closed yet, so the busy state
        // lasts as long as the test needs it.
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    onboardingProfile.set({ id: 'new', mnemonic: Array.from({ length: 24 }, (_, index) => `word${index}`) });
    await render(ViewMnemonicView);

    const save = page.getByRole('button', { name: 'Save the recovery kit' });
    await save.click();
    await expect.element(save).toHaveAttribute('aria-busy', 'true');
    // The kit is read before the host is asked: wait for the dialog to be open.
    await expect.poll(() => saves).toBe(1);
    // Clicks the element directly, so the second press is sent at once while the first save is
    // still open.
    (save.element() as HTMLButtonElement).click();
    // Has effect only because the poll above has seen the host call. Any earlier it would still be
    // the empty function, and the button would stay busy.
    finish();
    await expect.element(save).toHaveAttribute('aria-busy', 'false');
    // Counted after the button is free again, so a second save started by the extra press would
    // have shown up.
    expect(saves).toBe(1);
  });
});

describe('verifying the recovery phrase', () => {
  it('says in words, beside the choices, that a pick was wrong, until the right word is picked', async () => {
    await useKitPage();
    // The first question is about the first word, so "abandon" is the right pick and any other
    // word is wrong.
    const phrase = ['abandon', 'ability', 'able', 'about', 'above', 'absent'];
    onboardingProfile.set({ id: 'new', mnemonic: phrase });
    await render(VerifyMnemonicView);
    // Finds a choice by whether it is right. Choices read like "2. abandon": the pattern keeps
    // buttons numbered 1 to 3, and the ending is compared with the first word. For "1. able" the
    // ending does not match, so that button is returned for false and passed over for true.
    const choice = (right: boolean) =>
      page
        .getByRole('button')
        .filter({ hasText: /^[123]\. / })
        .elements()
        .find((button) => button.textContent?.trim().endsWith(` ${phrase[0]}`) === right) as HTMLElement;

    // The lookup reads the page as it is now and gives undefined before the choices are drawn,
    // which the cast hides, so the first use waits.
    await expect.poll(() => choice(false)).toBeDefined();
    choice(false).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('That is not the right word. Try again.');
    choice(true).click();
    // Moving on to the second word proves that the right pick was accepted.
    await expect.element(page.getByText('Word #2')).toBeVisible();
    // The alert element stays on the page and is only emptied, so its text is checked and not its
    // absence.
    await expect.element(page.getByRole('alert')).toHaveTextContent('');
  });
});

describe('choosing how to set up the profile', () => {
  it('offers creating, restoring and claiming on the Corvain Testnet, each with its description', async () => {
    await useKitPage();
    installFakeBridge();
    onboardingProfile.set({ id: 'new', network: getDefaultPersistedNetwork(NetworkId.CorvainTestnet) });
    await render(ChooseOnboardingFlowView);
    // The names are matched by their beginnings, because a button's name also takes in the
    // description that follows. The descriptions come from the locale file, so rewording them
    // there does not break the test.
    for (const [name, description] of [
      [/^Create a new Corvain Testnet profile/, en.actions.createWalletDescription],
      [/^Restore a Corvain Testnet profile/, en.actions.restoreWalletDescription.corvainTestnet],
      [/^Claim rewards/, en.actions.claimCorvainDescription],
    ] as const) {
      const choice = page.getByRole('button', { name });
      await expect.element(choice).toBeEnabled();
      await expect.element(choice).toHaveTextContent(description);
    }
  });

  // The offer depends on the network in the onboarding profile: the same view is rendered twice
  // with only that changed.
  it.each([
    { networkId: NetworkId.Zemo, offered: true },
    { networkId: NetworkId.CorvainTestnet, offered: false },
  ])('offers the migration from the legacy wallet only on its network ($networkId)', async ({ networkId, offered }) => {
    await useKitPage();
    const bridge = installFakeBridge();
    onboardingProfile.set({ id: 'new', network: getDefaultPersistedNetwork(networkId) });
    await render(ChooseOnboardingFlowView);
    // Waits for a choice that both networks have. Without it, the check for a missing migration
    // button could pass before anything was drawn.
    await expect.element(page.getByText('Claim rewards')).toBeInTheDocument();
    const migrate = page.getByRole('button', { name: /^Migrate from the legacy wallet/ });
    if (!offered) {
      await expect.element(migrate).not.toBeInTheDocument();
      return;
    }
    await expect.element(migrate).toHaveTextContent('Move a profile of the earlier Zemo wallet');
    await migrate.click();
    // Compares the complete list of opened addresses, so a second opening would fail too.
    await expect
      .poll(() => bridge.control.calls.filter((call) => call.method === 'openUrl').map((call) => call.args[0]))
      .toEqual(['https://blog.vantrel.org/legacy-migration-tool']);
    // Migrating leads out to a web page and is not a flow of its own, so pressing it must leave
    // the profile without an onboarding type.
    expect(get(onboardingProfile)?.onboardingType).toBeUndefined();
  });

  // A choice counts as offered when its button is enabled and tells the user what that kind of
  // profile means.
  it('offers both profile kinds', async () => {
    await useKitPage();
    installFakeBridge();
    onboardingProfile.set({ id: 'new', network: getDefaultPersistedNetwork(NetworkId.CorvainTestnet) });
    await render(ChooseCreateProfileFlowView);
    const software = page.getByRole('button', { name: /^Software profile/ });
    await expect.element(software).toBeEnabled();
    await expect.element(software).toHaveTextContent('Keys encrypted in a Bastion snapshot on this computer');
    const ledger = page.getByRole('button', { name: /^Ledger profile/ });
    await expect.element(ledger).toBeEnabled();
    await expect.element(ledger).toHaveTextContent(en.views.onboarding.profileSetup.setupNew.ledgerAccount.description);
  });
});

describe('outside links', () => {
  it('tell the user, with the address, when the browser could not be opened', async () => {
    await withHost({
      // Rejects as a host would when the system's opener command fails. The user should get the
      // address and not the command's error.
      openUrl: async () => {
        throw new Error('Command failed: xdg-open');
      },
    });
    await render(WelcomeView);
    await page.getByText('Terms of Service').click();
    // The toast is added after the rejected call, hence the poll. Comparing the whole list also
    // shows that there is exactly one.
    await expect
      .poll(() => get(displayNotifications).map((toast) => [toast.type, toast.message]))
      .toEqual([
        [
          'error',
          'The link could not be opened. You can open https://vantrel.org/legal/terms-of-service in your browser yourself.',
        ],
      ]);
  });
});

describe('Bastion password screen', () => {
  // Measures where the confirmation field sits before, during and after the error. If the message
  // pushed the layout down, the field would move under the user's pointer.
  it('keeps the confirmation field in place while the password error comes and goes', async () => {
    await useKitPage();
    installFakeBridge();
    await render(EncryptMnemonicView, {
      props: { router: new Subrouter('encryptMnemonic', writable<string | null>(null), null) },
    });
    const confirm = page.getByLabelText('Confirm password', { exact: true });
    // The top once the floating labels have finished moving in.
    const top = async (): Promise<number> => {
      // NaN equals nothing, itself included, so the first frame can never count as settled and at
      // least two are measured.
      let last = Number.NaN;
      for (;;) {
        await new Promise(requestAnimationFrame);
        const now = Math.round(confirm.element().getBoundingClientRect().top);
        // Settled means the same rounded position in two frames running and no animation left on
        // the page. Position alone could look steady during a slow or delayed movement.
        const settled = now === last && !document.getAnimations().length;
        last = now;
        if (settled) return now;
      }
    };
    // Both fields get the same text, so the complaint is about the password and not about a
    // mismatch.
    await page.getByLabelText('Password', { exact: true }).fill('abc');
    await confirm.fill('abc');
    // Taken after both fields are filled, since filling them sets the floating labels moving.
    const before = await top();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect.element(page.getByText('Sequences such as abc or 6543 are easy to guess')).toBeVisible();
    expect(await top()).toBe(before);

    // "abcd" is still a simple sequence, yet the message goes: editing clears it, and Continue is
    // not pressed again.
    await page.getByLabelText('Password', { exact: true }).fill('abcd');
    await expect.element(page.getByText('Sequences such as abc or 6543 are easy to guess')).not.toBeInTheDocument();
    // The space must stay the same when the message leaves as well, not only when it arrives.
    expect(await top()).toBe(before);
  });
});
