// Client calls of a standalone client against a devnet: node information, outputs, the indexer, blocks,
// milestones, output building with the minimum deposit, the faucet and plugin routes.
import '@sdk/binding-entry';
import { Client, setNativeWalletModule } from '@sdk';
import { DEVNET_ALIAS_ID, DEVNET_TOKEN_ID, startDevnet } from '@devnet/index';
import type { RunningDevnet } from '@devnet/devnet';
import { AddressType, computeNetworkId, PayloadType, UnlockConditionType } from '@native-wallet/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeWalletModule } from './native-wallet-module';

let devnet: RunningDevnet;
let client: Client;
let address: string;
let fundedOutputId: string;

const EMPTY_HASH = `0x${'00'.repeat(32)}`;

beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  // The tests below depend on which milestone holds what, so they issue the ones they need
  // themselves with issueMilestone.
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
  client = new Client({ nodes: [{ url: devnet.urls.node }] });
  // The address is made before the devnet is asked for funds because the request carries it. Its
  // prefix is the one getBech32Hrp is expected to answer below.
  address = await client.hexToBech32(`0x${'11'.repeat(32)}`, 'nvc');
  const response = await fetch(`${devnet.urls.node}/test/v1/fund`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address, amount: '2500000' }),
  });
  fundedOutputId = ((await response.json()) as { outputIds: string[] }).outputIds[0] as string;
  // Puts the funded output into a milestone before the first test reads it. The milestone test
  // later expects to find this output among the changes of index 2.
  devnet.issueMilestone();
});

afterAll(async () => {
  // The client goes first, while the node it talks to is still up.
  await client.destroy();
  await devnet.stop();
});

describe('node and protocol', () => {
  it('answers the node, its information and the protocol the devnet announces', async () => {
    expect(await client.getNode()).toEqual({ url: devnet.urls.node });
    const info = (await client.getInfo()) as {
      url: string;
      nodeInfo: { protocol: { networkName: string }; status: { isHealthy: boolean } };
    };
    expect(info).toMatchObject({
      url: devnet.urls.node,
      nodeInfo: { protocol: { networkName: 'testnet-1' }, status: { isHealthy: true } },
    });
    expect(await client.getNodeInfo(devnet.urls.node)).toMatchObject({
      baseToken: { tickerSymbol: 'CVN', decimals: 6 },
    });
    expect(await client.getNetworkId()).toBe(computeNetworkId('testnet-1'));
    expect(await client.getBech32Hrp()).toBe('nvc');
    expect(await client.getMinPowScore()).toBe(0);
    expect(await client.getTokenSupply()).toBe('1450896407249092');
    expect(await client.getHealth(devnet.urls.node)).toBe(true);
    // Nothing is expected to listen on port 1. The failed connection has to come back as false,
    // not as a rejected promise.
    expect(await client.getHealth('http://127.0.0.1:1')).toBe(false);
    expect(await client.getPeers()).toEqual([]);
    expect(await client.unhealthyNodes()).toEqual([]);
  });
});

describe('outputs and the indexer', () => {
  it('finds an output by address and reads it with its metadata', async () => {
    const ids = (await client.basicOutputIds([{ address }])) as { items: string[] };
    // Holds only while the address has this single output, so this test must run before the faucet
    // test, which pays the same address again.
    expect(ids.items).toEqual([fundedOutputId]);
    // The generic query goes to the basic and NFT routes, the two that accept an address, and
    // their items are joined. With no NFT output at the address the result equals the basic one.
    expect(((await client.outputIds([{ address }])) as { items: string[] }).items).toEqual([fundedOutputId]);
    const response = await client.getOutput(fundedOutputId);
    expect(response).toMatchObject({ output: { amount: '2500000' }, metadata: { isSpent: false } });
    expect(await client.getOutputs([fundedOutputId])).toHaveLength(1);
    // One known and one unknown id: the unknown one is left out of the list. Asked for alone on
    // the next line, it rejects with the node's 404.
    expect(await client.getOutputsIgnoreErrors([fundedOutputId, `0x${'ee'.repeat(34)}`])).toHaveLength(1);
    await expect(client.getOutput(`0x${'ee'.repeat(34)}`)).rejects.toThrow(/404/);
  });

  it('finds the genesis alias and foundry by their ids', async () => {
    expect(await client.aliasOutputId(DEVNET_ALIAS_ID)).toMatch(/^0x[0-9a-f]{68}$/);
    expect(await client.foundryOutputId(DEVNET_TOKEN_ID)).toMatch(/^0x[0-9a-f]{68}$/);
  });

  it('pays out from the faucet and finds the inputs that hold an amount', async () => {
    const answer = JSON.parse(
      (await client.requestFundsFromFaucet(`${devnet.urls.node}/api/enqueue`, address)) as string,
    );
    expect(answer).toMatchObject({ address, waitingRequests: 1 });
    devnet.issueMilestone();
    // The funded output holds 2500000, less than the 3000000 asked for, so a single input means
    // that the faucet's output was taken first and covers the amount alone.
    const inputs = await client.findInputs([address], 3_000_000n);
    expect(inputs).toHaveLength(1);
    // 10^15 is below the token supply but far above what this address holds, so the search runs
    // through its outputs and then reports both numbers.
    await expect(client.findInputs([address], 10n ** 15n)).rejects.toThrow(
      /`insufficient amount: found \d+, required \d+`/,
    );
  });
});

