/*
 * Checks the account, alias and node inputs of the send views through small fixture components.
 * The fixtures expose the bound value and the result of a check as elements with test ids, which
 * lets the tests read what a parent would receive and not just what the field displays. Each test
 * starts from a new fake session with one account, and changes stores or the fake bridge before
 * rendering. Two helpers wait for animations, since both clicks and accessibility checks depend on
 * the popups and labels being at rest.
 */
import { useKitPage } from '@shared/components/testing';
import { createNewAccount } from '@shared/lib/core/account/account-actions';
import { activeAccounts, selectedAccount, updateSelectedAccount } from '@shared/lib/core/account/account-stores';
import { getWalletUtilities } from '@shared/lib/core/activity/wallet-utilities';
import { getNetworkHrp } from '@shared/lib/core/network/active-network';
import { updateActiveProfile } from '@shared/lib/core/profile/active-profile';
import { localize } from '@shared/lib/core/i18n/localizer';
import { startFakeSession, type FakeBridge } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import AccountInputFixture from './AccountInputFixture.test.svelte';
import ValidatedInputFixture from './ValidatedInputFixture.test.svelte';
import { viewAxeViolations } from './view-axe';

/**
 * Both are replaced before each test, so a helper or test must read them while it runs and not
 * keep a copy from an earlier one.
 */
let bridge: FakeBridge;
let profileId: string;
const FIRST = 'Account 1';

// The list fades in, and a second toggle within its guard time is dropped: wait until it is drawn.
async function shown(list: Locator): Promise<void> {
  await expect.element(list).toBeVisible();
  // The opacity is set on the enclosing modal panel, not on the list itself. If no panel is found
  // the poll gets null and fails instead of passing by accident.
  const panel = list.element().closest('[data-label="modal"]');
  await expect.poll(() => panel && getComputedStyle(panel).opacity).toBe('1');
  // Opacity 1 says that the fade is over, not that the guard time is; this pause covers the rest.
  await new Promise((resolve) => setTimeout(resolve, 150));
}

beforeEach(async () => {
  await useKitPage();
  ({ bridge, profileId } = await startFakeSession());
});

describe('account input', () => {
  it('starts at the selected account, lists the accounts with their balances and takes a click', async () => {
    // The new account gets index 1, which is the index credited on the next line and the value
    // expected after the choice.
    await createNewAccount('Savings with a rather long name');
    bridge.control.receive(profileId, 1, 2_500_000n);
    // Waits for the credit to reach the account store; 2,500,000 raw units are the "2.5 CVN"
    // looked for in the list.
    await expect.poll(() => get(activeAccounts)[1]?.balances.baseCoin.available).toBe(2_500_000n);

    const screen = await render(AccountInputFixture);
    const button = screen.getByRole('button', { name: `${localize('general.account')}: ${FIRST}` });
    await expect.element(button).toBeVisible();
    // The fixture shows the chosen account as its index: 0 at first, 1 once the second account is
    // clicked.
    await expect.element(screen.getByTestId('chosen')).toHaveTextContent('0');
    await expect.element(button).toHaveAttribute('aria-expanded', 'false');

    await button.click();
    const list = screen.getByRole('group', { name: localize('general.account') });
    await shown(list);
    await expect.element(list.getByRole('button', { name: new RegExp(FIRST) })).toHaveAttribute('aria-current', 'true');
    await expect.element(list.getByRole('button', { name: /Savings/ })).toHaveTextContent('2.5 CVN');
    // Run while the list is open, so that its entries are part of the check.
    expect(await viewAxeViolations(screen.container)).toEqual([]);

    await list.getByRole('button', { name: /Savings/ }).click();
    await expect.element(screen.getByTestId('chosen')).toHaveTextContent('1');
    await expect.element(list).not.toBeInTheDocument();
    // The selected account of the wallet is not moved by the choice.
    expect(get(selectedAccount)?.index).toBe(0);
  });

  // The last column is the number of lists expected after the click. With the only account hidden
  // there is nothing to choose, and no list is drawn at all.
  it.each([
    ['one visible account, the selected one hidden from the list', true, 0],
    ['one visible account, listed', false, 1],
  ])('%s', async (_, hideSelectedAccount, listed) => {
    const screen = await render(AccountInputFixture, { hideSelectedAccount });
    await screen.getByRole('button', { name: `${localize('general.account')}: ${FIRST}` }).click();
    const list = screen.getByRole('group', { name: localize('general.account') });
    // Only the case with a list has something to wait for; the count below covers both.
    if (listed) await expect.element(list).toBeVisible();
    expect(list.elements()).toHaveLength(listed);
  });

  it('closes the list on Escape', async () => {
    const screen = await render(AccountInputFixture);
    const button = screen.getByRole('button', { name: `${localize('general.account')}: ${FIRST}` });
    await button.click();
    // Escape is sent only after the list has settled, because a toggle within the guard time would
    // be dropped and the list would stay open.
    await shown(screen.getByRole('group', { name: localize('general.account') }));
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await expect.element(button).toHaveAttribute('aria-expanded', 'false');
  });
});

