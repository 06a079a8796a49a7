// Layer-2 requests as the activity list shows them: the decoded request's JSON text, checked.
import { ChainType } from '../network/types';
import type { ParsedLayer2Metadata, Subject } from './activity-types';
import { SubjectType } from './activity-types';
import { storeViews } from './store-views';

const TEXT_FIELDS = ['senderContract', 'targetContract', 'contractFunction', 'ethereumAddress'] as const;

export function getLayer2ChainNameFromAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  return storeViews.network()?.chains?.find((chain) => chain.type === ChainType.Zscp && chain.aliasAddress === address)
    ?.name;
}

export function getDestinationNetworkFromAddress(address?: string): string {
  const network = storeViews.network();
  if (!address) return network?.name ?? '';
  return network?.chains?.find((chain) => chain.aliasAddress === address)?.name ?? address;
}

/** The request decoded from the metadata text, or null when the text is not one. */
export function parseLayer2Metadata(
  metadataText: string | undefined,
  subject: Subject | undefined,
): { parsedLayer2Metadata: ParsedLayer2Metadata | null; destinationNetwork: string } {
  // Only a JSON object can be a request; plain text is by far the common case, so skip it cheaply.
  if (!metadataText || metadataText[0] !== '{') {
    return { parsedLayer2Metadata: null, destinationNetwork: getDestinationNetworkFromAddress() };
  }
  try {
    const parsed: unknown = JSON.parse(metadataText);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Invalid Metadata');
    const record = parsed as Record<string, unknown>;
    for (const field of TEXT_FIELDS) {
      if (field in record && typeof record[field] !== 'string') throw new Error(`Invalid ${field}`);
    }
    const address = subject?.type === SubjectType.Address ? subject.address : undefined;
    return { parsedLayer2Metadata: { ...record }, destinationNetwork: getDestinationNetworkFromAddress(address) };
  } catch {
    return { parsedLayer2Metadata: null, destinationNetwork: getDestinationNetworkFromAddress() };
  }
}
