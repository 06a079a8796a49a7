// The details panel: which tabs an activity has, and the labelled lines of each tab's section.
import type { Activity, NftRecord, PersistedAsset } from '@shared/lib/core';
import {
  ActivityType,
  formatTokenAmountBestMatch,
  getBaseToken,
  getFormattedTimeStamp,
  GovernanceAction,
  hexToUtf8Text,
  localize,
  truncateString,
  withoutInvisibleCharacters,
} from '@shared/lib/core';

/**
 * A new tab needs a place in getDetailTabs and a case in getSectionLines; without the latter its
 * section stays empty.
 */
export enum ActivityDetailsTab {
  Transaction = 'general.transaction',
  Alias = 'general.alias',
  Nft = 'general.nft',
  Foundry = 'general.foundry',
  Token = 'general.token',
  Governance = 'general.governance',
  NftMetadata = 'general.metadata',
  SmartContract = 'general.smartContract',
}

export interface DetailLine {
  /**
   * The name of the field, the same in every language, while label holds the text to show.
   */
  key: string;
  label: string;
  value: string;
  isCopyable?: boolean;
  tooltip?: string;
  /**
   * Set for values whose own spacing matters, such as indented JSON.
   */
  isPreText?: boolean;
  /** Height bound of an unfolded value, as a "max-h-" step. */
  maxHeight?: string;
  /** What a copy takes when the line shows the value shortened. */
  copyValue?: string;
}

/** Tabs in order; vesting and migration keep the previous list. */
export function getDetailTabs(
  activity: Activity,
  hasNftMetadata: boolean,
  previous: readonly ActivityDetailsTab[] = [],
): ActivityDetailsTab[] {
  // Not every activity type has this field, hence the check with "in". A null or missing value
  // leaves the smart contract tab out.
  const smartContract = 'parsedLayer2Metadata' in activity && activity.parsedLayer2Metadata;
  switch (activity.type) {
    case ActivityType.Basic:
      return [ActivityDetailsTab.Transaction, ...(smartContract ? [ActivityDetailsTab.SmartContract] : [])];
    case ActivityType.Governance:
    case ActivityType.Consolidation:
      return [ActivityDetailsTab.Transaction];
    case ActivityType.Alias:
      return [ActivityDetailsTab.Transaction, ActivityDetailsTab.Alias];
    case ActivityType.Nft:
      // The optional tabs keep their order: an NFT with both metadata and contract data gets
      // Transaction, Nft, NftMetadata, SmartContract.
      return [
        ActivityDetailsTab.Transaction,
        ActivityDetailsTab.Nft,
        ...(hasNftMetadata ? [ActivityDetailsTab.NftMetadata] : []),
        ...(smartContract ? [ActivityDetailsTab.SmartContract] : []),
      ];
    case ActivityType.Foundry:
      return [ActivityDetailsTab.Transaction, ActivityDetailsTab.Foundry, ActivityDetailsTab.Token];
    default:
      // Returns a copy, so the caller can change the result without touching the list it passed
      // in. Without a previous list there are no tabs.
      return [...previous];
  }
}

/** A 256-bit supply in hex ("0x3E8") as exact decimal text ("1000"); empty for a missing or bad value. */
export function hexToDecimalText(hex: string | bigint | undefined): string {
  // BigInt turns an empty string into 0, so without this check a missing supply would read "0".
  if (hex === undefined || hex === '') return '';
  try {
    // Text that is no number makes BigInt throw, which the catch turns into an empty value. The
    // supply stays a bigint, since a number is exact only up to 2^53.
    return BigInt(hex).toString(10);
  } catch {
    return '';
  }
}

/** The fields of an NFT's metadata standard, each explained in a tooltip; other fields show as they are. */
const NFT_METADATA_FIELDS: ReadonlySet<string> = new Set([
  'standard',
  'version',
  'type',
  'uri',
  'name',
  'collectionName',
  'royalties',
  'issuerName',
  'description',
  'attributes',
]);

/** Anyone writes an NFT's metadata: the tab shows a bounded number of fields, each of a bounded length. */
export const MAX_NFT_METADATA_FIELDS = 20;
/**
 * Counted in code points, without the ellipsis: a value of 5,000 characters ends up as 1,000 plus
 * one.
 */
