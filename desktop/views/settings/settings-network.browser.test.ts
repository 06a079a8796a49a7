/*
 * Checks the network settings through the browser page: adding, editing, excluding and removing
 * nodes, the display of node and network information, and the red look of destructive
 * confirmations. Each test mounts the network category; small helpers open the add-node form, fill
 * and submit it, and read the node list back from the active profile. Outcomes are judged by the
 * text on the page, the stored client options and the calls the bridge recorded. The profile
 * starts with FAKE_NODE_URL as its one node, so a list of one means that nothing was added.
 */
import { activeProfile, updateActiveProfile } from '@shared/lib/core/profile/active-profile';
import { nodeInfo } from '@shared/lib/core/network/node-info';
import { PopupId } from '@shared/lib/core/popup/popup-id';
import { openPopup, popupState } from '@shared/lib/core/popup/popup-state';
import { themeRgb } from '@shared/components/testing';
import { SettingsRoute } from '@shared/lib/core/router/routes';
import { FAKE_NODE_INFO, FAKE_NODE_URL } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanUpSettings, showSettings } from './testing/settings-page';

afterEach(cleanUpSettings);

/**
 * A profile without client options counts as having no nodes, so polling this does not throw.
 */
const storedNodes = () => get(activeProfile).clientOptions?.nodes ?? [];
const field = (name: string) => page.getByLabelText(name, { exact: true });
/**
 * A node's address names two buttons in its row: the first opens the node information, the last
 * opens the menu.
 */
const menuOf = (url: string) => page.getByRole('button', { name: url, exact: true }).last();

/**
 * Returns only when the popup is the current one, because submitNode fills fields that belong to
 * the open form.
 */
async function openAddNode(): Promise<void> {
  await page.getByRole('button', { name: 'Add node', exact: true }).click();
  await expect.poll(() => get(popupState).id).toBe(PopupId.AddNode);
}

/**
 * Needs the add-node form open. Only credentials with some text are typed, so a field filled
 * earlier keeps its content unless the test empties it itself.
 */
async function submitNode(url: string, credentials: { user?: string; password?: string; jwt?: string } = {}) {
  await field('Node address').fill(url);
  if (credentials.user) await field('User name (optional)').fill(credentials.user);
  if (credentials.password) await field('Password (optional)').fill(credentials.password);
  if (credentials.jwt) await field('JSON web token (optional)').fill(credentials.jwt);
  // The page behind the popup has a button of the same name, the one that opened the form, so the
  // form's own is the last.
  await page.getByRole('button', { name: 'Add node', exact: true }).last().click();
}

