/**
 * Holds the vocabulary of deep links. The host part of a link picks a context, the first path
 * segment an operation, and the query parameters its arguments. The dispatcher compares these
 * values as exact, case-sensitive text, so changing one breaks links already in circulation.
 */
export enum DeepLinkContext {
  Wallet = 'wallet',
  Governance = 'governance',
}

export enum WalletOperation {
  SendForm = 'sendForm',
  SendConfirmation = 'sendConfirmation',
}

export enum GovernanceOperation {
  AddProposal = 'addProposal',
}

export enum SendOperationParameter {
  Address = 'address',
  AssetId = 'assetId',
  Amount = 'amount',
  Unit = 'unit',
  Metadata = 'metadata',
  Tag = 'tag',
  GiftStorageDeposit = 'giftStorageDeposit',
  Surplus = 'surplus',
  DisableToggleGift = 'disableToggleGift',
  DisableChangeExpiration = 'disableChangeExpiration',
  Expiration = 'expiration',
}

export enum AddProposalOperationParameter {
  EventId = 'eventId',
  NodeUrl = 'nodeUrl',
}

export enum ExpirationUnit {
  Weeks = 'w',
  Days = 'd',
  Hours = 'h',
  Minutes = 'm',
}

export const EXPIRATION_UNIT_LENGTH_IN_MS: Readonly<Record<ExpirationUnit, number>> = Object.freeze({
  [ExpirationUnit.Weeks]: 604_800_000,
  [ExpirationUnit.Days]: 86_400_000,
  [ExpirationUnit.Hours]: 3_600_000,
  [ExpirationUnit.Minutes]: 60_000,
});

export const DEEP_LINK_SCHEME = 'vantrel';
/**
 * Limits count bytes, not characters, and are inclusive: a tag of 64 bytes passes.
 */
export const MAX_TAG_BYTES = 64;
export const MAX_METADATA_BYTES = 8192;