export const MAX_NFT_METADATA_VALUE_LENGTH = 1000;

function bounded(text: string): string {
  // Spreading splits the text by code points. Slicing the string itself could cut an emoji in half
  // and leave a broken character at the end.
  const characters = [...text];
  return characters.length > MAX_NFT_METADATA_VALUE_LENGTH
    ? `${characters.slice(0, MAX_NFT_METADATA_VALUE_LENGTH).join('')}…`
    : text;
}

/** The parsed fields of the NFT's metadata; metadata of no known standard shows as one text. */
function nftMetadataLines(nft: NftRecord | undefined): DetailLine[] {
  // Parsed fields win over the raw text, which is used only when there are none.
  const parsed = nft?.['parsedMetadata'] as Record<string, unknown> | undefined;
  const raw = nft?.['metadata'];
  if (!parsed) {
    // A missing record or empty metadata gives no lines at all, not a line with an empty value.
    if (typeof raw !== 'string' || raw === '') return [];
    const text = hexToUtf8Text(raw);
    // Hex that does not decode to text is shown as it stands. Decoded text loses its invisible
    // characters first, so they do not count towards the length limit.
    const value = bounded(text === undefined ? raw : withoutInvisibleCharacters(text));
    return [
      {
        key: 'metadata',
        label: localize('general.metadata'),
        value,
        isCopyable: true,
        isPreText: true,
        maxHeight: '72',
      },
    ];
  }
  // Empty fields are dropped before the cut, so they use up none of the 20 places; 0 and false are
  // kept. Unknown keys come from the record itself, so they are bounded like values and get
  // neither a translated label nor a tooltip. Values other than strings become indented JSON
  // before they are bounded, so a long list may end in the middle of an entry.
  return Object.entries(parsed)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .slice(0, MAX_NFT_METADATA_FIELDS)
    .map(([key, value]) => ({
      key,
      label: NFT_METADATA_FIELDS.has(key) ? localize(`general.${key}`) : bounded(key),
      value: bounded(typeof value === 'string' ? value : JSON.stringify(value, null, 2)),
      isCopyable: true,
      isPreText: typeof value !== 'string',
      ...(NFT_METADATA_FIELDS.has(key) ? { tooltip: localize(`tooltips.transactionDetails.nftMetadata.${key}`) } : {}),
      maxHeight: '72',
    }));
}

/**
 * Gives one line or none, as an array to be spread into a list, so an undefined or empty value
 * removes its row. The extra fields are spread last and would override the ones before them.
 */
function line(prefix: string, key: string, value: string | undefined, extra: Partial<DetailLine> = {}): DetailLine[] {
  return value ? [{ key, label: localize(`${prefix}${key}`), value, ...extra }] : [];
}

function transactionLines(activity: Activity): DetailLine[] {
  // The direction is part of the key, so each direction needs its own tooltip texts.
  const tip = (key: string) => localize(`tooltips.transactionDetails.${activity.direction}.${key}`);
  const base = getBaseToken();
  // Undefined for activities without async data; the three dates below are then undefined too.
  const data = activity.asyncData;
  // Rows appear in this order. A storage deposit of 0 is treated like a missing one and gets no
  // row, and the destination network shows only together with parsed contract data.
  return [
    ...line('general.', 'transactionTime', getFormattedTimeStamp(activity.time)),
    ...line('general.', 'publicNote', 'publicNote' in activity ? activity.publicNote : undefined),
    ...line('general.', 'metadata', activity.metadata, { isPreText: true }),
    ...line('general.', 'tag', activity.tag),
    ...line(
      'general.',
      'storageDeposit',
      activity.storageDeposit ? formatTokenAmountBestMatch(activity.storageDeposit, base) : undefined,
      { tooltip: tip('storageDeposit') },
    ),
    ...line(
      'general.',
      'giftedStorageDeposit',
      activity.giftedStorageDeposit ? formatTokenAmountBestMatch(activity.giftedStorageDeposit, base) : undefined,
      { tooltip: tip('giftedStorageDeposit') },
    ),
    ...line('general.', 'expirationTime', getFormattedTimeStamp(data?.expirationDate), {
      tooltip: tip('expirationTime'),
    }),
    ...line('general.', 'timelockDate', getFormattedTimeStamp(data?.timelockDate), { tooltip: tip('timelockDate') }),
    ...line('general.', 'claimedTime', getFormattedTimeStamp(data?.claimedDate)),
    ...line(
      'general.',
      'destinationNetwork',
      'destinationNetwork' in activity && activity.parsedLayer2Metadata ? activity.destinationNetwork : undefined,
    ),
  ];
}

