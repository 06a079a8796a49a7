// A new native token: its form's checks, its ZRC30 metadata, the foundry preview and the mint.
import {
  addPersistedAsset,
  buildPersistedAssetFromMetadata,
  getDefaultTransactionOptions,
  getProfileManagerClient,
  localize,
  MAX_SUPPORTED_DECIMALS,
  mintTokenDetails,
  processAndAddToActivities,
  resetMintTokenDetails,
  selectedAccount,
  showAppNotification,
  updateActiveAccount,
  VerifiedStatus,
  type AccountState,
  type MintTokenDetails,
  type NativeTokenMetadata,
  type TransactionJson,
} from '@shared/lib/core';
import { get } from 'svelte/store';
import { reportMintNotRecorded, utf8ToHex } from './mint-shared';

/** The largest amount a token scheme holds: an unsigned 256-bit number. */
export const MAX_TOKEN_SUPPLY = 2n ** 256n - 1n;
/**
 * Counted in code points, not UTF-16 units; see the symbol check in checkMintTokenForm.
 */
export const MAX_SYMBOL_LENGTH = 5;

const SIMPLE_TOKEN_SCHEME = 0;
const METADATA_FEATURE = 2;
const IMMUTABLE_ALIAS_ADDRESS_UNLOCK = 6;
const ALIAS_ADDRESS = 8;

/**
 * The form's inputs as typed. Numbers stay text until the checks have passed, so no digit is lost
 * on the way. Despite its name, aliasId holds the alias's Bech32 address, which aliasIdOf turns
 * into the hex id.
 */
export interface MintTokenForm {
  aliasId?: string | undefined;
  name: string;
  symbol: string;
  totalSupply: string;
  circulatingSupply: string;
  decimals: string;
  description: string;
  url: string;
  logoUrl: string;
}

/**
 * A missing key means the field is fine, so an empty object means the form passes. The alias and
 * the optional texts have no entry.
 */
export type MintTokenFormErrors = Partial<
  Record<'name' | 'symbol' | 'totalSupply' | 'circulatingSupply' | 'decimals', string>
>;

/**
 * Lets no sign, point or exponent through, so BigInt cannot throw on a text that matched.
 */
const WHOLE = /^\d+$/;

const SUPPLY_ERRORS = {
  totalSupply: {
    required: 'popups.nativeToken.errors.totalSupplyRequired',
    tooSmall: 'popups.nativeToken.errors.totalSupplyTooSmall',
  },
  circulatingSupply: {
    required: 'popups.nativeToken.errors.circulatingSupplyRequired',
    tooSmall: 'popups.nativeToken.errors.circulatingSupplyTooSmall',
  },
};

/** A supply check: its error, or the supply as an exact whole number. */
function checkSupply(text: string, kind: keyof typeof SUPPLY_ERRORS): string | bigint {
  const trimmed = text.trim();
  if (!trimmed) return localize(SUPPLY_ERRORS[kind].required);
  // The pattern has to come first: BigInt("1.5") throws, and the || keeps it from being reached.
  // "0" matches the pattern and is refused by the comparison.
  if (!WHOLE.test(trimmed) || BigInt(trimmed) < 1n) return localize(SUPPLY_ERRORS[kind].tooSmall);
  const value = BigInt(trimmed);
  // The limit itself is allowed: 2^256 - 1 passes and 2^256 is refused.
  if (value > MAX_TOKEN_SUPPLY) {
    return localize('popups.nativeToken.errors.supplyTooLarge', { values: { max: MAX_TOKEN_SUPPLY.toString() } });
  }
  return value;
}