describe('adding a node', () => {
  // The two loopback look-alikes show that the parsed host decides, not how the text begins: a
  // suffix after localhost makes a different host, and localhost before an @ is only user info,
  // the host being what follows it.
  it.each([
    ['a remote plain-http node', 'http://node.example:14265', 'The node address must use https'],
    ['a name that only begins like the loopback host', 'http://localhost.attacker.example', 'must use https'],
    ['a loopback name before a user-info sign', 'http://localhost@attacker.example', 'not a valid web address'],
    ['another scheme', 'ftp://node.example', 'not a valid web address'],
    ['a node in the list already', FAKE_NODE_URL, 'This node is in the list already'],
  ])('refuses %s under the form, storing nothing', async (_case, url, message) => {
    const { bridge } = await showSettings({ category: SettingsRoute.Network });
    // A developer profile may use plain http, so the flag is turned off for the https refusal to
    // apply.
    updateActiveProfile({ isDeveloperProfile: false });
    await openAddNode();
    // Options may have been handed over while the page was mounting, so the count is taken just
    // before the submit and must stay the same, whatever it is.
    const handedOver = bridge.control.callNames().filter((name) => name === 'setClientOptions').length;
    await submitNode(url);
    await expect.element(page.getByText(message, { exact: false })).toBeVisible();
    expect(storedNodes()).toHaveLength(1);
    expect(bridge.control.callNames().filter((name) => name === 'setClientOptions')).toHaveLength(handedOver);
  });

  it('refuses a node that cannot be reached or belongs to another network', async () => {
    const { bridge } = await showSettings({ category: SettingsRoute.Network });
    await openAddNode();
    // Armed only once the form is open, so the failure is there for the request that the submit
    // makes.
    bridge.control.failNext('getNodeInfo', { type: 'client', error: 'connection refused' });
    await submitNode('https://down.example');
    await expect.element(page.getByText('The node cannot be reached')).toBeVisible();
    // Only the network name differs from the usual node information, so nothing else in it can
    // cause the refusal.
    bridge.control.setNodeInfo({
      ...FAKE_NODE_INFO,
      protocol: { ...FAKE_NODE_INFO.protocol, networkName: 'other' },
    } as never);
    // A refused form stays open, so the second address goes into the same popup.
    await submitNode('https://other.example');
    await expect.element(page.getByText('This node belongs to another network')).toBeVisible();
    expect(storedNodes()).toHaveLength(1);
  });

  it('lets a developer profile use plain http, but not with credentials that would travel in clear', async () => {
    await showSettings({ category: SettingsRoute.Network });
    updateActiveProfile({ isDeveloperProfile: true });
    await openAddNode();
    // The developer flag alone would let this address through; the token brings the demand for
    // https back.
    await submitNode('http://node.example:14265', { jwt: 'secret-token' });
    await expect.element(page.getByText('The node address must use https')).toBeVisible();
    // Emptying the token is the only change before the second submit, so it must have been the
    // credential that stood in the way.
    await field('JSON web token (optional)').fill('');
    await page.getByRole('button', { name: 'Add node', exact: true }).last().click();
    await expect.poll(() => storedNodes().map((node) => node.url)).toContain('http://node.example:14265');
  });

  it('stores a reachable node with only the credentials given, off the stored profile, and closes', async () => {
    const { bridge } = await showSettings({ category: SettingsRoute.Network });
    await openAddNode();
    // Typed with a trailing slash, a query and a space; what gets stored is the scheme and host
    // alone.
    await submitNode('https://second.example/?x=1 ', { user: 'alice', jwt: 'a-token' });
    await expect.poll(() => storedNodes().map((node) => node.url)).toEqual([FAKE_NODE_URL, 'https://second.example']);
    expect(get(popupState).active).toBe(false);
    // The last hand-over is the one that includes the new node; earlier ones may come from
    // mounting the page.
    const handed = bridge.control.calls.filter((call) => call.method === 'setClientOptions').at(-1)?.args[0] as {
      nodes: { url: string; auth?: unknown }[];
    };
    // A user name without its password is dropped; the token goes to the library, not into the profile.
    expect(handed.nodes.at(-1)).toEqual({ url: 'https://second.example', auth: { jwt: 'a-token' } });
    // Searching the serialised options finds the token however deep it might be nested.
    expect(JSON.stringify(get(activeProfile).clientOptions)).not.toContain('a-token');
  });
});

describe('the add-node form holds still', () => {
  // Where each of the popup's buttons stands, to the pixel.
  const buttonBoxes = () =>
    [...document.querySelectorAll('[data-label="add-node-popup"] button')].map((button) => {
      const { left, top, width, height } = button.getBoundingClientRect();
      // Label, position and size share one string, so a failed comparison tells which button moved
      // and by how much.
      return `${button.textContent?.trim()} ${left},${top} ${width}x${height}`;
    });

  it('a floating label, an error shown and the error cleared move none of its buttons', async () => {
    await showSettings({ category: SettingsRoute.Network });
    updateActiveProfile({ isDeveloperProfile: false });
    await openAddNode();
    // Measured while the address is empty, before its label has floated; the three later states
    // are compared with this one.
    const before = buttonBoxes();
    await field('Node address').fill('http://node.example:14265');
    expect(buttonBoxes()).toEqual(before);
    await page.getByRole('button', { name: 'Add node', exact: true }).last().click();
    await expect.element(page.getByText('The node address must use https', { exact: false })).toBeVisible();
    expect(buttonBoxes()).toEqual(before);
    // Editing the address is enough to take the error away, with no second submit.
    await field('Node address').fill('https://node.example:14265');
    await expect.element(page.getByText('The node address must use https', { exact: false })).not.toBeInTheDocument();
    expect(buttonBoxes()).toEqual(before);
  });
});

