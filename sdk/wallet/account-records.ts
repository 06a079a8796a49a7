// Records of account calls; nested options pass through to the library as the caller gives them.

/** The account record the library answers; the binding reads `index`, `alias` and `coinType`. */
export interface AccountMeta {
  index: number;
  alias: string;
  coinType: number;
  [key: string]: unknown;
}

/** What `getMetadata` hands out: a fresh copy. */
export interface AccountMetadata {
  alias: string;
  coinType: number;
  index: number;
}

/** A balance after `adjustBalancePayload`: every amount a big integer. */
export interface Balance {
  baseCoin: { total: bigint; available: bigint; [key: string]: unknown };
  requiredStorageDeposit: { alias: bigint; basic: bigint; foundry: bigint; nft: bigint; [key: string]: unknown };
  nativeTokens: { tokenId: string; total: bigint; available: bigint; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** The ledger objects to burn; `nativeTokens` maps a token id to the amount. */
export interface Burn {
  aliases?: string[];
  nfts?: string[];
  foundries?: string[];
  nativeTokens?: Map<string, bigint | string>;
}

/** One transfer of base tokens; a big-integer `amount` travels as its decimal text. */
export interface SendParams {
  address: string;
  amount: bigint | string;
  [key: string]: unknown;
}

/** The output to prepare for a send; a big-integer `amount` travels as its decimal text. */
export interface OutputParams {
  recipientAddress: string;
  amount: bigint | string;
  [key: string]: unknown;
}

/** A native token to create; the two supplies travel as hex texts. */
export interface CreateNativeTokenParams {
  circulatingSupply: bigint | string;
  maximumSupply: bigint | string;
  [key: string]: unknown;
}
