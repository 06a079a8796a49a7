/*
 * Turns NFT outputs of an account into the records that the NFT store holds. Loading reads the
 * unspent outputs first and then the full output history, builds one record per NFT id, and
 * replaces the account's list in a single store update. Building a record decodes the immutable
 * metadata, composes the media address and derives the media folder from the active profile, so a
 * profile must be active before loading. An output that cannot be turned into a record is logged
 * and skipped, and the others still load.
 */
import { get } from 'svelte/store';
import { activeAccounts } from '../account/account-stores';
import type { AddressJson, OutputDataJson } from '../activity/activity-types';
import { AddressType, FeatureType, OutputType, UnlockConditionType } from '../activity/activity-types';
import { EMPTY_HEX_ID, getFeature, getUnlockCondition } from '../activity/output-fields';
import {
  getBech32AddressFromAddressTypes,
  getExpirationTimeFromOutput,
  getNftId,
  getRecipientAddressFromOutput,
  getTimelockDateFromOutput,
  isOutputAsync,
} from '../activity/output-preprocessing';
import { activeProfileId } from '../profile/active-profile';
import { allAccountNfts } from './all-account-nfts';
import { composeUrlFromNftUri } from './nft-urls';
import { parseNftMetadata } from './nft-metadata';
import { DEFAULT_NFT_NAME, NFT_ID_PATTERN, type Nft } from './nft-types';

type WrappedNftOutput = Pick<OutputDataJson, 'outputId' | 'output'> & Partial<Pick<OutputDataJson, 'metadata'>>;

/** The media folder of an NFT, relative to the profiles folder; refuses an id that could leave it. */
export function getNftFilePath(profileId: string, nftId: string): string {
  if (!NFT_ID_PATTERN.test(nftId)) throw new Error(`Not an NFT id: ${nftId}`);
  // The profile id becomes one path segment: empty, "." and ".." are refused, as is any id with a
  // slash or backslash, while "a..b" passes.
  if (!profileId || /[/\\]|^\.\.?$/.test(profileId)) throw new Error('No usable profile id for NFT media');
  return `${profileId}/nfts/${nftId}`;
}

/**
 * Works out the flags from the unlock conditions. An output that is not async is spendable and
 * gets no timelockTime.
 */
function spendability(
  wrapped: WrappedNftOutput,
  accountAddress: string,
  now: number,
): Pick<Nft, 'isSpendable' | 'timelockTime'> {
  const { output } = wrapped;
  let isSpendable = true;
  let timelockTime: number | undefined;
  if (isOutputAsync(output)) {
    const expiration = getExpirationTimeFromOutput(output);
    if (expiration !== undefined) {
      const returnAddress = getBech32AddressFromAddressTypes(
        getUnlockCondition(output, UnlockConditionType.Expiration)?.returnAddress,
      );
      // With an expiration, the account can spend only once that time has passed and the output
      // has come back to it as return address. For its own return address, expiration 1000 gives
      // true at now 2000 and false at now 1000.
      isSpendable = expiration < now && returnAddress === accountAddress;
    } else if (getUnlockCondition(output, UnlockConditionType.StorageDepositReturn)) {
      isSpendable = false;
    }
    // A timelock leaves isSpendable alone; it is recorded just for the recipient, and ownedNfts
    // reads it to keep the NFT listed until then.
    const timelock = getTimelockDateFromOutput(output);
    if (timelock && getRecipientAddressFromOutput(output) === accountAddress) timelockTime = timelock.getTime();
  }
  return { isSpendable, ...(timelockTime === undefined ? {} : { timelockTime }) };
}

/**
 * Throws, through getNftFilePath, when no profile is active or the id is malformed. With
 * calculateFlags false the record is marked not spendable without looking at the unlock
 * conditions, as suits outputs from the history.
 */
