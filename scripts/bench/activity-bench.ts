// Activity generation at login for an account with 10,000 outputs, with the wallet library's real
// page-side utilities (ids, Bech32, storage deposits). The reference is what the page must spend
// anyway: parsing the same records' JSON as the bridge hands them over. A script, not a test.
import { plainToInstance } from 'class-transformer';
import { get } from 'svelte/store';
import { createWalletApi } from '../../desktop/bridge/page/wallet-api';
import { callUtilsMethod } from '../../native-wallet/src/core';
import { OutputData, setNativeWalletModule, Transaction, type NativeWalletModule } from '../../sdk';
import { allAccountActivities, generateAndStoreActivitiesForAllAccounts } from '../../shared/lib/core/activity';
import {
  basicOutput,
  ed25519,
  fixtureAccount,
  fixtureId,
  FIXTURE_NETWORK,
  FIXTURE_PROFILE_ID,
  nftOutput,
  outputData,
  setFixtureAccounts,
  transaction,
} from '../../shared/lib/core/activity/activity-fixtures';
import type { OutputDataJson, TransactionJson } from '../../shared/lib/core/activity/activity-types';
import { ACTIVE_PROFILE_RUNTIME_FIELDS, activeProfile, activeProfileId } from '../../shared/lib/core/profile';
import { printBetterLine } from './bench-table';

