// A node of the network that serves hostile participation events, added to a profile through the node
// form on the real host, bridge, wallet library and devnet: adding it registers its events, and an
// event of 73.8 MB is refused at once, nothing of it reaches the wallet database, and the app goes on
// answering.
import { readdirSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onboardSoftwareProfile, prepareBuiltApp, TIMEOUT, type BuiltApp } from './app-fixtures/built-app';
import { openSettings } from './app-fixtures/wallet-steps';

const HOSTILE_EVENT = `0x${'e7'.repeat(32)}`;
const HOSTILE_BYTES = 73_800_000;

let app: BuiltApp;
let page: Page;
let fake: Server;
let fakeUrl: string;
/** When the fake node began to send the hostile event, and how much of it was taken. */
let servedAt = 0;
let taken = 0;

/** The event, padded to its size in its additional information, sent in pieces as the reader takes them. */
function serveHostileEvent(response: ServerResponse): void {
  servedAt = Date.now();
  const head = JSON.stringify({
    name: 'Hostile',
    milestoneIndexCommence: 1,
    milestoneIndexStart: 2,
    milestoneIndexEnd: 100_000_000,
    payload: { type: 0, questions: [{ text: 'Q', additionalInfo: '', answers: [{ value: 1, text: 'A' }] }] },
  }).slice(0, -1);
  const tail = '"}';
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write(`${head},"additionalInfo":"`);
  const piece = 'x'.repeat(1024 * 1024);
  let left = HOSTILE_BYTES - head.length - tail.length;
  const more = (): void => {
    while (left > 0 && !response.destroyed) {
      const next = piece.slice(0, Math.min(left, piece.length));
      left -= next.length;
      taken += next.length;
      if (!response.write(next)) return void response.once('drain', more);
    }
    if (!response.destroyed) response.end(tail);
  };
  more();
}

/** A node that is the devnet's for everything but its participation events. */
function fakeNode(target: URL): Server {
  return createServer((request, response) => {
    const route = (request.url ?? '').split('?')[0];
    if (route === '/participation/v1/events') {
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ eventIds: [HOSTILE_EVENT] }));
      return;
    }
    if (route === `/participation/v1/events/${HOSTILE_EVENT}`) return serveHostileEvent(response);
    const upstream = forward(
      { host: target.hostname, port: target.port, path: request.url, method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  });
}

/** The bytes of the profile's wallet database, with its write-ahead log. */
function databaseBytes(): number {
  const storage = path.join(app.userData, '__storage__');
  const [profile] = readdirSync(storage).filter((name) => statSync(path.join(storage, name)).isDirectory());
  const folder = path.join(storage, profile ?? '');
  return readdirSync(folder)
    .filter((name) => name.startsWith('wallet.db'))
    .reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}

beforeAll(async () => {
  app = await prepareBuiltApp('hostile-node-e2e');
  page = await app.start();
  await onboardSoftwareProfile(page);
  fake = fakeNode(new URL(app.devnet.urls.node));
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
}, 240_000);

afterAll(async () => {
  if (fake) {
    fake.closeAllConnections();
    await new Promise((resolve) => fake.close(resolve));
  }
  await app?.stop();
});

describe('a node serving a hostile participation event', { timeout: 240_000 }, () => {
  it('is added, its event refused at once with a clear error, nothing stored, and the app answers', async () => {
    await openSettings(page, 'Network');
    await page
      .locator('[data-label="network-health"]')
      .getByText('Network operational', { exact: true })
      .waitFor(TIMEOUT);
    const before = databaseBytes();

    await page.getByRole('button', { name: 'Add node', exact: true }).click();
    await page.getByLabel('Node address', { exact: true }).fill(fakeUrl);
    await page.locator('[data-label="add-node-popup"]').getByRole('button', { name: 'Add node', exact: true }).click();
    const refusal = page.getByText(/larger than 2097152 bytes/);
    await refusal.waitFor(TIMEOUT);
    const refusedAfter = Date.now() - servedAt;
    // The node is kept: only its events were refused.
    await page.locator('[data-label="node-list-item"]').filter({ hasText: fakeUrl }).waitFor(TIMEOUT);

    expect(servedAt).toBeGreaterThan(0);
    // A loaded machine takes its time to draw the toast; reading the whole event took minutes.
    expect(refusedAfter).toBeLessThan(5000);
    expect(taken).toBeLessThan(HOSTILE_BYTES / 4);
    expect(databaseBytes() - before).toBeLessThan(1024 * 1024);

    // The app goes on answering: the governance view opens, without the node's event.
    const started = Date.now();
    await page.getByRole('button', { name: 'Governance' }).click();
    await page.getByText('No proposals').waitFor(TIMEOUT);
    expect(Date.now() - started).toBeLessThan(10_000);
    console.info(`hostile event refused ${refusedAfter} ms after the node began to send it`);
  });
});