export function buildNftFromNftOutput(
  wrapped: WrappedNftOutput,
  accountAddress: string,
  calculateFlags = true,
  now = Date.now(),
): Nft {
  const { output, outputId } = wrapped;
  // The output id goes along because an output may carry no NFT id of its own yet.
  // loadNftsForAccount derives ids by the same call, so both sides compare equal.
  const id = getNftId(output.nftId ?? EMPTY_HEX_ID, outputId);
  const flags = calculateFlags ? spendability(wrapped, accountAddress, now) : { isSpendable: false };
  const issuer = getFeature(output.immutableFeatures, FeatureType.Issuer)?.address;
  const metadata = getFeature(output.immutableFeatures, FeatureType.Metadata)?.data;
  const parsedMetadata = parseNftMetadata(metadata);
  const composedUrl = composeUrlFromNftUri(parsedMetadata?.uri);
  return {
    id,
    address: getBech32AddressFromAddressTypes({ type: AddressType.Nft, nftId: id } as AddressJson) ?? '',
    name: parsedMetadata?.name ?? DEFAULT_NFT_NAME,
    ...(issuer ? { issuer } : {}),
    ...flags,
    ...(metadata === undefined ? {} : { metadata }),
    ...(parsedMetadata ? { parsedMetadata } : {}),
    latestOutputId: outputId,
    ...(composedUrl ? { composedUrl, downloadUrl: composedUrl } : {}),
    filePath: getNftFilePath(get(activeProfileId) ?? '', id),
    storageDeposit: Number(output.amount),
    downloadMetadata: { isLoaded: false },
  };
}

interface NftAccount {
  index: number;
  depositAddress: string;
  unspentOutputs(): Promise<unknown>;
  outputs(): Promise<unknown>;
}

function isNftOutput(entry: OutputDataJson): boolean {
  return entry.output.type === OutputType.Nft;
}

/** The record, or absent (and logged) for an output whose NFT id could not name a media folder. */
function tryBuildNft(entry: OutputDataJson, accountAddress: string, calculateFlags: boolean): Nft | undefined {
  try {
    return buildNftFromNftOutput(entry, accountAddress, calculateFlags);
  } catch (error) {
    console.error(`NFT output ${entry.outputId} was left out`, error);
    return undefined;
  }
}

/** The account's NFTs: those it holds, then those it once held (not spendable), newest first. */
export async function loadNftsForAccount(account: NftAccount): Promise<void> {
  const nfts: Nft[] = [];
  const unspent = (await account.unspentOutputs()) as OutputDataJson[];
  for (const entry of unspent.filter(isNftOutput)) {
    const nft = tryBuildNft(entry, account.depositAddress, true);
    if (nft) nfts.push(nft);
  }
  const all = ((await account.outputs()) as OutputDataJson[]).filter(isNftOutput);
  // Newest first, so the first output met for an NFT is its latest. One without a booking time
  // counts as 0 and sorts last.
  all.sort((a, b) => (b.metadata?.milestoneTimestampBooked ?? 0) - (a.metadata?.milestoneTimestampBooked ?? 0));
  for (const entry of all) {
    const id = getNftId(entry.output.nftId ?? EMPTY_HEX_ID, entry.outputId);
    // An NFT leaves one output per move; the unspent or newest one has already given the record,
    // so older ones are passed over.
    if (nfts.some((nft) => nft.id === id)) continue;
    const nft = tryBuildNft(entry, account.depositAddress, false);
    if (nft) nfts.push(nft);
  }
  // The list is swapped in after both reads have finished, and other accounts keep theirs. The
  // fresh records start with isLoaded false, so earlier download states are gone and the media
  // needs checking again.
  allAccountNfts.update((current) => ({ ...current, [account.index]: nfts }));
}

export async function loadNftsForActiveProfile(): Promise<void> {
  // Accounts load one after another; a failed read rejects and leaves the remaining accounts
  // unloaded.
  for (const account of get(activeAccounts)) await loadNftsForAccount(account);
}
