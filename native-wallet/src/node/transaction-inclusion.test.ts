// A pending transaction has two resolvers: the engine's tracker and an account sync. When both see it included at
// once, the inclusion is stored and announced once, by whichever writes first.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import type { Account, Event } from '@sdk';
import { Bip39 } from '@crypto/bip39';
import { startDevnet } from '@devnet/devnet';
import type { RunningDevnet } from '@devnet/devnet';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeWalletModule } from './native-wallet-module';

/**
 * Anchored at both ends, so while `holding` is set just the inclusion query is caught and the
 * wallet's other requests still get their answers.
 */
const INCLUSION_QUERY = /^\/ledger\/v1\/transactions\/0x[0-9a-f]{64}\/block\/metadata$/;
const WAIT = { timeout: 20_000 };

let devnet: RunningDevnet;
let server: Server;
let nodeUrl = '';
/** Inclusion queries held back while `holding`, each released by calling it. */
const held: (() => void)[] = [];
let holding = false;

/**
 * Reads the whole request, repeats it against the devnet node and copies back status, content type
 * and body. A held request can be forwarded later because its body is not read until this runs.
 */
function forward(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const init: RequestInit = { method: req.method ?? 'GET', headers: { 'Content-Type': 'application/json' } };
    // fetch refuses a GET with a body, so the member is set only when bytes came in.
    if (chunks.length > 0) init.body = Buffer.concat(chunks);
    // If the node cannot be reached, the socket is destroyed, so the wallet sees a failed request
    // instead of waiting for an answer.
    fetch(`${devnet.urls.node}${req.url ?? '/'}`, init)
      .then(async (response) => {
        res.writeHead(response.status, { 'Content-Type': response.headers.get('content-type') ?? 'text/plain' });
        res.end(Buffer.from(await response.arrayBuffer()));
      })
      .catch(() => req.socket.destroy());
  });
}

beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  server = createServer((req, res) => {
    // `holding` is read as a request arrives: clearing it lets later queries pass but does not
    // release those already held.
    if (holding && INCLUSION_QUERY.test(req.url ?? '')) held.push(() => forward(req, res));
    else forward(req, res);
  });
  // Port 0 lets the system pick a free port, which is known once the server listens; nodeUrl is
  // therefore built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  nodeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await devnet.stop();
});

function depositAddress(account: Account): string {
  return (account.meta.publicAddresses as { address: string }[])[0]?.address ?? '';
}

const inclusionsOf = (events: Event[], transactionId: string) =>
  events.filter(
    (e) => e.event.type === 4 && (e.event as unknown as { transactionId: string }).transactionId === transactionId,
  );

describe('a pending transaction resolved by the tracker and by a sync at once', () => {
  it('is announced once', async () => {
    const storagePath = mkdtempSync(join(tmpdir(), 'transaction-inclusion-'));
    const wallet = new Wallet({
      storagePath,
      coinType: 4219,
      clientOptions: { nodes: [{ url: nodeUrl }] },
      secretManager: { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } },
    });
    try {
      await wallet.setBastionPassword('bastion password');
      await wallet.storeMnemonic(Bip39.randomMnemonic());
      const account = await wallet.createAccount({ alias: 'Alice', bech32Hrp: 'nvc' });
      const funded = await fetch(`${devnet.urls.node}/test/v1/fund`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ address: depositAddress(account), amount: '10000000' }),
      });
      expect(funded.status).toBe(201);
      devnet.issueMilestone();
      await account.sync();
      const events: Event[] = [];
      // Registered before the send, so no inclusion event can slip by. Type 4 carries the
      // inclusion, type 0 is the marker emitted at the end.
      await wallet.listen([0, 4], (error, event) => {
        if (!error && event) events.push(event);
      });

      // Set before the send, so that even the tracker's first query is caught.
      holding = true;
      const sent = await account.send(1_000_000n, depositAddress(account));
      const transactionId = (sent as unknown as { transactionId: string }).transactionId;
      devnet.issueMilestone();
      // The tracker asks first; then the sync, which has read the transaction as pending.
      await expect.poll(() => held.length, WAIT).toBe(1);
      // Not awaited here: the sync is waiting for its held query, which is released further down,
      // so awaiting it now would hang the test.
      const syncing = account.sync();
      await expect.poll(() => held.length, WAIT).toBe(2);
      // The first answer goes through alone, and its announcement is awaited before the second is
      // released. The second resolver thus learns of an inclusion that has already been announced.
      held[0]?.();
      await expect.poll(() => inclusionsOf(events, transactionId).length, WAIT).toBe(1);
      // Cleared before the second release, so that any follow-up query of the sync is forwarded at
      // once.
      holding = false;
      held[1]?.();
      await syncing;
      // Events arrive in order: once this marker is in, anything the sync announced is too.
      await wallet.emitTestEvent({ type: 0 });
      await expect.poll(() => events.some((e) => e.event.type === 0), WAIT).toBe(true);

      // The poll above stopped at the first event; this count after the marker is what would show
      // a second one.
      expect(inclusionsOf(events, transactionId)).toHaveLength(1);
      expect(inclusionsOf(events, transactionId)[0]?.event).toMatchObject({ inclusionState: 'Confirmed' });
      const [stored] = (await account.transactions()) as unknown as { inclusionState: string }[];
      expect(stored?.inclusionState).toBe('Confirmed');
    } finally {
      holding = false;
      // After a failed expectation queries may still be held, and the wallet would wait for them.
      // Those already released are still in the list, but their requests have ended, so a second
      // call forwards nothing.
      for (const release of held.splice(0)) release();
      await wallet.destroy().catch(() => undefined);
    }
  });
});