/** Every field's own error; the alias is checked by its input. Supplies compare as exact integers. */
export function checkMintTokenForm(form: MintTokenForm): MintTokenFormErrors {
  const errors: MintTokenFormErrors = {};
  if (!form.name.trim()) errors.name = localize('popups.nativeToken.errors.nameRequired');
  const total = checkSupply(form.totalSupply, 'totalSupply');
  if (typeof total === 'string') errors.totalSupply = total;
  // A string from checkSupply is an error and a bigint is a value. The two supplies are compared
  // only when both are valid, so a bad total does not also blame the circulating supply. With a
  // total of 10, 10 passes and 11 is refused.
  const circulating = checkSupply(form.circulatingSupply, 'circulatingSupply');
  if (typeof circulating === 'string') errors.circulatingSupply = circulating;
  else if (typeof total === 'bigint' && circulating > total) {
    errors.circulatingSupply = localize('popups.nativeToken.errors.circulatingSupplyTooLarge');
  }
  // The minus sign is looked for before the digits pattern, which would otherwise refuse "-1" with
  // the too-large message.
  const decimals = form.decimals.trim();
  if (!decimals) errors.decimals = localize('popups.nativeToken.errors.decimalsRequired');
  else if (decimals.startsWith('-')) errors.decimals = localize('popups.nativeToken.errors.decimalsNegative');
  else if (!WHOLE.test(decimals) || Number(decimals) > MAX_SUPPORTED_DECIMALS) {
    errors.decimals = localize('popups.nativeToken.errors.decimalsTooLarge', {
      values: { max: MAX_SUPPORTED_DECIMALS },
    });
  }
  // Spreading the text counts code points, so an emoji made of a surrogate pair counts as one
  // character where length would say two. The count includes surrounding spaces.
  if (!form.symbol.trim()) errors.symbol = localize('popups.nativeToken.errors.symbolRequired');
  else if ([...form.symbol].length > MAX_SYMBOL_LENGTH) {
    errors.symbol = localize('popups.nativeToken.errors.symbolTooLong', { values: { max: MAX_SYMBOL_LENGTH } });
  }
  return errors;
}

