/*
 * Holds the account states, coin types, search limits and wallet options that reward claiming runs
 * on. The search copies the limits of the profile's type into its own state and widens them there,
 * so these values serve only as starting points and step sizes.
 */
import { ProfileType } from '../profile/profile-type';

export enum CorvainClaimingAccountState {
  Claiming = 'claiming',
  Failed = 'failed',
  FullyClaimed = 'fullyClaimed',
  PartiallyClaimed = 'partiallyClaimed',
  UnclaimedWithRewards = 'unclaimedWithRewards',
  UnclaimedWithoutRewards = 'unclaimedWithoutRewards',
}

/** The Zemo coin type, where the rewards lie, and the Corvain one, where they go. */
export const ZEMO_COIN_TYPE = 4218;
export const CORVAIN_COIN_TYPE = 4219;

export interface ClaimingSearchConfiguration {
  initialAccountRange: number;
  accountGapLimit: number;
  /**
   * The search tests round % this value against 0, with rounds counted from 1; a value of 0 would
   * give NaN and no breadth round.
   */
  numberOfRoundsBetweenBreadthSearch: number;
  addressGapLimit: number;
}

/**
 * With the Software limits, round 1 asks for an account gap limit of 10 from address 0; each round
 * moves the address start by 20, and each even round raises the account limit by 1.
 */
export const CORVAIN_CLAIMING_ACCOUNT_RECOVERY_CONFIGURATION: Readonly<
  Record<ProfileType, ClaimingSearchConfiguration>
> = Object.freeze({
  [ProfileType.Ledger]: {
    initialAccountRange: 5,
    accountGapLimit: 1,
    numberOfRoundsBetweenBreadthSearch: 4,
    addressGapLimit: 5,
  },
  [ProfileType.Software]: {
    initialAccountRange: 10,
    accountGapLimit: 1,
    numberOfRoundsBetweenBreadthSearch: 2,
    addressGapLimit: 20,
  },
});

export const CORVAIN_CLAIMING_SYNC_OPTIONS = Object.freeze({
  alias: { aliasOutputs: false, basicOutputs: false, nftOutputs: false, foundryOutputs: false },
  nft: { aliasOutputs: false, basicOutputs: false, nftOutputs: false },
  syncOnlyMostBasicOutputs: true,
  syncPendingTransactions: false,
  syncIncomingTransactions: false,
});

export const CORVAIN_CLAIMING_TRANSACTION_OPTIONS = Object.freeze({
  remainderValueStrategy: { strategy: 'ReuseAddress', value: null },
  allowMicroAmount: true,
});

export const CLAIMING_ACCOUNT_START_INDEX = 0;
export const CLAIMING_ADDRESS_START_INDEX = 0;
