// Node faults against real servers: a node that dies mid-sync, all nodes down, a node answering garbage, a node of
// another network, a node whose clock is off, and nodes that want authentication.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import type { Account, Client } from '@sdk';
import { signJwt, startDevnet } from '@devnet/index';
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
 * The words are a widely published test phrase, and being fixed they give the wallet the same keys
 * on every run.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bastion password';
/**
 * The backticks belong to the message itself. The pattern is not anchored, so it also matches the
 * longer form in which failover appends the last node fault after the closing backtick.
 */
const NO_SYNCED_NODE = /`No synced node available`/;
const TIME_NOT_SYNCED = /`local time \d* doesn't match the time of the latest milestone timestamp: \d*`/;
/**
 * Counts the address the account starts with plus the ADDRESSES - 1 generated in the setup. Each
 * is funded with 1000000, so a complete sync totals 12 * 1000000 = 12000000.
 */
const ADDRESSES = 12;

/**
 * The url is empty until the server listens, and stop may be called more than once.
 */
interface TestServer {
  url: string;
  requests: number;
  stop(): Promise<void>;
}

/**
 * Starts a local HTTP server around a handler. The handler also gets the server's own state, so it
 * can decide by the request count or stop the server from inside a request.
 */
async function serve(
  handler: (req: IncomingMessage, res: ServerResponse, server: TestServer) => void,
): Promise<TestServer> {
  const state: TestServer = { url: '', requests: 0, stop: async () => undefined };
  const server: Server = createServer((req, res) => {
    // Counted before the handler runs, so a handler sees its own request in the number: the first
    // request reads 1.
    state.requests++;
    handler(req, res, state);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the url
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let stopped = false;
  state.stop = () => {
    // A test, the proxy itself and the final cleanup may each stop the same server. Later calls
    // resolve at once, without waiting for the first close to finish.
    if (stopped) return Promise.resolve();
    stopped = true;
    return new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Without this, close would wait for connections that are still busy, and the stop could
      // hang.
      server.closeAllConnections();
    });
  };
  return state;
}

/** A second node on the same network: forwards to the devnet; `dieAfter` requests later it stops answering. */
function proxy(target: string, dieAfter = Infinity): Promise<TestServer> {
  return serve((req, res, self) => {
    // With dieAfter = 8, requests 1 to 8 are forwarded and the ninth is cut off. The default of
    // Infinity is never exceeded, so such a proxy runs until it is stopped.
    if (self.requests > dieAfter) {
      // Dropping the socket without an answer gives the caller a connection failure instead of an
      // HTTP status, and stopping the server makes later connections fail too.
      req.socket.destroy();
      void self.stop();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // An empty body must become undefined, since fetch refuses a GET that carries a body. Of the
      // request headers only the content type and accept are passed on, so credentials do not
      // reach the target.
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      fetch(`${target}${req.url ?? '/'}`, {
        method: req.method ?? 'GET',
        headers: {
          'Content-Type': req.headers['content-type'] ?? 'application/json',
          Accept: req.headers.accept ?? '*/*',
        },
        ...(body ? { body } : {}),
      })
        .then(async (response) => {
          // The target's status is kept as it is, because the client tells a 404 answer apart from
          // a node fault.
          res.writeHead(response.status, { 'Content-Type': response.headers.get('content-type') ?? 'text/plain' });
          res.end(Buffer.from(await response.arrayBuffer()));
        })
        .catch(() => req.socket.destroy());
    });
  });
}

let devnet: RunningDevnet;
let wallet: Wallet;
let account: Account;
let client: Client;
const servers: TestServer[] = [];
const devnets: RunningDevnet[] = [];

/**
 * Registers a server for the final cleanup, so it is stopped even when the test that started it
 * fails halfway.
 */
async function track(server: Promise<TestServer>): Promise<TestServer> {
  const started = await server;
  servers.push(started);
  return started;
}

/**
 * Turns a rejection into text for matching, whether it is an Error or a plain record. Callers pass
 * it the result of a catch, so a call that unexpectedly succeeds yields its value as JSON and
 * fails the match.
 */
function failure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return JSON.stringify(error);
}

// The tests share this wallet and its first account, so each test sets its own client options
// before it syncs and must not rely on the nodes of the one before.
beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  devnets.push(devnet);
  const storagePath = mkdtempSync(join(tmpdir(), 'node-faults-'));
  wallet = new Wallet({
    storagePath,
    coinType: 1,
    clientOptions: { nodes: [{ url: devnet.urls.node }] },
    secretManager: { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } },
  });
  await wallet.setBastionPassword(PASSWORD);
  await wallet.storeMnemonic(MNEMONIC);
  account = await wallet.createAccount({ alias: 'A' });
  const addresses = (await account.generateEd25519Addresses(ADDRESSES - 1)) as { address: string }[];
  // The slice keeps just the first address of the account, so the generated ones are not funded
  // twice should the account list them as well.
  for (const address of [...((await account.addresses()) as { address: string }[]).slice(0, 1), ...addresses]) {
    const response = await fetch(`${devnet.urls.node}/test/v1/fund`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ address: address.address, amount: '1000000' }),
    });
    expect(response.status).toBe(201);
  }
  devnet.issueMilestone();
  client = await wallet.getClient();
});

