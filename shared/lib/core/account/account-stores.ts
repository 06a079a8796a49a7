/*
 * Keeps the logged-in profile's accounts in one writable list and derives from it the unhidden,
 * visible and selected views. The selection is stored as an account index rather than an object,
 * so replacing an account's state leaves it selected. The update helpers swap in new account
 * objects, and the derived stores recompute from the new list.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import type { PersistedNetwork } from '../network/types';
import { activeProfile } from '../profile/active-profile';
import { updateAccountPersistedDataOnActiveProfile } from '../profile/active-profile';
import type { AccountPersistedData } from '../profile/persisted-profile';
import type { AccountState } from './account-state';

export const activeAccounts = writable<AccountState[]>([]);

const byIndex = (a: AccountState, b: AccountState): number => a.index - b.index;

/**
 * Filtering yields a new array, so the in-place sort leaves the source store's order alone.
 */
export const nonHiddenActiveAccounts: Readable<AccountState[]> = derived(activeAccounts, ($accounts) =>
  $accounts.filter((account) => !account.hidden).sort(byIndex),
);

export const visibleActiveAccounts: Readable<AccountState[]> = derived(
  [activeAccounts, activeProfile],
  ([$accounts, $profile]) => {
    if (!$accounts.length || !$profile) return [];
    // The spread matters: sort works in place and would otherwise reorder the array that
    // activeAccounts holds.
    const shown = $profile.showHiddenAccounts ? [...$accounts] : $accounts.filter((account) => !account.hidden);
    return shown.sort(byIndex);
  },
);

export const selectedAccountIndex = writable<number | null>(null);

/**
 * The check is against null because 0 is a valid index; an index that matches no account gives
 * undefined.
 */
export const selectedAccount: Readable<AccountState | undefined> = derived(
  [activeAccounts, selectedAccountIndex],
  ([$accounts, $index]) => ($index === null ? undefined : $accounts.find((account) => account.index === $index)),
);

export const activeProfileNetwork: Readable<PersistedNetwork | undefined> = derived(
  activeProfile,
  ($profile) => $profile.network,
);

export function updateActiveAccount(index: number, partial: Partial<AccountState>): void {
  // The changed account becomes a new object, so a reference taken earlier keeps the old values.
  // An unknown index changes no account.
  activeAccounts.update((accounts) =>
    accounts.map((account) => (account.index === index ? { ...account, ...partial } : account)),
  );
}

export function getSelectedAccount(): AccountState | undefined {
  return get(selectedAccount);
}

export function updateSelectedAccount(partial: Partial<AccountState>): void {
  const index = get(selectedAccountIndex);
  if (index !== null) updateActiveAccount(index, partial);
}

export function updateActiveAccountPersistedData(index: number, partial: Partial<AccountPersistedData>): void {
  if (index === get(selectedAccountIndex)) updateSelectedAccount(partial);
  updateAccountPersistedDataOnActiveProfile(index, partial);
}