describe('blocks and milestones', () => {
  it('posts a tagged-data block and reads it back, raw and with its metadata', async () => {
    const [blockId, block] = await client.postBlockPayload({
      type: PayloadType.TaggedData,
      tag: '0x74616767',
      data: '0x01',
    } as never);
    expect(await client.getBlock(blockId)).toMatchObject({ payload: { tag: '0x74616767' } });
    expect(((await client.getBlockRaw(blockId)) as Uint8Array).length).toBeGreaterThan(0);
    expect(block.parents.length).toBeGreaterThan(0);
    devnet.issueMilestone();
    // The block carries tagged data and no transaction, so even after the milestone its inclusion
    // state is noTransaction.
    expect(await client.getBlockMetadata(blockId)).toMatchObject({ ledgerInclusionState: 'noTransaction' });
    expect((await client.findBlocks([blockId])).length).toBe(1);
    // The milestone above has dealt with the block, so its metadata asks for neither step and
    // retry refuses instead of posting another block.
    await expect(client.retry(blockId)).rejects.toThrow(/needs no promotion or reattachment/);
  });

  it('reads milestones and their ledger changes', async () => {
    const milestone = await client.getMilestoneByIndex(1);
    expect(milestone).toMatchObject({ index: 1 });
    // Index 2 is the milestone that beforeAll issued after funding the address. An extra milestone
    // issued before that one would shift the index and fail the next check.
    const changes = (await client.getUtxoChangesByIndex(2)) as { createdOutputs: string[] };
    expect(changes.createdOutputs).toContain(fundedOutputId);
    expect(await client.getReceipts()).toMatchObject({ receipts: [] });
  });
});

describe('output building', () => {
  const condition = {
    type: UnlockConditionType.Address,
    address: { type: AddressType.Ed25519, pubKeyHash: EMPTY_HASH },
  };

  it.each([
    // 10×34 + 1×(46 + 40) virtual bytes at 100 each.
    ['a minimal basic output', () => client.buildBasicOutput({ unlockConditions: [condition] } as never), '42600'],
    [
      'an amount given is kept, even below the minimum',
      () => client.buildBasicOutput({ amount: 10n, unlockConditions: [condition] } as never),
      '10',
    ],
  ])('%s', async (_name, build, amount) => {
    const output = await build();
    expect(output.amount).toBe(amount);
    // The minimum is the same in both cases: it follows from the output's size and not from its
    // amount, so 10 is kept as the amount while 42600 is still reported.
    expect(await client.minimumRequiredStorageDeposit(output)).toBe('42600');
  });

  it('builds an NFT output whose deposit covers its larger weight', async () => {
    const output = await client.buildNftOutput({ nftId: EMPTY_HASH, unlockConditions: [condition] } as never);
    // The basic output with the same single condition needs 42600; the NFT output must come out
    // above that.
    expect(BigInt(output.amount)).toBeGreaterThan(42_600n);
    // No unlock condition has type 42 here, and the builder has to reject it, not pass it on.
    await expect(client.buildBasicOutput({ unlockConditions: [{ type: 42 }] } as never)).rejects.toThrow(
      /invalid output/,
    );
  });
});

describe('plugin routes', () => {
  it('calls a route of the node under its plugin path and stays on the node', async () => {
    expect(await client.callPluginRoute('participation/v1', 'GET', 'events', ['type=0'])).toEqual({ eventIds: [] });
    // Two leading slashes would make a URL resolver read the text as another host. The slashes are
    // cut, so the call ends as an unknown path on the node, and a refusal to leave the node is
    // accepted as well.
    await expect(client.callPluginRoute('//evil.invalid', 'GET', 'x')).rejects.toThrow(/404|leaves the node/);
  });
});