afterAll(async () => {
  await wallet.destroy();
  for (const server of servers) await server.stop();
  for (const running of devnets) await running.stop();
});

describe('node selection and failover', () => {
  it('fails over to the second node when the primary stops in the middle of a sync', async () => {
    // Eight answers let the primary pass the information check and serve part of the sync before
    // it dies.
    const primary = await track(proxy(devnet.urls.node, 8));
    const second = await track(proxy(devnet.urls.node));
    await wallet.setClientOptions({
      primaryNode: { url: primary.url },
      nodes: [{ url: primary.url }, { url: second.url }],
    });
    const balance = await account.sync();
    expect(balance.baseCoin.total).toBe(BigInt(ADDRESSES) * 1_000_000n);
    // Selecting a node costs the primary one information request, so a count above 1 shows that it
    // was also asked for something else.
    expect(primary.requests).toBeGreaterThan(1);
    expect(second.requests).toBeGreaterThan(0);
    expect((await client.getNode()).url).toBe(second.url);
    // The primary is configured twice, as primaryNode and in nodes, but candidates are taken once
    // per url, so exactly one entry is expected.
    expect(await client.unhealthyNodes()).toEqual([expect.objectContaining({ url: primary.url })]);
  });

  it('answers that no synced node is available when every node is down', async () => {
    const first = await track(proxy(devnet.urls.node));
    const second = await track(proxy(devnet.urls.node));
    await wallet.setClientOptions({ nodes: [{ url: first.url }, { url: second.url }] });
    await first.stop();
    await second.stop();
    await expect(account.sync()).rejects.toMatchObject({
      type: 'client',
      error: expect.stringMatching(NO_SYNCED_NODE),
    });
    // Both nodes are marked faulty by now. A selection that finds every node marked judges them
    // all again, so the answer stays the same.
    expect(failure(await client.getNode().catch((error: unknown) => error))).toMatch(NO_SYNCED_NODE);
  });

  // The two bodies fail at different steps: the first cannot be parsed, while the second parses
  // but has a string where checkNodeInfo needs a status record.
  it.each([
    ['text that is not JSON', 'text/plain', 'this is not json {'],
    ['JSON of the wrong shape', 'application/json', '{"status":"fine","items":"none"}'],
  ])('treats a node answering %s as unusable, without crashing', async (_name, type, body) => {
    const garbage = await track(serve((_req, res) => res.writeHead(200, { 'Content-Type': type }).end(body)));
    await wallet.setClientOptions({ nodes: [{ url: garbage.url }] });
    // Selection reduces any failed information request to an unusable node, so the sync reports
    // the general message; the precise reason shows up only in the direct request below.
    await expect(account.sync()).rejects.toMatchObject({
      type: 'client',
      error: expect.stringMatching(NO_SYNCED_NODE),
    });
    expect(failure(await client.getNodeInfo(garbage.url).catch((error: unknown) => error))).toMatch(
      /`.*(not JSON|cannot read).*`/,
    );
    // The wallet still answers, from its database.
    expect((await wallet.getAccounts()).length).toBe(1);
  });

  it('reports a node that answers garbage for outputs as an error of that call, and stores nothing', async () => {
    // A node whose info, indexer and ledger changes look right but whose outputs are nonsense.
    const liar = await track(
      serve((req, res) => {
        // The answer is a 200 with valid JSON, so neither the status nor the parser can reject it;
        // the output's content has to be checked.
        if ((req.url ?? '').startsWith('/ledger/v1/outputs/')) {
          res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"metadata":{},"output":{"type":99}}');
          return;
        }
        void fetch(`${devnet.urls.node}${req.url ?? '/'}`).then(async (response) =>
          res.writeHead(response.status, { 'Content-Type': 'application/json' }).end(await response.text()),
        );
      }),
    );
    // Syncing with the honest node first gives a known balance to compare with after the failed
    // sync.
    await wallet.setClientOptions({ nodes: [{ url: devnet.urls.node }] });
    const before = await account.sync();
    // Something new on the ledger (for someone else), so that the next sync reads outputs.
    const stranger = await client.hexToBech32(`0x${'ab'.repeat(32)}`, 'nvc');
    await fetch(`${devnet.urls.node}/test/v1/fund`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ address: stranger, amount: '1000000' }),
    });
    devnet.issueMilestone();
    await wallet.setClientOptions({ nodes: [{ url: liar.url }] });
    await expect(account.sync()).rejects.toMatchObject({ type: 'client', error: expect.stringMatching(/cannot read/) });
    expect(await account.getBalance()).toEqual(before);
  });

  it('skips a node of another network and syncs against the one of its own', async () => {
    // Setting client options clears the network name NodeClient remembers, so a primary node
    // listed first can be refused as foreign only through the address prefix the wallet expects.
    const other = await startDevnet({ milestoneIntervalMs: 0, networkName: 'corvain' });
    devnets.push(other);
    await wallet.setClientOptions({
      primaryNode: { url: other.urls.node },
      nodes: [{ url: other.urls.node }, { url: devnet.urls.node }],
    });
    expect((await account.sync()).baseCoin.total).toBe(BigInt(ADDRESSES) * 1_000_000n);
    expect((await client.getNode()).url).toBe(devnet.urls.node);
    expect(await client.unhealthyNodes()).toEqual([expect.objectContaining({ url: other.urls.node })]);
    // Asked directly, the other node still tells its network: the page refuses it by that.
    expect(
      ((await client.getNodeInfo(other.urls.node)) as unknown as { protocol: { networkName: string } }).protocol
        .networkName,
    ).toBe('corvain');

    // With the foreign node as the sole candidate there is nothing to fall back to, so the sync
    // fails instead of switching networks.
    await wallet.setClientOptions({ nodes: [{ url: other.urls.node }] });
    await expect(account.sync()).rejects.toMatchObject({ error: expect.stringMatching(NO_SYNCED_NODE) });
  });

  it('answers TimeNotSynced when the latest milestone and the local clock disagree', async () => {
    const skewed = await startDevnet({ milestoneIntervalMs: 0 });
    devnets.push(skewed);
    await fetch(`${skewed.urls.node}/test/v1/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offsetSeconds: 3600 }),
    });
    // Issued after the clock is moved, because the client compares local time with the timestamp
    // of the latest milestone. An offset of 3600 seconds is well beyond the 300 allowed.
    skewed.issueMilestone();
    await wallet.setClientOptions({ nodes: [{ url: skewed.urls.node }] });
    // The time message wins over the general one when no node passes and at least one failed for
    // its clock.
    await expect(account.sync()).rejects.toMatchObject({
      type: 'client',
      error: expect.stringMatching(TIME_NOT_SYNCED),
    });
  });
});

describe('node authentication', () => {
  it('sends a JWT as a bearer token and basic auth from the name and password, and takes new credentials', async () => {
    const secret = 'jwt test secret';
    const guarded = await startDevnet({
      milestoneIntervalMs: 0,
      auth: { jwtSecret: secret, basicAuth: { username: 'user', password: 'pass word' } },
    });
    devnets.push(guarded);
    const url = guarded.urls.node;
    // An account of its own: this node's ledger is not the one the first account was synced with.
    const empty = await wallet.createAccount({ alias: 'B' });
    await wallet.setClientOptions({ nodes: [{ url }] });
    // During selection even a 401 counts as a fault of the node, although on an ordinary request a
    // 4xx is handed back as the answer.
    await expect(empty.sync()).rejects.toMatchObject({ error: expect.stringMatching(NO_SYNCED_NODE) });
    // Asked directly, the node's own refusal comes through: the page looks for these words.
    expect(failure(await client.getNodeInfo(url).catch((error: unknown) => error))).toMatch(/401.*jwt/);
    expect(failure(await client.getNodeInfo(url, { jwt: 'forged' }).catch((error: unknown) => error))).toMatch(
      /invalid jwt/,
    );
    expect(await client.getNodeInfo(url, { jwt: signJwt(secret) })).toMatchObject({
      protocol: { networkName: 'testnet-1' },
    });

    // New credentials also lift the node's fault mark and drop the current selection, so the next
    // sync asks the node again with them.
    await wallet.updateNodeAuth(url, { basicAuthNamePwd: ['user', 'pass word'] });
    expect((await empty.sync()).baseCoin.total).toBe(0n);
    // The auth record is replaced whole, not merged, so this sync has to succeed with the JWT
    // alone.
    await wallet.updateNodeAuth(url, { jwt: signJwt(secret) });
    expect((await empty.sync()).baseCoin.total).toBe(0n);
    // No configured node has this url, so there is nothing to update and the call is rejected.
    await expect(wallet.updateNodeAuth('http://127.0.0.1:1', { jwt: 'x' })).rejects.toMatchObject({ type: 'client' });
  });
});