describe('the node list', () => {
  it('refuses an edit to the address of another stored node', async () => {
    await showSettings({ category: SettingsRoute.Network });
    await openAddNode();
    await submitNode('https://second.example');
    await expect.poll(() => storedNodes()).toHaveLength(2);
    await menuOf('https://second.example').click();
    await page.getByRole('button', { name: 'Edit details' }).click();
    // Editing uses the same popup as adding, under the same id; only its button reads differently.
    await expect.poll(() => get(popupState).id).toBe(PopupId.AddNode);
    await field('Node address').fill(FAKE_NODE_URL);
    await page.getByRole('button', { name: 'Update node' }).click();
    await expect.element(page.getByText('This node is in the list already')).toBeVisible();
    // Both addresses are as before, so the refused edit neither replaced a node nor merged the
    // two.
    expect(storedNodes().map((node) => node.url)).toEqual([FAKE_NODE_URL, 'https://second.example']);
  });

  it('never excludes the last included node, and excluding the primary node clears it', async () => {
    await showSettings({ category: SettingsRoute.Network });
    await menuOf(FAKE_NODE_URL).click();
    // With a single included node both entries are disabled, since either would leave the profile
    // without a node to use.
    await expect.element(page.getByRole('button', { name: 'Exclude node' })).toHaveAttribute('aria-disabled', 'true');
    await expect.element(page.getByRole('button', { name: 'Remove node' })).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('button', { name: 'Set primary node' }).click();
    await expect.poll(() => get(activeProfile).clientOptions?.primaryNode?.url).toBe(FAKE_NODE_URL);
    // A second included node has to exist before the first one may be excluded.
    await openAddNode();
    await submitNode('https://second.example');
    await expect.poll(() => storedNodes()).toHaveLength(2);
    await menuOf(FAKE_NODE_URL).click();
    await page.getByRole('button', { name: 'Exclude node' }).click();
    // The first click opens a confirmation whose button has the same name, hence the last match.
    await page.getByRole('button', { name: 'Exclude node' }).last().click();
    await expect.poll(() => storedNodes()[0]?.disabled).toBe(true);
    // toBeNull rejects undefined, so the primary node has to be cleared to an explicit null.
    expect(get(activeProfile).clientOptions?.primaryNode).toBeNull();
  });

  it('shows what a node says about itself when it is clicked', async () => {
    await showSettings({ category: SettingsRoute.Network });
    await page.getByRole('button', { name: FAKE_NODE_URL, exact: true }).first().click();
    await expect.element(page.getByRole('heading', { name: 'Node information' })).toBeVisible();
    await page.getByRole('tab', { name: 'Protocol' }).click();
    await expect
      .element(page.getByText(String(FAKE_NODE_INFO.protocol?.networkName), { exact: true }).last())
      .toBeVisible();
  });

  it('shows the network and its health, and nothing without node information', async () => {
    await showSettings({ category: SettingsRoute.Network });
    // The latest milestone is dated 360 seconds back, an age at which the network is reported as
    // down. The timestamp is in seconds, hence the division of Date.now() by 1000.
    nodeInfo.set({
      ...FAKE_NODE_INFO,
      status: {
        ...FAKE_NODE_INFO.status,
        latestMilestone: { index: 9, timestamp: Math.floor(Date.now() / 1000) - 360 },
      },
    } as never);
    await expect.element(page.getByText('Network down')).toBeVisible();
    nodeInfo.set(undefined);
    await expect.element(page.getByText('Connected to:')).not.toBeInTheDocument();
  });
});

describe('destructive confirmations', () => {
  // The popup's own button, polled: buttons fade between their colours.
  const expectDanger = async (name: string) => {
    // Looked up inside the dialog, because the page behind it can hold a button with the same
    // name.
    const button = page.getByRole('dialog').getByRole('button', { name, exact: true });
    await expect.element(button).toBeVisible();
    await expect.poll(() => getComputedStyle(button.element()).backgroundColor).toBe(themeRgb('red-700'));
  };

  // The last column is the label of the field to fill before the popup can be confirmed; removing
  // a node asks for none.
  it.each([
    ['the remove-node popup', PopupId.RemoveNode, { node: { url: FAKE_NODE_URL } }, ''],
    ['profile deletion', PopupId.DeleteProfile, {}, 'Password'],
  ])('%s confirms in the danger look', async (_case, id, props, secret) => {
    await showSettings({ category: SettingsRoute.Network });
    openPopup({ id, props });
    // The confirmation stays disabled, and grey, until its secret is typed.
    if (secret) await field(secret).fill('correct horse');
    await expectDanger('Yes');
  });

  it("the node list's own removal confirms in the danger look", async () => {
    await showSettings({ category: SettingsRoute.Network });
    await openAddNode();
    // The only node in the list cannot be removed, so a second one is added to have its removal
    // enabled.
    await submitNode('https://second.example');
    await expect.poll(() => storedNodes()).toHaveLength(2);
    await menuOf('https://second.example').click();
    await page.getByRole('button', { name: 'Remove node' }).click();
    await expectDanger('Remove node');
  });
});
