import type { OutputJson } from './activity-types';

/** The wallet API's synchronous utilities that the activity code calls. */
export interface WalletUtilities {
  hexToBech32(hex: string, bech32Hrp: string): string;
  aliasIdToBech32(aliasId: string, bech32Hrp: string): string;
  nftIdToBech32(nftId: string, bech32Hrp: string): string;
  computeOutputId(transactionId: string, index: number): string;
  computeNftId(outputId: string): string;
  computeAliasId(outputId: string): string;
  computeFoundryId(aliasId: string, serialNumber: number, tokenSchemeType: number): string;
  outputHexBytes(output: OutputJson): string;
}

export function getWalletUtilities(): WalletUtilities {
  return globalThis.walletApi;
}

/** The client calls of the profile manager that the activity code makes. */
export interface ActivityClient {
  minimumRequiredStorageDeposit(output: OutputJson): Promise<string | number | bigint>;
  buildBasicOutput(params: { amount: string; unlockConditions: unknown[] }): Promise<OutputJson>;
}
