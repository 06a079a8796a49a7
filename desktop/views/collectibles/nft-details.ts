// The details view's texts for one NFT record: its identifier and metadata lines, its attributes, the
// download problem, the address its media opens at in the browser, and whether it may be sent now.
import {
  ActivityDirection,
  ActivityInclusionState,
  ActivityType,
  AddressType,
  formatTokenAmountDefault,
  getBaseToken,
  getBech32AddressFromAddressTypes,
  getHexAddressFromAddressTypes,
  localize,
  prettifyHexEncodedJson,
  rewriteIpfsUri,
  truncateString,
  type Activity,
  type Nft,
} from '@shared/lib/core';

export interface NftDetailLine {
  data: string;
  copyValue?: string;
  isCopyable?: boolean;
  isPreText?: boolean;
  /** A shortened id or address, kept on one line. */
  isId?: boolean;
  maxHeight?: string;
}

export interface NftAttributeLine {
  key: string;
  value: string;
}

export interface NftAttributeGroup {
  /** Locale key of the group's heading. */
  title: string;
  lines: NftAttributeLine[];
}

/** Every line the view can show, in its order; each is labelled by "general." and its name. */
export const NFT_DETAIL_LINE_NAMES = [
  'nftId',
  'address',
  'storageDeposit',
  'standard',
  'type',
  'uri',
  'issuer',
  'issuerAddress',
  'collection',
  'collectionId',
  'metadata',
] as const;

const shorten = (text: string): string => truncateString(text, 20, 20);

function copyable(text: string): NftDetailLine {
  return { data: shorten(text), copyValue: text, isCopyable: true, isId: true };
}

/** The lines keyed by name, in the order they are shown; a line whose value is missing is left out. */
export function getNftDetailLines(nft: Nft): [name: string, line: NftDetailLine][] {
  const lines: [string, NftDetailLine][] = [];
  const metadata = nft.parsedMetadata;
  const issuer = nft.issuer;
  if (nft.id) lines.push(['nftId', copyable(nft.id)]);
  if (nft.address) lines.push(['address', copyable(nft.address)]);
  if (nft.storageDeposit) {
    lines.push(['storageDeposit', { data: formatTokenAmountDefault(nft.storageDeposit, getBaseToken()) }]);
  }
  if (metadata?.standard) {
    const data = metadata.version ? `${metadata.standard} - ${metadata.version}` : metadata.standard;
    lines.push(['standard', { data }]);
  }
  if (metadata?.type) lines.push(['type', { data: metadata.type }]);
  if (metadata?.uri) lines.push(['uri', { data: metadata.uri, copyValue: metadata.uri, isCopyable: true }]);
  if (metadata?.issuerName) lines.push(['issuer', { data: metadata.issuerName }]);
  if (issuer?.type === AddressType.Ed25519) {
    const bech32 = getBech32AddressFromAddressTypes(issuer);
    if (bech32) lines.push(['issuerAddress', copyable(bech32)]);
  }
  if (metadata?.collectionName) lines.push(['collection', { data: metadata.collectionName }]);
  if (issuer?.type === AddressType.Nft || issuer?.type === AddressType.Alias) {
    const hex = getHexAddressFromAddressTypes(issuer);
    if (hex) lines.push(['collectionId', copyable(hex)]);
  }
  if (!metadata && nft.metadata) {
    const raw = prettifyHexEncodedJson(nft.metadata) ?? nft.metadata;
    lines.push(['metadata', { data: raw, copyValue: raw, isCopyable: true, isPreText: true, maxHeight: '72px' }]);
  }
  return lines;
}

/** The attribute list, else the marketplace's properties and statistics; no group for an empty list. */
export function getNftAttributeGroups(nft: Nft): NftAttributeGroup[] {
  const metadata = nft.parsedMetadata;
  const attributes = Array.isArray(metadata?.attributes) ? metadata.attributes : [];
  if (attributes.length > 0) {
    return [
      {
        title: 'general.attributes',
        lines: attributes.map((attribute) => ({ key: attribute.trait_type, value: String(attribute.value) })),
      },
    ];
  }
  const groups: NftAttributeGroup[] = [];
  const marketplace = metadata?.lumoraAttributes;
  for (const [field, title] of [
    ['props', 'general.properties'],
    ['stats', 'general.statistics'],
  ] as const) {
    const entries = marketplace?.[field];
    if (entries && typeof entries === 'object') {
      groups.push({
        title,
        lines: Object.values(entries).map((entry) => ({ key: String(entry.label), value: String(entry.value) })),
      });
    }
  }
  return groups;
}

/** The message of the download error, else of the warning. */
export function getNftDownloadProblem(
  nft: Pick<Nft, 'downloadMetadata'>,
  length: 'short' | 'long',
): { isError: boolean; message: string } | undefined {
  const { error, warning } = nft.downloadMetadata ?? {};
  const problem = error ?? warning;
  if (!problem) return undefined;
  const stored = (problem as { message?: unknown }).message;
  const message =
    problem.type === 'generic'
      ? typeof stored === 'string'
        ? stored
        : ''
      : localize(`error.nft.${problem.type}.${length}`);
  return { isError: error !== undefined, message };
}

/** Where the media opens in the browser: web addresses over https, IPFS through the gateway, nothing else. */
export function getNftViewUrl(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase();
  if (scheme === 'http') return uri.replace(/^http:/i, 'https:');
  if (scheme === 'https') return uri;
  if (scheme === 'ipfs') return rewriteIpfsUri(uri);
  return undefined;
}

/**
 * An NFT whose outgoing transfer is still waiting for confirmation stays spendable until then (a conflict
 * must not lock it), but it is not offered for a second send meanwhile.
 */
export function isNftSendPending(activities: readonly Activity[], nftId: string): boolean {
  return activities.some(
    (activity) =>
      activity.type === ActivityType.Nft &&
      activity.nftId === nftId &&
      activity.direction !== ActivityDirection.Incoming &&
      activity.inclusionState === ActivityInclusionState.Pending,
  );
}