/** The details the form stores once it passes. */
export function toMintTokenDetails(form: MintTokenForm): MintTokenDetails {
  // Call this only after checkMintTokenForm found no error, since BigInt throws on text that is no
  // number. The round trip through BigInt drops spaces and leading zeros, so " 007 " is stored as
  // "7", and storing text keeps digits beyond 2^53.
  return {
    name: form.name,
    symbol: form.symbol,
    totalSupply: BigInt(form.totalSupply.trim()).toString(),
    circulatingSupply: BigInt(form.circulatingSupply.trim()).toString(),
    decimals: Number(form.decimals.trim()),
    description: form.description,
    url: form.url,
    logoUrl: form.logoUrl,
    aliasId: form.aliasId,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The ZRC30 record in its fixed key order; optional texts only when not empty. */
export function buildZrc30Metadata(details: MintTokenDetails): NativeTokenMetadata {
  // JSON.stringify writes keys in the order they were added, so reordering these lines changes the
  // encoded bytes. The deposit preview and the mint both encode this record and so agree.
  const metadata: NativeTokenMetadata = {
    standard: 'ZRC30',
    name: text(details['name']),
    symbol: text(details['symbol']),
    decimals: Number(details['decimals'] ?? 0),
  };
  for (const key of ['description', 'url', 'logoUrl'] as const) {
    const value = text(details[key]);
    if (value) metadata[key] = value;
  }
  return metadata;
}

/** The hex id of a Bech32 alias address. */
export function aliasIdOf(aliasAddress: string): string {
  return globalThis.walletApi.bech32ToHex(aliasAddress);
}

/**
 * Adds the one wallet method used here to the shared account type. The cast in foundryAccount is
 * not checked at run time.
 */
interface FoundryAccount extends AccountState {
  prepareCreateNativeToken(
    params: Record<string, unknown>,
    options?: unknown,
  ): Promise<{ send(): Promise<unknown>; tokenId(): Promise<string> }>;
}

function foundryAccount(): FoundryAccount {
  const account = get(selectedAccount);
  if (!account) throw new Error('No account selected');
  return account as FoundryAccount;
}

/** The serial number the alias's next foundry gets: its foundry counter plus one, else 1. */
export async function getNextFoundrySerialNumber(aliasAddress: string): Promise<number> {
  // The query is narrowed to one alias and its first output is read. A counter of 3 gives serial
  // number 4; no output, or a counter that is no integer, gives 1.
  const outputs = await foundryAccount().unspentOutputs({ aliasIds: [aliasIdOf(aliasAddress)] });
  const counter = (outputs[0]?.output as { foundryCounter?: unknown } | undefined)?.foundryCounter;
  return typeof counter === 'number' && Number.isInteger(counter) ? counter + 1 : 1;
}

/**
 * Describes the foundry for the deposit preview. The circulating supply counts as already minted
 * and none as melted, while the total is the ceiling. aliasAddress is in Bech32 form and is
 * converted for the unlock condition.
 */
export async function buildFoundryOutputData(
  totalSupply: bigint,
  circulatingSupply: bigint,
  metadata: NativeTokenMetadata,
  aliasAddress: string,
): Promise<Record<string, unknown>> {
  return {
    serialNumber: await getNextFoundrySerialNumber(aliasAddress),
    tokenScheme: {
      type: SIMPLE_TOKEN_SCHEME,
      mintedTokens: circulatingSupply,
      meltedTokens: 0n,
      maximumSupply: totalSupply,
    },
    immutableFeatures: [{ type: METADATA_FEATURE, data: utf8ToHex(JSON.stringify(metadata)) }],
    unlockConditions: [
      { type: IMMUTABLE_ALIAS_ADDRESS_UNLOCK, address: { type: ALIAS_ADDRESS, aliasId: aliasIdOf(aliasAddress) } },
    ],
  };
}

/** The storage deposit the foundry needs, as the client computes it. */
export async function getFoundryStorageDeposit(details: MintTokenDetails): Promise<string> {
  // The supplies were stored as decimal text and become bigints again here, without passing
  // through a number.
  const params = await buildFoundryOutputData(
    BigInt(text(details['totalSupply'])),
    BigInt(text(details['circulatingSupply'])),
    buildZrc30Metadata(details),
    text(details['aliasId']),
  );
  const client = (await getProfileManagerClient()) as {
    buildFoundryOutput(params: unknown): Promise<{ amount: string }>;
  };
  return String((await client.buildFoundryOutput(params)).amount);
}

/**
 * Mints the token on the alias the form chose. Rejects while nothing was sent; once sent, the
 * details are gone and a later failure is reported here, so a second confirm cannot mint again.
 */
export async function mintNativeTokenFromDetails(): Promise<void> {
  const details = get(mintTokenDetails);
  if (!details) throw new Error('No token to mint');
  const metadata = buildZrc30Metadata(details);
  // The account is taken once, so the flag is cleared on the same account even if the selection
  // changes while the mint runs.
  const account = foundryAccount();
  updateActiveAccount(account.index, { isTransferring: true });
  try {
    const prepared = await account.prepareCreateNativeToken(
      {
        maximumSupply: BigInt(text(details['totalSupply'])),
        circulatingSupply: BigInt(text(details['circulatingSupply'])),
        foundryMetadata: utf8ToHex(JSON.stringify(metadata)),
        aliasId: aliasIdOf(text(details['aliasId'])),
      },
      getDefaultTransactionOptions(),
    );
    // The turning point: a failure up to here rejects with the details still stored, so the user
    // can confirm again.
    const transaction = (await prepared.send()) as TransactionJson;
    // Cleared before anything else can fail. A further call then stops at "No token to mint"
    // instead of sending twice.
    resetMintTokenDetails();
    // Errors in this block are reported and not passed on, because a rejection would make
    // mintAndClose keep the confirmation open for another try.
    try {
      const tokenId = await prepared.tokenId();
      // Stored before the activities are processed, so the token stays known even if that next
      // step fails. The success message comes last and is skipped in that case.
      addPersistedAsset(
        buildPersistedAssetFromMetadata(tokenId, metadata, { verified: true, status: VerifiedStatus.SelfVerified }),
      );
      await processAndAddToActivities(transaction, account);
      showAppNotification({ type: 'success', alert: true, message: localize('notifications.mintNativeToken.success') });
    } catch (error) {
      reportMintNotRecorded(error);
    }
  } finally {
    updateActiveAccount(account.index, { isTransferring: false });
  }
}
