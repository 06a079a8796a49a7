/*
 * Drives the onboarding forms in a browser page and checks what the user reads, what lands in the
 * stores and what the host is asked to do. A test fills the stores, installs a fake bridge where
 * host calls matter, renders one view and works its fields and buttons. A refusal is checked from
 * two sides: the message shows, and the profile, router or call log proves that the step did not
 * go through. Stores, spies and queued failures must be in place before the click that uses them,
 * and checks for absence come after an awaited result.
 */
import { seriousAxeViolations, useKitPage } from '@shared/components/testing';
import { initialiseOnboardingProfile } from '@shared/lib/core/onboarding/onboarding-actions';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { createDefaultPersistedProfile } from '@shared/lib/core/profile/persisted-profile';
import { ProfileType } from '@shared/lib/core/profile/profile-type';
import { profiles } from '@shared/lib/core/profile/profiles';
import { profileManager } from '@shared/lib/core/profile-manager/profile-manager';
import { Subrouter } from '@shared/lib/core/router/router';
import { installFakeBridge } from '@shared/lib/core/testing';
import { get, writable } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { resetPageState } from '../testing/app-page';
import EnterNameView from './complete/EnterNameView.svelte';
import FinishOnboardingView from './complete/FinishOnboardingView.svelte';
import EncryptMnemonicView from './create/EncryptMnemonicView.svelte';
import ChooseNetworkView from './network/ChooseNetworkView.svelte';
import CustomNetworkView from './network/CustomNetworkView.svelte';
import { NetworkSetupRouter, networkSetupRouter, OnboardingRouter } from './onboarding-routers';

// The profile, router and manager stores are module-wide, so what one test leaves in them would be
// there when the next one renders.
afterEach(async () => {
  await resetPageState();
});

/**
 * The exact match keeps out a button whose name merely contains the word. Being a function, it
 * asks the page anew in whichever view is rendered.
 */
const continueButton = () => page.getByRole('button', { name: 'Continue', exact: true });

describe('Bastion password', () => {
  // Columns: case name, password, confirmation, expected message. The confirmation "same" is a
  // marker for repeating the password, so only the last row mistypes it. The first password is 8
  // characters times 32, which is 256, plus one more: 257, the shortest length that breaks the
  // limit.
  it.each([
    [
      'a password over 256 characters',
      `${'Xq7!vR2#'.repeat(32)}z`,
      'same',
      'A password must be 1 to 256 characters long',
    ],
    ['a weak password', 'password', 'same', 'This password is used very often'],
    ['a weak password without a known warning', 'Tr0ub4dor', 'same', 'This password is too weak'],
    [
      'a strong password typed differently',
      'correct horse battery staple',
      'correct horse battery stable',
      'The passwords do not match',
    ],
  ])('%s is refused', async (_case, password, confirmation, message) => {
    await useKitPage();
    installFakeBridge();
    // The view takes its router as a prop, so a bare sub-router with a private route store and no
    // parent is enough, and the real flow's stores stay untouched.
    const router = new Subrouter('encryptMnemonic', writable<string | null>(null), null);
    const next = vi.spyOn(router, 'next');
    await render(EncryptMnemonicView, { props: { router } });
    await page.getByLabelText('Password', { exact: true }).fill(password);
    // Turns the marker into the password itself. Typed literally, "same" would cause a mismatch in
    // rows that are about the password.
    await page
      .getByLabelText('Confirm password', { exact: true })
      .fill(confirmation === 'same' ? password : confirmation);
    await continueButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    // Checked after the message has appeared. Right after the click it would pass even if the view
    // were still about to go on.
    expect(next).not.toHaveBeenCalled();
    // Typing again clears the error.
    await page.getByLabelText('Confirm password', { exact: true }).fill('x');
    // Only the confirmation was edited, so this also shows that a complaint about the password
    // goes away when the other field changes.
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
  });
});

