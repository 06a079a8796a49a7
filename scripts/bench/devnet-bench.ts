// Measures the devnet at 10,000 outputs: blocks validated per second (in process and over HTTP) and indexer
// queries per second, each beside the raw HTTP round trip of the same server as the reference. A script, not a test.
import { OutputType, UnlockConditionType, type BlockJson, type OutputJson } from '@native-wallet/core';
import { startDevnet } from '../../devnet/devnet';
import { basicOutput, blockOf, signedTransaction, TestKey, type Spendable } from '../../devnet/testing/test-wallet';
import { printBetterLine } from './bench-table';

const OUTPUTS = 10_000;
const OUTPUTS_PER_TRANSACTION = 100;
const HOLDERS = 100;
const MIN_TIME_MS = Number(process.env.BENCH_MS ?? 1500);
const AMOUNT = 100_000n;

/**
 * Five untimed calls come first, and they have the same side effects as the timed ones: a function
 * that uses up prepared blocks loses five to them. Calls run strictly one after another, so the
 * result is a sequential rate, not throughput under parallel load.
 */
async function rate(run: () => Promise<unknown> | unknown, budget = MIN_TIME_MS): Promise<number> {
  for (let i = 0; i < 5; i++) await run();
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < budget) {
    await run();
    count++;
  }
  return (count * 1000) / (performance.now() - start);
}

/**
 * A figure of 0.500 means half as many operations per second as plain round trips to the same
 * server.
 */
function row(name: string, perSecond: number, reference: number): string {
  return `${name.padEnd(46)} ${perSecond.toFixed(0).padStart(9)} /s   ${(perSecond / reference).toFixed(3).padStart(7)} x HTTP round trip`;
}

async function main(): Promise<void> {
  // With the interval at 0 this script calls issueMilestone itself at the points where it needs
  // one.
  const devnet = await startDevnet({ milestoneIntervalMs: 0 });
  const { ledger, genesis } = devnet.state;
  try {
    // 10,000 outputs spread over 100 keys, paid by the genesis wallet.
    const holders = Array.from({ length: HOLDERS }, () => new TestKey());
    // Keyed by the TestKey object itself, so lookups need the same instances as in holders.
    const owned = new Map<TestKey, Spendable[]>();
    for (let made = 0; made < OUTPUTS; made += OUTPUTS_PER_TRANSACTION) {
      const targets: OutputJson[] = [];
      for (let i = 0; i < OUTPUTS_PER_TRANSACTION; i++) {
        // As made grows in steps of 100, every transaction pays each holder once, and after 100
        // transactions each holder has been paid 100 times.
        const holder = holders[(made + i) % HOLDERS] as TestKey;
        targets.push({
          type: OutputType.Basic,
          amount: String(AMOUNT),
          unlockConditions: [{ type: UnlockConditionType.Address, address: holder.address }],
        });
      }
      const sent = genesis.send(targets);
      devnet.issueMilestone();
      // Relies on the output ids coming in the order of the targets, since the holder is found
      // again with the same formula. An output the ledger does not return is left out.
      sent.outputIds.forEach((outputId, i) => {
        const holder = holders[(made + i) % HOLDERS] as TestKey;
        const record = ledger.output(outputId);
        if (record) owned.set(holder, [...(owned.get(holder) ?? []), { outputId, output: record.output }]);
      });
    }
    console.log(
      `devnet bench: ${OUTPUTS} outputs over ${HOLDERS} addresses, milestone ${ledger.latestMilestone()?.index}`,
    );

    // The first timed loop also warms up fetch and the server; the reference is its second run.
    const roundTrip = () => fetch(`${devnet.urls.node}/ledger/v1/health`).then((r) => r.text());
    await rate(roundTrip);
    const reference = await rate(roundTrip);
    printBetterLine('/s and x HTTP round trip higher; the milestone time lower');
    console.log(`${'HTTP round trip (GET /ledger/v1/health)'.padEnd(46)} ${reference.toFixed(0).padStart(9)} /s`);

    // Signed one-input transfers, built before the clock starts; each spends an output nobody else spends.
    const blocks: BlockJson[] = [];
    for (const [holder, coins] of owned) {
      for (const coin of coins) {
        // Each transfer pays the whole amount back to its own holder, so it needs no change
        // output. Signing all of them here keeps that cost out of the measured rates.
        blocks.push(blockOf(ledger.tips(), signedTransaction(holder, [coin], [basicOutput(holder.address, AMOUNT)])));
      }
    }
    let next = 0;
    // The counter is shared with the HTTP loop below, which therefore continues with blocks this
    // one has not sent. Warm-up calls advance it too.
    const inProcess = await rate(() => ledger.submitBlock(blocks[next++ % blocks.length]), MIN_TIME_MS / 2);
    // Issued between the two loops so that the timed milestone further down has only the HTTP
    // blocks left to confirm.
    devnet.issueMilestone();
    const httpStart = next;
    const overHttp = await rate(async () => {
      const block = blocks[next++];
      // Stops instead of wrapping round, because a block sent twice would not measure a new
      // transfer. A larger BENCH_MS uses up more of the prepared blocks.
      if (!block) throw new Error('the benchmark ran out of prepared blocks');
      const answer = await fetch(`${devnet.urls.node}/ledger/v1/blocks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(block),
      });
      // Reading the body completes the round trip, as the reference loop does with its own answer.
      await answer.text();
    }, MIN_TIME_MS / 2);
    const milestoneStart = performance.now();
    const milestone = devnet.issueMilestone();
    const milestoneMs = performance.now() - milestoneStart;
    console.log(row('blocks validated in process (submitBlock)', inProcess, reference));
    console.log(row('blocks submitted over HTTP (POST /blocks)', overHttp, reference));
    console.log(
      `${'milestone confirming the HTTP blocks'.padEnd(46)} ${milestone.referencedBlocks.length} blocks in ${milestoneMs.toFixed(1)} ms (${next - httpStart} sent)`,
    );

    const hrp = ledger.protocol.bech32Hrp;
    // The transfers paid back to the same address, so this holder's outputs can still fill a page
    // of 100.
    const busy = (holders[0] as TestKey).bech32(hrp);
    const queries: [string, string][] = [
      ['indexer: basic by address, page of 100', `/indexer/v1/basic?address=${busy}&pageSize=100`],
      ['indexer: basic by address and tag (no match)', `/indexer/v1/basic?address=${busy}&tag=0x01`],
      ['indexer: all basic outputs, page of 100', '/indexer/v1/basic?pageSize=100'],
      ['indexer: all basic outputs with a filter', '/indexer/v1/basic?hasTimelock=true'],
    ];
    for (const [name, path] of queries) {
      // Each query gets the full time budget, twice that of either block loop.
      const perSecond = await rate(() => fetch(`${devnet.urls.node}${path}`).then((r) => r.text()));
      console.log(row(name, perSecond, reference));
    }
  } finally {
    // Runs after a failure as well, so the server does not outlive the benchmark and keep the
    // process open.
    await devnet.stop();
  }
}

main().catch((error: unknown) => {
  // Setting the exit code instead of exiting at once lets pending output be written first.
  console.error(error);
  process.exitCode = 1;
});
