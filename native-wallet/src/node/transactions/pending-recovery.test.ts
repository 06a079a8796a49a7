// A wallet process killed between writing a transaction and its inclusion loses nothing: the next engine on the
// same database finds the pending transaction, submits it again if its block never left, and tracks it to
// inclusion.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevnet } from '@devnet/devnet';
import { DevnetHarness } from './testing/devnet-harness';
import { SqliteTransactionStore } from './transaction-store';

const CHILD = fileURLToPath(new URL('./testing/send-then-crash-child.ts', import.meta.url));
const PROJECT_ROOT = fileURLToPath(new URL('../../../..', import.meta.url));
let net: DevnetHarness;

beforeAll(async () => {
  net = new DevnetHarness(await startDevnet({ milestoneIntervalMs: 0 }));
});
afterAll(async () => {
  await net.stop();
});

/** Runs the child until it prints `marker`, then kills it hard. */
function runUntil(args: string[], marker: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(marker)) child.kill('SIGKILL');
    });
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(stderr))));
  });
}

describe('a crash between submit and inclusion', () => {
  it.each([
    ['after the node accepted the block', 'afterSubmit', 'submitted'],
    ['before the block left the wallet', 'beforeSubmit', 'stored'],
  ])(
    '%s: the restarted engine tracks the transaction to inclusion',
    async (_name, mode, marker) => {
      const folder = mkdtempSync(join(tmpdir(), 'pending-recovery-'));
      const dbPath = join(folder, 'wallet.db');
      const sender = net.account();
      await net.fund(sender.account.depositAddress, 5_000_000n);
      const recipient = net.account();
      const [address] = await recipient.account.addresses();
      await runUntil(
        [net.nodeUrl, dbPath, Buffer.from(sender.account.seed).toString('hex'), address?.pubKeyHash ?? '', mode],
        marker,
      );

      const db = new Database(dbPath);
      try {
        const restarted = net.account({ seed: sender.account.seed, store: new SqliteTransactionStore(db) });
        const [pending] = restarted.engine.pendingTransactions();
        expect(pending?.inclusionState).toBe('Pending');
        // The restarted engine must not spend the same inputs again while the transaction is pending.
        expect(restarted.engine.lockedOutputIds().size).toBe(1);
        await restarted.engine.syncPending();
        net.milestone();
        expect(await restarted.events.inclusionOf(pending?.transactionId ?? '')).toBe('Confirmed');
        expect(restarted.engine.getTransaction(pending?.transactionId ?? '')?.inclusionState).toBe('Confirmed');
        const received = await recipient.account.unspentOutputs();
        expect(received.map((o) => o.output.amount)).toEqual(['1000000']);
      } finally {
        db.close();
      }
    },
    60_000,
  );
});
