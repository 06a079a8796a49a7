// The small shared pieces of the send road: options, amounts, assets and the form's choices.
import { get } from 'svelte/store';
import { selectedAccount } from '../account/account-stores';
import type { AddressJson, Subject } from '../activity/activity-types';
import { AddressType, SubjectType } from '../activity/activity-types';
import { ExpirationTime } from '../constants/choices';
import { getCoinType } from '../network/active-network';
import type { NewTransactionDetails } from './new-transaction-details';
import { NewTransactionType } from './new-transaction-details';

export enum OptionalInputType {
  Metadata = 'metadata',
  Tag = 'tag',
}

export enum SendFormTab {
  SendToken = 'general.sendToken',
  SendNft = 'general.sendNft',
}

export interface TransactionOptions {
  remainderValueStrategy: {
    strategy: 'CustomAddress';
    value: { address: string; keyIndex: number; internal: boolean; used: boolean };
  };
  allowMicroAmount: boolean;
}

/** Every remainder goes back to one address: the selected account's deposit address unless given. */
export function getDefaultTransactionOptions(address?: string): TransactionOptions | undefined {
  // An empty string passed as the address is not replaced by the account's address, because ??
  // passes over null and undefined only; the check below then answers undefined for it. The same
  // happens when no account is selected.
  const remainderAddress = address ?? get(selectedAccount)?.depositAddress;
  if (!remainderAddress) return undefined;
  return {
    remainderValueStrategy: {
      strategy: 'CustomAddress',
      value: { address: remainderAddress, keyIndex: 0, internal: false, used: false },
    },
    allowMicroAmount: true,
  };
}

function isNativeTokenTransfer(details: NewTransactionDetails): boolean {
  // An asset whose id equals the active network's coin type is the base coin, and so is a missing
  // asset. The two amount and asset functions below both ask this, so they agree on which kind of
  // transfer it is.
  const id = details.asset?.id;
  return id !== undefined && id !== getCoinType();
}

/** Plain decimal digits of an integer amount, or a clear error. */
function toIntegerText(value: string | undefined, field: string): string {
  const text = (value ?? '0').trim();
  // A missing value has become '0' by now, but a blank text fails here, as do signs, decimal
  // points and exponents. Leading zeros pass and BigInt drops them: ' 007 ' gives '7'.
  if (!/^\d+$/.test(text)) throw new Error(`Invalid ${field}: expected a whole number of the smallest unit`);
  return BigInt(text).toString();
}

/** The base tokens of the output as plain decimal text. */
export function getOutputAmountFromTransactionDetails(details: NewTransactionDetails): string {
  switch (details.type) {
    case NewTransactionType.TokenTransfer:
      // For a native token the raw amount counts tokens, not base coin, so the base amount is the
      // surplus: rawAmount '500' without a surplus gives '0' here and 500n in the output assets.
      return isNativeTokenTransfer(details)
        ? toIntegerText(details.surplus, 'surplus')
        : toIntegerText(details.rawAmount, 'amount');
    case NewTransactionType.NftTransfer:
      return toIntegerText(details.surplus, 'surplus');
    default:
      return '0';
  }
}

export type OutputAssets = { nftId: string } | { nativeTokens: { id: string; amount: bigint }[] } | undefined;

export function getOutputAssetsFromTransactionDetails(details: NewTransactionDetails): OutputAssets {
  switch (details.type) {
    case NewTransactionType.NftTransfer:
      return { nftId: details.nftId ?? '' };
    case NewTransactionType.TokenTransfer:
      return isNativeTokenTransfer(details)
        ? {
            nativeTokens: [{ id: details.asset?.id ?? '', amount: BigInt(toIntegerText(details.rawAmount, 'amount')) }],
          }
        : undefined;
    default:
      // An unknown type throws here, while the amount function answers '0' for it.
      throw new Error('Invalid transaction type');
  }
}

/** The same rules under the names the output parameters use. */
export const getAmountFromTransactionDetails = getOutputAmountFromTransactionDetails;
export const getAssetsFromTransactionDetails = getOutputAssetsFromTransactionDetails;

export function getInitialExpirationOption(
  expirationDate: Date | undefined,
  storageDeposit: number,
  giftStorageDeposit: boolean,
  isLayer2: boolean,
): ExpirationTime {
  // A date already chosen wins over the other inputs. Without one, a deposit of 42600 that is not
  // gifted gives OneDay; the same deposit gifted gives None, unless the transfer goes to layer 2.
  if (expirationDate) return ExpirationTime.Custom;
  if ((storageDeposit > 0 && !giftStorageDeposit) || isLayer2) return ExpirationTime.OneDay;
  return ExpirationTime.None;
}

export function getAddressFromSubject(subject: Subject | undefined): string | undefined {
  if (!subject) return undefined;
  return subject.type === SubjectType.Account ? subject.account.depositAddress : subject.address;
}

export function getHexAddressFromAddressTypes(address: AddressJson | undefined): string | undefined {
  // The optional chaining sends a missing address to the default branch, like an unknown type.
  switch (address?.type) {
    case AddressType.Ed25519:
      return address.pubKeyHash;
    case AddressType.Alias:
      return address.aliasId;
    case AddressType.Nft:
      return address.nftId;
    default:
      return undefined;
  }
}
