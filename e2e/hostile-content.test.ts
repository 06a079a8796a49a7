// Hostile ledger content on the real host, bridge, wallet library, devnet and Chromium: a stranger's wallet on
// the devnet mints tokens named and ticked like the base token (one with a zero-width space in its symbol) and
// an NFT whose name hides a right-to-left override and whose media is a script, and sends them all to the
// victim; a node serves a proposal whose texts hide bidi overrides and whose links lead elsewhere than they
// read. The victim's page shows each fake token marked unverified with its id, never as the real balance;
// the NFT's name and the proposal's texts without the hidden characters; links only to https addresses, each
// with its address beside it; and no script of the media ever runs.
import { bech32ToAddress, computeNftId, computeOutputId } from '@native-wallet/core';
import type { PreparedTransactionData } from '@native-wallet/node/transactions/engine-views';
import { DevnetHarness, type TestAccount } from '@native-wallet/node/transactions/testing/devnet-harness';
import { NFT_MEDIA_ORIGIN } from '@app-config';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, type BuiltApp } from './app-fixtures/built-app';
import { callAs, confirmAs, hexOfText } from './app-fixtures/devnet-wallet';

const SLOW = { timeout: 120_000 };
const CVN = 1_000_000n;
const HOSTILE_NFT_NAME = 'Invoice \u202egnp.exe';
const MEDIA_PATH = '/ipfs/bafyhostilemedia/picture.png';
/** What the media would set if any of it ran as script in the app's page or a worker of it. */
const MEDIA_SCRIPT = 'self.__hostileMediaRan = true; try { postMessage("ran"); } catch {}';

let app: BuiltApp;
let page: Page;
let net: DevnetHarness;
let attacker: TestAccount;
let victimAddress: string;
const fakeTokenIds: string[] = [];
let nftId = '';
let eventId = '';
/** Reads "exe.vote" where bidi overrides are obeyed. */
const HOSTILE_PROPOSAL_TITLE = '\u202eetov.exe\u202c';
const HIDDEN = /[\u200b\u202a-\u202e\u2066-\u2069\ufeff]/;

const hex = hexOfText;
const call = <T>(who: TestAccount, name: string, data: Record<string, unknown>) => callAs<T>(who, name, data);
const confirm = (prepared: PreparedTransactionData) => confirmAs(attacker, prepared);

async function mintFakeToken(name: string, symbol: string): Promise<string> {
  const metadata = JSON.stringify({ standard: 'ZRC30', name, symbol, decimals: 0 });
  const created = await call<{ transaction: PreparedTransactionData; tokenId: string }>(
    attacker,
    'prepareCreateNativeToken',
    { params: { circulatingSupply: '0x1388', maximumSupply: '0x1388', foundryMetadata: hex(metadata) } },
  );
  await confirm(created.transaction);
  return created.tokenId;
}

/** The victim's deposit address as an address unlock condition. */
function toVictim() {
  return [{ type: 0, address: bech32ToAddress(victimAddress).address }];
}

