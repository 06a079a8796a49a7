// Recovering the accounts of a restored seed: accounts are searched one after another until `accountGapLimit`
// accounts in a row hold nothing; within an account, addresses are derived `addressGapLimit` at a time until a
// batch holds nothing. Accounts and addresses found empty beyond the last used one are dropped again.
import type { NodeClient } from './node-client';
import type { AccountRow, AddressRow } from './wallet-database';

export interface RecoveryHost {
  client: NodeClient;
  hrp: string;
  signal: AbortSignal;
  accounts(): AccountRow[];
  addresses(accountIndex: number): AddressRow[];
  createAccount(): Promise<{ index: number }>;
  removeAccount(accountIndex: number): void;
  /** Derives and stores the next `count` addresses of the kind; answers their Bech32 texts in key order. */
  generateAddresses(accountIndex: number, internal: boolean, count: number): Promise<string[]>;
  removeAddressesFrom(accountIndex: number, internal: boolean, keyIndex: number): void;
  sync(accountIndex: number): Promise<unknown>;
  hasOutputs(accountIndex: number): boolean;
}

export interface RecoveryLimits {
  accountStartIndex: number;
  accountGapLimit: number;
  addressGapLimit: number;
}

/** Whether any unspent output is owned by the address (basic, NFT, or an alias it controls). */
export async function addressHasOutputs(client: NodeClient, address: string, signal?: AbortSignal): Promise<boolean> {
  const queries: [string, string][] = [
    ['basic', 'address'],
    ['nft', 'address'],
    ['alias', 'stateController'],
    ['alias', 'governor'],
  ];
  const answers = await Promise.all(
    queries.map(([kind, role]) =>
      client.get(`/indexer/v1/${kind}`, new URLSearchParams({ [role]: address, pageSize: '1' }), signal),
    ),
  );
  return answers.some(
    (page) =>
      Array.isArray((page as { items?: unknown } | undefined)?.items) &&
      (page as { items: unknown[] }).items.length > 0,
  );
}

/** Extends the account's addresses of one kind while new batches are used. */
async function searchAddresses(
  host: RecoveryHost,
  accountIndex: number,
  internal: boolean,
  gap: number,
): Promise<void> {
  const existing = host.addresses(accountIndex).filter((row) => row.internal === internal);
  const firstNew = (existing.at(-1)?.keyIndex ?? -1) + 1;
  let next = firstNew;
  let highestUsed = -1;
  for (;;) {
    const batch = await host.generateAddresses(accountIndex, internal, gap);
    const used = await Promise.all(batch.map((address) => addressHasOutputs(host.client, address, host.signal)));
    used.forEach((isUsed, i) => {
      if (isUsed) highestUsed = next + i;
    });
    next += batch.length;
    if (!used.some(Boolean) || batch.length === 0) break;
  }
  host.removeAddressesFrom(accountIndex, internal, Math.max(highestUsed + 1, firstNew));
}

async function searchAccount(host: RecoveryHost, accountIndex: number, gap: number): Promise<boolean> {
  await searchAddresses(host, accountIndex, false, gap);
  await searchAddresses(host, accountIndex, true, gap);
  await host.sync(accountIndex);
  return host.hasOutputs(accountIndex);
}

export async function recoverAccounts(host: RecoveryHost, limits: RecoveryLimits): Promise<void> {
  const gap = Math.max(1, limits.addressGapLimit);
  let lastWithOutputs = -1;
  for (const account of host.accounts()) {
    if (account.index < limits.accountStartIndex) continue;
    if (await searchAccount(host, account.index, gap)) lastWithOutputs = account.index;
  }
  const created: number[] = [];
  let emptyInRow = 0;
  while (emptyInRow < limits.accountGapLimit) {
    const { index } = await host.createAccount();
    created.push(index);
    if (await searchAccount(host, index, gap)) {
      lastWithOutputs = index;
      emptyInRow = 0;
    } else {
      emptyInRow++;
    }
  }
  // Only the newest accounts can go, so they go from the highest index down.
  for (const index of created.reverse()) if (index > lastWithOutputs) host.removeAccount(index);
}
