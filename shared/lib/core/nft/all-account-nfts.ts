import { writable } from 'svelte/store';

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
    const next = at < 0 ? [...list, nft] : list.map((entry, i) => (i === at ? { ...entry, ...nft } : entry));
    return { ...all, [accountIndex]: next };
  });
}

export function updateNftInAllAccountNfts(accountIndex: number, nftId: string, partial: Partial<NftRecord>): void {
  allAccountNfts.update((all) => {
    const list = all[accountIndex];
    if (!list?.some((entry) => entry.id === nftId)) return all;
    return { ...all, [accountIndex]: list.map((entry) => (entry.id === nftId ? { ...entry, ...partial } : entry)) };
  });
}
