// Account sync with the indexer's owner query and without it: two wallets of the same mnemonic, one behind a node
// that has the query and one behind a node that answers 404 for it, must store and announce the same things.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import type { Account, Event } from '@sdk';
import { startDevnet } from '@devnet/devnet';
import type { RunningDevnet } from '@devnet/devnet';
import { basicOutput, DevnetClient, signedTransaction, TestKey } from '@devnet/testing/test-wallet';
import {
  AddressType,
  aliasIdToBech32,
  bech32ToAddress,
  computeAliasId,
  computeNftId,
  nftIdToBech32,
  OutputType,
  UnlockConditionType,
} from '@native-wallet/core';
import type { AddressJson, Ed25519AddressJson, OutputJson } from '@native-wallet/core';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeWalletModule } from './native-wallet-module';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bastion password';
const OWNER_QUERY = '/indexer/v1/outputs';
const ROLE_QUERY = /^\/indexer\/v1\/(basic|nft|alias|foundry)\?/;

interface Node {
  url: string;
  /** Paths with their query of the indexer requests it was asked, in order. */
  asked: string[];
  server: Server;
}

/** A node forwarding to the devnet; `withoutOwnerQuery` answers the owner query as an older node does. */
async function node(target: string, withoutOwnerQuery: boolean): Promise<Node> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/indexer/')) asked.push(path);
    if (withoutOwnerQuery && path.split('?')[0] === OWNER_QUERY) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: '404', message: `no route for GET ${OWNER_QUERY}` } }));
      return;
    }
    fetch(`${target}${path}`)
      .then(async (response) => {
        res.writeHead(response.status, { 'Content-Type': response.headers.get('content-type') ?? 'text/plain' });
        res.end(Buffer.from(await response.arrayBuffer()));
      })
      .catch(() => req.socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked, server };
}

interface Side {
  node: Node;
  wallet: Wallet;
  account: Account;
  events: Event[];
}

let devnet: RunningDevnet;
let ledger: DevnetClient;
let withQuery: Side;
let withoutQuery: Side;
const foreign = new TestKey();

async function side(target: Node): Promise<Side> {
  const storagePath = mkdtempSync(join(tmpdir(), 'owner-query-sync-'));
  const wallet = new Wallet({
    storagePath,
    coinType: 1,
    clientOptions: { nodes: [{ url: target.url }] },
    secretManager: { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } },
  });
  await wallet.setBastionPassword(PASSWORD);
  await wallet.storeMnemonic(MNEMONIC);
  const account = await wallet.createAccount({ alias: 'A' });
  await account.generateEd25519Addresses(1);
  const events: Event[] = [];
  await wallet.listen([2, 3, 4], (error, event) => {
    if (!error && event) events.push(event);
  });
  return { node: target, wallet, account, events };
}

async function book(outputs: readonly OutputJson[]): Promise<string[]> {
  const ids: string[] = [];
  for (const output of outputs) {
    const answer = await ledger.post<{ outputIds: string[] }>('/test/v1/fund', { output });
    expect(answer.status, answer.text).toBe(201);
    ids.push(...answer.body.outputIds);
  }
  devnet.issueMilestone();
  return ids;
}

function basicTo(address: AddressJson, amount: bigint): OutputJson {
  return {
    type: OutputType.Basic,
    amount: String(amount),
    unlockConditions: [{ type: UnlockConditionType.Address, address }],
  };
}

function aliasTo(stateController: AddressJson, governor: AddressJson): OutputJson {
  return {
    type: OutputType.Alias,
    amount: '1000000',
    aliasId: `0x${'00'.repeat(32)}`,
    stateIndex: 0,
    foundryCounter: 0,
    unlockConditions: [
      { type: UnlockConditionType.StateControllerAddress, address: stateController },
      { type: UnlockConditionType.GovernorAddress, address: governor },
    ],
  } as OutputJson;
}

/** What a sync leaves and tells: balance, every output stored, and the `count` events it sends, in their order. */
async function syncedBy(target: Side, options: unknown, count: number): Promise<Record<string, unknown>> {
  target.events.length = 0;
  const balance = await target.account.sync(options);
  const outputs = await target.account.outputs();
  await expect.poll(() => target.events.length).toBe(count);
  return { balance, outputs, events: target.events.map((event) => event.event) };
}

let expiring = '';
let nftAddress = '';
let aliasAddresses: string[] = [];

beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  ledger = new DevnetClient(devnet.urls.node);
  withQuery = await side(await node(devnet.urls.node, false));
  withoutQuery = await side(await node(devnet.urls.node, true));

  const [first, second] = ((await withQuery.account.addresses()) as { address: string }[]).map(
    (entry) => bech32ToAddress(entry.address).address,
  ) as [Ed25519AddressJson, Ed25519AddressJson];
  // Booked in an order unlike the one of the role queries (basic before NFT before alias), so that the owner
  // query's booking order would show if the sync took it as it comes.
  const ids = await book([
    {
      type: OutputType.Nft,
      amount: '1000000',
      nftId: `0x${'00'.repeat(32)}`,
      unlockConditions: [{ type: UnlockConditionType.Address, address: first }],
    } as OutputJson,
    aliasTo(first, foreign.address),
    basicOutput(foreign.address, 1_000_000n, {
      unlockConditions: [
        { type: UnlockConditionType.Address, address: foreign.address },
        { type: UnlockConditionType.StorageDepositReturn, returnAddress: first, amount: '50000' },
      ],
    }),
    basicOutput(first, 2_000_000n),
    basicOutput(foreign.address, 3_000_000n, {
      unlockConditions: [
        { type: UnlockConditionType.Address, address: foreign.address },
        { type: UnlockConditionType.Expiration, returnAddress: first, unixTime: Math.floor(Date.now() / 1000) + 3600 },
      ],
    }),
    basicOutput(second, 4_000_000n),
    aliasTo(foreign.address, second),
  ]);
  expiring = ids[4] as string;
  const nftId = computeNftId(ids[0] as string);
  const aliasId = computeAliasId(ids[1] as string);
  nftAddress = nftIdToBech32(nftId, 'nvc');
  aliasAddresses = [aliasId, computeAliasId(ids[6] as string)].map((id) => aliasIdToBech32(id, 'nvc'));
  // Outputs of the chains the account holds, found in the second round of a full scan.
  await book([
    basicTo({ type: AddressType.Nft, nftId }, 5_000_000n),
    basicTo({ type: AddressType.Alias, aliasId }, 6_000_000n),
  ]);
});

afterAll(async () => {
  for (const { wallet, node: target } of [withQuery, withoutQuery]) {
    await wallet.destroy();
    await new Promise<void>((resolve) => {
      target.server.close(() => resolve());
      target.server.closeAllConnections();
    });
  }
  await devnet.stop();
});

describe('sync by the owner query', () => {
  it('stores and announces the same as the role queries, with one query per address on a node that has it', async () => {
    const options = { syncIncomingTransactions: true };
    expect(await syncedBy(withQuery, options, 9)).toEqual(await syncedBy(withoutQuery, options, 9));

    const asked = withQuery.node.asked;
    expect(asked.filter((path) => ROLE_QUERY.test(path))).toEqual([]);
    const owners = asked.map((path) => new URL(path, 'http://node').searchParams.get('address'));
    const accountAddresses = ((await withQuery.account.addresses()) as { address: string }[]).map((a) => a.address);
    expect(owners.sort()).toEqual([...accountAddresses, nftAddress, ...aliasAddresses].sort());

    // The node without it was asked once, then the role queries took over.
    const older = withoutQuery.node.asked;
    expect(older.filter((path) => path.startsWith(OWNER_QUERY))).toHaveLength(1);
    expect(older.filter((path) => ROLE_QUERY.test(path)).length).toBeGreaterThan(8);
  });

  it('sees a spent output the same way in a later full scan, and asks the older node no more', async () => {
    // The foreign receiver takes the expiring output before its expiry: gone from the account.
    const taken = await ledger.output(expiring);
    const sent = await ledger.submit(
      signedTransaction(foreign, [taken], [basicOutput(foreign.address, taken.output.amount as string)]),
    );
    expect(sent.status, sent.text).toBe(201);
    devnet.issueMilestone();
    withoutQuery.node.asked.length = 0;
    // Other options change the scope of the sync, which makes it a full scan rather than reading milestones.
    const options = { alias: { foundryOutputs: false } };
    const by = await syncedBy(withQuery, options, 1);
    expect(by).toEqual(await syncedBy(withoutQuery, options, 1));
    expect(by['events']).toEqual([
      expect.objectContaining({ type: 3, output: expect.objectContaining({ outputId: expiring }) }),
    ]);
    expect(withoutQuery.node.asked.filter((path) => path.startsWith(OWNER_QUERY))).toEqual([]);
  });
});
