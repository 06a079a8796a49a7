// The node list on the real host, bridge, wallet library and devnet: the network's health, a second
// address of the devnet's node added through the node form, made primary, and the node's own
// information.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { onboardSoftwareProfile as onboard, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';

let app: BuiltApp;
let page: Page;

beforeAll(async () => {
  app = await prepareBuiltApp('settings-nodes-e2e');
  page = await app.start();
  await onboard(page);
}, 240_000);

afterAll(() => app?.stop());

describe('the node list', { timeout: 180_000 }, () => {
  it('adds a second address of the node, makes it primary and shows what the node says', async () => {
    const second = app.devnet.urls.node.replace('127.0.0.1', 'localhost');
    await page.locator('[data-label="sidebar"] > div:last-child button').first().click();
    await page.getByText('All settings', { exact: true }).click();
    const menu = page.getByText('All settings', { exact: true });
    if (await menu.isVisible()) await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Network', exact: true }).first().click();
    await page.getByText('Network operational', { exact: true }).waitFor(TIMEOUT);

    await page.getByRole('button', { name: 'Add node', exact: true }).click();
    await page.getByLabel('Node address', { exact: true }).fill(second);
    await page.locator('[data-label="add-node-popup"]').getByRole('button', { name: 'Add node', exact: true }).click();
    const row = page.locator('[data-label="node-list-item"]').filter({ hasText: second });
    await row.waitFor(TIMEOUT);

    await row.getByRole('button', { name: second, exact: true }).last().click();
    await page.getByRole('button', { name: 'Set primary node' }).click();
    await row.getByText('primary node', { exact: true }).waitFor(TIMEOUT);

    await row.locator('button').first().click();
    await page.getByRole('heading', { name: 'Node information' }).waitFor(TIMEOUT);
    await page.getByRole('tab', { name: 'Protocol' }).click();
    await page.getByText('Bech32 HRP', { exact: true }).waitFor(TIMEOUT);
  });
});
