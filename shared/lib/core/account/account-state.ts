/*
 * Describes what the app holds in memory for an account and supplies fixed values around it:
 * colours, a name length, sync options and a zero balance. An account state merges the wallet
 * library's account with the fields persisted in the profile and with live data such as balances
 * and progress flags.
 */
import type { Balance, OutputData } from '@sdk';
import type { AccountPersistedData } from '../profile/persisted-profile';
import type { WalletAccount } from '../profile-manager/types';

export enum AccountColor {
  Blue = '#108CFF',
  LightBlue = '#79E5FE',
  Purple = '#666AF6',
  Turquoise = '#17E1D5',
  Green = '#61E897',
  Yellow = '#FFCA62',
  Orange = '#FF8B5C',
  Red = '#FF6755',
  Pink = '#FF8AC2',
}

export const MAX_ACCOUNT_NAME_LENGTH = 20;

export interface AddressWithOutputs {
  address: string;
  outputs: OutputData[];
}

/**
 * Intersecting baseCoin keeps the library's own fields and adds votingPower as a string, unlike
 * the bigint amounts beside it.
 */
export type AccountBalance = Balance & {
  baseCoin: Balance['baseCoin'] & { votingPower: string };
  nfts: string[];
  foundries: string[];
  aliases: string[];
  potentiallyLockedOutputs: Record<string, boolean>;
};

/** One account of the logged-in profile: the library's account, its persisted data and its state. */
export type AccountState = WalletAccount &
  AccountPersistedData & {
    index: number;
    depositAddress: string;
    balances: AccountBalance;
    hasVotingPowerTransactionInProgress: boolean;
    hasVotingTransactionInProgress: boolean;
    hasConsolidatingOutputsTransactionInProgress: boolean;
    isTransferring: boolean;
    votingPower: string;
    addressesWithOutputs: AddressWithOutputs[];
  };

/**
 * The freeze is shallow: the nested account, alias and nft objects can still be changed through
 * this constant.
 */
export const DEFAULT_SYNC_OPTIONS = Object.freeze({
  account: { basicOutputs: true, aliasOutputs: true, nftOutputs: true },
  alias: { aliasOutputs: false, basicOutputs: false, nftOutputs: false, foundryOutputs: true },
  nft: { aliasOutputs: false, basicOutputs: false, nftOutputs: false },
  syncIncomingTransactions: true,
  syncNativeTokenFoundries: true,
});

/** The balance an account state carries when its balance could not be read. */
export function getEmptyAccountBalance(): AccountBalance {
  // Built anew on every call, so the lists and the locked-outputs map are not shared between two
  // accounts.
  return {
    baseCoin: { total: 0n, available: 0n, votingPower: '0' },
    requiredStorageDeposit: { alias: 0n, basic: 0n, foundry: 0n, nft: 0n },
    nativeTokens: [],
    nfts: [],
    foundries: [],
    potentiallyLockedOutputs: {},
    aliases: [],
  };
}