type Screen = Awaited<ReturnType<typeof render>>;

/** Axe once the field's label has finished its colour change after the blur. */
async function axeWhenStill(screen: Screen): Promise<string[]> {
  // A focused field shows its label in the focus colour, so focus is removed first and the colour
  // change this starts is then awaited.
  (document.activeElement as HTMLElement | null)?.blur();
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  return viewAxeViolations(screen.container);
}

async function verdictOf(screen: Screen): Promise<string> {
  await screen.getByRole('button', { name: 'Check' }).click();
  // The verdict is written some time after the click, and empty text means that no answer has come
  // yet.
  await expect.poll(() => screen.getByTestId('verdict').element().textContent).not.toBe('');
  return screen.getByTestId('verdict').element().textContent ?? '';
}

/**
 * Two made-up ids of 32 bytes each. Their order matters: the input numbers aliases from 1, so the
 * second id is offered as "Alias 2".
 */
const ALIAS_IDS = [`0x${'a1'.repeat(32)}`, `0x${'b2'.repeat(32)}`];
/**
 * A function and not a list of ready addresses, because the network prefix is known only once a
 * session runs.
 */
const aliasAddress = (id: string) => getWalletUtilities().aliasIdToBech32(id, getNetworkHrp());

describe('alias input', () => {
  // Writes the ids straight into the selected account's balances and keeps the other balances. It
  // has to run before rendering, as the input's starting value is matched against the aliases
  // held.
  function holdAliases(ids: string[]): void {
    const balances = get(selectedAccount)?.balances;
    if (balances) updateSelectedAccount({ balances: { ...balances, aliases: ids } });
  }

  it('offers the aliases of the account by number and takes one', async () => {
    holdAliases(ALIAS_IDS);
    const screen = await render(ValidatedInputFixture, { kind: 'alias' });
    // Before anything is picked: the kit draws an option's address in a grey under AA contrast.
    expect(await axeWhenStill(screen)).toEqual([]);
    await screen.getByRole('textbox', { name: localize('popups.nativeToken.property.alias') }).click();
    await shown(screen.getByRole('listbox'));
    await screen.getByRole('option', { name: /^Alias 2/ }).click();
    // The field offers a number, but the bound value is the full bech32 address of that alias.
    await expect.element(screen.getByTestId('value')).toHaveTextContent(aliasAddress(ALIAS_IDS[1] ?? ''));
    expect(await verdictOf(screen)).toBe('valid');
  });

  // The columns are the ids held, the index of the alias passed in, what is typed and the expected
  // verdict. A number under typed stands for the address of that alias: in the third case only the
  // first id is held and the address of the second is typed, so a well-formed address is still
  // refused.
  it.each([
    ['no alias held, nothing typed', [], undefined, undefined, 'error.aliasMinting.aliasRequired'],
    ['a held alias given', ALIAS_IDS, 0, undefined, 'valid'],
    ['a valid alias address not held', [ALIAS_IDS[0] ?? ''], undefined, 1, 'error.aliasMinting.aliasNotInPossession'],
    ['a text that is no address', ALIAS_IDS, undefined, 'not-an-alias', 'error.aliasMinting.aliasNotInPossession'],
  ] as const)('%s', async (_, held, given, typed, expected) => {
    holdAliases([...held]);
    const value = given === undefined ? '' : aliasAddress(ALIAS_IDS[given] ?? '');
    const screen = await render(ValidatedInputFixture, { kind: 'alias', value });
    const field = screen.getByRole('textbox', { name: localize('popups.nativeToken.property.alias') });
    // The index counts from 0 and the label from 1, so index 0 must read "Alias 1".
    if (given !== undefined) await expect.element(field).toHaveValue(`Alias ${given + 1}`);
    if (typed !== undefined) await field.fill(typeof typed === 'number' ? aliasAddress(ALIAS_IDS[typed] ?? '') : typed);
    const verdict = await verdictOf(screen);
    expect(verdict).toBe(expected === 'valid' ? 'valid' : localize(expected));
    // The message returned to the caller must also be shown at the field.
    if (expected !== 'valid') await expect.element(screen.getByRole('alert')).toHaveTextContent(verdict);
  });

  // An unknown starting value is dropped and not kept as text, so a parent cannot go on holding an
  // alias which the account lacks.
  it('starts empty, with no alias, when the given one is not held', async () => {
    holdAliases(ALIAS_IDS);
    const screen = await render(ValidatedInputFixture, { kind: 'alias', value: 'elsewhere' });
    await expect.element(screen.getByTestId('value')).toHaveTextContent('(none)');
    await expect
      .element(screen.getByRole('textbox', { name: localize('popups.nativeToken.property.alias') }))
      .toHaveValue('');
  });
});

