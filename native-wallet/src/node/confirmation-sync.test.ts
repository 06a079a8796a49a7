// A confirmation found by the transaction tracker is followed at once by the account's spent and new outputs,
// not a background round later, and the balance never counts the spent inputs as available meanwhile.
import '@sdk/binding-entry';
import { Wallet, setNativeWalletModule } from '@sdk';
import type { Account, Event } from '@sdk';
import { Bip39 } from '@crypto/bip39';
import { startDevnet } from '@devnet/devnet';
import type { RunningDevnet } from '@devnet/devnet';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeWalletModule } from './native-wallet-module';

const WAIT = { timeout: 20_000 };
/** Far longer than the test: no background round runs during it. */
const ROUND_MS = 10 * 60_000;

let devnet: RunningDevnet;

beforeAll(async () => {
  setNativeWalletModule(createNativeWalletModule());
  devnet = await startDevnet({ milestoneIntervalMs: 0 });
});

afterAll(async () => {
  await devnet.stop();
});

function depositAddress(account: Account): string {
  return (account.meta.publicAddresses as { address: string }[])[0]?.address ?? '';
}

describe('a send confirmed by the tracker while background sync runs', () => {
  it('brings the spent output and the new balance right after the confirmation', async () => {
    const storagePath = mkdtempSync(join(tmpdir(), 'confirmation-sync-'));
    const wallet = new Wallet({
      storagePath,
      coinType: 4219,
      clientOptions: { nodes: [{ url: devnet.urls.node }] },
      secretManager: { bastion: { snapshotPath: join(storagePath, 'wallet.bastion') } },
    });
    try {
      await wallet.setBastionPassword('bastion password');
      await wallet.storeMnemonic(Bip39.randomMnemonic());
      const account = await wallet.createAccount({ alias: 'Alice', bech32Hrp: 'nvc' });
      const other = await wallet.createAccount({ alias: 'Bob', bech32Hrp: 'nvc' });
      const funded = await fetch(`${devnet.urls.node}/test/v1/fund`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ address: depositAddress(account), amount: '10000000' }),
      });
      expect(funded.status).toBe(201);
      devnet.issueMilestone();
      await account.sync();
      const events: Event[] = [];
      await wallet.listen([3, 4], (error, event) => {
        if (!error && event?.accountIndex === account.meta.index) events.push(event);
      });
      await wallet.startBackgroundSync({ syncIncomingTransactions: true }, ROUND_MS);

      await account.send(1_000_000n, depositAddress(other));
      // The one received output is the input: nothing is spendable until its change is in.
      expect((await account.getBalance()).baseCoin).toMatchObject({ total: 10_000_000n, available: 0n });

      devnet.issueMilestone();
      await expect.poll(() => events.map((event) => event.event.type), WAIT).toEqual([4, 3]);
      expect((await account.getBalance()).baseCoin).toMatchObject({ total: 9_000_000n, available: 9_000_000n });
    } finally {
      await wallet.stopBackgroundSync().catch(() => undefined);
      await wallet.destroy().catch(() => undefined);
    }
  });
});
