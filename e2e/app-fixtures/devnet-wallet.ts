// Another wallet on the devnet, driven through the wallet library's transaction methods: what the tests
// make on the ledger before the app sees it (tokens, NFTs, transfers to the profile).
import type { PreparedTransactionData, TransactionRecord } from '@native-wallet/node/transactions/engine-views';
import type { TestAccount } from '@native-wallet/node/transactions/testing/devnet-harness';
import { callTransactionMethod } from '@native-wallet/node/transactions/transaction-methods';
import type { MemoryTransactionStore } from '@native-wallet/node/transactions/transaction-store';
import { expect } from 'vitest';

export const hexOfText = (text: string): string => `0x${Buffer.from(text, 'utf8').toString('hex')}`;

export async function callAs<T>(who: TestAccount, name: string, data: Record<string, unknown>): Promise<T> {
  const answer = await callTransactionMethod(
    { engine: who.engine, store: who.store as MemoryTransactionStore },
    name,
    data,
  );
  return JSON.parse(JSON.stringify(answer.payload)) as T;
}

/** Signs, submits and waits for the devnet's milestones to confirm it; answers the transaction id. */
export async function confirmAs(who: TestAccount, prepared: PreparedTransactionData): Promise<string> {
  const record = await callAs<TransactionRecord>(who, 'signAndSubmitTransaction', {
    preparedTransactionData: prepared,
  });
  expect(await who.events.inclusionOf(record.transactionId)).toBe('Confirmed');
  return record.transactionId;
}
