// Measures account sync against a devnet in this process: one account holding 1,000 outputs over 100 addresses.
// The reference is the raw HTTP cost, in the same run, of fetching the same output ids and the same outputs with
// plain fetch at the same parallelism, counted two ways: with one indexer query per address (the least that finds
// these ids), and with the queries a sync must make for them (each address in each role of each output kind,
// since the node's indexer takes one address role per query). Rows: the first sync (target 2x) and a re-sync with
// nothing new (target 0.2x), also after a milestone that changed nothing of the account. A script, not a test.
import '../../sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '../../sdk';
import type { Account } from '../../sdk';
import { OutputType, UnlockConditionType, bech32ToAddress, type OutputJson } from '../../native-wallet/src/core';
import { createNativeWalletModule } from '../../native-wallet/src/node/native-wallet-module';
import { startDevnet } from '../../devnet/devnet';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printBetterLine } from './bench-table';

const ADDRESSES = 100;
const OUTPUTS = 1000;
const OUTPUTS_PER_TRANSACTION = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PARALLEL = 100;
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bench password';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timeMs(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Runs the tasks with at most `limit` at a time, as the wallet's client does. */
async function pool<T>(items: readonly T[], limit: number, task: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await task(items[next++] as T);
    }),
  );
}

function row(name: string, ours: number, reference: number, target: number): void {
  const ratio = ours / reference;
  const verdict = ratio <= target ? `ok (target ${target}x)` : `OVER (target ${target}x)`;
  console.log(
    `${name.padEnd(50)} ${`${ours.toFixed(1)} ms`.padStart(11)} ${`${reference.toFixed(1)} ms`.padStart(11)} ${ratio.toFixed(3).padStart(7)}  ${verdict}`,
  );
}

async function main(): Promise<void> {
  setNativeWalletModule(createNativeWalletModule());
  const work = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  const devnet = await startDevnet({ milestoneIntervalMs: 0 });
  const node = devnet.urls.node;
  try {
    // One account with 100 addresses, then its folder copied so that every run syncs a fresh account.
    const template = join(work, 'template');
    const wallet = new Wallet({
      storagePath: template,
      coinType: 1,
      clientOptions: { nodes: [{ url: node }] },
      secretManager: { bastion: { snapshotPath: join(template, 'wallet.bastion') } },
    });
    await wallet.setBastionPassword(PASSWORD);
    await wallet.storeMnemonic(MNEMONIC);
    const account = await wallet.createAccount({ alias: 'Bench' });
    await account.generateEd25519Addresses(ADDRESSES - 1);
    const addresses = ((await account.addresses()) as { address: string }[]).map((entry) => entry.address);
    await wallet.destroy();

    for (let made = 0; made < OUTPUTS; made += OUTPUTS_PER_TRANSACTION) {
      const outputs: OutputJson[] = [];
      for (let i = 0; i < OUTPUTS_PER_TRANSACTION; i++) {
        const address = bech32ToAddress(addresses[(made + i) % ADDRESSES]).address;
        outputs.push({
          type: OutputType.Basic,
          amount: '100000',
          unlockConditions: [{ type: UnlockConditionType.Address, address }],
        });
      }
      devnet.state.genesis.send(outputs);
      devnet.issueMilestone();
    }

    const oneQuery: [string, string][] = [['basic', 'address']];
    const everyRole: [string, string][] = [
      ['basic', 'address'],
      ['basic', 'sdrAddress'],
      ['basic', 'expirationReturnAddress'],
      ['nft', 'address'],
      ['nft', 'sdrAddress'],
      ['nft', 'expirationReturnAddress'],
      ['alias', 'stateController'],
      ['alias', 'governor'],
    ];
    const raw = (queries: [string, string][]) => async () => {
      const ids: string[] = [];
      const asked = addresses.flatMap((address) => queries.map(([kind, role]) => `${kind}?${role}=${address}`));
      await pool(asked, PARALLEL, async (query) => {
        const response = await fetch(`${node}/indexer/v1/${query}&pageSize=1000`);
        ids.push(...((await response.json()) as { items: string[] }).items);
      });
      await pool(ids, PARALLEL, async (id) => (await fetch(`${node}/ledger/v1/outputs/${id}`)).json());
      if (ids.length !== OUTPUTS) throw new Error(`the reference saw ${ids.length} outputs, not ${OUTPUTS}`);
    };
    await raw(everyRole)();

    const first: number[] = [];
    const again: number[] = [];
    const afterMilestone: number[] = [];
    const reference: number[] = [];
    const sameQueries: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      reference.push(await timeMs(raw(oneQuery)));
      sameQueries.push(await timeMs(raw(everyRole)));
      const folder = join(work, `run-${run}`);
      cpSync(template, folder, { recursive: true });
      const copy = new Wallet({
        storagePath: folder,
        coinType: 1,
        clientOptions: { nodes: [{ url: node }] },
        secretManager: { bastion: { snapshotPath: join(folder, 'wallet.bastion') } },
      });
      const synced = (await copy.getAccounts())[0] as Account;
      // The node is selected once per client; that check is not part of a sync.
      await (await copy.getClient()).getNode();
      let total = 0n;
      first.push(await timeMs(async () => (total = (await synced.sync()).baseCoin.total)));
      if (total !== BigInt(OUTPUTS) * 100_000n) throw new Error(`the first sync found ${total}`);
      again.push(await timeMs(() => synced.sync()));
      devnet.issueMilestone();
      afterMilestone.push(await timeMs(() => synced.sync()));
      await copy.destroy();
    }

    const ref = median(reference);
    const same = median(sameQueries);
    console.log(`sync of ${OUTPUTS} outputs over ${ADDRESSES} addresses, median of ${RUNS} runs`);
    printBetterLine('ms and ratio lower; a ratio at or under the target meets it');
    console.log(`${'row'.padEnd(50)} ${'ours'.padStart(11)} ${'raw HTTP'.padStart(11)} ${'ratio'.padStart(7)}`);
    row('first sync (vs one query per address)', median(first), ref, 2);
    row('first sync (vs the same indexer queries)', median(first), same, 2);
    row('re-sync, nothing new', median(again), ref, 0.2);
    row('re-sync after an empty milestone', median(afterMilestone), ref, 0.2);
  } finally {
    await devnet.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