describe('profile name', () => {
  // Covers three separate rules: the first character, characters barred anywhere in the name, and
  // names already taken.
  it.each([
    ['a leading tilde', '~x', 'A name cannot begin with a tilde (~)'],
    ['a slash', 'a/b', 'A name cannot hold any of these characters: < > : " / \\ | ? *'],
    ['the name of an existing profile', 'Main', 'A profile with this name exists already'],
  ])('%s is refused', async (_case, name, message) => {
    await useKitPage();
    // The existing profile has another id than the one being set up, so the name clash is with a
    // different profile.
    profiles.set([{ ...createDefaultPersistedProfile(), id: 'p1', name: 'Main' }]);
    // Starts with no name, which lets the last check tell a refused name from a stored one.
    onboardingProfile.set({ id: 'new' });
    await render(EnterNameView);
    await page.getByLabelText('Profile name').fill(name);
    await continueButton().click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    expect(get(onboardingProfile)?.name).toBeUndefined();
  });

  // The field itself stops typing at 20, so a longer name can only come from the store. This shows
  // that Continue checks the length too and does not rely on the field's limit.
  it('refuses a name of 21 characters it was handed', async () => {
    await useKitPage();
    onboardingProfile.set({ id: 'new', name: 'a'.repeat(21) });
    await render(EnterNameView);
    await continueButton().click();
    await expect.element(page.getByText('A profile name can be at most 20 characters long')).toBeVisible();
  });

  it('stops at 20 characters as the user types, and takes only what fits of a paste', async () => {
    await useKitPage();
    onboardingProfile.set({ id: 'new' });
    await render(EnterNameView);
    const field = page.getByLabelText('Profile name');
    await field.click();
    // Sends 25 single key presses, as a user would, so the limit has to act while typing: the last
    // five are dropped.
    await userEvent.keyboard('c'.repeat(25));
    await expect.element(field).toHaveValue('c'.repeat(20));
    // Replaces the 20 letters with a short text, which makes room for the paste. The space at its
    // end has to survive, since a name may hold spaces.
    await field.fill('Home ');
    await expect.element(field).toHaveValue('Home ');
    // The clipboard permission has to be granted before the page writes to the clipboard, or the
    // browser may reject the write.
    await commands.setClipboardPermission(true);
    await navigator.clipboard.writeText('x'.repeat(30));
    await userEvent.keyboard('{Control>}v{/Control}');
    await expect.element(field).toHaveValue(`Home ${'x'.repeat(16)}`);
  });

  // The raw text is 2 + 20 + 1 = 23 characters, yet it passes because the outer spaces do not
  // count. The name is stored with them, so the length is measured on a trimmed copy and the value
  // itself is left alone.
  it('keeps leading and trailing spaces and counts 20 characters without them', async () => {
    await useKitPage();
    onboardingProfile.set({ id: 'new' });
    await render(EnterNameView);
    await page.getByLabelText('Profile name').fill(`  ${'b'.repeat(20)} `);
    await continueButton().click();
    await expect.poll(() => get(onboardingProfile)?.name).toBe(`  ${'b'.repeat(20)} `);
  });
});

