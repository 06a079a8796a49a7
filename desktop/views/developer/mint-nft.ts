// New NFTs: their form's checks, the ZRC27 metadata, the deposit preview and the mint.
import {
  ABORTED_REQUEST_TEXT,
  addAccountActivity,
  addOrUpdateNftInAllAccountNfts,
  ActivityAction,
  buildNftFromNftOutput,
  composeUrlFromNftUri,
  fetchWithTimeout,
  generateSingleNftActivity,
  getDefaultTransactionOptions,
  getProfileManagerClient,
  isValidUrl,
  localize,
  OutputType,
  preprocessTransaction,
  resetMintNftDetails,
  selectedAccount,
  showAppNotification,
  updateActiveAccount,
  type AccountState,
  type MintNftDetails,
  type TransactionJson,
} from '@shared/lib/core';
import { get } from 'svelte/store';
import { validateBech32Address } from '../send/recipient-checks';
import { reportMintNotRecorded, utf8ToHex } from './mint-shared';

/**
 * Inclusive: 63 passes and 64 is refused.
 */
export const MAX_NFT_QUANTITY = 63;
export const URI_CHECK_TIMEOUT_SECONDS = 1;
const EMPTY_HEX_ID = `0x${'0'.repeat(64)}`;
const ADDRESS_UNLOCK = 0;
const ED25519_ADDRESS = 0;
const METADATA_FEATURE = 2;

/**
 * Everything is kept as typed. Royalties hold the JSON text of an object from address to share,
 * and attributes the JSON text of a list; both are parsed again when the details are stored.
 */
export interface MintNftForm {
  uri: string;
  name: string;
  issuerName: string;
  collectionName: string;
  description: string;
  attributes: string;
  royalties: string;
  quantity: string;
  /** Which optional inputs are open: a closed one is left out. */
  open: { attributes: boolean; royalties: boolean; quantity: boolean };
}

export type MintNftFormErrors = Partial<Record<'name' | 'quantity' | 'uri' | 'royalties' | 'attributes', string>>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The value is wrapped so that valid JSON such as null or false can be told from text that does
 * not parse, which gives undefined.
 */
function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Returns the first error found, or undefined when the royalties are fine. An empty object passes,
 * its sum being 0.
 */
function checkRoyalties(text: string, hrp: string): string | undefined {
  const parsed = parseJson(text);
  if (!parsed) return localize('popups.mintNftForm.errors.royaltiesMustBeJSON');
  if (!isRecord(parsed.value)) return localize('popups.mintNftForm.errors.royaltiesMustBeObject');
  let sum = 0;
  for (const [address, share] of Object.entries(parsed.value)) {
    // validateBech32Address signals a bad address by throwing, so the catch turns that into the
    // field's message.
    try {
      validateBech32Address(hrp, address);
    } catch {
      return localize('popups.mintNftForm.errors.invalidAddress', { values: { networkHrp: hrp } });
    }
    // A single share may be 0 or 1 and anything between. 1.5 is refused here, while 0.6 and 0.5
    // pass one by one and are refused together by their sum of 1.1.
    if (typeof share !== 'number' || !Number.isFinite(share) || share < 0 || share > 1) {
      return localize('popups.mintNftForm.errors.invalidRoyaltyValue');
    }
    sum += share;
  }
  // Shares are decimals: compare with a little room so 0.1 + 0.2 + 0.7 still makes 1.
  return sum > 1 + 1e-9 ? localize('popups.mintNftForm.errors.invalidRoyaltyValueSum') : undefined;
}