/** The transaction that claims (or claimed) the output, shortened; a click copies it whole. */
function claimLine(activity: Activity): DetailLine[] {
  const id = activity.asyncData?.claimingTransactionId;
  if (!id) return [];
  // The wording follows the isClaiming flag, not the async status.
  const label = localize(activity.asyncData?.isClaiming ? 'general.claimingIn' : 'general.claimedIn');
  // The row shows 12 characters from each end, while copyValue keeps the full id; without it a
  // copy would take the shortened text.
  return [{ key: 'claimingTransactionId', label, value: truncateString(id, 12, 12), isCopyable: true, copyValue: id }];
}

/** The NFT record an NFT activity points to, among the selected account's NFTs. */
export function activityNft(
  nfts: Record<number, NftRecord[] | undefined>,
  accountIndex: number | null,
  activity: Activity,
): NftRecord | undefined {
  // Compared with null explicitly, because 0 is a valid account index.
  if (activity.type !== ActivityType.Nft || accountIndex === null) return undefined;
  // An account with no NFT list counts as having none, so the result is undefined, as it is for an
  // unknown id.
  return (nfts[accountIndex] ?? []).find((entry) => entry.id === activity.nftId);
}

/** Governance activities: the time and the voting power, the new one for a change of it. */
export function governanceDetailLines(activity: Activity): DetailLine[] {
  // Other types get an empty list. The check also narrows the type, which the governance fields
  // below depend on.
  if (activity.type !== ActivityType.Governance) return [];
  const isPower =
    activity.governanceAction === GovernanceAction.IncreaseVotingPower ||
    activity.governanceAction === GovernanceAction.DecreaseVotingPower;
  // The voting power is added directly instead of through line, so its row is there whatever the
  // amount.
  return [
    ...line('general.', 'transactionTime', getFormattedTimeStamp(activity.time)),
    {
      key: 'votingPower',
      label: localize(isPower ? 'general.newVotingPower' : 'general.votingPower'),
      value: formatTokenAmountBestMatch(activity.votingPower, getBaseToken()),
    },
  ];
}

export function consolidationDetailLines(activity: Activity): DetailLine[] {
  // Same guard as for governance activities. Below it, a count of 0 or a missing one leaves its
  // row out.
  if (activity.type !== ActivityType.Consolidation) return [];
  return [
    ...line('general.', 'transactionTime', getFormattedTimeStamp(activity.time)),
    ...line(
      'general.',
      'amountConsolidatedInputs',
      activity.amountConsolidatedInputs ? String(activity.amountConsolidatedInputs) : undefined,
    ),
  ];
}

export function transactionDetailLines(activity: Activity): DetailLine[] {
  // The claim row comes last, and only if a claiming transaction is known.
  return [...transactionLines(activity), ...claimLine(activity)];
}

export function aliasDetailLines(activity: Activity): DetailLine[] {
  if (activity.type !== ActivityType.Alias) return [];
  // All three rows stay even when an address is missing; the value is then empty. The field names
  // double as label keys, so renaming one means changing the texts as well.
  return (['aliasId', 'governorAddress', 'stateControllerAddress'] as const).map((key) => ({
    key,
    label: localize(`general.${key}`),
    value: activity[key] ?? '',
    isCopyable: true,
  }));
}

export function nftDetailLines(activity: Activity, nft: NftRecord | undefined): DetailLine[] {
  if (activity.type !== ActivityType.Nft) return [];
  // The record does not type its issuer, so the shape is asserted here with every part optional.
  const issuer = nft?.['issuer'] as { type?: number; address?: string; id?: string } | undefined;
  // The issuer's type decides which row follows the id: type 0 gives its address, 8 or 16 its id
  // as the collection. The conditions exclude each other, so at most one of them is added.
  return [
    { key: 'nftId', label: localize('general.nftId'), value: activity.nftId, isCopyable: true },
    ...(issuer?.type === 0 && issuer.address
      ? [{ key: 'issuerAddress', label: localize('general.issuerAddress'), value: issuer.address, isCopyable: true }]
      : []),
    ...((issuer?.type === 8 || issuer?.type === 16) && issuer.id
      ? [{ key: 'collectionId', label: localize('general.collectionId'), value: issuer.id, isCopyable: true }]
      : []),
  ];
}

