// Finds used addresses of an account beyond the known ones by asking the network's address indexer.
import { localize } from '@shared/lib/core/i18n/localizer';
import { fetchWithTimeout } from '@shared/lib/core/nft/nft-media';

export interface KnownAddress {
  address: string;
  keyIndex: number;
  internal: boolean;
  used?: boolean;
  [field: string]: unknown;
}

/** A search ends after this many unused addresses in all; a used one does not reset the count. */
export const MAX_SEARCH_MISSES = 20;
export const INDEXER_TIMEOUT_SECONDS = 3;
export const INDEXER_PATH = 'api/explorer/v2/ledger/updates/by-address/';

export interface AddressSearch {
  known: readonly KnownAddress[];
  /** The next address index to generate; the search moves it on. */
  nextIndex: { value: number };
  generate(index: number): Promise<string | undefined>;
  indexerPrefix: string;
}

async function isUsed(indexerPrefix: string, address: string): Promise<boolean> {
  try {
    const response = await fetchWithTimeout(`${indexerPrefix}${address}`, INDEXER_TIMEOUT_SECONDS, { method: 'GET' });
    const body = (await response.json()) as { items?: unknown };
    return Array.isArray(body.items) && body.items.length > 0;
  } catch {
    throw new Error(localize('popups.addressHistory.errorFailedFetch'));
  }
}

/** The known addresses with the used ones found, by ascending index; throws on any failure, keeping nothing. */
export async function searchAddresses({
  known,
  nextIndex,
  generate,
  indexerPrefix,
}: AddressSearch): Promise<KnownAddress[]> {
  const knownAddresses = new Set(known.map((entry) => entry.address));
  const result = [...known];
  let misses = 0;
  while (misses < MAX_SEARCH_MISSES) {
    let address: string | undefined;
    let index: number;
    do {
      index = nextIndex.value++;
      try {
        address = await generate(index);
      } catch {
        throw new Error(localize('popups.addressHistory.errorFailedGenerate'));
      }
    } while (address !== undefined && knownAddresses.has(address));
    if (address === undefined) break;
    if (await isUsed(indexerPrefix, address)) result.push({ address, keyIndex: index, internal: false, used: true });
    else misses += 1;
  }
  return result.sort((first, second) => first.keyIndex - second.keyIndex);
}
