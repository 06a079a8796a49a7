// Texts of the account summary and switcher.
import type { AccountAssets, AccountState } from '@shared/lib/core';

/** "corvain testnet" reads "Corvain Testnet"; empty words are dropped. */
export function getNetworkTitle(networkName: string | undefined): string | undefined {
  if (networkName === undefined) return undefined;
  return networkName
    .split(' ')
    .filter((word) => word.length > 0)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The accounts' base-coin totals, summed exactly: totals past 2^53 keep every unit. */
export function sumBaseCoinTotals(accounts: readonly Pick<AccountState, 'balances'>[]): bigint {
  return accounts.reduce((sum, account) => sum + BigInt(account.balances.baseCoin.total), 0n);
}

export function getBaseCoinAsset(
  assets: Partial<Record<string, AccountAssets>>,
  networkId: string | undefined,
): AccountAssets['baseCoin'] | undefined {
  return networkId ? assets[networkId]?.baseCoin : undefined;
}

/** Delete goes only for the account of the highest index, while another account stays listed. */
export function isDeleteAllowed(
  selectedIndex: number | undefined,
  accountCount: number,
  visibleCount: number,
): boolean {
  return selectedIndex === accountCount - 1 && visibleCount > 1;
}