const OUTPUTS = Number(process.env.BENCH_OUTPUTS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_MS_PER_1000 = 50;
const TARGET_RATIO = 3;
/**
 * In seconds, like the booked times derived from it; transaction timestamps are in milliseconds
 * and multiply by 1000.
 */
const BOOKED = 1_700_000_000;

const own = ed25519('own');
const senders = Array.from({ length: 50 }, (_, i) => ed25519(`sender-${i}`));
/**
 * The slice takes off the fixture id's own first two characters, because the literal in front
 * already brings the 0x.
 */
const TOKEN_ID = `0x08${fixtureId('alias').slice(2)}0100000000`;

/** Nine in ten outputs were received (plain, with conditions, tokens, NFTs); the rest is change of own sends. */
function buildAccountRecords(): { outputs: OutputDataJson[]; transactions: TransactionJson[] } {
  const outputs: OutputDataJson[] = [];
  const transactions: TransactionJson[] = [];
  // With the default 10,000 this makes 1,000 sends and leaves 9,000 received outputs, so the
  // change outputs added below bring the total back to 10,000.
  const ownSends = Math.floor(OUTPUTS / 10);
  for (let i = 0; i < OUTPUTS - ownSends; i++) {
    const from = senders[i % senders.length] ?? own;
    // The last digit of i picks the kind: 0 to 5 are plain payments with tag and metadata, and 6
    // to 9 are one special kind each, so every ten outputs hold six plain ones and four others.
    const kind = i % 10;
    const amount = 1_000_000 + i;
    // The expiration lies ten years of 365 days after the base time. The token amounts start at 10
    // to the 21st, beyond what a Number holds exactly, hence the bigint arithmetic.
    const output =
      kind === 6
        ? basicOutput({ amount, to: own, storageDepositReturn: { to: from, amount: 50_000 } })
        : kind === 7
          ? basicOutput({ amount, to: own, expiration: { to: from, unixTime: BOOKED + 86_400 * 365 * 10 } })
          : kind === 8
            ? basicOutput({ amount, to: own, nativeToken: { id: TOKEN_ID, amount: 10n ** 21n + BigInt(i) } })
            : kind === 9
              ? nftOutput({ amount, to: own, nftId: fixtureId(`nft-${i}`) })
              : basicOutput({ amount, to: own, tag: 'invoice', metadata: `payment ${i}` });
    outputs.push(outputData(fixtureId(`received-${i}`), 0, output, { booked: BOOKED + i }));
  }
  for (let i = 0; i < ownSends; i++) {
    // Steps of five only meet indexes ending in 0 or 5, which are plain payments. The highest is
    // 4,995 at the default size, well inside the 9,000 received ones, so no change output is spent
    // again and no output is spent twice.
    const spent = outputs[i * 5];
    if (!spent) break;
    const id = fixtureId(`sent-${i}`);
    const sent = basicOutput({ amount: 400_000, to: senders[i % senders.length] ?? own });
    // Inputs and outputs must balance: the first spent output holds 1,000,000, of which 400,000 is
    // sent and 600,000 returns. Received amounts start at 1,000,000, so the change stays positive.
    const change = basicOutput({ amount: Number(spent.output.amount) - 400_000, to: own });
    transactions.push(
      transaction({ id, inputs: [spent], outputs: [sent, change], timestamp: (BOOKED + OUTPUTS + i) * 1000 }),
    );
    // The record repeats the transaction's id and uses index 1, the place of the change in the
    // outputs list above. Keep the two in step if that list is reordered.
    outputs.push(outputData(id, 1, change, { booked: BOOKED + OUTPUTS + i, remainder: true }));
  }
  return { outputs, transactions };
}

/**
 * Sorts a copy, so the caller's list keeps its run order. Seven runs give the fourth smallest
 * value, an even count gives the upper of the two middle ones, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  // Only callUtilsMethod is supplied, and the cast hides that from the type checker. Code under
  // measurement that calls another method of the module would fail here.
  setNativeWalletModule({ callUtilsMethod } as unknown as NativeWalletModule);
  (globalThis as { walletApi?: unknown }).walletApi = createWalletApi();
  activeProfile.set({ ...ACTIVE_PROFILE_RUNTIME_FIELDS, id: FIXTURE_PROFILE_ID, network: FIXTURE_NETWORK });
  activeProfileId.set(FIXTURE_PROFILE_ID);

  const records = buildAccountRecords();
  // What crosses the bridge: the account's output records and its transactions, as JSON text.
  const outputsText = JSON.stringify(records.outputs);
  const transactionsText = JSON.stringify(records.transactions);

  const parseTimes: number[] = [];
  const bindingTimes: number[] = [];
  const generateTimes: number[] = [];
  let activities = 0;
  // Each run parses the text again, so binding and generation start from fresh objects and cannot
  // profit from anything an earlier run left on them.
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    const plainOutputs = JSON.parse(outputsText) as object[];
    const plainTransactions = JSON.parse(transactionsText) as object[];
    parseTimes.push(performance.now() - start);
    // The binding then turns the records into its ledger classes; the page's activities start from those.
    start = performance.now();
    const outputs = plainOutputs.map((entry) => plainToInstance(OutputData, entry)) as unknown as OutputDataJson[];
    const transactions = plainTransactions.map((entry) =>
      plainToInstance(Transaction, entry),
    ) as unknown as TransactionJson[];
    bindingTimes.push(performance.now() - start);

    // The accounts are replaced and the stored activities emptied before the clock restarts, so
    // each run generates the full list and the setup is not counted.
    setFixtureAccounts(fixtureAccount(0, own, { outputs, transactions }));
    allAccountActivities.set({});
    // The previous run's activities are garbage now; collect them outside the measurement when allowed.
    (globalThis as { gc?: () => void }).gc?.();
    start = performance.now();
    await generateAndStoreActivitiesForAllAccounts();
    generateTimes.push(performance.now() - start);
    activities = get(allAccountActivities)[0]?.length ?? 0;
  }
  // Without this check an empty result would look extremely fast, and the figures per thousand
  // would divide by zero.
  if (activities === 0) throw new Error('No activities were generated');

  const parse = median(parseTimes);
  const binding = median(bindingTimes);
  const generate = median(generateTimes);
  // Scales by activities, not outputs: 400 ms for 10,000 activities is 40 ms per thousand. The
  // ratio needs no scaling, because both times cover the same records.
  const perThousand = (ms: number): number => (ms / activities) * 1000;
  const ratio = generate / parse;
  // Both targets must hold. The time must be strictly below its limit, while the ratio may equal
  // it. A miss is only printed and leaves the exit code alone.
  const verdict = perThousand(generate) < TARGET_MS_PER_1000 && ratio <= TARGET_RATIO ? 'ok' : 'MISSED';
  console.log(
    `${records.outputs.length} outputs, ${records.transactions.length} own transactions, ${activities} activities`,
  );
  printBetterLine('ms and ratio lower');
  console.log(
    `${'ms per 1,000 activities'.padEnd(40)} ${'ours'.padStart(10)} ${'reference'.padStart(10)} ${'ratio'.padStart(7)}`,
  );
  console.log(
    `${'generation vs JSON.parse'.padEnd(40)} ${perThousand(generate).toFixed(2).padStart(10)} ${perThousand(parse).toFixed(2).padStart(10)} ${ratio.toFixed(2).padStart(7)}  ${verdict} (target < ${TARGET_MS_PER_1000} ms and ratio <= ${TARGET_RATIO})`,
  );
  console.log(
    `${'generation vs JSON.parse + binding'.padEnd(40)} ${perThousand(generate).toFixed(2).padStart(10)} ${perThousand(
      parse + binding,
    )
      .toFixed(2)
      .padStart(10)} ${(generate / (parse + binding)).toFixed(2).padStart(7)}  (for comparison)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