function checkAttributes(text: string): string | undefined {
  const parsed = parseJson(text);
  if (!parsed) return localize('popups.mintNftForm.errors.attributesMustBeJSON');
  // every is true for an empty list, so "[]" passes and later stays in the metadata.
  if (!Array.isArray(parsed.value) || !parsed.value.every(isRecord)) {
    return localize('popups.mintNftForm.errors.attributesMustBeArrayOfObjects');
  }
  for (const attribute of parsed.value as Record<string, unknown>[]) {
    // Sorting makes the order of the keys irrelevant. An extra key fails on the count and a
    // misspelt one on the name.
    const keys = Object.keys(attribute).sort();
    if (keys.length !== 2 || keys[0] !== 'trait_type' || keys[1] !== 'value') {
      return localize('popups.mintNftForm.errors.attributesInvalidKeys');
    }
    const { trait_type: trait, value } = attribute;
    // The number 0 is a valid value, but an empty text, null, a boolean or a nested object is not.
    const valueOk =
      (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
    if (typeof trait !== 'string' || trait === '' || !valueOk) {
      return localize('popups.mintNftForm.errors.attributesInvalidValues');
    }
  }
  return undefined;
}

/** Every check but the URI's reachability, each on its own field. */
export function checkMintNftForm(form: MintNftForm, hrp: string): MintNftFormErrors {
  // hrp is the network's address prefix, needed for the royalty addresses. An empty result means
  // checkNftUri may follow, which needs the network and is kept apart for that reason.
  const errors: MintNftFormErrors = {};
  if (!form.name.trim()) errors.name = localize('popups.mintNftForm.errors.emptyName');
  if (form.open.quantity) {
    // Text that is not all digits counts as 0, so an opened but empty field reports too small.
    const quantity = /^\d+$/.test(form.quantity.trim()) ? Number(form.quantity.trim()) : 0;
    if (quantity < 1) errors.quantity = localize('popups.mintNftForm.errors.quantityTooSmall');
    else if (quantity > MAX_NFT_QUANTITY) errors.quantity = localize('popups.mintNftForm.errors.quantityTooLarge');
  }
  // This looks at the form of the address alone: an ftp address passes here and is refused by
  // checkNftUri.
  if (!form.uri || !isValidUrl(form.uri)) errors.uri = localize('popups.mintNftForm.errors.invalidURI');
  // A closed input is skipped even if it still holds text, in step with toMintNftDetails, which
  // leaves it out of the details.
  if (form.open.royalties) {
    const error = checkRoyalties(form.royalties, hrp);
    if (error) errors.royalties = error;
  }
  if (form.open.attributes) {
    const error = checkAttributes(form.attributes);
    if (error) errors.attributes = error;
  }
  return errors;
}

/** The media's MIME type from a HEAD request to its web address, or the message saying why there is none. */
export async function checkNftUri(uri: string): Promise<{ type: string } | { error: string }> {
  const notReachable = { error: localize('popups.mintNftForm.errors.notReachable') };
  // The composed address serves this request alone; the details keep the URI as the user typed it.
  const url = composeUrlFromNftUri(uri);
  if (!url) return notReachable;
  try {
    // HEAD asks for the headers without downloading the media.
    const response = await fetchWithTimeout(url, URI_CHECK_TIMEOUT_SECONDS, { method: 'HEAD' });
    // 304 also shows that the media is there, so it counts as reachable.
    if (response.status !== 200 && response.status !== 304)
      return {
        error: localize('popups.mintNftForm.errors.notReachableStatus', { values: { status: response.status } }),
      };
    return { type: response.headers.get('Content-Type') ?? '' };
  } catch (error) {
    // A timeout is recognised by its message text, so this depends on fetchWithTimeout rejecting
    // with that same constant.
    const timedOut = error instanceof Error && error.message === ABORTED_REQUEST_TEXT;
    return timedOut ? { error: localize('popups.mintNftForm.errors.notReachableTimeout') } : notReachable;
  }
}

/** The details the form stores once every check passed. */
export function toMintNftDetails(form: MintNftForm, type: string, standard = 'ZRC27'): MintNftDetails {
  // A closed quantity becomes an empty text and then 1, whatever was typed before it was closed.
  const quantityText = form.open.quantity ? form.quantity.trim() : '';
  // Needs a form that passed checkMintNftForm, since JSON.parse throws on bad text. Closed inputs
  // add no key at all.
  return {
    standard,
    issuerName: form.issuerName,
    description: form.description,
    collectionName: form.collectionName,
    quantity: quantityText ? Number(quantityText) : 1,
    uri: form.uri,
    name: form.name,
    ...(form.open.royalties && form.royalties ? { royalties: JSON.parse(form.royalties) as unknown } : {}),
    ...(form.open.attributes && form.attributes ? { attributes: JSON.parse(form.attributes) as unknown } : {}),
    type,
  };
}

/** The ZRC27 record in its fixed key order: empty texts left out, empty objects and lists kept. */
export function buildZrc27Metadata(details: MintNftDetails): Record<string, unknown> {
  const metadata: Record<string, unknown> = {
    standard: details['standard'] ?? 'ZRC27',
    version: 'v1.0',
    name: details['name'],
    type: details['type'],
    uri: details['uri'],
  };
  for (const key of ['collectionName', 'royalties', 'issuerName', 'description', 'attributes']) {
    const value = details[key];
    // Compares against exact values so that an empty list or object, which the user entered on
    // purpose, is kept.
    if (value === undefined || value === null || value === '') continue;
    metadata[key] = value;
  }
  return metadata;
}

/**
 * Describes one NFT held by the deposit address, for the preview only; the mint itself passes the
 * issuer and the metadata.
 */
export function buildNftOutputData(metadata: Record<string, unknown>, depositAddress: string): Record<string, unknown> {
  const pubKeyHash = globalThis.walletApi.bech32ToHex(depositAddress);
  return {
    nftId: EMPTY_HEX_ID,
    immutableFeatures: [{ type: METADATA_FEATURE, data: utf8ToHex(JSON.stringify(metadata)) }],
    unlockConditions: [{ type: ADDRESS_UNLOCK, address: { type: ED25519_ADDRESS, pubKeyHash } }],
  };
}

/** The storage deposit of one such NFT, as the client computes it. */
export async function getNftStorageDeposit(metadata: Record<string, unknown>, depositAddress: string): Promise<string> {
  // This is the deposit for a single NFT, so the total is this amount times the quantity.
  const client = (await getProfileManagerClient()) as { buildNftOutput(params: unknown): Promise<{ amount: string }> };
  return String((await client.buildNftOutput(buildNftOutputData(metadata, depositAddress))).amount);
}

interface NftMintingAccount extends AccountState {
  prepareMintNfts(params: unknown[], options?: unknown): Promise<{ send(): Promise<unknown> }>;
}

/**
 * Mints the NFTs. Rejects while nothing was sent; once sent, the details are gone and a later
 * failure is reported here, so a second confirm cannot mint the batch again.
 */
export async function mintNftsFromDetails(metadata: Record<string, unknown>, quantity: number): Promise<void> {
  const account = get(selectedAccount) as NftMintingAccount | undefined;
  if (!account) throw new Error('No account selected');
  updateActiveAccount(account.index, { isTransferring: true });
  try {
    // The issuer is the account's own deposit address, and the metadata is encoded once for the
    // whole batch.
    const record = { issuer: account.depositAddress, immutableMetadata: utf8ToHex(JSON.stringify(metadata)) };
    // One record per NFT, each its own object: a quantity of 3 gives three alike entries in a
    // single request.
    const params = Array.from({ length: quantity }, () => ({ ...record }));
    const prepared = await account.prepareMintNfts(params, getDefaultTransactionOptions());
    const transaction = (await prepared.send()) as TransactionJson;
    // From here on the batch is out, so the details go first and nothing below may reject.
    resetMintNftDetails();
    // Shown before the recording, so when recording fails the user sees this message and the
    // report after it.
    showAppNotification({ type: 'success', alert: true, message: localize('notifications.mintNft.success') });
    try {
      const processed = await preprocessTransaction(transaction, account);
      // NFTs are recorded one after another. If one fails, those before it stay recorded and the
      // rest are skipped.
      for (const wrappedOutput of processed.outputs) {
        // The transaction can hold other outputs too, which are not NFTs and get no mint activity
        // here.
        if (wrappedOutput.output?.type !== OutputType.Nft) continue;
        const activity = await generateSingleNftActivity(account, {
          action: ActivityAction.Mint,
          processedTransaction: processed,
          wrappedOutput,
        });
        addAccountActivity(account.index, activity);
        const nft = buildNftFromNftOutput(
          wrappedOutput as Parameters<typeof buildNftFromNftOutput>[0],
          account.depositAddress,
          false,
        );
        addOrUpdateNftInAllAccountNfts(account.index, nft);
      }
    } catch (error) {
      reportMintNotRecorded(error);
    }
  } finally {
    // Runs after success, refusal and a failed recording alike, so the account does not stay
    // marked as transferring.
    updateActiveAccount(account.index, { isTransferring: false });
  }
}
