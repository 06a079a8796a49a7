/*
 * Holds the NFT records by account index in one store and derives the lists a view shows. Updates
 * build new objects and arrays instead of changing the old ones. Reading runs one way: the
 * selected account's records, then the owned ones at the current time, then those matching the
 * search term, sorted by name.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import { selectedAccount } from '../account/account-stores';
import { time } from '../profile/bastion-expiry';

/** The members of an NFT record that the send and activity code read or change. */
export interface NftRecord {
  id: string;
  isSpendable: boolean;
  [field: string]: unknown;
}

/** Account index -> the account's NFT records. */
export const allAccountNfts = writable<Record<number, NftRecord[]>>({});

export function addOrUpdateNftInAllAccountNfts(accountIndex: number, nft: NftRecord): void {
  allAccountNfts.update((all) => {
    const list = all[accountIndex] ?? [];
    const at = list.findIndex((entry) => entry.id === nft.id);
    // A known id is merged in place, so fields absent from the new record keep their old values.
    // An unknown id goes to the end.
    const next = at < 0 ? [...list, nft] : list.map((entry, i) => (i === at ? { ...entry, ...nft } : entry));
    return { ...all, [accountIndex]: next };
  });
}

export function updateNftInAllAccountNfts(accountIndex: number, nftId: string, partial: Partial<NftRecord>): void {
  allAccountNfts.update((all) => {
    const list = all[accountIndex];
    // Unlike the function above, this one does not insert: an unknown account or id leaves the map
    // as it is.
    if (!list?.some((entry) => entry.id === nftId)) return all;
    return { ...all, [accountIndex]: list.map((entry) => (entry.id === nftId ? { ...entry, ...partial } : entry)) };
  });
}

export function getNftByIdFromAllAccountNfts(accountIndex: number, nftId: string): NftRecord | undefined {
  return get(allAccountNfts)[accountIndex]?.find((entry) => entry.id === nftId);
}

export const selectedAccountNfts: Readable<NftRecord[]> = derived(
  [selectedAccount, allAccountNfts],
  ([$account, $all]) => ($account ? ($all[$account.index] ?? []) : []),
);

/**
 * A record that is not spendable still counts while its timelock lies ahead: with timelockTime
 * 2000 it stays at time 1999 and drops out at 2000.
 */
export const ownedNfts: Readable<NftRecord[]> = derived([selectedAccountNfts, time], ([$nfts, $time]) =>
  $nfts.filter(
    (nft) => nft.isSpendable || (typeof nft['timelockTime'] === 'number' && nft['timelockTime'] > $time.getTime()),
  ),
);

export const nftSearchTerm = writable('');

function nameOf(nft: NftRecord): string {
  return typeof nft['name'] === 'string' ? nft['name'].toLowerCase() : '';
}

export const queriedNfts: Readable<NftRecord[]> = derived([ownedNfts, nftSearchTerm], ([$nfts, $term]) => {
  const term = $term.toLowerCase();
  // The filter yields a new array, so the in-place sort does not reorder the owned list.
  return $nfts
    .filter((nft) => !term || nameOf(nft).includes(term))
    .sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
});

export const selectedNftId = writable<string | undefined>(undefined);
