// The app update road on the real host: a release offered by a local signed feed, its download
// followed in the toast, and a file that does not match its signature refused.
import { CHANNEL_NAME } from '@app-config';
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBuiltHost, TIMEOUT } from './app-fixtures/built-app';
import { buildPage } from './app-fixtures/page-build';

/**
 * The feed entry takes its size and signature from RELEASE, and both stay fixed for the whole run.
 * TAMPERED is another body sent under the same file name, so the host sees an unchanged offer
 * whose download no longer fits it.
 */
const RELEASE = Buffer.from('#!/bin/sh\nexit 0\n# the release of this test\n');
const TAMPERED = Buffer.from('#!/bin/sh\nexit 0\n# changed on the way\n');

let scratch: string;
let server: Server;
let quit: (() => Promise<void>) | undefined;
let page: Page;
/**
 * The request handler reads this variable when a download arrives, so assigning it between two
 * clicks changes the next body without restarting the server or the host.
 */
let served = RELEASE;

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'app-update-'));
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  // The DER form of an Ed25519 public key is a 12-byte header followed by the 32 key bytes. The
  // last 32 bytes are therefore the raw key, which gives 64 hex characters.
  const rawPublicKey = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('hex');
  // The name depends on the machine that runs the test, for example an ending of
  // "-linux-x64.json". A host that asks for another name gets the 404 below.
  const feedName = `${CHANNEL_NAME}-${process.platform}-${process.arch}.json`;
  // Ed25519 does its own hashing, which is why sign gets null in place of a digest name.
  const entry = {
    version: '9.1.0',
    releaseDate: '2026-05-03T10:20:30.000Z',
    file: 'vantrel-9.1.0.bin',
    size: RELEASE.length,
    signature: sign(null, RELEASE, privateKey).toString('base64'),
  };
  server = createServer((request, response) => {
    if (request.url === `/feed/${feedName}`) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(entry));
    } else if (request.url === `/feed/${entry.file}`) {
      // The length comes from the body being sent, not from the entry, so the changed file still
      // arrives as a complete HTTP response.
      response.writeHead(200, { 'content-length': String(served.length) }).end(served);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. It can be read from server.address() once the server
  // listens, so this wait has to come before the feed address is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed/`;
  const built = path.join(scratch, 'dist');
  await buildPage(built);
  ({ quit, page } = await startBuiltHost(built, path.join(scratch, 'user-data'), undefined, undefined, {
    crashReportDsn: '',
    analyticsApiKey: '',
    updateFeedUrl: feedUrl,
    updatePublicKey: rawPublicKey,
  }));
}, 180_000);

afterAll(async () => {
  // The host stops before its feed and its folder go away. quit is still undefined when the setup
  // failed before the host started.
  await quit?.();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(scratch, { recursive: true, force: true });
});

async function openUpdatePopup(): Promise<void> {
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Vantrel Corvain' }).click();
  await page.getByRole('menuitem', { name: /^Check for updates/ }).click();
  await page.getByRole('heading', { name: 'Check for updates' }).waitFor(TIMEOUT);
}

describe('app update', { timeout: 120_000 }, () => {
  it('refuses a file that does not match its signature, then downloads the signed release', async () => {
    // The start may show the deprecation notice or, once the host has read the feed, the update popup.
    await page.locator('[data-label="popup-overlay"]').waitFor(TIMEOUT);
    await page.keyboard.press('Escape');
    // Without this wait, the heading looked for in openUpdatePopup could be that of the popup
    // still closing.
    await page.locator('[data-label="popup-overlay"]').waitFor({ state: 'detached' });
    await openUpdatePopup();
    const popup = page.locator('[data-label="check-for-updates-popup"]');
    await popup.getByText('9.1.0', { exact: true }).waitFor(TIMEOUT);
    await popup.getByText('Update is available').waitFor();
    expect(await popup.getByText('1.0.0', { exact: true }).count()).toBe(1);

    served = TAMPERED;
    await page.getByRole('button', { name: 'Update Vantrel' }).click();
    await page.getByText('The update could not be downloaded').waitFor(TIMEOUT);
    const pending = path.join(scratch, 'user-data', 'pending-update');
    // Nothing of the refused file stays for an install.
    expect(existsSync(pending) ? readdirSync(pending) : []).toEqual([]);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByText('The update could not be downloaded').waitFor({ state: 'detached' });

    // The same running host gets the matching bytes now, which shows that a refused download does
    // not block a second try.
    served = RELEASE;
    await openUpdatePopup();
    await page.getByRole('button', { name: 'Update Vantrel' }).click();
    await page.getByText('The update is ready to install').waitFor(TIMEOUT);
    // The exact list also rules out a partial file left beside the finished one.
    expect(readdirSync(pending)).toEqual(['vantrel-9.1.0.bin']);
    await page.getByRole('button', { name: 'Restart now' }).waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByText('The update is ready to install').waitFor({ state: 'detached' });
  });
});