describe('custom network', () => {
  // Builds what the form needs, in order: the bridge before the profile is initialised, and the
  // router before the view renders. Returns the bridge so that a test can queue failures and read
  // the call log.
  async function showForm(isDeveloperProfile = false) {
    await useKitPage();
    const bridge = installFakeBridge();
    await initialiseOnboardingProfile(isDeveloperProfile);
    // Constructing the onboarding router already puts a network sub-router into this store. This
    // call replaces it with one that has the same parent, so the view and the tests find this
    // later one.
    networkSetupRouter.set(new NetworkSetupRouter(new OnboardingRouter()));
    await render(CustomNetworkView);
    return bridge;
  }

  it('says which node fields may stay empty', async () => {
    await showForm();
    // Looks the fields up by their whole label, so dropping the "(optional)" note from one of them
    // fails the test.
    for (const label of ['User name (optional)', 'Password (optional)', 'JSON web token (optional)']) {
      await expect.element(page.getByLabelText(label, { exact: true })).toBeInTheDocument();
    }
  });

  // Without a failure the fake node answers, but for another network than the chosen one. With a
  // failure the request for the node's info is rejected, and the raw client error has to come out
  // as a plain message.
  it.each([
    [
      'a node of another network',
      'https://node.example.org',
      undefined,
      'This node belongs to another network than the one chosen',
    ],
    [
      'a node that cannot be reached',
      'https://node.example.org',
      { type: 'client', error: 'error sending request for url (https://node.example.org/api/core/v2/info)' },
      'The node cannot be reached',
    ],
  ])('%s shows its error and leaves no temporary wallet', async (_case, url, failure, message) => {
    const bridge = await showForm();
    // Queued before Continue is pressed, because it is spent on the next request for the node's
    // info.
    if (failure) bridge.control.failNext('getNodeInfo', failure);
    await page.getByLabelText('Node address').fill(url);
    await continueButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    const id = get(onboardingProfile)?.id ?? '';
    // Asks for the key to be gone, not merely empty: a field holding undefined would still count
    // as a property and fail here.
    expect(get(onboardingProfile)).not.toHaveProperty('network');
    expect(get(onboardingProfile)).not.toHaveProperty('clientOptions');
    expect(get(profileManager)).toBeNull();
    // The temporary wallet's folder is named after the onboarding profile's id, so finding that
    // path among the removals ties the clean-up to this attempt.
    expect(
      bridge.control.calls.filter((call) => call.method === 'removeProfileFolder').map((call) => call.args[0]),
    ).toContain(`/fake/user-data/__storage__/${id}`);
    // Run while the error is on screen, so the accessibility check covers the form in its error
    // state.
    expect(await seriousAxeViolations()).toEqual([]);
  });

  it('asks for https unless the profile is a developer one, before any wallet is made', async () => {
    const bridge = await showForm(false);
    await page.getByLabelText('Node address').fill('http://node.example.org');
    await continueButton().click();
    await expect.element(page.getByText('The node address must use https')).toBeVisible();
    // The address is judged before the wallet used to question the node is built, so a refused
    // address leaves nothing to clean up.
    expect(bridge.control.callNames('walletApi')).not.toContain('createWallet');
  });

  // The same address is refused for an ordinary profile in the test above. Here only the developer
  // flag and the chosen network differ.
  it('accepts a plain http node for a developer profile and stores the network the node reports', async () => {
    await showForm(true);
    await page
      .getByRole('button', { name: /Corvain/ })
      .first()
      .click();
    await page.getByRole('option', { name: 'Corvain Testnet' }).click();
    await page.getByLabelText('Node address').fill('http://node.example.org');
    await continueButton().click();
    // Polled because the network is stored only after the node has answered.
    await expect.poll(() => get(onboardingProfile)?.network?.id).toBe('corvainTestnet');
    // The credentials were left blank, and the stored node carries no auth entry with values in
    // it.
    expect(get(onboardingProfile)?.clientOptions?.nodes).toEqual([{ url: 'http://node.example.org', disabled: false }]);
    expect(get(onboardingProfile)?.network?.chains).toEqual([]);
  });

  it('takes a custom network through the shared node form: a coin type first, then the node with its token', async () => {
    const bridge = await showForm();
    expect(document.querySelector('form#node-configuration-form')).not.toBeNull();
    await page
      .getByRole('button', { name: /Corvain/ })
      .first()
      .click();
    await page.getByRole('option', { name: 'Custom network' }).click();
    const address = page.getByLabelText('Node address');
    // A host that only begins like the loopback name is remote: no plain http for it.
    await address.fill('http://localhost.attacker.example');
    // Both the coin type and the address are unacceptable at this point, and the coin type is
    // reported first. Once 4219 is filled in, the same address brings up the https message.
    await continueButton().click();
    await expect.element(page.getByText('Enter a coin type for a custom network')).toBeVisible();
    await page.getByLabelText('Coin type').fill('4219');
    await continueButton().click();
    await expect.element(page.getByText('The node address must use https')).toBeVisible();
    // Neither of the two refused attempts got as far as building a wallet.
    expect(bridge.control.callNames('walletApi')).not.toContain('createWallet');

    await address.fill('https://node.example.org');
    await page.getByLabelText('JSON web token (optional)', { exact: true }).fill('token-1');
    // Editing the form takes the old message away before Continue is pressed again.
    await expect.element(page.getByText('The node address must use https')).not.toBeInTheDocument();
    // The spy has to sit on the router object in the store, since that is the one the view
    // advances, and it must be there before the last press.
    const router = get(networkSetupRouter);
    if (!router) throw new Error('no network set-up router');
    const next = vi.spyOn(router, 'next');
    await continueButton().click();
    // The field holds the text "4219", while the stored coin type is a number.
    await expect.poll(() => get(onboardingProfile)?.network?.coinType).toBe(4219);
    // Only the token was given, so the auth entry holds the token alone, with no blank user name
    // or password beside it.
    expect(get(onboardingProfile)?.clientOptions?.nodes).toEqual([
      { url: 'https://node.example.org', auth: { jwt: 'token-1' }, disabled: false },
    ]);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('finished onboarding', () => {
  // Each row gives the profile type and whether the hint about keeping the device at hand is due.
  // Both values also fill the test title.
  it.each([
    [ProfileType.Software, false],
    [ProfileType.Ledger, true],
  ])('a %s profile shows the hardware hint: %s', async (type, shown) => {
    await useKitPage();
    onboardingProfile.set({ id: 'new', type });
    await render(FinishOnboardingView);
    await expect.element(page.getByText('Your profile is ready')).toBeVisible();
    const hint = page.getByText('Keep your Ledger device with you', { exact: false });
    // The absent case is read once without waiting, which is sound because the ready message has
    // already shown that the view is rendered.
    if (shown) await expect.element(hint).toBeVisible();
    else expect(hint.elements()).toHaveLength(0);
  });
});

describe('network step', () => {
  // The names are beginnings of button labels, where the network's name is followed by its
  // description. "Corvain The main" therefore cannot match the Testnet button, whose label also
  // starts with Corvain.
  it.each([
    // chosen network, the node's failure, what the step says
    // The user chose no node: the step names what the built-in node serves and the way on.
    [
      'Corvain The main',
      undefined,
      'The built-in node for Corvain runs Corvain Testnet. Choose Corvain Testnet, or choose a custom network and enter a node of Corvain.',
    ],
    [
      'Corvain Testnet ',
      { type: 'client', error: 'error sending request for url (https://node.example.org/api/core/v2/info)' },
      'The node cannot be reached',
    ],
  ])('%s whose node does not serve it is refused there, and nothing is kept', async (name, failure, message) => {
    await useKitPage();
    const bridge = installFakeBridge();
    await initialiseOnboardingProfile(false);
    const router = new NetworkSetupRouter(new OnboardingRouter());
    const next = vi.spyOn(router, 'next');
    networkSetupRouter.set(router);
    await render(ChooseNetworkView);
    // On this step choosing the network is itself what questions the node, so the failure is
    // queued before that press.
    if (failure) bridge.control.failNext('getNodeInfo', failure);
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    // Searched inside the alert, so the same words elsewhere on the page would not satisfy the
    // test.
    await expect.element(page.getByRole('alert').getByText(message)).toBeVisible();
    expect(next).not.toHaveBeenCalled();
    expect(get(onboardingProfile)).not.toHaveProperty('network');
    expect(get(onboardingProfile)).not.toHaveProperty('clientOptions');
    expect(get(profileManager)).toBeNull();
    const id = get(onboardingProfile)?.id ?? '';
    expect(
      bridge.control.calls.filter((call) => call.method === 'removeProfileFolder').map((call) => call.args[0]),
    ).toContain(`/fake/user-data/__storage__/${id}`);
  });

  // The counterpart of the refusals: the step advances once, with the network and its nodes
  // stored. The manager is null here as well, so the wallet used for asking does not outlive a
  // successful answer either.
  it('goes on with the network and its nodes once its node answers for it', async () => {
    await useKitPage();
    installFakeBridge();
    await initialiseOnboardingProfile(false);
    const router = new NetworkSetupRouter(new OnboardingRouter());
    const next = vi.spyOn(router, 'next');
    networkSetupRouter.set(router);
    await render(ChooseNetworkView);
    await page.getByRole('button', { name: /^Corvain Testnet / }).click();
    // Waits for the advance itself, after which the stores can be read directly.
    await expect.poll(() => next.mock.calls.length).toBe(1);
    expect(get(onboardingProfile)?.network?.id).toBe('corvainTestnet');
    expect(get(onboardingProfile)?.clientOptions?.nodes?.length).toBeGreaterThan(0);
    expect(get(profileManager)).toBeNull();
  });
});