beforeAll(async () => {
  app = await prepareBuiltApp('hostile-content');
  page = await app.start();
  await onboardSoftwareProfile(page);
  const receive = page.locator('[data-label="receive-funds-box"]');
  victimAddress = /[a-z]+1[0-9a-z]{59}/.exec((await receive.textContent()) ?? '')?.[0] ?? '';
  expect(victimAddress).not.toBe('');

  // The media the NFT names: a script, served as the picture its metadata announces.
  const published = await fetch(`${app.devnet.urls.mediaHost}/test/v1/media`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: MEDIA_PATH, contentType: 'image/png', text: MEDIA_SCRIPT }),
  });
  expect(published.status).toBe(201);

  net = new DevnetHarness(app.devnet);
  attacker = net.account();
  await net.fund(attacker.account.depositAddress, 50n * CVN);
  await confirm(await call(attacker, 'prepareCreateAliasOutput', {}));
  fakeTokenIds.push(await mintFakeToken('Corvain', 'CVN'), await mintFakeToken('Corvain Gold', 'C\u200bVN'));

  await confirm(
    await call(attacker, 'prepareTransaction', {
      outputs: fakeTokenIds.map((id) => ({
        type: 3,
        amount: String(CVN),
        nativeTokens: [{ id, amount: '0x1388' }],
        unlockConditions: toVictim(),
      })),
    }),
  );
  const nftMetadata = {
    standard: 'ZRC27',
    version: 'v1.0',
    type: 'image/png',
    uri: `ipfs://${MEDIA_PATH.slice('/ipfs/'.length)}`,
    name: HOSTILE_NFT_NAME,
    description: 'Open the \u200battachment',
  };
  const mint = await confirm(
    await call(attacker, 'prepareMintNfts', {
      params: [{ address: victimAddress, immutableMetadata: hex(JSON.stringify(nftMetadata)) }],
    }),
  );
  nftId = computeNftId(computeOutputId(mint, 0));

  const info = (await (await fetch(`${app.devnet.urls.node}/ledger/v1/info`)).json()) as {
    status: { confirmedMilestone: { index: number } };
  };
  const created = await fetch(`${app.devnet.urls.node}/test/v1/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: HOSTILE_PROPOSAL_TITLE,
      milestoneIndexCommence: 1,
      milestoneIndexStart: 2,
      milestoneIndexEnd: info.status.confirmedMilestone.index + 1_000_000,
      additionalInfo:
        'Read [the rules](https://rules.example.org/vote), [gov.vantrel.org](https://gov-vantrel.example.net/) ' +
        'and [the forum](http://forum.example.org/) \u2067first\u2069.',
      payload: {
        type: 0,
        questions: [
          {
            text: 'Approve \u202eexe.tnemyap\u202c?',
            additionalInfo: '',
            answers: [
              { value: 1, text: 'Y\u200bes', additionalInfo: '' },
              { value: 2, text: 'No', additionalInfo: '' },
            ],
          },
        ],
      },
    }),
  });
  expect(created.status).toBe(201);
  ({ eventId } = (await created.json()) as { eventId: string });
}, 480_000);

afterAll(async () => {
  attacker?.engine.close();
  await app?.stop();
});

const assetTile = (name: string | RegExp) => page.getByRole('button', { name });

describe('content a stranger put on the ledger for the victim', { timeout: 240_000 }, () => {
  it('shows each fake token marked unverified with its issuer and serial, never as the real balance', async () => {
    // The page notices the new outputs at its next sync; the asset list then holds both fake tokens.
    for (const id of fakeTokenIds) {
      const serial = Number.parseInt(id.slice(68, 70), 16);
      const shortId = `${id.slice(4, 12)}…${id.slice(62, 68)} #${serial}`;
      await assetTile(new RegExp(`unverified token ${escape(shortId)}`))
        .first()
        .waitFor(SLOW);
    }
    const balance = (await page.locator('[data-label="balance-summary"]').textContent()) ?? '';
    expect(balance).not.toMatch(/5,?000/);

    // The activity of the receipt says which token came, not "5,000 CVN".
    const received = page.locator('[data-label="activity-tile"]').filter({ hasText: /5,?000 CVN/ });
    await received.first().waitFor(SLOW);
    for (const text of await received.allTextContents()) expect(text).toMatch(/5,?000 C\s?VN \(unverified /);
  });

  it('shows the NFT as received, its name without the hidden override, and no text with invisible characters', async () => {
    const tile = page.locator('[data-label="activity-tile"]').filter({ hasText: 'Invoice gnp.exe' });
    await tile.first().waitFor(SLOW);
    expect(await tile.first().textContent()).toMatch(/Received/);
    const shown = await page.evaluate(() => document.body.innerText);
    expect(shown).not.toMatch(HIDDEN);
  });

  it('runs no script of the NFT media the app downloaded, neither as a script nor as a worker', async () => {
    // The app fetches the media of a new NFT by itself into the profile's folder.
    const profileId = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('profiles') ?? '[]') as { id: string }[])[0]?.id ?? '',
    );
    const file = path.join(app.userData, '__storage__', profileId, 'nfts', nftId, 'original');
    await expect.poll(() => existsSync(file) && readFileSync(file, 'utf8'), SLOW).toBe(MEDIA_SCRIPT);

    await page.locator('[data-label="activity-tile"]').filter({ hasText: 'Invoice gnp.exe' }).first().click();
    await page.getByRole('heading', { name: 'Transaction details' }).waitFor(SLOW);
    await page.keyboard.press('Escape');
    // Even loaded on purpose by script of the page, the media runs nowhere.
    const outcome = await page.evaluate(async (media) => {
      const script = await new Promise<string>((resolve) => {
        const element = document.createElement('script');
        element.src = media;
        element.onload = () => resolve('loaded');
        element.onerror = () => resolve('refused');
        document.head.append(element);
      });
      const worker = await new Promise<string>((resolve) => {
        try {
          const started = new Worker(media);
          started.onmessage = () => resolve('ran');
          started.onerror = () => resolve('refused');
        } catch {
          resolve('refused');
        }
      });
      return { script, worker, ran: (globalThis as { __hostileMediaRan?: boolean }).__hostileMediaRan ?? false };
    }, `${NFT_MEDIA_ORIGIN}/${profileId}/nfts/${nftId}/original`);
    expect(outcome).toEqual({ script: 'refused', worker: 'refused', ran: false });
  });
});

describe('a proposal a node serves', { timeout: 240_000 }, () => {
  it('shows its texts without hidden characters, and links only to https addresses, each with its address', async () => {
    await page.getByRole('button', { name: 'Governance' }).click();
    await page.getByRole('button', { name: 'Add proposal' }).click(SLOW);
    await page.getByRole('textbox', { name: 'Node address' }).fill(app.devnet.urls.node);
    await page.getByRole('heading', { name: 'Add proposal' }).click();
    await page.getByRole('textbox', { name: 'Event ID' }).fill(eventId);
    await page.getByRole('button', { name: 'Confirm' }).click();
    const card = page.locator('[data-label="proposal-card"]').filter({ hasText: 'etov.exe' });
    await card.first().waitFor(SLOW);
    expect(await card.first().textContent()).not.toMatch(HIDDEN);

    await card.first().click();
    await page.getByText('Approve exe.tnemyap?').waitFor(SLOW);
    const details = page.locator('[data-label="markdown-block"]');
    expect((await details.textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      'Read the rules (https://rules.example.org/vote), gov.vantrel.org (https://gov-vantrel.example.net/) ' +
        'and the forum first.',
    );
    const links = await details.getByRole('link').allTextContents();
    expect(links.map((text) => text.trim())).toEqual(['the rules', 'gov.vantrel.org']);
    await page.getByRole('button', { name: /^1\s*Yes/ }).waitFor(SLOW);
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(HIDDEN);
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