describe('node input', () => {
  const NODE_LABEL = 'views.governance.details.proposalInformation.nodeUrl';

  // Runs after the outer setup, which starts the session, so there is an active profile to update.
  // The list mixes a remote, a disabled and a local node.
  beforeEach(() => {
    updateActiveProfile({
      clientOptions: {
        nodes: [
          { url: 'https://first.node.example' },
          { url: 'https://off.node.example', disabled: true },
          { url: 'http://localhost:14265' },
        ],
      },
    });
  });

  it('offers the enabled nodes only and takes one', async () => {
    const screen = await render(ValidatedInputFixture, { kind: 'node' });
    await screen.getByRole('textbox', { name: localize(NODE_LABEL) }).click();
    await shown(screen.getByRole('listbox'));
    await expect.element(screen.getByRole('option', { name: 'https://first.node.example' })).toBeVisible();
    // The disabled node is looked for once the list is drawn, so its absence is not a matter of
    // timing.
    expect(screen.getByRole('option', { name: 'https://off.node.example' }).elements()).toHaveLength(0);
    await screen.getByRole('option', { name: 'http://localhost:14265' }).click();
    await expect.element(screen.getByTestId('value')).toHaveTextContent('http://localhost:14265');
    expect(await verdictOf(screen)).toBe('valid');
    expect(await axeWhenStill(screen)).toEqual([]);
  });

  it.each([
    ['a URL with a trailing slash and blank', ' https://typed.example/ ', 'https://typed.example', 'valid'],
    ['a URL with a path', 'https://typed.example/api//', 'https://typed.example/api', 'valid'],
    ['no scheme', 'typed.example', 'typed.example', 'error.node.invalid'],
    ['another scheme', 'ftp://typed.example', 'ftp://typed.example', 'error.node.invalid'],
    ['nothing', '', '', 'error.node.invalid'],
  ])('%s', async (_, typed, stored, expected) => {
    const screen = await render(ValidatedInputFixture, { kind: 'node', value: 'https://first.node.example' });
    const field = screen.getByRole('textbox', { name: localize(NODE_LABEL) });
    // The field starts with the node passed in, so the typed text has to replace an earlier value.
    await expect.element(field).toHaveValue('https://first.node.example');
    await field.fill(typed);
    await expect.element(screen.getByTestId('value')).toHaveTextContent(stored === '' ? '' : stored);
    expect(await verdictOf(screen)).toBe(expected === 'valid' ? 'valid' : localize(expected));
  });

  it('is disabled when asked', async () => {
    const screen = await render(ValidatedInputFixture, { kind: 'node', disabled: true });
    await expect.element(screen.getByRole('textbox', { name: localize(NODE_LABEL) })).toBeDisabled();
  });
});
