// The governance road of the built app on the real host, bridge, wallet library and devnet: a
// proposal of the node's participation plugin added by its id, voting power raised, a vote cast
// and counted, the vote stopped, and the votes renewed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, PASSWORD, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';

const SLOW = { timeout: 90_000 };
const TITLE = 'Second round of community grants';

let app: BuiltApp;
let page: Page;
let eventId: string;

function receiveAddress(text: string | null): string {
  return /[a-z]+1[0-9a-z]{59}/.exec(text ?? '')?.[0] ?? '';
}

async function currentMilestone(): Promise<number> {
  const info = (await (await fetch(`${app.devnet.urls.node}/ledger/v1/info`)).json()) as {
    status: { confirmedMilestone: { index: number } };
  };
  return info.status.confirmedMilestone.index;
}

/** Answers the Bastion password popup if the operation asks for it; answers whether it did. */
async function unlockIfAsked(): Promise<boolean> {
  const password = page.getByPlaceholder('Password');
  if (!(await password.isVisible().catch(() => false))) return false;
  await password.fill(PASSWORD);
  await page.keyboard.press('Enter');
  return true;
}

/** Until the popup is gone, and with it any password popup the operation asked for on the way. */
async function untilGone(heading: string): Promise<void> {
  const shown = page.getByRole('heading', { name: heading });
  await expect
    .poll(async () => {
      if (await unlockIfAsked()) return 'unlocking';
      return (await shown.count()) === 0 && !(await page.getByPlaceholder('Password').isVisible()) ? 'gone' : 'open';
    }, SLOW)
    .toBe('gone');
}

beforeAll(async () => {
  app = await prepareBuiltApp('governance-e2e');
  page = await app.start();
  await onboardSoftwareProfile(page);
  const address = receiveAddress(await page.locator('[data-label="receive-funds-box"]').textContent());
  const paid = await fetch(`${app.devnet.urls.node}/api/enqueue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address }),
  });
  expect(paid.status).toBe(202);
  await page.locator('[data-label="balance-summary"] h1').filter({ hasText: '1,000' }).waitFor(SLOW);
  const now = await currentMilestone();
  const created = await fetch(`${app.devnet.urls.node}/test/v1/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: TITLE,
      // Counting since long ago: the page learns the milestone only once a minute.
      milestoneIndexCommence: 1,
      milestoneIndexStart: 2,
      milestoneIndexEnd: now + 1_000_000,
      additionalInfo: 'Should the treasury fund a second round?',
      payload: {
        type: 0,
        questions: [
          {
            text: 'Fund the second round?',
            additionalInfo: '',
            answers: [
              { value: 1, text: 'Yes', additionalInfo: '' },
              { value: 2, text: 'No', additionalInfo: '' },
            ],
          },
        ],
      },
    }),
  });
  expect(created.status).toBe(201);
  ({ eventId } = (await created.json()) as { eventId: string });
}, 240_000);

afterAll(() => app?.stop());

async function openProposal(): Promise<void> {
  await page.getByRole('button', { name: new RegExp(TITLE) }).click(TIMEOUT);
  await page.getByText('Fund the second round?').waitFor(TIMEOUT);
}

describe('governance', { timeout: 300_000 }, () => {
  it('adds a proposal by id, raises the voting power, votes, stops voting and revotes', async () => {
    await page.getByRole('button', { name: 'Governance' }).click();
    await page.getByText('No proposals').waitFor(TIMEOUT);

    // A wrong id is refused under its field; the right one registers the event of the node.
    await page.getByRole('button', { name: 'Add proposal' }).click();
    await page.getByRole('textbox', { name: 'Node address' }).fill(app.devnet.urls.node);
    await page.getByRole('heading', { name: 'Add proposal' }).click();
    await page.getByRole('textbox', { name: 'Event ID' }).fill(eventId.slice(0, -1));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('The event ID must have 64 characters after 0x').waitFor(TIMEOUT);
    await page.getByRole('textbox', { name: 'Event ID' }).fill(eventId);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Proposal successfully added').waitFor(TIMEOUT);
    const card = page.locator('[data-label="proposal-card"]').filter({ hasText: TITLE });
    await card.getByText('Counting').waitFor(TIMEOUT);

    // Voting power: 100 CVN locked, shown once the transaction is confirmed.
    await page.getByRole('button', { name: 'Manage voting power' }).click();
    await page.getByRole('textbox', { name: 'Amount' }).fill('100');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await untilGone('Manage voting power');
    const power = page.locator('[data-label="voting-power"] h1');
    await expect.poll(() => power.textContent(), SLOW).toBe('100 CVN');

    // A vote for Yes: Vote waits until the overview shows it, then Stop voting is offered.
    // The only question is open at once.
    await openProposal();
    await page.getByRole('button', { name: /^1\s*Yes/ }).click();
    await page.getByRole('button', { name: 'Vote', exact: true }).click();
    await page.getByRole('heading', { name: 'Vote for proposal' }).waitFor(TIMEOUT);
    await page.locator('form#vote-proposal').getByRole('button', { name: 'Vote', exact: true }).click();
    await untilGone('Vote for proposal');
    await page.getByText('Your vote was cast').first().waitFor(TIMEOUT);
    const stop = page.getByRole('button', { name: 'Stop voting' });
    await expect.poll(() => stop.isEnabled(), SLOW).toBe(true);
    expect(await page.getByRole('button', { name: 'Vote', exact: true }).isDisabled()).toBe(true);

    // The counted votes grow with the milestones: opened again, the view reads them anew.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(async () => {
        await openProposal();
        const text = (await page.locator('[data-label="proposal-details"]').textContent()) ?? '';
        await page.getByRole('button', { name: 'Back' }).click();
        return /Total votes counted\s*[1-9]/.test(text) && text.includes('100%');
      }, SLOW)
      .toBe(true);

    // Stopping: once confirmed the account no longer votes, and Stop voting is off again.
    await openProposal();
    await expect.poll(() => stop.isEnabled(), SLOW).toBe(true);
    await stop.click();
    await page.getByRole('heading', { name: 'Stop voting' }).waitFor(TIMEOUT);
    await page.locator('[data-label="stop-voting"]').getByRole('button', { name: 'Stop voting' }).click();
    await untilGone('Stop voting');
    await page.getByText('You stopped voting').first().waitFor(TIMEOUT);
    await expect.poll(() => stop.isDisabled(), SLOW).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    const voting = page
      .locator('[data-label="proposals-details"] li')
      .filter({ hasText: 'Proposals you are voting on' });
    await expect.poll(async () => (await voting.textContent())?.trim(), SLOW).toMatch(/0$/);

    // The votes cast again from the details menu of the dashboard.
    await page.locator('[data-label="proposals-details"]').getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Revote' }).click();
    await page.getByRole('heading', { name: 'Revote' }).waitFor(TIMEOUT);
    await page.locator('form#manage-voting-power').getByRole('button', { name: 'Revote' }).click();
    await untilGone('Revote');
    await page.getByText('Your vote was cast').first().waitFor(TIMEOUT);
  });
});