export const nftMetadataDetailLines = nftMetadataLines;

const TOKEN_PROPERTY = 'popups.nativeToken.property.';

export function foundryDetailLines(activity: Activity): DetailLine[] {
  if (activity.type !== ActivityType.Foundry) return [];
  // A missing or unreadable amount keeps its row with an empty value, because hexToDecimalText
  // answers with an empty string.
  const supply = (key: 'maximumSupply' | 'mintedTokens' | 'meltedTokens'): DetailLine => ({
    key,
    label: localize(`${TOKEN_PROPERTY}${key}`),
    value: hexToDecimalText(activity[key]),
  });
  return [
    {
      key: 'aliasAddress',
      label: localize(`${TOKEN_PROPERTY}aliasAddress`),
      value: activity.aliasAddress ?? '',
      isCopyable: true,
    },
    { key: 'assetId', label: localize(`${TOKEN_PROPERTY}assetId`), value: activity.assetId, isCopyable: true },
    supply('maximumSupply'),
    supply('mintedTokens'),
    supply('meltedTokens'),
  ];
}

export function nativeTokenDetailLines(asset: PersistedAsset | undefined): DetailLine[] {
  const metadata = asset?.metadata as Record<string, unknown> | undefined;
  // Each entry holds the line's key, the metadata field it reads and whether it can be copied. The
  // first two differ only for the token name, which is read from "name".
  const fields: [string, string, boolean][] = [
    ['standard', 'standard', false],
    ['tokenName', 'name', false],
    ['symbol', 'symbol', false],
    ['decimals', 'decimals', false],
    ['description', 'description', false],
    ['url', 'url', true],
    ['logoUrl', 'logoUrl', true],
  ];
  // Without an asset or metadata every value is undefined and the list is empty. Testing for
  // undefined and the empty string, not for falsy values, keeps a token with 0 decimals showing
  // "0".
  return fields.flatMap(([key, field, copyable]) => {
    const value = metadata?.[field];
    return value === undefined || value === ''
      ? []
      : [{ key, label: localize(`${TOKEN_PROPERTY}${key}`), value: String(value), isCopyable: copyable }];
  });
}

export function smartContractDetailLines(activity: Activity): DetailLine[] {
  // Activities without contract data end up with null or undefined here, and line then drops both
  // rows.
  const parsed = 'parsedLayer2Metadata' in activity ? activity.parsedLayer2Metadata : null;
  return [
    ...line('general.', 'targetContract', parsed?.targetContract, { isCopyable: true }),
    ...line('general.', 'contractFunction', parsed?.contractFunction, { isCopyable: true }),
  ];
}

/** The lines of one tab's section, as its section component shows them. */
export function getSectionLines(
  tab: ActivityDetailsTab,
  activity: Activity,
  related: { nft?: NftRecord | undefined; asset?: PersistedAsset | undefined } = {},
): DetailLine[] {
  // Related records are optional: without an NFT or asset, the tabs that need one show fewer lines
  // or none.
  switch (tab) {
    case ActivityDetailsTab.Transaction:
      // Governance and consolidation activities have their own rows on the same tab, so they must
      // be sorted out before the general case.
      if (activity.type === ActivityType.Governance) return governanceDetailLines(activity);
      if (activity.type === ActivityType.Consolidation) return consolidationDetailLines(activity);
      return transactionDetailLines(activity);
    case ActivityDetailsTab.Alias:
      return aliasDetailLines(activity);
    case ActivityDetailsTab.Nft:
      return nftDetailLines(activity, related.nft);
    case ActivityDetailsTab.NftMetadata:
      return nftMetadataDetailLines(related.nft);
    case ActivityDetailsTab.Foundry:
      return foundryDetailLines(activity);
    case ActivityDetailsTab.Token:
      return nativeTokenDetailLines(related.asset);
    case ActivityDetailsTab.SmartContract:
      return smartContractDetailLines(activity);
    default:
      return [];
  }
}
